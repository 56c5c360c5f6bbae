// Contracts of the platform layer. Each capability has a native implementation over its
// Capacitor plugin and a web one; both `satisfies` the interface named here.

export type OsKind = 'android' | 'ios' | 'web';

export interface HttpResponse {
  status: number;
  /** The Content-Type header as received, or null when the answer had none. */
  contentType: string | null;
  body: Uint8Array;
  /**
   * The native HTTP layer had already read the body as UTF-8 text or parsed it as JSON; `body` is
   * that text re-encoded as UTF-8, and the answer's own bytes (and so its charset) are gone.
   */
  decodedAsUtf8?: boolean;
}

export interface Http {
  /**
   * True where a Web Worker can make the same GET with plain fetch (the browser). On the phones
   * requests go through the native bridge, which only the main thread has.
   */
  readonly workerFetch: boolean;
  /** One GET; rejects on connection failure or when no answer arrives within `timeoutMs`. */
  get(url: string, timeoutMs: number): Promise<HttpResponse>;
  /** One POST of an already encoded form body; rejects as `get` does, with the same time limit. */
  postForm(url: string, body: string, contentType: string, timeoutMs: number): Promise<HttpResponse>;
}

export interface Log {
  write(line: string): void;
}

// Orientation, WakeLock, Share and Exit are best effort: the registry logs their failures, and
// what it hands out never rejects.

export interface Orientation {
  lockPortrait(): Promise<void>;
  /** Full-screen video: either landscape orientation. */
  allowLandscape(): Promise<void>;
}

export interface SystemBarControl {
  /**
   * True where the player makes its own full screen (fills the page, hides the bars here) because
   * the web view's element full screen cannot be relied on; false where the browser's serves.
   */
  readonly ownFullscreen: boolean;
  /** Status and navigation bars out of the way, for full-screen video. */
  hide(): Promise<void>;
  /** Both bars back. */
  show(): Promise<void>;
}

export interface AppInfo {
  /** The build number (Android version code, iOS bundle version); empty where there is none. */
  buildNumber(): Promise<string>;
}

/** The notification permission as the platform states it. */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * A push message as the platform hands it over. `data` is the message's data payload; it comes
 * from outside the app, so nothing about its shape is trusted.
 */
export interface PushMessage {
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  readonly data?: unknown;
}

/** 'unsupported': topics cannot exist on this build at all, so trying again cannot help. */
export type TopicOutcome = 'subscribed' | 'unsupported';

export interface Push {
  /** Whether a token can come on this build and platform at all. */
  readonly available: boolean;
  /** Initialises the default Firebase app. */
  initialise(): Promise<void>;
  /** Foreground notifications show alert, badge and sound (acts on Apple platforms only). */
  setForegroundPresentation(): Promise<void>;
  /** Asks for alert, badge and sound; no announcement, CarPlay, critical alert or provisional. */
  requestPermission(): Promise<PushPermission>;
  /** The registration token; rejects when none can be had. */
  token(): Promise<string>;
  /** Rejects only on failures that may pass later (no network, service busy). */
  subscribeToTopic(topic: string): Promise<TopicOutcome>;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(handler: (message: PushMessage) => void): void;
  /** Messages whose notification the user tapped, bringing the running app to the foreground. */
  onMessageOpened(handler: (message: PushMessage) => void): void;
}

export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** Where the text went; 'none' when sharing failed or was cancelled (the failure is logged). */
export type ShareOutcome = 'sheet' | 'clipboard' | 'none';

export interface Share {
  share(text: string): Promise<ShareOutcome>;
}

export interface Lifecycle {
  /** Android's back button; returns an unsubscribe function. */
  onBackButton(handler: () => void): () => void;
  /** App to background (false) and back to foreground (true). */
  onActiveChange(handler: (active: boolean) => void): () => void;
}

export interface Exit {
  /** Whether the app may end itself here (Android only: iOS and browsers let no app quit). */
  readonly endsApp: boolean;
  exit(): Promise<void>;
}

export interface SqlRunResult {
  changes: number;
  lastId: number;
}

export type SqlRow = Record<string, unknown>;

/** The small database interface the stores need. */
export interface SqlDatabase {
  query(sql: string, params?: unknown[]): Promise<SqlRow[]>;
  run(sql: string, params?: unknown[]): Promise<SqlRunResult>;
}

/** The phones' store: SQLite databases. */
export interface Sqlite {
  readonly kind: 'sqlite';
  /** Opens (creating on first use) the named database at `version`; `create` runs once on a new file. */
  open(name: string, version: number, create: string[]): Promise<SqlDatabase>;
  /** False only when the named database has certainly never been created here. Never rejects. */
  mayExist(name: string): boolean | Promise<boolean>;
}

/** One record of a record store: plain values, its key under `id`. */
export type StoredRecord = Record<string, unknown>;

/** A record store's one table. */
export interface RecordSchema {
  table: string;
  /** Orders other than the key's, each by the named fields in turn. */
  indexes?: Readonly<Record<string, readonly string[]>>;
}

