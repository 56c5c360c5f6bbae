import { platform } from '../platform/registry';
import { settings } from '../settings';
import { CREATOR_CODE, serviceBase } from './address';

// The service host is a setting of the whole build; tests point it elsewhere.
let hostOverride: string | null = null;

/** Points the app at another service host (tests: the development service on its own port). */
export function setServiceHost(host: string | null): void {
  hostOverride = host;
}

/**
 * The journeys run one development service per worker and name its host to the page before the
 * app starts (e2e/fixtures.ts). Only the e2e build reads it: elsewhere the condition is false at
 * build time and the read is left out, so a release build never takes a host from the page.
 */
function journeyServiceHost(): string | undefined {
  return import.meta.env.MODE === 'e2e'
    ? (globalThis as { __journeyServiceHost?: string }).__journeyServiceHost
    : undefined;
}

export function serviceHost(): string {
  return hostOverride ?? journeyServiceHost() ?? settings.serviceHost;
}

/** "http://" + host + "/cpweblogin/services/?md=", read at call time. */
export function baseAddress(): string {
  return serviceBase(serviceHost());
}

/** The method code and any further query pieces are appended by plain concatenation. */
export function serviceUrl(methodCode: string): string {
  return baseAddress() + methodCode;
}

function listCode(code: 'S1' | 'S3'): string {
  return platform().os === 'ios' ? `ios${code}` : code;
}

export const MethodCode = {
  channels: () => listCode('S1'),
  stations: () => listCode('S3'),
  news: 'ajel',
  creator: CREATOR_CODE,
  /** The build number goes in unchanged, without escaping of its own. */
  version: (buildNumber: string) =>
    `${platform().os === 'android' ? 'checkVersionAndroid' : 'checkVersionIOS'}&version=${buildNumber}`,
  deviceRegister: 'device_register',
  feedback: 'feedback&json=0',
  generalReport: 'general_report&json=0',
} as const;
