/*
 * Drives the radio section from the station grid to the player and out again, checking sound,
 * usage reports, sharing, the wake lock and what each kind of stream address turns into. The tests
 * go through the grid first, then open a station by name, and read results from three places: the
 * page, the service's recorded reports, and the `window.__doubles` object that stands in for
 * platform features. Those doubles are installed before each test, ahead of the first navigation.
 * Effects that arrive late, such as reports and released connections, are polled, while counts are
 * compared exactly so that a doubled report or release fails.
 */
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test, type JourneyService } from './fixtures';
import { shot, stationRecord } from './support';

const FIRST_STATION = 'إذاعة فيرلتون العامة';

/**
 * `firstName` is the station whose appearance proves the grid is loaded. A test that replaces the
 * station list has to pass a name from its own list, or this wait fails.
 */
async function openStationGrid(page: Page, firstName = FIRST_STATION) {
  await page.goto('/');
  await page.getByText('RADIO', { exact: true }).tap();
  await expect(page.getByText(firstName)).toBeVisible();
}

async function openStation(page: Page, name: string) {
  await page.getByText(name).tap();
  await expect(page.getByRole('button', { name: 'مشاركة' })).toBeVisible();
}

/** Media elements that still play or still hold a connection to a stream. */
function liveMedia(page: Page) {
  // Pausing alone does not bring the count down: a paused element with a source still has a
  // `networkState` other than `NETWORK_EMPTY`. It drops out once it is both paused and emptied.
  return page.evaluate(
    () => window.__doubles.media.filter((m) => !m.paused || m.networkState !== m.NETWORK_EMPTY).length,
  );
}

async function expectPlaying(page: Page) {
  const audio = page.locator('audio');
  await expect(audio).toHaveCount(1);
  const start = await audio.evaluate((a: HTMLAudioElement) => a.currentTime);
  // Requires over a second of progress, so an element that is unpaused but stalled does not pass.
  // While paused the polled value is `false`, which cannot satisfy the comparison, and polling
  // goes on.
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(start + 1);
}

function reportsOf(service: JourneyService, action: string) {
  return service.reports().filter((r) => r.page_id === 'radioPlayer' && r.action_id === action);
}

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

test('a tapped station plays at once, reports one listen, and shares its text', async ({ page, service }) => {
  await openStationGrid(page);
  await shot(page, 'radio-grid');
  await openStation(page, FIRST_STATION);
  await expectPlaying(page);
  await shot(page, 'radio-player');

  await expect.poll(() => reportsOf(service, 'listen')).toHaveLength(1);
  expect(reportsOf(service, 'listen')[0]).toMatchObject({ product_id: '1', product_type: 'radio' });
  expect(await page.evaluate(() => window.__doubles.wake)).toEqual({ requests: 1, releases: 0 });

  // The content box is a screen tall, so the body scrolls; the web view area belongs to the animation.
  const layout = await page.evaluate(() => {
    const webView = document.querySelector('[data-layer="webview"]')!.getBoundingClientRect();
    const hit = document.elementFromPoint(webView.x + webView.width / 2, webView.y + 150);
    const scroller = document.querySelector('[data-layer="webview"]')!.closest('[style*="overflow-y"]')!;
    return {
      webViewHeight: webView.height,
      hitsAnimation: hit?.getAttribute('data-layer') === 'animation',
      scrollBy: scroller.scrollHeight - scroller.clientHeight,
      overBars: window.innerHeight - scroller.clientHeight,
    };
  });
  expect(layout).toMatchObject({ webViewHeight: 300, hitsAnimation: true });
  expect(layout.scrollBy).toBe(layout.overBars);

  await page.getByRole('button', { name: 'مشاركة' }).tap();
  await expect.poll(() => page.evaluate(() => window.__doubles.shared)).toHaveLength(1);
  const [text] = await page.evaluate(() => window.__doubles.shared);
  expect(text.startsWith(`تابعوا الان اذاعة ${FIRST_STATION}:\nhttps://www.virelton.iq/radio/1\n\n`)).toBe(
    true,
  );
  await expect.poll(() => reportsOf(service, 'share')).toHaveLength(1);
  // Checked again after the share report has arrived, so neither sharing nor the time played may
  // add a second listen.
  expect(reportsOf(service, 'listen')).toHaveLength(1);
});

/**
 * Each entry holds the words for the test's name, the way out, and the label of the bar item that
 * must be active afterwards. The first two ways end in the same section.
 */
