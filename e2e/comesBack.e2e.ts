// A connection that drops and returns: what was waiting for the service fills by itself.
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test } from './fixtures';
import { keptPostRows } from './support';

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

const ring = (page: Page) => page.locator('.page:not([aria-hidden="true"])').getByRole('progressbar').first();

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
}

test('a channel grid opened while the service is down fills once it answers again', async ({
  page,
  service,
}) => {
  await openHome(page);
  service.set({ faults: { channels: 'drop' } });
  // Listening starts before the tap so that a quick failure is not missed. The pattern takes md=S1
  // and md=iosS1, while the word boundary keeps out a longer number such as S12.
  const failed = page.waitForEvent('requestfailed', (request) => /md=(ios)?S1\b/.test(request.url()));
  await page.getByText('TV', { exact: true }).click();
  await failed;
  await expect(ring(page)).toBeVisible();
  // Cleared after the failure was seen, so the grid can fill from a later request alone.
  service.set({ faults: { channels: null } });
  // The next try comes after the pause, with no tap.
  await expect(page.getByRole('button', { name: 'قناة فيرلتون الأولى', exact: true })).toBeVisible({
    timeout: 20_000,
  });
});

test('a station grid that failed fills as soon as the device is back online', async ({
  page,
  context,
  service,
}) => {
  await openHome(page);
  service.set({ faults: { stations: 'drop' } });
  const failed = page.waitForEvent('requestfailed', (request) => /md=(ios)?S3\b/.test(request.url()));
  await page.getByText('RADIO', { exact: true }).tap();
  await failed;
  await expect(ring(page)).toBeVisible();
  // Baseline for the last check: with 1 request so far the total must end at 2, meaning the return
  // to the network caused one new try, not several.
  const before = service.requests().filter((r) => r.md.endsWith('S3')).length;
  service.set({ faults: { stations: null } });
  // The device drops off the network and comes back, long before the pause is over.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByText('إذاعة فيرلتون العامة')).toBeVisible();
  expect(service.requests().filter((r) => r.md.endsWith('S3')).length).toBe(before + 1);
});

test('the news bar appears by itself once its request succeeds', async ({ page, service }) => {
  // Set before home opens, because home itself asks for the news. A 500 is a completed response,
  // so the wait below is for a response and not for a failed request.
  service.set({ faults: { news: 'error500' } });
  const failed = page.waitForResponse((response) => response.url().endsWith('?md=ajel'));
  await openHome(page);
  await failed;
  await expect(page.getByTestId('ajel-bar')).toHaveCount(0);
  service.set({ faults: { news: null } });
  await expect(page.getByTestId('ajel-bar')).toContainText('عاجل', { timeout: 20_000 });
});

test('reports made while the service was unreachable arrive, in order, once the device is online', async ({
  page,
  context,
  service,
}) => {
  await openHome(page);
  const before = service.reports().length;
  service.set({ faults: { report: 'drop' } });
  // The page's failed posts (the browser may try a reset connection again on its own).
  let failedPosts = 0;
  page.on('requestfailed', (request) => {
    if (request.url().includes('md=general_report')) failedPosts += 1;
  });
  await page.getByText('TV', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'قناة فيرلتون الأولى', exact: true })).toBeVisible();
  await page.getByText('الاذاعات').click();
  await expect(page.getByText('إذاعة فيرلتون العامة')).toBeVisible();
  // One failed post for each grid opened. Waiting for both makes sure neither first attempt is
  // still under way when the service recovers.
  await expect.poll(() => failedPosts).toBe(2);
  expect(service.reports()).toHaveLength(before);

  // The fault goes first: the posts are sent again on coming back online and would otherwise be
  // dropped once more.
  service.set({ faults: { report: null } });
  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(() =>
      service
        .reports()
        .slice(before)
        .map((r) => r.page_id),
    )
    .toEqual(['tvList', 'radioList']);
});

test('reports made while posts fail arrive after the page is closed and a new one opened', async ({
  page,
  context,
  service,
}) => {
  await openHome(page);
  service.set({ faults: { report: 'drop' } });
  const kept = (page: Page) =>
    page.waitForEvent('console', (message) =>
      message.text().startsWith('Kept a post that found no connection: general_report'),
    );
  const tvListKept = kept(page);
  await page.getByText('TV', { exact: true }).click();
  await tvListKept;
  // Armed after the first message has arrived, so that message cannot satisfy this wait too, and
  // the two posts are stored in a known order.
  const radioListKept = kept(page);
  await page.getByText('الاذاعات').click();
  await radioListKept;
  expect((await keptPostRows(page)).map((row) => row.method)).toEqual([
    'general_report&json=0',
    'general_report&json=0',
  ]);
  // The browser context outlives the page, so its storage is there for the next one. Both console
  // messages were awaited first, so neither post is lost with the page.
  await page.close();
  expect(service.reports()).toEqual([]);

  service.set({ faults: { report: null } });
  const next = await context.newPage();
  // beforeEach prepared just the fixture's page; a page opened by hand needs its own doubles
  // before its first load.
  await installPlatformDoubles(next);
  await openHome(next);
  await expect.poll(() => service.reports().map((r) => r.page_id)).toEqual(['tvList', 'radioList']);
  // Each delivered post left the store.
  await expect.poll(() => keptPostRows(next)).toEqual([]);
  // Read again once the store is empty, to catch a post delivered twice.
  expect(service.reports().map((r) => r.page_id)).toEqual(['tvList', 'radioList']);
});
