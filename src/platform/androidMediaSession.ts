// Android's media session over @capgo/capacitor-media-session: the notification, the lock screen and
// the headset keys. Loaded with the first call (mediaSession.ts), which comes with the first player.
import { MediaSession as MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { errorText } from './errorText';
import { nativeHttp } from './http';
import type { MediaAction, MediaSession } from './types';

const ARTWORK_TIMEOUT_MS = 10_000;

/**
 * The plugin fetches an http(s) artwork itself, without a time-out, on the thread that runs every
 * plugin call; a picture fetched here (native HTTP, its own thread) goes to it as a data address.
 */
async function artworkData(url: string): Promise<string> {
  const response = await nativeHttp.get(url, ARTWORK_TIMEOUT_MS);
  const type = response.contentType?.split(';')[0].trim() ?? '';
  if (response.status !== 200 || !type.startsWith('image/')) {
    throw new Error(`answer ${response.status} ${type}`);
  }
  let binary = '';
  for (const byte of response.body) binary += String.fromCharCode(byte);
  return `data:${type};base64,${btoa(binary)}`;
}

/**
 * Android, over the plugin: a playing or paused state runs its media-playback foreground service
 * with the notification; 'none' stops it. The plugin keeps one native handler per action, so an
 * action is registered once while it has a handler and calls whichever is current; a call without
 * a callback reaches it as a dangling one, which takes the action (and its button) away.
 */
const currentHandlers = new Map<MediaAction, () => void>();
const registeredActions = new Set<MediaAction>();
// Like the two above, one for the process: the plugin drives its one native session.
let metadataCall = 0;
// The last picture, kept: a station's on-air title changes far more often than its logo.
let lastArtwork: { url: string; data: Promise<string> } | null = null;

function artworkOnce(url: string): Promise<string> {
  if (lastArtwork?.url !== url) {
    const data = artworkData(url);
    const entry = { url, data };
    lastArtwork = entry;
    data.catch(() => {
      if (lastArtwork === entry) lastArtwork = null;
    });
  }
  return lastArtwork.data;
}

export const pluginMediaSession = {
  async setMetadata(nowPlaying) {
    const call = ++metadataCall;
    // An empty address clears the picture (an empty list would keep the last one).
    let src = '';
    let artworkFailure: unknown;
    if (nowPlaying?.artwork) {
      try {
        src = await artworkOnce(nowPlaying.artwork);
      } catch (error) {
        artworkFailure = error;
      }
    }
    // A newer call has replaced this one while its picture loaded.
    if (call !== metadataCall) return;
    await MediaSessionPlugin.setMetadata({
      title: nowPlaying?.title ?? '',
      artist: nowPlaying?.artist ?? '',
      album: '',
      artwork: [{ src }],
    });
    if (artworkFailure !== undefined) {
      throw new Error(`no artwork from ${nowPlaying?.artwork}: ${errorText(artworkFailure)}`);
    }
  },
  async setPlaybackState(playbackState) {
    await MediaSessionPlugin.setPlaybackState({ playbackState });
  },
  async setActionHandler(action, handler) {
    if (!handler) {
      currentHandlers.delete(action);
      if (registeredActions.delete(action)) await MediaSessionPlugin.setActionHandler({ action }, null);
      return;
    }
    currentHandlers.set(action, handler);
    if (registeredActions.has(action)) return;
    registeredActions.add(action);
    try {
      await MediaSessionPlugin.setActionHandler({ action }, () => currentHandlers.get(action)?.());
    } catch (error) {
      registeredActions.delete(action);
      throw error;
    }
  },
} satisfies MediaSession;
