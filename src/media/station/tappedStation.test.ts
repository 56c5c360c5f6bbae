// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test/doubles';
import { TappedStation } from './tappedStation';

const A = 'http://radio.example/a.mp3';

const play = () => vi.mocked(HTMLMediaElement.prototype.play);

/** The stream each element the tap played still holds (null: stopped). */
function started() {
  return play().mock.contexts.map((audio) => (audio as HTMLAudioElement).getAttribute('src'));
}

describe('a station started by the tap on its cell', () => {
  beforeEach(() => {
    captureLog();
    // jsdom has no media playback; the player only needs these to exist.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('plays from the tap on and is handed, playing, to its page once', () => {
    const tapped = new TappedStation(A);
    expect(started()).toEqual([]);
    tapped.start();
    tapped.start();
    expect(started()).toEqual([A]);
    const player = tapped.take();
    expect(player?.source).toEqual({ kind: 'audio', url: A });
    expect(tapped.take()).toBeNull();
    // Taken: ending the hand-off leaves the page's player alone.
    tapped.end();
    expect(player?.audio.getAttribute('src')).toBe(A);
    player?.dispose();
  });

  it('stops when it ends before its page takes it, and a later tap starts nothing', () => {
    const tapped = new TappedStation(A);
    tapped.start();
    tapped.end();
    expect(started()).toEqual([null]);
    tapped.start();
    expect(started()).toHaveLength(1);
  });

  it('loads a plain stream from the press on: the tap plays what has arrived, a lost press lets it go', () => {
    const load = vi.mocked(HTMLMediaElement.prototype.load);
    const created = vi.spyOn(document, 'createElement');
    const tapped = new TappedStation(A);
    const [loading] = created.mock.results.map((result) => result.value as HTMLAudioElement);
    expect([loading.getAttribute('src'), loading.preload]).toEqual([A, 'auto']);
    expect(started()).toEqual([]);
    tapped.start();
    // The same element plays, not loaded afresh; from here on it loads only while it plays.
    expect(play().mock.contexts).toEqual([loading]);
    expect(load).not.toHaveBeenCalled();
    expect(loading.preload).toBe('none');
    tapped.take()!.dispose();

    const lost = new TappedStation(A);
    const stopped = created.mock.results.at(-1)!.value as HTMLAudioElement;
    lost.end();
    expect(load.mock.contexts.at(-1)).toBe(stopped);
    expect(stopped.hasAttribute('src')).toBe(false);
    // An HLS stream loads through hls.js once the tap starts it: the press makes no element.
    const count = created.mock.calls.length;
    new TappedStation('http://radio.example/live/index.m3u8').end();
    expect(created.mock.calls).toHaveLength(count);
  });

  it('plays nothing for a page or an unusable address', () => {
    for (const address of ['http://radio.example/about.html', 'javascript:alert(1)']) {
      const tapped = new TappedStation(address);
      tapped.start();
      expect(tapped.take()).toBeNull();
    }
    expect(started()).toEqual([]);
  });
});
