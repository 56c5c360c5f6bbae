/*
 * Runs the catalogue fetchers, the Dynamic requests and fetchAndDecode over HTTP against test
 * servers and checks the queries sent, the records decoded and the errors raised. The shared
 * service records the requests it receives; a test sets a fault or a replacement body on it before
 * making the request it should affect. The platform is shared state as well: asOs and setPlatform
 * change what later requests see. A second server sends exact bytes under a chosen charset and
 * status. The last groups call the worker's own function directly and abort requests that stall.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Dynamic } from '../constant/Dynamic';
import { Channel } from '../model/Channel';
import { setPlatform } from '../platform/registry';
import type { OsKind } from '../platform/types';
import { fetchChannels, fetchCreators, fetchNews, fetchRadios } from './catalogue';
import { ServiceClient } from './client';
import { fetchAndDecode } from './decode';
import { devServiceForTests } from '../test/devService';
import { newsBody, exactServerForTests } from '../test/exactServer';

/**
 * The expected names in the order of the fixture: toEqual compares position by position, so a
 * reordered list fails too.
 */
const fixtureNames = (
  JSON.parse(readFileSync(new URL('../../devservice/fixtures/channels.json', import.meta.url), 'utf8')) as {
    name: string;
  }[]
).map((channel) => channel.name);

const service = devServiceForTests();

/**
 * Only the newest request counts, so a test has to await its fetch before reading this.
 */
const lastQuery = () => service.control.requests().at(-1)?.query;
/**
 * The build ends up after "version=" in the version request; the list requests do not read it.
 */
const asOs = (os: OsKind, build = '') => setPlatform({ os, appInfo: { buildNumber: async () => build } });

describe('method codes', () => {
  it.each([
    ['android', 'md=S1', 'md=S3'],
    ['ios', 'md=iosS1', 'md=iosS3'],
    ['web', 'md=S1', 'md=S3'],
  ] as const)('on %s the lists ask for %s and %s', async (os, channels, stations) => {
    asOs(os);
    await fetchChannels(new ServiceClient());
    expect(lastQuery()).toBe(channels);
    await fetchRadios(new ServiceClient());
    expect(lastQuery()).toBe(stations);
    // The news and creator codes are expected to be the same in every row, unlike the channel and
    // station codes, which gain an "ios" prefix on iOS.
    await fetchNews(new ServiceClient());
    expect(lastQuery()).toBe('md=ajel');
    await fetchCreators(new ServiceClient());
    expect(lastQuery()).toBe('md=creator');
  });

  // The web row expects the iOS version code although its lists use the unprefixed codes. An empty
  // build number still sends the parameter, with nothing after the equals sign.
  it.each([
    ['android', '42', 'md=checkVersionAndroid&version=42'],
    ['android', '', 'md=checkVersionAndroid&version='],
    ['ios', '7', 'md=checkVersionIOS&version=7'],
    ['web', '', 'md=checkVersionIOS&version='],
  ] as const)('on %s with build "%s" the version request is %s', async (os, build, query) => {
    asOs(os, build);
    const info = await Dynamic.fetchVersionInfo();
    expect(lastQuery()).toBe(query);
    // Only the kinds of three values are checked; toMatchObject ignores the other fields.
    expect(info).toMatchObject({
      app: expect.any(String),
      ads: expect.any(Boolean),
      cycle: expect.any(Number),
    });
  });
});

