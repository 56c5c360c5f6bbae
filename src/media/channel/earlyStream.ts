import type HlsType from 'hls.js';
import { loadedHls, loadHls } from '../hlsLoader';
import { createPlayerVideo, HLS_CONFIG, prefersNativeHls, PROGRESSIVE } from '../hlsSession';
import { safeMediaUrl } from '../safeUrl';

// Build the spare when the page is idle, not while the grid builds or a stream starts.
const SPARE_DELAY_MS = 500;

/**
 * A stream started when a finger goes down on a channel's cell: its playlists, first fragment and
 * Media Source set-up proceed in a video element of its own while the player page builds. The
 * page shows that element (`video`) and its controller takes the session over (`take`); whoever
 * holds it last ends it (`end`). Taken or ended, it lets go of the element too: the page's props
 * hold this object for as long as React keeps the page's last element around, which outlives the
 * page.
 */
export class EarlyStream {
  private failed = false;

  constructor(
    private readonly address: string,
    private media: HTMLVideoElement | null,
    private hls: HlsType | null,
  ) {}

  /** Whether the stream still stands to be taken (not taken, ended or failed). */
  get sound(): boolean {
    return this.hls !== null && !this.failed;
  }

  /** The element the stream loads in, while it stands to be taken. */
  get video(): HTMLVideoElement | null {
    return this.sound ? this.media : null;
  }

  /** Marks the session failed: the page starts its own. */
  fail(): void {
    this.failed = true;
  }

  /** The session, if it is a sound one for `address` in `video`: the caller owns it then. Ends it otherwise. */
  take(address: string, video: HTMLVideoElement): HlsType | null {
    const hls = this.sound && this.address === address && this.media === video ? this.hls : null;
    if (!hls) this.end();
    this.hls = null;
    this.media = null;
    return hls;
  }

  /** Stops the stream (nothing once taken). */
  end(): void {
    this.hls?.destroy();
    this.hls = null;
    this.media = null;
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
