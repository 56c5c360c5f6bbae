// WebKitGTK through its own WebDriver (WebKitWebDriver driving MiniBrowser on the worker's Xvfb):
// the few commands of classic W3C WebDriver, over HTTP, that the journeys need.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { endingWithWorker } from './display';
import { VIEWPORT, type EnginePage } from './enginePage';

/**
 * The fallback is the x86_64 library path, so a machine that keeps MiniBrowser elsewhere has to
 * set the variable.
 */
const MINIBROWSER = process.env.WEBKIT_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
// The web element's key in WebDriver answers.
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * Listening on port 0 makes the system pick an unused port. The probe server is closed before the
 * number is returned, so nothing reserves it: bind it straight away.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * One driver process, reached over HTTP at `origin`. Each `open` starts a separate session in it,
 * and `stop` ends the process they all depend on.
 */
export class WebKitDriver {
  private constructor(
    private readonly process: ChildProcess,
    private readonly origin: string,
  ) {}

  /** The driver, its browsers drawing on `display`. */
  static async start(display: string): Promise<WebKitDriver> {
    const port = await freePort();
    const child = endingWithWorker(
      spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
        stdio: 'ignore',
        env: { ...process.env, DISPLAY: display },
      }),
    );
    const driver = new WebKitDriver(child, `http://127.0.0.1:${port}`);
    // Ready once it answers its status.
    for (let attempt = 0; ; attempt++) {
      // Checked before each request, so a driver that has quit is reported with its exit code
      // instead of being polled until the limit.
      if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode})`);
      // A refused connection is expected while the process starts, so a failed request counts as
      // "not yet".
      if (
        await driver.command('GET', '/status').then(
          () => true,
          () => false,
        )
      )
        return driver;
      // Attempts count from 0, so the 102nd failure throws, after 101 pauses of 100 ms: about ten
      // seconds plus the requests' own time.
      if (attempt > 100) throw new Error('WebKitWebDriver did not answer');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    // WebDriver wants a JSON object with every POST, hence `{}` when the caller gives no body.
    const init: RequestInit =
      method === 'POST'
        ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) }
        : { method };
    const answer = await fetch(this.origin + path, init);
    const { value } = (await answer.json()) as { value: T & { error?: string; message?: string } };
    if (!answer.ok) throw new Error(`WebDriver ${path}: ${value.error}: ${value.message}`);
    return value;
  }

  /** A new browser (a fresh, ephemeral profile) on a page of `origin`. */
  async open(origin: string): Promise<EnginePage> {
    const { sessionId } = await this.command<{ sessionId: string }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
        },
      },
    });
    const session = `/session/${sessionId}`;
    const run = <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) =>
      this.command<T>(method, session + path, body);
    // Looked up afresh for each click, so no reference outlives a navigation; a selector that
    // matches nothing rejects.
    const element = async (selector: string) =>
      (await run<Record<string, string>>('POST', '/element', { using: 'css selector', value: selector }))[
        ELEMENT
      ];
    // In full-screen mode the window has no toolbar (and no least width): the viewport is the window.
    await run('POST', '/window/rect', { ...VIEWPORT, x: 0, y: 0 });
    return {
      engine: 'webkit',
      goto: async (path) => void (await run('POST', '/url', { url: new URL(path, origin).href })),
      async evaluate<T, A>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
        // `fn` travels as source text, so it cannot use variables from its surrounding scope; what
        // it needs goes through `arg`, as JSON. With `arg` 'audio' the script's arguments are
        // ['audio', callback]. A failure in the page comes back as `error` and is thrown again
        // here.
        const answer = await run<{ value?: T; error?: string }>('POST', '/execute/async', {
          script: `const done = arguments[arguments.length - 1];
            Promise.resolve().then(() => (${fn.toString()})(arguments[0])).then(
              (value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`,
          args: [arg ?? null],
        });
        if (answer.error !== undefined) throw new Error(answer.error);
        return answer.value as T;
      },
      click: async (selector) => void (await run('POST', `/element/${await element(selector)}/click`, {})),
      screenshot: async () => Buffer.from(await run<string>('GET', '/screenshot'), 'base64'),
      // The empty path addresses the session itself. A failed delete is ignored, so closing a
      // browser that has already gone does not reject.
      close: async () => void (await run('DELETE', '').catch(() => undefined)),
    };
  }

  stop(): void {
    this.process.kill();
  }
}
