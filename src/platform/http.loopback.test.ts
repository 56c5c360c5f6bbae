// The phones' HTTP path against the development service: each native answer form must give the
// same records as the browser's path, or a clear failure.
import { describe, expect, it } from 'vitest';
import type { ScenarioPatch } from '../../devservice/server';
import { Dynamic } from '../constant/Dynamic';
import {
  fetchChannels,
  fetchCreators,
  fetchDynamicParams,
  fetchNews,
  fetchRadios,
  fetchVersionInfo,
} from '../service/catalogue';
import { ServiceClient } from '../service/client';
import { devServiceForTests } from '../test/devService';
import { newsBody, exactServerForTests } from '../test/exactServer';
import { createNativeHttp, readNativeAnswer, webHttp, type NativeHttpPlugin } from './http';
import type { Http } from './types';
import { setPlatform } from './registry';
import { androidHttpDouble, iosHttpDouble } from './testing/nativeHttpDoubles';

/**
 * The first entry serves both as the test title and as the `os` given to setPlatform and
 * createNativeHttp, so it must be a real OsKind; `as const` keeps it a literal type.
 */
const phones = [
  ['android', androidHttpDouble],
  ['ios', iosHttpDouble],
] as const;

const service = devServiceForTests();

/**
 * Kept as functions so that each client is built and each request sent after `outcomes` has set
 * the platform, with a new ServiceClient for every call that takes one.
 */
const requests = {
  channels: () => fetchChannels(new ServiceClient()),
  radios: () => fetchRadios(new ServiceClient()),
  news: () => fetchNews(new ServiceClient()),
  creators: () => fetchCreators(new ServiceClient()),
  dynamicParams: () => fetchDynamicParams(),
  versionInfo: () => fetchVersionInfo(),
};

/** The outcome of every request: the records as plain data, or the failure's message. */
async function outcomes(os: 'android' | 'ios', plugin?: NativeHttpPlugin) {
  // Without a plugin the same `os` is paired with webHttp, so the two runs differ in their
  // transport alone. The fixed build number keeps the version request the same in both.
  setPlatform({
    os,
    http: plugin ? createNativeHttp(plugin, () => os) : webHttp,
    appInfo: { buildNumber: async () => '7' },
  });
  const result: Record<string, unknown> = {};
  for (const [kind, request] of Object.entries(requests)) {
    // A rejection becomes a string instead of ending the loop, so one failing request does not
    // hide the others. The JSON round trip leaves plain data, without prototypes or undefined
    // fields, for toEqual to compare.
    result[kind] = await request().then(
      (records) => JSON.parse(JSON.stringify(records)) as unknown,
      (error: Error) => `failed: ${error.message}`,
    );
  }
  return result;
}

