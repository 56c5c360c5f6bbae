/*
 * Checks which lock type webOrientation asks the browser for, and that its calls resolve even when
 * the lock is refused or absent. Each test replaces the global screen, and afterEach restores it
 * for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webOrientation } from './orientation';

describe('the browser orientation lock', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['lockPortrait', 'portrait-primary'],
    ['allowLandscape', 'landscape'],
  ] as const)(
    '%s asks the browser for %s, and a refusal outside full screen is no failure',
    async (call, type) => {
      const lock = vi.fn(() => Promise.reject(new DOMException('not in full screen', 'SecurityError')));
      vi.stubGlobal('screen', { orientation: { lock } });
      await expect(webOrientation[call]()).resolves.toBeUndefined();
      expect(lock).toHaveBeenCalledWith(type);
    },
  );

  it('does nothing where the browser has no orientation lock', async () => {
    vi.stubGlobal('screen', {});
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
    // With no screen at all, the lookup has to stop before it reads `orientation`.
    vi.stubGlobal('screen', undefined);
    await expect(webOrientation.allowLandscape()).resolves.toBeUndefined();
  });
});
