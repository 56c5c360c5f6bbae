/*
 * Plays live channels in the browser against the development service and checks what the viewer
 * sees, what is reported and what is released on leaving. A test opens the grid, taps a cell and
 * then reads the video through playerPage, which follows whichever player page is on top. Playback
 * is judged by the video's clock moving, not by its paused flag. Channel lists are set before the
 * page loads, while stream outages are switched on and off during play. The platform doubles go in
 * before each test, ahead of its first navigation, and the tests read shares and wake locks from
 * them.
 */
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test, type JourneyService } from './fixtures';
import { shot } from './support';

declare global {
  interface Window {
    /** When the browser took a touch over for a scroll (`performance.now()`). */
    __cancelledAt?: number;
  }
}

const FIRST = { id: '1', name: 'قناة فيرلتون الأولى', share: 'https://www.virelton.iq/tv/1' };
const BROKEN = { id: '12', name: 'قناة فيرلتون الدولية' };

/**
 * Returns only once FIRST's cell shows, so a test that replaces the channel list with one lacking
 * that name has to open the grid by itself.
 */
async function openGrid(page: Page) {
  await page.goto('/');
  await page.getByText('TV', { exact: true }).click();
  await expect(channelCell(page, FIRST.name)).toBeVisible();
}

/**
 * Exact matching matters because names overlap: as a substring, 'قناة 1' would also match the
 * cells of channels 10 to 19 and 100 to 120.
 */
function channelCell(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** The player page on top of the stack (covered pages stay mounted but hidden). */
function playerPage(page: Page) {
  // Both conditions are needed: the grid page has no player, and a covered player page is marked
  // aria-hidden. The locator is resolved anew at each use, so it keeps up with page changes.
  return page.locator('.page:not([aria-hidden="true"])').filter({ has: page.getByTestId('stream-player') });
}

function video(page: Page) {
  return playerPage(page).locator('video');
}

async function playback(page: Page) {
  return video(page).evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    frames: v.getVideoPlaybackQuality().totalVideoFrames,
    paused: v.paused,
  }));
}

/** Waits until the video's clock moves by `seconds` from where it is now. */
async function expectAdvancing(page: Page, seconds = 1, timeout = 20_000) {
  // The start is read once and each poll compares with it, so slow progress adds up. From 4.2 with
  // seconds at 1, a clock of 5.2 is not yet enough and 5.3 is.
  const start = (await playback(page)).time;
  await expect.poll(async () => (await playback(page)).time - start, { timeout }).toBeGreaterThan(seconds);
}

const viewReports = (service: JourneyService, id: string) =>
  service
    .reports()
    .filter(
      (r) =>
        r.page_id === 'tvPlayer' && r.product_id === id && r.product_type === 'tv' && r.action_id === 'view',
    );

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

test('a channel opens its live player, plays, shares and closes cleanly', async ({ page, service }) => {
  await openGrid(page);
  await shot(page, 'tv-grid');
  await channelCell(page, FIRST.name).click();

  const player = playerPage(page);
  await expect(player).toBeVisible();
  // A live stream: the live label, no position text and no progress bar.
  await expect(player.getByText('مباشر', { exact: true })).toBeVisible();
  // The live label has been seen by now, so these zero counts describe a drawn player and not one
  // still to appear.
  await expect(player.getByRole('slider')).toHaveCount(0);
  await expect(player.getByTestId('player-position')).toHaveCount(0);

  await expectAdvancing(page);
  // The clock can move on sound alone; a frame count above zero shows that pictures were processed
  // too.
  expect((await playback(page)).frames).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => window.__doubles.wakeHeld())).toBe(1);
  await shot(page, 'tv-player');

  await expect.poll(() => viewReports(service, FIRST.id).length).toBe(1);

  const share = player.getByRole('button', { name: 'مشاركة' });
  await share.click();
  await share.click();
  const lead = `تابعوا الان قناة ${FIRST.name}:\n${FIRST.share}\n\n`;
  await expect.poll(() => page.evaluate(() => window.__doubles.shared)).toHaveLength(2);
  for (const text of await page.evaluate(() => window.__doubles.shared))
    expect(text.startsWith(lead)).toBe(true);
  await expect
    .poll(async () => service.reports().filter((r) => r.action_id === 'share'))
    .toEqual([
      expect.objectContaining({ page_id: 'tvPlayer', product_id: FIRST.id, product_type: 'tv' }),
      expect.objectContaining({ page_id: 'tvPlayer', product_id: FIRST.id, product_type: 'tv' }),
    ]);

  await player.getByRole('button', { name: 'رجوع' }).click();
  await expect(channelCell(page, FIRST.name)).toBeVisible();
  await expect(page.getByTestId('stream-player')).toHaveCount(0);
  // One request matched by one release means the lock was taken once for the whole visit, not
  // again for each share or redraw.
  await expect
    .poll(() => page.evaluate(() => window.__doubles.wake))
    .toMatchObject({ requests: 1, releases: 1 });
  expect(await page.evaluate(() => window.__doubles.wakeHeld())).toBe(0);
  const playing = await page.evaluate(() =>
    [...document.querySelectorAll('video, audio')].filter((m) => !(m as HTMLMediaElement).paused),
  );
  expect(playing).toHaveLength(0);
  // Still exactly one view for the opening.
  expect(viewReports(service, FIRST.id)).toHaveLength(1);
});

