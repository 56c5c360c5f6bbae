import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './types';

export const nativeOrientation = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  async allowLandscape() {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  },
} satisfies Orientation;

/** Browsers only lock orientation in full screen, and a phone browser is portrait anyway: best effort. */
export const webOrientation = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
  },
  async allowLandscape() {
    await ScreenOrientation.lock({ orientation: 'landscape' }).catch(() => undefined);
  },
} satisfies Orientation;
