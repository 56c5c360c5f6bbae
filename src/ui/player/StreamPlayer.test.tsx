// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createOwners } from '../../owners/AppOwners';
import { Navigator, type NavigatorApi } from '../../navigation/Navigator';
import { RouteObserver } from '../../navigation/routeObserver';
import { setPlatform } from '../../platform/registry';
import { captureLog } from '../../test/doubles';
import { renderInApp as render } from '../../test/owners';
import { StreamPlayer } from './StreamPlayer';
import { CONTROLS_HIDE_MS } from './useControlsVisibility';
import { FakeHls, installMediaElementDouble } from '../../media/testing/fakeHls';
import { playerTexts } from './texts';
import { openPage, type TestRoutes, testPages } from '../../test/pages';
import { WakeLockHolders } from '../../owners/wakeLock';

// Vitest hoists this call above the imports, so the factory loads the fake by a dynamic import of
// its own. Both imports resolve to one module, which is why `FakeHls.instances` in the tests lists
// the instances the player makes.
vi.mock('hls.js', async () => ({ default: (await import('../../media/testing/fakeHls')).FakeHls }));

const SRC = 'http://127.0.0.1:8787/live/1/index.m3u8';
const TITLE = 'قناة الاختبار';
const { NETWORK_ERROR, MEDIA_ERROR } = FakeHls.ErrorTypes;

function video(): HTMLVideoElement {
  return screen.getByTestId('stream-player').querySelector('video')!;
}

/**
 * `Fade` puts its style on the wrapper around the control bar, hence the parent. It sets
 * `visibility: hidden` only once the fade-out has ended, so a bar that is still fading counts as
 * shown.
 */
function controlsShown(): boolean {
  return screen.getByTestId('player-controls').parentElement!.style.visibility !== 'hidden';
}

/** Renders the player and waits (real timers) until hls.js has been loaded and set up. */
async function renderPlayer(
  props: Partial<Parameters<typeof StreamPlayer>[0]> = {},
  owners = createOwners(),
) {
  // `props` is spread last, so a test can override each default. The same `owners` go to the app
  // wrapper and to the player, so a hold taken on `owners.wakeLock` and the player's own meet in
  // one object.
  const view = render(
    <StreamPlayer src={SRC} live title={TITLE} wakeLock={owners.wakeLock} {...props} />,
    owners,
  );
  // `waitFor` needs running timers, so a test that fakes the clock does so after this function has
  // returned.
  await waitFor(() => expect(FakeHls.instances.length).toBeGreaterThan(0));
  return { ...view, hls: FakeHls.instances.at(-1)! };
}

/** The manifest arrives and playback starts. */
async function startPlayback(hls: FakeHls) {
  // The async `act` also lets the promise of the `play()` call settle and its state updates render
  // before the test goes on.
  await act(async () => hls.emit(FakeHls.Events.MANIFEST_PARSED));
}

let log: string[] = [];

/** The reasons the player gave up with, as the debug log shows them. */
function failures(): string[] {
  // Only give-up messages count: "Stream playback failed: The stream could not be decoded" becomes
  // "The stream could not be decoded", and other log lines are dropped.
  const prefix = 'Stream playback failed: ';
  return log.filter((line) => line.startsWith(prefix)).map((line) => line.slice(prefix.length));
}

beforeEach(() => {
  log = captureLog();
  FakeHls.reset();
  installMediaElementDouble();
});

// Unmounting comes first, while a test's fake timers are still installed, so that effects clear
// their timers on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The browser's full screen, which jsdom lacks, for one test. Its element changes at once and its
 * event comes when `report()` is called (a frame later in a browser), unless `reported` says now.
 */
