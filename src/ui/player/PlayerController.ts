import type HlsType from 'hls.js';
import type { ErrorData } from 'hls.js';
import { debugLog, errorText } from '../../platform/registry';
import { loadedHls, loadHls } from '../../media/hlsLoader';
import { HLS_CONFIG, HLS_MIME, prefersNativeHls, PROGRESSIVE } from '../../media/hlsSession';
import { safeMediaUrl } from '../safeUrl';
import { takeEarlyStream } from './earlyStream';
import { initialRecovery, recover, type RecoveryEvent, type RecoveryState } from './recoveryPolicy';

type HlsClass = typeof HlsType;

export interface PlayerControllerOptions {
  src: string;
  live: boolean;
  /** Called once when the stream cannot be played; the controller has stopped by then. */
  onFatal(reason: string): void;
  /** How long fatal network errors are retried before giving up, once the stream has played. */
  networkRetryWindowMs?: number;
  /** The same before anything has played: a channel that never started is more likely down. */
  startRetryWindowMs?: number;
}

// Closer than this to the live edge counts as live already; seeking would only cause a stall.
const LIVE_EDGE_SLACK_S = 3;

/**
 * Owns one `<video>` element's stream: hls.js where it runs, the engine's own HLS elsewhere (iOS),
 * with the recovery that live viewers expect (the rules are in recoveryPolicy). One controller per
 * setup; `dispose` ends it for good.
 */
