// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenWakeLock } from './wakeLock';

/** A browser's Screen Wake Lock: each request is granted when the test says so. */
function fakeBrowser() {
  const sentinels: { released: boolean; release(): Promise<void>; fire(): void }[] = [];
  // Requests not yet answered, oldest first. A request stays pending until the test calls `grant`,
  // which leaves room to act between asking and receiving.
  const grants: (() => void)[] = [];
  const request = vi.fn(
    () =>
      new Promise<WakeLockSentinel>((resolve) => {
        grants.push(() => {
          const listeners: (() => void)[] = [];
          const sentinel = {
            released: false,
            async release() {
              // A second release does nothing, so listeners hear one release per sentinel and
              // `hide` can fire every sentinel, even those already let go.
              if (sentinel.released) return;
              sentinel.released = true;
              for (const listener of listeners) listener();
            },
            fire() {
              void sentinel.release();
            },
            addEventListener: (_: string, listener: () => void) => listeners.push(listener),
          };
          sentinels.push(sentinel);
          resolve(sentinel as unknown as WakeLockSentinel);
        });
      }),
  );
  vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } });
  let visibility: DocumentVisibilityState = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  return {
    request,
    held: () => sentinels.filter((s) => !s.released).length,
    // Throws when no request is pending, so calling it also checks that the lock really asked.
    grant: () => grants.shift()!(),
    /** The browser hides the page, dropping its lock, and later shows it again. */
    hide() {
      visibility = 'hidden';
      // The locks drop before the event goes out, so `held` is already null when the page shows
      // again and `ask` does not return early.
      for (const s of sentinels) s.fire();
      document.dispatchEvent(new Event('visibilitychange'));
    },
    show() {
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/**
 * A timer runs after the pending promise callbacks. The request made on `visibilitychange` hands
 * the test no promise to await.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser wake lock', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('holds one lock however often it is asked, and lets it go on sleep', async () => {
    const browser = fakeBrowser();
    const lock = screenWakeLock();
    const first = lock.keepAwake();
    const second = lock.keepAwake();
    // One grant settles both calls, because the second joined the request in flight; the third
    // call below finds the lock held.
    browser.grant();
    await Promise.all([first, second]);
    await lock.keepAwake();
    expect(browser.request).toHaveBeenCalledTimes(1);
    expect(browser.held()).toBe(1);
    await lock.allowSleep();
    expect(browser.held()).toBe(0);
  });

  it('lets go of a lock granted after it was told to sleep', async () => {
    const browser = fakeBrowser();
    const lock = screenWakeLock();
    const asked = lock.keepAwake();
    // Nothing is held yet, so this only clears `wanted`; the late grant then sees that and
    // releases its sentinel.
    await lock.allowSleep();
    browser.grant();
    await asked;
    expect(browser.held()).toBe(0);
  });

  it('asks again when the page shows after the browser dropped it, only while it is wanted', async () => {
    const browser = fakeBrowser();
    const lock = screenWakeLock();
    const asked = lock.keepAwake();
    browser.grant();
    await asked;
    browser.hide();
    expect(browser.held()).toBe(0);
    browser.show();
    browser.grant();
    await settled();
    expect(browser.held()).toBe(1);

    // The listener stays on the document, so clearing `wanted` is what stops the next show from
    // asking.
    await lock.allowSleep();
    browser.hide();
    browser.show();
    // One request from `keepAwake` and one from the first `show`.
    expect(browser.request).toHaveBeenCalledTimes(2);
  });

  it('refuses where the browser has no wake lock, which the registry logs', async () => {
    vi.stubGlobal('navigator', {});
    await expect(screenWakeLock().keepAwake()).rejects.toThrow(/not available/);
  });
});
