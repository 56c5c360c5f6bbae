// The home screen's push-messaging steps: the two message streams, the notification permission,
// the registration token and what follows it (registration, then the topic "global").
import type { Constant } from '../constant/Constant';
import { debugLog, detailedLog, logFailure, platform } from '../platform/registry';
import type { PushMessage } from '../platform/types';

export const TOPIC = 'global';

/** The text form of a message in the debug log. */
export function messageText(message: unknown): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** A short id or event name as the log shows it; anything else by its kind alone. */
function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? JSON.stringify(value) : typeof value;
}

/**
 * What the log shows of a push message: its whole text form where the log is detailed, else its
 * id alone, since a message may carry what its sender meant for this device only.
 */
export function messageLogText(message: unknown): string {
  if (detailedLog()) return messageText(message);
  const id = typeof message === 'object' && message !== null ? (message as PushMessage).id : undefined;
  return `id ${idText(id)}`;
}

/** A whole number of seconds from 5 to 29, drawn afresh for every wait. */
export function retryDelaySeconds(): number {
  return 5 + Math.floor(Math.random() * 25);
}

/**
 * Subscribes this installation to "global". Any failure that can pass later is retried after a
 * fresh random wait, for ever and silently; completes only after a success. Where topics cannot
 * exist at all (the browser), no chain starts.
 */
export async function subscribeToTopic(): Promise<void> {
  for (;;) {
    try {
      if ((await platform().push.subscribeToTopic(TOPIC)) === 'unsupported') {
        debugLog(`Topic subscription is not available here; "${TOPIC}" is not subscribed`);
      }
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, retryDelaySeconds() * 1000));
    }
  }
}

/** A map from a value that should be one: an object as is, a JSON text parsed, anything else empty. */
function asMap(value: unknown): Record<string, unknown> {
  let map = value;
  if (typeof map === 'string') {
    try {
      map = JSON.parse(map);
    } catch {
      return {};
    }
  }
  return typeof map === 'object' && map !== null && !Array.isArray(map)
    ? (map as Record<string, unknown>)
    : {};
}

export interface OpenedEvent {
  event: unknown;
  event_id: unknown;
}

/**
 * "event" and "event_id" of the data payload's "data" entry. FCM data values are texts, so the
 * entry usually arrives as JSON text; whatever came, the result is a plain pair.
 */
export function openedEvent(message: unknown): OpenedEvent {
  const nested = asMap(asMap(asMap(message).data).data);
  return { event: nested.event, event_id: nested.event_id };
}

/**
 * The hook for a message that opened the app. Where an event should lead is not settled yet, so
 * it only notes what it read: it opens no screen, stores nothing and shows nothing.
 */
export async function onMessage(message: unknown): Promise<void> {
  try {
    const { event, event_id } = openedEvent(message);
    const show = detailedLog() ? messageText : idText;
    debugLog(`Opened message event: ${show(event)}, event_id: ${show(event_id)}`);
  } catch (error) {
    logFailure('read an opened message', error);
  }
}

/** An error in one message's handling is logged; later messages are still handled. */
function guarded(handle: (message: PushMessage) => void): (message: PushMessage) => void {
  return (message) => {
    try {
      handle(message);
    } catch (error) {
      logFailure('handle a push message', error);
    }
  };
}

async function tokenSteps(constant: Constant): Promise<void> {
  let token: string;
  try {
    token = await platform().push.token();
  } catch (error) {
    // No registration and no subscription until the next home screen; held reports go out now.
    logFailure('get the push token', error);
    constant.giveUpPushToken();
    return;
  }
  void constant.register(token);
  await subscribeToTopic();
}

/**
 * The push steps of a home screen's set-up, in one pass, none waiting for another. Every home
 * screen adds its own pair of listeners, so each message is logged once per home screen so far.
 */
export function setUpMessaging(constant: Constant): void {
  const push = platform().push;
  if (!push.available) return;
  constant.awaitPushToken();
  push.onForegroundMessage(guarded((message) => debugLog(`onMessage: ${messageLogText(message)}`)));
  push.onMessageOpened(
    guarded((message) => {
      debugLog(`onLaunch: ${messageLogText(message)}`);
      void onMessage(message);
    }),
  );
  push
    .requestPermission()
    .catch((error: unknown) => logFailure('request the notification permission', error));
  void tokenSteps(constant);
}
