// What the player does about each thing that happens to a stream: a pure function of the state,
// the event and the time, so that every rule can be read (and tested) in one table.
import { backoffMs } from '../reconnect';

// Two media errors further apart than this are separate incidents, not one that recovery failed.
export const MEDIA_INCIDENT_MS = 10_000;

export interface RecoveryState {
  /** How long network errors are retried before giving up, before anything played and after. */
  readonly startWindowMs: number;
  readonly playedWindowMs: number;
  /** The engine plays HLS itself: a stream hls.js cannot start goes there (once). */
  readonly nativeFallback: boolean;
  readonly manifestParsed: boolean;
  /** A fragment has arrived: the stream works, so an outage is worth waiting out. */
  readonly hasPlayed: boolean;
  readonly outageStart: number | null;
  readonly retryIndex: number;
  readonly mediaRecoveries: number;
  readonly lastMediaError: number | null;
}

export type RecoveryEvent =
  | { type: 'manifestParsed' }
  | { type: 'fragmentLoaded' }
  /** A fatal network error; `status` is the HTTP status, 0 when there was no readable answer (CORS, no connection). */
  | { type: 'networkError'; status: number }
  | { type: 'mediaError' }
  | { type: 'otherError'; details: string };

export type RecoveryAction =
  | { type: 'none' }
  | { type: 'play' }
  /** Try again after `delayMs`: the manifest anew if it never arrived, else resume loading. */
  | { type: 'retry'; delayMs: number; reloadManifest: boolean }
  | { type: 'playNatively' }
  | { type: 'recoverMedia'; swapAudioCodec: boolean }
  | { type: 'fail'; reason: string };

export function initialRecovery(options: {
  startWindowMs: number;
  playedWindowMs: number;
  nativeFallback: boolean;
}): RecoveryState {
  return {
    ...options,
    manifestParsed: false,
    hasPlayed: false,
    outageStart: null,
    retryIndex: 0,
    mediaRecoveries: 0,
    lastMediaError: null,
  };
}

type Step = { state: RecoveryState; action: RecoveryAction };

const refused = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

function onNetworkError(state: RecoveryState, status: number, now: number): Step {
  // Before the first fragment, hls.js may be failing for CORS, which the engine's own player does
  // not need: many live hosts send no CORS headers.
  if (!state.hasPlayed && state.nativeFallback) {
    return { state: { ...state, nativeFallback: false }, action: { type: 'playNatively' } };
  }
  // The address itself is refused; hls.js has already tried it again.
  if (!state.manifestParsed && refused(status)) {
    return { state, action: { type: 'fail', reason: `The stream address answered ${status}` } };
  }
  const outageStart = state.outageStart ?? now;
  const window = state.hasPlayed ? state.playedWindowMs : state.startWindowMs;
  if (now - outageStart >= window) {
    return {
      state: { ...state, outageStart },
      action: { type: 'fail', reason: 'The stream stayed unreachable' },
    };
  }
  const delayMs = backoffMs(state.retryIndex + 1);
  return {
    state: { ...state, outageStart, retryIndex: state.retryIndex + 1 },
    action: { type: 'retry', delayMs, reloadManifest: !state.manifestParsed },
  };
}

function onMediaError(state: RecoveryState, now: number): Step {
  const separate = state.lastMediaError === null || now - state.lastMediaError > MEDIA_INCIDENT_MS;
  const mediaRecoveries = (separate ? 0 : state.mediaRecoveries) + 1;
  const next = { ...state, mediaRecoveries, lastMediaError: now };
  if (mediaRecoveries > 2)
    return { state: next, action: { type: 'fail', reason: 'The stream could not be decoded' } };
  return { state: next, action: { type: 'recoverMedia', swapAudioCodec: mediaRecoveries === 2 } };
}

export function recover(state: RecoveryState, event: RecoveryEvent, now: number): Step {
  switch (event.type) {
    case 'manifestParsed':
      return {
        state: { ...state, manifestParsed: true },
        action: state.manifestParsed ? { type: 'none' } : { type: 'play' },
      };
    case 'fragmentLoaded':
      return {
        state: { ...state, hasPlayed: true, outageStart: null, retryIndex: 0 },
        action: { type: 'none' },
      };
    case 'networkError':
      return onNetworkError(state, event.status, now);
    case 'mediaError':
      return onMediaError(state, now);
    case 'otherError':
      return { state, action: { type: 'fail', reason: `Fatal stream error: ${event.details}` } };
  }
}
