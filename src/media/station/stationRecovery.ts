// What the station player does about each thing that happens to its stream: a pure function of
// the state and the event, so that every rule can be read (and tested) in one table.
import type { HlsFailure } from '../hlsSession';
import { BACKOFF_MS, backoffMs } from '../reconnect';

/**
 * connecting: the first attempt (or one after a play); playing; paused: by the listener or by the
 * system (a call, another app's audio, unplugged headphones); reconnecting: the stream dropped and
 * attempts go on; failed: a station that never played has used its first round of attempts
 * (they go on, more slowly, while the page is open).
 */
export type StationStatus = 'connecting' | 'playing' | 'paused' | 'reconnecting' | 'failed';

const STEADY_MS = 15_000;
/** The first attempt and one per back-off step. */
export const FIRST_ROUND = BACKOFF_MS.length + 1;
// MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED: the element cannot play what the address gave it.
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
// Chromium gives the same code when the address gave nothing (no answer, an error status), with
// this message; content it received and cannot read names its demuxer instead.
const NOTHING_LOADED = 'MEDIA_ELEMENT_ERROR: Format error';

/** The element refuses what the address answered with (a page, not a stream), not its absence. */
function refusesContent(code: number, message: string): boolean {
  return code === MEDIA_ERR_SRC_NOT_SUPPORTED && message !== NOTHING_LOADED;
}

/** The wait before the next attempt after `failures` failed ones in a row (1, 2, 4, 8, then 15 s). */
export function reconnectDelayMs(failures: number): number {
  return backoffMs(failures, STEADY_MS);
}

export interface StationState {
  readonly status: StationStatus;
  /** Someone wants sound (the listener, or the system giving the audio back): attempts go on. */
  readonly wantPlay: boolean;
  readonly everPlayed: boolean;
  /** Failed attempts in a row. */
  readonly failures: number;
  /** The address may be a page rather than a stream (a playlist file, a server mount). */
  readonly probe: boolean;
  /**
   * hls.js plays the HLS address, and the engine could play it itself: before the first sound a
   * network failure may be a host without CORS headers, which only hls.js needs.
   */
  readonly nativeFallback: boolean;
  /** The element refused what the probed address answered: the frame shows it, the player has stopped. */
  readonly refused: boolean;
}

export type StationEvent =
  /** The listener's play or retry. */
  | { type: 'play' }
  /** The listener's pause. */
  | { type: 'pause' }
  /** The element paused, not by the player's hand (a call, another app, the stream's end). */
  | { type: 'systemPause'; ended: boolean }
  /** The element played, not by the player's hand: the system gives the audio back. */
  | { type: 'systemPlay' }
  /** The element sounds, or says it does; `paused`: it is paused all the same. */
  | { type: 'playing'; paused: boolean }
  /** The connection is lost: the stream ended, or no sound came for a while. */
  | { type: 'drop'; reason: string }
  | { type: 'elementError'; code: number; message: string }
  | { type: 'hlsError'; failure: HlsFailure };

export type StationAction =
  | { type: 'none' }
  /** A fresh attempt now; no wait is due. */
  | { type: 'connect' }
  /** End this connection and attempt again after `delayMs` (sooner when the device comes online). */
  | { type: 'retry'; delayMs: number; reason: string }
  /**
   * No more attempts. `release`: the stream is let go too (a resume connects afresh anyway);
   * otherwise the element stays paused on it, for the system to resume.
   */
  | { type: 'stop'; release: boolean; reason?: string }
  /** Sound again: no attempt is due. */
  | { type: 'settle' }
  | { type: 'recoverMedia' }
  /** The engine's own HLS takes the address over from hls.js, now and for later attempts. */
  | { type: 'playNatively' }
  /** The frame takes the address; the player ends. */
  | { type: 'refuse' };

export function initialStation(probe: boolean, nativeFallback = false): StationState {
  return {
    status: 'connecting',
    wantPlay: true,
    everPlayed: false,
    failures: 0,
    probe,
    nativeFallback,
    refused: false,
  };
}

type Step = { state: StationState; action: StationAction };

const none = (state: StationState): Step => ({ state, action: { type: 'none' } });

function freshRound(state: StationState): Step {
  return {
    state: { ...state, wantPlay: true, failures: 0, status: 'connecting' },
    action: { type: 'connect' },
  };
}

function drop(state: StationState, reason: string): Step {
  if (!state.wantPlay) return none(state);
  const failures = state.failures + 1;
  const status = !state.everPlayed && failures >= FIRST_ROUND ? 'failed' : 'reconnecting';
  return {
    state: { ...state, failures, status },
    action: { type: 'retry', delayMs: reconnectDelayMs(failures), reason },
  };
}

export function stationStep(state: StationState, event: StationEvent): Step {
  if (state.refused) return none(state);
  switch (event.type) {
    case 'play':
      return freshRound(state);
    case 'pause':
      return {
        state: { ...state, wantPlay: false, status: 'paused' },
        action: { type: 'stop', release: true },
      };
    case 'systemPause':
      // The end of a stream pauses the element too; the drop that follows reconnects.
      if (event.ended || !state.wantPlay) return none(state);
      return {
        state: { ...state, wantPlay: false, status: 'paused' },
        action: { type: 'stop', release: false, reason: 'The station was paused by the system' },
      };
    case 'systemPlay':
      // Start again at the live edge, not from the old buffer.
      return state.wantPlay ? none(state) : freshRound(state);
    case 'playing':
      // Some engines resume after a call without a 'play' event: that is the system's resume too.
      if (!state.wantPlay) return event.paused ? none(state) : freshRound(state);
      return {
        state: { ...state, everPlayed: true, failures: 0, status: 'playing' },
        action: { type: 'settle' },
      };
    case 'drop':
      return drop(state, event.reason);
    case 'elementError':
      // A host that is down on the first attempt goes through the back-off like any other.
      if (state.probe && !state.everPlayed && refusesContent(event.code, event.message)) {
        return { state: { ...state, wantPlay: false, refused: true }, action: { type: 'refuse' } };
      }
      return drop(state, event.message || `media error ${event.code}`);
    case 'hlsError':
      if (event.failure.kind === 'media') return { state, action: { type: 'recoverMedia' } };
      if (event.failure.kind === 'network' && state.nativeFallback && !state.everPlayed) {
        return { state: { ...state, nativeFallback: false }, action: { type: 'playNatively' } };
      }
      // hls.js has retried its loads already: the stream is gone for now.
      return drop(state, event.failure.details);
  }
}
