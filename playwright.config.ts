import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import type { EngineName } from './e2e/engines/fixtures';

/** Debian's Chromium, found on PATH or through CHROMIUM_PATH; a browser is never downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// The preview server's port; override it (and E2E_SERVICE_PORT, the first worker's development
// service, see e2e/fixtures.ts) to run beside another run.
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? 4173);

export default defineConfig<{ engine: EngineName }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker has its own development service and a Chromium playing video: one for each two
  // cores, at most four.
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${previewPort}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'ar-IQ',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // The e2e build, shared by every worker; the services are the workers' own (e2e/fixtures.ts).
  projects: [
    { name: 'chromium', testIgnore: 'engines/**' },
    // The same screens in the engines of iOS (WebKit) and of Firefox, beside Chromium's.
    { name: 'webkit', testMatch: 'engines/*.e2e.ts', use: { engine: 'webkit' } },
    { name: 'firefox', testMatch: 'engines/*.e2e.ts', use: { engine: 'firefox' } },
  ],
  webServer: {
    command: `npx vite preview --outDir dist-e2e --port ${previewPort} --strictPort`,
    url: `http://127.0.0.1:${previewPort}`,
    reuseExistingServer: !process.env.CI,
  },
});
