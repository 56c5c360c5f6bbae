// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/registry';
import { loadHls } from '../../media/hlsLoader';
import { keepStreamReady, startStreamEarly } from './earlyStream';
import { StreamPlayer } from './StreamPlayer';
import { FakeHls, installMediaElementDouble } from './testing/fakeHls';
import { renderInApp } from '../../test/owners';

vi.mock('hls.js', async () => ({ default: (await import('./testing/fakeHls')).FakeHls }));

const SRC = 'http://127.0.0.1:8787/live/1/index.m3u8';
const OTHER = 'http://127.0.0.1:8787/live/2/index.m3u8';

const shownVideo = () => screen.getByTestId('stream-player').querySelector('video');

beforeEach(async () => {
  FakeHls.reset();
  installMediaElementDouble();
  // With the library already loaded, a press can create its session synchronously. The tests rely
  // on that when they read `FakeHls.instances` straight after `startStreamEarly`.
  await loadHls();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a stream started on the press of its cell', () => {
  it('plays on in the page that opens for it: the same element, the same session, loaded once', async () => {
    startStreamEarly(SRC);
    const [early] = FakeHls.instances;
    expect(early.calls).toEqual([`loadSource ${SRC}`, 'attachMedia']);
    // Filled levels without a `MANIFEST_PARSED` event: the state a listener finds when it arrives
    // after the manifest.
    early.levels = [{}];

    renderInApp(<StreamPlayer src={SRC} live title="قناة" />);
    expect(shownVideo()).toBe(early.media);
    // The manifest came in before the page listened: playback starts all the same.
    await waitFor(() => expect(early.media?.paused).toBe(false));
    expect(FakeHls.instances).toHaveLength(1);
    expect(early.calls).toEqual([`loadSource ${SRC}`, 'attachMedia']);
  });

  it.each([
    ['another channel opens', () => renderInApp(<StreamPlayer src={OTHER} live title="قناة" />)],
    ['no page takes it within 3 s', () => act(() => vi.advanceTimersByTime(3000))],
  ])('ends when %s', async (_case, then) => {
    // Faked before the start, so the 3 s limit is set on the clock the second case moves.
    vi.useFakeTimers();
    startStreamEarly(SRC);
    const [early] = FakeHls.instances;
    then();
    // Under fake timers `vi.waitFor` moves the clock itself at each check, by 50 ms for up to 1 s
    // by default. That stays short of 3 s, so the first case can't pass through the time limit.
    await vi.waitFor(() => expect(early.destroyed).toBe(true));
  });

  it('does not start on iOS, whose own HLS the player uses', () => {
    setPlatform({ os: 'ios' });
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
    startStreamEarly(SRC);
    expect(FakeHls.instances).toHaveLength(0);
  });
});

describe('the session kept ready while a grid is on top', () => {
  it('is the one the next press uses, and goes with the grid', async () => {
    vi.useFakeTimers();
    const letGo = keepStreamReady();
    // The async variant lets promises settle between timers, which creating the spare may need.
    // The spare must then be idle, with neither a source nor an element.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    const [spare] = FakeHls.instances;
    expect(spare.calls).toEqual([]);

    startStreamEarly(SRC);
    // Still one instance: the press took the spare instead of making a session.
    expect(FakeHls.instances).toEqual([spare]);
    expect(spare.source).toBe(SRC);

    // The first spare is in use now, so this call has to prepare another one.
    const second = keepStreamReady();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    const next = FakeHls.instances[1];
    // Both holds are released before the check, so nothing keeps the unused spare alive.
    second();
    letGo();
    expect(next.destroyed).toBe(true);
  });
});
