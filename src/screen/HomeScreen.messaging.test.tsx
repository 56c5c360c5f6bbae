// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorApi } from '../navigation/Navigator';
import { RouteObserver } from '../navigation/routeObserver';
import { setPlatform } from '../platform/registry';
import type { Constant } from '../constant/Constant';
import { TOKEN_WAIT_MS } from '../service/reports';
import { installPushDouble, nativeError, type PushDouble } from '../test/doubles';
import { renderInApp } from '../test/owners';
import { HomeScreen } from './HomeScreen';
import { openedEvent } from './homeMessaging';

/**
 * Replaced before every case by installDoubles, so a case may queue answers on it (topicAnswers,
 * permission) up to the moment it renders home or resolves the token.
 */
let push: PushDouble;
let log: string[];
/**
 * The decoded form fields of each post other than the device registration, in the order sent. The
 * array is a constant and is emptied in place, since the http double keeps pushing to it.
 */
const reports: Record<string, string>[] = [];

/** The push double records the service's posts among its own calls, so their order shows. */
function installDoubles(): void {
  push = installPushDouble();
  log = [];
  reports.length = 0;
  const answer = (text: string) => ({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(text),
  });
  setPlatform({
    // No breaking news: the bar stays empty.
    http: {
      workerFetch: false,
      get: async () => answer('[]'),
      postForm: async (url, body) => {
        // The post's kind is read from the URL's md parameter. A registration joins push.calls
        // with its raw body, which gives "POST device_register deviceId=tok-1"; the rest are
        // parsed into reports.
        const md = new URL(url).searchParams.get('md') ?? '';
        if (md === 'device_register') push.calls.push(`POST device_register ${body}`);
        else reports.push(Object.fromEntries(new URLSearchParams(body)));
        return answer('ok');
      },
    },
    log: { write: (line) => log.push(line) },
    // The banner pacing reads the store on set-up: an empty one stops it without a word.
    // (Not sql.js: these tests pin Math.random, which sql.js names its in-memory files by.)
    store: {
      kind: 'sqlite',
      // Every query finds no rows and every run changes none, whatever the statement.
      open: async () => ({ query: async () => [], run: async () => ({ changes: 0, lastId: 0 }) }),
      mayExist: () => true,
    },
  });
}

let nav: NavigatorApi;
// The app's Constant of the home screen last rendered, whose reports the cases make.
let constant: Constant;

/**
 * Under StrictMode React runs the mount effects, cleans them up and runs them again. Home's first
 * frame callback is called off by that clean-up, so the exact call lists below also prove that one
 * home sets itself up once.
 */
async function renderHome() {
  ({
    owners: { constant },
  } = renderInApp(
    <StrictMode>
      <Navigator
        home={() => <HomeScreen ads={false} />}
        pages={{ home: HomeScreen }}
        named={{ '/home': { route: 'home', params: { ads: false } } }}
        observer={new RouteObserver()}
        onReady={(api) => {
          nav = api;
        }}
      />
    </StrictMode>,
  ));
  await homeShown();
}

/**
 * The async form lets pending promises run as well as the timers. It spends 1 ms of fake time,
 * which the cases measuring a limit to the millisecond have to count.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1));

/**
 * The two frames home's set-up waits for (the first one drawn, then the one after it begins) and
 * the task after them, in which the set-up runs; then 1 ms, as after a set-up in the first frame.
 */
async function homeShown() {
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
  });
  await settle();
  await settle();
}

beforeEach(() => {
  // The clock is faked before anything renders, so home's frames, the token wait and the retry
  // waits are all scheduled on it.
  vi.useFakeTimers();
  installDoubles();
});

afterEach(() => {
  // Unmounting comes first: whatever home cancels on its way out is then cancelled on the same
  // fake clock that scheduled it.
  cleanup();
  vi.useRealTimers();
});

