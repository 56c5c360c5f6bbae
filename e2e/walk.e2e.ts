// A seeded random walk through the app while the development service misbehaves at random: after
// every step the page has thrown nothing, left no rejection unhandled, shows a page, plays media
// only on the page on top (or a covered station that plays on), and no stream of a page that is
// gone, or covered without playing on, has a connection open or a request starting. Replay a
// failure with E2E_WALK_SEED (and E2E_WALK_STEPS); the steps are printed.
import type { Page } from '@playwright/test';
import { seeded } from '../scripts/images/art';
import { installPlatformDoubles } from './doubles';
import type { Fault } from '../devservice/scenario';
import { expect, test, type JourneyService } from './fixtures';
import { lastStreamRequest, liveWindowMovesOn, mediaHoldingSource, streamByName } from './streams';
import { afterNextFrame } from './support';

const SEED = Number(process.env.E2E_WALK_SEED ?? 20261220);
const STEPS = Number(process.env.E2E_WALK_STEPS ?? 300);
// Controls that would end the session rather than move through the app.
const LEAVING = new Set(['خروج']);

declare global {
  interface Window {
    __walk: { rejections: string[]; closed: number };
  }
}

/** A page of the stack as the walk sees it. */
interface PageView {
  name: string;
  top: boolean;
  /** Built hidden on a press, to show on the tap. */
  prepared: boolean;
  /** A station page whose station plays or tries to (its control offers a pause, or it reconnects). */
  playsOn: boolean;
}

function stackNow(page: Page): Promise<PageView[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#root > .page')].map((p) => ({
      name: p.querySelector('h1')?.textContent ?? '',
      top: p.getAttribute('aria-hidden') !== 'true',
      prepared: getComputedStyle(p).display === 'none',
      playsOn:
        p.querySelector('[aria-label="إيقاف مؤقت"]') !== null ||
        (p.querySelector('[data-testid="station-status"]')?.textContent ?? '') !== '',
    })),
  );
}

/** The streams that may be open now: the top page's, a page's about to show, a covered station's that plays on. */
function wantedStreams(stack: PageView[]): Set<string> {
  const wanted = new Set<string>();
  for (const view of stack) {
    const stream = streamByName.get(view.name);
    if (stream && (view.top || view.prepared || (!stream.startsWith('live/') && view.playsOn)))
      wanted.add(stream);
  }
  return wanted;
}

/** What must hold after every step; returns the faults found. */
async function faultsNow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults = window.__walk.rejections.map((reason) => `unhandled rejection: ${reason}`);
    const pages = [...document.querySelectorAll('#root > .page')];
    const top = pages.filter((p) => p.getAttribute('aria-hidden') !== 'true');
    if (top.length !== 1) faults.push(`${top.length} pages on top of ${pages.length}`);
    else if (top[0].getBoundingClientRect().height === 0 || top[0].childElementCount === 0)
      faults.push('the top page is blank');
    for (const media of window.__doubles.media) {
      const page = media.closest('#root > .page');
      if (page === top[0]) continue;
      const holds = media.hasAttribute('src') || media.networkState !== media.NETWORK_EMPTY;
      // A covered station plays on on purpose; nothing else away from the top holds a stream.
      const playsOn =
        media.localName === 'audio' &&
        (page?.querySelector('[aria-label="إيقاف مؤقت"]') ||
          page?.querySelector('[data-testid="station-status"]')?.textContent);
      if (!media.isConnected && (holds || !media.paused))
        faults.push(`a detached <${media.localName}> holds a stream`);
      else if (media.isConnected && !playsOn && (holds || !media.paused))
        faults.push(`a <${media.localName}> on a covered page holds a stream`);
    }
    return faults;
  });
}

/** Requests and open connections of streams nobody wants any more. */
class StreamWatch {
  private mark = 0;
  private unwanted = new Set<string>();

  constructor(private readonly service: JourneyService) {}

