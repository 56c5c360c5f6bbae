// Lighthouse's mobile run (simulated slow 4G, 4x CPU) on the production build, served as a host
// would: compressed, hashed assets cached for a year, everything else revalidated.
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { APP_DIR, type BenchApp } from './app';
import { chromiumPath } from './browser';
import { median, REPETITIONS, spread, verdict } from './stats';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
/**
 * Text formats and wasm shrink under gzip; the image and font types left out, such as PNG and
 * WOFF2, are compressed already.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.wasm']);
// Vite's content hash: the file never changes under its name.
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The build in `dir` on a loopback port of its own. */
export async function serveBuild(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    // A request carries only a path, so the dummy origin is there to let URL parse it; taking
    // pathname drops the query.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path === '/' ? 'index.html' : path));
    // The prefix test compares plain text, so dir must be in the absolute, normalized form that
    // join yields. existsSync comes before statSync, which throws on a missing path. Whatever
    // matches no file gets index.html with status 200, and its type is read after this step, so it
    // goes out as HTML.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const type = extname(file);
    let body = readFileSync(file);
    // A name such as index-AbCd1234.js matches HASHED and is cached for a year; index.html does
    // not, so a browser must check it again before reuse.
    const headers: Record<string, string> = {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    // String turns an absent header into 'undefined', which does not match, so such a client gets
    // the plain body.
    if (COMPRESSED.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      body = gzipSync(body);
      headers['Content-Encoding'] = 'gzip';
    }
    response.writeHead(200, headers).end(body);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/**
 * Each goal is an upper limit in the printed unit. Lighthouse gives times in milliseconds, so
 * scale turns 2400 into 2.4 s, within the limit of 2.5.
 */
const GOALS = [
  { audit: 'first-contentful-paint', name: 'first contentful paint', unit: 's', scale: 1 / 1000, goal: 1.8 },
  {
    audit: 'largest-contentful-paint',
    name: 'largest contentful paint',
    unit: 's',
    scale: 1 / 1000,
    goal: 2.5,
  },
  { audit: 'total-blocking-time', name: 'total blocking time', unit: 'ms', scale: 1, goal: 200 },
  { audit: 'cumulative-layout-shift', name: 'cumulative layout shift', unit: '', scale: 1, goal: 0 },
] as const;
const PERFORMANCE_GOAL = 90;

interface Run {
  performance: number;
  audits: Record<string, number>;
}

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
    // Lighthouse can return a report for a page it failed to load; throwing here keeps that run
    // out of the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // Scores run from 0 to 1, so 0.93 becomes 93, and a null score counts as 0. An audit without a
    // number becomes NaN, since a 0 would pass as a perfect value.
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      audits: Object.fromEntries(GOALS.map(({ audit }) => [audit, lhr.audits[audit].numericValue ?? NaN])),
    };
  } finally {
    chrome.kill();
  }
}

/** Lighthouse's mobile figures for the build in `dir`, `runs` times, printed with their goals. */
export async function printLighthouse(dir: string, runs: number): Promise<void> {
  const { url, server } = await serveBuild(dir);
  try {
    const results: Run[] = [];
    // Runs go one at a time, so that two Chromiums never compete for the processor and distort
    // each other's timings.
    for (let i = 0; i < runs; i++) results.push(await lighthouseRun(url));
    console.log(`lighthouse mobile (simulated slow 4G, 4x CPU), median of ${runs}`);
    const scores = results.map((r) => r.performance);
    console.log(
      `  performance: ${spread(scores, '', 0)}, goal >= ${PERFORMANCE_GOAL}: ${verdict(median(scores) >= PERFORMANCE_GOAL)}`,
    );
    for (const { audit, name, unit, scale, goal } of GOALS) {
      const values = results.map((r) => r.audits[audit] * scale);
      const digits = unit === 's' ? 2 : unit === 'ms' ? 0 : 4;
      // Compared before rounding: a median of 2.504 s misses a goal of 2.5, though digits would
      // show it as 2.50.
      const met = median(values) <= goal;
      console.log(`  ${name}: ${spread(values, unit, digits)}, goal <= ${goal} ${unit}: ${verdict(met)}`);
    }
  } finally {
    server.close();
  }
}

/**
 * Needs APP_DIR to be built already, which startBenchApp does. At most five runs are made: 10
 * repetitions give 5, and 3 stay 3.
 */
export async function runLighthouseBench(_browser: Browser, _app: BenchApp): Promise<void> {
  // Each run starts a Chromium of its own: Lighthouse drives it through its debugging port.
  await printLighthouse(APP_DIR, Math.min(REPETITIONS, 5));
}
