// Doubles of the platform layer for unit and view tests, installed through the registry.
import { platform, setPlatform } from '../platform/registry';
import type { Push, PushMessage, PushPermission, TopicOutcome } from '../platform/types';

/** Captures the debug log; returns the lines written from now on. */
export function captureLog(): string[] {
  const lines: string[] = [];
  setPlatform({ log: { write: (line) => lines.push(line) } });
  return lines;
}

/** Push as on a phone build (reports wait for its token) or as on a browser without it. */
export function pushAvailable(available: boolean): void {
  setPlatform({ push: { ...platform().push, available } });
}

/** An error as a rejected native plugin call delivers it: a message and Capacitor's code, if any. */
export function nativeError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

export interface PushDouble {
  readonly push: Push;
  /** The capability's calls in the order they were made. */
  readonly calls: string[];
  /** The permission answer ('granted', 'denied', ...) or the error the request fails with. */
  permission: PushPermission | Error;
  /** Answers of the next subscription attempts, oldest first; 'subscribed' once they run out. */
  topicAnswers: (TopicOutcome | Error)[];
  resolveToken(token: string): void;
  rejectToken(error: Error): void;
  /** Delivers a message (the plugin event's `notification`) to every foreground listener. */
  foreground(message: unknown): void;
  /** Delivers a message whose notification was tapped to every opened listener. */
  opened(message: unknown): void;
}

/** Push as on a phone with its Firebase file; the token comes when the test says so. */
export function installPushDouble(): PushDouble {
  const foregroundHandlers: ((message: PushMessage) => void)[] = [];
  const openedHandlers: ((message: PushMessage) => void)[] = [];
  let settleToken!: { resolve(token: string): void; reject(error: Error): void };
  const tokenAnswer = new Promise<string>((resolve, reject) => {
    settleToken = { resolve, reject };
  });
  const double: PushDouble = {
    calls: [],
    permission: 'granted',
    topicAnswers: [],
    resolveToken: (token) => settleToken.resolve(token),
    rejectToken: (error) => settleToken.reject(error),
    foreground: (message) => foregroundHandlers.forEach((handler) => handler(message as PushMessage)),
    opened: (message) => openedHandlers.forEach((handler) => handler(message as PushMessage)),
    push: {
      available: true,
      initialise: async () => {},
      setForegroundPresentation: async () => {},
      requestPermission: async () => {
        double.calls.push('requestPermission');
        if (double.permission instanceof Error) throw double.permission;
        return double.permission;
      },
      token: () => (double.calls.push('token'), tokenAnswer),
      subscribeToTopic: async (topic) => {
        double.calls.push(`subscribeToTopic:${topic}`);
        const answer = double.topicAnswers.shift() ?? 'subscribed';
        if (answer instanceof Error) throw answer;
        return answer;
      },
      onForegroundMessage: (handler) => {
        double.calls.push('onForegroundMessage');
        foregroundHandlers.push(handler);
      },
      onMessageOpened: (handler) => {
        double.calls.push('onMessageOpened');
        openedHandlers.push(handler);
      },
    },
  };
  setPlatform({ push: double.push });
  return double;
}
