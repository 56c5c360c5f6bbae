import { OrientationType, ScreenOrientation } from '@capawesome/capacitor-screen-orientation';
import type { Orientation } from './types';

// "landscape" is either side (Android's sensor landscape, iOS's landscape mask), unlike
// @capacitor/screen-orientation, whose "landscape" locks one side only.
export const nativeOrientation = {
  async lockPortrait() {
    await ScreenOrientation.lock({ type: OrientationType.PORTRAIT_PRIMARY });
  },
  async allowLandscape() {
    await ScreenOrientation.lock({ type: OrientationType.LANDSCAPE });
  },
} satisfies Orientation;

/**
 * Browsers only lock orientation in full screen, and a phone browser is portrait anyway: best
 * effort, through the browser's own call. The plugin's web build would do the same, but from a
 * chunk of its own that the first lock, at start-up, fetches.
 */
async function lockWeb(type: OrientationLockType): Promise<void> {
  const orientation = globalThis.screen?.orientation;
  await orientation?.lock?.(type).catch(() => undefined);
}

export const webOrientation = {
  lockPortrait: () => lockWeb('portrait-primary'),
  allowLandscape: () => lockWeb('landscape'),
} satisfies Orientation;
