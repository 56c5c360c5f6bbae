// A double of the app's Android picture-in-picture plugin and of the activity around it, answering
// as PictureInPicturePlugin.java and MainActivity.java do, with Capacitor's App plugin telling the
// activity's stop (BridgeActivity.onStop: appStateChange false) and resume (true).
import type { PluginListenerHandle } from '@capacitor/core';
import type { PictureInPicturePlugin } from '../pictureInPicture';
import type { Lifecycle } from '../types';

export interface AndroidActivityDouble {
  readonly plugin: PictureInPicturePlugin;
  readonly lifecycle: Lifecycle;
  /** The device has the feature and the user allows it for the app (`available()`). */
  supported: boolean;
  /**
   * The system throws on every picture-in-picture call although the device reports the feature;
   * after the first throw the plugin answers "not available" for the rest of the run.
   */
  refuses: boolean;
  readonly autoEnter: boolean;
  readonly inPictureInPicture: boolean;
  /** Home or the recent apps: the small window when armed (onUserLeaveHint, or the system from 12), else a stop. */
  leaveApp(): void;
  /** The small window's expand button: out of it, and the activity resumes. */
  expand(): void;
  /** The small window closed: out of it, and the activity stops. */
  dismiss(): void;
  /** Back to the app from the launcher after a stop. */
  returnToApp(): void;
}

export function androidActivityDouble(supported = true): AndroidActivityDouble {
  const modeListeners = new Set<(state: { active: boolean }) => void>();
  const activeHandlers = new Set<(active: boolean) => void>();
  let autoEnter = false;
  let inPictureInPicture = false;
  let refused = false;

  const available = () => activity.supported && !refused;
  // call.unavailable(message): Capacitor's error with the code UNAVAILABLE.
  const unavailable = () =>
    Object.assign(new Error('Picture-in-picture is not available on this device.'), { code: 'UNAVAILABLE' });
  /** A call into the system's picture-in-picture: false when it threw (`refuse`). */
  const systemAccepts = () => {
    if (!activity.refuses) return true;
    refused = true;
    autoEnter = false;
    return false;
  };

  // The bridge delivers plugin events and App events after the native call that caused them.
  const modeChanged = (active: boolean) => {
    inPictureInPicture = active;
    queueMicrotask(() => modeListeners.forEach((listener) => listener({ active })));
  };
  const appState = (active: boolean) =>
    queueMicrotask(() => activeHandlers.forEach((handler) => handler(active)));

  const plugin: PictureInPicturePlugin = {
    async isSupported() {
      return { supported: available() };
    },
    async enter() {
      if (!available() || !systemAccepts()) throw unavailable();
      // enterPictureInPictureMode answers true when already in it, without a new mode change.
      if (!inPictureInPicture) modeChanged(true);
    },
    async setAutoEnter({ enabled }) {
      autoEnter = enabled;
      if (available() && !systemAccepts()) throw unavailable();
    },
    async addListener(_event, listener) {
      modeListeners.add(listener);
      return { remove: async () => void modeListeners.delete(listener) } satisfies PluginListenerHandle;
    },
  };

  const activity: AndroidActivityDouble = {
    plugin,
    lifecycle: {
      onBackButton: () => () => undefined,
      onActiveChange(handler) {
        activeHandlers.add(handler);
        return () => activeHandlers.delete(handler);
      },
    },
    supported,
    refuses: false,
    get autoEnter() {
      return autoEnter;
    },
    get inPictureInPicture() {
      return inPictureInPicture;
    },
    leaveApp() {
      // A paused activity in the small window is not stopped: the App plugin says nothing.
      if (autoEnter && available() && !inPictureInPicture && systemAccepts()) modeChanged(true);
      else appState(false);
    },
    expand() {
      modeChanged(false);
      appState(true);
    },
    dismiss() {
      modeChanged(false);
      appState(false);
    },
    returnToApp() {
      appState(true);
    },
  };
  return activity;
}
