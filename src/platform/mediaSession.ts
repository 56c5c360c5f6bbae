import { MediaSession as MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { nativeHttp } from './http';
import { debugLog } from './registry';
import type { MediaAction, MediaSession, NowPlaying } from './types';

function logFailure(what: string) {
  return (error: unknown) =>
    debugLog(`Failed to ${what}: ${error instanceof Error ? error.message : String(error)}`);
}

function artworkOf(nowPlaying: NowPlaying) {
  return nowPlaying.artwork ? [{ src: nowPlaying.artwork }] : [];
}

const ARTWORK_TIMEOUT_MS = 10_000;

/**
 * The plugin fetches an http(s) artwork itself, without a time-out, on the thread that runs every
 * plugin call; a picture fetched here (native HTTP, its own thread) goes to it as a data address.
 * An empty address clears the picture (an empty list would keep the last one).
 */
async function artworkData(url: string | null): Promise<string> {
  if (!url) return '';
  try {
    const response = await nativeHttp.get(url, ARTWORK_TIMEOUT_MS);
    const type = response.contentType?.split(';')[0].trim() ?? '';
    if (response.status !== 200 || !type.startsWith('image/')) {
      throw new Error(`answer ${response.status} ${type}`);
    }
    let binary = '';
    for (const byte of response.body) binary += String.fromCharCode(byte);
    return `data:${type};base64,${btoa(binary)}`;
  } catch (error) {
    logFailure(`load the artwork ${url}`)(error);
    return '';
  }
}

/**
 * Android, over the plugin: a playing or paused state runs its media-playback foreground service
 * with the notification; 'none' stops it. The plugin keeps a native handler per action for good
 * once one is set, so each action is registered once and calls whatever handler is current.
 */
const currentHandlers = new Map<MediaAction, () => void>();
const registeredActions = new Set<MediaAction>();
let metadataCall = 0;

export const nativeMediaSession = {
  setMetadata(nowPlaying) {
    const call = ++metadataCall;
    void artworkData(nowPlaying?.artwork ?? null).then((src) => {
      // A newer call has replaced this one while its picture loaded.
      if (call !== metadataCall) return;
      MediaSessionPlugin.setMetadata({
        title: nowPlaying?.title ?? '',
        artist: nowPlaying?.artist ?? '',
        album: '',
        artwork: [{ src }],
      }).catch(logFailure('set the media session metadata'));
    });
  },
  setPlaybackState(playbackState) {
    MediaSessionPlugin.setPlaybackState({ playbackState }).catch(logFailure('set the media session state'));
  },
  setActionHandler(action, handler) {
    if (handler) currentHandlers.set(action, handler);
    else currentHandlers.delete(action);
    if (!handler || registeredActions.has(action)) return;
    registeredActions.add(action);
    MediaSessionPlugin.setActionHandler({ action }, () => currentHandlers.get(action)?.()).catch(
      (error: unknown) => {
        registeredActions.delete(action);
        logFailure(`set the media session ${action} action`)(error);
      },
    );
  },
} satisfies MediaSession;

/** The browser's and WebKit's own Media Session API, where it exists. */
export const webMediaSession = {
  setMetadata(nowPlaying) {
    const session = navigator.mediaSession;
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = nowPlaying
      ? new MediaMetadata({
          title: nowPlaying.title,
          artist: nowPlaying.artist,
          artwork: artworkOf(nowPlaying),
        })
      : null;
  },
  setPlaybackState(state) {
    const session = navigator.mediaSession;
    if (session) session.playbackState = state;
  },
  setActionHandler(action, handler) {
    try {
      navigator.mediaSession?.setActionHandler(action, handler);
    } catch (error) {
      // An engine that lacks an action (older ones have no "stop") throws for it.
      logFailure(`set the media session ${action} action`)(error);
    }
  },
} satisfies MediaSession;
