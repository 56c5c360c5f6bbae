/*
 * Checks the way from an answer's raw bytes to model records. The charset functions turn bytes
 * into text, the parse functions turn text into records or throw, and decodeAnswer with rebuild
 * carry a result over a structured clone as plain data. The fixtures are complete, valid elements,
 * and the failing cases damage a copy of one, so an error can be pinned to the damaged part. No
 * worker is started and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../model/Channel';
import { VersionInfo } from '../model/VersionInfo';
import {
  parseChannels,
  parseCreators,
  parseDynamicParams,
  parseNews,
  parseRadios,
  parseVersionInfo,
} from './catalogue';
import { charsetOf, decodeText } from './charset';
import { decodeAnswer, rebuild } from './decode';

const channel = { id: '1', name: 'العراقية', logo: null, stream_url: 'http://s/1.m3u8', ads: false };
const creator = {
  phone: '1',
  telegram: 't',
  facebook: 'f',
  web: 'w',
  email: 'e',
  google_play: 'g',
  app_store: 'a',
  apk: 'k',
  share: 's',
};
/**
 * Kept as text, not as an object, because a later case rewrites 60 as 60.0 in the source;
 * JSON.stringify would write both as 60.
 */
const version =
  '{"app":"up","vesionNumber":"1","versionName":"1","access":"allow","isLastVersion":"yes","lastVersionNumber":"1",' +
  '"lastVersionName":"1","appStorLink":"a","googlePlayLink":"g","apkLink":"k","message":"m","ads":true,"cycle":60}';

describe('list answers', () => {
  const lists = [parseChannels, parseRadios, parseNews, parseCreators];

  it('keep the order of the answer', () => {
    const records = parseChannels(JSON.stringify([channel, { ...channel, id: '2' }]));
    expect(records.map((record) => record.id)).toEqual(['1', '2']);
    expect(records[0]).toBeInstanceOf(Channel);
  });

  // An empty list is a valid list answer, while the single-record readers below reject it. The
  // function's own name titles the case.
  it.each(lists.map((parse) => [parse.name, parse]))('%s: [] gives []', (_name, parse) => {
    expect(parse('[]')).toEqual([]);
  });

  // The top-level rows fail before an element is looked at. Element errors carry a zero-based
  // index, so damage in the second element reads "Element 1".
  it.each([
    ['a top-level object', JSON.stringify(channel), /not a JSON array/],
    ['a top-level string', '"[]"', /not a JSON array/],
    [
      'an element that is not an object',
      JSON.stringify([channel, 'x']),
      /Element 1: Channel: expected a JSON object/,
    ],
    ['one bad element', JSON.stringify([channel, { ...channel, ads: 'yes' }]), /Element 1: .*"ads"/],
    ['text that is not JSON', '[{"id":', /not JSON/],
    ['an HTML error page', '<html>500</html>', /not JSON/],
  ])('fail on %s', (_case, text, message) => {
    expect(() => parseChannels(text)).toThrow(message);
  });

  it('a key given twice takes its last value, also in a key no record reads', () => {
    // The object has no logo or ads key and a null stream_url, yet still makes a record.
    const text = '[{"id":"1","name":"a","stream_url":null,"name":"b","extra":1,"extra":[2]}]';
    expect(parseChannels(text)[0].name).toBe('b');
    // The last value is checked like any other: a bad last value fails.
    expect(() => parseChannels('[{"id":"1","id":2}]')).toThrow(/"id"/);
  });

  it('a value nested deeper than the stack allows fails and says so', () => {
    // The brackets balance, so the text is valid JSON and the failure comes from the reader's
    // recursion alone.
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(() => parseChannels(`[{"id":"1","extra":${deep}}]`)).toThrow(
      'The answer is nested too deeply to decode',
    );
  });

  it('a station with a null id fails the whole list', () => {
    const station = {
      id: 's',
      name: 'n',
      logo: 'l',
      streamUrlOne: '1',
      streamUrlThree: '3',
      streamUrlTwo: '2',
      shareLink: 's',
      logoName: 'n',
    };
    // Shows that the fixture itself is accepted, so the failure that follows comes from the null
    // id.
    expect(parseRadios(JSON.stringify([station]))).toHaveLength(1);
    expect(() => parseRadios(JSON.stringify([station, { ...station, id: null }]))).toThrow(
      /Element 1: Radio: "id"/,
    );
  });
});

