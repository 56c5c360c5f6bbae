/*
 * Checks how the service records are decoded: which keys a class keeps, which it only validates,
 * and which input it refuses. The tests start from valid plain objects, change or remove a key,
 * serialise the result, parse it with the app's reader and pass it to fromJson. Records are spread
 * into plain objects and compared whole, so a value kept by mistake fails the test. The shared
 * objects are never mutated, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../service/decode';
import { Channel } from './Channel';
import { Creator } from './Creator';
import { DynamicParams } from './DynamicParams';
import { News } from './News';
import { Radio } from './Radio';
import { VersionInfo } from './VersionInfo';

// Objects come from the same JSON reader the app uses, so numbers keep their source text.
const json = (text: string) => parseJson(text);
/**
 * Changed keys win over the base ones, and a key already in the base keeps its position. A null is
 * written out as JSON null, so it does not stand for an absent key.
 */
const withKeys = (base: object, change: Record<string, unknown>) => JSON.stringify({ ...base, ...change });
/**
 * Deletes from a shallow copy, so the shared object stays complete for the other tests.
 */
const without = (base: Record<string, unknown>, key: string) => {
  const copy = { ...base };
  delete copy[key];
  return JSON.stringify(copy);
};

const channel = {
  id: 'c1',
  name: 'قناة',
  logo: 'http://x/l.png',
  description: 'd',
  tags: 't',
  share_link: 'http://x/s',
  stream_url: 'http://x/live.m3u8',
  stream_url_low: 'l',
  stream_url_high: 'h',
  ads: true,
};

describe('Channel.fromJson', () => {
  it('keeps the used values and drops the rest', () => {
    const record = Channel.fromJson(json(JSON.stringify({ ...channel, extra: [1, 2] })));
    expect({ ...record }).toEqual({
      id: 'c1',
      name: 'قناة',
      logo: 'http://x/l.png',
      share_link: 'http://x/s',
      stream_url: 'http://x/live.m3u8',
      ads: true,
    });
    expect(Object.isFrozen(record)).toBe(true);
  });

  it('accepts null and absent for every key', () => {
    // Takes the keys from the shared object, so a key added to channel is covered here too.
    const nulls = Object.fromEntries(Object.keys(channel).map((key) => [key, null]));
    expect({ ...Channel.fromJson(json(JSON.stringify(nulls))) }).toEqual({
      id: null,
      name: null,
      logo: null,
      share_link: null,
      stream_url: null,
      ads: null,
    });
    expect(Channel.fromJson(json('{}')).ads).toBeNull();
  });

  // description and stream_url_high are not kept, yet a wrong type in either rejects the record.
  // The text 'true' and the number 1 are not converted to booleans.
  it.each([
    ['id', 5, /"id" must be text or null, got the number 5/],
    ['description', false, /"description"/],
    ['stream_url_high', {}, /"stream_url_high"/],
    ['ads', 'true', /"ads" must be a boolean or null, got text/],
    ['ads', 1, /"ads"/],
  ])('fails when "%s" is %j', (key, value, message) => {
    expect(() => Channel.fromJson(json(withKeys(channel, { [key]: value })))).toThrow(message);
  });

  it('validates keys in table order', () => {
    // Both values are wrong; the error names id because fromJson reads it before ads. The order of
    // keys in the JSON text plays no part.
    expect(() => Channel.fromJson(json(withKeys(channel, { ads: 'x', id: 1 })))).toThrow(/"id"/);
  });

  // The parsed 3 is an object that wraps its digits, so JsonReader needs its own check for
  // lossless numbers. Without it this row would yield a channel full of nulls instead of an error.
  it.each([['[]'], ['null'], ['"text"'], ['3']])('fails on the non-object %s', (text) => {
    expect(() => Channel.fromJson(json(text))).toThrow(/Channel: expected a JSON object/);
  });
});

