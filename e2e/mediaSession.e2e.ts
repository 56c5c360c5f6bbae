/*
 * Checks what the app publishes to the browser's media session and how it reacts to the session's
 * controls, for a radio station and a TV channel. State is read from navigator.mediaSession inside
 * the page, while lock-screen presses are imitated by calling the handlers found in
 * window.__doubles. The doubles are therefore installed before a test navigates. Most checks then
 * pair the session's state with that of the audio or video element, as the two have to agree.
 */
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test } from './fixtures';
import { expectSounding } from './support';

const STATION = 'إذاعة فيرلتون العامة';

/**
 * Copies the fields into a plain object, because a MediaMetadata instance does not cross from the
 * page to the test as such. With no metadata set, title and artist become null and artwork an
 * empty list.
 */
function sessionNow(page: Page) {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      playbackState,
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      artwork: metadata?.artwork.map((image) => image.src) ?? [],
    };
  });
}

/**
 * Runs the handler stored under the action's name, as a press on the lock screen would. If none is
 * stored the call does nothing, so it is the assertion after it that notices.
 */
function act(page: Page, action: MediaSessionAction) {
  return page.evaluate((name) => window.__doubles.mediaActions[name]?.({ action: name }), action);
}

async function openStation(page: Page) {
  await page.goto('/');
  await page.getByText('RADIO', { exact: true }).tap();
  await page.getByText(STATION).tap();
  await expectSounding(page);
}

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

test('the lock screen carries the station, and its pause, play and stop act on the audio', async ({
  page,
  service,
}) => {
  await openStation(page);
  // The session's code loads on first use, and the station may now sound before it is in.
  await expect
    .poll(() => sessionNow(page))
    .toEqual({
      playbackState: 'playing',
      title: STATION,
      artist: 'نوركاليا',
      artwork: [`${service.origin}/logos/station-1.png`],
    });

  await act(page, 'pause');
  await expect(page.locator('audio')).toHaveJSProperty('paused', true);
  await expect(page.getByRole('button', { name: 'تشغيل' })).toBeVisible();
  // Read once without polling: by the time the button has changed its label, the session must
  // already say paused.
  expect((await sessionNow(page)).playbackState).toBe('paused');

  await act(page, 'play');
  await expectSounding(page);
  expect((await sessionNow(page)).playbackState).toBe('playing');

  // Stop closes the page as the back arrow does.
  await act(page, 'stop');
  await expect(page.getByRole('button', { name: 'مشاركة' })).toHaveCount(0);
  await expect(page.getByText(STATION)).toBeVisible();
  // The counts cover the whole test, so a second request or a repeated release fails as surely as
  // a missing one.
  await expect.poll(() => page.evaluate(() => window.__doubles.wake)).toEqual({ requests: 1, releases: 1 });
  // An element counts as left over if it is playing or merely still has a source, so pausing alone
  // is not enough to reach 0.
  await expect
    .poll(() => page.evaluate(() => window.__doubles.media.filter((m) => !m.paused || m.src).length))
    .toBe(0);
  expect(await sessionNow(page)).toMatchObject({ playbackState: 'none', title: null });
});

test('the row’s play/pause control works by keyboard with a visible focus', async ({ page }) => {
  await openStation(page);
  const pause = page.getByRole('button', { name: 'إيقاف مؤقت' });
  // From the share button, the next stop towards the end of the row.
  await page.getByRole('button', { name: 'مشاركة' }).focus();
  // Moving there by keyboard, not by focus(), is what makes the browser treat the focus as one
  // that should show a ring.
  await page.keyboard.press('Shift+Tab');
  await expect(pause).toBeFocused();
  const ring = await pause.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(ring).toBe('solid');
  // Both keys go to whatever holds the focus. The button's label changes after Enter, so Space
  // resumes playback only if the same control has kept the focus.
  await page.keyboard.press('Enter');
  await expect(page.locator('audio')).toHaveJSProperty('paused', true);
  await page.keyboard.press('Space');
  await expectSounding(page);
});

test('the TV player carries its channel to the lock screen while it plays', async ({ page, service }) => {
  const channel = 'قناة فيرلتون الأولى';
  await page.goto('/');
  await page.getByText('TV', { exact: true }).tap();
  await page.getByRole('button', { name: channel, exact: true }).tap();
  // A play call alone does not prove a picture, so the position must also have moved past 0.
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), {
      timeout: 20_000,
    })
    .toBe(true);
  // The session's code loads on first use, and the picture may now be playing before it is in.
  await expect
    .poll(() => sessionNow(page))
    .toEqual({
      playbackState: 'playing',
      title: channel,
      artist: 'نوركاليا',
      artwork: [`${service.origin}/logos/channel-1.png`],
    });
  await act(page, 'pause');
  await expect(page.locator('video')).toHaveJSProperty('paused', true);
  expect((await sessionNow(page)).playbackState).toBe('paused');
  await page.getByRole('button', { name: 'رجوع' }).tap();
  // Leaving the player has to clear the session, or the lock screen would go on offering a channel
  // that is closed.
  await expect.poll(async () => (await sessionNow(page)).playbackState).toBe('none');
});
