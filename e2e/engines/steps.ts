// What the engines' journeys do and compare, the same in every engine.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect } from '../fixtures';
import type { EnginePage } from './enginePage';

/** Runs one step in each page at once: the pages move through the journey side by side. */
export async function inEach(
  pages: EnginePage[],
  step: (page: EnginePage) => Promise<unknown>,
): Promise<void> {
  await Promise.all(pages.map(step));
}

/** Waits until `check` holds in the page (a condition the page shows, never a fixed time). */
export async function until<A>(
  page: EnginePage,
  check: (arg: A) => boolean | Promise<boolean>,
  arg?: A,
  timeout = 20_000,
  what = check.toString().slice(0, 200),
): Promise<void> {
  await expect
    .poll(() => page.evaluate(check, arg).catch(() => false), { timeout, message: `${page.engine}: ${what}` })
    .toBe(true);
}

/**
 * The selector of the control a person would reach by `name` (its label or its text) in the
 * page on top, or in a dialog or drawer over it; waits for it to be there, at rest (no transition
 * moving it) and not covered at its middle, where a click lands.
 */
export async function control(page: EnginePage, name: string, timeout?: number): Promise<string> {
  await until(
    page,
    (wanted: string) => {
      document
        .querySelectorAll('[data-journey-target]')
        .forEach((e) => e.removeAttribute('data-journey-target'));
      const layers = [...document.querySelectorAll('[role="dialog"], [role="presentation"]')];
      const top = document.querySelector('#root > .page:not([aria-hidden="true"])');
      const scopes = layers.length > 0 ? layers : top ? [top] : [];
      const found = scopes
        .flatMap((scope) => [...scope.querySelectorAll('button, [role="button"], a, [role="tab"]')])
        .find((element) => {
          const box = element.getBoundingClientRect();
          const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
          if (label !== wanted || box.width === 0 || box.height === 0) return false;
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && element.contains(hit);
        });
      if (!found) return false;
      // A transition moving it or what holds it (a page sliding in, the drawer opening).
      const moving = document.getAnimations().some((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const ends = animation.effect?.getComputedTiming().endTime !== Infinity;
        return animation.playState === 'running' && ends && !!target?.contains(found);
      });
      if (moving) return false;
      found.setAttribute('data-journey-target', '');
      return true;
    },
    name,
    timeout,
    `the control "${name}", at rest and uncovered`,
  );
  return '[data-journey-target]';
}

/** Clicks the control named `name` (see `control`). */
export async function press(page: EnginePage, name: string): Promise<void> {
  await page.click(await control(page, name));
}

/** Brings the player's control strip back if it has faded, as a person does: a tap on the player. */
export async function showStrip(page: EnginePage): Promise<void> {
  const stripShown = () => {
    const strip = document.querySelector(
      '#root > .page:not([aria-hidden="true"]) [data-testid="player-controls"]',
    );
    return (
      strip !== null &&
      getComputedStyle(strip).visibility !== 'hidden' &&
      getComputedStyle(strip).opacity === '1'
    );
  };
  if (await page.evaluate(stripShown)) return;
  await page.click('#root > .page:not([aria-hidden="true"]) [data-testid="player-surface"]');
  await until(page, stripShown);
}