const radio = {
  id: 'r1',
  name: 'إذاعة',
  logo: 'http://x/r.png',
  streamUrlOne: 'http://x/1',
  streamUrlThree: 'http://x/3',
  streamUrlTwo: 'http://x/2',
  shareLink: 'http://x/share',
  logoName: 'r',
};

describe('Radio.fromJson', () => {
  it('keeps id, name, logo, streamUrlOne and shareLink', () => {
    expect({ ...Radio.fromJson(json(withKeys(radio, { other: null }))) }).toEqual({
      id: 'r1',
      name: 'إذاعة',
      logo: 'http://x/r.png',
      streamUrlOne: 'http://x/1',
      shareLink: 'http://x/share',
    });
  });

  // Two cases for each of the eight keys, sixteen in all. Here null counts as wrong, unlike in a
  // channel, and the three keys Radio does not keep are as required as the others.
  it.each(
    Object.keys(radio).flatMap((key) => [
      [key, 'null', withKeys(radio, { [key]: null })],
      [key, 'absent', without(radio, key)],
    ]),
  )('fails when "%s" is %s', (key, _how, text) => {
    expect(() => Radio.fromJson(json(text))).toThrow(`"${key}" must be text`);
  });

  it('fails on a number where text is required', () => {
    expect(() => Radio.fromJson(json(withKeys(radio, { logoName: 7 })))).toThrow(/"logoName".*number 7/);
  });
});

const news = { id: 'n1', title: 'خبر عاجل', description: 'd', date: '2024', screen: 's', share_link: 'l' };

describe('News.fromJson', () => {
  it('keeps id and title', () => {
    expect({ ...News.fromJson(json(JSON.stringify(news))) }).toEqual({ id: 'n1', title: 'خبر عاجل' });
  });

  it.each(Object.keys(news))('fails without "%s", used or not', (key) => {
    expect(() => News.fromJson(json(without(news, key)))).toThrow(`"${key}" must be text`);
  });
});

