// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { id3Tag } from '../../../devservice/id3';
import { captureLog } from '../../test/doubles';
import { FakeHls } from '../testing/fakeHls';
import { STALL_MS, StationPlayer } from './stationPlayer';
import { FIRST_ROUND, type StationStatus } from './stationRecovery';
import type { StationSource } from './stationSource';

/** The parts of an `<audio>` element the player uses, with events queued as a browser queues them. */
class FakeAudio extends EventTarget {
  paused = true;
  ended = false;
  currentTime = 0;
  error: { code: number; message: string } | null = null;
  /**
   * Array's iterator run on an object without a length yields nothing, so a loop over the tracks
   * finds none; a test announces a track with an 'addtrack' event instead.
   */
  readonly textTracks = Object.assign(new EventTarget(), { [Symbol.iterator]: [][Symbol.iterator] });
  nativeHls = false;
  private source: string | null = null;
  /** Every address the element was given, in order. */
  readonly loads: string[] = [];

  /**
   * Each assignment counts as one attempt in `loads`, and clears the last error as a new load
   * does. An error event still queued at that point then finds no error, and the player ignores
   * it.
   */
  set src(url: string) {
    this.source = url;
    this.error = null;
    this.loads.push(url);
  }
  get src(): string {
    return this.source ?? '';
  }
  /**
   * Tells a removed source from an empty one, which `src` cannot, as it reads '' in both cases.
   * The player's teardown asks this before it removes the source.
   */
  hasAttribute(name: string) {
    return name === 'src' && this.source !== null;
  }
  removeAttribute() {
    this.source = null;
  }
  load() {}
  remove() {}
  canPlayType(type: string) {
    return this.nativeHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '';
  }
  /**
   * `paused` changes at once but the event comes later, and a second call fires nothing. The
   * player counts its own calls by the same rule, so an extra event here would look like the
   * system playing the element.
   */
  play() {
    if (this.paused) {
      this.paused = false;
      this.fire('play');
    }
    return Promise.resolve();
  }
  pause() {
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
    }
  }
  /** What the browser does on its own. */
  fire(type: string) {
    // The event arrives after the running code ends, so a test awaits an advance of 0 ms before it
    // looks at the result.
    queueMicrotask(() => this.dispatchEvent(new Event(type)));
  }
  startSound() {
    this.fire('playing');
    // The time moves before either event is delivered: the player disarms its stall timer on a
    // 'timeupdate' whose time is past the last one it saw.
    this.currentTime += 1;
    this.fire('timeupdate');
  }
  fail(code: number) {
    // Set before the event is queued, because the player reads the code from the element when the
    // event arrives.
    this.error = { code, message: `error ${code}` };
    this.fire('error');
  }
}

const mp3: StationSource = { kind: 'audio', url: 'http://radio.example/live.mp3' };

/**
 * The constructor connects straight away, so a plain stream has one load by the time this returns.
 * `statuses` holds changes alone: the status a player begins with is not in it.
 */
function start(source = mp3, audio = new FakeAudio()) {
  const statuses: StationStatus[] = [];
  const titles: (string | null)[] = [];
  const refused = vi.fn();
  const player = new StationPlayer(audio as unknown as HTMLAudioElement, source, {
    onStatus: (status) => statuses.push(status),
    onRefused: refused,
    onTitle: (title) => titles.push(title),
  });
  return { audio, statuses, titles, refused, player };
}

// Vitest lifts this call above the imports, so the factory imports the fake itself instead of
// using the `FakeHls` imported at the top.
vi.mock('hls.js', async () => ({ default: (await import('../testing/fakeHls')).FakeHls }));

beforeEach(() => {
  // The instances are kept on the class, which outlives a test, and the tests below index them
  // from 0.
  FakeHls.reset();
  vi.useFakeTimers();
  captureLog();
});
afterEach(() => vi.useRealTimers());