describe('home screen push steps', () => {
  it('starts the listeners, the permission and the token request in one pass, in order', async () => {
    await renderHome();
    // The token is still pending here, so the list ends with the request for it: no registration
    // and no subscription may come before an answer.
    expect(push.calls).toEqual(['onForegroundMessage', 'onMessageOpened', 'requestPermission', 'token']);
  });

  it('registers the token, then subscribes to "global" once', async () => {
    await renderHome();
    push.resolveToken('tok-1');
    await settle();
    // The first four calls are the set-up's, checked in the case above; what follows them is the
    // token's doing.
    expect(push.calls.slice(4)).toEqual(['POST device_register deviceId=tok-1', 'subscribeToTopic:global']);
    // Two minutes is over four times the longest retry wait of 29 s, so a second subscription
    // would have shown by then.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(push.calls.filter((call) => call.startsWith('subscribe'))).toHaveLength(1);
  });

  // Both ends of the draw: 0 must give 5 s, and 0.999999, just under the 1 that Math.random never
  // returns, must give 29 s and not 30.
  it.each([
    ['the shortest wait', 0, 5],
    ['the longest wait', 0.999_999, 29],
  ])(
    'retries a failed subscription after %s (%s -> %i s), silently, until one succeeds',
    async (_, random, seconds) => {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      const offline = nativeError('The Internet connection appears to be offline.');
      // The answers are used up in order, one for each attempt: two failures and then a success
      // make three attempts.
      push.topicAnswers = [offline, offline, 'subscribed'];
      await renderHome();
      const page = document.body.innerHTML;
      push.resolveToken('tok');
      await settle();
      const attempts = () => push.calls.filter((call) => call === 'subscribeToTopic:global').length;
      // Attempt 1 was made in the settle above, which may have used 1 ms of the wait; the 2 ms
      // margin covers that. For 5 s, 4998 ms must leave the count at 1 and 2 ms more must bring it
      // to 2; the second round goes from 2 to 3 alike.
      for (const expected of [2, 3]) {
        await act(() => vi.advanceTimersByTimeAsync(seconds * 1000 - 2));
        expect(attempts()).toBe(expected - 1);
        await act(() => vi.advanceTimersByTimeAsync(2));
        expect(attempts()).toBe(expected);
      }
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(attempts()).toBe(3);
      expect(document.body.innerHTML).toBe(page);
      // The one line is "ok", the text the http double answers with. Neither failed attempt may
      // add a line of its own.
      expect(log).toEqual(['ok']);
    },
  );

  it('draws every wait afresh within [5, 29] s', async () => {
    // Forty failures call for forty waits. At 29 s each they take at most 1160 s, which fits in
    // the 1200 s advanced below.
    push.topicAnswers = Array.from({ length: 40 }, () => nativeError('FCM busy'));
    await renderHome();
    // Spied from here on: the set-up's own 10-s token wait is already scheduled.
    const waits: number[] = [];
    // Despite the name this is the fake clock's setTimeout, as fake timers are already installed.
    // Passing the calls on to it keeps the waits under the control of advanceTimersByTimeAsync.
    const realSetTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      // Only the subscription's own waits: the registration post has a time limit of its own, and
      // the news bar bounds its waits for home's pictures and its faces.
      if (
        ms !== undefined &&
        ms >= 1000 &&
        !/service\/client|lazyView|AppTheme/.test(new Error().stack ?? '')
      )
        waits.push(ms / 1000);
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    push.resolveToken('tok');
    await act(() => vi.advanceTimersByTimeAsync(40 * 30_000));
    // One wait for each queued failure, and none after the attempt that follows the last of them.
    expect(waits).toHaveLength(40);
    expect(waits.every((wait) => Number.isInteger(wait) && wait >= 5 && wait <= 29)).toBe(true);
    // A wait drawn once and then reused would pass the range check but leave a single value in the
    // set.
    expect(new Set(waits).size).toBeGreaterThan(1);
  });

  it('a refused permission still registers and subscribes', async () => {
    // Set before home renders, because the set-up asks for the permission as soon as it runs.
    push.permission = 'denied';
    await renderHome();
    push.resolveToken('tok');
    await settle();
    expect(push.calls).toContain('POST device_register deviceId=tok');
    expect(push.calls).toContain('subscribeToTopic:global');
  });

  it('a failed token request is logged, never thrown, and neither registers nor subscribes', async () => {
    // A rejection that nobody handles surfaces on the Node process and not in the test's own
    // promise chain, so it has to be listened for there.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    await renderHome();
    push.rejectToken(
      nativeError(
        'Default FirebaseApp is not initialized in this process com.virelton.app. Make sure to call FirebaseApp.initializeApp(Context) first.',
      ),
    );
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // Taken off before the assertions, so that a failing one does not leave the listener on the
    // process for later cases.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(log).toEqual([expect.stringMatching(/^Failed to get the push token: Default FirebaseApp/)]);
    expect(push.calls.some((event) => event.startsWith('POST device_register'))).toBe(false);
    expect(push.calls).not.toContain('subscribeToTopic:global');
  });

  it('starts no chain where topics cannot exist, and says so once', async () => {
    push.topicAnswers = ['unsupported'];
    await renderHome();
    push.resolveToken('tok');
    // Long enough for several retries at up to 29 s each: "unsupported" has to end the attempts,
    // where a failure would repeat them.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(push.calls.filter((call) => call.startsWith('subscribe'))).toHaveLength(1);
    expect(log.filter((line) => line.startsWith('Topic subscription is not available'))).toHaveLength(1);
  });

  it('does nothing where push is not available', async () => {
    // Only the flag differs from the double. It is replaced before home renders, so the set-up
    // finds push unavailable at its first look.
    setPlatform({ push: { ...push.push, available: false } });
    await renderHome();
    expect(push.calls).toEqual([]);
  });
});