describe.each(phones)('on %s', (os, plugin) => {
  // "drop" leaves the native error's wording to the platform, so it is checked on its own below.
  const encodedTwice = JSON.stringify(
    '[{"id":"1","title":"x","description":"","date":"","screen":"","share_link":""}]',
  );
  // Failure texts are compared too, so a row where requests fail passes only if both paths fail in
  // the same words. In the last row a natively parsed body arrives as a string; readNativeAnswer
  // quotes it again, so the decoder meets a JSON string and not an array, as it does in the
  // browser.
  it.each<[string, ScenarioPatch]>([
    ['as it is', {}],
    ['without a charset', { faults: { '*': 'noCharset' } }],
    ['as empty arrays', { faults: { '*': 'emptyArray' } }],
    ['as a 500 with an HTML page', { faults: { '*': 'error500' } }],
    ['as a JSON string holding the array', { bodies: { news: encodedTwice } }],
  ])('every request gives what the browser gets, answered %s', async (_name, scenario) => {
    service.control.set(scenario);
    // The browser's path, asking with the same platform's method codes.
    const web = await outcomes(os);
    // The browser's run has to finish first: `outcomes` replaces the one registered platform, and
    // two runs at once would send requests over each other's transport.
    expect(await outcomes(os, plugin)).toEqual(web);
  });

  it('fails an answer that is not JSON, whichever form it arrives in', async () => {
    service.control.set({ faults: { '*': 'malformed' } });
    setPlatform({ os, http: createNativeHttp(plugin, () => os) });
    // The wording depends on the form. Text that native parsing gave up on comes back quoted,
    // which is valid JSON of the wrong kind, while base64 bytes reach the decoder as the broken
    // text itself. The pattern takes either.
    await expect(fetchChannels(new ServiceClient())).rejects.toThrow(/not (a )?JSON/);
    await expect(Dynamic.fetchDynamicParams()).rejects.toThrow(/not (a )?JSON/);
  });

  it('fails when the service stalls, by the native time-out or the client’s own', async () => {
    service.control.set({ faults: { stations: 'stall' } });
    setPlatform({ os, http: createNativeHttp(plugin, () => os) });
    // The native time-out and the client's own 150 ms limit race, and either may win, so both
    // messages are accepted. The native wording differs between the two systems.
    await expect(fetchRadios(new ServiceClient({ timeoutMs: 150 }))).rejects.toThrow(
      os === 'android' ? /^timeout$|within 150 ms/ : /timed out|within 150 ms/,
    );
  });

  it('cannot tell "cycle": 30.0 from 30 once the native side has parsed the answer', async () => {
    // The browser refuses 30.0 (see the catalogue tests); the parsed value only holds the number 30.
    service.control.set({
      bodies: {
        version:
          '[{"app":"up","vesionNumber":"1","versionName":"1","access":"allow","isLastVersion":"yes","lastVersionNumber":"1","lastVersionName":"1","appStorLink":"a","googlePlayLink":"g","apkLink":"k","message":"m","ads":false,"cycle":30.0}]',
      },
    });
    setPlatform({ os, http: createNativeHttp(plugin, () => os), appInfo: { buildNumber: async () => '' } });
    // The parser turns 30.0 into the number 30, JSON.stringify writes it as "30", and the decoder
    // sees an ordinary whole number.
    expect((await fetchVersionInfo()).cycle).toBe(30);
  });
});

describe('answers in other charsets', () => {
  // A reply given to `answer` stands until the next call replaces it, so one reply can serve both
  // the native and the browser read of a case.
  const answer = exactServerForTests();

  it.each(phones)('on %s, bytes the native side kept decode by their charset', async (os, plugin) => {
    // At status 200 neither system parses or decodes text/plain, so the bytes arrive as base64
    // without the decodedAsUtf8 mark and the header's charset still applies. In Latin-1 "é" is the
    // single byte E9, which is not valid UTF-8 here.
    answer({
      status: 200,
      contentType: 'text/plain; charset=ISO-8859-1',
      body: Buffer.from(newsBody('été'), 'latin1'),
    });
    setPlatform({ os, http: createNativeHttp(plugin, () => os) });
    expect((await fetchNews(new ServiceClient()))[0].title).toBe('été');
  });

  it.each(phones)(
    'on %s, a parsed Latin-1 answer is refused unless it is plain ASCII',
    async (os, plugin) => {
      setPlatform({ os, http: createNativeHttp(plugin, () => os) });
      // ASCII characters have the same bytes in Latin-1 and UTF-8, so the native side's UTF-8
      // reading has lost nothing and the answer can be accepted.
      answer({
        status: 200,
        contentType: 'application/json; charset=ISO-8859-1',
        body: Buffer.from(newsBody('plain'), 'latin1'),
      });
      expect((await fetchNews(new ServiceClient()))[0].title).toBe('plain');
      answer({
        status: 200,
        contentType: 'application/json; charset=ISO-8859-1',
        body: Buffer.from(newsBody('été'), 'latin1'),
      });
      // The E9 bytes were already misread as UTF-8 before the adapter saw them, so the title
      // cannot be recovered; the request must fail and not show a damaged one.
      await expect(fetchNews(new ServiceClient())).rejects.toThrow(
        /charset iso-8859-1, but the phone's HTTP layer read it as UTF-8|not JSON/,
      );
    },
  );

  // These three bytes are U+FEFF in UTF-8, the character readNativeAnswer cuts from the start of
  // native text.
  const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
  // Crosses the two phones with the six answers, giving twelve cases. The inner map puts `os` and
  // `name` first because the title's two %s take the leading arguments in order.
  it.each(
    phones.flatMap(([os, plugin]) =>
      [
        [
          'an error typed application/vnd.api+json',
          422,
          'application/vnd.api+json',
          Buffer.from(newsBody('x')),
        ],
        ['an empty error body typed JSON', 500, 'application/json; charset=utf-8', Buffer.alloc(0)],
        ['an empty error body typed HTML', 503, 'text/html', Buffer.alloc(0)],
        [
          'an array after a byte-order mark',
          200,
          'application/json; charset=utf-8',
          Buffer.concat([BOM, Buffer.from(newsBody('é'))]),
        ],
        [
          'a number after a byte-order mark',
          200,
          'application/json',
          Buffer.concat([BOM, Buffer.from('30')]),
        ],
        [
          'an error page after a byte-order mark',
          500,
          'text/html',
          Buffer.concat([BOM, Buffer.from(newsBody('é'))]),
        ],
      ].map(([name, status, contentType, body]) => [os, name, plugin, status, contentType, body] as const),
    ),
  )('on %s, %s reads as the browser reads it', async (os, _name, plugin, status, contentType, body) => {
    // The rows are inferred as arrays of mixed values, so the casts give each column its own type
    // back.
    answer({ status: status as number, contentType: contentType as string, body: body as Buffer });
    const read = async (http: Http) => {
      setPlatform({ os, http });
      return fetchNews(new ServiceClient()).then(
        (records) => JSON.parse(JSON.stringify(records)) as unknown,
        // iOS words an empty JSON body's failure its own way (its parser's message).
        () => 'failed',
      );
    };
    // The native read is awaited before the browser read sets the platform again. A case passes
    // when both give the same records and also when both fail.
    expect(await read(createNativeHttp(plugin, () => os))).toEqual(await read(webHttp));
  });

  it.each(phones)(
    'on %s, a JSON array sent with an error status and a text type is still read',
    async (os, plugin) => {
      setPlatform({ os, http: createNativeHttp(plugin, () => os) });
      // Android hands over an error body as text and iOS as base64, so this covers both routes
      // with characters of more than one byte. The 503 alone does not fail the request when the
      // body is a usable array.
      answer({ status: 503, contentType: 'text/plain; charset=utf-8', body: Buffer.from(newsBody('عاجل')) });
      expect((await fetchNews(new ServiceClient()))[0].title).toBe('عاجل');
    },
  );
});

