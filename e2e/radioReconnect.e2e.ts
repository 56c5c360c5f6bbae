/*
 * Tests how a radio station recovers when its stream fails, hangs, or is paused by the system. The
 * usual pattern is to set a fault on the service, watch the station-status text change, lift the
 * fault and wait for sound without touching the page. Request and response listeners count the
 * attempts, because the status text alone cannot show that the app keeps trying. Listeners and
 * altered station lists are put in place before the station opens, so the first attempt is covered
 * as well.
 */
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test, type JourneyService } from './fixtures';
import { expectSounding, shot } from './support';

const RECONNECTING = 'جارٍ إعادة الاتصال…';
const FAILED = 'تعذّر تشغيل المحطة';

/**
 * Waits for the page only, not for sound, because several tests open a station that cannot play
 * yet.
 */
async function openStation(page: Page, name: string) {
  await page.goto('/');
  await page.getByText('RADIO', { exact: true }).tap();
  await page.getByText(name).tap();
  await expect(page.getByRole('button', { name: 'مشاركة' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

test('a station whose host cuts the stream and answers 503 for 20 s plays again by itself', async ({
  page,
  service,
}) => {
  // The test sits through a 20 s outage and then allows up to 60 s for the recovery, on top of the
  // start.
  test.setTimeout(120_000);
  const refused: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/radio/1.mp3') && response.status() === 503) refused.push(Date.now());
  });
  await openStation(page, 'إذاعة فيرلتون العامة');
  await expectSounding(page, 15_000);

  // Taken before the outage is set, so the time measured below cannot come out shorter than the
  // outage itself.
  const cut = Date.now();
  service.set({ radioOutageMs: 20_000 });
  await expect(page.getByTestId('station-status')).toHaveText(RECONNECTING, { timeout: 15_000 });
  await shot(page, 'radio-reconnecting');

  // No tap: the back-off brings it back once the host answers again.
  await expectSounding(page, 60_000);
  await expect(page.getByTestId('station-status')).toHaveText('');
  // Two or more refusals prove that the app tried again during the outage and did not merely come
  // back with one late attempt.
  expect(refused.length).toBeGreaterThanOrEqual(2);
  // Sound returning earlier than 20 s after the cut could not come from the restored host.
  expect(Date.now() - cut).toBeGreaterThan(20_000);
  expect(await page.getByText(FAILED).count()).toBe(0);
});

test('a station that never answers says so after its first round and offers a retry', async ({
  page,
  service,
}) => {
  test.setTimeout(150_000);
  // The request event fires when a request is sent, so attempts are counted although no answer
  // ever comes.
  const attempts: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/radio/silent.mp3')) attempts.push(Date.now());
  });
  service.set({
    bodies: {
      stations: JSON.stringify([
        {
          id: '9',
          name: 'محطة لا تجيب',
          logo: `${service.origin}/logos/station-2.png`,
          streamUrlOne: `${service.origin}/radio/silent.mp3`,
          streamUrlTwo: '',
          streamUrlThree: '',
          shareLink: 'https://www.virelton.iq/radio/9',
          logoName: 'station-2.png',
        },
      ]),
    },
  });
  await openStation(page, 'محطة لا تجيب');
  await expect(page.getByTestId('station-status')).toHaveText(RECONNECTING, { timeout: 15_000 });
  const status = page.getByTestId('station-status');
  // The back-off waits alone add up to 1 + 2 + 4 + 8 = 15 s, and each silent attempt also takes
  // time before it is given up, hence the long limit.
  await expect(status).toContainText(FAILED, { timeout: 90_000 });
  await shot(page, 'radio-failed');
  // The first attempt and one per back-off step (1, 2, 4, 8 s).
  const firstRound = attempts.length;
  expect(firstRound).toBeGreaterThanOrEqual(5);

  await status.getByRole('button', { name: 'إعادة المحاولة' }).tap();
  await expect(status).not.toContainText(FAILED);
  // The vanished message could be a mere change of text; a request beyond the first round shows
  // that the button really starts a new attempt.
  await expect.poll(() => attempts.length).toBeGreaterThan(firstRound);
  // Still usable: the page leaves as ever.
  await page.getByRole('button', { name: 'رجوع' }).tap();
  await expect(page.getByText('محطة لا تجيب')).toBeVisible();
});

