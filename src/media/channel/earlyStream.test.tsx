// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/registry';
import { loadHls } from '../hlsLoader';
import { type EarlyStream, EarlyStreams } from './earlyStream';
import { StreamPlayer } from '../../ui/player/StreamPlayer';
import { FakeHls, installMediaElementDouble } from '../testing/fakeHls';
import { renderInApp } from '../../test/owners';
import { WakeLockHolders } from '../../owners/wakeLock';

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using the binding at the top. `loadHls` then resolves to the same `FakeHls` class whose
// `instances` the tests read.
vi.mock('hls.js', async () => ({ default: (await import('../testing/fakeHls')).FakeHls }));

const SRC = 'http://127.0.0.1:8787/live/1/index.m3u8';
const OTHER = 'http://127.0.0.1:8787/live/2/index.m3u8';

const shownVideo = () => screen.getByTestId('stream-player').querySelector('video');

// `EarlyStreams.start` works synchronously from `loadedHls()`, which stays null until a load has
// resolved; without the await here it would return null.
beforeEach(async () => {
  FakeHls.reset();
  installMediaElementDouble();
  await loadHls();
});

// Restored here and not in the test that fakes them, so a failed assertion there cannot leave fake
// timers to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a stream started on the press of its cell', () => {
  it('plays on in the page that opens for it: the same element, the same session, loaded once', async () => {
    const stream = new EarlyStreams().start(SRC);
    const [early] = FakeHls.instances;
    // The order tells who loaded: an early stream asks for the source first, whereas `HlsSession`
    // attaches the media first.
    expect(early.calls).toEqual([`loadSource ${SRC}`, 'attachMedia']);
    // `HlsSession.manifestParsed` looks for a non-empty `levels`. No event is fired, so playback
    // can only come from the check `startHls` makes after adopting the session.
    early.levels = [{}];

    renderInApp(<StreamPlayer src={SRC} live title="قناة" early={stream} wakeLock={new WakeLockHolders()} />);
    expect(shownVideo()).toBe(early.media);
    // The manifest came in before the page listened: playback starts all the same.
    await waitFor(() => expect(early.media?.paused).toBe(false));
    expect(FakeHls.instances).toHaveLength(1);
    expect(early.calls).toEqual([`loadSource ${SRC}`, 'attachMedia']);
    // Taken, it holds the element no longer (React may keep the page's props after the page).
    expect(stream!.video).toBeNull();
  });

  // Each case leaves the stream without a player to use it. For another address or after a
  // failure, `take` refuses it and calls `end`.
  it.each([
    [
      'a player for another stream gets it',
      (stream: EarlyStream | null) =>
        void renderInApp(
          <StreamPlayer src={OTHER} live title="قناة" early={stream} wakeLock={new WakeLockHolders()} />,
        ),
    ],
    [
      'its page goes',
      (stream: EarlyStream | null) =>
        void renderInApp(
          <StreamPlayer src={SRC} live title="قناة" early={stream} wakeLock={new WakeLockHolders()} />,
        ).unmount(),
    ],
    [
      'it fails before its page takes it',
      (stream: EarlyStream | null) => {
        // A fatal error only marks the stream as failed; the session is destroyed later, when the
        // player tries to take it.
        FakeHls.instances[0].fatal('networkError', 'manifestLoadError');
        renderInApp(
          <StreamPlayer src={SRC} live title="قناة" early={stream} wakeLock={new WakeLockHolders()} />,
        );
      },
    ],
  ])('ends when %s', async (_case, then) => {
    const stream = new EarlyStreams().start(SRC);
    const [early] = FakeHls.instances;
    then(stream);
    await vi.waitFor(() => expect(early.destroyed).toBe(true));
    expect(stream!.video).toBeNull();
  });

  it('does not start on iOS, whose own HLS the player uses', () => {
    setPlatform({ os: 'ios' });
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    expect(new EarlyStreams().start(SRC)).toBeNull();
    expect(FakeHls.instances).toHaveLength(0);
  });
});

describe('the session kept ready while a grid is on top', () => {
  it('is the one the next press uses, and goes with the grid', async () => {
    vi.useFakeTimers();
    const streams = new EarlyStreams();
    const letGo = streams.keepReady();
    // Passes the 500 ms delay, and the async form also lets the promise of `loadHls` settle, after
    // which the spare is built.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    const [spare] = FakeHls.instances;
    expect(spare.calls).toEqual([]);

    streams.start(SRC);
    expect(FakeHls.instances).toEqual([spare]);
    expect(spare.source).toBe(SRC);

    // The press emptied the spare slot, so this second hold builds a new session while the first
    // is still held.
    const second = streams.keepReady();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    const next = FakeHls.instances[1];
    second();
    // `second` has already destroyed the spare and cleared the slot, so this call finds nothing
    // left to end.
    letGo();
    expect(next.destroyed).toBe(true);
  });
});
