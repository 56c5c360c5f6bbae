// The engines' journeys: each runs in WebKit or Firefox (the project's `engine`) and, step by step
// beside it, in Chromium, whose boxes are the reference.
import { createServer, type Server } from 'node:http';
import { expect, test as base } from '../fixtures';
import { chromiumPage } from './chromium';
import { startDisplay, startSound } from './display';
import type { EnginePage } from './enginePage';
import { FirefoxDriver } from './firefox';
import { WebKitDriver } from './webkit';

export { expect };
export type EngineName = 'webkit' | 'firefox';

/** What the page threw or left rejected, recorded from before its own scripts run. */
function recordPageErrors(): void {
  const errors: string[] = [];
  (globalThis as { __pageErrors?: string[] }).__pageErrors = errors;
  addEventListener('error', (event) => errors.push(`error: ${event.message}`));
  addEventListener('unhandledrejection', (event) => errors.push(`rejection: ${String(event.reason)}`));
}

/**
 * Serves the app of `previewOrigin` with the worker's service host named in its page, and its
 * errors recorded, before any of its scripts: WebDriver classic has no script that runs ahead of
 * a page's own.
 */
function namingProxy(
  previewOrigin: string,
  serviceHost: string,
): Promise<{ origin: string; server: Server }> {
  const head = `<head><script>globalThis.__journeyServiceHost = ${JSON.stringify(serviceHost)};
    (${recordPageErrors.toString()})();</script>`;
  const server = createServer(async (request, response) => {
    try {
      const answer = await fetch(previewOrigin + request.url, {
        headers: { accept: request.headers.accept ?? '*/*' },
      });
      const type = answer.headers.get('content-type') ?? '';
      const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-store' };
      const body = type.startsWith('text/html')
        ? (await answer.text()).replace('<head>', head)
        : Buffer.from(await answer.arrayBuffer());
      response.writeHead(answer.status, headers).end(body);
    } catch (error) {
      response.writeHead(502).end(String(error));
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ origin: `http://127.0.0.1:${port}`, server });
    }),
  );
}

interface EngineDriver {
  open(origin: string): Promise<EnginePage>;
  stop(): void | Promise<void>;
}

export const test = base.extend<
  { pages: [EnginePage, EnginePage] },
  { engine: EngineName; engineDriver: EngineDriver; engineOrigin: string }
>({
  engine: ['webkit', { scope: 'worker', option: true }],

  engineDriver: [
    async ({ engine }, provide) => {
      const needs = engine === 'webkit' ? await startDisplay() : await startSound();
      try {
        const driver: EngineDriver =
          engine === 'webkit'
            ? await WebKitDriver.start(needs.address)
            : await FirefoxDriver.start(needs.address);
        await provide(driver);
        await driver.stop();
      } finally {
        needs.stop();
      }
    },
    { scope: 'worker' },
  ],

  engineOrigin: [
    async ({ workerService }, provide, workerInfo) => {
      const preview = workerInfo.project.use.baseURL ?? '';
      const { origin, server } = await namingProxy(preview.replace(/\/$/, ''), workerService.host);
      await provide(origin);
      await new Promise((resolve) => server.close(resolve));
    },
    { scope: 'worker' },
  ],

  /** Chromium's page and the engine's, in that order; neither may throw or leave a rejection. */
  pages: async ({ page, engineDriver, engineOrigin }, provide) => {
    const chromiumErrors: string[] = [];
    page.on('pageerror', (error) => chromiumErrors.push(`error: ${error.message}`));
    const other = await engineDriver.open(engineOrigin);
    await provide([chromiumPage(page), other]);
    const errors = await other.evaluate(() => (globalThis as { __pageErrors?: string[] }).__pageErrors ?? []);
    await other.close();
    expect(chromiumErrors, 'Chromium: page errors').toEqual([]);
    expect(errors, `${other.engine}: page errors`).toEqual([]);
  },
});
