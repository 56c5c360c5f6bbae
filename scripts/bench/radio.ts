// Radio: a tap on a station cell to its audio time advancing, against a bare page whose tap plays
// an <audio> element on the same address.
import type { Browser, Page } from 'playwright-core';
import type { BenchApp } from './app';
import { audioPage, serveBare } from './bare';
import { MARK_TAP, onPhone } from './browser';
import { PLAYBACK_PROBE, tapToPlayback } from './media';
import { interleaved, printRatio, REPETITIONS } from './stats';

export const FIRST_STATION = 'إذاعة فيرلتون العامة';

/** From home to the radio grid, waiting for its first cell. */
export async function openRadioGrid(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('RADIO', { exact: true }).click();
  await page.getByText(FIRST_STATION, { exact: true }).waitFor();
}

async function appTapToSound(browser: Browser, url: string): Promise<number> {
  return onPhone(browser, async ({ page }) => {
    await page.addInitScript(PLAYBACK_PROBE);
    await openRadioGrid(page, url);
    await page.waitForTimeout(1000);
    await page.evaluate(MARK_TAP);
    await page.getByText(FIRST_STATION, { exact: true }).click();
    return (await tapToPlayback(page)).ms;
  });
}

async function bareTapToSound(browser: Browser, url: string): Promise<number> {
  return onPhone(browser, async ({ page }) => {
    await page.addInitScript(PLAYBACK_PROBE);
    await page.goto(url);
    await page.waitForTimeout(1000);
    await page.evaluate(MARK_TAP);
    await page.locator('#go').click();
    return (await tapToPlayback(page)).ms;
  });
}

export async function runRadioBench(browser: Browser, app: BenchApp): Promise<void> {
  const bare = await serveBare(audioPage(`${app.service.origin}/radio/1.mp3`));
  try {
    const samples = await interleaved(
      REPETITIONS,
      () => appTapToSound(browser, app.url),
      () => bareTapToSound(browser, bare.url),
    );
    printRatio(
      'radio: tap to audio time advancing',
      { app: 'app, tap on a station cell', baseline: 'bare <audio> page, tap on its button' },
      samples,
      1.2,
    );
  } finally {
    bare.close();
  }
}
