import type HlsType from 'hls.js';
import { debugLog, logFailure } from '../../platform/registry';
import { loadHls } from '../../media/hlsLoader';
import { HLS_MIME } from '../../media/hlsSession';
import type { StationSource } from './stationSource';

// MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED: the element cannot play what the address gave it.
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/**
 * connecting: the first attempt (or one after a play); playing; paused: by the listener or by the
 * system (a call, another app's audio, unplugged headphones); reconnecting: the stream dropped and
 * attempts go on; failed: a station that never played has used its first round of attempts
 * (they go on, more slowly, while the page is open).
 */
export type StationStatus = 'connecting' | 'playing' | 'paused' | 'reconnecting' | 'failed';

/** No sound for this long (no answer, an empty buffer) counts as a dropped stream. */
export const STALL_MS = 8000;
const BACKOFF_SECONDS = [1, 2, 4, 8];
const STEADY_SECONDS = 15;
/** The first attempt and one per back-off step. */
export const FIRST_ROUND = BACKOFF_SECONDS.length + 1;

/** The wait before the next attempt after `failures` failed ones in a row (1, 2, 4, 8, then 15 s). */
export function reconnectDelayMs(failures: number): number {
  return (BACKOFF_SECONDS[failures - 1] ?? STEADY_SECONDS) * 1000;
}

export interface StationEvents {
  onStatus(status: StationStatus): void;
  /** The element cannot play a probed address; the player has stopped and the frame should take it. */
  onRefused(): void;
}

/**
 * Plays a station's stream on one `<audio>` element of its own and keeps it playing: a drop, an
 * end or a stall reconnects with back-off, and a resume starts again at the live edge rather than
 * from stale buffer. The same element is reused throughout, so the permission the opening tap
 * gave it holds for every later attempt. It may start before anyone listens to its reports (the
 * tap starts it, the page takes it over): `listen` replays where it stands.
 */
export class StationPlayer {
  private status: StationStatus = 'connecting';
  private wantPlay = true;
  private everPlayed = false;
  private failures = 0;
  private disposed = false;
  private generation = 0;
  private hls: HlsType | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private lastTime = 0;
  // 'pause' and 'play' events that our own calls cause, told apart from the system's.
  private ownPauses = 0;
  private ownPlays = 0;
  private refused = false;

  constructor(
    readonly audio: HTMLAudioElement,
    readonly source: StationSource,
    private events: StationEvents | null = null,
  ) {
    for (const [type, listener] of this.listeners) audio.addEventListener(type, listener);
    window.addEventListener('online', this.onOnline);
    // play() at once, while the tap that opened the page still counts as the user's gesture.
    this.connect();
  }

  /** The station has sounded at least once. */
  get played(): boolean {
    return this.everPlayed;
  }

  /** Sends the reports to `events` from now on, starting with the current status (or refusal). */
  listen(events: StationEvents): void {
    this.events = events;
    if (this.refused) events.onRefused();
    else events.onStatus(this.status);
  }

  play(): void {
    if (this.disposed) return;
    this.wantPlay = true;
    this.failures = 0;
    this.setStatus('connecting');
    this.connect();
  }

  pause(): void {
    if (this.disposed) return;
    this.wantPlay = false;
    this.clearTimers();
    this.pauseElement();
    this.setStatus('paused');
  }

  /** The listener's retry after the failure message: a fresh round of attempts. */
  retry(): void {
    this.play();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearTimers();
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
    window.removeEventListener('online', this.onOnline);
    this.teardown();
    this.audio.remove();
  }

  private readonly listeners: [string, () => void][] = [
    ['playing', () => this.onPlaying()],
    ['timeupdate', () => this.onTimeUpdate()],
    ['waiting', () => this.armStall()],
    ['stalled', () => this.armStall()],
    ['ended', () => this.drop('the stream ended')],
    ['error', () => this.onError()],
    ['pause', () => this.onPause()],
    ['play', () => this.onPlay()],
  ];

  private readonly onOnline = () => {
    if (!this.wantPlay || this.disposed || (this.status !== 'reconnecting' && this.status !== 'failed'))
      return;
    this.connect();
  };

  private connect(): void {
    this.clearTimers();
    this.teardown();
    const generation = ++this.generation;
    this.lastTime = 0;
    this.armStall();
    if (this.source.kind === 'hls') {
      // The element waits for its source while hls.js loads; play() now keeps the gesture.
      this.playElement();
      void this.startHls(generation);
    } else {
      this.audio.src = this.source.url;
      this.playElement();
    }
  }

