// Navigation to the home screen's two tiles on screen, against a floor page built here (React and
// MUI with the app's right-to-left Emotion cache and theme, the same two GETs awaited one after the
// other before the root is made, the same two pictures); what each loads before that moment
// (JavaScript, its workers' included, gzipped; pictures); and what a visit fetches in its first
// 10 s. Both are served as a host serves them (host.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import { APP_DIR, type BenchApp } from './app';
import { onPhone } from './browser';
import { buildFloor, floorUrl } from './floor';
import { serveBuild, type Host } from './host';
import { interleaved, median, printRatio, REPETITIONS, spread, verdict } from './stats';

const JS_ALLOWANCE_KB = 40;
const PICTURES_GOAL_KB = 250;
const VISIT_MS = 10_000;
const VISIT_GOAL_KB = 450;
// Bytes vary little from run to run: fewer 10-s visits do.
const VISIT_RUNS = Math.min(REPETITIONS, 3);

// The first frame in which both tile pictures are decoded and laid out on the visible page (and
// the moment within it that saw them, after their bodies had arrived), as a promise the bench awaits through the debugging protocol: Playwright's own evaluation would
// first inject its utility script, tens of milliseconds of a throttled main thread, into the
// very start-up being measured.
const HOME_PROBE = `
  window.__home = new Promise((resolve) => {
    const shown = (name) => [...document.images].some((img) => {
      if (!img.src.endsWith(name) || !img.complete || img.naturalWidth === 0) return false;
      const box = img.getBoundingClientRect();
      return box.height > 0 && !img.closest('[aria-hidden="true"]');
    });
    const tick = (now) => {
      if (shown('mainTv.png') && shown('mainRadio.png')) resolve({ at: now, seenAt: performance.now() });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
`;

interface Visit {
  ms: number;
  jsGzBytes: number;
  /** Of jsGzBytes, the workers' scripts. */
  workerJsGzBytes: number;
  pictureBytes: number;
}

interface Loaded {
  path: string;
  /** Wall-clock time (ms since the epoch) at which its body had arrived. */
  endedAt: number;
  url: string;
}

function loadedFrom(host: Host, request: Request): Loaded | null {
  const url = request.url();
  if (!url.startsWith(host.url)) return null;
  const { startTime, responseEnd } = request.timing();
  return { path: decodeURIComponent(new URL(url).pathname), endedAt: startTime + responseEnd, url };
}

/** Loads the page and measures the start-up; files are read from `dir`, where the served build lies. */
async function visitHome(browser: Browser, host: Host, url: string, dir: string): Promise<Visit> {
  return onPhone(browser, async ({ page, cdp }) => {
    const loaded: Loaded[] = [];
    const workers = new Set<string>();
    page.on('worker', (worker) => workers.add(worker.url()));
    page.on('requestfinished', (request) => {
      const item = loadedFrom(host, request);
      if (item) loaded.push(item);
    });
    await page.addInitScript(HOME_PROBE);
    await page.goto(url);
    const answer = cdp.send('Runtime.evaluate', {
      expression: `window.__home.then((home) => ({ ...home, origin: performance.timeOrigin }))`,
      awaitPromise: true,
      returnByValue: true,
    });
    const { result } = await Promise.race([
      answer,
      new Promise<never>((_, reject) =>
        setTimeout(
          () => reject(new Error(`no home tiles on screen within a minute: ${url}`)),
          60_000,
        ).unref(),
      ),
    ]);
    const { at, seenAt, origin } = result.value as { at: number; seenAt: number; origin: number };
    // The events of what had arrived by then may still be on their way from the browser.
    await page.waitForTimeout(500);
    const before = loaded.filter((item) => item.endedAt <= origin + seenAt);
    const size = (path: string) => readFileSync(join(dir, path)).length;
    const gzSize = (path: string) => gzipSync(readFileSync(join(dir, path))).length;
    const js = before.filter((item) => /\.m?js$/.test(item.path));
    const pictures = before.filter((item) => /\.(png|gif|jpe?g|webp|avif|svg)$/.test(item.path));
    const sum = (items: Loaded[], bytes: (path: string) => number) =>
      items.reduce((total, item) => total + bytes(item.path), 0);
    return {
      ms: at,
      jsGzBytes: sum(js, gzSize),
      workerJsGzBytes: sum(
        js.filter((item) => workers.has(item.url)),
        gzSize,
      ),
      pictureBytes: sum(pictures, size),
    };
  });
}

interface Fetched {
  bytes: number;
  /** What the host sent, by path. */
  files: Map<string, number>;
}

