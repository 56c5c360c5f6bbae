// Live TV: a tap on a channel cell to its first decoded frame on screen, against a bare hls.js page
// timed the same way (hls.js already loaded, the same finger tap starts it, sound on), for a
// finger's tap and for a script's instant one; and the longest main-thread task and frame while a
// 1,000-channel grid scrolls.
import type { Browser, Page } from 'playwright-core';
import type { BenchApp } from './app';
import { hlsPage, serveBare } from './bare';
import { fingerTap, MARK_TAP, onPhone, TAPS } from './browser';
import { PLAYBACK_PROBE, tapToPlayback } from './media';
import { interleaved, printRatio, REPETITIONS, verdict } from './stats';

export const FIRST_CHANNEL = 'قناة فيرلتون الأولى';
const GRID_CHANNELS = 1000;
/** Pixels per frame: about 3,600 px/s at 60 frames a second, a brisk fling. */
const SCROLL_STEP_PX = 60;
/** A grid too slow to reach its end stops here and says how far it got. */
const SCROLL_LIMIT_MS = 90_000;

/** From home to the TV grid, waiting for its first cell. */
export async function openTvGrid(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('TV', { exact: true }).click();
  await page.getByRole('button', { name: FIRST_CHANNEL, exact: true }).waitFor();
}

const mutedNote = (muted: boolean[]) => (muted.some(Boolean) ? ' (some runs played MUTED)' : '');

async function appTapToFrame(browser: Browser, url: string, holdMs: number, muted: boolean[]) {
  return onPhone(browser, async (phone) => {
    const { page } = phone;
    await page.addInitScript(PLAYBACK_PROBE);
    await openTvGrid(page, url);
    // The grid warms hls.js and the player; give it the time a person takes to choose.
    await page.waitForTimeout(1000);
    await page.evaluate(MARK_TAP);
    await fingerTap(phone, page.getByRole('button', { name: FIRST_CHANNEL, exact: true }), holdMs);
    const result = await tapToPlayback(page);
    muted.push(result.muted);
    return result.ms;
  });
}

async function bareTapToFrame(browser: Browser, url: string, holdMs: number, muted: boolean[]) {
  return onPhone(browser, async (phone) => {
    const { page } = phone;
    await page.addInitScript(PLAYBACK_PROBE);
    await page.goto(url);
    await page.waitForFunction('typeof Hls === "function"');
    await page.waitForTimeout(1000);
    await page.evaluate(MARK_TAP);
    await fingerTap(phone, page.locator('#go'), holdMs);
    const result = await tapToPlayback(page);
    muted.push(result.muted);
    return result.ms;
  });
}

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

interface ScrollResult {
  longTask: number;
  longTasks: number;
  longestFrame: number;
  frames: number;
}

/** The longest main-thread task and frame gap while scrolling the whole grid, a step a frame. */
async function gridScroll(browser: Browser, app: BenchApp) {
  app.service.control.set({ channelCount: GRID_CHANNELS });
  try {
    return await onPhone(browser, async ({ page }) => {
      await openTvGrid(page, app.url);
      // Let the first build of the grid settle: the scroll alone is measured.
      await page.waitForTimeout(2000);
      await page.evaluate(SCROLL_PROBE);
      const scroller = page.locator('.page:not([aria-hidden="true"]) div[style*="overflow-y: auto"]').first();
      await scroller.evaluate((el) => el.setAttribute('data-bench-scroller', ''));
      const started = Date.now();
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
      const scrolledMs = Date.now() - started;
      const reachedEnd = await scroller.evaluate(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      );
      const result = (await page.evaluate(SCROLL_RESULT)) as ScrollResult;
      return { ...result, reachedEnd, scrolledMs };
    });
  } finally {
    app.service.control.set({ channelCount: null });
  }
}

export async function runTvBench(browser: Browser, app: BenchApp): Promise<void> {
  const bare = await serveBare(hlsPage(`${app.service.origin}/live/1/index.m3u8`));
  try {
    for (const { holdMs, name: tap } of TAPS) {
      const muted = { app: [] as boolean[], bare: [] as boolean[] };
      const samples = await interleaved(
        REPETITIONS,
        () => appTapToFrame(browser, app.url, holdMs, muted.app),
        () => bareTapToFrame(browser, bare.url, holdMs, muted.bare),
      );
      printRatio(
        `tv: tap to first decoded frame on screen, ${tap}`,
        {
          app: `app, tap on a channel cell${mutedNote(muted.app)}`,
          baseline: `bare hls.js page, tap on its button${mutedNote(muted.bare)}`,
        },
        samples,
        1.0,
      );
    }
  } finally {
    bare.close();
  }
  const scroll = await gridScroll(browser, app);
  console.log(
    `tv: a ${GRID_CHANNELS}-channel grid scrolled ${scroll.reachedEnd ? 'to the end' : 'NOT to the end'} at ${SCROLL_STEP_PX} px a frame: ${scroll.frames} frames in ${scroll.scrolledMs} ms`,
  );
  console.log(
    `  longest frame: ${scroll.longestFrame.toFixed(0)} ms, goal < 50 ms: ${verdict(scroll.longestFrame < 50)}`,
  );
  console.log(
    `  longest main-thread task: ${scroll.longTask ? `${scroll.longTask.toFixed(0)} ms` : 'none over 50 ms'}; long tasks: ${scroll.longTasks}`,
  );
}