describe('single-record answers', () => {
  it('read element 0 and ignore the rest', () => {
    // The 5 would fail as a record if it were read.
    expect(parseVersionInfo(`[${version}, 5]`).cycle).toBe(60);
    expect(parseDynamicParams(JSON.stringify([creator, null])).google_play).toBe('g');
  });

  // In the last row 60.0 equals 60 in value; it fails because the reader keeps each number's
  // source text.
  it.each([
    ['[]', /empty array/],
    [version, /not a JSON array/],
    ['[null]', /expected a JSON object/],
    [`[${version.replace('60', '60.0')}]`, /"cycle"/],
  ])('fail on %s', (text, message) => {
    expect(() => parseVersionInfo(text)).toThrow(message);
  });

  it('a "creator" element without "apk" fails both readers', () => {
    const { apk: _apk, ...lacking } = creator;
    const text = JSON.stringify([lacking]);
    expect(() => parseCreators(text)).toThrow(/"apk"/);
    expect(() => parseDynamicParams(text)).toThrow(/"apk"/);
  });
});

describe('charset of the answer', () => {
  // Case, quotes and earlier parameters do not hide the label. An unsupported or empty label falls
  // back to UTF-8.
  it.each([
    [null, 'utf-8'],
    ['application/json', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="utf8"', 'utf-8'],
    ['text/plain; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain; format=x; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=windows-1256', 'utf-8'],
    ['text/plain; charset=', 'utf-8'],
  ])('%s reads as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('ISO-8859-1 maps every byte to the same code point (not windows-1252)', () => {
    // 0x80 and 0x93 tell the two charsets apart: windows-1252 would give a euro sign and a curly
    // quote.
    const bytes = Uint8Array.from([0x41, 0x80, 0x93, 0xe9, 0xff]);
    expect(decodeText(bytes, 'text/plain; charset=iso-8859-1')).toBe('A\u0080\u0093\u00e9\u00ff');
  });

  it('US-ASCII replaces bytes above 0x7F', () => {
    expect(decodeText(Uint8Array.from([0x61, 0xc3]), 'text/plain; charset=us-ascii')).toBe('a\ufffd');
  });

  it('an unlabelled Arabic answer decodes as UTF-8', () => {
    expect(decodeText(new TextEncoder().encode('["قناة"]'), null)).toBe('["قناة"]');
  });

  it('decodes a long Latin-1 body in chunks', () => {
    // All the bytes are equal, so the comparison is in effect one of length: a byte lost or
    // repeated where two chunks meet would show.
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeText(bytes, 'text/html; charset=latin1')).toBe('é'.repeat(100_000));
  });
});

describe('decode across the worker boundary', () => {
  const body = (text: string) => new TextEncoder().encode(text).buffer;

  it('returns plain data that survives structured cloning and rebuilds records', () => {
    // structuredClone copies as postMessage does and drops prototypes, which is why rebuild is
    // needed afterwards.
    const result = structuredClone(
      decodeAnswer({ kind: 'versionInfo', body: body(`[${version}]`), contentType: null }),
    );
    expect(result.ok).toBe(true);
    const record = rebuild('versionInfo', result.ok ? result.data : null);
    expect(record).toBeInstanceOf(VersionInfo);
    expect(record).toMatchObject({ app: 'up', ads: true, cycle: 60 });
    // A clone does not stay frozen, so the freezing must come from the constructor that rebuild
    // calls.
    expect(Object.isFrozen(record)).toBe(true);
  });

  it('reports an error as a message, never throwing', () => {
    expect(decodeAnswer({ kind: 'channels', body: body('{}'), contentType: 'application/json' })).toEqual({
      ok: false,
      message: 'The answer is not a JSON array',
    });
  });
});
