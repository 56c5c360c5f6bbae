import { loadOnce } from './loadOnce';
import type { MediaSession, NowPlaying } from './types';

function artworkOf(nowPlaying: NowPlaying) {
  return nowPlaying.artwork ? [{ src: nowPlaying.artwork }] : [];
}

/**
 * Android's adapter (androidMediaSession.ts), loaded with the first call: only a player calls, so
 * start-up carries none of it. Every call waits for the same load and keeps its order.
 */
const plugin = loadOnce(async () => (await import('./androidMediaSession')).pluginMediaSession);

export const nativeMediaSession = {
  setMetadata: async (nowPlaying) => (await plugin()).setMetadata(nowPlaying),
  setPlaybackState: async (state) => (await plugin()).setPlaybackState(state),
  setActionHandler: async (action, handler) => (await plugin()).setActionHandler(action, handler),
} satisfies MediaSession;

/** The browser's and WebKit's own Media Session API, where it exists. */
export const webMediaSession = {
  async setMetadata(nowPlaying) {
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
  async setPlaybackState(state) {
    const session = navigator.mediaSession;
    if (session) session.playbackState = state;
  },
  async setActionHandler(action, handler) {
    // An engine that lacks an action (older ones have no "stop") throws for it.
    navigator.mediaSession?.setActionHandler(action, handler);
  },
} satisfies MediaSession;
