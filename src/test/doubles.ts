// Doubles of the platform layer for unit and view tests, installed through the registry.
import { platform, setPlatform } from '../platform/registry';
import type {
  Ads,
  BannerListener,
  InterstitialListener,
  Push,
  PushMessage,
  PushPermission,
  TopicOutcome,
} from '../platform/types';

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

/**
 * The ads capability as a phone has it, driven by the test: it records every call and loads,
 * fails or closes an ad on command, also after a removal (an event already on its way).
 */
export function installAdsDouble(os: 'android' | 'ios' = 'android') {
  const calls: string[] = [];
  let banner: BannerListener | undefined;
  let interstitial: InterstitialListener | undefined;
  const ads: Ads = {
    async settleConsent() {
      calls.push('settleConsent');
      return true;
    },
    async showBanner(unitId, margin, listener) {
      calls.push(`showBanner ${unitId} ${margin}`);
      banner = listener;
    },
    async hideBanner() {
      calls.push('hideBanner');
    },
    async resumeBanner() {
      calls.push('resumeBanner');
    },
    async moveBanner(margin) {
      calls.push(`moveBanner ${margin}`);
    },
    async removeBanner() {
      calls.push('removeBanner');
    },
    async prepareInterstitial(unitId, listener) {
      calls.push(`prepareInterstitial ${unitId}`);
      interstitial = listener;
    },
    async showInterstitial() {
      calls.push('showInterstitial');
    },
  };
  setPlatform({ os, ads });
  const pending = <T>(listener: T | undefined, kind: string): T => {
    if (!listener) throw new Error(`no ${kind} ad was requested`);
    return listener;
  };
  return {
    calls,
    loadBanner: () => pending(banner, 'banner').loaded(),
    failBanner: (message: string) => pending(banner, 'banner').failedToLoad(message),
    loadInterstitial: () => pending(interstitial, 'interstitial').loaded(),
    failInterstitial: (message: string) => pending(interstitial, 'interstitial').failedToLoad(message),
    closeInterstitial: () => pending(interstitial, 'interstitial').closed(),
  };
}
