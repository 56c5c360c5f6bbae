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
import { IcyFeed, icyUnsupported, openIcy } from './icyFeed';
import { id3Title } from './id3';
import { TitleSchedule, watchMetadataTracks } from './onAirTitles';

/** No sound for this long (no answer, an empty buffer) counts as a dropped stream. */
export const STALL_MS = 8000;

export interface StationEvents {
  onStatus(status: StationStatus): void;
  /** The element cannot play a probed address; the player has stopped and the frame should take it. */
  onRefused(): void;
  /** What is on air, as the stream names it; null when it names nothing (or no longer). */
  onTitle?(title: string | null): void;
}

/**
 * One attempt at the stream: the hls.js session or the ICY feed if it has one, and how to end
 * what it started (a request, a listener).
 */
interface Connection {
  session: HlsSession | null;
  feed: IcyFeed | null;
  /** The stream could not be read and plays through `<audio src>` this once. */
  unreadable: boolean;
  end: (() => void)[];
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
  // The stream's titles cannot be read (its host, its type, the engine): `<audio src>` as it is.
  private plainStream = false;
  private plainLogged = false;
  private title: string | null = null;
  private readonly titles = new TitleSchedule((title) => {
    this.title = title;
    this.events?.onTitle?.(title);
  });
  // Another page covers the station's: whatever stops it lets its stream go.
  private covered = false;

  /** `loading`: the element is loading the plain stream already (since the press on its cell). */
  constructor(
    readonly audio: HTMLAudioElement,
    readonly source: StationSource,
    private events: StationEvents | null = null,
    { loading = false } = {},
  ) {
    this.state = initialStation(source.kind === 'probe', source.kind === 'hls' && playsHlsNatively(audio));
    for (const [type, listener] of this.listeners) audio.addEventListener(type, listener);
    // play() at once, while the tap that opened the page still counts as the user's gesture; an
    // element already loading the stream keeps what it has loaded.
    this.connect(loading);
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
    if (this.title !== null) events.onTitle?.(this.title);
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
    ['playing', () => this.onPlaying()],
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

  private connect(loading = false): void {
    this.clearStall();
    if (!loading) this.teardown();
    const connection: Connection = { session: null, feed: null, unreadable: false, end: [] };
    this.connection = connection;
    this.lastTime = 0;
    this.armStall();
    if (this.source.kind === 'hls' && !this.playsNatively) {
      // The element waits for its source while hls.js loads; play() now keeps the gesture.
      this.playElement();
      void this.startHls(connection);
    } else {
      if (this.source.kind === 'hls') this.watchNativeTitles(connection);
      // The element starts on the stream as it always has; asked for its titles alongside, the
      // stream takes the element over only if it has them, which a stream without them never waits
      // for. The titles' request goes a task after the element's, which it would otherwise delay.
      if (!loading) this.audio.src = this.source.url;
      this.playElement();
      if (this.source.kind !== 'hls' && this.readsIcy()) {
        setTimeout(() => {
          if (connection === this.connection && !this.disposed) void this.startIcy(connection);
        }, 0);
      }
    }
  }

  /** Whether to read the stream in the page for its titles (else `<audio src>`, logged once). */
  private readsIcy(): boolean {
    const unsupported = this.plainStream ? null : icyUnsupported();
    if (unsupported) this.playPlain(unsupported, true);
    return !this.plainStream;
  }

  private playPlain(reason: string, lasting: boolean): void {
    if (lasting) this.plainStream = true;
    if (this.plainLogged) return;
    this.plainLogged = true;
    debugLog(`The station stream plays without its titles: ${reason}`);
  }

  private async startIcy(connection: Connection): Promise<void> {
    const controller = new AbortController();
    connection.end.push(() => controller.abort());
    let opening;
    try {
      opening = await openIcy(this.source.url, controller.signal);
    } catch {
      return; // ended by a teardown
    }
    if (connection !== this.connection || this.disposed) return;
    switch (opening.kind) {
      case 'failed':
        // The element hears the same answer and drops the connection itself.
        return;
      case 'plain':
        this.playPlain(opening.reason, opening.lasting);
        connection.unreadable = !opening.lasting;
        return;
      case 'icy':
        // Once the element sounds, a switch would be heard: this connection stays without titles.
        if (this.audio.currentTime > 0) return void opening.response.body?.cancel().catch(() => undefined);
        connection.feed = new IcyFeed(this.audio, opening, {
          onTitle: (at, title) => {
            if (connection === this.connection) this.titles.add(at, title);
          },
          log: debugLog,
        });
        // The new source drops the play() made for the old one.
        if (this.state.wantPlay) this.playElement();
    }
  }

  /** Titles from the ID3 tags of an HLS stream that the engine plays itself. */
  private watchNativeTitles(connection: Connection): void {
    connection.end.push(watchMetadataTracks(this.audio, (title) => this.titles.add(null, title)));
  }

  private onPlaying(): void {
    // A stream that could not be read but plays: its host forbids reading, not its absence.
    if (this.connection?.unreadable) this.plainStream = true;
    this.apply({ type: 'playing', paused: this.audio.paused });
  }

  /** Ends the current connection: no source, no hls.js, nothing downloading. */
  private teardown(): void {
    this.pauseElement();
    const connection = this.connection;
    connection?.session?.destroy();
    connection?.feed?.close();
    for (const end of connection?.end ?? []) end();
    this.connection = null;
    this.titles.clear();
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
        onMetadata: (tags) => {
          // A tag without a title (the segment's time stamp alone) changes nothing.
          for (const tag of tags) {
            const title = id3Title(tag.data);
            if (title !== null) this.titles.add(tag.pts, title);
          }
        },
        onFatal: (failure) => this.apply({ type: 'hlsError', failure }),
      });
    } else if (engine.kind === 'native') {
      this.watchNativeTitles(connection);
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
    this.titles.tick(this.audio.currentTime);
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
