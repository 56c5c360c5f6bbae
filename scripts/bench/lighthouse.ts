// Lighthouse's mobile run (simulated slow 4G, 4x CPU) on the production build and on the floor
// page, one after the other, each served as a host would serve it (host.ts).
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Browser } from 'playwright-core';
import { APP_DIR, type BenchApp } from './app';
import { chromiumPath } from './browser';
import { buildFloor, floorUrl } from './floor';
import { serveBuild } from './host';
import { median, REPETITIONS, spread, verdict } from './stats';

/**
 * `scale` turns the milliseconds Lighthouse reports into the unit printed and compared: 1800 ms
 * times 1/1000 is 1.8 s, which just meets a goal of 1.8. The layout shift has no unit and keeps
 * its value.
 */
const GOALS = [
  { audit: 'first-contentful-paint', name: 'first contentful paint', unit: 's', scale: 1 / 1000, goal: 1.8 },
  {
    audit: 'largest-contentful-paint',
    name: 'largest contentful paint',
    unit: 's',
    scale: 1 / 1000,
    goal: 2.0,
  },
  { audit: 'total-blocking-time', name: 'total blocking time', unit: 'ms', scale: 1, goal: 200 },
  { audit: 'cumulative-layout-shift', name: 'cumulative layout shift', unit: '', scale: 1, goal: 0 },
] as const;
const PERFORMANCE_GOAL = 95;

/**
 * One run's figures: the score out of 100, and the raw audit values by audit id, not yet scaled.
 */
interface Run {
  performance: number;
  audits: Record<string, number>;
}

/**
 * Starts a Chromium for this one call, so no cache or open page carries over from the run before.
 */
async function lighthouseRun(url: string): Promise<Run> {
  const chrome = await launchChrome({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    // A page that failed to load can still come back with a report; without this throw its null
    // score would count as a 0 in the median.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // Lighthouse scores from 0 to 1, so 0.95 becomes 95. A missing audit value becomes NaN, since
    // a 0 would pass for a perfect result.
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      audits: Object.fromEntries(GOALS.map(({ audit }) => [audit, lhr.audits[audit].numericValue ?? NaN])),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * The ratio is left out when the floor's median is 0, as a layout shift can be: dividing by it
 * would give Infinity or NaN.
 */
function figure(app: number[], floor: number[], unit: string, digits: number): string {
  const ratio = median(floor) === 0 ? '' : `, ratio ${(median(app) / median(floor)).toFixed(2)}`;
  return `app ${spread(app, unit, digits)}, floor page ${spread(floor, unit, digits)}${ratio}`;
}

/**
 * The shared browser goes unused; the parameter keeps the signature that main.ts calls every bench
 * with.
 */
export async function runLighthouseBench(_browser: Browser, app: BenchApp): Promise<void> {
  const floorDir = await buildFloor();
  const appHost = await serveBuild(APP_DIR);
  const floorHost = await serveBuild(floorDir);
  // Each run starts a Chromium of its own: Lighthouse drives it through its debugging port.
  const runs = Math.min(REPETITIONS, 5);
  try {
    const results = { app: [] as Run[], floor: [] as Run[] };
    // App and floor alternate, each awaited, so they never compete for the CPU and a slow spell of
    // the machine touches both.
    for (let i = 0; i < runs; i++) {
      results.app.push(await lighthouseRun(appHost.url));
      results.floor.push(await lighthouseRun(floorUrl(floorHost.url, app.service.host)));
    }
    console.log(`lighthouse mobile (simulated slow 4G, 4x CPU), median of ${runs}`);
    const scores = {
      app: results.app.map((r) => r.performance),
      floor: results.floor.map((r) => r.performance),
    };
    console.log(
      `  performance: ${figure(scores.app, scores.floor, '', 0)}; app's goal >= ${PERFORMANCE_GOAL}: ${verdict(median(scores.app) >= PERFORMANCE_GOAL)}`,
    );
    for (const { audit, name, unit, scale, goal } of GOALS) {
      const app = results.app.map((r) => r.audits[audit] * scale);
      const floor = results.floor.map((r) => r.audits[audit] * scale);
      // Layout shifts are small fractions: 0.0312 would print as 0.03 with two digits.
      const digits = unit === 's' ? 2 : unit === 'ms' ? 0 : 4;
      console.log(
        `  ${name}: ${figure(app, floor, unit, digits)}; app's goal <= ${goal} ${unit}: ${verdict(median(app) <= goal)}`,
      );
    }
  } finally {
    appHost.server.close();
    floorHost.server.close();
  }
}
