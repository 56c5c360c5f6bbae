/*
 * Checks the station's state machine as a table: a row gives a state and an event, and stationStep
 * must answer with the expected action and the listed state fields. No element, stream or timer
 * takes part, since the step is a pure function and a wait is only a number inside its action. The
 * rows start from a few shared states spread from one another, so editing a base state also
 * changes the rows built on it. A smaller table checks the back-off waits on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  FIRST_ROUND,
  initialStation,
  reconnectDelayMs,
  stationStep,
  type StationAction,
  type StationEvent,
  type StationState,
} from './stationRecovery';

/**
 * A known stream: with probe and nativeFallback both false, element errors and hls.js network
 * failures all end as drops. wantPlay starts true, without which a drop would give no retry.
 */
const connecting = initialStation(false);
/**
 * With probe true and no sound yet, this is the starting point from which an element error can
 * lead to 'refuse'.
 */
const probing = initialStation(true);
/**
 * everPlayed keeps later drops at 'reconnecting', however many there are. failures is still 0, so
 * the next drop counts as the first and waits 1000 ms.
 */
const playing: StationState = { ...connecting, status: 'playing', everPlayed: true };
/**
 * Three failures lie behind it, so one more drop makes four and waits 8000 ms.
 */
const reconnecting: StationState = { ...playing, status: 'reconnecting', failures: 3 };
/**
 * wantPlay: false is what the step acts on; it never reads status, which is set here only to keep
 * the state consistent.
 */
const paused: StationState = { ...playing, status: 'paused', wantPlay: false };
const drop: StationEvent = { type: 'drop', reason: 'the stream ended' };
/**
 * On a probed station that never sounded this gives 'refuse'. On a known stream, or one that has
 * played, it is a drop whose reason is built from the code: 'media error 4'.
 */
const refusedByElement: StationEvent = { type: 'elementError', code: 4, message: '' };
// What Chromium says of an address that gave nothing to read (no answer, an error status).
const nothingLoaded: StationEvent = {
  type: 'elementError',
  code: 4,
  message: 'MEDIA_ELEMENT_ERROR: Format error',
};
/**
 * The step picks its branch by kind and passes details on as the retry's reason; the failure's
 * status plays no part.
 */
const hungPlaylist = (details: string): StationEvent => ({
  type: 'hlsError',
  failure: { kind: 'network', status: 0, details },
});