describe('one-line texts', () => {
  // A headline with a right-to-left override would show its rest reversed.
  const cases = [
    ['an override', 'خبر \u202Eعاجل\u202C الآن', 'خبر عاجل الآن'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['the marks, which stay', 'BBC\u200F عربي\u200E', 'BBC\u200F عربي\u200E'],
  ] as const;

  // All three fields are read through line or lineOrNull, which strip U+202A to U+202E and U+2066
  // to U+2069. In the first case both controls vanish, while the words and the spaces between them
  // stay as sent.
  it.each(cases)('lose %s in a headline, a channel and a station name', (_, sent, shown) => {
    expect(News.fromJson(json(withKeys(news, { title: sent }))).title).toBe(shown);
    expect(Channel.fromJson(json(withKeys(channel, { name: sent }))).name).toBe(shown);
    expect(Radio.fromJson(json(withKeys(radio, { name: sent }))).name).toBe(shown);
  });

  // lineOrNull has to return before stripping, since null has no replace method.
  it('keep a null channel name null', () => {
    expect(Channel.fromJson(json(withKeys(channel, { name: null }))).name).toBeNull();
  });
});

const creator = {
  phone: '1',
  telegram: 't',
  facebook: 'f',
  web: 'w',
  email: 'e',
  google_play: 'https://play/app',
  app_store: 'https://apps/app',
  apk: 'a',
  share: 's',
};

describe('Creator.fromJson and DynamicParams.fromJson', () => {
  it('DynamicParams keeps the two store links', () => {
    expect({ ...DynamicParams.fromJson(json(JSON.stringify(creator))) }).toEqual({
      google_play: 'https://play/app',
      app_store: 'https://apps/app',
    });
    // Creator keeps no fields, so getting an instance at all is the result to check: it means the
    // nine keys passed.
    expect(Creator.fromJson(json(JSON.stringify(creator)))).toBeInstanceOf(Creator);
  });

  // Both classes go through readCreatorKeys, so DynamicParams requires phone too, although it
  // keeps only the links. The prefix of the message is the record name given to JsonReader.
  it.each(Object.keys(creator))('both fail without "%s"', (key) => {
    const text = without(creator, key);
    expect(() => Creator.fromJson(json(text))).toThrow(`Creator: "${key}" must be text`);
    expect(() => DynamicParams.fromJson(json(text))).toThrow(`DynamicParams: "${key}" must be text`);
  });

  it('checks the keys in their order', () => {
    // phone is first and share last in CREATOR_KEYS, so the loop throws at phone before it reaches
    // share.
    expect(() => Creator.fromJson(json(withKeys(creator, { share: 1, phone: 1 })))).toThrow(/"phone"/);
  });
});

const version = {
  app: 'up',
  vesionNumber: '1',
  versionName: '1.0',
  access: 'allow',
  isLastVersion: 'yes',
  lastVersionNumber: '1',
  lastVersionName: '1.0',
  appStorLink: 'a',
  googlePlayLink: 'g',
  apkLink: 'k',
  message: 'رسالة',
  ads: true,
  cycle: 30,
};
/**
 * JSON.stringify writes the number 30.0 as 30, so the spelling under test has to be put into the
 * text itself. cycle is first written as 0 and that piece is then replaced: versionText('3e1')
 * yields "cycle":3e1. A cycle passed in change is overridden.
 */
const versionText = (cycleSource: string, change: Record<string, unknown> = {}) =>
  withKeys(version, { ...change, cycle: 0 }).replace('"cycle":0', `"cycle":${cycleSource}`);

describe('VersionInfo.fromJson', () => {
  it('keeps app, access, isLastVersion, message, ads and cycle', () => {
    expect({ ...VersionInfo.fromJson(json(versionText('30'))) }).toEqual({
      app: 'up',
      access: 'allow',
      isLastVersion: 'yes',
      message: 'رسالة',
      ads: true,
      cycle: 30,
    });
  });

  // The last value is 2^53 - 1, the largest integer that Number.isSafeInteger accepts. Zero and -5
  // pass because the form is checked, not whether the number suits an interval.
  it.each([['30'], ['0'], ['-5'], ['9007199254740991']])('accepts the integer %s', (source) => {
    expect(VersionInfo.fromJson(json(versionText(source))).cycle).toBe(Number(source));
  });

  // 30.0, 3e1, 30E0 and 1.5 fail the integer grammar, and the text, null and boolean are not
  // numbers at all. 9007199254740993 has the right form, but Number rounds it to 9007199254740992,
  // which is past the safe range.
  it.each([['30.0'], ['3e1'], ['30E0'], ['1.5'], ['"30"'], ['null'], ['true'], ['9007199254740993']])(
    'refuses "cycle": %s',
    (source) => {
      expect(() => VersionInfo.fromJson(json(versionText(source)))).toThrow(/"cycle" must be an integer/);
    },
  );

  it('refuses an absent "cycle"', () => {
    expect(() => VersionInfo.fromJson(json(without(version, 'cycle')))).toThrow(/"cycle".*absent/);
  });

  it.each([
    ['ads', '"true"', /"ads" must be a boolean, got text/],
    ['ads', 'null', /"ads" must be a boolean, got null/],
    ['message', 'null', /"message" must be text/],
    ['vesionNumber', '1', /"vesionNumber" must be text, got the number 1/],
  ])('refuses "%s": %s', (key, source, message) => {
    // slice drops the braces of a one-key object, so {"ads":true} becomes "ads":true, exactly the
    // piece that versionText wrote. The raw source can then take its place.
    const text = versionText('30').replace(
      JSON.stringify({ [key]: version[key as keyof typeof version] }).slice(1, -1),
      `"${key}":${source}`,
    );
    expect(() => VersionInfo.fromJson(json(text))).toThrow(message);
  });

  it('accepts a plain number from a reader without source text', () => {
    // Skips the parser, so cycle arrives as an ordinary JavaScript number and takes the branch
    // that cannot look at the spelling.
    expect(VersionInfo.fromJson({ ...version }).cycle).toBe(30);
  });
});
