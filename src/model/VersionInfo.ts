/*
 * Turns one decoded JSON object into a frozen record of six required values. fromJson makes
 * thirteen checked reads and stops at the first bad one, so a text that is later dropped can still
 * reject the answer. The constructor checks nothing itself.
 */
import { JsonReader, type FieldsOf } from './jsonReader';

/**
 * The version answer's first element. Kept here rather than in constant/Dynamic so that the
 * decode worker does not load the service client; constant/Dynamic re-exports it.
 */
export class VersionInfo {
  readonly app: string;
  readonly access: string;
  readonly isLastVersion: string;
  readonly message: string;
  readonly ads: boolean;
  readonly cycle: number;

  constructor(fields: VersionInfoFields) {
    this.app = fields.app;
    this.access = fields.access;
    this.isLastVersion = fields.isLastVersion;
    this.message = fields.message;
    this.ads = fields.ads;
    this.cycle = fields.cycle;
    Object.freeze(this);
  }

  static fromJson(object: unknown): VersionInfo {
    const read = new JsonReader(object, 'VersionInfo');
    const app = read.text('app');
    // The key is looked up exactly as spelled here; another spelling reads as absent and throws.
    read.text('vesionNumber');
    read.text('versionName');
    const access = read.text('access');
    const isLastVersion = read.text('isLastVersion');
    read.text('lastVersionNumber');
    read.text('lastVersionName');
    read.text('appStorLink');
    read.text('googlePlayLink');
    read.text('apkLink');
    const message = read.text('message');
    const ads = read.boolean('ads');
    // With source text kept, 30 passes, while 30.0, 3e1 and the text "30" throw.
    const cycle = read.integer('cycle');
    return new VersionInfo({ app, access, isLastVersion, message, ads, cycle });
  }
}

export type VersionInfoFields = FieldsOf<VersionInfo>;