  /** Ends the current connection: no source, no hls.js, nothing downloading. */
  private teardown(): void {
    this.pauseElement();
    this.hls?.destroy();
    this.hls = null;
    if (this.audio.hasAttribute('src')) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
  }

  private drop(reason: string): void {
    if (this.disposed || !this.wantPlay) return;
    this.failures += 1;
    const delay = reconnectDelayMs(this.failures);
    debugLog(`The station stream dropped (${reason}); trying again in ${delay / 1000} s`);
    this.clearTimers();
    this.teardown();
    this.setStatus(!this.everPlayed && this.failures >= FIRST_ROUND ? 'failed' : 'reconnecting');
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  private onPlaying(): void {
    if (!this.wantPlay) {
      // Some engines resume after a call without a 'play' event: rejoin the live edge all the same.
      if (!this.audio.paused && !this.disposed) this.play();
      return;
    }
    this.everPlayed = true;
    this.failures = 0;
    this.setStatus('playing');
  }

  private onTimeUpdate(): void {
    // Sound moves on: whatever stall was armed is over.
    if (this.audio.currentTime > this.lastTime) {
      this.lastTime = this.audio.currentTime;
      if (!this.audio.paused) this.clearStall();
    }
  }

  private onError(): void {
    if (this.disposed || !this.audio.error) return;
    const { code, message } = this.audio.error;
    if (
      this.source.kind === 'probe' &&
      !this.everPlayed &&
      this.failures === 0 &&
      code === MEDIA_ERR_SRC_NOT_SUPPORTED
    ) {
      debugLog(`The station address is not a stream the player knows; showing it as a page`);
      this.dispose();
      this.refused = true;
      this.events?.onRefused();
      return;
    }
    this.drop(message || `media error ${code}`);
  }

  private onPause(): void {
    if (this.ownPauses > 0) {
      this.ownPauses -= 1;
      return;
    }
    // The end of a stream pauses the element too; 'ended' follows and reconnects.
    if (this.disposed || this.audio.ended || !this.wantPlay) return;
    // Paused by the system: a call, another app taking the audio, unplugged headphones.
    debugLog('The station was paused by the system');
    this.wantPlay = false;
    this.clearTimers();
    this.setStatus('paused');
  }

  private onPlay(): void {
    if (this.ownPlays > 0) {
      this.ownPlays -= 1;
      return;
    }
    // The system gives the audio back: start again at the live edge, not from the old buffer.
    if (!this.disposed && !this.wantPlay) this.play();
  }

  private playElement(): void {
    if (this.audio.paused) this.ownPlays += 1;
    this.audio.play().catch((error: unknown) => {
      // A newer attempt or a pause superseded this one.
      if (this.disposed || (error instanceof DOMException && error.name === 'AbortError')) return;
      logFailure('play the station', error);
    });
  }

  private pauseElement(): void {
    if (this.audio.paused) return;
    this.ownPauses += 1;
    this.audio.pause();
  }

  private armStall(): void {
    if (this.stallTimer !== undefined || !this.wantPlay || this.disposed) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.drop(`no sound for ${STALL_MS / 1000} s`);
    }, STALL_MS);
  }

  private clearStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private clearTimers(): void {
    this.clearStall();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private setStatus(status: StationStatus): void {
    if (this.status === status) return;
    this.status = status;
    this.events?.onStatus(status);
  }

  /** hls.js where it runs; the engine's own HLS only where hls.js cannot (iOS). */
  private async startHls(generation: number): Promise<void> {
    let Hls: typeof HlsType;
    try {
      Hls = await loadHls();
    } catch (error) {
      if (generation !== this.generation || this.disposed) return;
      logFailure('load the HLS player', error);
      this.startNativeHls();
      return;
    }
    if (generation !== this.generation || this.disposed) return;
    if (!Hls.isSupported()) {
      this.startNativeHls();
      return;
    }
    const hls = new Hls();
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal || this.hls !== hls) return;
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR) {
        hls.recoverMediaError();
        return;
      }
      // hls.js has retried its loads already: the stream is gone for now.
      this.drop(data.details);
    });
    hls.attachMedia(this.audio);
    hls.loadSource(this.source.url);
  }

  private startNativeHls(): void {
    if (this.audio.canPlayType(HLS_MIME)) this.audio.src = this.source.url;
    else debugLog('This device cannot play the HLS station stream');
  }
}