export class PlayerController {
  private hls: HlsType | null = null;
  /** The stream address once checked; everything loads this, never the option as given. */
  private address: string | null = null;
  private recovery: RecoveryState;
  private disposed = false;
  private failed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private resumeOnReturn = false;
  private inBackground = false;
  private rejoinOnUpdate = false;
  private readonly cleanups: Array<() => void> = [];

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly options: PlayerControllerOptions,
  ) {
    this.recovery = initialRecovery({
      startWindowMs: options.startRetryWindowMs ?? 10_000,
      playedWindowMs: options.networkRetryWindowMs ?? 25_000,
      nativeFallback: video.canPlayType(HLS_MIME) !== '',
    });
  }

  /** Sets the stream up; failures end in `onFatal`, never in a rejection. */
  async start(): Promise<void> {
    const address = safeMediaUrl(this.options.src, 'stream');
    if (!address) {
      this.fail(`Refused to play a stream address that is not http(s): ${this.options.src}`);
      return;
    }
    this.address = address;
    // A session started on the press of the channel's cell has its stream on the way already.
    const early = takeEarlyStream(address, this.video);
    if (early) {
      this.startHls(loadedHls()!, early);
      return;
    }
    if (prefersNativeHls(this.video) || PROGRESSIVE.test(new URL(address).pathname)) {
      this.startNative(address);
      return;
    }
    let Hls: HlsClass;
    try {
      Hls = await loadHls();
    } catch (error) {
      if (this.disposed) return;
      // Without the hls.js chunk an engine with HLS of its own can still play.
      if (this.recovery.nativeFallback) this.startNative(address);
      else this.fail(`Failed to load the HLS player: ${errorText(error)}`);
      return;
    }
    if (this.disposed) return;
    // hls.js first: Chromium claims native HLS too, but only hls.js gives us recovery.
    if (Hls.isSupported()) this.startHls(Hls, null);
    else if (this.recovery.nativeFallback) this.startNative(address);
    else this.fail('This browser cannot play HLS streams');
  }

  /** Plays, joining the live edge first for a live stream (after a pause it would lag behind). */
  async play(): Promise<void> {
    if (this.disposed || this.failed) return;
    if (this.options.live) this.seekToLiveEdge();
    try {
      await this.video.play();
    } catch (error) {
      if (this.disposed || (error as { name?: string }).name !== 'NotAllowedError') return;
      // Autoplay with sound refused (no user gesture reached this page): muted is better than nothing.
      debugLog('Autoplay with sound was refused; playing muted');
      this.video.muted = true;
      await this.video.play().catch((e: unknown) => debugLog(`Autoplay failed: ${errorText(e)}`));
    }
  }

  pause(): void {
    this.video.pause();
  }

  /** The app left (false) or re-entered (true) the foreground. */
  setActive(active: boolean): void {
    if (this.disposed || this.failed) return;
    if (!active) {
      if (this.inBackground) return;
      this.inBackground = true;
      this.resumeOnReturn = !this.video.paused;
      this.video.pause();
      // No point downloading a live stream nobody watches.
      if (this.options.live && this.recovery.manifestParsed) this.hls?.stopLoad();
      return;
    }
    if (!this.inBackground) return;
    this.inBackground = false;
    if (this.options.live && this.recovery.manifestParsed && this.hls) {
      this.hls.startLoad();
      // The playlist held is stale by now: join the edge again once a fresh one arrives.
      this.rejoinOnUpdate = this.resumeOnReturn;
    }
    if (this.resumeOnReturn) void this.play();
    this.resumeOnReturn = false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearRetry();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
    }
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
  }

  private seekToLiveEdge(): void {
    const video = this.video;
    let target: number | null = this.hls ? this.hls.liveSyncPosition : null;
    if (target === null && video.seekable.length > 0) {
      const end = video.seekable.end(video.seekable.length - 1);
      target = Math.max(video.seekable.start(0), end - LIVE_EDGE_SLACK_S);
    }
    if (target !== null && Number.isFinite(target) && video.currentTime < target - LIVE_EDGE_SLACK_S) {
      video.currentTime = target;
    }
  }

  private listen<K extends keyof HTMLMediaElementEventMap>(
    target: HTMLMediaElement,
    type: K,
    handler: () => void,
  ): void;
  private listen(target: Window, type: 'online', handler: () => void): void;
  private listen(target: EventTarget, type: string, handler: () => void): void {
    target.addEventListener(type, handler);
    this.cleanups.push(() => target.removeEventListener(type, handler));
  }

  private startNative(address: string): void {
    const video = this.video;
    this.listen(video, 'loadedmetadata', () => void this.play());
    this.listen(video, 'error', () => {
      const code = video.error?.code ?? 0;
      this.fail(`The media element cannot play the stream (code ${code}): ${video.error?.message ?? ''}`);
    });
    video.src = address;
    video.load();
  }

  /** Plays through hls.js: in the session started early, already attached, or in a new one. */
  private startHls(Hls: HlsClass, early: HlsType | null): void {
    const address = this.address!;
    const hls = early ?? new Hls(HLS_CONFIG);
    this.hls = hls;
    hls.on(Hls.Events.MANIFEST_PARSED, () => this.apply({ type: 'manifestParsed' }));
    hls.on(Hls.Events.LEVEL_UPDATED, () => {
      if (!this.rejoinOnUpdate) return;
      this.rejoinOnUpdate = false;
      this.seekToLiveEdge();
    });
    hls.on(Hls.Events.FRAG_LOADED, () => this.apply({ type: 'fragmentLoaded' }));
    hls.on(Hls.Events.ERROR, (_event, data) => this.onHlsError(Hls, data));
    this.listen(window, 'online', () => {
      if (this.retryTimer === null) return;
      this.clearRetry();
      this.retryNetwork(!this.recovery.manifestParsed);
    });
    if (!early) {
      hls.attachMedia(this.video);
      hls.loadSource(address);
    } else if (hls.levels.length > 0) {
      // Its manifest was parsed before this controller listened.
      this.apply({ type: 'manifestParsed' });
    }
  }

  private onHlsError(Hls: HlsClass, data: ErrorData): void {
    if (!data.fatal || this.disposed || this.failed) return;
    debugLog(`Stream error: ${data.type} ${data.details}`);
    if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
      this.apply({ type: 'networkError', status: data.response?.code ?? 0 });
    } else if (data.type === Hls.ErrorTypes.MEDIA_ERROR) this.apply({ type: 'mediaError' });
    else this.apply({ type: 'otherError', details: data.details });
  }

  /** Runs the recovery rules on one event and carries out what they decide. */
  private apply(event: RecoveryEvent): void {
    const { state, action } = recover(this.recovery, event, Date.now());
    this.recovery = state;
    switch (action.type) {
      case 'none':
        return;
      case 'play':
        return void this.play();
      case 'retry':
        this.clearRetry();
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.retryNetwork(action.reloadManifest);
        }, action.delayMs);
        return;
      case 'playNatively':
        return this.fallBackToNative();
      case 'recoverMedia':
        if (action.swapAudioCodec) this.hls?.swapAudioCodec();
        this.hls?.recoverMediaError();
        return;
      case 'fail':
        return this.fail(action.reason);
    }
  }

  private retryNetwork(reloadManifest: boolean): void {
    const hls = this.hls;
    if (!hls || !this.address || this.disposed || this.failed) return;
    // A manifest that never arrived has to be asked for again; after that, loading just resumes.
    if (reloadManifest) hls.loadSource(this.address);
    else hls.startLoad();
  }

  /** hls.js could not start the stream (often a host without CORS headers): the engine's own HLS. */
  private fallBackToNative(): void {
    if (!this.address || this.disposed) return;
    debugLog('hls.js could not load the stream; playing it with the engine’s own HLS');
    this.clearRetry();
    this.hls?.destroy();
    this.hls = null;
    this.startNative(this.address);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private fail(reason: string): void {
    if (this.disposed || this.failed) return;
    this.failed = true;
    this.clearRetry();
    this.hls?.stopLoad();
    this.video.pause();
    debugLog(`Stream playback failed: ${reason}`);
    this.options.onFatal(reason);
  }
}