/** The bytes a visit fetches in its first VISIT_MS, left alone: from the host, and the service's answers. */
async function visitTenSeconds(browser: Browser, host: Host, url: string): Promise<Fetched> {
  return onPhone(browser, async ({ page }) => {
    const fromService: Array<Promise<number>> = [];
    page.on('requestfinished', (request) => {
      if (request.url().startsWith(host.url)) return;
      fromService.push(
        request.response().then(async (response) => (response ? (await response.body()).length : 0)),
      );
    });
    const first = host.sent.length;
    const started = Date.now();
    await page.goto(url);
    await page.waitForTimeout(Math.max(0, VISIT_MS - (Date.now() - started)));
    const files = new Map<string, number>();
    for (const { path, bytes } of host.sent.slice(first)) files.set(path, (files.get(path) ?? 0) + bytes);
    const fromHost = [...files.values()].reduce((a, b) => a + b, 0);
    const service = (await Promise.all(fromService)).reduce((a, b) => a + b, 0);
    return { bytes: fromHost + service, files };
  });
}

const kb = (v: number) => v / 1024;

function printBytes(title: string, app: number[], floor: number[]): { app: number; floor: number } {
  console.log(title);
  console.log(`  app: ${spread(app, 'kB', 1)}`);
  console.log(`  floor page: ${spread(floor, 'kB', 1)}`);
  return { app: median(app), floor: median(floor) };
}

export async function runHomeBench(browser: Browser, app: BenchApp): Promise<void> {
  const floorDir = await buildFloor();
  const appHost = await serveBuild(APP_DIR);
  const floorHost = await serveBuild(floorDir);
  try {
    const floorAt = floorUrl(floorHost.url, app.service.host);
    const visits = { app: [] as Visit[], floor: [] as Visit[] };
    const samples = await interleaved(
      REPETITIONS,
      async () => {
        const v = await visitHome(browser, appHost, appHost.url, APP_DIR);
        visits.app.push(v);
        return v.ms;
      },
      async () => {
        const v = await visitHome(browser, floorHost, floorAt, floorDir);
        visits.floor.push(v);
        return v.ms;
      },
    );
    printRatio(
      'home: navigation to both tiles on screen',
      {
        app: 'app',
        baseline: 'floor page (React + MUI, same cache and theme, two GETs awaited before the root)',
      },
      samples,
      1.15,
    );

    const js = printBytes(
      'home: JavaScript loaded before the tiles are on screen, workers counted, gzipped',
      visits.app.map((v) => kb(v.jsGzBytes)),
      visits.floor.map((v) => kb(v.jsGzBytes)),
    );
    const workers = visits.app.map((v) => kb(v.workerJsGzBytes));
    console.log(`  of it the app's workers: ${spread(workers, 'kB', 1)}`);
    const overFloor = js.app - js.floor;
    console.log(
      `  app - floor: ${overFloor.toFixed(1)} kB, ratio ${(js.app / js.floor).toFixed(2)}, goal <= floor + ${JS_ALLOWANCE_KB} kB: ${verdict(overFloor <= JS_ALLOWANCE_KB)}`,
    );

    const pictures = printBytes(
      'home: pictures loaded before the tiles are on screen',
      visits.app.map((v) => kb(v.pictureBytes)),
      visits.floor.map((v) => kb(v.pictureBytes)),
    );
    console.log(
      `  ratio ${(pictures.app / pictures.floor).toFixed(2)}, app's goal <= ${PICTURES_GOAL_KB} kB: ${verdict(pictures.app <= PICTURES_GOAL_KB)}`,
    );

    let appFiles = new Map<string, number>();
    const fetched = await interleaved(
      VISIT_RUNS,
      async () => {
        const visit = await visitTenSeconds(browser, appHost, appHost.url);
        appFiles = visit.files;
        return kb(visit.bytes);
      },
      async () => kb((await visitTenSeconds(browser, floorHost, floorAt)).bytes),
    );
    const visit = printBytes(
      `home: bytes fetched in a visit's first ${VISIT_MS / 1000} s, left alone (text gzipped), median of ${VISIT_RUNS}`,
      fetched.app,
      fetched.baseline,
    );
    console.log(
      `  ratio ${(visit.app / visit.floor).toFixed(2)}, app's goal <= ${VISIT_GOAL_KB} kB: ${verdict(visit.app <= VISIT_GOAL_KB)}`,
    );
    const largest = [...appFiles].sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.log(
      `  app's largest: ${largest.map(([path, bytes]) => `${path} ${kb(bytes).toFixed(1)}`).join(', ')}`,
    );
  } finally {
    appHost.server.close();
    floorHost.server.close();
  }
}
