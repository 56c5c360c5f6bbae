// The engines' journeys: each runs in WebKit or Firefox (the project's `engine`) and, step by step
// beside it, in Chromium, whose boxes are the reference.
import { createServer, type Server } from 'node:http';
import { test as base } from '../fixtures';
import { chromiumPage } from './chromium';
import type { EnginePage } from './enginePage';
import { FirefoxDriver } from './firefox';
import { WebKitDriver } from './webkit';

export { expect } from '../fixtures';
export type EngineName = 'webkit' | 'firefox';

/**
 * Serves the app of `previewOrigin` with the worker's service host named in its page before any of
 * its scripts: WebDriver classic has no script that runs ahead of a page's own.
 */
function namingProxy(
  previewOrigin: string,
  serviceHost: string,
): Promise<{ origin: string; server: Server }> {
  const naming = `<script>globalThis.__journeyServiceHost = ${JSON.stringify(serviceHost)};</script>`;
  const server = createServer(async (request, response) => {
    try {
      const answer = await fetch(previewOrigin + request.url, {
        headers: { accept: request.headers.accept ?? '*/*' },
      });
      const type = answer.headers.get('content-type') ?? '';
      const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-store' };
      if (type.startsWith('text/html')) {
        response
          .writeHead(answer.status, headers)
          .end((await answer.text()).replace('<head>', `<head>${naming}`));
      } else {
        response.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
      }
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
      const driver: EngineDriver =
        engine === 'webkit' ? await WebKitDriver.start() : await FirefoxDriver.start();
      await provide(driver);
      await driver.stop();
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

  /** Chromium's page and the engine's, in that order. */
  pages: async ({ page, engineDriver, engineOrigin }, provide) => {
    const other = await engineDriver.open(engineOrigin);
    await provide([chromiumPage(page), other]);
    await other.close();
  },
});
