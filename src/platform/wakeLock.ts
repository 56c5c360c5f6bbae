import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from './types';

/** The plugin's web side uses the Screen Wake Lock API; where that is missing, the screen may sleep. */
export const keepAwakeWakeLock = {
  async keepAwake() {
    await KeepAwake.keepAwake();
  },
  async allowSleep() {
    await KeepAwake.allowSleep();
  },
} satisfies WakeLock;