describe('StationPlayer', () => {
  it('reconnects with back-off after a drop and plays again without a tap', async () => {
    const { audio, statuses } = start();
    audio.startSound();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual(['playing']);

    // The host closes the connection: the element reaches the end of what it had.
    audio.ended = true;
    // An element that reaches its end fires 'pause' before 'ended'. `ended` is already true by
    // then, and the player passes it on with the pause, so the end can be told from a pause by the
    // system.
    audio.pause();
    audio.fire('ended');
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses.at(-1)).toBe('reconnecting');
    audio.ended = false;

    // Every attempt fails at once (503) until the host is back.
    const attemptsAt: number[] = [];
    // Each round measures one wait and then fails the attempt it led to, so the list holds the
    // waits alone. They double from 1 s to 8 s, then hold at 15 s instead of going on to 16.
    for (let i = 0; i < 6; i++) {
      const before = audio.loads.length;
      const waited = await untilNewLoad(audio, before);
      attemptsAt.push(waited);
      audio.fail(4);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(attemptsAt).toEqual([1000, 2000, 4000, 8000, 15_000, 15_000]);
    // It had played once: it keeps saying it reconnects, never that it failed.
    expect(statuses.at(-1)).toBe('reconnecting');

    await untilNewLoad(audio, audio.loads.length);
    audio.startSound();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses.at(-1)).toBe('playing');
    expect(audio.loads.every((url) => url === mp3.url)).toBe(true);
  });

  it('counts a stream that gives no sound for 8 s as dropped, and fails a station that never plays after its first round', async () => {
    const { audio, statuses, player } = start();
    // The host accepts the connection and never answers.
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    // One millisecond short of the limit nothing is reported yet; the next one fires the stall
    // timer that the first connection armed.
    expect(statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual(['reconnecting']);
    // The first attempt and the four back-off steps, each waiting out its 8 s.
    await vi.advanceTimersByTimeAsync((1 + 2 + 4 + 8) * 1000 + (FIRST_ROUND - 1) * STALL_MS);
    // 15 s of waits and four stalls of 8 s make 47 s after the first drop, which is the moment the
    // fifth attempt stalls too.
    expect(audio.loads).toHaveLength(FIRST_ROUND);
    expect(statuses.at(-1)).toBe('failed');
    // Attempts go on every 15 s; the retry starts a fresh round at once.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(audio.loads).toHaveLength(FIRST_ROUND + 1);
    // Needs no wait: the retry connects within the call, replacing the attempt that began a moment
    // ago.
    player.retry();
    expect(statuses.at(-1)).toBe('connecting');
    expect(audio.loads).toHaveLength(FIRST_ROUND + 2);
  });

  it('pauses when the system pauses it and resumes at the live edge when the system resumes it', async () => {
    const { audio, statuses } = start();
    audio.startSound();
    await vi.advanceTimersByTimeAsync(0);

    // A call takes the audio: the engine pauses the element by itself.
    audio.pause();
    // Far longer than the 8 s stall limit and the longest wait of 15 s, so a stall timer left
    // armed or a planned attempt would show up as a second load.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statuses.at(-1)).toBe('paused');
    expect(audio.loads).toHaveLength(1); // nothing reconnects behind the user's back

    // The call ends and the engine plays the element again: a fresh connection, not the old buffer.
    audio.play();
    await vi.advanceTimersByTimeAsync(0);
    // The new connection pauses and plays the element itself. The player counts those events off
    // as its own; otherwise they would read as the system pausing and resuming again.
    expect(audio.loads).toHaveLength(2);
    expect(statuses.at(-1)).toBe('connecting');
    audio.startSound();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses.at(-1)).toBe('playing');
  });

  it.each([
    ['a playing station, covered, plays on', 'none', true, true],
    ['a paused one, covered, lets its stream go', 'listener', false, false],
    ['one the system paused, covered, lets it go', 'system', false, false],
    ['one the system pauses while covered lets it go', 'system later', false, false],
  ] as const)('%s', async (_name, pausedBy, sounding, holdsStream) => {
    const { audio, player, statuses } = start();
    audio.startSound();
    await vi.advanceTimersByTimeAsync(0);
    if (pausedBy === 'listener') player.pause();
    if (pausedBy === 'system') audio.pause();
    // Lets the queued 'pause' reach the player before the page is covered; without it, 'system'
    // would be the same case as 'system later'.
    await vi.advanceTimersByTimeAsync(0);
    // Covering ends the connection at once if the station is already paused. In the 'system later'
    // row it is still playing here, and the stream goes when the pause arrives.
    player.setCovered(true);
    if (pausedBy === 'system later') audio.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([!audio.paused, audio.hasAttribute('src'), audio.loads.length]).toEqual([
      sounding,
      holdsStream,
      1,
    ]);
    // Uncovered, a play connects afresh, as ever.
    player.setCovered(false);
    // This holds for the playing row too: a play on a station that already sounds also opens a
    // second connection.
    player.play();
    expect([audio.loads.length, statuses.at(-1)]).toEqual([2, 'connecting']);
  });

  it('treats a resume without a play event as the system giving the audio back', async () => {
    const { audio, statuses } = start();
    audio.startSound();
    await vi.advanceTimersByTimeAsync(0);
    audio.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses.at(-1)).toBe('paused');
    // Setting the field directly leaves out the 'play' event that `play()` would queue. The player
    // learns of the resume from 'playing', which it reports together with `paused` being false.
    audio.paused = false;
    audio.fire('playing');
    await vi.advanceTimersByTimeAsync(0);
    expect([audio.loads.length, statuses.at(-1)]).toEqual([2, 'connecting']);
  });

  it('stops for good when paused by the listener or disposed', async () => {
    const { audio, statuses, player } = start();
    audio.startSound();
    await vi.advanceTimersByTimeAsync(0);
    player.pause();
    await vi.advanceTimersByTimeAsync(0);
    // A paused live stream is worth nothing: the element lets it go, and play connects afresh.
    expect([audio.paused, audio.hasAttribute('src'), statuses.at(-1)]).toEqual([true, false, 'paused']);
    // An error that comes late, after the listener's pause, must not start the station again.
    audio.fail(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(audio.loads).toHaveLength(1);

    player.play();
    expect(audio.loads).toHaveLength(2);
    player.dispose();
    // Disposing removed the player's listeners, so this error reaches nobody.
    audio.fail(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([audio.hasAttribute('src'), audio.loads.length]).toEqual([false, 2]);
  });

  it.each([
    ['a probed address the element refuses goes to the frame', 'probe', 4, true],
    ['a probed address that fails on the network is retried', 'probe', 2, false],
    ['a stream the element refuses is retried', 'audio', 4, false],
  ] as const)('%s', async (_name, kind, code, toFrame) => {
    const { audio, refused, statuses } = start({ kind, url: 'http://radio.example/live' });
    audio.fail(code);
    await vi.advanceTimersByTimeAsync(0);
    expect(refused).toHaveBeenCalledTimes(toFrame ? 1 : 0);
    expect(statuses).toEqual(toFrame ? [] : ['reconnecting']);
    // One second is the first back-off wait. A refusal disposes of the player, so that row keeps
    // its single load while the others make their second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(audio.loads).toHaveLength(toFrame ? 1 : 2);
  });
});