  /**
   * After a step: the streams not wanted now close their connections at once, and none of those
   * that were not wanted before the step either has asked for anything since (`pressed`: the
   * streams the step itself may have started).
   */
  async faults(stack: PageView[], pressed: (string | undefined)[]): Promise<string[]> {
    const wanted = wantedStreams(stack);
    const unwanted = new Set([...streamByName.values()].filter((stream) => !wanted.has(stream)));
    const faults = this.service
      .streamRequests()
      .filter((r) => r.seq > this.mark && unwanted.has(r.stream) && this.unwanted.has(r.stream))
      .filter((r) => !pressed.includes(r.stream))
      .map((r) => `a request of ${r.stream} after its page went: ${r.path}`);
    const openUnwanted = () =>
      Object.entries(this.service.openStreams())
        .filter(([stream]) => unwanted.has(stream))
        .map(([stream, count]) => `${count} open connections of ${stream}`);
    await expect
      .poll(openUnwanted, { timeout: 3000 })
      .toEqual([])
      .catch(() => undefined);
    faults.push(...openUnwanted());
    this.mark = lastStreamRequest(this.service);
    this.unwanted = unwanted;
    return faults;
  }

  /** At the end, nothing wanted: no connection, and no request once the live window moved on. */
  async faultsAtRest(): Promise<string[]> {
    await expect
      .poll(() => this.service.openStreams(), { timeout: 3000 })
      .toEqual({})
      .catch(() => undefined);
    const mark = lastStreamRequest(this.service);
    await liveWindowMovesOn();
    return [
      ...Object.entries(this.service.openStreams()).map(
        ([stream, n]) => `${n} open connections of ${stream}`,
      ),
      ...this.service
        .streamRequests()
        .filter((r) => r.seq > mark)
        .map((r) => `a request of ${r.stream} with home on top: ${r.path}`),
    ];
  }
}

type Action = {
  name: string;
  weight: number;
  /** Resolves with the name of the control it pressed, if any. */
  run(page: Page, pick: (n: number) => number, service: JourneyService): Promise<string | void>;
};

/** Marks what a person can tap with data-walk-index (controls whose middle nothing covers); returns how many. */
function markReachable(page: Page): Promise<number> {
  return page.evaluate(
    (leaving) => {
      const reachable = [...document.querySelectorAll('button, [role="button"]')].filter((control) => {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
        if (leaving.includes(name)) return false;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && control.contains(hit);
      });
      document.querySelectorAll('[data-walk-index]').forEach((c) => c.removeAttribute('data-walk-index'));
      reachable.forEach((control, index) => control.setAttribute('data-walk-index', String(index)));
      return reachable.length;
    },
    [...LEAVING],
  );
}

/** Marks the grid cells on top with data-walk-cell; returns how many there are. */
function markCells(page: Page): Promise<number> {
  return page.evaluate(() => {
    document.querySelectorAll('[data-walk-cell]').forEach((c) => c.removeAttribute('data-walk-cell'));
    const top = document.querySelector('#root > .page:not([aria-hidden="true"])');
    const cells = [...(top?.querySelectorAll('main [role="button"]') ?? [])].filter((cell) => {
      const box = cell.getBoundingClientRect();
      return box.height > 0 && cell.querySelector('img') !== null;
    });
    cells.forEach((cell, index) => cell.setAttribute('data-walk-cell', String(index)));
    return cells.length;
  });
}

/** Puts a finger down on cell `index` (the press starts its page's media); `scroll` then scrolls the grid. */
function pressCell(page: Page, index: number, scroll: boolean): Promise<string> {
  return page.evaluate(
    ([index, scroll]) => {
      const cell = document.querySelector<HTMLElement>(`[data-walk-cell="${index}"]`)!;
      const box = cell.getBoundingClientRect();
      const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, bubbles: true };
      cell.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: 'touch', isPrimary: true }));
      if (scroll) {
        let scroller: HTMLElement | null = cell.parentElement;
        while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
        scroller?.scrollBy(0, 120);
      }
      return cell.textContent?.trim() ?? '';
    },
    [index, scroll] as const,
  );
}