function browserFullscreen({ reported = true } = {}) {
  const state = { element: null as Element | null, exits: 0 };
  // jsdom has none of these members, so deleting them brings back the state the other tests
  // expect. The deletion works only because the properties defined below are `configurable`.
  onTestFinished(() => {
    for (const key of ['fullscreenElement', 'fullscreenEnabled', 'exitFullscreen'])
      Reflect.deleteProperty(document, key);
    Reflect.deleteProperty(HTMLElement.prototype, 'requestFullscreen');
  });
  const report = () => document.dispatchEvent(new Event('fullscreenchange'));
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => state.element });
  Object.defineProperty(document, 'fullscreenEnabled', { configurable: true, value: true });
  // A `function`, not an arrow, because `this` has to be the element that asked for full screen.
  HTMLElement.prototype.requestFullscreen = async function (this: HTMLElement) {
    state.element = this;
    if (reported) report();
  };
  // `exits` counts only the calls the page makes; `leave()` below ends full screen without
  // touching it. That lets a test tell the player's own exit from the browser's.
  document.exitFullscreen = async () => {
    state.exits += 1;
    state.element = null;
    if (reported) report();
  };
  // Getters, because `state` changes after this object is handed out; plain properties would keep
  // the values of the moment of the call.
  return {
    get element() {
      return state.element;
    },
    get exits() {
      return state.exits;
    },
    report,
    /** The browser leaves full screen by itself, and says so now or (`false`) a frame later. */
    leave(reportNow = true) {
      state.element = null;
      if (reportNow) report();
    },
  };
}

describe('control bar', () => {
  it.each([
    { live: true, label: 1, slider: 0, position: 0 },
    { live: false, label: 0, slider: 1, position: 1 },
  ])('live=$live: live label $label, progress bar $slider, position text $position', async (c) => {
    // The `queryAll` calls below return an empty array instead of throwing, so the same assertions
    // serve for the counts 0 and 1.
    await renderPlayer({ live: c.live });
    expect(screen.queryAllByText(playerTexts.live)).toHaveLength(c.label);
    expect(screen.queryAllByRole('slider')).toHaveLength(c.slider);
    expect(screen.queryAllByTestId('player-position')).toHaveLength(c.position);
    // The surface, then play/pause, mute, full screen; jsdom has no picture-in-picture; no skip
    // buttons or menus.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'أدوات التشغيل',
      'تشغيل',
      'كتم الصوت',
      'ملء الشاشة',
    ]);
  });

  it('plays as soon as the manifest is parsed, and play/pause toggles', async () => {
    const { hls } = await renderPlayer();
    expect(hls.media).toBe(video());
    expect(hls.source).toBe(SRC);
    expect(video().paused).toBe(true);
    await startPlayback(hls);
    expect(video().paused).toBe(false);
    // Finding the button by this name is a check too: the name changes only after the element's
    // state has reached the control bar, and `togglePlay` decides by that same state.
    fireEvent.click(screen.getByRole('button', { name: 'إيقاف مؤقت' }));
    expect(video().paused).toBe(true);
  });

  it('falls back to muted playback when sound is refused, and shows the muted state', async () => {
    // Replaces the double from `beforeEach` with one that rejects `play()` while the element has
    // sound, as browsers do under their autoplay rules.
    installMediaElementDouble({ refuseUnmuted: true });
    const log = vi.fn();
    setPlatform({ log: { write: log } });
    const { hls } = await renderPlayer();
    await startPlayback(hls);
    expect(video().muted).toBe(true);
    expect(video().paused).toBe(false);
    expect(screen.getByRole('button', { name: 'تشغيل الصوت' })).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Autoplay with sound was refused; playing muted');
  });

  it('hides the controls after a while of playback, shows them on a tap, keeps them while paused', async () => {
    const { hls } = await renderPlayer();
    // The clock is faked before playback starts, so the hide delay that playback sets off runs on
    // it.
    vi.useFakeTimers();
    await startPlayback(hls);
    expect(controlsShown()).toBe(true);
    await act(async () => vi.advanceTimersByTime(CONTROLS_HIDE_MS - 100));
    expect(controlsShown()).toBe(true);
    // 100 ms short of the limit plus 200 ms is 100 ms past it. The fade needs an `act` of its own:
    // its timer exists only after React has rendered the bar as not visible, and 400 ms then
    // covers the 300 ms of `FADE_MS`.
    await act(async () => vi.advanceTimersByTime(200));
    await act(async () => vi.advanceTimersByTime(400)); // the fade
    expect(controlsShown()).toBe(false);

    fireEvent.click(screen.getByTestId('player-surface'));
    await act(async () => vi.advanceTimersByTime(400));
    expect(controlsShown()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'إيقاف مؤقت' }));
    // Three full hide delays pass, so a countdown left over from before the pause would show up
    // here.
    await act(async () => vi.advanceTimersByTime(CONTROLS_HIDE_MS * 3));
    expect(controlsShown()).toBe(true);
  });
});

