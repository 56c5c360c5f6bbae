import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test, type JourneyService } from './fixtures';
import { afterNextFrame, shot } from './support';

const CHANNEL = 'قناة فيرلتون الأولى';

/**
 * Pages lower in the stack stay in the DOM with aria-hidden set, so the search is limited to a
 * page without it.
 */
function player(page: Page) {
  return page.locator('.page:not([aria-hidden="true"])').getByTestId('stream-player');
}

/**
 * All values come from a single evaluate call and so belong to the same moment. The edge is the
 * end of the last seekable range, or 0 while nothing is seekable.
 */
async function playback(page: Page) {
  return player(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      time: v.currentTime,
      paused: v.paused,
      frames: v.getVideoPlaybackQuality().totalVideoFrames,
      edge: v.seekable.length ? v.seekable.end(v.seekable.length - 1) : 0,
    }));
}

/**
 * Progress is measured from the position at the call: starting at 12 s, it passes once the video
 * is beyond 13 s.
 */
async function expectAdvancing(page: Page) {
  const start = (await playback(page)).time;
  await expect.poll(async () => (await playback(page)).time - start, { timeout: 20_000 }).toBeGreaterThan(1);
}

/** Presses a control bar button, first tapping the player if the bar has faded out. */
async function press(page: Page, name: string) {
  const button = player(page).getByRole('button', { name, exact: true });
  // isVisible answers at once instead of waiting, which suits a bar that may or may not have
  // faded. The click below then waits for the button to be ready.
  if (!(await button.isVisible())) await player(page).tap();
  await button.click();
}

/** The first segment of the service's live window now; each segment is 2 s. */
async function liveSequence(service: JourneyService): Promise<number> {
  const playlist = await (await fetch(`${service.origin}/live/1/index.m3u8`)).text();
  // A playlist with "#EXT-X-MEDIA-SEQUENCE:42" gives 42. The number rises as old segments drop out
  // of the window, so it serves as the stream's clock.
  return Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)![1]);
}

/** Waits until the live stream has moved on by `seconds` from now, as the service publishes it. */
async function liveMovesOn(service: JourneyService, seconds: number): Promise<void> {
  // Segments last 2 s, so 8 seconds means the sequence must rise by 4. The timeout is then 18 s,
  // ten more than the stream should need.
  const start = await liveSequence(service);
  await expect
    .poll(() => liveSequence(service), { timeout: (seconds + 10) * 1000, intervals: [500] })
    .toBeGreaterThanOrEqual(start + seconds / 2);
}

async function setVisible(page: Page, visible: boolean) {
  await page.evaluate(
    (state) => {
      // An own property on document hides the built-in one. It has to be configurable, because a
      // second call redefines it and would otherwise throw. Overriding the value fires nothing,
      // hence the event sent by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    visible ? 'visible' : 'hidden',
  );
}

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
  await page.goto('/');
  await page.getByText('TV', { exact: true }).click();
  await page.getByRole('button', { name: CHANNEL, exact: true }).click();
  await expectAdvancing(page);
});

test('the control bar fades after a few seconds of playback and a tap brings it back', async ({ page }) => {
  const bar = player(page).getByTestId('player-controls');
  await expect(bar).toBeVisible();
  await expect(bar.getByText('مباشر')).toBeVisible();
  await expect(bar.getByRole('slider')).toHaveCount(0);
  await expect(bar).toBeHidden({ timeout: 6000 });
  await shot(page, 'player-controls-hidden');
  await player(page).tap();
  await expect(bar).toBeVisible();
  const box = await player(page).boundingBox();
  // Full width at 16:9, so the page does not shift when the video starts.
  expect(box!.height).toBeCloseTo((390 * 9) / 16, 0);
});

test('full screen and back keeps the page’s wake lock', async ({ page }) => {
  expect(await page.evaluate(() => window.__doubles.wakeHeld())).toBe(1);
  await press(page, 'ملء الشاشة');
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
    .toBe('stream-player');
  await expect(player(page).getByRole('button', { name: 'الخروج من ملء الشاشة' })).toBeVisible();
  await shot(page, 'player-fullscreen');
  await press(page, 'الخروج من ملء الشاشة');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

  // Left by the system rather than the button.
  await press(page, 'ملء الشاشة');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
  await expect(player(page).getByRole('button', { name: 'ملء الشاشة' })).toBeAttached();
  expect(await page.evaluate(() => window.__doubles.wakeHeld())).toBe(1);
  await expectAdvancing(page);

  // The system back in full screen leaves full screen, not the page: sent as soon as the
  // browser has entered full screen, before the page has heard so.
  await press(page, 'ملء الشاشة');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(player(page)).toBeVisible();
  await expectAdvancing(page);

  // A browser that leaves full screen on the back before the page hears of the back.
  await press(page, 'ملء الشاشة');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await page.evaluate(async () => {
    await document.exitFullscreen();
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
  });
  await afterNextFrame(page);
  await expect(player(page)).toBeVisible();
  expect(await page.evaluate(() => window.__doubles.wakeHeld())).toBe(1);
});

test('after a pause or the background, playback rejoins the live edge', async ({ page, service }) => {
  await press(page, 'إيقاف مؤقت');
  await liveMovesOn(service, 8);
  const paused = await playback(page);
  expect(paused.paused).toBe(true);
  await press(page, 'تشغيل');
  // The stream moved on about 8 s during the pause, so a jump of more than 5 s is expected, with
  // some slack. Resuming at the old position would need over five seconds of playing to get there.
  await expect.poll(async () => (await playback(page)).time).toBeGreaterThan(paused.time + 5);
  await expectAdvancing(page);

  await setVisible(page, false);
  // Going to the background must pause the video by itself; the position read next is then a fixed
  // starting point.
  await expect.poll(async () => (await playback(page)).paused).toBe(true);
  const away = (await playback(page)).time;
  await liveMovesOn(service, 8);
  await setVisible(page, true);
  await expect.poll(async () => (await playback(page)).time, { timeout: 15_000 }).toBeGreaterThan(away + 5);
  await expectAdvancing(page);
  const back = await playback(page);
  // Being well past the old position is not yet being live, so the remaining distance is bounded
  // too: under 10 s, or less than five segments.
  expect(back.edge - back.time).toBeLessThan(10);
});
