import type { Page } from '@playwright/test';
import { parseDateTime } from '../src/model/dateText';
import { installPlatformDoubles } from './doubles';
import { expect, test } from './fixtures';
import { pacing, storeRows, watchPacing, type Pacing } from './support';

// The browser has no ad SDK: a due decision stamps `last` and then stops at the unit
// identifier with "Unsupported platform". These journeys read the stamp from the web store.

const WITH_ADS = 'قناة فيرلتون الأولى';
const WITHOUT_ADS = 'قناة فيرلتون الإخبارية';

/** A reloaded page: start-up's own read of the row (is there one to seed?) comes first. */
const RELOADED: Pacing = { reads: 1, stamps: 0, inserts: 0, last: null };

/** Waits until a screen opened after `mark` has read the row; the stamps it asked for. */
async function stampsSince(page: Page, mark: Pacing): Promise<number> {
  await expect.poll(async () => (await pacing(page)).reads).toBeGreaterThan(mark.reads);
  return (await pacing(page)).stamps - mark.stamps;
}

/** The `last` of the store's row as the web store holds it. */
async function storedLast(page: Page): Promise<string | null> {
  return ((await storeRows(page))[0]?.last as string | undefined) ?? null;
}

function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Until more whole seconds than `cycle` have passed since the stamp, as the pacing counts them. */
async function outwait(stamp: string, cycle: number): Promise<void> {
  await expect
    .poll(() => Math.trunc((Date.now() - parseDateTime(stamp).getTime()) / 1000), { intervals: [100] })
    .toBeGreaterThan(cycle);
}

/**
 * First start: the row is seeded and the start-up home has decided. A slow store can make that
 * decision late enough to find the new row due already, so the `last` is read once the store
 * holds what the app last wrote.
 */
async function seedAndDecide(page: Page, open: () => Promise<void>): Promise<string> {
  await page.goto('/');
  await open();
  await stampsSince(page, { reads: 0, stamps: 0, inserts: 0, last: null });
  await expect.poll(async () => (await pacing(page)).last).not.toBeNull();
  const written = (await pacing(page)).last;
  await expect.poll(() => storedLast(page)).toBe(written);
  return written!;
}

/** First start, then more than the one-second cycle passes. */
async function seedAndOutwait(page: Page): Promise<string> {
  const seeded = await seedAndDecide(page, () => expect(page.getByText('TV', { exact: true })).toBeVisible());
  await outwait(seeded, 1);
  return seeded;
}

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
  await watchPacing(page);
});

test('with ads on and the cycle past, a new home stamps last and shows no ad', async ({ page, service }) => {
  service.set({ version: { ads: true, cycle: 1 } });
  const log = captureConsole(page);
  const seeded = await seedAndOutwait(page);
  await page.reload();
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  // The stamp is asked for by the time the read is seen answered (what the other journeys rely on).
  expect(await stampsSince(page, RELOADED)).toBe(1);
  await expect.poll(() => storedLast(page)).not.toBe(seeded);
  await expect.poll(() => log).toContain('Failed to request a banner ad: Unsupported platform');
  await expect(page.getByTestId('banner-box')).toHaveCount(0);
});

test('with ads off, a new home leaves last unchanged', async ({ page, service }) => {
  service.set({ version: { ads: false, cycle: 1 } });
  const log = captureConsole(page);
  const seeded = await seedAndOutwait(page);
  await page.reload();
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  expect(await stampsSince(page, RELOADED)).toBe(0);
  expect(await storedLast(page)).toBe(seeded);
  expect(log.filter((line) => line.includes('Unsupported platform'))).toEqual([]);
});

test('a channel with "ads": true stamps last, one with false does not', async ({ page, service }) => {
  service.set({ version: { ads: false, cycle: 1 } });
  const log = captureConsole(page);
  const seeded = await seedAndOutwait(page);
  await page.getByText('TV', { exact: true }).click();

  let mark = await pacing(page);
  await page.getByRole('button', { name: WITHOUT_ADS, exact: true }).click();
  await expect(page.getByTestId('stream-player')).toBeVisible();
  expect(await stampsSince(page, mark)).toBe(0);
  expect(await storedLast(page)).toBe(seeded);
  await page.goBack();

  mark = await pacing(page);
  await page.getByRole('button', { name: WITH_ADS, exact: true }).click();
  expect(await stampsSince(page, mark)).toBe(1);
  await expect.poll(() => storedLast(page)).not.toBe(seeded);
  await expect.poll(() => log).toContain('Failed to request an interstitial ad: Unsupported platform');
  // The player goes on without an ad.
  await expect(page.locator('.page:not([aria-hidden="true"])').getByTestId('stream-player')).toBeVisible();
});

test('the home of the "/home" route never stamps, where a new start-up home would', async ({
  page,
  service,
}) => {
  service.set({ version: { ads: true, cycle: 1 } });
  const log = captureConsole(page);
  const seeded = await seedAndDecide(page, () => page.getByText('TV', { exact: true }).click());
  await outwait(seeded, 1);

  const mark = await pacing(page);
  const logged = log.length;
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'الرئيسية' }).click();
  await expect(
    page.locator('.page:not([aria-hidden="true"])').getByText('RADIO', { exact: true }),
  ).toBeVisible();
  expect(await stampsSince(page, mark)).toBe(0);
  expect(await storedLast(page)).toBe(seeded);
  expect(log.slice(logged).filter((line) => line.includes('Unsupported platform'))).toEqual([]);

  // The cycle had passed: the home that start-up builds stamps.
  await page.reload();
  await expect.poll(() => storedLast(page)).not.toBe(seeded);
});