test('the background does not stop the station; a system pause holds it and its resume rejoins the live edge', async ({
  page,
}) => {
  const connections: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/radio/1.mp3')) connections.push(request.url());
  });
  await openStation(page, 'إذاعة فيرلتون العامة');
  await expectSounding(page, 15_000);

  // The page is only made to look hidden: the property is overridden and the event sent by hand.
  // The TV player pauses in this case, whereas radio must go on sounding.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expectSounding(page);

  // A call takes the audio: the engine pauses the element itself.
  const before = connections.length;
  // The element is paused directly, bypassing the app's own button, so the app learns of it only
  // from the element. It must show the play button and not take the pause for a fault to repair.
  await page.locator('audio').evaluate((a: HTMLAudioElement) => a.pause());
  await expect(page.getByRole('button', { name: 'تشغيل' })).toBeVisible();
  await expect(page.locator('audio')).toHaveJSProperty('paused', true);
  // An unchanged count means no reconnect was attempted while the pause holds.
  expect(connections.length).toBe(before);

  // The call ends and the engine plays again: a new connection, not the stale buffer.
  await page.locator('audio').evaluate((a: HTMLAudioElement) => void a.play());
  await expect(page.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
  await expectSounding(page);
  // Playing on from the buffer would need no request, so a higher count is the evidence that the
  // app joined the stream afresh.
  expect(connections.length).toBeGreaterThan(before);
});

/** One station at `address`, as the service's list. */
function oneStation(service: JourneyService, name: string, address: string) {
  // This replaces the whole list and so has to run before the page loads it. The address fills all
  // three stream fields, which leaves the app no working alternative to fall back on.
  service.set({
    bodies: {
      stations: JSON.stringify([
        {
          id: '7',
          name,
          logo: `${service.origin}/logos/station-1.png`,
          streamUrlOne: address,
          streamUrlTwo: address,
          streamUrlThree: address,
          shareLink: 'https://www.virelton.iq/radio/7',
          logoName: 'station-1.png',
        },
      ]),
    },
  });
}

test('an HLS station whose playlist hangs reconnects, and plays again once it answers', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  oneStation(service, 'محطة HLS', `${service.origin}/live/1/index.m3u8`);
  // The playlist is asked for again and again during normal live playback, so later checks compare
  // with a count taken at a chosen moment, not with a fixed number.
  const playlistAsks: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/live/1/index.m3u8')) playlistAsks.push(Date.now());
  });
  await openStation(page, 'محطة HLS');
  await expectSounding(page);

  service.set({ playlistsHang: true });
  const status = page.getByTestId('station-status');
  // Audio already buffered plays on after the playlist stops answering, so the status may take a
  // while to change.
  await expect(status).toHaveText(RECONNECTING, { timeout: 30_000 });
  // Attempts go on while it hangs.
  const hungAt = playlistAsks.length;
  // The base count was taken once the status said reconnecting, so any rise from here on comes
  // from attempts made while the playlist hangs.
  await expect.poll(() => playlistAsks.length, { timeout: 20_000 }).toBeGreaterThan(hungAt);

  service.set({ playlistsHang: false });
  await expectSounding(page, 40_000);
  await expect(status).toHaveText('');
});

// The three addresses differ in form: a playlist, a mount without an extension, and an .mp3 file.
// Each must treat a failed first attempt as temporary.
for (const [kind, address, down, up] of [
  ['an HLS station', '/live/1/index.m3u8', { streamsDown: true }, { streamsDown: false }],
  ['a server mount', '/radio/4', { streamsDown: true }, { streamsDown: false }],
  ['an MP3 station', '/radio/5.mp3', { streamsDown: true }, { streamsDown: false }],
] as const) {
  test(`${kind} that is down on its first attempt retries, and plays once it is back`, async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    oneStation(service, 'محطة متوقفة', `${service.origin}${address}`);
    // Set before the station opens, so the very first attempt already fails and there has been no
    // sound to restore.
    service.set(down);
    await openStation(page, 'محطة متوقفة');
    const status = page.getByTestId('station-status');
    await expect(status).toHaveText(RECONNECTING, { timeout: 15_000 });
    // An address without an extension may end up in a frame when the audio element refuses it. A
    // server that is down must not be mistaken for such a web page, and the check is repeated
    // after recovery.
    await expect(page.locator('iframe')).toHaveCount(0);
    service.set(up);
    await expectSounding(page, 40_000);
    await expect(status).toHaveText('');
    await expect(page.locator('iframe')).toHaveCount(0);
  });
}

test('an HLS station on a host without CORS headers plays with the browser’s own HLS', async ({
  page,
  service,
}) => {
  // Scripts may not read a playlist from another origin without CORS headers, which rules out
  // hls.js, but a media element can load such an address itself.
  const stream = `${service.origin}/nocors/live/1/index.m3u8`;
  oneStation(service, 'محطة بلا ترويسات CORS', stream);
  await openStation(page, 'محطة بلا ترويسات CORS');
  // Sound comes first, because currentSrc is only worth comparing once the element has settled on
  // a source that plays.
  await expectSounding(page);
  // hls.js would have given the element a blob: address of its Media Source.
  expect(await page.locator('audio').evaluate((a: HTMLAudioElement) => a.currentSrc)).toBe(stream);
  await expect(page.getByTestId('station-status')).toHaveText('');
});
