/*
 * Browser tests of moving from one TV channel's player straight to its neighbour, by swipe and by
 * key. Every test opens the first channel from the grid and waits for its video to play, then
 * steps and reads the result from the top page's heading and the view reports the service
 * recorded. Gestures that must change nothing are checked through a mark left on the player
 * element, which a replaced player would lack.
 */
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test, type JourneyService } from './fixtures';
import { afterNextFrame, finger, shot } from './support';

const CHANNELS = ['قناة فيرلتون الأولى', 'قناة فيرلتون الإخبارية', 'قناة فيرلتون الرياضية'];
/**
 * Reached by stepping back from the first channel, so it has to be the last in the order; its view
 * carries product id 12.
 */
const LAST = 'قناة فيرلتون الدولية';

/** The page on top of the stack (covered pages stay mounted but hidden). */
const topPage = (page: Page) => page.locator('.page:not([aria-hidden="true"])');
const heading = (page: Page) => topPage(page).getByRole('heading', { level: 1 });

/**
 * Returns once the video is running, so gestures start on a playing channel. This opening makes
 * the first view report, product id 1, which therefore heads the lists compared later.
 */
async function openFirstChannel(page: Page) {
  await page.goto('/');
  await page.getByText('TV', { exact: true }).click();
  await page.getByRole('button', { name: CHANNELS[0], exact: true }).click();
  await expect(topPage(page).locator('video')).toHaveJSProperty('paused', false, { timeout: 20_000 });
  await expect(heading(page)).toHaveText(CHANNELS[0]);
}