test('a broken stream shows the error view and the retry tries again', async ({ page }) => {
  // The two error views may take 60 seconds each, 120 together, which leaves 30 for opening the
  // grid and the retry itself.
  test.setTimeout(150_000);
  let manifestRequests = 0;
  page.on('request', (request) => {
    if (request.url().includes('/live/broken/index.m3u8')) manifestRequests += 1;
  });
  await openGrid(page);
  await channelCell(page, BROKEN.name).click();

  const player = playerPage(page);
  const error = player.getByRole('alert');
  await expect(error).toContainText('لا يمكن تشغيل الفيديو', { timeout: 60_000 });
  await expect(player.getByRole('button', { name: 'مشاركة' })).toBeEnabled();
  await shot(page, 'tv-player-error');

  const before = manifestRequests;
  // The mark tells the old error view from the next one, which has the same role and text. Without
  // it, the check after the retry could be satisfied at once by the view already on screen.
  await error.evaluate((view) => view.setAttribute('data-before-retry', ''));
  await player.getByRole('button', { name: 'اعادة المحاوله' }).click();
  await expect.poll(() => manifestRequests).toBeGreaterThan(before);
  // The stream is still missing: the new attempt ends in a new error view.
  await expect(player.locator('[role="alert"]:not([data-before-retry])')).toContainText(
    'لا يمكن تشغيل الفيديو',
    {
      timeout: 60_000,
    },
  );
  await expect(player.locator('[data-before-retry]')).toHaveCount(0);
});

test('a channel whose stream host sends no CORS headers plays with the browser’s own HLS', async ({
  page,
  service,
}) => {
  const name = 'قناة بلا ترويسات CORS';
  const stream = `${service.origin}/nocors/live/21/index.m3u8`;
  const channel = {
    id: '21',
    name,
    logo: `${service.origin}/logos/channel-1.png`,
    description: null,
    tags: null,
  };
  // With the low and high addresses null, stream_url is the only one on offer, so currentSrc can
  // be compared with it exactly.
  const links = { share_link: 'https://www.virelton.iq/tv/21', stream_url: stream, stream_url_low: null };
  service.set({
    bodies: { channels: JSON.stringify([{ ...channel, ...links, stream_url_high: null, ads: false }]) },
  });
  await page.goto('/');
  await page.getByText('TV', { exact: true }).click();
  await channelCell(page, name).click();

  await expectAdvancing(page);
  // hls.js would have given the element a blob: address of its Media Source.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(stream);
  await expect(playerPage(page).getByRole('alert')).toHaveCount(0);
  await shot(page, 'tv-player-native-fallback');
});

test('a channel plays when hls.js cannot start its transmuxing worker', async ({ page }) => {
  let refused = 0;
  await page.route('**/hls.worker*', (route) => (refused++, route.abort()));
  await openGrid(page);
  await channelCell(page, FIRST.name).click();
  await expectAdvancing(page);
  // Proves that the route matched and the worker was really refused; otherwise the test would also
  // pass with a working worker.
  expect(refused).toBeGreaterThan(0);
  await expect(playerPage(page).getByRole('alert')).toHaveCount(0);
});

