import { chooseHlsEngine, HlsSession, playsHlsNatively } from '../hlsSession';
import { Reconnect } from '../reconnect';
import { debugLog, logFailure } from '../../platform/registry';
import {
  initialStation,
  stationStep,
  type StationEvent,
  type StationState,
  type StationStatus,
} from './stationRecovery';
import type { StationSource } from './stationSource';

/** No sound for this long (no answer, an empty buffer) counts as a dropped stream. */
export const STALL_MS = 8000;

export interface StationEvents {
  onStatus(status: StationStatus): void;
  /** The element cannot play a probed address; the player has stopped and the frame should take it. */
  onRefused(): void;
}

/** One attempt at the stream: what the element was given, and the hls.js session if it has one. */
interface Connection {
  session: HlsSession | null;
}

/**
 * Plays a station's stream on one `<audio>` element of its own and keeps it playing: a drop, an
 * end or a stall reconnects with back-off, and a resume starts again at the live edge rather than
 * from stale buffer (the rules are in stationRecovery). The same element is reused throughout, so
 * the permission the opening tap gave it holds for every later attempt. It may start before anyone
 * listens to its reports (the tap starts it, the page takes it over): `listen` replays where it stands.
 */
export class StationPlayer {
  private state: StationState;
  private disposed = false;
  private connection: Connection | null = null;
  private readonly reconnect = new Reconnect();
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private lastTime = 0;
  // hls.js gave way to the engine's own HLS (a host without CORS headers).
  private playsNatively = false;
  // 'pause' and 'play' events that our own calls cause, told apart from the system's.
  private ownPauses = 0;
  private ownPlays = 0;
  // Another page covers the station's: whatever stops it lets its stream go.
  private covered = false;

  constructor(
    readonly audio: HTMLAudioElement,
    readonly source: StationSource,
    private events: StationEvents | null = null,
  ) {
    this.state = initialStation(source.kind === 'probe', source.kind === 'hls' && playsHlsNatively(audio));
    for (const [type, listener] of this.listeners) audio.addEventListener(type, listener);
    // play() at once, while the tap that opened the page still counts as the user's gesture.
    this.connect();
  }

  /** The station has sounded at least once. */
  get played(): boolean {
    return this.state.everPlayed;
  }

  /** Sends the reports to `events` from now on, starting with the current status (or refusal). */
  listen(events: StationEvents): void {
    this.events = events;
    if (this.state.refused) events.onRefused();
    else events.onStatus(this.state.status);
  }

  play(): void {
    this.apply({ type: 'play' });
  }

  pause(): void {
    this.apply({ type: 'pause' });
  }

  /** The listener's retry after the failure message: a fresh round of attempts. */
  retry(): void {
    this.play();
  }

  /**
   * Another page covers the station's page (true) or no longer does. A covered station plays on
   * if it plays; one that is paused holds no stream, as nobody can resume it from a covered page
   * but the lock screen, which connects afresh anyway.
   */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (covered && !this.state.wantPlay && !this.disposed) this.teardown();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearStall();
    this.reconnect.dispose();
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
    this.teardown();
    this.audio.remove();
  }

  private readonly listeners: [string, () => void][] = [
    ['playing', () => this.apply({ type: 'playing', paused: this.audio.paused })],
    ['timeupdate', () => this.onTimeUpdate()],
    ['waiting', () => this.armStall()],
    ['stalled', () => this.armStall()],
    ['ended', () => this.apply({ type: 'drop', reason: 'the stream ended' })],
    ['error', () => this.onError()],
    ['pause', () => this.onPause()],
    ['play', () => this.onPlay()],
  ];

  /** Runs the rules on one event and carries out what they decide. */
  private apply(event: StationEvent): void {
    if (this.disposed) return;
    const before = this.state.status;
    const { state, action } = stationStep(this.state, event);
    this.state = state;
    if (state.status !== before) this.events?.onStatus(state.status);
    switch (action.type) {
      case 'none':
        return;
      case 'connect':
        this.reconnect.settle();
        return this.connect();
      case 'retry':
        debugLog(`The station stream dropped (${action.reason}); trying again in ${action.delayMs / 1000} s`);
        this.clearStall();
        this.teardown();
        return this.reconnect.after(action.delayMs, () => this.connect());
      case 'stop':
        if (action.reason) debugLog(action.reason);
        this.reconnect.settle();
        this.clearStall();
        return action.release || this.covered ? this.teardown() : this.pauseElement();
      case 'settle':
        return this.reconnect.settle();
      case 'recoverMedia':
        return this.connection?.session?.recoverMedia(false);
      case 'playNatively':
        debugLog('The station stream failed in hls.js before any sound; playing with the engine’s own HLS');
        this.playsNatively = true;
        return this.connect();
      case 'refuse':
        debugLog('The station address is not a stream the player knows; showing it as a page');
        this.dispose();
        this.events?.onRefused();
        return;
    }
  }

  private connect(): void {
    this.clearStall();
    this.teardown();
    const connection: Connection = { session: null };
    this.connection = connection;
    this.lastTime = 0;
    this.armStall();
    if (this.source.kind === 'hls' && !this.playsNatively) {
      // The element waits for its source while hls.js loads; play() now keeps the gesture.
      this.playElement();
      void this.startHls(connection);
    } else {
      this.audio.src = this.source.url;
      this.playElement();
    }
  }

  /** Ends the current connection: no source, no hls.js, nothing downloading. */
  private teardown(): void {
    this.pauseElement();
    this.connection?.session?.destroy();
    this.connection = null;
    if (this.audio.hasAttribute('src')) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
  }

  private async startHls(connection: Connection): Promise<void> {
    const engine = await chooseHlsEngine(this.audio);
    if (connection !== this.connection || this.disposed) return;
    // A play() made before the source attached holds only for the first attempt: a later one
    // (after a teardown) is dropped once the source loads, so the source asks again.
    const playWhenLoaded = () => {
      if (connection === this.connection && this.state.wantPlay) this.playElement();
    };
    if (engine.kind === 'hls') {
      connection.session = new HlsSession(engine.Hls, this.audio, this.source.url, {
        onManifestParsed: playWhenLoaded,
        onFatal: (failure) => this.apply({ type: 'hlsError', failure }),
      });
    } else if (engine.kind === 'native') {
      this.audio.src = this.source.url;
      playWhenLoaded();
    } else debugLog(engine.reason);
  }

  private onTimeUpdate(): void {
    // Sound moves on: whatever stall was armed is over.
    if (this.audio.currentTime > this.lastTime) {
      this.lastTime = this.audio.currentTime;
      if (!this.audio.paused) this.clearStall();
    }
  }

  private onError(): void {
    const error = this.audio.error;
    if (error) this.apply({ type: 'elementError', code: error.code, message: error.message });
  }

  private onPause(): void {
    if (this.ownPauses > 0) {
      this.ownPauses -= 1;
      return;
    }
    this.apply({ type: 'systemPause', ended: this.audio.ended });
  }

  private onPlay(): void {
    if (this.ownPlays > 0) {
      this.ownPlays -= 1;
      return;
    }
    this.apply({ type: 'systemPlay' });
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
    if (this.stallTimer !== undefined || !this.state.wantPlay || this.disposed) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.apply({ type: 'drop', reason: `no sound for ${STALL_MS / 1000} s` });
    }, STALL_MS);
  }

  private clearStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }
}