describe('stationStep', () => {
  // The explicit tuple type checks each literal against the event and action unions and lets the
  // fifth entry be left out. Rows that sit on a limit spell it out: with FIRST_ROUND - 1 failures,
  // one more drop reaches FIRST_ROUND, so a station that never played turns 'failed' yet still
  // gets a retry.
  it.each<[string, StationState, StationEvent, StationAction, Partial<StationState>?]>([
    [
      'sound ends the attempts',
      reconnecting,
      { type: 'playing', paused: false },
      { type: 'settle' },
      { status: 'playing', failures: 0 },
    ],
    ['a drop retries after 1 s', playing, drop, { type: 'retry', delayMs: 1000, reason: 'the stream ended' }],
    [
      'each failure in a row waits longer',
      reconnecting,
      drop,
      { type: 'retry', delayMs: 8000, reason: 'the stream ended' },
      { failures: 4, status: 'reconnecting' },
    ],
    [
      'a station that never played fails after its first round, and goes on trying',
      { ...connecting, status: 'reconnecting', failures: FIRST_ROUND - 1 },
      drop,
      { type: 'retry', delayMs: 15_000, reason: 'the stream ended' },
      { status: 'failed' },
    ],
    [
      'one that played only ever reconnects',
      { ...reconnecting, failures: 40 },
      drop,
      { type: 'retry', delayMs: 15_000, reason: 'the stream ended' },
      { status: 'reconnecting' },
    ],
    ['nothing retries while paused', paused, drop, { type: 'none' }],
    [
      'a retry starts a fresh round',
      { ...connecting, status: 'failed', failures: 9 },
      { type: 'play' },
      { type: 'connect' },
      { status: 'connecting', failures: 0 },
    ],
    [
      'the listener pauses: the stream is let go',
      reconnecting,
      { type: 'pause' },
      { type: 'stop', release: true },
      { status: 'paused', wantPlay: false },
    ],
    [
      'so does the system, keeping the stream for its own resume',
      playing,
      { type: 'systemPause', ended: false },
      { type: 'stop', release: false, reason: 'The station was paused by the system' },
      { status: 'paused', wantPlay: false },
    ],
    [
      'the end of the stream is no pause: its drop follows',
      playing,
      { type: 'systemPause', ended: true },
      { type: 'none' },
    ],
    [
      'the system gives the audio back: a fresh connection at the live edge',
      paused,
      { type: 'systemPlay' },
      { type: 'connect' },
      { status: 'connecting', wantPlay: true },
    ],
    ['a play that was wanted changes nothing', playing, { type: 'systemPlay' }, { type: 'none' }],
    [
      'a resume without a play event counts as one',
      paused,
      { type: 'playing', paused: false },
      { type: 'connect' },
    ],
    [
      'a paused element saying it plays does not',
      paused,
      { type: 'playing', paused: true },
      { type: 'none' },
    ],
    [
      'a probed address the element refuses at once goes to the frame',
      probing,
      refusedByElement,
      { type: 'refuse' },
      { refused: true, wantPlay: false },
    ],
    [
      'one it played before is a drop',
      { ...probing, everPlayed: true },
      refusedByElement,
      { type: 'retry', delayMs: 1000, reason: 'media error 4' },
    ],
    [
      'a probed address that gave nothing on its first attempt goes through the back-off',
      probing,
      nothingLoaded,
      { type: 'retry', delayMs: 1000, reason: 'MEDIA_ELEMENT_ERROR: Format error' },
      { status: 'reconnecting', failures: 1, refused: false },
    ],
    [
      'and goes to the frame once it answers with something the element refuses',
      { ...probing, status: 'reconnecting', failures: 3 },
      { type: 'elementError', code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' },
      { type: 'refuse' },
      { refused: true },
    ],
    [
      'a known stream that gave nothing on its first attempt retries too',
      connecting,
      nothingLoaded,
      { type: 'retry', delayMs: 1000, reason: 'MEDIA_ELEMENT_ERROR: Format error' },
    ],
    [
      'an HLS playlist that failed on the first attempt retries',
      connecting,
      hungPlaylist('manifestLoadError'),
      { type: 'retry', delayMs: 1000, reason: 'manifestLoadError' },
    ],
    [
      'a level-load time-out while playing is a drop, with the same back-off',
      { ...reconnecting, failures: 1 },
      hungPlaylist('levelLoadTimeOut'),
      { type: 'retry', delayMs: 2000, reason: 'levelLoadTimeOut' },
      { status: 'reconnecting' },
    ],
    [
      'and a known stream the element refuses',
      connecting,
      refusedByElement,
      { type: 'retry', delayMs: 1000, reason: 'media error 4' },
    ],
    [
      'a network error of the element is a drop',
      probing,
      { type: 'elementError', code: 2, message: 'network' },
      { type: 'retry', delayMs: 1000, reason: 'network' },
    ],
    [
      'hls.js recovers a media error itself',
      playing,
      { type: 'hlsError', failure: { kind: 'media', details: 'bufferStalledError' } },
      { type: 'recoverMedia' },
    ],
    [
      'a network error hls.js gave up on is a drop',
      playing,
      { type: 'hlsError', failure: { kind: 'network', status: 0, details: 'levelLoadError' } },
      { type: 'retry', delayMs: 1000, reason: 'levelLoadError' },
    ],
    [
      'before any sound, an hls.js network failure hands the address to the engine’s own HLS',
      initialStation(false, true),
      hungPlaylist('manifestLoadError'),
      { type: 'playNatively' },
      { nativeFallback: false, failures: 0 },
    ],
    [
      'once only: its later failures go through the back-off',
      { ...connecting, status: 'reconnecting', failures: 1 },
      hungPlaylist('manifestLoadError'),
      { type: 'retry', delayMs: 2000, reason: 'manifestLoadError' },
    ],
    [
      'after sound, a network failure is a drop even where the engine could play it',
      { ...playing, nativeFallback: true },
      hungPlaylist('levelLoadTimeOut'),
      { type: 'retry', delayMs: 1000, reason: 'levelLoadTimeOut' },
    ],
    [
      'a refused station hears nothing more',
      { ...probing, refused: true, wantPlay: false },
      { type: 'play' },
      { type: 'none' },
    ],
  ])('%s', (_name, state, event, action, changes = {}) => {
    // The step returns a new state or the same one and never changes its input, so rows can share
    // the constants above without resetting them.
    const step = stationStep(state, event);
    // The whole action is compared, so a wrong delay or an unexpected reason fails the row.
    expect(step.action).toEqual(action);
    // Only the listed fields are compared. A row without them checks against an empty object,
    // which matches every state, so it proves the action alone.
    expect(step.state).toMatchObject(changes);
  });

  // The waits double up to 8000 ms; the fifth would be 16,000 but is held at 15,000, and the row
  // with 40 shows that the cap lasts.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 15_000],
    [40, 15_000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    // The count includes the failure that has just happened: a drop adds one before it asks for
    // the wait, so the first row is the first retry.
    expect(reconnectDelayMs(failures)).toBe(ms);
  });
});