test('a stream that comes back after a network drop plays again without a tap', async ({ page, service }) => {
  await openGrid(page);
  await channelCell(page, FIRST.name).click();
  await expectAdvancing(page);

  service.set({ streamsDown: true });
  // Stalled: the buffered few seconds run out and the clock stops at the end of what is buffered.
  await expect
    .poll(
      () =>
        video(page).evaluate(
          (v: HTMLVideoElement) =>
            v.readyState < HTMLMediaElement.HAVE_FUTURE_DATA &&
            v.buffered.length > 0 &&
            v.buffered.end(v.buffered.length - 1) - v.currentTime < 0.5,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);

  // Restored only after the stall has been seen, since a shorter outage could be bridged by the
  // buffer and show nothing about recovery.
  service.set({ streamsDown: false });
  // Less than 0.5 seconds of buffer was left at the stall, so moving by more than 1 second takes
  // newly loaded stream.
  await expectAdvancing(page, 1, 30_000);
  await expect(playerPage(page).getByRole('alert')).toHaveCount(0);
});

test('a double tap on a channel opens one player page', async ({ page }) => {
  await openGrid(page);
  await channelCell(page, FIRST.name).dblclick();
  await expectAdvancing(page);
  // This counts players on covered pages as well, so a second page stacked by the second tap would
  // be found here.
  await expect(page.getByTestId('stream-player')).toHaveCount(1);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(channelCell(page, FIRST.name)).toBeVisible();
  await expect(page.getByTestId('stream-player')).toHaveCount(0);
});

test('five channels fill a row of four and the rightmost cell of a second row', async ({ page, service }) => {
  service.set({ channelCount: 5 });
  await openGrid(page);
  const names = [
    'قناة فيرلتون الأولى',
    'قناة فيرلتون الإخبارية',
    'قناة فيرلتون الرياضية',
    'قناة فيرلتون للأطفال',
    'قناة فيرلتون الثقافية',
  ];
  for (const name of names) await expect(channelCell(page, name)).toBeVisible();
  await expect(page.getByRole('button', { name: /^قناة فيرلتون/ })).toHaveCount(5);
  // Measured in one go, so a page transition still running cannot skew one cell against another.
  const boxes = await page.evaluate((labels) => {
    const buttons = [...document.querySelectorAll('button')];
    return labels.map((label) => {
      const r = buttons.find((b) => b.textContent === label)!.getBoundingClientRect();
      return { x: r.x, y: r.y, height: r.height };
    });
  }, names);
  const [a, b, c, d, e] = boxes;
  // With 0 digits toBeCloseTo accepts a difference under half a pixel, which leaves room for
  // fractional layout positions.
  for (const cell of [b, c, d]) expect(cell.y).toBeCloseTo(a.y, 0);
  // Right to left within the row.
  expect(a.x).toBeGreaterThan(b.x);
  expect(b.x).toBeGreaterThan(c.x);
  expect(c.x).toBeGreaterThan(d.x);
  expect(e.y).toBeGreaterThan(a.y + a.height);
  expect(e.x).toBeCloseTo(a.x, 0);
});

test('a press that becomes a scroll leaves no stream loading and no page built', async ({
  page,
  service,
}) => {
  service.set({ channelCount: 200 });
  await openGrid(page);
  // When the browser took the touch over for the scroll, on the page's own clock.
  await page.evaluate(() => {
    window.addEventListener('pointercancel', () => (window.__cancelledAt = performance.now()), {
      once: true,
    });
  });
  const box = (await channelCell(page, FIRST.name).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw touch input through the DevTools protocol lets the browser itself decide that the press is
  // a scroll and send pointercancel, which mouse events would not cause. It needs Chromium.
  const touch = await page.context().newCDPSession(page);
  // Resource start times and performance.now() count from the same origin, so they can be compared
  // with __cancelledAt. The closing slash in the path keeps channel 12's /live/12/ out.
  const firstStream = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/live/1/'))
        .map((entry) => entry.startTime),
    );
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The press starts the stream and builds the page hidden.
  await expect.poll(async () => (await firstStream()).length).toBeGreaterThan(0);
  const hidden = page.locator('.page[style*="display: none"]');
  await expect(hidden).toHaveCount(1);
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - step * 30 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(hidden).toHaveCount(0);
  const cancelledAt = await page.evaluate(() => window.__cancelledAt);
  // Needed for the last assertion to mean anything: a comparison with undefined is false for every
  // start time, so the filtered list would be empty whatever had loaded.
  expect(cancelledAt).toBeDefined();
  await expect
    .poll(() => page.getByTestId('catalogue-grid').evaluate((grid) => grid.scrollTop))
    .toBeGreaterThan(0);

  // Another channel plays meanwhile: long enough for a live playlist to reload had the first
  // stream gone on loading.
  await page.getByTestId('catalogue-grid').evaluate((grid) => grid.scrollTo({ top: 0 }));
  await channelCell(page, 'قناة فيرلتون الإخبارية').click();
  await expectAdvancing(page, 3);
  expect((await firstStream()).filter((start) => start > cancelledAt!)).toEqual([]);
});

test("a cell reused by the scrolling grid shows its own channel's logo", async ({ page, service }) => {
  // Each channel with a logo address of its own, the picture one of the development logos.
  const channels = Array.from({ length: 120 }, (_, i) => ({
    id: String(i + 1),
    name: `قناة ${i + 1}`,
    logo: `${service.origin}/logos/channel-${(i % 12) + 1}.png?channel=${i + 1}`,
    share_link: `https://www.virelton.iq/tv/${i + 1}`,
    stream_url: `${service.origin}/live/1/index.m3u8`,
    ads: false,
  }));
  service.set({ bodies: { channels: JSON.stringify(channels) } });
  await page.goto('/');
  await page.getByText('TV', { exact: true }).click();
  await expect(channelCell(page, 'قناة 1')).toBeVisible();
  const grid = page.getByTestId('catalogue-grid');
  // At four to a row, 120 channels make 30 rows. Half the height skips about 15 rows, or 60
  // channels, which brings channel 61 into view.
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await expect(channelCell(page, 'قناة 61')).toBeVisible();
  const cells = await grid.locator('.catalogue-cell').evaluateAll((all) =>
    all.map((cell) => ({
      name: cell.textContent,
      logo: getComputedStyle(cell.querySelector('.catalogue-cell-logo')!).backgroundImage,
    })),
  );
  // The first cell must have left the page, or the scroll would not have exercised the reuse of
  // cells.
  expect(cells.some((cell) => cell.name === 'قناة 1')).toBe(false);
  // The pictures repeat every 12 channels, so only the query identifies the channel. The closing
  // quote of the computed url("...") ends the match: channel 6 does not pass with the logo of
  // channel 61.
  for (const { name, logo } of cells) expect(logo, name!).toContain(`?channel=${name!.split(' ')[1]}"`);
});
