// How long the main thread is blocked while a 5,000-channel answer is fetched and decoded.
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';
import type { BenchApp } from './app';
import { onPhone } from './browser';
import { median, REPETITIONS, verdict } from './stats';

const root = fileURLToPath(new URL('./decode-page/', import.meta.url));
const outDir = fileURLToPath(new URL('../../dist-bench/decode/', import.meta.url));
const CHANNELS = 5000;

/**
 * What one way yields in one repetition, in the shape that measure returns inside the page.
 */
interface Sample {
  count: number;
  elapsedMs: number;
  longestBlockMs: number;
}

type Way = 'app' | 'mainFetch' | 'inline';

const labels: Record<Way, string> = {
  app: 'the app (fetch and decode in a worker)',
  mainFetch: 'fetch on the main thread, decode in a worker',
  inline: 'fetch and decode on the main thread (baseline)',
};

export async function runDecodeBench(browser: Browser, { service }: BenchApp): Promise<void> {
  await build({ root, base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // The size of the answer is set on the shared service before the page asks for it. The finally
  // block puts it back to null, so benches that use the same service afterwards do not get it.
  service.control.set({ channelCount: CHANNELS });
  const server = await preview({
    root,
    base: './',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  try {
    const samples: Record<Way, Sample[]> = { app: [], mainFetch: [], inline: [] };
    await onPhone(browser, async ({ page }) => {
      await page.goto(server.resolvedUrls!.local[0]);
      for (let i = 0; i < REPETITIONS; i++) {
        // The callback is sent to the page as source text and cannot see this scope, so the host
        // goes in as an argument. The page runs the three ways one after another, and each
        // repetition adds one sample to each list.
        const run = (await page.evaluate((host) => window.runDecodeBench(host), service.host)) as Record<
          Way,
          Sample
        >;
        for (const way of Object.keys(samples) as Way[]) samples[way].push(run[way]);
      }
    });
    const block = (way: Way) => median(samples[way].map((s) => s.longestBlockMs));
    console.log(
      `decode: ${samples.app[0].count} channels (${CHANNELS} asked), CPU 4x slower, median of ${REPETITIONS}`,
    );
    for (const way of Object.keys(samples) as Way[]) {
      const elapsed = median(samples[way].map((s) => s.elapsedMs));
      console.log(
        `  ${labels[way].padEnd(50)} longest main-thread block ${block(way).toFixed(1).padStart(6)} ms, records after ${elapsed.toFixed(0)} ms`,
      );
    }
    // A ratio below 1 means the app blocks for less time than the baseline: medians of 20 ms and
    // 200 ms print 0.10, and 20 ms meets the 50 ms limit.
    console.log(
      `  app / baseline block ratio: ${(block('app') / block('inline')).toFixed(2)}; app block < 50 ms: ${verdict(block('app') < 50)}`,
    );
  } finally {
    server.httpServer.close();
    service.control.set({ channelCount: null });
  }
}