const exits: [string, (page: Page) => Promise<void>, string][] = [
  ['the back arrow', (page) => page.getByRole('button', { name: 'رجوع' }).tap(), 'الاذاعات'],
  ['the radio item', (page) => page.getByRole('button', { name: 'الاذاعات' }).tap(), 'الاذاعات'],
  ['the TV item', (page) => page.getByRole('button', { name: 'التلفزیونات' }).tap(), 'التلفزیونات'],
];

for (const [route, leave, activeItem] of exits) {
  test(`leaving by ${route} stops the audio and releases the wake lock once`, async ({ page }) => {
    await openStationGrid(page);
    await openStation(page, FIRST_STATION);
    await expectPlaying(page);
    await leave(page);
    await expect(page.getByRole('button', { name: 'مشاركة' })).toHaveCount(0);
    // The page now on top draws the section it shows as the active bar item.
    await expect(page.locator('[data-active="true"]').filter({ visible: true })).toHaveText(activeItem);
    // The share button being gone shows only that the page closed; this shows that no media
    // element kept its stream.
    await expect.poll(() => liveMedia(page)).toBe(0);
    await expect.poll(() => page.evaluate(() => window.__doubles.wake)).toEqual({ requests: 1, releases: 1 });
  });
}

test('an address that is not http(s) loads nothing; pages go to a frame, HLS and mounts play', async ({
  page,
  service,
}) => {
  const station = (id: string, name: string, streamUrlOne: string) =>
    stationRecord(service.origin, id, name, streamUrlOne);
  // Set before the page first loads, so the grid is built from these four stations, one for each
  // kind of address.
  service.set({
    bodies: {
      stations: JSON.stringify([
        station('1', 'محطة بعنوان خاطئ', 'javascript:alert(1)'),
        station('2', 'محطة صفحة', `${service.origin}/cpweblogin/services/?md=creator`),
        station('3', 'محطة HLS', `${service.origin}/live/1/index.m3u8`),
        station('4', 'محطة بلا امتداد', `${service.origin}/radio/4`),
      ]),
    },
  });
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright no longer dismisses dialogs by itself, so each has to
  // be dismissed here or the page would stay blocked. The list is compared at the very end and so
  // covers all four stations.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));

  await openStationGrid(page, 'محطة بعنوان خاطئ');
  await openStation(page, 'محطة بعنوان خاطئ');
  await expect(page.locator('audio, iframe')).toHaveCount(0);
  expect(log.some((line) => line.includes('javascript:alert(1)'))).toBe(true);
  // Still usable: it shares and it can be left.
  await page.getByRole('button', { name: 'مشاركة' }).tap();
  await expect.poll(() => page.evaluate(() => window.__doubles.shared.length)).toBe(1);
  await page.getByRole('button', { name: 'رجوع' }).tap();

  // An extensionless address goes to the audio element first; the frame takes it once refused.
  const tried = page.waitForRequest(
    (request) => request.url().includes('md=creator') && request.resourceType() === 'media',
  );
  // `tried` began waiting before this tap; a wait begun after it could miss the request. It
  // matches only resource type `media`, so the later load of the same address in the frame does
  // not satisfy it.
  await openStation(page, 'محطة صفحة');
  await tried;
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', `${service.origin}/cpweblogin/services/?md=creator`);
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  await page.getByRole('button', { name: 'رجوع' }).tap();

  await openStation(page, 'محطة HLS');
  await expectPlaying(page);
  await page.getByRole('button', { name: 'رجوع' }).tap();
  // Waiting for zero here keeps the HLS station's connection from being mistaken for one left by
  // the next station.
  await expect.poll(() => liveMedia(page)).toBe(0);

  await openStation(page, 'محطة بلا امتداد');
  await expectPlaying(page);
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.getByRole('button', { name: 'رجوع' }).tap();
  await expect.poll(() => liveMedia(page)).toBe(0);
  expect(dialogs).toEqual([]);
});

test('the animation stands still, as the same picture, when motion is reduced', async ({ page }) => {
  await openStationGrid(page);
  await openStation(page, FIRST_STATION);
  const layer = page.locator('[data-layer="animation"]');
  const picture = () => layer.evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(await picture()).toContain('giphy.gif');
  // The preference changes while the player is open, so the picture has to follow the media query
  // without a reload.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await picture()).toContain('giphy-still.png');
  // The computed style only names the picture, whether or not the file exists, so the file is also
  // fetched and its type checked.
  const still = await page.request.get('assets/images/giphy-still.png');
  expect([still.status(), still.headers()['content-type']]).toEqual([200, 'image/png']);
  await shot(page, 'radio-player-still');
});
