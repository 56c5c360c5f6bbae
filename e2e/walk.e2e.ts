// A seeded random walk through the app while the development service misbehaves at random: after
// every step the page has thrown nothing, left no rejection unhandled, shows a page, and plays
// media only on the page on top. Replay a failure with E2E_WALK_SEED (and E2E_WALK_STEPS).
import type { Page } from '@playwright/test';
import { seeded } from '../scripts/images/art';
import { installPlatformDoubles } from './doubles';
import type { Fault } from '../devservice/scenario';
import { expect, test, type JourneyService } from './fixtures';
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
      if (media.paused) continue;
      const page = media.closest('#root > .page');
      if (!media.isConnected) faults.push(`a detached <${media.localName}> plays`);
      else if (page !== top[0]) faults.push(`a <${media.localName}> plays on a covered page`);
    }
    return faults;
  });
}

type Action = {
  name: string;
  weight: number;
  run(page: Page, pick: (n: number) => number, service: JourneyService): Promise<void>;
};

const actions: Action[] = [
  {
    name: 'tap',
    weight: 10,
    async run(page, pick) {
      // What a person can tap: controls whose middle is not covered by anything else.
      const count = await page.evaluate(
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
      if (count === 0) return;
      // The page may change under the tap (a transition, an answer arriving): that is no fault.
      await page
        .locator(`[data-walk-index="${pick(count)}"]`)
        .click({ timeout: 500 })
        .catch(() => undefined);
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

test('a seeded random walk leaves no error, no rejection, no blank page and no stray media', async ({
  page,
  service,
}) => {
  test.setTimeout(Math.max(120_000, STEPS * 1_000));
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

  await page.goto('/');
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  for (let step = 0; step < STEPS; step++) {
    let roll = next() * total;
    const action = actions.find((candidate) => (roll -= candidate.weight) < 0) ?? actions[0];
    trail.push(`${step}:${action.name}`);
    await action.run(page, pick, service);
    // The step's work has started once a frame is drawn; answers arrive when they arrive.
    await afterNextFrame(page);
    const faults = [...errors.map((message) => `page error: ${message}`), ...(await faultsNow(page))];
    expect(faults, `seed ${SEED}, after ${trail.slice(-12).join(' ')}`).toEqual([]);
  }

  // Home again with the service well: nothing plays, the wake lock is free, the app still answers.
  service.reset();
  for (let i = 0; i < 10 && (await page.locator('#root > .page').count()) > 1; i++) await page.goBack();
  await expect(page.locator('#root > .page')).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => window.__doubles.media.filter((media) => !media.paused).length))
    .toBe(0);
  await expect.poll(() => page.evaluate(() => window.__doubles.wakeHeld())).toBe(0);
  expect(errors, `seed ${SEED}`).toEqual([]);
});
