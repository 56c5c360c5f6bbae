/** What a journey does with a page, in any of the engines: Chromium, WebKit or Firefox. */
export interface EnginePage {
  readonly engine: 'chromium' | 'webkit' | 'firefox';
  /** Opens a path of the app (the page's service host already named to it). */
  goto(path: string): Promise<void>;
  /** Runs `fn` in the page with one serialisable argument and returns its (awaited) result. */
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** A person's click (trusted input) in the middle of the element `selector` names. */
  click(selector: string): Promise<void>;
  /** The viewport as a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export const VIEWPORT = { width: 390, height: 844 } as const;
