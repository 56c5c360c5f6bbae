// Live TV: a tap on a channel cell to its first decoded frame on screen, against a bare hls.js page
// timed the same way (hls.js already loaded, the same finger tap starts it, sound on), for a
// finger's tap and for a script's instant one.
import type { Browser, Page } from 'playwright-core';
import type { BenchApp } from './app';
import { hlsPage, serveBare } from './bare';
import { fingerTap, MARK_TAP, onPhone, TAPS } from './browser';
import { PLAYBACK_PROBE, tapToPlayback } from './media';
import { interleaved, printRatio, REPETITIONS } from './stats';

export const FIRST_CHANNEL = 'قناة فيرلتون الأولى';

/** From home to the TV grid, waiting for its first cell; opened by a mouse click or a finger's tap. */
export async function openTvGrid(page: Page, url: string, by: 'click' | 'tap' = 'click'): Promise<void> {
  await page.goto(url);
  const tile = page.getByText('TV', { exact: true });
  await (by === 'tap' ? tile.tap() : tile.click());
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
        // A finger's tap leaves the app its head start; an instant one leaves none.
        holdMs > 0 ? 0.8 : 1.0,
      );
    }
  } finally {
    bare.close();
  }
}
