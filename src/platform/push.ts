import type { Push } from './types';
import { settings } from '../settings';

/**
 * On the phones the Firebase SDK initialises itself from google-services.json /
 * GoogleService-Info.plist, and the foreground presentation (alert, badge, sound) is the
 * FirebaseMessaging `presentationOptions` entry of capacitor.config.json.
 */
export const nativePush = {
  available: true,
  async initialise() {},
  async setForegroundPresentation() {},
} satisfies Push;

/** The web build has push only when a Firebase web configuration is set. */
export const webPush = {
  available: settings.firebaseWebConfig !== null,
  async initialise() {
    const config = settings.firebaseWebConfig;
    if (!config) return;
    const { initializeApp } = await import('firebase/app');
    initializeApp(config);
  },
  // Presentation options only exist on Apple platforms.
  async setForegroundPresentation() {},
} satisfies Push;
