// Radio: a tap on a station cell to its audio time advancing, against a bare page whose tap plays
// an <audio> element on the same address, for a finger's tap and for a script's instant one: for a
// plain station, and for one whose titles the app reads itself (ICY through MediaSource), whose
// baseline is the <audio src> it played through before.
import type { Browser, Page } from 'playwright-core';
import type { BenchApp } from './app';
import { audioPage, serveBare } from './bare';
import { fingerTap, MARK_TAP, onPhone, TAPS } from './browser';
import { PLAYBACK_PROBE, tapToPlayback } from './media';
import { interleaved, printRatio, REPETITIONS } from './stats';

export const FIRST_STATION = 'إذاعة فيرلتون العامة';
const ICY_STATION = { name: 'إذاعة فيرلتون للموسيقى', path: '/icy/5.mp3' };

/** From home to the radio grid, waiting for its first cell. */
export async function openRadioGrid(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('RADIO', { exact: true }).click();
  await page.getByText(FIRST_STATION, { exact: true }).waitFor();
}

async function appTapToSound(
  browser: Browser,
  url: string,
  station: string,
  holdMs: number,
): Promise<number> {
  return onPhone(browser, async (phone) => {
    const { page } = phone;
    await page.addInitScript(PLAYBACK_PROBE);
    await openRadioGrid(page, url);
    await page.waitForTimeout(1000);
    await page.evaluate(MARK_TAP);
    await fingerTap(phone, page.getByText(station, { exact: true }), holdMs);
    return (await tapToPlayback(page)).ms;
  });
}

async function bareTapToSound(browser: Browser, url: string, holdMs: number): Promise<number> {
  return onPhone(browser, async (phone) => {
    const { page } = phone;
    await page.addInitScript(PLAYBACK_PROBE);
    await page.goto(url);
    await page.waitForTimeout(1000);
    await page.evaluate(MARK_TAP);
    await fingerTap(phone, page.locator('#go'), holdMs);
    return (await tapToPlayback(page)).ms;
  });
}

const FIGURES = [
  {
    title: 'radio',
    station: FIRST_STATION,
    path: '/radio/1.mp3',
    // A finger's tap leaves the app its head start; an instant one leaves none.
    goal: (holdMs: number) => (holdMs > 0 ? 1.0 : 1.2),
  },
  {
    title: 'radio with on-air titles (ICY)',
    station: ICY_STATION.name,
    path: ICY_STATION.path,
    goal: () => 1.1,
  },
];

export async function runRadioBench(browser: Browser, app: BenchApp): Promise<void> {
  for (const { title, station, path, goal } of FIGURES) {
    const bare = await serveBare(audioPage(`${app.service.origin}${path}`));
    try {
      for (const { holdMs, name: tap } of TAPS) {
        const samples = await interleaved(
          REPETITIONS,
          () => appTapToSound(browser, app.url, station, holdMs),
          () => bareTapToSound(browser, bare.url, holdMs),
        );
        printRatio(
          `${title}: tap to audio time advancing, ${tap}`,
          { app: 'app, tap on a station cell', baseline: 'bare <audio> page, tap on its button' },
          samples,
          goal(holdMs),
        );
      }
    } finally {
      bare.close();
    }
  }
}
