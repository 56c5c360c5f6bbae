import { FirebaseMessaging, Importance } from '@capacitor-firebase/messaging';
import { registerPlugin } from '@capacitor/core';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import { settings } from '../settings';
import { detectOs } from './os';
// The worker's own bundle, as Vite builds it: the import resolves to its address.
// eslint-disable-next-line import/default
import pushWorkerUrl from './pushWorker?worker&url';
import type { Push, PushMessage, TopicOutcome } from './types';

/** The Android channel that FCM notifications go to (the manifest names it as the default). */
const ANDROID_CHANNEL = { id: 'general', name: 'الإشعارات' };

// Capacitor's codes for a method this build cannot run: the plugin is missing, unimplemented on
// the platform, or (iOS) Firebase is not configured because GoogleService-Info.plist was absent.
const PERMANENT_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

function isPermanent(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && PERMANENT_CODES.has(code);
}

/**
 * The app's own Android bridge (android/app/src/main/java/com/virelton/app/TopicsPlugin.java): it
 * completes when Firebase's subscription task does and fails with the task's error. The messaging
 * plugin's Android subscribeToTopic resolves before anything has happened; its iOS one waits.
 */
interface TopicsPlugin {
  subscribe(options: { topic: string }): Promise<void>;
}

const androidTopics = registerPlugin<TopicsPlugin>('Topics');

/** Listener registration is best effort: a missing plugin must not break the home screen. */
function listen(subscription: Promise<unknown>): void {
  subscription.catch(() => undefined);
}

/**
 * On the phones the Firebase SDK initialises itself from google-services.json /
 * GoogleService-Info.plist, and the foreground presentation (alert, badge, sound) is the
 * FirebaseMessaging `presentationOptions` entry of capacitor.config.json. Whether those files were
 * there is known from the web build made for `cap sync` (see vite.config.ts); a native build made
 * without them after all still fails its token request, which reports treat like no token.
 */
export const nativePush = {
  available: settings.firebaseNativeFiles[detectOs() === 'ios' ? 'ios' : 'android'],
  async initialise() {
    // Android 8+ shows a notification only in a channel; FCM's own fallback has an English name.
    if (detectOs() === 'android') {
      await FirebaseMessaging.createChannel({ ...ANDROID_CHANNEL, importance: Importance.Default });
    }
  },
  async setForegroundPresentation() {},
  // iOS asks for alert, badge and sound (critical alerts only if the presentation options name
  // them, which ours do not); Android 13+ asks for POST_NOTIFICATIONS, older Android answers granted.
  async requestPermission() {
    return (await FirebaseMessaging.requestPermissions()).receive;
  },
  async token() {
    return (await FirebaseMessaging.getToken()).token;
  },
  async subscribeToTopic(topic: string): Promise<TopicOutcome> {
    try {
      if (detectOs() === 'android') await androidTopics.subscribe({ topic });
      else await FirebaseMessaging.subscribeToTopic({ topic });
      return 'subscribed';
    } catch (error) {
      if (isPermanent(error)) return 'unsupported';
      throw error;
    }
  },
  onForegroundMessage(handler) {
    listen(FirebaseMessaging.addListener('notificationReceived', (event) => handler(event.notification)));
  },
  onMessageOpened(handler) {
    listen(
      FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
        // iOS also reports a dismissed notification; only a tap opens the app.
        if (event.actionId !== 'dismiss') handler(event.notification);
      }),
    );
  },
} satisfies Push;

// Firebase has one messaging instance per app, and this process one Firebase app.
let webMessaging: Promise<Messaging> | undefined;

// The Firebase web SDK is loaded only where a configuration is set, and only once initialised:
// its messaging module throws when no Firebase app exists.
function messaging(): Promise<Messaging> {
  webMessaging ??= (async () => {
    const { getMessaging, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) throw new Error('this browser has no push messaging');
    return getMessaging();
  })();
  return webMessaging;
}

/** The FCM web payload in the shape the phones deliver, as the plugin's web layer maps it. */
function messageOf(payload: MessagePayload): PushMessage {
  return {
    id: payload.messageId,
    title: payload.notification?.title,
    body: payload.notification?.body,
    data: payload.data,
  };
}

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
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  },
  async token() {
    const { getToken } = await import('firebase/messaging');
    // The worker forwards foreground messages to this page and shows the others.
    const serviceWorkerRegistration = await navigator.serviceWorker.register(
      new URL(pushWorkerUrl, document.baseURI),
      {
        type: 'module',
      },
    );
    return getToken(await messaging(), {
      vapidKey: settings.firebaseVapidKey ?? undefined,
      serviceWorkerRegistration,
    });
  },
  // Topic subscriptions need the Firebase server API; a browser cannot make one.
  async subscribeToTopic() {
    return 'unsupported' as const;
  },
  onForegroundMessage(handler) {
    listen(
      (async () => {
        const { onMessage } = await import('firebase/messaging');
        onMessage(await messaging(), (payload) => handler(messageOf(payload)));
      })(),
    );
  },
  // A tap on a web notification opens the page afresh; there is no stream to listen to.
  onMessageOpened() {},
} satisfies Push;