describe('StationPlayer and the network', () => {
  it('attempts at once when the device comes back online during an outage, and not once it plays', async () => {
    const { audio, statuses } = start();
    audio.startSound();
    await vi.advanceTimersByTimeAsync(0);
    audio.fail(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses.at(-1)).toBe('reconnecting');
    expect(audio.loads).toHaveLength(1);

    window.dispatchEvent(new Event('online'));
    // The clock has not moved since the drop, so this load comes from the event and not from the 1
    // s wait.
    expect(audio.loads).toHaveLength(2);
    // The attempt is still under way: a second return of the network tries again too.
    window.dispatchEvent(new Event('online'));
    expect(audio.loads).toHaveLength(3);

    audio.startSound();
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('online'));
    expect([audio.loads.length, statuses.at(-1)]).toEqual([3, 'playing']);
  });

  it('plays HLS through one hls.js session per attempt, recovering media errors in place', async () => {
    const { audio, statuses, player } = start({ kind: 'hls', url: 'http://radio.example/live.m3u8' });
    // The engine is chosen asynchronously, so the session exists only after this flush.
    await vi.advanceTimersByTimeAsync(0);
    const [first] = FakeHls.instances;
    expect([first.media, first.source]).toEqual([audio, 'http://radio.example/live.m3u8']);

    // A fatal media error is handled inside the session, which stays in use; the network error
    // after it ends the session and waits for a new attempt.
    first.fatal(FakeHls.ErrorTypes.MEDIA_ERROR, 'bufferAppendError');
    expect(first.calls).toContain('recoverMediaError');
    first.fatal(FakeHls.ErrorTypes.NETWORK_ERROR, 'levelLoadError');
    expect([first.destroyed, statuses.at(-1)]).toEqual([true, 'reconnecting']);

    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeHls.instances).toHaveLength(2);
    player.dispose();
    expect(FakeHls.instances[1].destroyed).toBe(true);
  });
});

