import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test } from './fixtures';
import { storeRows } from './support';

// The browser has no ad SDK: a due decision stamps `last` and then stops at the unit
// identifier with "Unsupported platform". These journeys read the stamp from the web store.

const WITH_ADS = 'قناة فيرلتون الأولى';
const WITHOUT_ADS = 'قناة فيرلتون الإخبارية';

/** The `last` of the store's row as the web store holds it. */
async function storedLast(page: Page): Promise<string | null> {
  return ((await storeRows(page))[0]?.last as string | undefined) ?? null;
}

function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** First start seeds the row; then more than the one-second cycle passes. */
async function seedAndOutwait(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  await expect.poll(() => storedLast(page)).not.toBeNull();
  const seeded = (await storedLast(page))!;
  // Whole seconds: two of them are more than a cycle of 1.
  await page.waitForTimeout(2100);
  return seeded;
}

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

test('with ads on and the cycle past, a new home stamps last and shows no ad', async ({ page, service }) => {
  service.set({ version: { ads: true, cycle: 1 } });
  const log = captureConsole(page);
  const seeded = await seedAndOutwait(page);
  await page.reload();
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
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
  await page.waitForTimeout(1000);
  expect(await storedLast(page)).toBe(seeded);
  expect(log.filter((line) => line.includes('Unsupported platform'))).toEqual([]);
});

test('a channel with "ads": true stamps last, one with false does not', async ({ page, service }) => {
  service.set({ version: { ads: false, cycle: 1 } });
  const log = captureConsole(page);
  const seeded = await seedAndOutwait(page);
  await page.getByText('TV', { exact: true }).click();

  await page.getByRole('button', { name: WITHOUT_ADS, exact: true }).click();
  await expect(page.getByTestId('stream-player')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await storedLast(page)).toBe(seeded);
  await page.goBack();

  await page.getByRole('button', { name: WITH_ADS, exact: true }).click();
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
  await page.goto('/');
  await page.getByText('TV', { exact: true }).click();
  await expect.poll(() => storedLast(page)).not.toBeNull();
  const seeded = (await storedLast(page))!;
  await page.waitForTimeout(2100);

  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'الرئيسية' }).click();
  await expect(
    page.locator('.page:not([aria-hidden="true"])').getByText('RADIO', { exact: true }),
  ).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await storedLast(page)).toBe(seeded);
  expect(log.filter((line) => line.includes('Unsupported platform'))).toEqual([]);

  // The cycle had passed: the home that start-up builds stamps.
  await page.reload();
  await expect.poll(() => storedLast(page)).not.toBe(seeded);
});
