/*
 * Browser tests of the contact screen and its feedback dialog, which are reached through the home
 * drawer. They steer the service with faults on the contact list (creator), which decides when the
 * form appears, and on feedback, which decides how a send ends. Results are read from the page
 * itself, from the posts and reports the service recorded, and in some checks from the requests
 * seen in the browser. Recovery is tested by setting a fault and later clearing it with null.
 */
import type { Page } from '@playwright/test';
import type { ScenarioPatch } from '../devservice/scenario';
import { installPlatformDoubles } from './doubles';
import { expect, test, type JourneyService } from './fixtures';
import { afterNextFrame, shot } from './support';

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

/**
 * Counts covered pages as well, so home with the contact screen over it makes 2.
 */
const pages = (page: Page) => page.locator('#root > .page');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'رسالة إلى فريق الدعم' });
const field = (page: Page, label: string) => dialog(page).getByLabel(label);
// The waiting view's ring (its wrapper carries the same role).
const waiting = (page: Page) => page.getByTestId('info-panel').getByRole('progressbar').first();
const card = (page: Page) => page.getByRole('button', { name: 'إرسال رسالة إلى فريق الدعم' });
const feedbackPosts = (service: JourneyService) => service.posts().filter((post) => post.md === 'feedback');
const contactReports = (service: JourneyService) => service.reports().filter((r) => r.page_id === 'contact');
/**
 * Start-up adds to this count, so tests compare it with an earlier value instead of a fixed
 * number.
 */
const creatorAsked = (service: JourneyService) => service.requests().filter((r) => r.md === 'creator').length;

/** Home, then the drawer's contact entry; the scenario applies from then on (start-up asks "creator" too). */
async function openContact(page: Page, service: JourneyService, scenario?: ScenarioPatch) {
  await page.goto('/');
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  if (scenario) service.set(scenario);
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'اتصل بنا' }).click();
  // Waits for the title alone and not for the form, so callers can look at the waiting view while
  // the list is delayed or failing.
  await expect(page).toHaveTitle('فيرلتون — اتصل بنا');
}

async function openForm(page: Page, service: JourneyService) {
  await openContact(page, service);
  await card(page).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * Holds characters that break a form body unless escaped: & and = separate fields, + reads as a
 * space and % starts an escape, so ali+iq would arrive as ali iq. The outer spaces and the line
 * break show up any trimming.
 */
const TYPED = { name: 'علي &=+% حسن', email: ' ali+iq@example.com ', message: 'تطبيق رائع\nشكرا &=+% لكم  ' };

async function type(page: Page, texts = TYPED) {
  await field(page, 'الاسم').fill(texts.name);
  await field(page, 'البريد الإلكتروني').fill(texts.email);
  await field(page, 'نص الرسالة').fill(texts.message);
}

async function typedTexts(page: Page) {
  return {
    name: await field(page, 'الاسم').inputValue(),
    email: await field(page, 'البريد الإلكتروني').inputValue(),
    message: await field(page, 'نص الرسالة').inputValue(),
  };
}

/**
 * The card's name begins with the same words and role names match by substring, so the search is
 * kept inside the dialog.
 */
const send = (page: Page) => dialog(page).getByRole('button', { name: 'إرسال رسالة' }).click();
const notSent = (page: Page) => dialog(page).getByRole('alert');

test('the form: its texts, the card, one "contact" report, and a dialog that keeps what was typed', async ({
  page,
  service,
}) => {
  await openContact(page, service);
  const panel = page.getByTestId('info-panel');
  await expect(panel.getByText('نوركاليا')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'اتصل بنا' })).toHaveCount(1);
  // Within half a pixel: a transform still settling leaves a fraction.
  expect((await panel.boundingBox())!.height).toBeCloseTo(844 - 100, 0);
  await expect(card(page)).toBeVisible();
  expect(
    await card(page).evaluate((el) => {
      // Computed values come back in the browser's own form, with colours as rgb() and placed
      // ahead of the shadow's offsets, which is how the expected strings are written.
      const style = getComputedStyle(el);
      return [style.backgroundImage, style.boxShadow, style.borderRadius];
    }),
  ).toEqual([
    'linear-gradient(to right, rgba(0, 0, 0, 0.898), rgb(2, 28, 82))',
    'rgb(96, 125, 139) 1px 1px 2px 0px',
    '5px',
  ]);
  await shot(page, 'contact');

  await card(page).click();
  await expect(dialog(page)).toBeVisible();
  for (const [label, mode, dir] of [
    ['الاسم', 'text', 'rtl'],
    ['البريد الإلكتروني', 'email', 'ltr'],
    ['نص الرسالة', 'email', 'rtl'],
  ]) {
    const input = field(page, label);
    expect(await input.getAttribute('inputmode')).toBe(mode);
    expect(await input.evaluate((el) => getComputedStyle(el).direction)).toBe(dir);
    // An input of type email strips outer spaces from its value, so the address could not be kept
    // as typed; the keyboard hint comes from inputmode instead.
    expect(await input.evaluate((el) => (el as HTMLInputElement).type)).not.toBe('email');
  }
  await type(page);
  await shot(page, 'contact-dialog');
  await dialog(page).getByRole('button', { name: 'عودة' }).click();
  await expect(dialog(page)).toBeHidden();
  await card(page).click();
  expect(await typedTexts(page)).toEqual(TYPED);
  // Closed by the system back action too, texts kept; the page stays.
  await page.goBack();
  await expect(dialog(page)).toBeHidden();
  await expect(pages(page)).toHaveCount(2);
  await card(page).click();
  await dialog(page).getByRole('button', { name: 'إغلاق' }).click();
  await expect(dialog(page)).toBeHidden();
  // A report the closing caused would have been sent by now.
  await afterNextFrame(page);
  // Taken from the browser's side, so a second report not yet recorded by the service is counted
  // too. Three closings of the dialog must leave the one post.
  const posted = (await page.evaluate(() => window.__doubles.fetched)).filter((r) => r.startsWith('POST'));
  expect(posted).toEqual(['POST general_report']);
  await expect.poll(() => contactReports(service)).toHaveLength(1);
});

