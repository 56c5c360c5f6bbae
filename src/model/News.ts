import { JsonReader } from './jsonReader';

export interface NewsFields {
  readonly id: string;
  readonly title: string;
}

/** A breaking-news item. */
export class News implements NewsFields {
  readonly id: string;
  readonly title: string;

  /** Rebuilds a record from fields that were already validated (e.g. copied back from the decode worker). */
  constructor(fields: NewsFields) {
    this.id = fields.id;
    this.title = fields.title;
    Object.freeze(this);
  }

  static fromJson(object: unknown): News {
    const read = new JsonReader(object, 'News');
    const id = read.text('id');
    const title = read.text('title');
    read.text('description');
    read.text('date');
    read.text('screen');
    read.text('share_link');
    return new News({ id, title });
  }
}
