// Live TV in a CPU-throttled phone profile: (a) tap on a channel to first decoded frame, against a
// bare hls.js page playing the same stream; (b) the longest main-thread task while a 1,000-channel
// grid scrolls. Prints numbers and ratios; a missed goal is reported, never fatal.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { startDevService, type DevService } from '../../devservice/server';
import { chromiumPath, median, phonePage } from './browser';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const OUT_DIR = fileURLToPath(new URL('../../dist-bench/tv/', import.meta.url));
const HLS_JS = fileURLToPath(new URL('../../node_modules/hls.js/dist/hls.min.js', import.meta.url));
const CPU_SLOWDOWN = 4;
const REPETITIONS = 7;
const FIRST_CHANNEL = 'قناة فيرلتون الأولى';
const GRID_CHANNELS = 1000;
/** Pixels per frame: about 3,600 px/s at 60 frames a second, a brisk fling. */
const SCROLL_STEP_PX = 60;
/** A grid too slow to reach its end stops here and says how far it got. */
const SCROLL_LIMIT_MS = 90_000;

interface ScrollResult {
  longTask: number;
  longTasks: number;
  longestFrame: number;
  frames: number;
}

/** A fresh phone context (cold cache) with the throttled CPU. */
async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const page = await phonePage(browser, CPU_SLOWDOWN);
  return { context: page.context(), page };
}

// Marks the first frame of the first <video> that appears, by frame callback or, failing that,
// by the decoded-frame counter (whichever notices first). Plain text: tsx would wrap named
// functions in a helper that the page does not have.
const FIRST_FRAME_PROBE = `
  window.__bench = { tapAt: null, firstFrameAt: null };
  const mark = () => { if (window.__bench.firstFrameAt === null) window.__bench.firstFrameAt = performance.now(); };
  const watch = (video) => {
    if (video.requestVideoFrameCallback) video.requestVideoFrameCallback(mark);
    const poll = () => {
      if (window.__bench.firstFrameAt !== null) return;
      if (video.getVideoPlaybackQuality().totalVideoFrames > 0) mark();
      else requestAnimationFrame(poll);
    };
    poll();
  };
  new MutationObserver(() => {
    const video = document.querySelector('video');
    if (video && !video.dataset.benchWatched) {
      video.dataset.benchWatched = '1';
      watch(video);
    }
  }).observe(document, { childList: true, subtree: true });
`;

