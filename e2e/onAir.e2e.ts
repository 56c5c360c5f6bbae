// What is on air: the title a station's stream names, on its page and in the media session.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ON_AIR_PERIOD_MS, ON_AIR_TITLES } from '../devservice/onAir';
import { installPlatformDoubles } from './doubles';
import { expect, test, type JourneyService } from './fixtures';
import { animationsDone, expectSounding, shot } from './support';

const ICY_STATION = 'إذاعة فيرلتون للموسيقى';
const NO_CORS_STATION = 'إذاعة فيرلتون الشبابية';
const HLS_STATION = 'إذاعة فيرلتون الثقافية';
/**
 * Index of the first title over 40 characters, which the ellipsis check needs to overflow its
 * line. `findIndex` gives -1 when none is that long, so the shared list has to keep at least one.
 */
const LONG_TITLE = ON_AIR_TITLES.findIndex((title) => title.length > 40);

/** Moves the service's on-air clock to the middle of title `index`'s 20 s; returns that title. */
function putOnAir(service: JourneyService, index: number): string {
  const cycle = ON_AIR_PERIOD_MS * ON_AIR_TITLES.length;
  const target = index * ON_AIR_PERIOD_MS + ON_AIR_PERIOD_MS / 2;
  // `%` keeps the sign of a negative number, hence the added cycle and second `%`, which bring the
  // offset into 0 up to the cycle. With five titles the cycle is 100 000 ms and title 1 has its
  // middle at 30 000. If the clock stands at 50 000 within its cycle, the difference leaves -20
  // 000, the offset becomes 80 000, and 130 000 wraps to 30 000.
  service.set({ onAirOffsetMs: (((target - Date.now()) % cycle) + cycle) % cycle });
  return ON_AIR_TITLES[index];
}

async function openStation(page: Page, name: string) {
  await page.goto('/');
  await page.getByText('RADIO', { exact: true }).tap();
  await page.getByText(name).tap();
  await expectSounding(page);
}

function session(page: Page) {
  // Copies the two strings out, since `evaluate` returns serialised data and not the live metadata
  // object. Both are null while the page has set no metadata.
  return page.evaluate(() => {
    const { metadata } = navigator.mediaSession;
    return { title: metadata?.title ?? null, artist: metadata?.artist ?? null };
  });
}

const onAir = (page: Page) => page.getByTestId('station-title');

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

test('an ICY station shows its title under its name and on the lock screen, and follows its change', async ({
  page,
  service,
}) => {
  const first = putOnAir(service, LONG_TITLE);
  await openStation(page, ICY_STATION);
  // One line cut by an ellipsis, the whole text as its name.
  await expect(page.getByRole('marquee', { name: first })).toHaveText(first);
  const line = await onAir(page).evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      overflows: el.scrollWidth > el.clientWidth,
      ellipsis: style.textOverflow,
      oneLine: el.getBoundingClientRect().height <= parseFloat(style.lineHeight) + 0.5,
      face: style.fontFamily.split(',')[0].replace(/["']/g, ''),
    };
  });
  expect(line).toEqual({ overflows: true, ellipsis: 'ellipsis', oneLine: true, face: 'Noto Naskh Arabic' });
  // The media session is not an element a locator can wait on, so it is polled until it catches up
  // with the page.
  await expect.poll(() => session(page)).toEqual({ title: first, artist: ICY_STATION });
  // The page transition ends before axe reads the colours.
  await animationsDone(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
  await shot(page, 'on-air-icy');

  // The modulo wraps to title 0 when the long title is last. The page stays open, so the new text
  // has to arrive over the stream already playing.
  const next = putOnAir(service, (LONG_TITLE + 1) % ON_AIR_TITLES.length);
  await expect(onAir(page)).toHaveText(next, { timeout: 20_000 });
  await expect.poll(() => session(page)).toEqual({ title: next, artist: ICY_STATION });
});

test('a station whose host forbids reading plays without a title, and says so once', async ({ page }) => {
  const logged: string[] = [];
  // Listening starts before the page opens, so a message logged during start-up counts too. The
  // exact array at the end then fails on a missing message as well as on a repeated one.
  page.on('console', (message) => {
    if (message.text().includes('without its titles')) logged.push(message.text());
  });
  await openStation(page, NO_CORS_STATION);
  expect(await page.locator('audio').evaluate((a: HTMLAudioElement) => a.src)).toMatch(
    /\/nocors\/icy\/6\.mp3$/,
  );
  await expect.poll(() => session(page)).toEqual({ title: NO_CORS_STATION, artist: 'نوركاليا' });
  await expect(onAir(page)).toHaveCount(0);
  expect(logged).toEqual([
    'The station stream plays without its titles: the host does not let the page read the stream',
  ]);
});

test('an HLS station shows the title its ID3 tags carry', async ({ page, service }) => {
  const title = putOnAir(service, 0);
  await openStation(page, HLS_STATION);
  await expect(page.getByRole('marquee', { name: title })).toHaveText(title);
  await expect.poll(() => session(page)).toEqual({ title, artist: HLS_STATION });
});

test('titles keep coming after the stream drops and reconnects', async ({ page, service }) => {
  // The waits below may take 20 s and 40 s by themselves, so the test gets a longer limit of its
  // own.
  test.setTimeout(90_000);
  const connections: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/icy/5.mp3') && request.method() === 'GET') connections.push(request.url());
  });
  const first = putOnAir(service, 0);
  await openStation(page, ICY_STATION);
  await expect(onAir(page)).toHaveText(first);

  service.set({ radioOutageMs: 2000 });
  await expect(page.getByTestId('station-status')).toHaveText('جارٍ إعادة الاتصال…', { timeout: 20_000 });
  await expect(onAir(page)).toHaveCount(0);
  // The title changes while none is shown, so the text expected next cannot be left over from
  // before the drop.
  const next = putOnAir(service, 1);
  await expectSounding(page, 40_000);
  await expect(onAir(page)).toHaveText(next);
  await expect.poll(() => session(page)).toEqual({ title: next, artist: ICY_STATION });
  // A lower bound, because a reconnect may need several attempts during the outage.
  expect(connections.length).toBeGreaterThanOrEqual(2);
});