test('an accepted send posts the texts exactly as typed, then clears and closes', async ({
  page,
  service,
}) => {
  await openForm(page, service);
  // The delay leaves time to see the progress ring; the 5 s allowed for closing covers these 1.5
  // s.
  service.set({ faults: { feedback: { delayMs: 1500 } } });
  await type(page);
  await send(page);
  // Progress on the button while the service has not answered; the dialog stays open.
  await expect(
    dialog(page).getByRole('button', { name: 'إرسال رسالة' }).getByRole('progressbar'),
  ).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toBeHidden({ timeout: 5000 });
  await expect(page.getByText('تم إرسال رسالتك، شكرا لك')).toBeVisible();
  const [post] = feedbackPosts(service);
  expect(post.query).toBe('md=feedback&json=0');
  // Pairs in an array, not an object, so the field order is checked as well.
  expect(post.fields).toEqual([
    ['name', TYPED.name],
    ['email', TYPED.email],
    ['message', TYPED.message],
    ['json', '0'],
  ]);
  await card(page).click();
  expect(await typedTexts(page)).toEqual({ name: '', email: '', message: '' });
});

test('a send with all three fields empty posts three empty texts and closes', async ({ page, service }) => {
  await openForm(page, service);
  await send(page);
  await expect(dialog(page)).toBeHidden();
  expect(feedbackPosts(service).map((post) => post.fields)).toEqual([
    [
      ['name', ''],
      ['email', ''],
      ['message', ''],
      ['json', '0'],
    ],
  ]);
});

// The last value is how many posts the service has recorded after the failure: a refused post got
// there and counts 1, a dropped one counts 0.
for (const [what, fault, recorded] of [
  ['refused (500)', 'error500', 1],
  ['unreachable', 'drop', 0],
] as const) {
  test(`a ${what} send keeps the dialog and the texts, says so, and can be tried again`, async ({
    page,
    service,
  }) => {
    await openForm(page, service);
    service.set({ faults: { feedback: fault } });
    await type(page);
    await send(page);
    await expect(notSent(page)).toContainText('لم تُرسل الرسالة');
    await expect(dialog(page)).toBeVisible();
    expect(await typedTexts(page)).toEqual(TYPED);
    // Needs no poll: the alert above shows that the attempt is already over.
    expect(feedbackPosts(service)).toHaveLength(recorded);
    if (fault === 'error500') await shot(page, 'contact-dialog-not-sent');

    service.set({ faults: { feedback: null } });
    await send(page);
    await expect(dialog(page)).toBeHidden();
    // Taking the last post skips the refused one, which leaves two on record in that case and one
    // in the other. The slice drops the json field.
    expect(feedbackPosts(service).at(-1)!.fields.slice(0, 3)).toEqual([
      ['name', TYPED.name],
      ['email', TYPED.email],
      ['message', TYPED.message],
    ]);
  });
}

