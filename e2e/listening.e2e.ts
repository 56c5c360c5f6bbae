/*
 * Plays a radio station in the page and controls it from outside the player's main button: through
 * the sleep timer and through the media session's actions. The platform doubles go in before each
 * test, then openStation loads the app and leaves the first station sounding. From there act calls
 * a handler held by the doubles, while sessionNow and listens read back what the page told the
 * platform and the service. The timer tests also install Playwright's clock before the page loads,
 * so that minutes can be skipped.
 */
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test, type JourneyService } from './fixtures';
import { expectSounding, shot } from './support';

/**
 * In grid order, which the tests rely on: index 0 is the station reported as '1', index 7 the one
 * reported as '8'.
 */
const STATIONS = [
  'إذاعة فيرلتون العامة',
  'إذاعة فيرلتون الإخبارية',
  'إذاعة فيرلتون للقرآن الكريم',
  'إذاعة فيرلتون الرياضية',
  'إذاعة فيرلتون للموسيقى',
  'إذاعة فيرلتون الشبابية',
  'إذاعة فيرلتون التراثية',
  'إذاعة فيرلتون الثقافية',
];

/**
 * Uses tap, which needs a browser context with touch enabled. It ends only when sound is
 * confirmed, so callers start from a playing station.
 */
async function openStation(page: Page) {
  await page.goto('/');
  await page.getByText('RADIO', { exact: true }).tap();
  await page.getByText(STATIONS[0]).tap();
  await expectSounding(page);
}

/**
 * Copies plain fields inside the page, because evaluate hands back serialised values and not live
 * session objects. Without metadata the title is null and the artwork list empty.
 */
function sessionNow(page: Page) {
  return page.evaluate(() => ({
    playbackState: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title ?? null,
    artwork: navigator.mediaSession.metadata?.artwork.map((image) => image.src) ?? [],
  }));
}

/**
 * Calls the page's handler directly, as a headset or lock screen key would cause it to be called.
 * With no handler under that name nothing happens, and the caller's next expectation fails. The
 * name travels as an argument because the function runs in the page and cannot see the test's
 * variables.
 */
function act(page: Page, action: MediaSessionAction) {
  return page.evaluate((name) => window.__doubles.mediaActions[name]?.({ action: name }), action);
}

/**
 * Keeps the station ids of reports that are both from the player page and listens, so view reports
 * do not disturb the expected sequence.
 */
const listens = (service: JourneyService) =>
  service
    .reports()
    .filter((r) => r.page_id === 'radioPlayer' && r.action_id === 'listen')
    .map((r) => r.product_id);

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

