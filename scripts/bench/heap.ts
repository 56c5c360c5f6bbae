// Memory after 30 openings and closings of the channel player and of a station: the JS heap after a
// full collection, against the same after one warm-up cycle, and what media objects are left alive.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { BenchApp } from './app';
import { onPhone } from './browser';
import { FIRST_STATION, openRadioGrid } from './radio';
import { verdict } from './stats';
import { FIRST_CHANNEL, openTvGrid } from './tv';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 30);
const GOAL_MB = 5;

// Weak references to every media element and MediaSource the page makes (played or not: a press
// makes one it may never play), so that what is still alive after a full collection can be
// counted without keeping anything alive.
const LIVE_PROBE = `
  window.__live = { media: [], sources: [] };
  const keep = (list, object) => list.push(new WeakRef(object));
  const keepMedia = (media) => {
    if (media instanceof HTMLMediaElement && !media.__liveKept) {
      media.__liveKept = true;
      keep(window.__live.media, media);
    }
    return media;
  };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (...args) {
    return keepMedia(createElement.apply(this, args));
  };
  const OriginalAudio = window.Audio;
  window.Audio = function (...args) {
    return keepMedia(new OriginalAudio(...args));
  };
  window.Audio.prototype = OriginalAudio.prototype;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    keepMedia(this);
    return play.call(this);
  };
  for (const name of ['MediaSource', 'ManagedMediaSource']) {
    const Original = window[name];
    if (!Original) continue;
    window[name] = class extends Original {
      constructor() {
        super();
        keep(window.__live.sources, this);
      }
    };
  }
`;
const LIVE_COUNT = `({
  media: window.__live.media.filter((ref) => ref.deref()).length,
  sources: window.__live.sources.filter((ref) => ref.deref()).length,
})`;

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
}

async function cycles(
  browser: Browser,
  open: (page: Page) => Promise<void>,
  cycle: (page: Page) => Promise<void>,
): Promise<{ growthMb: number; media: number; sources: number }> {
  return onPhone(browser, async ({ page, cdp }) => {
    await page.addInitScript(LIVE_PROBE);
    await open(page);
    await cycle(page);
    const before = await heapAfterCollection(cdp);
    for (let i = 1; i < CYCLES; i++) await cycle(page);
    const after = await heapAfterCollection(cdp);
    const live = (await page.evaluate(LIVE_COUNT)) as { media: number; sources: number };
    return { growthMb: (after - before) / (1024 * 1024), ...live };
  });
}

/** Opens an item, waits for its playback to advance, and goes back to the grid. */
function playAndClose(item: (page: Page) => ReturnType<Page['getByText']>) {
  return async (page: Page) => {
    await item(page).click();
    // A function, not a string: the page's content policy forbids evaluating strings.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLMediaElement>('video, audio')].some(
          (m) => !m.paused && m.currentTime > 0.2,
        ),
      null,
      { timeout: 30_000 },
    );
    await page.getByRole('button', { name: 'رجوع' }).click();
    await item(page).waitFor();
  };
}

export async function runHeapBench(browser: Browser, app: BenchApp): Promise<void> {
  const report = (name: string, r: { growthMb: number; media: number; sources: number }) => {
    const clean = r.media === 0 && r.sources === 0;
    console.log(
      `  ${name}: heap ${r.growthMb >= 0 ? '+' : ''}${r.growthMb.toFixed(2)} MB, goal <= +${GOAL_MB} MB: ${verdict(r.growthMb <= GOAL_MB)}; media elements left ${r.media}, MediaSources left ${r.sources}: ${verdict(clean)}`,
    );
  };
  console.log(`heap: after ${CYCLES} openings and closings, against after the first`);
  console.log(
    "  (the TV grid's spare hls.js session, kept for its next press, has no media element or MediaSource until a press attaches it)",
  );
  report(
    'channel player',
    await cycles(
      browser,
      (page) => openTvGrid(page, app.url),
      playAndClose((page) => page.getByRole('button', { name: FIRST_CHANNEL, exact: true })),
    ),
  );
  report(
    'station',
    await cycles(
      browser,
      (page) => openRadioGrid(page, app.url),
      playAndClose((page) => page.getByText(FIRST_STATION, { exact: true })),
    ),
  );
}
