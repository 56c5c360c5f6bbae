import type HlsType from 'hls.js';
import { loadedHls } from '../hlsLoader';
import {
  chooseHlsEngine,
  type HlsClass,
  type HlsFailure,
  HlsSession,
  playsHlsNatively,
  PROGRESSIVE,
} from '../hlsSession';
import { Reconnect } from '../reconnect';
import { debugLog, errorText } from '../../platform/registry';
import { safeMediaUrl } from '../safeUrl';
import type { EarlyStream } from './earlyStream';
import { initialRecovery, recover, type RecoveryEvent, type RecoveryState } from './recoveryPolicy';

export interface PlayerControllerOptions {
  src: string;
  live: boolean;
  /** The stream the press on the channel's cell started, taken over if it is a sound one for `src`. */
  early?: EarlyStream | null;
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
  private hls: HlsSession | null = null;
  /** The stream address once checked; everything loads this, never the option as given. */
  private address: string | null = null;
  private recovery: RecoveryState;
  private disposed = false;
  private failed = false;
  private readonly reconnect = new Reconnect();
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
      nativeFallback: playsHlsNatively(video),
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
    const early = this.options.early?.take(address, this.video);
    if (early) {
      this.startHls(loadedHls()!, early);
      return;
    }
    if (PROGRESSIVE.test(new URL(address).pathname)) {
      this.startNative(address);
      return;
    }
    const engine = await chooseHlsEngine(this.video);
    if (this.disposed) return;
    if (engine.kind === 'hls') this.startHls(engine.Hls, null);
    else if (engine.kind === 'native') this.startNative(address);
    else this.fail(engine.reason);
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
    this.reconnect.dispose();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.hls?.destroy();
    this.hls = null;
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
    const session = new HlsSession(
      Hls,
      this.video,
      this.address!,
      {
        onManifestParsed: () => this.apply({ type: 'manifestParsed' }),
        onLevelUpdated: () => {
          if (!this.rejoinOnUpdate) return;
          this.rejoinOnUpdate = false;
          this.seekToLiveEdge();
        },
        onFragmentLoaded: () => {
          this.reconnect.settle();
          this.apply({ type: 'fragmentLoaded' });
        },
        onFatal: (failure) => this.onHlsFailure(failure),
      },
      early,
    );
    this.hls = session;
    // An early session's manifest may have been parsed before this controller listened.
    if (session.manifestParsed) this.apply({ type: 'manifestParsed' });
  }

  private onHlsFailure(failure: HlsFailure): void {
    if (this.disposed || this.failed) return;
    if (failure.kind === 'network') this.apply({ type: 'networkError', status: failure.status });
    else if (failure.kind === 'media') this.apply({ type: 'mediaError' });
    else this.apply({ type: 'otherError', details: failure.details });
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
        return this.reconnect.after(action.delayMs, () => this.retryNetwork(action.reloadManifest));
      case 'playNatively':
        return this.fallBackToNative();
      case 'recoverMedia':
        return this.hls?.recoverMedia(action.swapAudioCodec);
      case 'fail':
        return this.fail(action.reason);
    }
  }

  private retryNetwork(reloadManifest: boolean): void {
    const hls = this.hls;
    if (!hls || this.disposed || this.failed) return;
    // A manifest that never arrived has to be asked for again; after that, loading just resumes.
    if (reloadManifest) hls.reload();
    else hls.startLoad();
  }

  /** hls.js could not start the stream (often a host without CORS headers): the engine's own HLS. */
  private fallBackToNative(): void {
    if (!this.address || this.disposed) return;
    debugLog('hls.js could not load the stream; playing it with the engine’s own HLS');
    this.reconnect.settle();
    this.hls?.destroy();
    this.hls = null;
    this.startNative(this.address);
  }

  private fail(reason: string): void {
    if (this.disposed || this.failed) return;
    this.failed = true;
    this.reconnect.settle();
    this.hls?.stopLoad();
    this.video.pause();
    debugLog(`Stream playback failed: ${reason}`);
    this.options.onFatal(reason);
  }
}
