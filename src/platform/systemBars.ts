import { SystemBars } from '@capacitor/core';
import type { SystemBarControl } from './types';

/**
 * The phones: Capacitor's web views give no dependable element full screen (Android's dismisses
 * it at once), so the player fills the page itself and the bars are hidden here: both of them, so
 * Android is immersive (a swipe from the edge shows them again) and iOS hides the status bar and
 * the home indicator. Their light style comes from capacitor.config.json (SystemBars.style DARK).
 */
export const nativeSystemBars = {
  ownFullscreen: true,
  async hide() {
    await SystemBars.hide();
  },
  async show() {
    await SystemBars.show();
  },
} satisfies SystemBarControl;

/** A browser's own full screen hides its bars; a page has no others to touch. */
export const webSystemBars = {
  ownFullscreen: false,
  async hide() {},
  async show() {},
} satisfies SystemBarControl;
