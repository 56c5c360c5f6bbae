/*
 * Checks the recovery rules as a table: each row feeds one state, event and time to `recover` and
 * compares the action it returns and, where given, the state fields that must change. No player,
 * timer or network is involved, because the rules get the time as an argument. The three base
 * states follow a stream's progress from nothing loaded, through a parsed manifest, to a fragment
 * received, and rows override single fields to place a stream in the middle of an outage or a
 * decoding incident.
 */
import { describe, expect, it } from 'vitest';
import {
  initialRecovery,
  recover,
  type RecoveryAction,
  type RecoveryEvent,
  type RecoveryState,
} from './recoveryPolicy';

/**
 * The windows equal the defaults in `PlayerController`. Native fallback is off so that network
 * errors reach the refusal and retry rules; rows about falling back switch it on.
 */
const start = initialRecovery({ startWindowMs: 10_000, playedWindowMs: 25_000, nativeFallback: false });
const parsed: RecoveryState = { ...start, manifestParsed: true };
const playing: RecoveryState = { ...parsed, hasPlayed: true };
/**
 * Status 0 stands for an error without a readable HTTP answer, so it never counts as a refused
 * address.
 */
const net = (status = 0): RecoveryEvent => ({ type: 'networkError', status });
const media: RecoveryEvent = { type: 'mediaError' };
/**
 * A fixed present: rows write earlier moments as `T - n`, which makes the elapsed time exactly n
 * ms.
 */
const T = 1_000_000;

describe('recover', () => {
  // Columns: name, state before, event, time, whole action, and optionally the state fields to
  // check. Several rows sit on a limit. An outage of 10,000 ms meets the 10,000 ms start window
  // and fails, yet is retried under the 25,000 ms window of a stream that has played. Media errors
  // 10,001 ms apart exceed the 10,000 ms incident length, so the count restarts at 1; only 1,000
  // ms apart, a count of 2 becomes 3 and fails.
  it.each<[string, RecoveryState, RecoveryEvent, number, RecoveryAction, Partial<RecoveryState>?]>([
    [
      'plays on the first manifest',
      start,
      { type: 'manifestParsed' },
      T,
      { type: 'play' },
      { manifestParsed: true },
    ],
    ['not again on a later one', parsed, { type: 'manifestParsed' }, T, { type: 'none' }],
    [
      'a fragment ends an outage',
      { ...playing, outageStart: T - 5000, retryIndex: 3 },
      { type: 'fragmentLoaded' },
      T,
      { type: 'none' },
      { outageStart: null, retryIndex: 0, hasPlayed: true },
    ],
    // Before the first fragment, where the engine has HLS of its own: whatever the network said.
    [
      'a CORS failure goes native',
      { ...start, nativeFallback: true },
      net(0),
      T,
      { type: 'playNatively' },
      { nativeFallback: false },
    ],
    ['so does a refused manifest', { ...start, nativeFallback: true }, net(403), T, { type: 'playNatively' }],
    [
      'and a level that fails before any fragment',
      { ...parsed, nativeFallback: true },
      net(0),
      T,
      { type: 'playNatively' },
    ],
    [
      'not once the stream has played',
      { ...playing, nativeFallback: true },
      net(0),
      T,
      { type: 'retry', delayMs: 1000, reloadManifest: false },
    ],
    // Without native HLS.
    [
      'a 404 manifest fails at once',
      start,
      net(404),
      T,
      { type: 'fail', reason: 'The stream address answered 404' },
    ],
    [
      'a 429 manifest is retried',
      start,
      net(429),
      T,
      { type: 'retry', delayMs: 1000, reloadManifest: true },
      { outageStart: T, retryIndex: 1 },
    ],
    [
      'a 404 after the manifest is retried',
      parsed,
      net(404),
      T,
      { type: 'retry', delayMs: 1000, reloadManifest: false },
    ],
    [
      'the delays grow',
      { ...playing, outageStart: T - 3000, retryIndex: 2 },
      net(),
      T,
      { type: 'retry', delayMs: 4000, reloadManifest: false },
      { retryIndex: 3 },
    ],
    [
      'and stop growing',
      { ...playing, outageStart: T - 3000, retryIndex: 9 },
      net(),
      T,
      { type: 'retry', delayMs: 8000, reloadManifest: false },
    ],
    [
      'a stream that never played gives up after its window',
      { ...parsed, outageStart: T - 10_000 },
      net(),
      T,
      { type: 'fail', reason: 'The stream stayed unreachable' },
    ],
    [
      'one that played waits longer',
      { ...playing, outageStart: T - 10_000 },
      net(),
      T,
      { type: 'retry', delayMs: 1000, reloadManifest: false },
    ],
    [
      'but not for ever',
      { ...playing, outageStart: T - 25_000 },
      net(),
      T,
      { type: 'fail', reason: 'The stream stayed unreachable' },
    ],
    [
      'a media error recovers',
      playing,
      media,
      T,
      { type: 'recoverMedia', swapAudioCodec: false },
      { mediaRecoveries: 1, lastMediaError: T },
    ],
    [
      'a second one swaps the audio codec',
      { ...playing, mediaRecoveries: 1, lastMediaError: T - 1000 },
      media,
      T,
      { type: 'recoverMedia', swapAudioCodec: true },
    ],
    [
      'a third one fails',
      { ...playing, mediaRecoveries: 2, lastMediaError: T - 1000 },
      media,
      T,
      { type: 'fail', reason: 'The stream could not be decoded' },
    ],
    [
      'a later one is a new incident',
      { ...playing, mediaRecoveries: 2, lastMediaError: T - 10_001 },
      media,
      T,
      { type: 'recoverMedia', swapAudioCodec: false },
      { mediaRecoveries: 1 },
    ],
    [
      'any other fatal error fails',
      playing,
      { type: 'otherError', details: 'keySystemError' },
      T,
      { type: 'fail', reason: 'Fatal stream error: keySystemError' },
    ],
  ])('%s', (_name, state, event, now, action, changes = {}) => {
    const step = recover(state, event, now);
    // The action must match completely, while the state is compared only on the fields a row
    // lists; a row without them checks the action alone.
    expect(step.action).toEqual(action);
    expect(step.state).toMatchObject(changes);
  });

  it('falls back to native HLS only once', () => {
    // Falling back clears `nativeFallback` in the returned state without opening an outage. The
    // second error, fed that state, therefore starts its own retry window at `T + 1`.
    const first = recover({ ...start, nativeFallback: true }, net(0), T);
    expect(recover(first.state, net(0), T + 1).action.type).toBe('retry');
  });
});