describe('reports and the token', () => {
  // The report's imei field carries the push token: "tok|tvPlayer|7" is a report on product 7 of
  // the page tvPlayer, sent with the token "tok".
  const sent = () => reports.map((report) => `${report.imei}|${report.page_id}|${report.product_id}`);

  it('holds reports until the token, then sends them with it, in order', async () => {
    await renderHome();
    void constant.sendReport('tvList', '0', '0', 'view');
    void constant.sendReport('tvPlayer', '7', 'tv', 'view');
    await act(() => vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1000));
    expect(sent()).toEqual([]);
    push.resolveToken('tok');
    // Runs well past the limit, to show that its passing does not send the two reports a second
    // time.
    await act(() => vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS));
    expect(sent()).toEqual(['tok|tvList|0', 'tok|tvPlayer|7']);
  });

  it('sends them with an empty imei when no token came within 10 s of the first set-up', async () => {
    await renderHome();
    void constant.sendReport('tvList', '0', '0', 'view');
    void constant.sendReport('radioList', '0', '0', 'view');
    // Home has already spent 1 ms of the wait when renderHome returns. This brings it to 1 ms
    // short of the limit, and the single millisecond below reaches it.
    await act(() => vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 2));
    expect(sent()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent()).toEqual(['|tvList|0', '|radioList|0']);
    void constant.sendReport('policy', '0', '0', 'view');
    await settle();
    push.resolveToken('late');
    await settle();
    void constant.sendReport('contact', '0', '0', 'view');
    await settle();
    // After the limit a report goes out at once with an empty imei. A late token serves the
    // reports made after it and does not resend the earlier ones.
    expect(sent().slice(2)).toEqual(['|policy|0', 'late|contact|0']);
  });

  it('sends them with an empty imei as soon as the token request fails', async () => {
    await renderHome();
    void constant.sendReport('tvList', '0', '0', 'view');
    push.rejectToken(
      nativeError(
        'Firebase is not configured: GoogleService-Info.plist is missing from the app bundle.',
        'UNAVAILABLE',
      ),
    );
    await settle();
    // Sent within the 1 ms of settle: a failed request ends the wait without using up the rest of
    // the limit.
    expect(sent()).toEqual(['|tvList|0']);
  });

  it('a second home screen does not restart the 10-s wait', async () => {
    await renderHome();
    void constant.sendReport('tvList', '0', '0', 'view');
    await act(() => vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS / 2));
    // The second home is set up within the half that follows. Had it restarted the wait, the
    // report would still be held at the end of that half, about 5 s short of the new limit.
    act(() => nav.pushNamed('/home'));
    await act(() => vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS / 2));
    expect(sent()).toEqual(['|tvList|0']);
  });
});

