import { readCreatorKeys } from './creatorKeys';
import { JsonReader, type FieldsOf } from './jsonReader';

/**
 * The remote parameters: the first element of the "creator" answer. Kept here rather than in
 * constant/Dynamic so that the decode worker does not load the service client; constant/Dynamic
 * re-exports it.
 */
export class DynamicParams {
  readonly google_play: string;
  readonly app_store: string;

  constructor(fields: DynamicParamsFields) {
    this.google_play = fields.google_play;
    this.app_store = fields.app_store;
    Object.freeze(this);
  }

  static fromJson(object: unknown): DynamicParams {
    const { google_play, app_store } = readCreatorKeys(new JsonReader(object, 'DynamicParams'));
    return new DynamicParams({ google_play, app_store });
  }
}

export type DynamicParamsFields = FieldsOf<DynamicParams>;
