/*
 * Turns one decoded JSON object into a frozen channel record. The static factory reads ten keys
 * through one JsonReader, each checked at the moment it is read, and hands the six it keeps to the
 * constructor, which copies them without checking. Any kept field may be null, so callers must
 * handle a channel without a stream.
 */
import { JsonReader, type FieldsOf } from './jsonReader';

/** A TV channel of the channel list answer. */
export class Channel {
  readonly id: string | null;
  readonly name: string | null;
  readonly logo: string | null;
  readonly share_link: string | null;
  readonly stream_url: string | null;
  readonly ads: boolean | null;

  /** Rebuilds a record from fields that were already validated (e.g. copied back from the decode worker). */
  constructor(fields: ChannelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.logo = fields.logo;
    this.share_link = fields.share_link;
    this.stream_url = fields.stream_url;
    this.ads = fields.ads;
    Object.freeze(this);
  }

  static fromJson(object: unknown): Channel {
    const read = new JsonReader(object, 'Channel');
    const id = read.textOrNull('id');
    const name = read.lineOrNull('name');
    const logo = read.textOrNull('logo');
    // Read only for the check: a number here still rejects the whole channel, although the value
    // is dropped.
    read.textOrNull('description');
    read.textOrNull('tags');
    const share_link = read.textOrNull('share_link');
    const stream_url = read.textOrNull('stream_url');
    read.textOrNull('stream_url_low');
    read.textOrNull('stream_url_high');
    const ads = read.booleanOrNull('ads');
    return new Channel({ id, name, logo, share_link, stream_url, ads });
  }
}

export type ChannelFields = FieldsOf<Channel>;
