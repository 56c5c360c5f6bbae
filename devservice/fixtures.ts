// Fixture records and the answers built from them for one scenario.
import { readFileSync } from 'node:fs';
import type { GetGroup, Scenario } from './scenario';

type JsonRecord = Record<string, unknown>;

/** Placeholder in fixture texts for the origin that the request came to. */
export const ORIGIN_PLACEHOLDER = '{origin}';

function load<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')) as T;
}

export interface Fixtures {
  channels: JsonRecord[];
  stations: JsonRecord[];
  news: { breaking: JsonRecord[]; none: JsonRecord[] };
  creator: JsonRecord[];
  version: JsonRecord;
}

export function loadFixtures(): Fixtures {
  return {
    channels: load('channels'),
    stations: load('stations'),
    news: load('news'),
    creator: load('creator'),
    version: load('version'),
  };
}

/**
 * `count` records cycling through the fixtures. Records past the first round get a new id,
 * a numbered name and stream addresses of their own id, so every record stays distinct.
 */
export function generateRecords(fixtures: JsonRecord[], count: number): JsonRecord[] {
  const records: JsonRecord[] = [];
  for (let i = 0; i < count; i++) {
    const base = fixtures[i % fixtures.length];
    if (i < fixtures.length) {
      records.push(base);
      continue;
    }
    const id = String(i + 1);
    const record: JsonRecord = { ...base, id, name: `${String(base.name)} ${id}` };
    for (const key of RENUMBERED_KEYS) {
      const value = base[key];
      if (typeof value === 'string') record[key] = renumber(value, String(base.id), id);
    }
    records.push(record);
  }
  return records;
}

const RENUMBERED_KEYS = [
  'stream_url',
  'stream_url_low',
  'stream_url_high',
  'share_link',
  'streamUrlOne',
  'streamUrlTwo',
  'streamUrlThree',
  'shareLink',
];

// Swaps the id in addresses such as {origin}/live/3/index.m3u8 or {origin}/radio/3.mp3;
// other addresses (the broken stream) stay as they are.
function renumber(address: string, fromId: string, toId: string): string {
  const swapped = address
    .replace(`/live/${fromId}/`, `/live/${toId}/`)
    .replace(`/radio/${fromId}.`, `/radio/${toId}.`);
  return swapped.endsWith(`/${fromId}`) ? `${swapped.slice(0, -fromId.length)}${toId}` : swapped;
}

/** The JSON value that a GET group answers under the scenario, before origin substitution. */
export function answerFor(group: GetGroup, fixtures: Fixtures, scenario: Scenario): unknown[] {
  switch (group) {
    case 'channels':
      return scenario.channelCount === null
        ? fixtures.channels
        : generateRecords(fixtures.channels, scenario.channelCount);
    case 'stations':
      return scenario.stationCount === null
        ? fixtures.stations
        : generateRecords(fixtures.stations, scenario.stationCount);
    case 'news':
      if (scenario.news === 'empty') return [];
      return scenario.news === 'none' ? fixtures.news.none : fixtures.news.breaking;
    case 'creator':
      return fixtures.creator;
    case 'version':
      return [{ ...fixtures.version, ...scenario.version }];
  }
}

/** Serialises an answer, putting `origin` in place of the placeholder in every text. */
export function renderJson(value: unknown, origin: string): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'string' ? v.replaceAll(ORIGIN_PLACEHOLDER, origin) : v,
  );
}
