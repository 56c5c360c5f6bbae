import type HlsType from 'hls.js';
import { loadedHls, loadHls } from '../../media/hlsLoader';
import { createPlayerVideo, HLS_CONFIG, prefersNativeHls, PROGRESSIVE } from '../../media/hlsSession';
import { safeMediaUrl } from '../safeUrl';

// A press that never became a tap (a scroll, a cancelled touch) lets its stream go after this.
const UNCLAIMED_MS = 3000;

interface Early {
  src: string;
  address: string;
  hls: HlsType;
  video: HTMLVideoElement;
  failed: boolean;
  timer: ReturnType<typeof setTimeout>;
}

let early: Early | null = null;
/** A session built while the grid waits for a press, so that the press only has to load. */
let spare: HlsType | null = null;
// Build the spare when the page is idle, not while the grid builds or a stream starts.
const SPARE_DELAY_MS = 500;

/**
 * Keeps one hls.js session built ahead of the next press on a channel cell while the caller
 * (a channel grid on top) wants it; the returned function lets it go.
 */
export function keepStreamReady(): () => void {
  let cancelled = false;
  const timer = setTimeout(() => {
    void loadHls().then(
      (Hls) => {
        if (!cancelled && !spare && Hls.isSupported() && !prefersNativeHls(createPlayerVideo())) {
          spare = new Hls(HLS_CONFIG);
        }
      },
      // Loading is tried again on the press, and reported there.
      () => undefined,
    );
  }, SPARE_DELAY_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
    spare?.destroy();
    spare = null;
  };
}

function discard(): void {
  if (!early) return;
  clearTimeout(early.timer);
  early.hls.destroy();
  early = null;
}

/**
 * Starts a stream when a finger goes down on its cell: its playlists, first fragment and Media
 * Source set-up proceed in a video element of its own while the player page builds. The page
 * shows that element (`earlyVideo`) and its controller takes the session over (`takeEarlyStream`).
 */
export function startStreamEarly(src: string | null): void {
  discard();
  // Anything but an http(s) address is the player's to refuse and report.
  if (!src || !/^https?:\/\//i.test(src)) return;
  const address = safeMediaUrl(src, 'stream');
  const Hls = loadedHls();
  if (!address || PROGRESSIVE.test(new URL(address).pathname) || !Hls?.isSupported()) return;
  const video = createPlayerVideo();
  if (prefersNativeHls(video)) return;
  const entry: Early = {
    src,
    address,
    hls: spare ?? new Hls(HLS_CONFIG),
    video,
    failed: false,
    timer: setTimeout(discard, UNCLAIMED_MS),
  };
  spare = null;
  entry.hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) entry.failed = true;
  });
  // The playlist request leaves first; Media Source opens while it travels.
  entry.hls.loadSource(address);
  entry.hls.attachMedia(video);
  early = entry;
}

/** The element the stream for `src` has started in, if one has; looking does not claim it. */
export function earlyVideo(src: string): HTMLVideoElement | null {
  return early && early.src === src && !early.failed ? early.video : null;
}

/**
 * The session started early for `address` in `video`, if there is a sound one; the caller owns it
 * then. Any other early session ends here.
 */
export function takeEarlyStream(address: string, video: HTMLVideoElement): HlsType | null {
  const entry = early;
  if (!entry) return null;
  clearTimeout(entry.timer);
  early = null;
  if (entry.address === address && entry.video === video && !entry.failed) return entry.hls;
  entry.hls.destroy();
  return null;
}
