// Navigation to the home screen's two tiles on screen, against a floor page built here (React and
// MUI with the same right-to-left Emotion cache, the same two GETs in a row, the same two pictures);
// and what each loads before that moment: JavaScript (gzipped) and pictures.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { APP_DIR, ROOT, type BenchApp } from './app';
import { onPhone } from './browser';
import { interleaved, median, printRatio, REPETITIONS, spread, verdict } from './stats';

const FLOOR_ROOT = fileURLToPath(new URL('./floor-page/', import.meta.url));
const FLOOR_DIR = fileURLToPath(new URL('../../dist-bench/floor/', import.meta.url));
const JS_ALLOWANCE_KB = 40;
const PICTURES_GOAL_KB = 250;

// The first frame in which both tile pictures are decoded and laid out on the visible page, as
// a promise the bench awaits through the debugging protocol: Playwright's own evaluation would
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
      if (shown('mainTv.png') && shown('mainRadio.png')) resolve(now);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
`;

interface Visit {
  ms: number;
  jsGzBytes: number;
  pictureBytes: number;
}

/** Loads `url` and measures the visit; files are read from `dir`, where the served build lies. */
async function visit(browser: Browser, url: string, dir: string): Promise<Visit> {
  return onPhone(browser, async ({ page, cdp }) => {
    await page.addInitScript(HOME_PROBE);
    await page.goto(url);
    const answer = cdp.send('Runtime.evaluate', {
      expression: `window.__home.then((at) => ({
        at,
        loaded: performance.getEntriesByType('resource')
          .filter((e) => e.responseEnd <= at && new URL(e.name).origin === location.origin)
          .map((e) => new URL(e.name).pathname),
      }))`,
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
    const { at, loaded } = result.value as { at: number; loaded: string[] };
    const file = (path: string) => readFileSync(join(dir, decodeURIComponent(path)));
    const js = loaded.filter((path) => /\.m?js$/.test(path));
    const pictures = loaded.filter((path) => /\.(png|gif|jpe?g|webp|avif|svg)$/.test(path));
    return {
      ms: at,
      jsGzBytes: js.reduce((sum, path) => sum + gzipSync(file(path)).length, 0),
      pictureBytes: pictures.reduce((sum, path) => sum + file(path).length, 0),
    };
  });
}

export async function runHomeBench(browser: Browser, app: BenchApp): Promise<void> {
  await build({
    root: FLOOR_ROOT,
    base: './',
    publicDir: join(ROOT, 'public'),
    // MUI's "use client" directives make the bundler warn; they mean nothing here.
    logLevel: 'error',
    build: { outDir: FLOOR_DIR, emptyOutDir: true },
  });
  const floor = await preview({
    root: FLOOR_ROOT,
    base: './',
    logLevel: 'warn',
    build: { outDir: FLOOR_DIR },
    preview: { host: '127.0.0.1', port: 0 },
  });
  try {
    const floorUrl = `${floor.resolvedUrls!.local[0]}?host=${app.service.host}`;
    const visits = { app: [] as Visit[], floor: [] as Visit[] };
    const samples = await interleaved(
      REPETITIONS,
      async () => {
        const v = await visit(browser, app.url, APP_DIR);
        visits.app.push(v);
        return v.ms;
      },
      async () => {
        const v = await visit(browser, floorUrl, FLOOR_DIR);
        visits.floor.push(v);
        return v.ms;
      },
    );
    printRatio(
      'home: navigation to both tiles on screen',
      { app: 'app', baseline: 'floor page (React + MUI, same cache, same two GETs, same two pictures)' },
      samples,
      1.15,
    );
    const kb = (v: number) => v / 1024;
    const appJs = visits.app.map((v) => kb(v.jsGzBytes));
    const floorJs = visits.floor.map((v) => kb(v.jsGzBytes));
    console.log('home: JavaScript loaded before the tiles are on screen, gzipped');
    console.log(`  app: ${spread(appJs, 'kB', 1)}`);
    console.log(`  floor page: ${spread(floorJs, 'kB', 1)}`);
    const overFloor = median(appJs) - median(floorJs);
    console.log(
      `  app - floor: ${overFloor.toFixed(1)} kB, goal <= ${JS_ALLOWANCE_KB} kB: ${verdict(overFloor <= JS_ALLOWANCE_KB)}`,
    );
    const pictures = visits.app.map((v) => kb(v.pictureBytes));
    console.log(
      `home: pictures loaded before the tiles are on screen: ${spread(pictures, 'kB', 1)}, goal <= ${PICTURES_GOAL_KB} kB: ${verdict(median(pictures) <= PICTURES_GOAL_KB)}`,
    );
  } finally {
    floor.httpServer.close();
  }
}
