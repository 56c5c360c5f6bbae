import type { JsonReader } from './jsonReader';

export const CREATOR_KEYS = [
  'phone',
  'telegram',
  'facebook',
  'web',
  'email',
  'google_play',
  'app_store',
  'apk',
  'share',
] as const;

/** Reads the nine required texts of a "creator" element, in their order, by key. */
export function readCreatorKeys(read: JsonReader): Record<(typeof CREATOR_KEYS)[number], string> {
  const values = {} as Record<(typeof CREATOR_KEYS)[number], string>;
  for (const key of CREATOR_KEYS) values[key] = read.text(key);
  return values;
}
