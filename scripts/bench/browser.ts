// Shared bench plumbing: Debian's Chromium and a fresh phone context per run, CPU throttled.
import { execFileSync } from 'node:child_process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

export const CPU_SLOWDOWN = 4;

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** No autoplay flag: every start that needs sound comes from a tap, in the app and in its baseline. */
export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A 390 x 844 touch phone at density 2 with a cold cache, whose CPU runs `rate` times slower. */
export async function phone(browser: Browser, rate = CPU_SLOWDOWN): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'ar-IQ',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Runs `work` on a fresh phone and closes it afterwards. */
export async function onPhone<T>(browser: Browser, work: (phone: Phone) => Promise<T>): Promise<T> {
  const device = await phone(browser);
  try {
    return await work(device);
  } finally {
    await device.context.close();
  }
}

/** Marks `window.__bench.tapAt` at the first pointerdown from now on. */
export const MARK_TAP = `document.addEventListener('pointerdown', () => {
  if (window.__bench.tapAt === null) window.__bench.tapAt = performance.now();
}, { capture: true })`;

/** How long a finger rests on the glass in an ordinary tap. */
export const TAP_HOLD_MS = 80;

/** The taps a tap figure is measured with: a finger's, and the instant one of a script. */
export const TAPS = [
  { holdMs: TAP_HOLD_MS, name: `a finger's tap (${TAP_HOLD_MS} ms on the glass)` },
  { holdMs: 0, name: 'an instant tap (0 ms)' },
] as const;

/**
 * A finger's tap on the middle of `target`, as a phone reports it: touch down, `holdMs`, touch up
 * (pointerdown at the touch, click after the lift). A hold of 0 is the instant tap of a script.
 */
export async function fingerTap(phone: Phone, target: Locator, holdMs = TAP_HOLD_MS): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target of the tap is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The hold is counted from the touch, as a finger's is, not from the browser's word that the
  // page has handled it: a page that does more on the touch would otherwise be held longer.
  const touched = phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await Promise.all([touched, new Promise((resolve) => setTimeout(resolve, holdMs))]);
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
