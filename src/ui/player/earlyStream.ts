import type HlsType from 'hls.js';
import type { HlsConfig } from 'hls.js';
import { loadedHls } from '../hlsLoader';
import { safeMediaUrl } from '../safeUrl';

export const HLS_CONFIG: Partial<HlsConfig> = {
  // Bounded memory for an endless stream.
  backBufferLength: 30,
  liveDurationInfinity: true,
  // The lightest rendition decodes first; the bandwidth estimate moves up from there.
  startLevel: 0,
  // The first fragment loads before the player's video element is attached.
  startFragPrefetch: true,
};

/** A progressive file plays in the media element itself: nothing to start early. */
export const PROGRESSIVE = /\.(mp4|m4v|webm|mov|mp3|m4a|aac|ogg)$/i;

// A press that never became a tap (a scroll, a cancelled touch) lets its stream go after this.
const UNCLAIMED_MS = 3000;

interface Early {
  address: string;
  hls: HlsType;
  failed: boolean;
  timer: ReturnType<typeof setTimeout>;
}

let early: Early | null = null;

function discard(): void {
  if (!early) return;
  clearTimeout(early.timer);
  early.hls.destroy();
  early = null;
}

/**
 * Starts fetching a stream's playlists when a finger goes down on its cell, so that they load
 * while the player page builds; the page's player takes the session over with `takeEarlyStream`.
 */
export function startStreamEarly(src: string | null): void {
  discard();
  // Anything but an http(s) address is the player's to refuse and report.
  if (!src || !/^https?:\/\//i.test(src)) return;
  const address = safeMediaUrl(src, 'stream');
  const Hls = loadedHls();
  if (!address || PROGRESSIVE.test(new URL(address).pathname) || !Hls?.isSupported()) return;
  const entry: Early = {
    address,
    hls: new Hls(HLS_CONFIG),
    failed: false,
    timer: setTimeout(discard, UNCLAIMED_MS),
  };
  entry.hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) entry.failed = true;
  });
  entry.hls.loadSource(address);
  early = entry;
}

/** The session started early for `address`, if there is a sound one; the caller owns it then. */
export function takeEarlyStream(address: string): HlsType | null {
  const entry = early;
  if (!entry) return null;
  clearTimeout(entry.timer);
  early = null;
  if (entry.address === address && !entry.failed) return entry.hls;
  entry.hls.destroy();
  return null;
}
