import { App } from '@capacitor/app';
import type { Exit, Lifecycle } from './types';

function unsubscriber(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove());
}

export const nativeLifecycle = {
  onBackButton(handler) {
    return unsubscriber(App.addListener('backButton', () => handler()));
  },
  onActiveChange(handler) {
    return unsubscriber(App.addListener('appStateChange', ({ isActive }) => handler(isActive)));
  },
} satisfies Lifecycle;

/** The browser has no back button event of its own (history handles it) but does tell visibility. */
export const webLifecycle = {
  onBackButton() {
    return () => undefined;
  },
  onActiveChange(handler) {
    const listener = () => handler(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
} satisfies Lifecycle;

/** Android finishes the app's activity. */
export const androidExit = {
  endsApp: true,
  async exit() {
    await App.exitApp();
  },
} satisfies Exit;

/**
 * iOS has no exit (the plugin's exitApp is unimplemented there, and App Review rejects apps that
 * quit) and a page cannot end its browser: callers see `endsApp` false and stay in the app.
 */
export const noExit = {
  endsApp: false,
  async exit() {},
} satisfies Exit;