// Longest long task and longest frame interval from now on, read back by SCROLL_RESULT.
const SCROLL_PROBE = `
  window.__scroll = { longTask: 0, longTasks: 0, longestFrame: 0, frames: 0, stop: false };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__scroll.longTask = Math.max(window.__scroll.longTask, entry.duration);
      window.__scroll.longTasks += 1;
    }
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const tick = (now) => {
    window.__scroll.longestFrame = Math.max(window.__scroll.longestFrame, now - last);
    window.__scroll.frames += 1;
    last = now;
    if (!window.__scroll.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;
const SCROLL_RESULT = `(() => { window.__scroll.stop = true; const { stop, ...result } = window.__scroll; return result; })()`;

async function firstFrame(page: Page): Promise<number> {
  try {
    await page.waitForFunction('window.__bench.firstFrameAt !== null', null, { timeout: 60_000 });
  } catch (error) {
    const state = await page.evaluate(() =>
      [...document.querySelectorAll('video')].map((v) => ({
        src: v.currentSrc,
        time: v.currentTime,
        paused: v.paused,
        frames: v.getVideoPlaybackQuality().totalVideoFrames,
        watched: v.dataset.benchWatched,
      })),
    );
    throw new Error(`no first frame; videos: ${JSON.stringify(state)}`, { cause: error });
  }
  return (await page.evaluate('window.__bench.firstFrameAt')) as number;
}

/** Tap on a channel cell to the first decoded frame, in the app. */
async function appTapToFrame(browser: Browser, appUrl: string): Promise<number> {
  const { context, page } = await phone(browser);
  try {
    await page.addInitScript(FIRST_FRAME_PROBE);
    await page.goto(appUrl);
    await page.getByText('TV', { exact: true }).click();
    const cell = page.getByRole('button', { name: FIRST_CHANNEL, exact: true });
    await cell.waitFor();
    await page.evaluate(`document.addEventListener('pointerdown', () => {
      if (window.__bench.tapAt === null) window.__bench.tapAt = performance.now();
    }, { capture: true })`);
    await cell.click();
    const frameAt = await firstFrame(page);
    const tapAt = (await page.evaluate('window.__bench.tapAt')) as number | null;
    if (tapAt === null) throw new Error('the tap was not seen');
    return frameAt - tapAt;
  } finally {
    await context.close();
  }
}

/** Page start (navigation) to the first decoded frame, on a page that is nothing but hls.js. */
async function bareToFrame(browser: Browser, bareUrl: string): Promise<number> {
  const { context, page } = await phone(browser);
  try {
    await page.addInitScript(FIRST_FRAME_PROBE);
    await page.goto(bareUrl);
    return await firstFrame(page);
  } finally {
    await context.close();
  }
}

function bareServer(streamUrl: string): Promise<Server> {
  const html = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000">
<video id="v" playsinline muted style="width:100%;aspect-ratio:16/9"></video>
<script src="/hls.js"></script>
<script>
  const video = document.getElementById('v');
  const hls = new Hls({ backBufferLength: 30, liveDurationInfinity: true });
  hls.on(Hls.Events.MANIFEST_PARSED, () => video.play());
  hls.attachMedia(video);
  hls.loadSource(${JSON.stringify(streamUrl)});
</script></body>`;
  const script = readFileSync(HLS_JS);
  const server = createServer((req, res) => {
    if (req.url === '/hls.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The longest main-thread task and frame gap while touch-scrolling the whole grid. */
async function gridScroll(browser: Browser, appUrl: string, service: DevService) {
  service.control.set({ channelCount: GRID_CHANNELS });
  const { context, page } = await phone(browser);
  try {
    await page.goto(appUrl);
    await page.getByText('TV', { exact: true }).click();
    await page.getByRole('button', { name: FIRST_CHANNEL, exact: true }).waitFor();
    const cells = await page.evaluate(
      () => [...document.querySelectorAll('button')].filter((b) => b.textContent?.startsWith('قناة')).length,
    );
    // Let the first build of the grid settle: the scroll alone is measured.
    await page.waitForTimeout(2000);
    await page.evaluate(SCROLL_PROBE);
    const scroller = page.locator('.page:not([aria-hidden="true"]) div[style*="overflow-y: auto"]').first();
    const atEnd = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    const started = Date.now();
    // A steady fling, one step per frame, as far as the grid goes.
    await scroller.evaluate((el) => el.setAttribute('data-bench-scroller', ''));
    await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('[data-bench-scroller]');
      const began = performance.now();
      const frame = () => {
        el.scrollTop += ${SCROLL_STEP_PX};
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 || performance.now() - began > ${SCROLL_LIMIT_MS}) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`);
    const reachedEnd = await atEnd();
    const scrolledMs = Date.now() - started;
    const result = (await page.evaluate(SCROLL_RESULT)) as ScrollResult;
    return { ...result, cells, reachedEnd, scrolledMs };
  } finally {
    await context.close();
    service.control.set({ channelCount: null });
  }
}

export async function runTvBench(): Promise<void> {
  const service = await startDevService();
  // The bench's own build, pointed at its own development service.
  process.env.VITE_SERVICE_HOST = service.host;
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const appUrl = server.resolvedUrls!.local[0];
  const bare = await bareServer(`${service.origin}/live/1/index.m3u8`);
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const app: number[] = [];
    const baseline: number[] = [];
    // Interleaved, so a slow spell of the machine hits both sides alike.
    for (let i = 0; i < REPETITIONS; i++) {
      app.push(await appTapToFrame(browser, appUrl));
      baseline.push(await bareToFrame(browser, bareUrl));
    }
    const a = median(app);
    const b = median(baseline);
    console.log(`tv: first frame, CPU ${CPU_SLOWDOWN}x slower, median of ${REPETITIONS}`);
    console.log(
      `  app, tap on a channel to first frame: ${a.toFixed(0)} ms  [${app.map((v) => v.toFixed(0)).join(', ')}]`,
    );
    console.log(
      `  bare hls.js page, start to first frame: ${b.toFixed(0)} ms  [${baseline.map((v) => v.toFixed(0)).join(', ')}]`,
    );
    console.log(`  ratio app / bare: ${(a / b).toFixed(2)} (goal <= 1.2)${a / b <= 1.2 ? '' : '  MISSED'}`);

    const scroll = await gridScroll(browser, appUrl, service);
    console.log(
      `tv: a ${GRID_CHANNELS}-channel grid (${scroll.cells} cells built at a time) scrolled ${scroll.reachedEnd ? 'to the end' : 'NOT to the end'} at ${SCROLL_STEP_PX} px a frame: ${scroll.frames} frames in ${scroll.scrolledMs} ms`,
    );
    console.log(
      `  longest main-thread task: ${scroll.longTask ? `${scroll.longTask.toFixed(0)} ms` : 'none over 50 ms'} (goal < 50 ms)${scroll.longTask >= 50 ? '  MISSED' : ''}`,
    );
    console.log(
      `  long tasks: ${scroll.longTasks}; longest frame interval: ${scroll.longestFrame.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    bare.close();
    server.httpServer.close();
    await service.close();
  }
}
