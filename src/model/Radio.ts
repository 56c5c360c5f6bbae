import { JsonReader, type FieldsOf } from './jsonReader';

/** A radio station of the station list answer. */
export class Radio {
  readonly id: string;
  readonly name: string;
  readonly logo: string;
  readonly streamUrlOne: string;
  readonly shareLink: string;

  /** Rebuilds a record from fields that were already validated (e.g. copied back from the decode worker). */
  constructor(fields: RadioFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.logo = fields.logo;
    this.streamUrlOne = fields.streamUrlOne;
    this.shareLink = fields.shareLink;
    Object.freeze(this);
  }

  static fromJson(object: unknown): Radio {
    const read = new JsonReader(object, 'Radio');
    const id = read.text('id');
    const name = read.line('name');
    const logo = read.text('logo');
    const streamUrlOne = read.text('streamUrlOne');
    read.text('streamUrlThree');
    read.text('streamUrlTwo');
    const shareLink = read.text('shareLink');
    read.text('logoName');
    return new Radio({ id, name, logo, streamUrlOne, shareLink });
  }
}

export type RadioFields = FieldsOf<Radio>;
