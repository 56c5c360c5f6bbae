// `npm run bench`: every bench in turn, in one run of Chromium against one build of the app. A bench
// prints its figures with their goals; a missed goal is reported, never fatal.
import type { Browser } from 'playwright-core';
import { startBenchApp, type BenchApp } from './app';
import { launch } from './browser';
import { runDecodeBench } from './decode';
import { runHeapBench } from './heap';
import { runHomeBench } from './home';
import { runLighthouseBench } from './lighthouse';
import { runRadioBench } from './radio';
import { runScrollBench } from './scroll';
import { runTvBench } from './tv';

const benches: Array<[string, (browser: Browser, app: BenchApp) => Promise<void>]> = [
  ['home', runHomeBench],
  ['tv', runTvBench],
  ['scroll', runScrollBench],
  ['radio', runRadioBench],
  ['decode', runDecodeBench],
  ['heap', runHeapBench],
  ['lighthouse', runLighthouseBench],
];

const only = process.argv.slice(2);
const app = await startBenchApp();
const browser = await launch();
try {
  for (const [name, run] of benches) {
    if (only.length && !only.includes(name)) continue;
    console.log(`--- ${name}`);
    try {
      await run(browser, app);
    } catch (error) {
      console.error(`${name} bench could not run:`, error);
      process.exitCode = 1;
    }
  }
} finally {
  await browser.close();
  await app.close();
}
