// Doubles of the platform layer for unit and view tests, installed through the registry.
import { platform, setPlatform } from '../platform/registry';
import type { Ads, BannerListener, InterstitialListener } from '../platform/types';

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
