/*
 * Drives the home screen in a browser against the worker's own development service, and follows
 * what it opens: the two sections, the drawer and the breaking-news bar. A journey arranges its
 * scenario, routes and listeners first and then calls openHome, because home starts requests while
 * it loads. What follows is judged on two sides, by what the page shows and by what the service or
 * the request listener recorded. Depth in the page stack is read through the pages locator.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { afterNextFrame, shot } from './support';

/**
 * Returns once the TV label is visible, so a caller can measure or click the tiles at once;
 * boundingBox gives null for an element that is not visible.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
}

/**
 * Matches the direct children of the root, one per page on the stack: home alone counts 1, home
 * with a section above it counts 2.
 */
const pages = (page: Page) => page.locator('#root > .page');

test('home shows both tiles with RADIO to the right of TV, and each opens its section', async ({ page }) => {
  await openHome(page);
  const tv = await page.getByText('TV', { exact: true }).boundingBox();
  const radio = await page.getByText('RADIO', { exact: true }).boundingBox();
  expect(radio!.x).toBeGreaterThan(tv!.x);
  await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();

  await page.getByText('TV', { exact: true }).click();
  await expect(page.locator('[data-active="true"]')).toContainText('التلفزیونات');
  // The bar swaps pictures with the open section: act_tv.png while TV is active, tv.png once RADIO
  // is.
  await expect(page.locator('img[src$="bottombar/act_tv.png"]')).toBeVisible();
  await shot(page, 'tab-tv');
  await page.goBack();
  // Waits until the section has left the stack, so the next click starts from home alone.
  await expect(pages(page)).toHaveCount(1);

  await page.getByText('RADIO', { exact: true }).click();
  await expect(page.locator('[data-active="true"]')).toContainText('الاذاعات');
  await expect(page.locator('img[src$="bottombar/tv.png"]')).toBeVisible();
  await shot(page, 'tab-radio');
});

test("home alone fetches neither a section's pictures nor the drawer's code; a finger on a tile fetches the pictures", async ({
  page,
}) => {
  const fetched: string[] = [];
  // Attached before the page loads, since requests made earlier would not be reported to it.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  // A function rather than a list, so that polling it filters the requests seen up to that moment.
  const backdrop = () => fetched.filter((path) => /\/main[12]\.png$/.test(path));
  await openHome(page);
  // Home's own preloads, once its pictures are on screen, include the sections' code.
  await expect.poll(() => fetched.some((path) => /\/TabViewScreen-[^/]*\.js$/.test(path))).toBe(true);
  // Holds meaning only after the wait for the section's code: before that, an empty list could
  // just mean that no preload had begun.
  expect(backdrop()).toEqual([]);
  expect(fetched.filter((path) => /\/Drawer-[^/]*\.js$/.test(path))).toEqual([]);

  const tile = await page.getByText('TV', { exact: true }).boundingBox();
  await page.mouse.move(tile!.x + tile!.width / 2, tile!.y + tile!.height / 2);
  // The button stays down while the pictures are awaited, which shows that the press fetches them
  // and not the finished click. Exactly two requests are expected, so asking twice for one picture
  // would fail too.
  await page.mouse.down();
  await expect.poll(backdrop).toHaveLength(2);
  await page.mouse.up();
  await expect(page.locator('[data-active="true"]')).toContainText('التلفزیونات');
});

test('a section whose code does not come offers a retry, which opens it once it can', async ({ page }) => {
  const chunk = /\/TabViewScreen-[^/]*\.js$/;
  let asked = 0;
  // In place before home opens, because home preloads this same code and that first request has to
  // fail as well.
  await page.route(chunk, (route) => {
    asked += 1;
    return route.abort();
  });
  await openHome(page);
  await page.getByText('TV', { exact: true }).click();
  const retry = page.getByRole('button', { name: 'خطأ في الاتصال، أعد المحاولة' });
  await expect(retry).toBeVisible();
  // Asked for by the preload and by the page, not again and again.
  await afterNextFrame(page);
  expect(asked).toBeLessThanOrEqual(2);

  // Lifted before the retry, so the new request reaches the server and the section can open.
  await page.unroute(chunk);
  await retry.click();
  await expect(page.locator('[data-active="true"]')).toContainText('التلفزیونات');
});

test('each section reports one view per opening, and a new screen size fetches its list again', async ({
  page,
  service,
}) => {
  await openHome(page);
  await page.getByText('TV', { exact: true }).click();
  await expect(page.getByText('قناة فيرلتون الأولى')).toBeVisible();
  await page.setViewportSize({ width: 390, height: 800 });
  // One S1 request comes from opening the section and the second from the resize. Waiting for it
  // here puts the refetch before the reports are read.
  await expect.poll(async () => service.requests().filter((r) => r.md === 'S1').length).toBe(2);
  await page.getByText('الاذاعات').click();
  await expect(page.getByText('إذاعة فيرلتون العامة')).toBeVisible();
  const views = service.reports().map((r) => [r.page_id, r.product_id, r.product_type, r.action_id]);
  // The list is compared whole and in order: a second tvList entry, caused by the refetch after
  // the resize, would fail it.
  expect(views).toEqual([
    ['tvList', '0', '0', 'view'],
    ['radioList', '0', '0', 'view'],
  ]);
});