const actions: Action[] = [
  {
    name: 'tap',
    weight: 10,
    async run(page, pick) {
      const count = await markReachable(page);
      if (count === 0) return;
      const control = page.locator(`[data-walk-index="${pick(count)}"]`);
      const name = await control.evaluate((c) =>
        (c.getAttribute('aria-label') ?? c.textContent ?? '').trim(),
      );
      // The page may change under the tap (a transition, an answer arriving): that is no fault.
      await control.click({ timeout: 500 }).catch(() => undefined);
      return name;
    },
  },
  {
    // Two quick taps: the second lands before what the first opens has shown (the grid's menu
    // while a cell's page is on its way).
    name: 'double tap',
    weight: 3,
    async run(page, pick) {
      const count = await markReachable(page);
      if (count === 0) return;
      return page.evaluate(
        ([first, second, menuSecond]) => {
          const controls = [first, second].map((index) =>
            document.querySelector<HTMLElement>(`[data-walk-index="${index}"]`)!,
          );
          // Often the menu, where the page has one: its drawer must not open over what the first opened.
          const menu = document.querySelector<HTMLElement>('[data-walk-index][aria-label="القائمة"]');
          if (menuSecond && menu) controls[1] = menu;
          for (const control of controls) control.click();
          return controls
            .map((c) => (c.getAttribute('aria-label') ?? c.textContent ?? '').trim())
            .join(' + ');
        },
        [pick(count), pick(count), pick(2) === 0] as const,
      );
    },
  },
  {
    // A finger on a cell that the grid's scroll takes over: the press's media ends.
    name: 'scroll',
    weight: 2,
    async run(page, pick) {
      const count = await markCells(page);
      if (count > 0) return pressCell(page, pick(count), true);
    },
  },
  {
    // A finger that lifts off the cell: the press ends by itself, 3 s on.
    name: 'press',
    weight: 1,
    async run(page, pick) {
      const count = await markCells(page);
      if (count > 0) return pressCell(page, pick(count), false);
    },
  },
  {
    name: 'back',
    weight: 4,
    run: (page) =>
      page.goBack({ timeout: 1500 }).then(
        () => undefined,
        () => undefined,
      ),
  },
  {
    name: 'resize',
    weight: 1,
    run: (page, pick) => page.setViewportSize({ width: 390, height: [844, 800, 700][pick(3)] }),
  },
  {
    name: 'service fault',
    weight: 1,
    async run(_page, pick, service) {
      const faults: (Fault | null)[] = [
        null,
        null,
        'drop',
        'stall',
        'malformed',
        'emptyArray',
        'error500',
        { delayMs: 800 },
      ];
      const fault = faults[pick(8)];
      service.set({ faults: { '*': fault }, streamsDown: pick(4) === 0 });
    },
  },
];

test('a seeded random walk leaves no error, no rejection, no blank page and no stray media or stream', async ({
  page,
  service,
}) => {
  test.setTimeout(Math.max(120_000, STEPS * 1_500));
  await installPlatformDoubles(page);
  await page.addInitScript(() => {
    window.__walk = { rejections: [], closed: 0 };
    window.addEventListener('unhandledrejection', (event) => {
      window.__walk.rejections.push(String(event.reason?.message ?? event.reason));
    });
    window.close = () => void (window.__walk.closed += 1);
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  const next = seeded(SEED);
  const pick = (n: number) => Math.floor(next() * n);
  const total = actions.reduce((sum, action) => sum + action.weight, 0);
  const trail: string[] = [];
  const streams = new StreamWatch(service);
  const replay = () =>
    `seed ${SEED} (E2E_WALK_SEED=${SEED} E2E_WALK_STEPS=${trail.length}), steps:\n${trail.join('\n')}`;
  console.log(`walk: seed ${SEED}, ${STEPS} steps`);

  await page.goto('/');
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  for (let step = 0; step < STEPS; step++) {
    let roll = next() * total;
    const action = actions.find((candidate) => (roll -= candidate.weight) < 0) ?? actions[0];
    const target = await action.run(page, pick, service);
    trail.push(`${step}: ${action.name}${target ? ` ${target}` : ''}`);
    // The step's work has started once a frame is drawn; answers arrive when they arrive.
    await afterNextFrame(page);
    const faults = [...errors.map((message) => `page error: ${message}`), ...(await faultsNow(page))];
    const pressed = (target ?? '').split(' + ').map((name) => streamByName.get(name));
    faults.push(...(await streams.faults(await stackNow(page), pressed)));
    expect(faults, replay()).toEqual([]);
  }

  // Home again with the service well: nothing plays or holds a stream, the wake lock is free, the app still answers.
  service.set({ faults: { '*': null }, streamsDown: false });
  // Quick double taps stack pages up (a home over a home): one back for each, and one for an open drawer.
  for (let i = 0; i < 40 && (await page.locator('#root > .page').count()) > 1; i++) {
    await page.goBack();
    await afterNextFrame(page);
  }
  await expect(page.locator('#root > .page'), JSON.stringify(await stackNow(page))).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => window.__doubles.media.filter((media) => !media.paused).length))
    .toBe(0);
  await expect.poll(() => page.evaluate(() => window.__doubles.wakeHeld())).toBe(0);
  expect([...(await streams.faultsAtRest()), ...(await mediaHoldingSource(page))], replay()).toEqual([]);
  expect(errors, replay()).toEqual([]);
});
