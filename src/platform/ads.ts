import type { Ads, BannerListener, InterstitialListener, OsKind } from './types';

/**
 * The phones' adapter (admobAds.ts), loaded with the first call: home asks for its banner only
 * after its first frame, and the browser never loads it. Every call waits for the same load, so
 * calls keep the order they were made in.
 */
export function nativeAds(os: OsKind): Ads {
  let adapter: Promise<Ads> | undefined;
  const load = () => (adapter ??= import('./admobAds').then((module) => module.admobAds(os)));
  return {
    settleConsent: async () => (await load()).settleConsent(),
    showBanner: async (unitId, margin, listener) => (await load()).showBanner(unitId, margin, listener),
    hideBanner: async () => (await load()).hideBanner(),
    resumeBanner: async () => (await load()).resumeBanner(),
    moveBanner: async (margin) => (await load()).moveBanner(margin),
    removeBanner: async () => (await load()).removeBanner(),
    prepareInterstitial: async (unitId, listener) => (await load()).prepareInterstitial(unitId, listener),
    showInterstitial: async () => (await load()).showInterstitial(),
  } satisfies Ads;
}

const NO_ADS = 'There are no ads in the browser';

/** The browser has no ad SDK: every request fails, and there is never a banner to hide. */
export const webAds = {
  async settleConsent() {
    return false;
  },
  async showBanner(_unitId: string, _margin: number, listener: BannerListener) {
    listener.failedToLoad(NO_ADS);
  },
  async hideBanner() {},
  async resumeBanner() {},
  async moveBanner() {},
  async removeBanner() {},
  async prepareInterstitial(_unitId: string, listener: InterstitialListener) {
    listener.failedToLoad(NO_ADS);
  },
  async showInterstitial() {
    throw new Error(NO_ADS);
  },
} satisfies Ads;