test('a bottom-bar item replaces the top page, so the stack keeps its depth', async ({ page }) => {
  await openHome(page);
  await page.getByText('RADIO', { exact: true }).click();
  await expect(pages(page)).toHaveCount(2);
  await page.getByText('التلفزیونات').click();
  await expect(page.locator('[data-active="true"]')).toContainText('التلفزیونات');
  // Home and one section make 2; a switch that pushed a page would make 3. The active item is
  // awaited first, because the count was already 2 before the click and would pass too early.
  await expect(pages(page)).toHaveCount(2);
  await page.getByText('الاذاعات').click();
  await expect(page.locator('[data-active="true"]')).toContainText('الاذاعات');
  await expect(pages(page)).toHaveCount(2);
});

test('the browser back never leaves the app, also after a back on the home screen', async ({ page }) => {
  await openHome(page);
  // Taken before the first back, so that ending on another address shows at the final comparison.
  const appUrl = page.url();
  await page.goBack();
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  await page.getByText('TV', { exact: true }).click();
  await expect(pages(page)).toHaveCount(2);
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  // With home alone on the stack, two backs in a row check that the first one does not use up the
  // protection.
  await page.goBack();
  await page.goBack();
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  expect(page.url()).toBe(appUrl);
  // Exactly one guard above the app's entry, however often back was pressed.
  expect(await page.evaluate(() => window.history.state)).toEqual({ virelton: 'guard' });
});

test('a list answered with a long max-age is fetched anew on the next opening', async ({ page, service }) => {
  service.set({ cacheSeconds: 3600, channelCount: 3 });
  await openHome(page);
  await page.getByText('TV', { exact: true }).click();
  await expect(page.getByRole('button', { name: /^قناة فيرلتون/ })).toHaveCount(3);
  await page.goBack();
  // The patch is merged into the scenario, so the max-age of 3600 seconds still applies. Five
  // channels can then come only from a new answer, as a cached one would still show three.
  service.set({ channelCount: 5 });
  await page.getByText('TV', { exact: true }).click();
  await expect(page.getByRole('button', { name: /^قناة فيرلتون/ })).toHaveCount(5);
  expect(service.requests().filter((request) => request.md === 'S1')).toHaveLength(2);
});

test('the menu button opens the drawer from the right, and back closes it', async ({ page }) => {
  await openHome(page);
  const button = await page.getByRole('button', { name: 'القائمة' }).boundingBox();
  expect(button!.x + button!.width).toBeGreaterThan(370);
  await page.getByRole('button', { name: 'القائمة' }).click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();
  // 70 % of the screen width, against the right edge once it has slid in.
  await expect
    .poll(async () => {
      const box = (await drawer.boundingBox())!;
      return [Math.round(box.x + box.width), Math.round(box.width)];
    })
    .toEqual([390, 273]);
  await shot(page, 'home-drawer');
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
});

test.describe('the breaking-news bar', () => {
  test('shows the first item', async ({ page }) => {
    await openHome(page);
    const bar = page.getByTestId('ajel-bar');
    await expect(bar).toContainText('عاجل');
    await expect(bar).toContainText('فيرلتون');
    // With 0 digits the comparison accepts a difference below half a pixel.
    expect((await bar.boundingBox())!.height).toBeCloseTo(50, 0);
  });

  // Three different answers with one visible result, no bar in the page. The const assertion keeps
  // the names and values as literal types, which the scenario patch is checked against.
  for (const [name, scenario] of [
    ['hides for the answer "-1"', { news: 'none' }],
    ['takes no room for an empty list', { news: 'empty' }],
    ['takes no room after a failure', { faults: { news: 'malformed' } }],
  ] as const) {
    test(name, async ({ page, service }) => {
      service.set(scenario);
      // Started before the page opens and awaited after, so a quick answer is not missed. Without
      // that wait the count of 0 would pass before the news had been answered at all.
      const answered = page.waitForResponse((response) => response.url().endsWith('?md=ajel'));
      await openHome(page);
      await answered;
      await expect(page.getByTestId('ajel-bar')).toHaveCount(0);
    });
  }

  test('takes no room while its request is pending', async ({ page, service }) => {
    service.set({ faults: { news: { delayMs: 3000 } } });
    await openHome(page);
    await expect(page.getByTestId('ajel-bar')).toHaveCount(0);
    // Measured while the bar is still absent, as the position to compare with after it appears.
    const tiles = (await page.getByText('TV', { exact: true }).boundingBox())!;
    // The limit has to exceed the 3000 ms delay set above, with room for the bar to be drawn.
    await expect(page.getByTestId('ajel-bar')).toBeVisible({ timeout: 5000 });
    // The bar arrived in the space that was empty: the tiles stay where they were.
    expect((await page.getByText('TV', { exact: true }).boundingBox())!.y).toBeCloseTo(tiles.y, 0);
  });
});

test('a browser build without Firebase starts no push: no worker, no registration, reports at once', async ({
  page,
  service,
}) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await openHome(page);
  await page.getByText('RADIO', { exact: true }).click();
  // The checks below look for things that must not happen, so they wait for the section's report
  // first; read straight after loading they could pass too early.
  await expect.poll(async () => service.reports().length).toBe(1);
  expect(service.reports()[0].imei).toBe('');
  expect(service.posts().some((post) => post.md === 'device_register')).toBe(false);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  expect(log.filter((line) => /push token|Topic subscription|onMessage|onLaunch/.test(line))).toEqual([]);
});
