/*
 * Drives the app's start-up through its outcomes: failure with a retry, a blocking dialog, a
 * closable notice, and home. Each test sets the service's faults or version answer before opening
 * the page, since the start-up check runs on load, and then judges the result by what the page
 * shows. The service's request log and the pacing counters prove what the screen cannot: how often
 * something was asked for, in which order, and whether a row was added. Both run on within a load,
 * so the expected counts include the earlier steps of the same test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { afterNextFrame, pacing, shot, storeRows, watchPacing } from './support';

const RETRY = 'خطأ في الاتصال، أعد المحاولة';

/**
 * Both texts must match exactly, so a longer text that merely contains "TV" does not count as
 * home.
 */
async function expectHome(page: Page) {
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  await expect(page.getByText('RADIO', { exact: true })).toBeVisible();
}

test('without the service the retry button appears, and once it is back a tap leads home', async ({
  page,
  service,
}) => {
  service.set({ faults: { '*': 'drop' } });
  await page.goto('/');
  await expect(page.locator('img[src$="main.png"]')).toBeVisible();
  const retry = page.getByRole('button', { name: RETRY });
  await expect(retry).toBeVisible();
  await shot(page, 'startup-failed');

  service.set({ faults: { '*': null } });
  await retry.click();
  await expect(retry).toBeHidden();
  await expectHome(page);
  await shot(page, 'home');
});

test('back online, the check runs again by itself while the retry button stays', async ({
  page,
  context,
  service,
}) => {
  service.set({ faults: { '*': 'drop' } });
  await page.goto('/');
  const retry = page.getByRole('button', { name: RETRY });
  await expect(retry).toBeVisible();
  // Dropped requests are logged too, so this counts attempts, not answers: 1 after the load, 2
  // after the first return online.
  const asked = () => service.requests().filter((r) => r.md === 'creator').length;
  expect(asked()).toBe(1);

  // Still failing: the check asks again, and the button never goes.
  const failedAgain = page.waitForEvent('requestfailed', (request) => request.url().includes('md=creator'));
  // Going offline and back gives the page its online event. The wait above is registered first, so
  // that a request failing quickly is not missed.
  await context.setOffline(true);
  await context.setOffline(false);
  await failedAgain;
  expect(asked()).toBe(2);
  // Without this wait the next line could pass on the button as it stood before the second failure
  // was drawn.
  await afterNextFrame(page);
  await expect(retry).toBeVisible();

  // No tap this time: coming back online must be enough to reach home.
  service.set({ faults: { '*': null } });
  await context.setOffline(true);
  await context.setOffline(false);
  await expectHome(page);
});

test('a version request failing after the parameters shows the retry button; a tap asks for both again', async ({
  page,
  service,
}) => {
  // Only the version request fails, so the parameters are answered first and the log shows both
  // names in that order.
  service.set({ faults: { version: 'error500' } });
  await page.goto('/');
  const retry = page.getByRole('button', { name: RETRY });
  await expect(retry).toBeVisible();
  const asked = service.requests().map((r) => r.md);
  expect(asked).toEqual(['creator', 'checkVersionIOS']);

  service.set({ faults: { version: null } });
  await retry.click();
  await expectHome(page);
  // The log still holds the failed round at indexes 0 and 1. The retry's pair sits at 2 and 3, and
  // the slice leaves out whatever home asks for afterwards.
  expect(
    service
      .requests()
      .map((r) => r.md)
      .slice(2, 4),
  ).toEqual(['creator', 'checkVersionIOS']);
});