/** Advances the clock until the element is given a new address; returns how long that took. */
async function untilNewLoad(audio: FakeAudio, count: number): Promise<number> {
  let waited = 0;
  // Steps of 100 ms measure a wait exactly if it is a multiple of 100; others come out rounded up.
  // `count` has to be taken before the wait, and a load that has already happened returns 0.
  while (audio.loads.length === count) {
    await vi.advanceTimersByTimeAsync(100);
    waited += 100;
    // The fake clock never runs out, so without this limit a missing attempt would loop for ever.
    if (waited > 60_000) throw new Error('no new attempt within a minute');
  }
  return waited;
}

describe('StationPlayer titles', () => {
  const hls: StationSource = { kind: 'hls', url: 'http://radio.example/live.m3u8' };
  const at = async (audio: FakeAudio, time: number) => {
    // The time is set first because the player hands the element's current time to the title
    // schedule when 'timeupdate' arrives.
    audio.currentTime = time;
    audio.fire('timeupdate');
    await vi.advanceTimersByTimeAsync(0);
  };

  it('without MediaSource plays through <audio src> as before, reads nothing and says so once', async () => {
    const log = captureLog();
    const fetch = vi.spyOn(globalThis, 'fetch');
    const { audio, titles } = start();
    await vi.advanceTimersByTimeAsync(0);
    // Forces a second connection, to show that the reason is logged once per player and not once
    // per attempt.
    audio.fire('ended');
    await untilNewLoad(audio, 1);
    expect(audio.loads).toEqual([mp3.url, mp3.url]);
    expect(fetch).not.toHaveBeenCalled();
    expect(log.filter((line) => line.includes('without its titles'))).toEqual([
      'The station stream plays without its titles: this engine has no MediaSource',
    ]);
    expect(titles).toEqual([]);
  });

  it('shows an HLS stream’s ID3 titles as the element plays their time, and none after a drop', async () => {
    const { audio, titles } = start(hls);
    await vi.advanceTimersByTimeAsync(0);
    // The tags arrive ahead of their time and are stored by `pts`, in seconds. The first argument
    // of each tag is the same time multiplied by 90,000: 10 gives 900,000.
    FakeHls.instances[0].emit(FakeHls.Events.FRAG_PARSING_METADATA, {
      samples: [
        { pts: 10, data: id3Tag(900_000, 'نشرة الأخبار') },
        { pts: 12, data: id3Tag(1_080_000, "Rock 'n' Roll; Live") },
        // The next segment's time stamp alone: no change.
        { pts: 14, data: id3Tag(1_260_000, null) },
      ],
    });
    await at(audio, 9.5);
    expect(titles).toEqual([]);
    await at(audio, 10.2);
    // Passes both 12 and 14. The tag at 14 has no title and is skipped before it reaches the
    // schedule, so the title from 12 stays.
    await at(audio, 14.5);
    expect(titles).toEqual(['نشرة الأخبار', "Rock 'n' Roll; Live"]);
    // The drop tears the connection down, which clears the schedule and reports null for the title
    // that was showing.
    audio.fire('ended');
    await vi.advanceTimersByTimeAsync(0);
    expect(titles.at(-1)).toBeNull();
  });

  it('reads the engine’s metadata track where it plays HLS itself', async () => {
    // With hls.js unsupported and the element able to play HLS, the address goes to the element
    // itself, which is why it appears in `loads` below.
    FakeHls.supported = false;
    const audio = new FakeAudio();
    audio.nativeHls = true;
    const { titles } = start(hls, audio);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.loads).toEqual([hls.url]);
    const track = Object.assign(new EventTarget(), {
      kind: 'metadata',
      mode: 'disabled',
      activeCues: [] as unknown[],
    });
    audio.textTracks.dispatchEvent(Object.assign(new Event('addtrack'), { track }));
    // A disabled track does not update its active cues; a hidden one does, without showing them.
    expect(track.mode).toBe('hidden');
    track.activeCues = [{ value: { key: 'PRIV', data: 'stamp' } }, { value: { key: 'TIT2', data: 'فيروز' } }];
    track.dispatchEvent(new Event('cuechange'));
    // Titles from the engine's own track are added without a time, so this one is reported at
    // once, with no 'timeupdate'. The PRIV cue beside it is passed over.
    expect(titles).toEqual(['فيروز']);
  });
});