describe('message streams', () => {
  const message = {
    id: '0:17',
    title: 'عاجل',
    body: 'خبر',
    data: { data: '{"event":"news","event_id":"5"}' },
  };

  it('logs each message once per home screen set up so far; the drawer home entry adds a second', async () => {
    await renderHome();
    push.foreground(message);
    expect(log).toEqual([`onMessage: ${JSON.stringify(message)}`]);

    act(() => nav.pushNamed('/home'));
    // The second home adds its listeners only after its own first frame; a message sent before
    // that would be logged once.
    await homeShown();
    log.length = 0;
    push.foreground(message);
    push.opened(message);
    await settle();
    const text = JSON.stringify(message);
    expect(log.filter((line) => line === `onMessage: ${text}`)).toHaveLength(2);
    expect(log.filter((line) => line === `onLaunch: ${text}`)).toHaveLength(2);
    expect(log.filter((line) => line === 'Opened message event: "news", event_id: "5"')).toHaveLength(2);
    // The first home stays mounted under the second, and the listeners of both answer each
    // message.
    expect(document.querySelectorAll('.page')).toHaveLength(2);
  });

  it('an opened message leaves the current screen as it is', async () => {
    await renderHome();
    const page = document.body.innerHTML;
    push.opened(message);
    await settle();
    expect(document.body.innerHTML).toBe(page);
    expect(document.querySelectorAll('.page')).toHaveLength(1);
  });
});

describe('HomeScreen.onMessage', () => {
  const circular: Record<string, unknown> = {};
  // JSON.stringify throws on an object that contains itself, so this row tests the logging of a
  // message as well as the reading of it.
  circular.self = circular;

  it.each([
    ['absent', undefined, undefined, undefined],
    ['null', null, undefined, undefined],
    ['a number', 42, undefined, undefined],
    ['a text', 'hello', undefined, undefined],
    ['no data', { id: '1' }, undefined, undefined],
    ['data null', { data: null }, undefined, undefined],
    ['data an array', { data: [1, 2] }, undefined, undefined],
    ['nested data missing', { data: { event: 'x' } }, undefined, undefined],
    ['nested data as JSON text', { data: { data: '{"event":"news","event_id":"5"}' } }, 'news', '5'],
    ['nested data as a map', { data: { data: { event: 'live', event_id: 7 } } }, 'live', 7],
    ['nested data as broken JSON', { data: { data: '{"event":' } }, undefined, undefined],
    ['nested data as JSON null', { data: { data: 'null' } }, undefined, undefined],
    ['nested data as JSON array', { data: { data: '["event"]' } }, undefined, undefined],
    ['the whole data payload as JSON text', { data: '{"data":{"event":"e"}}' }, 'e', undefined],
    ['a circular message', circular, undefined, undefined],
  ])('reads %s without throwing', async (_, payload, event, eventId) => {
    // An event_id keeps the type it came with: 7 in a map stays a number, "5" in JSON text stays a
    // text. Anything unreadable gives undefined for both fields.
    expect(openedEvent(payload)).toEqual({ event, event_id: eventId });
    await expect(HomeScreen.onMessage(payload)).resolves.toBeUndefined();
    expect(log).toHaveLength(1);
  });
});
