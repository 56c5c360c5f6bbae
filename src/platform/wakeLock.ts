import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from './types';

/** The phones: the plugin's native wake lock. */
export const keepAwakeWakeLock = {
  async keepAwake() {
    await KeepAwake.keepAwake();
  },
  async allowSleep() {
    await KeepAwake.allowSleep();
  },
} satisfies WakeLock;

/**
 * The browser: the Screen Wake Lock API, asked again whenever the page shows, because the browser
 * lets go of it while the page is hidden. (The plugin's web side lets go and asks again on every
 * full-screen change, and a lock it is still asking for when told to sleep stays held.) Where the
 * API is missing, the screen may sleep.
 */
export function screenWakeLock(): WakeLock {
  let wanted = false;
  let watching = false;
  let held: WakeLockSentinel | null = null;
  let asking: Promise<void> | null = null;

  function ask(): Promise<void> {
    if (!wanted || held || document.visibilityState !== 'visible') return Promise.resolve();
    asking ??= (async () => {
      try {
        const sentinel = await navigator.wakeLock.request('screen');
        if (!wanted) {
          // Told to sleep while the browser was still granting it.
          await sentinel.release();
          return;
        }
        held = sentinel;
        sentinel.addEventListener('release', () => {
          if (held === sentinel) held = null;
        });
      } finally {
        asking = null;
      }
    })();
    return asking;
  }

  return {
    async keepAwake() {
      if (!('wakeLock' in navigator)) throw new Error('Screen Wake Lock API not available in this browser.');
      if (!watching) {
        watching = true;
        document.addEventListener('visibilitychange', () => {
          // Best effort: a refusal here leaves the screen to sleep, as a missing API would.
          ask().catch(() => undefined);
        });
      }
      wanted = true;
      await ask();
    },
    async allowSleep() {
      wanted = false;
      const sentinel = held;
      held = null;
      await sentinel?.release();
    },
  };
}
