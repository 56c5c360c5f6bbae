/*
 * Exercises the development service over real HTTP connections on the loopback address, with one
 * service instance shared by the whole run. That instance is started before the first test, put
 * back to its default scenario before each one and closed at the end, so the tests rely on running
 * one after another. A typical test switches behaviour through `service.control`, or through the
 * control routes where those are the subject, then sends requests and compares status, headers and
 * body. Playlist positions and post times follow the `clock` variable, which the tests move by
 * hand, while delays, radio pacing and outages run on real time.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './server';

// Keys of the records as the app validates them, in table order.
const RECORD_KEYS = {
  channels: [
    'id',
    'name',
    'logo',
    'description',
    'tags',
    'share_link',
    'stream_url',
    'stream_url_low',
    'stream_url_high',
    'ads',
  ],
  stations: ['id', 'name', 'logo', 'streamUrlOne', 'streamUrlThree', 'streamUrlTwo', 'shareLink', 'logoName'],
  news: ['id', 'title', 'description', 'date', 'screen', 'share_link'],
  creator: ['phone', 'telegram', 'facebook', 'web', 'email', 'google_play', 'app_store', 'apk', 'share'],
  version: [
    'app',
    'vesionNumber',
    'versionName',
    'access',
    'isLastVersion',
    'lastVersionNumber',
    'lastVersionName',
    'appStorLink',
    'googlePlayLink',
    'apkLink',
    'message',
    'ads',
    'cycle',
  ],
};

/**
 * Unset until the first `beforeEach` has run, so helpers that read `service.origin` may only be
 * called from inside a test or hook.
 */
let service: DevService;
/**
 * Stands still unless a test assigns it. `control.reset()` does not wind it back: the playlist
 * test leaves it at noon plus six seconds for the tests after it.
 */
let clock = Date.UTC(2025, 0, 1);

/**
 * The code is pasted in unescaped, so it can carry further parameters: `feedback&json=0` becomes
 * `?md=feedback&json=0`.
 */
const api = (code: string) => `${service.origin}/cpweblogin/services/?md=${code}`;

/**
 * Parses the body whatever the status is, which lets the 404 test read its JSON array, but it
 * rejects when the body is not JSON. Tests of such faults call `fetch` directly.
 */
async function getJson(
  code: string,
): Promise<{ status: number; type: string | null; body: Record<string, unknown>[] }> {
  const res = await fetch(api(code));
  // The cast to `never` satisfies the declared record type without checking anything; the
  // expectations have to prove the shape.
  return { status: res.status, type: res.headers.get('content-type'), body: (await res.json()) as never };
}

/**
 * Sends the body exactly as given, so the caller must have form-encoded it already. The posts test
 * depends on this when it looks at `rawBody`.
 */
function postForm(code: string, body: string) {
  return fetch(api(code), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
  });
}

