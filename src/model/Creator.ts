import { readCreatorKeys } from './creatorKeys';
import { JsonReader } from './jsonReader';

// The contact screen only needs to know that the answer has a first element.
export type CreatorFields = Record<string, never>;

/** One element of the "creator" answer as the contact screen reads it: validated, nothing kept. */
export class Creator {
  constructor(_fields: CreatorFields = {}) {
    Object.freeze(this);
  }

  static fromJson(object: unknown): Creator {
    readCreatorKeys(new JsonReader(object, 'Creator'));
    return new Creator();
  }
}