/** Presses a button of the player's control strip, bringing the strip back first if need be. */
export async function pressInPlayer(page: EnginePage, name: string): Promise<void> {
  // The strip fades 3 s after the last touch: on a busy machine that can fall between the look
  // and the press, and then the strip is brought back again.
  for (let attempt = 1; ; attempt++) {
    await showStrip(page);
    try {
      await page.click(await control(page, name, 2_000));
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** Waits until a visible element of the page shows exactly `text`. */
export function showsText(page: EnginePage, text: string, timeout?: number): Promise<void> {
  return until(
    page,
    (wanted: string) =>
      [...document.querySelectorAll('body *')].some(
        (element) =>
          element.textContent?.trim() === wanted &&
          element.getBoundingClientRect().width > 0 &&
          !element.closest('[aria-hidden="true"]'),
      ),
    text,
    timeout,
  );
}

/** Waits until the page's `selector` element (audio or video) plays on by a second. */
export async function playsOn(page: EnginePage, selector: string, timeout = 30_000): Promise<void> {
  const time = () =>
    page.evaluate((s: string) => {
      const media = document.querySelector<HTMLMediaElement>(s);
      return media && !media.paused ? media.currentTime : -1;
    }, selector);
  let start = -1;
  await expect
    .poll(
      async () => {
        const now = await time();
        if (start < 0) start = now;
        return start >= 0 && now - start > 1;
      },
      { timeout, intervals: [250], message: `${page.engine}: ${selector} plays on` },
    )
    .toBe(true);
}

export interface PartBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** A box that its text sizes may differ by this much (one line of its text). */
  line: number | null;
  /** A box holding text may differ in height by one line of that text (a name wrapping sooner). */
  textLine: number | null;
}

/**
 * The boxes of the parts a screen is built of, by a key that names each part the same way in
 * every engine: the page on top and what lies over it (dialogs, the drawer). Parts sized by their
 * own text carry the height of one of their lines; parts holding text, that of its tallest line.
 */
export function partBoxes(page: EnginePage): Promise<Record<string, PartBox>> {
  return page.evaluate(async () => {
    // At rest: page transitions, the drawer's slide and fades have ended (spinners go on).
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const TEXT_SIZED = ['h1', 'h2', 'h3', 'p', 'label', 'span', 'input', 'textarea', 'li'];
    const parts: Record<string, PartBox> = {};
    const top = document.querySelector('#root > .page:not([aria-hidden="true"])');
    const layers = [top, ...document.querySelectorAll('[role="dialog"], [role="presentation"]')];
    const seen = new Map<string, number>();
    for (const layer of layers) {
      if (!layer) continue;
      const elements = layer.querySelectorAll(
        '[data-testid], header, nav, main, aside, video, img, button, [role="button"], [role="dialog"], h1, h2, p, input, textarea',
      );
      for (const element of elements) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || element.closest('[aria-hidden="true"]')) continue;
        const name =
          element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          (element.localName === 'img' ? (element.getAttribute('src') ?? '').replace(/^.*\//, '') : '');
        const base = `${element.localName}${name ? `[${name}]` : ''}`;
        const nth = seen.get(base) ?? 0;
        seen.set(base, nth + 1);
        const style = getComputedStyle(element);
        const ownText = [...element.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        // An inline box holding text and no picture takes the size of its text (a dialog's buttons).
        const inlineText =
          style.display.startsWith('inline') &&
          !!element.textContent?.trim() &&
          !element.querySelector('img, video');
        const textSized =
          ownText ||
          inlineText ||
          TEXT_SIZED.includes(element.localName) ||
          element.getAttribute('data-testid') === 'cell-label';
        const lineOf = (of: Element) => {
          const its = getComputedStyle(of);
          return Number.parseFloat(its.lineHeight) || Number.parseFloat(its.fontSize) * 1.6;
        };
        const lines = [element, ...element.querySelectorAll('*')]
          .filter((e) =>
            [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
          )
          .map(lineOf);
        parts[`${base}#${nth}`] = {
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
          line: textSized ? lineOf(element) : null,
          textLine: lines.length > 0 ? Math.max(...lines) : null,
        };
      }
    }
    return parts;
  });
}

// Boxes the tables size agree within this; boxes text sizes within one line of their text.
const TABLE_TOLERANCE = 2;

/**
 * The engine's boxes of every part of the screen agree with Chromium's (the first page). `lacking`
 * names the parts the engine rightly leaves out (a control for a feature it does not have).
 */
export async function expectSameLayout(
  pages: EnginePage[],
  screen: string,
  lacking: string[] = [],
): Promise<void> {
  const [reference, ...others] = await Promise.all(pages.map(partBoxes));
  await keepScreens(pages, screen);
  for (const [index, boxes] of others.entries()) {
    const engine = pages[index + 1].engine;
    const expected = Object.keys(reference).filter((key) => !lacking.includes(key.replace(/#\d+$/, '')));
    expect(Object.keys(boxes).sort(), `${engine}, ${screen}: the same parts as Chromium`).toEqual(
      expected.sort(),
    );
    const off: string[] = [];
    for (const key of expected) {
      const want = reference[key];
      const got = boxes[key];
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        const line = want.line ?? (side === 'height' ? want.textLine : null) ?? 0;
        const tolerance = Math.max(TABLE_TOLERANCE, line);
        const by = Math.abs(got[side] - want[side]);
        if (by > tolerance)
          off.push(`${key} ${side} ${got[side].toFixed(1)} (Chromium ${want[side].toFixed(1)})`);
      }
    }
    expect(off, `${engine}, ${screen}: boxes off Chromium's`).toEqual([]);
  }
}

/** In full screen the player fills the viewport and its controls strip runs along its foot. */
export async function expectFullScreenShape(pages: EnginePage[]): Promise<void> {
  const shapes = await Promise.all(
    pages.map(async (page) => {
      const boxes = await partBoxes(page);
      const viewport = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
      return { engine: page.engine, boxes, viewport };
    }),
  );
  await keepScreens(pages, 'tv-fullscreen');
  const [reference] = shapes;
  for (const { engine, boxes, viewport } of shapes) {
    const player = boxes['div[stream-player]#0'];
    const strip = boxes['div[player-controls]#0'];
    const referenceStrip = reference.boxes['div[player-controls]#0'];
    const near = (a: number, b: number) => Math.abs(a - b) <= TABLE_TOLERANCE;
    expect(
      {
        fills:
          near(player.x, 0) &&
          near(player.y, 0) &&
          near(player.width, viewport.width) &&
          near(player.height, viewport.height),
        stripAlongTheFoot:
          near(strip.x, 0) &&
          near(strip.width, viewport.width) &&
          near(strip.y + strip.height, viewport.height),
        stripHeight: near(strip.height, referenceStrip.height),
      },
      `${engine}: full screen's shape`,
    ).toEqual({ fills: true, stripAlongTheFoot: true, stripHeight: true });
  }
}

/** Keeps each engine's picture of the screen among the run's artifacts (not committed). */
async function keepScreens(pages: EnginePage[], screen: string): Promise<void> {
  mkdirSync('artifacts/engines', { recursive: true });
  await Promise.all(
    pages.map(async (page) =>
      writeFileSync(`artifacts/engines/${screen}-${page.engine}.png`, await page.screenshot()),
    ),
  );
}
