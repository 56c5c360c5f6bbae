// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test/doubles';
import { claimStation, startStation, UNCLAIMED_MS } from './tappedStation';

const A = 'http://radio.example/a.mp3';
const B = 'http://radio.example/b.mp3';

/** The stream each element the tap played still holds (null: stopped). */
function started() {
  // `mock.contexts` holds the `this` of each play() call, here the audio element, so elements the
  // test never receives can still be inspected. The src is read when `started()` runs, not when
  // play() did, so a stopped player's element gives null.
  const play = vi.mocked(HTMLMediaElement.prototype.play);
  return play.mock.contexts.map((audio) => (audio as HTMLAudioElement).getAttribute('src'));
}

describe('a station started by the tap on its cell', () => {
  // Fake timers come first so that the claim limit set by a tap runs on the test's clock. play()
  // has to return a promise because the player chains a `catch` on it.
  beforeEach(() => {
    vi.useFakeTimers();
    captureLog();
    // jsdom has no media playback; the player only needs these to exist.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => {
    // Stops whatever a test left waiting.
    claimStation('');
    // Stopping a player calls load() on its element, so the mocks are restored only after the
    // claim above, and the real clock returns last.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('is handed, playing, to the page of the same address, once', () => {
    startStation(A);
    const player = claimStation(A);
    expect(player?.source).toEqual({ kind: 'audio', url: A });
    expect(player?.audio.getAttribute('src')).toBe(A);
    expect(claimStation(A)).toBeNull();
    // Taken: the time limit no longer applies.
    vi.advanceTimersByTime(UNCLAIMED_MS);
    // 3000 ms passes the claim limit but stays under the player's 8000 ms stall limit, which would
    // also have removed the src.
    expect(player?.audio.getAttribute('src')).toBe(A);
    // A claimed player is out of the reach of `afterEach`, so the test itself has to stop it and
    // its timers.
    player?.dispose();
  });

  it.each([
    ['the page of another station claims', () => claimStation(B)],
    ['no page claims it in time', () => vi.advanceTimersByTime(UNCLAIMED_MS)],
  ])('stops when %s', (_case, next) => {
    startStation(A);
    next();
    // Both ways end in `discard`, which disposes the player and empties the slot; the later claim
    // of A therefore finds nothing.
    expect(started()[0]).toBeNull();
    expect(claimStation(A)).toBeNull();
  });

  it('ignores a second tap while the first tap’s page is opening', () => {
    expect(startStation(A)).toBe(true);
    expect(startStation(B)).toBe(false);
    // One entry means that B's tap never reached play(). Once the limit empties the slot, the same
    // tap is accepted.
    expect(started()).toEqual([A]);
    vi.advanceTimersByTime(UNCLAIMED_MS);
    expect(startStation(B)).toBe(true);
  });

  it('plays nothing for a page or an unusable address', () => {
    for (const address of ['http://radio.example/about.html', 'javascript:alert(1)']) {
      expect(startStation(address)).toBe(true);
      // The claim returns null as there is no player, yet it also empties the slot; otherwise the
      // loop's second address would be refused.
      expect(claimStation(address)).toBeNull();
    }
    expect(started()).toEqual([]);
  });
});
