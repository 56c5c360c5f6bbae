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

/** Browsers only lock orientation in full screen, and a phone browser is portrait anyway: best effort. */
export const webOrientation = {
  async lockPortrait() {
    await ScreenOrientation.lock({ type: OrientationType.PORTRAIT_PRIMARY }).catch(() => undefined);
  },
  async allowLandscape() {
    await ScreenOrientation.lock({ type: OrientationType.LANDSCAPE }).catch(() => undefined);
  },
} satisfies Orientation;