test('the sleep timer counts down, fades and pauses the station after its minutes, and remembers the choice', async ({
  page,
}) => {
  await page.clock.install();
  await openStation(page);
  const timer = page.getByRole('button', { name: 'مؤقت النوم' });
  await timer.tap();
  const menu = page.getByRole('menu', { name: 'مؤقت النوم' });
  await expect(menu.getByRole('menuitem')).toHaveText([
    'إيقاف',
    '15 دقيقة',
    '30 دقيقة',
    '60 دقيقة',
    '90 دقيقة',
  ]);
  await menu.getByRole('menuitem', { name: '30 دقيقة' }).tap();
  await expect(menu).toBeHidden();
  await expect(timer).toHaveAccessibleName('مؤقت النوم، باقٍ 30 دقيقة');
  await expect(timer).toContainText('30 د');
  await shot(page, 'radio-sleep-timer');

  // Minutes pass while the screen is off: the page's timers fire at most once meanwhile.
  await page.clock.fastForward('12:00');
  await expect(timer).toHaveAccessibleName('مؤقت النوم، باقٍ 18 دقيقة');
  await expectSounding(page);

  // A second press offers the choices again; the one in force is the one marked.
  await timer.tap();
  await expect(menu.getByRole('menuitem', { name: '30 دقيقة' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  // Into the fade: the sound drops, still playing.
  await page.clock.fastForward('17:55');
  await expect
    .poll(() => page.locator('audio').evaluate((a: HTMLAudioElement) => (a.paused ? -1 : a.volume)))
    .toBeLessThan(0.5);
  expect(await page.locator('audio').evaluate((a: HTMLAudioElement) => a.paused)).toBe(false);

  // Brings the total to 30:01, just past the chosen 30 minutes.
  await page.clock.fastForward('00:06');
  await expect(page.locator('audio')).toHaveJSProperty('paused', true);
  // Exactly as the pause control: the row offers play, the session says paused.
  await expect(page.getByRole('button', { name: 'تشغيل' })).toBeVisible();
  await expect.poll(async () => (await sessionNow(page)).playbackState).toBe('paused');
  await expect(timer).toHaveAccessibleName('مؤقت النوم');
  // Full volume again for the next play.
  await page.getByRole('button', { name: 'تشغيل' }).tap();
  await expectSounding(page);
  expect(await page.locator('audio').evaluate((a: HTMLAudioElement) => a.volume)).toBe(1);

  // Next time, the last choice is the one offered first.
  await page.reload();
  await page.getByText('RADIO', { exact: true }).tap();
  await page.getByText(STATIONS[0]).tap();
  await page.getByRole('button', { name: 'مؤقت النوم' }).tap();
  await expect(menu.getByRole('menuitem', { name: '30 دقيقة' })).toBeFocused();
});

test('"إيقاف" ends a running timer and the station plays on past its minutes', async ({ page }) => {
  await page.clock.install();
  await openStation(page);
  const timer = page.getByRole('button', { name: 'مؤقت النوم' });
  await timer.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'مؤقت النوم' });
  // One step down reaches 15 minutes, the second item, so without an earlier choice the menu opens
  // with its first item focused.
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: '15 دقيقة' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(timer).toHaveAccessibleName('مؤقت النوم، باقٍ 15 دقيقة');
  // Focus must be back on the button, since the next Enter is meant to open the menu again.
  await expect(timer).toBeFocused();
  await page.keyboard.press('Enter');
  await menu.getByRole('menuitem', { name: 'إيقاف' }).tap();
  await expect(timer).toHaveAccessibleName('مؤقت النوم');
  // One minute beyond the 15 chosen: a timer still running would have paused the station by now.
  await page.clock.fastForward('16:00');
  await expectSounding(page);
});

test('next and previous from the media session change the station, its page and its metadata, wrapping', async ({
  page,
  service,
}) => {
  await openStation(page);
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(STATIONS[0]);
  await expect.poll(() => sessionNow(page)).toMatchObject({ playbackState: 'playing', title: STATIONS[0] });

  await act(page, 'nexttrack');
  await expect(heading).toHaveText(STATIONS[1]);
  await expect(page.getByRole('status')).toHaveText(STATIONS[1]);
  await expect(page).toHaveTitle(`فيرلتون — ${STATIONS[1]}`);
  await expect
    .poll(() => sessionNow(page))
    .toEqual({
      playbackState: 'playing',
      title: STATIONS[1],
      artwork: [`${service.origin}/logos/station-2.png`],
    });
  await expectSounding(page);
  await expect.poll(() => listens(service)).toEqual(['1', '2']);
  // Changing station must not leave a second audio element behind.
  await expect(page.locator('audio')).toHaveCount(1);

  // Back past the first to the last of the grid.
  await act(page, 'previoustrack');
  await act(page, 'previoustrack');
  await expect(heading).toHaveText(STATIONS[7]);
  await expect.poll(async () => (await sessionNow(page)).title).toBe(STATIONS[7]);
  await expectSounding(page);
  await expect.poll(() => listens(service)).toEqual(['1', '2', '1', '8']);

  // Its share text is the station's now shown.
  await page.getByRole('button', { name: 'مشاركة' }).tap();
  await expect.poll(() => page.evaluate(() => window.__doubles.shared)).toHaveLength(1);
  expect((await page.evaluate(() => window.__doubles.shared))[0]).toContain(
    `تابعوا الان اذاعة ${STATIONS[7]}:`,
  );

  // A paused station that is skipped plays.
  await act(page, 'pause');
  await expect(page.locator('audio')).toHaveJSProperty('paused', true);
  // Moves forward from index 7, so this also covers the wrap from the last station to the first.
  await act(page, 'nexttrack');
  await expect(heading).toHaveText(STATIONS[0]);
  await expectSounding(page);

  // One back returns to the grid.
  await page.getByRole('button', { name: 'رجوع' }).tap();
  await expect(page.getByRole('button', { name: 'مشاركة' })).toHaveCount(0);
  await expect.poll(async () => (await sessionNow(page)).playbackState).toBe('none');
});
