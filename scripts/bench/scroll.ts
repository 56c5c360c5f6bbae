// Scrolling: the longest frame and main-thread task while a 1,000-channel TV grid scrolls to its
// end a step a frame, each run on a fresh phone with the grid opened and its first build settled.
import type { Browser } from 'playwright-core';
import type { BenchApp } from './app';
import { onPhone } from './browser';
import { REPETITIONS, spread, verdict } from './stats';
import { openTvGrid } from './tv';

const GRID_CHANNELS = 1000;
/** Pixels per frame: about 3,600 px/s at 60 frames a second, a brisk fling. */
const SCROLL_STEP_PX = 60;
/** A grid too slow to reach its end stops here and says how far it got. */
const SCROLL_LIMIT_MS = 90_000;
const FRAME_GOAL_MS = 50;

interface ScrollRun {
  longestFrame: number;
  longFrames: number;
  longTask: number;
  longTasks: number;
  frames: number;
  scrolledMs: number;
  reachedEnd: boolean;
}

// One rAF loop both scrolls and times the frames: a gap is between two frames that each moved the
// grid, from the first such frame on, so the wait before the loop's first frame is not counted.
// Long tasks from the scroll's start to its end.
const SCROLL = `new Promise((resolve) => {
  const el = document.querySelector('[data-bench-scroller]');
  const run = { longestFrame: 0, longFrames: 0, longTask: 0, longTasks: 0, frames: 0 };
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      run.longTask = Math.max(run.longTask, entry.duration);
      run.longTasks += 1;
    }
  });
  tasks.observe({ type: 'longtask' });
  let began = 0;
  let last = 0;
  const gap = (ms) => {
    run.longestFrame = Math.max(run.longestFrame, ms);
    if (ms >= ${FRAME_GOAL_MS}) run.longFrames += 1;
  };
  const frame = (now) => {
    if (last) gap(now - last);
    else began = now;
    last = now;
    run.frames += 1;
    el.scrollTop += ${SCROLL_STEP_PX};
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    if (!atEnd && now - began <= ${SCROLL_LIMIT_MS}) return requestAnimationFrame(frame);
    // The last step's frame is still to come: end with it.
    requestAnimationFrame((end) => {
      gap(end - last);
      for (const entry of tasks.takeRecords()) {
        run.longTask = Math.max(run.longTask, entry.duration);
        run.longTasks += 1;
      }
      tasks.disconnect();
      resolve({ ...run, scrolledMs: end - began, reachedEnd: atEnd });
    });
  };
  requestAnimationFrame(frame);
})`;

/** One scroll of the whole grid on a fresh phone. */
function gridScroll(browser: Browser, app: BenchApp): Promise<ScrollRun> {
  return onPhone(browser, async ({ page }) => {
    // Opened by a finger, as on a phone: a mouse click would leave a pointer over the grid, under
    // which the browser hit-tests and sends mouse events after every step of the scroll.
    await openTvGrid(page, app.url, 'tap');
    // Let the first build of the grid settle: the scroll alone is measured.
    await page.waitForTimeout(2000);
    await page
      .locator('.page:not([aria-hidden="true"]) [data-testid="catalogue-grid"]')
      .evaluate((el) => el.setAttribute('data-bench-scroller', ''));
    return (await page.evaluate(SCROLL)) as ScrollRun;
  });
}

export async function runScrollBench(browser: Browser, app: BenchApp): Promise<void> {
  app.service.control.set({ channelCount: GRID_CHANNELS });
  const runs: ScrollRun[] = [];
  try {
    for (let i = 0; i < REPETITIONS; i++) runs.push(await gridScroll(browser, app));
  } finally {
    app.service.control.set({ channelCount: null });
  }
  const of = (figure: (run: ScrollRun) => number) => runs.map(figure);
  const longest = of((run) => run.longestFrame);
  const unfinished = runs.filter((run) => !run.reachedEnd).length;
  console.log(
    `scroll: a ${GRID_CHANNELS}-channel grid scrolled to the end at ${SCROLL_STEP_PX} px a frame, ${runs.length} runs${unfinished ? ` (${unfinished} did NOT reach the end)` : ''}`,
  );
  console.log(
    `  frames: ${spread(
      of((run) => run.frames),
      'frames',
    )} in ${spread(of((run) => run.scrolledMs))}`,
  );
  console.log(`  longest frame: ${spread(longest)}`);
  console.log(
    `  frames of ${FRAME_GOAL_MS} ms or more: ${spread(
      of((run) => run.longFrames),
      'a run',
    )}`,
  );
  console.log(
    `  longest main-thread task: ${spread(of((run) => run.longTask))} (0: none over 50 ms); long tasks: ${spread(
      of((run) => run.longTasks),
      'a run',
    )}`,
  );
  console.log(
    `  longest frame < ${FRAME_GOAL_MS} ms in every run: ${verdict(Math.max(...longest) < FRAME_GOAL_MS)}`,
  );
}
