// Contracts of the platform layer. Each capability has a native implementation over its
// Capacitor plugin and a web one; both `satisfies` the interface named here.

export type OsKind = 'android' | 'ios' | 'web';

export interface HttpResponse {
  status: number;
  /** The Content-Type header as received, or null when the answer had none. */
  contentType: string | null;
  body: Uint8Array;
}

export interface Http {
  /**
   * True where a Web Worker can make the same GET with plain fetch (the browser). On the phones
   * requests go through the native bridge, which only the main thread has.
   */
  readonly workerFetch: boolean;
  /** One GET; rejects on connection failure or when no answer arrives within `timeoutMs`. */
  get(url: string, timeoutMs: number): Promise<HttpResponse>;
  /** One POST of an already encoded form body. */
  postForm(url: string, body: string, contentType: string): Promise<HttpResponse>;
}

export interface Log {
  write(line: string): void;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
  /** Full-screen video: either landscape orientation. */
  allowLandscape(): Promise<void>;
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

export type ShareOutcome = 'sheet' | 'clipboard';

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

/** The small database interface the ad pacing store needs. */
export interface SqlDatabase {
  query(sql: string, params?: unknown[]): Promise<SqlRow[]>;
  run(sql: string, params?: unknown[]): Promise<SqlRunResult>;
}

export interface Sqlite {
  /** Opens (creating on first use) the named database at `version`; `create` runs once on a new file. */
  open(name: string, version: number, create: string[]): Promise<SqlDatabase>;
  /**
   * False only when the named database has certainly never been created here; a plain true
   * once it is open in this process. Never rejects.
   */
  mayExist(name: string): boolean | Promise<boolean>;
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
  sqlite: Sqlite;
}