/** A request with headers of our choosing (Host, Origin, Sec-Fetch-Site), which fetch does not allow. */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
  // Resolves for any status, 403 included; only a failure of the connection itself rejects.
  return new Promise((resolve, reject) => {
    // A `Host` among the headers replaces the one Node would derive from the address, yet the
    // connection still goes to the service, which is how a foreign host name can be tried.
    const req = request(`${service.origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, because an Arabic letter takes two bytes in UTF-8
      // and may be split between two chunks.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    // Node completes the request only on `end()`, so this call is needed even when the body is
    // empty.
    req.end(body);
  });
}

const getWithHost = async (path: string, host: string) =>
  (await rawRequest('GET', path, { Host: host })).text;

beforeEach(async () => {
  // `??=` starts the service for the first test only; later tests reuse it. `now` is a closure
  // over `clock`, so an assignment in a test takes effect on the next request without a restart.
  service ??= await startDevService({ port: 0, now: () => clock });
  service.control.reset();
});

afterAll(async () => {
  // If the start failed, `service` is still undefined; the optional call keeps a second error from
  // covering the first.
  await service?.close();
});

describe('catalogue method codes', () => {
  // The number is a lower bound on the records in the answer, not an exact count. Codes such as
  // `checkVersionIOS&version=17` bring their own extra parameter.
  it.each([
    ['S1', 'channels', 12],
    ['iosS1', 'channels', 12],
    ['S3', 'stations', 8],
    ['iosS3', 'stations', 8],
    ['ajel', 'news', 1],
    ['creator', 'creator', 1],
    ['checkVersionAndroid&version=', 'version', 1],
    ['checkVersionIOS&version=17', 'version', 1],
  ] as const)('%s answers UTF-8 JSON records with exactly the %s keys', async (code, group, atLeast) => {
    const { status, type, body } = await getJson(code);
    expect(status).toBe(200);
    expect(type).toBe('application/json; charset=utf-8');
    expect(body.length).toBeGreaterThanOrEqual(atLeast);
    // Comparing the key arrays with `toEqual` checks order as well as presence, so a record with
    // the right fields in another order fails.
    for (const record of body) expect(Object.keys(record)).toEqual(RECORD_KEYS[group]);
    // Every address that points at the service itself names the origin the request came to.
    const text = JSON.stringify(body);
    expect(text).not.toContain('{origin}');
  });

  it('fills the records with Arabic content, own logos and own streams', async () => {
    const channels = (await getJson('S1')).body;
    expect(channels[0]).toMatchObject({
      id: '1',
      name: 'قناة فيرلتون الأولى',
      logo: `${service.origin}/logos/channel-1.png`,
      stream_url: `${service.origin}/live/1/index.m3u8`,
    });
    // Both sets must hold the same values, so the fixtures have to include a channel for each of
    // true, false and null and nothing else, such as a missing `ads`.
    expect(new Set(channels.map((c) => c.ads))).toEqual(new Set([true, false, null]));
    expect(channels[11].stream_url).toBe(`${service.origin}/live/broken/index.m3u8`);
    const stations = (await getJson('S3')).body;
    expect(stations[0]).toMatchObject({
      streamUrlOne: `${service.origin}/radio/1.mp3`,
      logoName: 'station-1.png',
    });
    // Station fields must all be text, unlike the version record below, where `ads` is a boolean
    // and `cycle` a number.
    for (const station of stations)
      for (const value of Object.values(station)) expect(typeof value).toBe('string');
    const [version] = (await getJson('checkVersionAndroid&version=')).body;
    expect(version).toMatchObject({
      app: 'up',
      access: 'allow',
      isLastVersion: 'yes',
      ads: false,
      cycle: 60,
    });
  });

  it('names its own origin in self addresses, whatever Host the request gave', async () => {
    // Neither name is the address the service listens on; each must be ignored when the logo and
    // stream addresses are written.
    for (const host of ['10.0.2.2:8787', 'attacker.example']) {
      const text = await getWithHost('/cpweblogin/services/?md=S1', host);
      expect(text).toContain(`"logo":"${service.origin}/logos/channel-1.png"`);
      expect(text).not.toContain(host);
    }
    // Listens on its own free port but names the configured origin, so the request goes to
    // `emulator.origin` while the logo address in the answer differs from it.
    const emulator = await startDevService({ port: 0, publicOrigin: 'http://10.0.2.2:8787' });
    try {
      const channels = (await (await fetch(`${emulator.origin}/cpweblogin/services/?md=S1`)).json()) as {
        logo: string;
      }[];
      expect(channels[0]!.logo).toBe('http://10.0.2.2:8787/logos/channel-1.png');
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving this second server listening.
      await emulator.close();
    }
  });

  it('answers 404 with a JSON array for an unknown code, and 405 for the wrong HTTP method', async () => {
    const unknown = await getJson('S2');
    expect(unknown.status).toBe(404);
    expect(Array.isArray(unknown.body)).toBe(true);
    // A plain `fetch` is a GET, here sent to a code that takes posts; the next line tries the
    // reverse.
    expect((await fetch(api('feedback&json=0'))).status).toBe(405);
    expect((await postForm('S1', 'a=b')).status).toBe(405);
  });
});

describe('scenario', () => {
  it('overrides version fields, switches the news answer and generates long lists', async () => {
    // Two separate patches show that `version` merges key by key: `app` and `message` from the
    // first survive the second, which only adds `isLastVersion`.
    service.control.set({ version: { app: 'down', message: 'الخدمة متوقفة' } });
    service.control.set({
      version: { isLastVersion: 'no' },
      news: 'none',
      channelCount: 1000,
      stationCount: 3,
    });
    const [version] = (await getJson('checkVersionIOS&version=')).body;
    expect(version).toMatchObject({
      app: 'down',
      message: 'الخدمة متوقفة',
      isLastVersion: 'no',
      access: 'allow',
    });
    expect((await getJson('ajel')).body[0].id).toBe('-1');

    const channels = (await getJson('S1')).body;
    expect(channels).toHaveLength(1000);
    expect(new Set(channels.map((c) => c.id)).size).toBe(1000);
    // Index 12 is the first record past the 12 fixtures: its id and stream path go on to 13, while
    // its logo starts over at `channel-1.png`.
    expect(channels[12]).toMatchObject({
      id: '13',
      logo: `${service.origin}/logos/channel-1.png`,
      stream_url: `${service.origin}/live/13/index.m3u8`,
    });
    expect((await getJson('S3')).body).toHaveLength(3);

    // An explicit null brings the fixtures back, whereas leaving a field out keeps its value:
    // `stationCount` would still be 3 after this patch.
    service.control.set({ news: 'empty', channelCount: null });
    expect((await getJson('ajel')).body).toEqual([]);
    expect((await getJson('S1')).body).toHaveLength(12);
  });

  it.each([
    ['error500', 500, 'text/html; charset=utf-8'],
    ['malformed', 200, 'application/json; charset=utf-8'],
    ['emptyArray', 200, 'application/json; charset=utf-8'],
    ['noCharset', 200, 'application/json'],
  ] as const)('fault %s answers status %i as %s', async (fault, status, type) => {
    service.control.set({ faults: { channels: fault } });
    const res = await fetch(api('S1'));
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
    const text = await res.text();
    // Turns a parse failure into undefined, which `JSON.parse` never returns itself, so undefined
    // clearly means that the body was not JSON.
    const parsed = (() => {
      try {
        return JSON.parse(text) as unknown[];
      } catch {
        return undefined;
      }
    })();
    if (fault === 'emptyArray') expect(parsed).toEqual([]);
    else if (fault === 'noCharset') expect(parsed).toHaveLength(12);
    else expect(parsed).toBeUndefined();
    // Other groups are untouched.
    expect((await getJson('S3')).status).toBe(200);
  });

  it('drops or stalls connections, and "*" reaches every GET but no post', async () => {
    // `faultFor` prefers a group's own fault: `creator` stalls, while `stations` has none and
    // falls back to `*`, which drops the connection.
    service.control.set({ faults: { '*': 'drop', creator: 'stall' } });
    await expect(fetch(api('S3'))).rejects.toThrow();
    // A stalled request would never settle, so the signal ends it after 300 ms. Matching the
    // message tells this timeout from a dropped connection, which also rejects.
    await expect(fetch(api('creator'), { signal: AbortSignal.timeout(300) })).rejects.toThrow(
      /abort|timeout/i,
    );
    expect((await postForm('device_register', 'deviceId=t')).status).toBe(200);

    // Null removes a fault, so `creator` has neither its own nor the wildcard left. Posts are
    // reached only by naming their group, as `feedback` is here.
    service.control.set({ faults: { '*': null, creator: null, feedback: 'drop' } });
    expect((await getJson('creator')).status).toBe(200);
    await expect(postForm('feedback&json=0', 'name=a')).rejects.toThrow();
    // A service that is down never received the post.
    expect(service.control.posts().map((p) => p.md)).toEqual(['device_register']);
  });

  it('delays an answer and then applies the fault it names', async () => {
    service.control.set({ faults: { news: { delayMs: 150, fault: 'emptyArray' } } });
    const started = performance.now();
    expect((await getJson('ajel')).body).toEqual([]);
    // The bound sits 10 ms below the delay, because the timer and `performance.now()` need not
    // agree to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('serves a literal body for a group, for answers JSON cannot express', async () => {
    // `JSON.stringify` would write 30.0 as 30, so only literal text can carry this form. The
    // answer is compared as text because parsing would lose the difference too.
    service.control.set({ bodies: { version: '[{"cycle":30.0}]' } });
    expect(await (await fetch(api('checkVersionAndroid&version='))).text()).toBe('[{"cycle":30.0}]');
  });

  it('is controlled over HTTP, rejecting bad patches', async () => {
    const set = (body: unknown) =>
      fetch(`${service.origin}/__control/scenario`, { method: 'POST', body: JSON.stringify(body) });
    expect((await set({ faults: { channels: 'emptyArray' } })).status).toBe(200);
    expect((await getJson('S1')).body).toEqual([]);
    // `parseScenarioPatch` throws on each for its own reason: an unknown fault kind, a count below
    // 0, an unknown field, and an array where an object is required.
    for (const bad of [{ faults: { channels: 'explode' } }, { channelCount: -1 }, { colour: 'red' }, [1]]) {
      expect((await set(bad)).status).toBe(400);
    }
    await fetch(`${service.origin}/__control/reset`, { method: 'POST' });
    const res = await fetch(api('S1'));
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toHaveLength(12);
  });

  // What a web page of another origin (or one reached through a rebound name) can send.
  it.each([
    ['a page of another origin', { Origin: 'http://attacker.example' }],
    ['a cross-site no-cors post', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site page', { 'Sec-Fetch-Site': 'same-site' }],
    ['a rebound host name', { Host: 'attacker.example' }],
  ])('answers no control request from %s', async (_, headers) => {
    for (const [method, path] of [
      ['POST', '/__control/scenario'],
      ['POST', '/__control/reset'],
      ['GET', '/__control/posts'],
      ['OPTIONS', '/__control/scenario'],
    ] as const) {
      // The patch is valid, so a 403 can only be due to who is asking. Had it been applied despite
      // the refusal, the check of `faults` after the loop would find the drop.
      const body = method === 'POST' ? '{"faults":{"channels":"drop"}}' : '';
      const answer = await rawRequest(method, path, headers, body);
      expect(answer.status, `${method} ${path}`).toBe(403);
      // The control check in `route` comes before the line that sets this header and before the
      // preflight answer; moving it below them would break this expectation.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect(service.control.scenario().faults).toEqual({});
  });

  it('answers no private-network preflight', async () => {
    const preflight = await fetch(api('S1'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://public.example',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-private-network')).toBeNull();
  });
});

describe('posts', () => {
  it('records every post in order, fields decoded as UTF-8 form encoding', async () => {
    await postForm('device_register', 'deviceId=tok%3A1');
    // The name separates its words with `+` and the message with `%20`; both must decode to a
    // space.
    await postForm(
      'feedback&json=0',
      'name=%D8%A3%D8%AD%D9%85%D8%AF+%D8%B9%D9%84%D9%8A&email=a%40b.iq&message=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%20%D8%A8%D9%83%D9%85&json=0',
    );
    await postForm(
      'general_report&json=0',
      new URLSearchParams({
        imei: 'tok:1',
        page_id: 'drawer',
        product_id: '0',
        product_type: '0',
        action_id: 'share',
      }).toString(),
    );

    const posts = service.control.posts();
    // `md` holds the bare code and `query` the whole query string without its question mark, so
    // `json=0` in the address stays apart from a `json` field in the body.
    expect(posts.map((p) => [p.md, p.query])).toEqual([
      ['device_register', 'md=device_register'],
      ['feedback', 'md=feedback&json=0'],
      ['general_report', 'md=general_report&json=0'],
    ]);
    expect(posts[0].fields).toEqual([['deviceId', 'tok:1']]);
    expect(posts[1].fields).toEqual([
      ['name', 'أحمد علي'],
      ['email', 'a@b.iq'],
      ['message', 'مرحبا بكم'],
      ['json', '0'],
    ]);
    expect(posts[1].contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(posts[1].rawBody.startsWith('name=%D8%A3')).toBe(true);
    expect(posts[2].fields.map(([key]) => key)).toEqual([
      'imei',
      'page_id',
      'product_id',
      'product_type',
      'action_id',
    ]);
    // Exact equality is possible because `clock` stands still during the test and an ISO string
    // keeps milliseconds.
    expect(Date.parse(posts[0].at)).toBe(clock);

    const overHttp = await fetch(`${service.origin}/__control/posts?md=feedback`);
    expect(await overHttp.json()).toEqual([posts[1]]);
    await fetch(`${service.origin}/__control/posts`, { method: 'DELETE' });
    expect(service.control.posts()).toEqual([]);
  });
});

/**
 * Returns only when the body ends normally. A radio body is endless, so the outage test expects
 * this to reject once the connection is cut.
 */
async function drain(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  while (!(await reader.read()).done);
}

describe('media', () => {
  it('serves a live playlist that slides with the clock, and its looping segments', async () => {
    clock = Date.UTC(2025, 0, 1, 12);
    const first = await (await fetch(`${service.origin}/live/4/index.m3u8`)).text();
    // Six seconds must move the media sequence by 3, that is, one segment for every 2,000 ms.
    clock += 6_000;
    const later = await fetch(`${service.origin}/live/4/index.m3u8`);
    expect(later.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    // A playlist without the tag gives NaN, and NaN minus anything is never 3, so a missing tag
    // fails the test as well.
    const sequence = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    expect(sequence(await later.text()) - sequence(first)).toBe(3);

    const uri = first.split('\n').find((line) => line.startsWith('seg-'));
    const segment = await fetch(`${service.origin}/live/4/${uri}`);
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    const bytes = new Uint8Array(await segment.arrayBuffer());
    // MPEG-TS: a sync byte every 188 bytes.
    expect([bytes[0], bytes[188], bytes.length % 188]).toEqual([0x47, 0x47, 0]);
  });

  it('fails the broken stream, and every stream while streamsDown', async () => {
    expect((await fetch(`${service.origin}/live/broken/index.m3u8`)).status).toBe(404);
    service.control.set({ streamsDown: true });
    // While `streamsDown` is set, the connection is dropped and `fetch` rejects, unlike the broken
    // stream above, which does answer, with a 404.
    await expect(fetch(`${service.origin}/live/1/index.m3u8`)).rejects.toThrow();
    await expect(fetch(`${service.origin}/radio/1.mp3`)).rejects.toThrow();
    service.control.set({ streamsDown: false });
    expect((await fetch(`${service.origin}/live/1/index.m3u8`)).status).toBe(200);
  });

  it('holds live playlists unanswered while playlistsHang, and serves them again after', async () => {
    service.control.set({ playlistsHang: true });
    // The error's name is kept as the result: an answer would leave a `Response` here and a lost
    // connection another name, so only a real wait gives `TimeoutError`.
    const hung = await fetch(`${service.origin}/live/1/index.m3u8`, {
      signal: AbortSignal.timeout(300),
    }).catch((error: unknown) => (error as Error).name);
    expect(hung).toBe('TimeoutError');
    service.control.set({ playlistsHang: false });
    expect((await fetch(`${service.origin}/live/1/index.m3u8`)).status).toBe(200);
  });

  it('cuts the radio and answers 503 during an outage; the silent station never answers', async () => {
    const open = await fetch(`${service.origin}/radio/1.mp3`);
    const reader = open.body!.getReader();
    // Waiting for the first bytes makes sure the stream is running before the outage cuts it.
    await reader.read();
    // The outage is measured on the real clock, not on `clock`; a minute leaves ample room for the
    // 503 check, and the reset below ends it without waiting.
    service.control.set({ radioOutageMs: 60_000 });
    await expect(drain(reader)).rejects.toThrow();
    expect((await fetch(`${service.origin}/radio/1.mp3`)).status).toBe(503);
    service.control.reset();
    const back = await fetch(`${service.origin}/radio/1.mp3`, { signal: AbortSignal.timeout(2000) });
    expect(back.status).toBe(200);
    // The body has no end, so it is cancelled to let go of the connection.
    await back.body!.cancel();

    await expect(
      fetch(`${service.origin}/radio/silent.mp3`, { signal: AbortSignal.timeout(500) }),
    ).rejects.toThrow(/timeout|aborted/i);
  });

  it('serves the logos as PNG, and 404 for a missing one or names outside the logo folder', async () => {
    const logo = await fetch(`${service.origin}/logos/station-8.png`);
    expect(logo.headers.get('content-type')).toBe('image/png');
    // The PNG signature has its three letters at bytes 1 to 3, after one non-text byte.
    expect(new Uint8Array(await logo.arrayBuffer()).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    // The slashes are written as `%2F` because `fetch` would resolve a plain `../` before sending,
    // and the service would never see it.
    for (const name of ['channel-999.png', '..%2Fserver.ts', '%2E%2E%2Fserver.test.ts']) {
      expect((await fetch(`${service.origin}/logos/${name}`)).status).toBe(404);
    }
  });

  it('records each stream request by stream, open until its connection closes', async () => {
    // Reads the list afresh on each call and drops `seq`, which depends on how many streams
    // earlier tests requested.
    const streams = () =>
      service.control.streamRequests().map(({ stream, path, open }) => [stream, path, open]);
    await (await fetch(`${service.origin}/nocors/live/3/index.m3u8`)).text();
    expect((await fetch(`${service.origin}/live/broken/index.m3u8`)).status).toBe(404);
    const controller = new AbortController();
    const radio = await fetch(`${service.origin}/radio/2`, { signal: controller.signal });
    await radio.body!.getReader().read();
    expect(streams()).toEqual([
      ['live/3', '/live/3/index.m3u8', false],
      ['live/broken', '/live/broken/index.m3u8', false],
      ['radio/2', '/radio/2', true],
    ]);
    controller.abort();
    // The service learns of the abort a moment later, through the socket, so the check is repeated
    // until it holds.
    await expect.poll(() => service.control.streamRequests().at(-1)!.open).toBe(false);
    // Numbered for the service's life: a reset clears the list, not the numbering.
    const last = service.control.streamRequests().at(-1)!.seq;
    service.control.reset();
    // A logo is not a stream: if this request were recorded, the list below would have an extra
    // entry and the numbering would skip one.
    await fetch(`${service.origin}/logos/station-1.png`);
    await (await fetch(`${service.origin}/live/1/index.m3u8`)).text();
    expect(service.control.streamRequests().map((r) => [r.stream, r.seq])).toEqual([['live/1', last + 1]]);
  });

  it('streams radio as an endless MP3 without a length', async () => {
    const controller = new AbortController();
    const res = await fetch(`${service.origin}/radio/2.mp3`, { signal: controller.signal });
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('content-length')).toBeNull();
    const reader = res.body!.getReader();
    const first = await reader.read();
    // Starts at an MP3 frame of the loop.
    expect([first.value![0], first.value![1] & 0xe0]).toEqual([0xff, 0xe0]);
    let received = first.value!.length;
    const deadline = performance.now() + 600;
    // The deadline is looked at only between reads, so the loop may run slightly past 600 ms; a
    // read without a value counts as 0 bytes.
    while (performance.now() < deadline) received += (await reader.read()).value?.length ?? 0;
    // The four-second burst plus the paced part that has come since.
    expect(received).toBeGreaterThan(4 * 8000);
    // Ends the endless download, which would otherwise keep its connection open after the test.
    controller.abort();
  });
});