// The first case also carries isLastVersion 'no', which alone gives a notice that can be closed;
// here the block has to win over it.
for (const [name, version] of [
  ['the service is down', { app: 'down', isLastVersion: 'no', message: 'الخدمة متوقفة مؤقتا' }],
  ['the installation is refused', { access: 'deny', message: 'الخدمة متوقفة مؤقتا' }],
] as const) {
  test(`when ${name} only a dialog that cannot be closed is shown`, async ({ page, service }) => {
    service.set({ version });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('انتباه');
    await expect(dialog).toContainText('الخدمة متوقفة مؤقتا');
    await expect(dialog.getByRole('button')).toHaveCount(0);
    await shot(page, 'startup-blocked');

    // Three ways to dismiss a dialog are tried in turn: the key, a tap beside it and the back. A
    // rejected goBack is ignored because only the state checked afterwards matters.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await page.goBack().catch(() => undefined);
    // The back has been handled once the app has put its guard history entry back.
    await page.waitForFunction(() => window.history.state?.virelton === 'guard');
    await expect(dialog).toBeVisible();
    // Home must not have been built behind the dialog either.
    await expect(page.getByText('TV', { exact: true })).toHaveCount(0);
  });
}

test('a decode worker that cannot start leaves the app decoding inline, from start-up on', async ({
  page,
}) => {
  let refused = 0;
  // The comma expression counts the request, then returns the abort's promise for Playwright to
  // wait on.
  await page.route('**/decode.worker*', (route) => (refused++, route.abort()));
  await page.goto('/');
  await expectHome(page);
  await page.getByText('TV', { exact: true }).click();
  await expect(page.getByText('قناة فيرلتون الأولى')).toBeVisible();
  // Still one after the channel list has been decoded and shown: the app does not try to start the
  // worker again.
  expect(refused).toBe(1);
});

test("the remote parameters the page asked for while the code loaded are the start-up check's", async ({
  page,
  service,
}) => {
  await page.goto('/');
  await expectHome(page);
  // One request: the check took the page's answer rather than asking again.
  expect(service.requests().filter((request) => request.md === 'creator')).toHaveLength(1);
});

test('an app value that differs only in letter case does not block', async ({ page, service }) => {
  // The blocking case above sends 'down' in lower case; 'Down' must be treated as a different
  // value.
  service.set({ version: { app: 'Down' } });
  await page.goto('/');
  await expectHome(page);
});

// Each case pairs a label for the test's title with the action that closes the notice. The tap at
// (10, 10) is the same one that leaves the blocking dialog open.
for (const [name, close] of [
  ['its button', (page: Page) => page.getByRole('button', { name: 'التأكيد' }).click()],
  ['a tap beside it', (page: Page) => page.mouse.click(10, 10)],
  ['the system back', (page: Page) => page.goBack()],
] as const) {
  test(`the update notice closed by ${name} leads on to home`, async ({ page, service }) => {
    service.set({ version: { isLastVersion: 'no', message: 'يتوفر إصدار جديد من التطبيق' } });
    await page.goto('/');
    await expect(page.getByRole('dialog')).toContainText('يتوفر إصدار جديد من التطبيق');
    await shot(page, 'startup-update-notice');
    await close(page);
    await expectHome(page);
  });
}

test('a fresh profile seeds one store row, and a reload keeps it without adding another', async ({
  page,
  service,
}) => {
  service.set({ version: { cycle: 60 } });
  await page.goto('/');
  await expectHome(page);
  // Polled, because home can be visible before the row has been written.
  await expect.poll(() => storeRows(page)).toHaveLength(1);
  const [row] = await storeRows(page);
  expect(row.cycle).toBe(60);
  expect(row.last).toBe(row.updatedAt);
  // For example "March 7, 2021 9:05:03 PM": day and hour are not padded, minutes and seconds are.
  expect(row.last).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2} [AP]M$/);

  // A different cycle from the first load's 60, so that a row rewritten or added on reload would
  // show in the comparison at the end.
  service.set({ version: { cycle: 90 } });
  // The watch is an init script, so it takes effect with the reload and its counters start from
  // zero there.
  await watchPacing(page);
  await page.reload();
  await expectHome(page);
  // A seed starts after home's first frame, as a task of its own; home's decision has read the row.
  await afterNextFrame(page);
  // Waiting for both reads to be answered keeps the zero inserts below from passing merely because
  // the page had not got that far.
  await expect.poll(async () => (await pacing(page)).reads).toBe(2);
  expect((await pacing(page)).inserts).toBe(0);
  expect(await storeRows(page)).toEqual([row]);
});
