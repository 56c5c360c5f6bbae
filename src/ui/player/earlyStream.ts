import type HlsType from 'hls.js';
import type { HlsConfig } from 'hls.js';
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import { platform } from '../../platform/registry';
import { loadedHls, loadHls } from '../hlsLoader';
import { safeMediaUrl } from '../safeUrl';

export const HLS_CONFIG: Partial<HlsConfig> = {
  // Bounded memory for an endless stream.
  backBufferLength: 30,
  liveDurationInfinity: true,
  // The lightest rendition decodes first; the bandwidth estimate moves up from there.
  startLevel: 0,
  // The first fragment loads while the player page is still being built.
  startFragPrefetch: true,
  // Transmuxing in a worker keeps the page's thread free for the page (the module build of
  // hls.js cannot inline its worker).
  workerPath: hlsWorkerUrl,
  // Interstitials (breaks a playlist schedules into the stream) are not part of this player;
  // without their controller, every playlist costs less to take in.
  interstitialsController: undefined,
};

/** A progressive file plays in the media element itself: nothing to start early. */
export const PROGRESSIVE = /\.(mp4|m4v|webm|mov|mp3|m4a|aac|ogg)$/i;

const HLS_MIME = 'application/vnd.apple.mpegurl';

/** iOS: AVFoundation plays live HLS better than hls.js over Media Source and needs no CORS. */
export function prefersNativeHls(video: HTMLVideoElement): boolean {
  return platform().os === 'ios' && video.canPlayType(HLS_MIME) !== '';
}

/** The player's `<video>`, made outside React so that a stream can start in it before its page exists. */
export function createPlayerVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'stream-video';
  video.playsInline = true;
  video.preload = 'auto';
  return video;
}

// Build the spare when the page is idle, not while the grid builds or a stream starts.
const SPARE_DELAY_MS = 500;

/**
 * A stream started when a finger goes down on a channel's cell: its playlists, first fragment and
 * Media Source set-up proceed in a video element of its own while the player page builds. The
 * page shows that element (`video`) and its controller takes the session over (`take`); whoever
 * holds it last ends it (`end`).
 */
export class EarlyStream {
  private failed = false;

  constructor(
    private readonly address: string,
    readonly video: HTMLVideoElement,
    private hls: HlsType | null,
  ) {}

  /** Whether the stream still stands to be taken (not taken, ended or failed). */
  get sound(): boolean {
    return this.hls !== null && !this.failed;
  }

  /** Marks the session failed: the page starts its own. */
  fail(): void {
    this.failed = true;
  }

  /** The session, if it is a sound one for `address` in `video`: the caller owns it then. Ends it otherwise. */
  take(address: string, video: HTMLVideoElement): HlsType | null {
    const hls = this.sound && this.address === address && this.video === video ? this.hls : null;
    if (!hls) this.end();
    this.hls = null;
    return hls;
  }

  /** Stops the stream (nothing once taken). */
  end(): void {
    this.hls?.destroy();
    this.hls = null;
  }
}

/**
 * The channel grid's early streams: one hls.js session kept built ahead of the next press while
 * the grid wants it, so that a press only has to load.
 */
export class EarlyStreams {
  private spare: HlsType | null = null;

  /** Keeps a spare session ready until the returned function lets it go. */
  keepReady(): () => void {
    let cancelled = false;
    const timer = setTimeout(() => {
      void loadHls().then(
        (Hls) => {
          if (!cancelled && !this.spare && Hls.isSupported() && !prefersNativeHls(createPlayerVideo())) {
            this.spare = new Hls(HLS_CONFIG);
          }
        },
        // Loading is tried again on the press, and reported there.
        () => undefined,
      );
    }, SPARE_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      this.spare?.destroy();
      this.spare = null;
    };
  }

  /** Starts the stream of `src`; null where nothing can start early (the page then does it all). */
  start(src: string | null): EarlyStream | null {
    // Anything but an http(s) address is the player's to refuse and report.
    if (!src || !/^https?:\/\//i.test(src)) return null;
    const address = safeMediaUrl(src, 'stream');
    const Hls = loadedHls();
    if (!address || PROGRESSIVE.test(new URL(address).pathname) || !Hls?.isSupported()) return null;
    const video = createPlayerVideo();
    if (prefersNativeHls(video)) return null;
    const hls = this.spare ?? new Hls(HLS_CONFIG);
    this.spare = null;
    const early = new EarlyStream(address, video, hls);
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) early.fail();
    });
    // The playlist request leaves first; Media Source opens while it travels.
    hls.loadSource(address);
    hls.attachMedia(video);
    return early;
  }
}
