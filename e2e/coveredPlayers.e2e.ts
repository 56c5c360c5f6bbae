// A player's page stays on top against a quick menu tap on the grid below (no drawer of a covered
// page opens over it), and a player that leaves the stack lets its stream go at once, as the
// service sees it.
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, type JourneyService, test } from './fixtures';
import { expectLetGo, mediaHoldingSource, streamByName } from './streams';
import { expectSounding } from './support';

const STATION = 'إذاعة فيرلتون العامة';
const CHANNEL = 'قناة فيرلتون الأولى';

type Kind = { section: 'RADIO' | 'TV'; name: string };
const station: Kind = { section: 'RADIO', name: STATION };
const channel: Kind = { section: 'TV', name: CHANNEL };

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

function session(page: Page) {
  return page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title ?? null,
  }));
}

function lockScreen(page: Page, action: MediaSessionAction) {
  return page.evaluate((name) => window.__doubles.mediaActions[name]?.({ action: name }), action);
}

/** The headings of the pages on the stack, bottom first; the top one marked. */
function stack(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('#root > .page')].map(
      (p) => (p.getAttribute('aria-hidden') === 'true' ? '' : 'top: ') + p.querySelector('h1')?.textContent,
    ),
  );
}

async function openGrid(page: Page, { section, name }: Kind) {
  await page.goto('/');
  await page.getByText(section, { exact: true }).tap();
  await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
}

async function expectPicture(page: Page) {
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** The player plays on top: the station sounds, the channel's picture moves. */
async function expectPlaysOnTop(page: Page, kind: Kind) {
  await expect(page.locator('#root > .page:not([aria-hidden="true"]) h1')).toHaveText(kind.name);
  if (kind === station) await expectSounding(page);
  else await expectPicture(page);
}

/**
 * A quick second tap on the grid's menu while the cell's page is still on its way: the grid is no
 * longer on top, so no drawer opens (not even for a frame) and the player's page is the top one.
 */
async function menuWhileCellOpens(page: Page, kind: Kind) {
  await openGrid(page, kind);
  await page.evaluate((name) => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>('#root > .page:not([inert]) [role="button"], button'),
    ];
    const cell = controls.find((control) => control.textContent?.trim() === name)!;
    const menu = controls.find(
      (control) => control.getAttribute('aria-label') === 'القائمة' && !control.closest('[inert]'),
    )!;
    window.__drawerShown = false;
    new MutationObserver(() => {
      if (document.querySelector('.MuiDrawer-root')) window.__drawerShown = true;
    }).observe(document.body, { childList: true, subtree: true });
    cell.click();
    menu.click();
  }, kind.name);
  await expectPlaysOnTop(page, kind);
  await expect.poll(() => stack(page)).toEqual(['الرئيسية', grids[kind.section], `top: ${kind.name}`]);
  await expect(page.getByRole('button', { name: 'الرئيسية' })).toHaveCount(0);
  expect(await page.evaluate(() => window.__drawerShown)).toBe(false);
}

const grids = { RADIO: 'الإذاعات', TV: 'التلفزيونات' };

declare global {
  interface Window {
    __drawerShown: boolean;
  }
}

/** Back on the grid, its menu opens its drawer again, and the player's stream has gone. */
async function backToGrid(page: Page, service: JourneyService, kind: Kind) {
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['الرئيسية', `top: ${grids[kind.section]}`]);
  await expectLetGo(service, streamByName.get(kind.name)!);
  expect(await mediaHoldingSource(page)).toEqual([]);
  expect(service.openStreams()).toEqual({});
  await page.getByRole('button', { name: 'القائمة' }).tap();
  await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
}

test('a menu tap while a station’s page is on its way opens no drawer over it; the station plays alone', async ({
  page,
  service,
}) => {
  const stream = streamByName.get(STATION)!;
  await menuWhileCellOpens(page, station);
  await expect.poll(() => session(page)).toEqual({ state: 'playing', title: STATION });
  expect(service.openStreams()).toEqual({ [stream]: 1 });

  // Paused from the lock screen, it holds nothing; played, it connects afresh.
  await lockScreen(page, 'pause');
  await expect.poll(() => session(page)).toEqual({ state: 'paused', title: STATION });
  await expectLetGo(service, stream);
  expect(await mediaHoldingSource(page)).toEqual([]);
  await lockScreen(page, 'play');
  await expectSounding(page);
  await expect.poll(() => service.openStreams()).toEqual({ [stream]: 1 });

  await backToGrid(page, service, station);
});

test('a menu tap while a channel’s page is on its way opens no drawer over it; the channel plays alone', async ({
  page,
  service,
}) => {
  await menuWhileCellOpens(page, channel);
  await expect.poll(() => session(page)).toEqual({ state: 'playing', title: CHANNEL });

  await backToGrid(page, service, channel);
});

test('one plays at a time: a channel opened from a playing station’s bottom bar plays alone', async ({
  page,
  service,
}) => {
  await menuWhileCellOpens(page, station);
  await expectSounding(page);
  await page.getByRole('button', { name: 'التلفزیونات' }).tap();
  await page.getByRole('button', { name: CHANNEL, exact: true }).tap();
  await expectPlaysOnTop(page, channel);
  await expect.poll(() => session(page)).toEqual({ state: 'playing', title: CHANNEL });
  await expectLetGo(service, streamByName.get(STATION)!);
  const sounding = () => window.__doubles.media.filter((m) => m.localName === 'audio' && !m.paused).length;
  expect(await page.evaluate(sounding)).toBe(0);
});

const exits: [string, (page: Page) => Promise<unknown>][] = [
  ['the back arrow', (page) => page.getByRole('button', { name: 'رجوع' }).tap()],
  ['the system back', (page) => page.goBack()],
  ['the radio item', (page) => page.getByRole('button', { name: 'الاذاعات' }).tap()],
  ['the TV item', (page) => page.getByRole('button', { name: 'التلفزیونات' }).tap()],
  ['the lock screen’s stop', (page) => lockScreen(page, 'stop')],
];

for (const kind of [station, channel]) {
  for (const [way, leave] of exits) {
    test(`a ${kind === station ? 'station' : 'channel'} closed by ${way} lets its stream go at once`, async ({
      page,
      service,
    }) => {
      await openGrid(page, kind);
      await page.getByRole('button', { name: kind.name, exact: true }).tap();
      await expectPlaysOnTop(page, kind);
      await expect.poll(() => session(page)).toMatchObject({ state: 'playing' });
      await leave(page);
      await expect(page.getByRole('button', { name: 'مشاركة' })).toHaveCount(0);
      await expectLetGo(service, streamByName.get(kind.name)!);
      expect(await mediaHoldingSource(page)).toEqual([]);
      expect(service.openStreams()).toEqual({});
    });
  }
}