describe('keyboard', () => {
  it('names the video after what plays, and a key keeps the controls until the next tap', async () => {
    const { hls } = await renderPlayer();
    expect(video().getAttribute('aria-label')).toBe(TITLE);
    vi.useFakeTimers();
    await startPlayback(hls);
    // Two steps for the same reason as above: the first passes the hide delay and renders, the
    // second runs out the fade which that render began.
    const waitForFade = async () => {
      await act(async () => vi.advanceTimersByTime(CONTROLS_HIDE_MS + 100));
      await act(async () => vi.advanceTimersByTime(400));
    };
    await waitForFade();
    expect(controlsShown()).toBe(false);

    const surface = screen.getByRole('button', { name: 'أدوات التشغيل' });
    // The player's root listens in the capture phase, so a key on the surface reaches it. Tab
    // steps to no channel and leaves no full screen, so all it does here is report that the
    // keyboard is in use.
    fireEvent.keyDown(surface, { key: 'Tab' });
    await act(async () => vi.advanceTimersByTime(CONTROLS_HIDE_MS * 4));
    expect(controlsShown()).toBe(true);
    expect(surface.getAttribute('aria-expanded')).toBe('true');

    // Only the press, without the click that would run the surface's tap handler: the press alone
    // has to put the controls back on their timer.
    fireEvent.pointerDown(surface);
    await waitForFade();
    expect(controlsShown()).toBe(false);
  });
});

