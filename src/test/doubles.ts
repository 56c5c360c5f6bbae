// Doubles of the platform layer for unit and view tests, installed through the registry.
import { platform, setPlatform } from '../platform/registry';
import type { MediaAction, MediaPlaybackState, NowPlaying } from '../platform/types';

/** Captures the debug log; returns the lines written from now on. */
export function captureLog(): string[] {
  const lines: string[] = [];
  setPlatform({ log: { write: (line) => lines.push(line) } });
  return lines;
}

/** Push as on a phone build (reports wait for its token) or as on a browser without it. */
export function pushAvailable(available: boolean): void {
  setPlatform({ push: { ...platform().push, available } });
}

export interface MediaSessionRecord {
  /** The Android plugin's foreground service: started and stopped, in order. */
  service: ('start' | 'stop')[];
  state: MediaPlaybackState;
  metadata: NowPlaying | null;
  handlers: Map<MediaAction, () => void>;
}

/**
 * The media session as the Android plugin runs it: its foreground service starts when the state
 * becomes playing or paused and stops when it becomes 'none' (MediaSessionPlugin.setPlaybackState).
 */
export function recordMediaSession(): MediaSessionRecord {
  const record: MediaSessionRecord = { service: [], state: 'none', metadata: null, handlers: new Map() };
  setPlatform({
    mediaSession: {
      setMetadata: (nowPlaying) => {
        record.metadata = nowPlaying;
      },
      setPlaybackState: (state) => {
        if (record.state === 'none' && state !== 'none') record.service.push('start');
        if (record.state !== 'none' && state === 'none') record.service.push('stop');
        record.state = state;
      },
      setActionHandler: (action, handler) => {
        if (handler) record.handlers.set(action, handler);
        else record.handlers.delete(action);
      },
    },
  });
  return record;
}