test('a resize while the service fails keeps the open dialog and its text', async ({ page, service }) => {
  await openForm(page, service);
  await type(page);
  service.set({ faults: { creator: 'drop' } });
  const before = creatorAsked(service);
  const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('md=creator'));
  await page.setViewportSize({ width: 390, height: 600 });
  // Proves that the resize did make the page ask again; without that the checks below would pass
  // with nothing tested.
  await expect.poll(() => creatorAsked(service)).toBeGreaterThan(before);
  // The failure has come back to the page and been drawn.
  await failed;
  await afterNextFrame(page);
  await expect(dialog(page)).toBeVisible();
  expect(await typedTexts(page)).toEqual(TYPED);
  await page.keyboard.press('Escape');
  await expect(card(page)).toBeVisible();
});

test('the "contact" report goes out only once the delayed list has arrived', async ({ page, service }) => {
  // What the page sees, in order: the list's answer and the report's request.
  const seen: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('md=creator')) seen.push('list');
  });
  page.on('request', (request) => {
    if (request.url().includes('md=general_report')) seen.push('report');
  });
  await openContact(page, service, { faults: { creator: { delayMs: 2000 } } });
  await expect(waiting(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'اتصل بنا' })).toHaveCount(1);
  expect(contactReports(service)).toEqual([]);
  await expect(card(page)).toBeVisible({ timeout: 5000 });
  // Start-up's own list answer can be in the log too, hence the last two entries: list, list,
  // report passes, while a report sent too early would end in report, list.
  await expect.poll(() => seen.slice(-2)).toEqual(['list', 'report']);
  await expect
    .poll(() => contactReports(service))
    .toEqual([{ imei: '', page_id: 'contact', product_id: '0', product_type: '0', action_id: 'view' }]);
});

test('an empty contact list shows the form too', async ({ page, service }) => {
  // An answer holding no contacts still counts as the list having arrived, unlike a failure, which
  // leaves the waiting view up.
  await openContact(page, service, { faults: { creator: 'emptyArray' } });
  await expect(card(page)).toBeVisible();
});

test('offline: the back arrow works, and the form appears once the device is back online', async ({
  page,
  context,
  service,
}) => {
  // The drawer's code, which home loads once it is on screen, and the contact screen's, which
  // the open drawer loads.
  const drawerCode = page.waitForResponse((response) => /\/DrawerBody-[^/]*\.js$/.test(response.url()));
  await page.goto('/');
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  await drawerCode;
  // Both pieces of code must be loaded while there is a network, or the offline part would fail on
  // missing code instead of testing the wait for the list.
  const contactCode = page.waitForResponse((response) => /\/Contact-[^/]*\.js$/.test(response.url()));
  await page.getByRole('button', { name: 'القائمة' }).click();
  await contactCode;
  // ... with the chunks these import.
  await page.waitForLoadState('networkidle');
  const before = creatorAsked(service);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'اتصل بنا' }).click();
  await expect(waiting(page)).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(pages(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'اتصل بنا' }).click();
  await expect(waiting(page)).toBeVisible();
  await afterNextFrame(page);
  // No list request has reached the service since going offline, so the form that follows comes
  // from one made after the return.
  expect(creatorAsked(service)).toBe(before);
  await context.setOffline(false);
  await expect(card(page)).toBeVisible();
});

test('while no list has arrived, a failed request is tried again every 15 s', async ({ page, service }) => {
  test.setTimeout(60_000);
  await openContact(page, service, { faults: { creator: 'error500' } });
  await expect(waiting(page)).toBeVisible();
  service.set({ faults: { creator: null } });
  // 20 s covers one pause of 15 s with 5 s to spare for the answer; the whole test gets a longer
  // limit to make room for this wait.
  await expect(card(page)).toBeVisible({ timeout: 20_000 });
});
