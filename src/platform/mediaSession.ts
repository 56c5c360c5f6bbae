import { MediaSession as MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { debugLog } from './registry';
import type { MediaAction, MediaSession, NowPlaying } from './types';

function logFailure(what: string) {
  return (error: unknown) =>
    debugLog(`Failed to ${what}: ${error instanceof Error ? error.message : String(error)}`);
}

function artworkOf(nowPlaying: NowPlaying) {
  return nowPlaying.artwork ? [{ src: nowPlaying.artwork }] : [];
}

/**
 * Android, over the plugin: a playing or paused state runs its media-playback foreground service
 * with the notification; 'none' stops it. The plugin keeps a native handler per action for good
 * once one is set, so each action is registered once and calls whatever handler is current.
 */
const currentHandlers = new Map<MediaAction, () => void>();
const registeredActions = new Set<MediaAction>();

export const nativeMediaSession = {
  setMetadata(nowPlaying) {
    const { title = '', artist = '' } = nowPlaying ?? {};
    MediaSessionPlugin.setMetadata({
      title,
      artist,
      album: '',
      artwork: nowPlaying ? artworkOf(nowPlaying) : [],
    }).catch(logFailure('set the media session metadata'));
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
