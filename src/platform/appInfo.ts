import { App } from '@capacitor/app';
import type { AppInfo } from './types';

export const nativeAppInfo = {
  async buildNumber() {
    return (await App.getInfo()).build ?? '';
  },
} satisfies AppInfo;

/** A browser build has no store build number. */
export const webAppInfo = {
  async buildNumber() {
    return '';
  },
} satisfies AppInfo;