describe('readNativeAnswer', () => {
  // The columns are the name, the system, the Content-Type, the native `data`, the text expected
  // from the bytes and the expected decodedAsUtf8. The flag is undefined just for base64 input:
  // "W10=" with its line break decodes to the two bytes of "[]".
  it.each([
    ['a parsed array', 'ios', 'application/json', [{ a: 1 }], '[{"a":1}]', true],
    ['a parsed null', 'android', 'application/json', null, 'null', true],
    ['text that failed to parse', 'android', 'application/json', '<br />', '"<br />"', true],
    ['a JSON-encoded array', 'ios', 'application/json', '[1]', '"[1]"', true],
    ['base64 with line breaks', 'android', 'text/plain', 'W10=\n', '[]', undefined],
    ['an error body as text', 'android', 'text/html', '<h1>x</h1>', '<h1>x</h1>', true],
    ['an error body in base64', 'ios', 'text/html', 'PGgxPng8L2gxPg==', '<h1>x</h1>', undefined],
    ['an error body parsed as JSON:API', 'android', 'application/vnd.api+json', [1], '[1]', true],
    ['an empty error body typed JSON', 'android', 'application/json', '', '', true],
    [
      'a number org.json left behind a byte-order mark',
      'android',
      'application/json',
      '\uFEFF30',
      '30',
      true,
    ],
    ['an error body as text after a byte-order mark', 'android', 'text/html', '\uFEFF<p>', '<p>', true],
  ] as const)('reads %s', (_name, os, contentType, data, text, decodedAsUtf8) => {
    // The status comes from the row's name, so renaming a row can change what it tests: the
    // JSON:API row needs "error" in its name, since Android parses that type from status 400 up.
    const status = _name.includes('error') ? 500 : 200;
    const answer = readNativeAnswer(os, { status, headers: { 'Content-Type': contentType }, data });
    expect(new TextDecoder().decode(answer.body)).toBe(text);
    expect(answer.decodedAsUtf8).toBe(decodedAsUtf8);
    expect(answer).toMatchObject({ status, contentType });
  });

  it('refuses a value it cannot read as bytes', () => {
    // With no headers the type is null, so the answer does not count as natively parsed, and an
    // object is then neither text nor base64.
    expect(() => readNativeAnswer('ios', { status: 200, headers: {}, data: { a: 1 } })).toThrow(
      /answered 200 with object/,
    );
  });
});
