// A player whose page another page covers, or that leaves the stack: a covered station plays on
// (radio plays in the background) and holds its stream only while it does; a covered channel,
// and every player that leaves, lets its stream go at once, as the service sees it.
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test } from './fixtures';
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
 * A quick second tap on the grid's menu while the cell's page is still on its way: the grid's
 * drawer opens over the player's page, and its "الرئيسية" pushes a new home above the player.
 */
async function coverWithHome(page: Page, kind: Kind) {
  await openGrid(page, kind);
  await page.evaluate((name) => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>('#root > .page:not([inert]) [role="button"], button'),
    ];
    const cell = controls.find((control) => control.textContent?.trim() === name)!;
    const menu = controls.find(
      (control) => control.getAttribute('aria-label') === 'القائمة' && !control.closest('[inert]'),
    )!;
    cell.click();
    menu.click();
  }, kind.name);
  await expectPlaysOnTop(page, kind);
  await page.getByRole('button', { name: 'الرئيسية' }).tap();
  await expect
    .poll(() => stack(page))
    .toEqual(['الرئيسية', kind === station ? 'الإذاعات' : 'التلفزيونات', kind.name, 'top: الرئيسية']);
}

test('a station covered by the drawer’s home plays on, lets go once paused, and plays on top again', async ({
  page,
  service,
}) => {
  const stream = streamByName.get(STATION)!;
  await coverWithHome(page, station);
  // Sound, the lock screen and one connection: it plays on purpose.
  await expectSounding(page);
  await expect.poll(() => session(page)).toEqual({ state: 'playing', title: STATION });
  expect(service.openStreams()).toEqual({ [stream]: 1 });

  // Paused from the lock screen, it holds nothing while covered; played, it connects afresh.
  await lockScreen(page, 'pause');
  await expect.poll(() => session(page)).toEqual({ state: 'paused', title: STATION });
  await expectLetGo(service, stream);
  expect(await mediaHoldingSource(page)).toEqual([]);
  await lockScreen(page, 'play');
  await expectSounding(page);

  // Back returns to it playing, on the same connection.
  const connections = service.streamRequests().length;
  await page.goBack();
  await expectPlaysOnTop(page, station);
  expect(service.streamRequests()).toHaveLength(connections);
  expect(service.openStreams()).toEqual({ [stream]: 1 });
});

test('one plays at a time: a channel that plays above a station playing on pauses it, which lets go', async ({
  page,
  service,
}) => {
  await coverWithHome(page, station);
  await expectSounding(page);
  await page.locator('#root > .page:not([aria-hidden="true"])').getByText('TV', { exact: true }).tap();
  await page.getByRole('button', { name: CHANNEL, exact: true }).tap();
  await expectPlaysOnTop(page, channel);
  await expect.poll(() => session(page)).toEqual({ state: 'playing', title: CHANNEL });
  await expectLetGo(service, streamByName.get(STATION)!);
  expect(await page.locator('audio').evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);

  // Back on the station's page, it waits for the listener's play.
  for (const name of ['التلفزيونات', 'الرئيسية', STATION]) {
    await page.goBack();
    await expect(page.locator('#root > .page:not([aria-hidden="true"]) h1')).toHaveText(name);
  }
  await page.getByRole('button', { name: 'تشغيل' }).tap();
  await expectSounding(page);
  await expect.poll(() => session(page)).toEqual({ state: 'playing', title: STATION });
});

test('a channel covered by the drawer’s home lets its stream go, and plays again once back on top', async ({
  page,
  service,
}) => {
  const stream = streamByName.get(CHANNEL)!;
  await coverWithHome(page, channel);
  await expectLetGo(service, stream);
  expect(await mediaHoldingSource(page)).toEqual([]);
  expect(await session(page)).toEqual({ state: 'none', title: null });

  await page.goBack();
  await expectPlaysOnTop(page, channel);
  await expect.poll(() => session(page)).toEqual({ state: 'playing', title: CHANNEL });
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
