import { JsonReader, type FieldsOf } from './jsonReader';

/** A breaking-news item. */
export class News {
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
    const title = read.line('title');
    read.text('description');
    read.text('date');
    read.text('screen');
    read.text('share_link');
    return new News({ id, title });
  }
}

export type NewsFields = FieldsOf<News>;