/** The middle of the picture, where a finger goes down. */
async function pictureCentre(page: Page) {
  // boundingBox gives null for an element that is not visible, so a player page must already be on
  // top. A picture at x 0, y 60, sized 390 by 220, gives the point 195, 170.
  const box = (await topPage(page).getByTestId('player-surface').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Ids stay in recorded order with repeats kept, so comparing the whole list also catches a missing
 * or extra view.
 */
const views = (service: JourneyService) =>
  service
    .reports()
    .filter((r) => r.page_id === 'tvPlayer' && r.action_id === 'view')
    .map((r) => r.product_id);

/** Marks the player now shown, to tell later whether it is still the same one. */
const markPlayer = (page: Page) =>
  topPage(page)
    .getByTestId('stream-player')
    .evaluate((el) => (el.dataset.marked = 'yes'));
/**
 * The mark lives on the DOM element, so a count of 1 means that very element is still on top. The
 * heading alone could not tell it from a fresh player for the same channel.
 */
const samePlayer = (page: Page) => topPage(page).locator('[data-testid="stream-player"][data-marked="yes"]');

/** Media elements still playing or holding a stream. */
const liveMedia = (page: Page) =>
  page.evaluate(() => window.__doubles.media.filter((m) => !m.paused || m.src !== '').length);

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

test('a swipe across the picture opens the next channel as its cell would, and one back returns to the grid', async ({
  page,
  service,
}) => {
  await openFirstChannel(page);
  const { x, y } = await pictureCentre(page);
  const touch = await finger(page);
  // Starting 80 px left of the centre leaves the rightward travel room on the picture. The finger
  // stays down until both hints have been checked, as they show during the drag.
  await touch.down(x - 80, y);
  // Rightwards: the next channel, which lies to the left, comes in; the hints show meanwhile.
  await touch.move(40, 0);
  const next = topPage(page).locator('.player-swipe-hint[data-hint="next"]');
  await expect(next).toHaveAttribute('data-active', 'true');
  await expect(topPage(page).locator('.player-swipe-hint[data-hint="previous"]')).toHaveAttribute(
    'data-active',
    'false',
  );
  const hint = (await next.boundingBox())!;
  const picture = (await topPage(page).getByTestId('player-surface').boundingBox())!;
  expect(hint.x - picture.x).toBeLessThan(picture.width / 4);
  // Its chevron points out of the picture's left side.
  const chevron = (await next.locator('svg').boundingBox())!;
  expect(chevron.x).toBeLessThan(hint.x + hint.width / 2);
  await shot(page, 'tv-swipe-hints');
  await touch.move(120, 6);
  await touch.up();

  await expect(heading(page)).toHaveText(CHANNELS[1]);
  await expect(page).toHaveTitle(`فيرلتون — ${CHANNELS[1]}`);
  await expect(topPage(page).locator('video')).toHaveJSProperty('paused', false, { timeout: 20_000 });
  await expect.poll(() => views(service)).toEqual(['1', '2']);
  // The page was replaced: one player, and the first channel's stream let go at once.
  await expect(page.getByTestId('stream-player')).toHaveCount(1);
  await expect.poll(() => liveMedia(page)).toBe(1);

  await topPage(page).getByRole('button', { name: 'مشاركة' }).click();
  await expect.poll(() => page.evaluate(() => window.__doubles.shared)).toHaveLength(1);
  expect((await page.evaluate(() => window.__doubles.shared))[0]).toContain(
    `تابعوا الان قناة ${CHANNELS[1]}:`,
  );

  // A single back reaches the grid because the step replaced the page; had it been stacked, this
  // would uncover the first channel's player.
  await topPage(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('button', { name: CHANNELS[0], exact: true })).toBeVisible();
  await expect(page.getByTestId('stream-player')).toHaveCount(0);
  await expect.poll(() => liveMedia(page)).toBe(0);
  await expect.poll(() => page.evaluate(() => window.__doubles.wakeHeld())).toBe(0);
});

test('a leftward swipe opens the previous channel, wrapping; a vertical drag or a tap changes none', async ({
  page,
  service,
}) => {
  await openFirstChannel(page);
  const { x, y } = await pictureCentre(page);
  await markPlayer(page);

  const scroll = await finger(page);
  await scroll.down(x, y - 60);
  // 140 px down against 12 px across: mostly vertical, so the sideways part must not count as a
  // swipe.
  await scroll.move(12, 140);
  await scroll.up();
  // A tap toggles the controls only.
  const bar = topPage(page).locator('.player-bar');
  await topPage(page).getByTestId('player-surface').tap();
  await expect(bar).toBeHidden();
  // Gives a channel change set off by the drag or the tap a frame to be drawn; without it the two
  // checks below could pass too early.
  await afterNextFrame(page);
  await expect(heading(page)).toHaveText(CHANNELS[0]);
  await expect(samePlayer(page)).toHaveCount(1);

  const swipe = await finger(page);
  await swipe.down(x + 80, y);
  await swipe.move(-160, -10);
  await swipe.up();
  await expect(heading(page)).toHaveText(LAST);
  // Exactly two ids: the drag and the tap before the swipe added no view.
  await expect.poll(() => views(service)).toEqual(['1', '12']);
});

test('PageDown and ArrowDown give the next channel, PageUp and ArrowUp the previous, while the player has the focus', async ({
  page,
  service,
}) => {
  await openFirstChannel(page);
  const surface = () => topPage(page).getByTestId('player-surface');
  await surface().focus();
  await page.keyboard.press('PageDown');
  await expect(heading(page)).toHaveText(CHANNELS[1]);
  // The player keeps the focus on the new page, so the keys go on working; the name is read out.
  await expect(surface()).toBeFocused();
  await expect(page.getByRole('status')).toHaveText(CHANNELS[1]);
  await page.keyboard.press('ArrowDown');
  await expect(heading(page)).toHaveText(CHANNELS[2]);
  await expect(surface()).toBeFocused();
  await page.keyboard.press('PageUp');
  await expect(heading(page)).toHaveText(CHANNELS[1]);
  await page.keyboard.press('ArrowUp');
  await expect(heading(page)).toHaveText(CHANNELS[0]);
  await expect(surface()).toBeFocused();
  // One view for the opening and one per key press, 1 to 2 to 3 and back through 2 to 1; returning
  // to a channel reports it again.
  await expect.poll(() => views(service)).toEqual(['1', '2', '3', '2', '1']);

  // Away from the player the keys are the page's own.
  await markPlayer(page);
  await topPage(page).getByRole('button', { name: 'مشاركة' }).focus();
  await page.keyboard.press('PageDown');
  await afterNextFrame(page);
  await expect(samePlayer(page)).toHaveCount(1);
  await expect(heading(page)).toHaveText(CHANNELS[0]);

  await topPage(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('button', { name: CHANNELS[0], exact: true })).toBeVisible();
  await expect(page.getByTestId('stream-player')).toHaveCount(0);
});