/** The table of one record store. Every write has been committed when its promise resolves. */
export interface RecordTable {
  /** The records in key order, or in the named index's order; at most `limit` of them. */
  list(order?: { index?: string; limit?: number }): Promise<StoredRecord[]>;
  /** Adds the record (without `id`) under a key greater than any before it; completes with that key. */
  add(record: StoredRecord): Promise<number>;
  /** Sets `fields` in every record; completes with how many there were. */
  updateAll(fields: StoredRecord): Promise<number>;
  /** Deletes the record whose key is `id`, if there is one. */
  delete(id: number): Promise<void>;
  /** Keeps the last `count` records in the index's order and deletes the rest; completes with how many went. */
  keepLast(index: string, count: number): Promise<number>;
}

/** The browser's store: databases of records. */
export interface Records {
  readonly kind: 'records';
  /**
   * Opens (creating on first use) the named record store. One created here takes the rows of
   * `schema.table` from the same-named SQLite database an earlier build kept, if there is one.
   */
  open(name: string, schema: RecordSchema): Promise<RecordTable>;
  /** As `Sqlite.mayExist`; a plain true once the store is open in this page. */
  mayExist(name: string): boolean | Promise<boolean>;
}

/** Where the app's small stores live: SQLite on the phones, records in a browser. */
export type Store = Sqlite | Records;

// Ads: Google Mobile Ads over @capacitor-community/admob on the phones; none in the browser.

export interface BannerListener {
  loaded(): void;
  failedToLoad(message: string): void;
}

export interface InterstitialListener extends BannerListener {
  /** The user closed the shown ad. */
  closed(): void;
}

export interface Ads {
  /**
   * Initialises the ad SDK (once), asks for tracking on iOS and settles the UMP consent, showing
   * its form where required. True when ads may be requested. Every ad request waits for it.
   */
  settleConsent(): Promise<boolean>;
  /**
   * Requests one standard 320 x 50 banner, drawn over the app once loaded, horizontally centred,
   * its bottom edge `margin` above the bottom of the safe area. One banner at a time.
   */
  showBanner(unitId: string, margin: number, listener: BannerListener): Promise<void>;
  /** Hides the banner, loaded or not, without releasing it. */
  hideBanner(): Promise<void>;
  /** Shows a hidden banner again where it was. */
  resumeBanner(): Promise<void>;
  /** Draws the banner at a new margin (and shows it). */
  moveBanner(margin: number): Promise<void>;
  /** Removes and destroys the banner; nothing happens when there is none. */
  removeBanner(): Promise<void>;
  /** Loads an interstitial ad; the listener hears loaded or failed, and closed after a show. */
  prepareInterstitial(unitId: string, listener: InterstitialListener): Promise<void>;
  /** Shows the interstitial that was last loaded. */
  showInterstitial(): Promise<void>;
}

// Media session (lock screen, notification, media keys) and background playback.
export type MediaPlaybackState = 'none' | 'playing' | 'paused';
/** The actions the app offers; Android's plugin calls back exactly these names for its buttons. */
export type MediaAction = 'play' | 'pause' | 'stop' | 'nexttrack' | 'previoustrack';

export interface NowPlaying {
  title: string;
  artist: string;
  /** An absolute http(s) picture address, or null for none. */
  artwork: string | null;
}

/** Calls may reject (the caller logs it); nothing happens where there is no media session. */
export interface MediaSession {
  setMetadata(nowPlaying: NowPlaying | null): Promise<void>;
  /**
   * 'playing' and 'paused' keep the app playing in the background (Android: the media-playback
   * foreground service and its notification); 'none' ends that.
   */
  setPlaybackState(state: MediaPlaybackState): Promise<void>;
  /** What the lock screen, the notification and headset keys do; null takes the action away. */
  setActionHandler(action: MediaAction, handler: (() => void) | null): Promise<void>;
}

/**
 * Picture-in-picture of the player's video. Android's WebView has none of its own, so there the
 * whole activity goes into the small window (`wholeApp`) and the page must show the video alone;
 * iOS and browsers float the video element itself.
 */
export interface PictureInPicture {
  readonly wholeApp: boolean;
  /** Whether this video can go into a small window here (the player shows its button only then). */
  supported(video: HTMLVideoElement): Promise<boolean>;
  enter(video: HTMLVideoElement): Promise<void>;
  exit(video: HTMLVideoElement): Promise<void>;
  /** While on, leaving the app puts the video into the small window (Android); elsewhere nothing. */
  setAutoEnter(enabled: boolean): Promise<void>;
  /** The video went into (true) or out of (false) the small window; returns an unsubscribe function. */
  onChange(video: HTMLVideoElement, handler: (active: boolean) => void): () => void;
}

export interface Platform {
  os: OsKind;
  http: Http;
  log: Log;
  orientation: Orientation;
  appInfo: AppInfo;
  push: Push;
  wakeLock: WakeLock;
  share: Share;
  lifecycle: Lifecycle;
  exit: Exit;
  store: Store;
  systemBars: SystemBarControl;
  ads: Ads;
  mediaSession: MediaSession;
  pictureInPicture: PictureInPicture;
}