describe('errors and recovery', () => {
  it('retries a dropped network with backoff and keeps playing when the stream comes back', async () => {
    const { hls } = await renderPlayer();
    vi.useFakeTimers();
    await startPlayback(hls);
    // With a fragment loaded, a network failure is a drop to retry. Before the first one, the
    // player may change over to the engine's own HLS instead, as a later test shows.
    hls.emit(FakeHls.Events.FRAG_LOADED);
    // Emptied in place, because the fake goes on pushing to this same array; the count below then
    // covers the retries alone.
    hls.calls.length = 0;
    // Four drops 8 s apart take 32 s. Each wait is long enough for the pending retry to run, so
    // four failures must give exactly four `startLoad` calls.
    for (let i = 0; i < 4; i++) {
      act(() => hls.fatal(NETWORK_ERROR, 'fragLoadError'));
      await act(async () => vi.advanceTimersByTime(8000));
    }
    expect(hls.calls.filter((c) => c === 'startLoad')).toHaveLength(4);
    // This fragment is what keeps the rest of the test alive. The drops come at 0, 8, 16 and 24 s,
    // then at 32, 40 and 48 s; the error view test below gives up by the 48 s drop at the latest
    // when no fragment comes in between.
    act(() => hls.emit(FakeHls.Events.FRAG_LOADED));
    // A later drop starts a fresh retry window.
    for (let i = 0; i < 3; i++) {
      act(() => hls.fatal(NETWORK_ERROR, 'levelLoadError'));
      await act(async () => vi.advanceTimersByTime(8000));
    }
    expect(failures()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('retries at once when the device comes back online', async () => {
    const { hls } = await renderPlayer();
    vi.useFakeTimers();
    await startPlayback(hls);
    act(() => hls.fatal(NETWORK_ERROR, 'fragLoadError'));
    // No time has passed on the fake clock, so the retry is still waiting out its delay. The clock
    // stays put below as well, which leaves the `online` event as the only thing that can start
    // the load.
    expect(hls.calls).not.toContain('startLoad');
    act(() => void window.dispatchEvent(new Event('online')));
    expect(hls.calls).toContain('startLoad');
  });

  it('shows the error view when the network stays down, and the retry sets the stream up anew', async () => {
    const { hls } = await renderPlayer();
    vi.useFakeTimers();
    await startPlayback(hls);
    hls.emit(FakeHls.Events.FRAG_LOADED);
    // At most six rounds, 48 s in all. The loop ends early once the error view is up, so the test
    // doesn't depend on the exact length of the retry window.
    for (let i = 0; i < 6 && !screen.queryByRole('alert'); i++) {
      act(() => hls.fatal(NETWORK_ERROR, 'fragLoadError'));
      await act(async () => vi.advanceTimersByTime(8000));
    }
    // If the window ran out during the last wait, this failure is the one that ends it. If the
    // player has already given up, it must change nothing: the log has to hold one failure either
    // way.
    act(() => hls.fatal(NETWORK_ERROR, 'fragLoadError'));
    expect(screen.getByRole('alert').textContent).toContain(playerTexts.playbackError);
    expect(failures()).toHaveLength(1);
    expect(video().paused).toBe(true);
    // `waitFor` below polls on real time, and loading the library for the new setup takes a few
    // turns.
    vi.useRealTimers();

    fireEvent.click(screen.getByRole('button', { name: playerTexts.retry }));
    await waitFor(() => expect(FakeHls.instances).toHaveLength(2));
    expect(hls.destroyed).toBe(true);
    const again = FakeHls.instances[1];
    // The whole list is compared, so the new session has to start from nothing: attach first, then
    // load, with no retry carried over from the old one.
    expect(again.calls).toEqual(['attachMedia', `loadSource ${SRC}`]);
    expect(screen.queryByRole('alert')).toBeNull();
    await startPlayback(again);
    expect(video().paused).toBe(false);
  });

  it('recovers a media error, then swaps the audio codec, then gives up', async () => {
    const { hls } = await renderPlayer();
    await startPlayback(hls);
    // Three errors climb three steps. The first gets a plain recovery, the second swaps the audio
    // codec before recovering, and the third is reported as final. No fragment loads in between,
    // and no time needs to pass.
    act(() => hls.fatal(MEDIA_ERROR, 'bufferAppendError'));
    expect(hls.calls.slice(-1)).toEqual(['recoverMediaError']);
    act(() => hls.fatal(MEDIA_ERROR, 'bufferAppendError'));
    expect(hls.calls.slice(-2)).toEqual(['swapAudioCodec', 'recoverMediaError']);
    expect(failures()).toEqual([]);
    act(() => hls.fatal(MEDIA_ERROR, 'bufferAppendError'));
    expect(failures()).toEqual(['The stream could not be decoded']);
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('gives up at once on a stream address that answers 404', async () => {
    const { hls } = await renderPlayer();
    // The status makes the difference: the same error without one is retried or handed to the
    // engine's own HLS. Nothing is awaited here, so giving up has to happen within the event
    // itself.
    act(() => hls.fatal(NETWORK_ERROR, 'manifestLoadError', 404));
    expect(failures()).toEqual(['The stream address answered 404']);
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('asks again for the address it checked, not the one it was given', async () => {
    // URL parsing resolves `/live/x/../1/` to `/live/1/`, which gives `SRC`. Both the first load
    // and the retry must use that form, or the player could request something other than what it
    // checked.
    const { hls } = await renderPlayer({ src: 'http://127.0.0.1:8787/live/x/../1/index.m3u8' });
    vi.useFakeTimers();
    act(() => hls.fatal(NETWORK_ERROR, 'manifestLoadError'));
    // One second is enough for the first retry and too short for a second. As the manifest never
    // arrived, the retry is another `loadSource`, not a `startLoad`.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(hls.calls).toEqual(['attachMedia', `loadSource ${SRC}`, `loadSource ${SRC}`]);
  });

  it('plays with the engine’s own HLS when hls.js cannot load the stream before its first fragment', async () => {
    // This answer opens the way to the fallback: the engine claims to play HLS itself, so a failed
    // manifest moves the address onto the element instead of starting retries.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    const { hls } = await renderPlayer();
    // A host without CORS headers: hls.js sees no answer at all.
    act(() => hls.fatal(NETWORK_ERROR, 'manifestLoadError'));
    expect(hls.destroyed).toBe(true);
    expect(video().getAttribute('src')).toBe(SRC);
    expect(failures()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    // A stream the engine cannot play either still ends in the error view.
    act(() => void video().dispatchEvent(new Event('error')));
    expect(failures()).toHaveLength(1);
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('prefers the engine’s own HLS on iOS', async () => {
    setPlatform({ os: 'ios' });
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    // Rendered directly, because `renderPlayer` waits for an hls.js instance and none is made on
    // this path.
    render(<StreamPlayer src={SRC} live title={TITLE} wakeLock={new WakeLockHolders()} />);
    await waitFor(() => expect(video().getAttribute('src')).toBe(SRC));
    expect(FakeHls.instances).toHaveLength(0);
  });

  // Three kinds of refusal: a script scheme, a relative path with no host, and a local file. Only
  // absolute http(s) addresses may get through, so neither hls.js nor the element's `src` may see
  // these.
  it.each(['javascript:alert(1)', '/live/1/index.m3u8', 'file:///etc/passwd'])(
    'refuses the address %s without loading anything',
    async (src) => {
      render(<StreamPlayer src={src} live title={TITLE} wakeLock={new WakeLockHolders()} />);
      await waitFor(() => expect(failures()).toHaveLength(1));
      expect(FakeHls.instances).toHaveLength(0);
      expect(video().getAttribute('src')).toBeNull();
      expect(screen.getByText(playerTexts.playbackError)).toBeTruthy();
    },
  );

  it('uses the engine’s own HLS where hls.js cannot run', async () => {
    FakeHls.supported = false;
    const canPlay = vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    render(<StreamPlayer src={SRC} live title={TITLE} wakeLock={new WakeLockHolders()} />);
    await waitFor(() => expect(video().getAttribute('src')).toBe(SRC));
    // The question has to name the HLS playlist type; an answer about another type would say
    // nothing of whether the engine plays these streams.
    expect(canPlay).toHaveBeenCalledWith('application/vnd.apple.mpegurl');
    act(() => void video().dispatchEvent(new Event('error')));
    expect(failures()).toHaveLength(1);
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('lifetime', () => {
  it('destroys hls.js and empties the element when it is unmounted', async () => {
    const { hls, unmount } = await renderPlayer();
    await startPlayback(hls);
    // Taken before unmounting, since `video()` finds the element through the player's container,
    // which is gone afterwards.
    const element = video();
    unmount();
    expect(hls.destroyed).toBe(true);
    expect(element.paused).toBe(true);
    expect(element.getAttribute('src')).toBeNull();
  });

  it('pauses in the background and rejoins the live edge on return', async () => {
    // Holds the handler the player registers with the platform, so the test can send the app to
    // the background and back. Until then it does nothing.
    let setActive: (active: boolean) => void = () => undefined;
    setPlatform({
      lifecycle: {
        onBackButton: () => () => undefined,
        onActiveChange: (handler) => {
          setActive = handler;
          return () => undefined;
        },
      },
    });
    const { hls } = await renderPlayer();
    await startPlayback(hls);
    act(() => setActive(false));
    expect(video().paused).toBe(true);
    expect(hls.calls).toContain('stopLoad');

    // The live edge has moved on to 120 s while the app was away. Resuming must jump there rather
    // than go on from where the picture stopped.
    hls.liveSyncPosition = 120;
    act(() => setActive(true));
    // An empty async `act` gives the promise of the resumed `play()` time to settle before the
    // state is read.
    await act(async () => undefined);
    expect(video().paused).toBe(false);
    expect(video().currentTime).toBe(120);
    expect(hls.calls.at(-1)).toBe('startLoad');
  });

  it('on the phones fills the page itself, hides the bars, and the system back leaves full screen first', async () => {
    const calls: string[] = [];
    // Both fakes write to one list, so the assertions check the order across orientation and
    // system bars, not just that each call happened.
    const record = (name: string) => async () => void calls.push(name);
    setPlatform({
      orientation: { lockPortrait: record('lockPortrait'), allowLandscape: record('allowLandscape') },
      systemBars: { ownFullscreen: true, hide: record('hideBars'), show: record('showBars') },
    });
    let api!: NavigatorApi<TestRoutes>;
    render(
      <Navigator
        home={() => <StreamPlayer src={SRC} live title={TITLE} wakeLock={new WakeLockHolders()} />}
        pages={testPages}
        named={{}}
        observer={new RouteObserver()}
        onReady={(ready) => (api = ready)}
      />,
    );
    await waitFor(() => expect(FakeHls.instances.length).toBeGreaterThan(0));
    const player = screen.getByTestId('stream-player');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ملء الشاشة' })));
    expect(player.dataset.fullscreen).toBe('own');
    expect(getComputedStyle(player).position).toBe('fixed');
    expect(calls).toEqual(['allowLandscape', 'hideBars']);

    let taken = false;
    // `maybePop` returns whether anything took the back. Here it is `true` because the player used
    // it to leave full screen, not because a page closed.
    act(() => void (taken = api.maybePop()));
    expect(taken).toBe(true);
    expect(player.dataset.fullscreen).toBeUndefined();
    expect(screen.getByRole('button', { name: 'ملء الشاشة' })).toBeTruthy();
    expect(calls).toEqual(['allowLandscape', 'hideBars', 'lockPortrait', 'showBars']);
    // Out of full screen, the back is the page's again (here the bottom page: nothing to pop).
    act(() => void (taken = api.maybePop()));
    expect(taken).toBe(false);
  });

  describe('the back in the browser’s full screen leaves full screen and keeps the page', () => {
    // Each case sets a different gap between what the browser has done and what it has reported.
    // The options say whether entering is reported at once; the function runs after entering and
    // before the back press.
    const cases: [string, { reported: boolean }, (shown: ReturnType<typeof browserFullscreen>) => void][] = [
      ['entered, before the browser says so', { reported: false }, () => undefined],
      [
        'left by the browser on the back, before it says so',
        { reported: true },
        (shown) => shown.leave(false),
      ],
      ['left by the browser on the back, said before the back', { reported: true }, (shown) => shown.leave()],
      ['left by the browser before it said it entered', { reported: false }, (shown) => shown.leave()],
      [
        'left by the browser before it said it entered or left',
        { reported: false },
        (shown) => shown.leave(false),
      ],
    ];
    it.each(cases)('%s', async (_, options, before) => {
      const shown = browserFullscreen(options);
      // The player is opened as a page that can be popped, so a back that wrongly passes full
      // screen by would remove it from the document.
      const api = await openPage(
        <StreamPlayer src={SRC} live title={TITLE} wakeLock={new WakeLockHolders()} />,
      );
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ملء الشاشة' })));
      act(() => before(shown));

      let taken = false;
      act(() => void (taken = api.maybePop()));
      expect(taken).toBe(true);
      // The browser's late event comes after the back has been dealt with. It must neither put the
      // player into full screen again nor leave a claim on the next back.
      act(() => shown.report());
      expect(shown.element).toBeNull();
      expect(screen.getByTestId('stream-player').dataset.fullscreen).toBeUndefined();
      // One back only: the next one is the page's.
      act(() => void api.maybePop());
      expect(screen.queryByTestId('stream-player')).toBeNull();
    });

    it('a back well after Escape leaves the page; Escape leaves full screen before its event', async () => {
      // Only `performance` is faked: `advanceTimersByTime` moves `performance.now()`, while
      // timeouts and promises stay real for opening the page.
      vi.useFakeTimers({ toFake: ['performance'] });
      const shown = browserFullscreen({ reported: false });
      const api = await openPage(
        <StreamPlayer src={SRC} live title={TITLE} wakeLock={new WakeLockHolders()} />,
      );
      const button = screen.getByRole('button', { name: 'ملء الشاشة' });
      await act(async () => fireEvent.click(button));
      // Entering hasn't been reported yet, so the player's rendered state still says it is not in
      // full screen. Escape works all the same because the key handler asks `fullscreen.showing()`
      // instead of reading `active`.
      fireEvent.keyDown(button, { key: 'Escape' });
      expect(shown.exits).toBe(1);
      act(() => shown.report());

      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ملء الشاشة' })));
      act(() => shown.report());
      act(() => shown.leave());
      // In the table above a back right after the browser left still belongs to full screen. Two
      // seconds later it is a new wish of the user, and the page must close.
      vi.advanceTimersByTime(2000);
      act(() => void api.maybePop());
      expect(screen.queryByTestId('stream-player')).toBeNull();
    });

    it('a back soon after the browser left is the page’s once a tap came between', async () => {
      const shown = browserFullscreen();
      const api = await openPage(
        <StreamPlayer src={SRC} live title={TITLE} wakeLock={new WakeLockHolders()} />,
      );
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ملء الشاشة' })));
      act(() => shown.leave());
      // The same order as the reported case in the table, with no clock moved. The press in
      // between is all that makes the next back count for the page.
      fireEvent.pointerDown(screen.getByTestId('stream-player'));
      act(() => void api.maybePop());
      expect(screen.queryByTestId('stream-player')).toBeNull();
    });
  });

  it('full screen allows landscape and keeps the screen awake, without ending the page’s own wake lock', async () => {
    const calls: string[] = [];
    const record = (name: string) => async () => void calls.push(name);
    setPlatform({
      orientation: { lockPortrait: record('lockPortrait'), allowLandscape: record('allowLandscape') },
      wakeLock: { keepAwake: record('keepAwake'), allowSleep: record('allowSleep') },
    });
    const shown = browserFullscreen();

    const owners = createOwners();
    // Stands for the page's own hold, taken before the player's. The lock must stay on until both
    // are released, in whichever order they go.
    const releasePage = owners.wakeLock.hold();
    await renderPlayer({}, owners);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ملء الشاشة' })));
    expect(shown.element).toBe(screen.getByTestId('stream-player'));
    expect(screen.getByRole('button', { name: 'الخروج من ملء الشاشة' })).toBeTruthy();
    // The system (Escape, a gesture) ends full screen the same way as the button does.
    act(() => shown.leave());
    expect(screen.getByRole('button', { name: 'ملء الشاشة' })).toBeTruthy();
    // The wake lock's platform calls are asynchronous; `settled()` waits for them so that a wrong
    // `allowSleep` would be in the list by now.
    await owners.wakeLock.settled();
    // Two holders give a single `keepAwake`, and leaving full screen adds no `allowSleep`, because
    // the page still holds the lock.
    expect(calls).toEqual(['keepAwake', 'allowLandscape', 'lockPortrait']);

    releasePage();
    await owners.wakeLock.settled();
    expect(calls.at(-1)).toBe('allowSleep');
  });
});