describe('answers', () => {
  it('decode the Arabic channel list into records', async () => {
    const channels = await fetchChannels(new ServiceClient());
    // toEqual does not compare classes, so the type is checked on its own. every() also holds for
    // an empty list; the name comparison below catches missing records.
    expect(channels.every((channel) => channel instanceof Channel)).toBe(true);
    expect(channels.map((channel) => channel.name)).toEqual(fixtureNames);
    expect(channels[0].stream_url).toBe(`${service.origin}/live/1/index.m3u8`);
  });

  it('read an answer without a charset as UTF-8', async () => {
    // With no charset named, charsetOf falls back to UTF-8; read as ISO-8859-1, each Arabic letter
    // would become two wrong characters.
    service.control.set({ faults: { channels: 'noCharset' } });
    expect((await fetchChannels(new ServiceClient())).map((channel) => channel.name)).toEqual(fixtureNames);
  });

  it('give the remote parameters from the first "creator" element', async () => {
    // toEqual fails on an extra key that holds a value, so the other keys of the "creator" element
    // must not be kept on the record.
    expect({ ...(await Dynamic.fetchDynamicParams()) }).toEqual({
      google_play: 'https://play.google.com/store/apps/details?id=iq.virelton.app',
      app_store: 'https://apps.apple.com/iq/app/virelton/id1234567890',
    });
  });

  it('an empty array gives an empty list but fails the version request', async () => {
    // The "*" fault reaches both requests below. A list of no elements is a valid answer, but a
    // single record needs an element 0.
    service.control.set({ faults: { '*': 'emptyArray' } });
    await expect(fetchChannels(new ServiceClient())).resolves.toEqual([]);
    await expect(Dynamic.fetchVersionInfo()).rejects.toThrow(/empty array/);
  });

  it('refuses "cycle": 30.0 and accepts "cycle": 30', async () => {
    // The number is passed as text because JSON.stringify would write 30.0 as 30. JSON.parse gives
    // 30 for both as well, so only the source text tells them apart.
    const body = (cycle: string) =>
      `[{"app":"up","vesionNumber":"1","versionName":"1","access":"allow","isLastVersion":"yes","lastVersionNumber":"1","lastVersionName":"1","appStorLink":"a","googlePlayLink":"g","apkLink":"k","message":"m","ads":false,"cycle":${cycle}}]`;
    service.control.set({ bodies: { version: body('30.0') } });
    await expect(Dynamic.fetchVersionInfo()).rejects.toThrow(/"cycle" must be an integer/);
    service.control.set({ bodies: { version: body('30') } });
    expect((await Dynamic.fetchVersionInfo()).cycle).toBe(30);
  });

  // The client ignores the status code, so "error500" fails on its body and not on its status.
  // "drop" surfaces as the message of Node's own fetch.
  it.each([
    ['malformed', /not JSON/],
    ['error500', /not JSON/],
    ['drop', /fetch failed/],
  ] as const)('fail on the fault "%s"', async (fault, message) => {
    service.control.set({ faults: { '*': fault } });
    await expect(fetchNews(new ServiceClient())).rejects.toThrow(message);
    await expect(Dynamic.fetchDynamicParams()).rejects.toThrow(message);
  });

  it('fail when no answer comes within the time limit', async () => {
    service.control.set({ faults: { stations: 'stall' } });
    const started = Date.now();
    // The platform's limit and the timer in withinLimit both get 150 ms and either may fire first,
    // so the pattern accepts several wordings.
    await expect(fetchRadios(new ServiceClient({ timeoutMs: 150 }))).rejects.toThrow(/150 ms|timeout|abort/i);
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('are bounded by the client even where the platform never gives up', async () => {
    // These promises never settle, so only the timer in withinLimit can end the request. With
    // workerFetch false, the request goes through client.get instead of the worker.
    setPlatform({
      http: { workerFetch: false, get: () => new Promise(() => {}), postForm: () => new Promise(() => {}) },
    });
    await expect(fetchChannels(new ServiceClient({ timeoutMs: 50 }))).rejects.toThrow(/within 50 ms/);
  });
});

describe('answers from another server', () => {
  const answer = exactServerForTests();

  // Byte 0x93 must stay U+0093 in ISO-8859-1; as windows-1252 it would become a curly quote.
  // koi8-r is not among the recognised charsets, so that body is read as UTF-8, like the
  // unlabelled one.
  it.each([
    [
      'ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from(newsBody('caf\u00e9 \u0093'), 'latin1'),
      'café \u0093',
    ],
    ['latin1', 'application/json; charset=latin1', Buffer.from(newsBody('\u00e9t\u00e9'), 'latin1'), 'été'],
    ['US-ASCII', 'application/json; charset=US-ASCII', Buffer.from(newsBody('plain'), 'ascii'), 'plain'],
    ['no charset', 'application/json', Buffer.from(newsBody('عاجل'), 'utf8'), 'عاجل'],
    ['an unknown charset', 'application/json; charset=koi8-r', Buffer.from(newsBody('عاجل'), 'utf8'), 'عاجل'],
  ])('decode a body labelled %s', async (_label, contentType, body, title) => {
    answer({ status: 200, contentType, body });
    expect((await fetchNews(new ServiceClient()))[0].title).toBe(title);
  });

  it('accept a JSON array answered with an error status', async () => {
    // A valid array counts as an answer even under status 503, because the client leaves the
    // status alone.
    answer({ status: 503, contentType: 'application/json; charset=utf-8', body: Buffer.from(newsBody('x')) });
    expect(await fetchNews(new ServiceClient())).toHaveLength(1);
  });
});

describe('a request that the decode worker makes itself (the browser)', () => {
  // A function, so that the origin is read when a test runs and not while the file loads.
  const url = () => `${service.origin}/cpweblogin/services/?md=S1`;

  it('fetches and decodes the answer', async () => {
    const result = await fetchAndDecode({ kind: 'channels', url: url(), timeoutMs: 5_000 });
    // A failed result makes the left side false, which cannot equal the names, so this line checks
    // success and content together.
    expect(result.ok && (result.data as { name: string }[]).map((c) => c.name)).toEqual(fixtureNames);
  });

  // Failures come back as a result with ok false and a message instead of a rejection. The 100 ms
  // limit is what ends the "stall" row.
  it.each([
    ['drop', /fetch failed/],
    ['stall', /No answer from .* within 100 ms/],
    ['malformed', /not JSON/],
  ] as const)('turns the %s fault into an error result', async (fault, message) => {
    service.control.set({ faults: { channels: fault } });
    const result = await fetchAndDecode({ kind: 'channels', url: url(), timeoutMs: 100 });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.message).toMatch(message);
  });

  it('ends a stalled GET when its request is aborted', async () => {
    service.control.set({ faults: { channels: 'stall' } });
    const controller = new AbortController();
    const pending = fetchAndDecode({ kind: 'channels', url: url(), timeoutMs: 10_000 }, controller.signal);
    // Waits until the GET has reached the service; aborting sooner could end a request that was
    // never sent.
    await expect.poll(() => service.control.requests().length).toBe(1);
    controller.abort();
    const result = await pending;
    expect(result.ok).toBe(false);
    // "No answer" is the wording of the time limit, so its absence shows that the abort ended the
    // request.
    expect(!result.ok && result.message).not.toMatch(/No answer/);
  });
});

describe('a request whose host was rebuilt', () => {
  it('is aborted on the main thread too, without waiting for the answer', async () => {
    service.control.set({ faults: { channels: 'stall' } });
    const controller = new AbortController();
    const pending = fetchChannels(new ServiceClient({ timeoutMs: 10_000, signal: controller.signal }));
    await expect.poll(() => service.control.requests().length).toBe(1);
    controller.abort();
    // abort() without an argument sets the reason to an AbortError, and the caller gets that error
    // long before the 10 s limit.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
