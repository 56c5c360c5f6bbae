import { errorText } from './errorText';
import type { Ads, BannerListener, InterstitialListener, OsKind } from './types';

// The plugin is loaded with the first ad request, so that start-up does not carry it; a module
// loads once per process, so its promise stays module state.
type AdMobModule = typeof import('@capacitor-community/admob');
let admobModule: Promise<AdMobModule> | undefined;
const admob = () => (admobModule ??= import('@capacitor-community/admob'));

const NO_CONSENT = 'Ads may not be requested without consent';

interface Banner {
  unitId: string;
  margin: number;
  listener: BannerListener;
  loaded: boolean;
  hidden: boolean;
}

/**
 * The plugin's events are global, so this adapter keeps the one banner and the one pending or
 * shown interstitial, and routes each event to its listener. What the native code does, and
 * what this adapter makes up for:
 * - iOS adds the banner to the screen only when it has loaded, visible, even after a hide:
 *   a banner hidden before it loaded is hidden again on its "loaded" event.
 * - Android's removeBanner resolves before the UI thread has removed the view; a showBanner
 *   arriving first would only reload the old view. A move waits for the removal's size event.
 * - The position's margin is read once per showBanner, so a move shows the banner anew.
 * - iOS rejects a failed interstitial load with "Loading failed"; the real message comes with
 *   the "interstitialAdFailedToLoad" event just before.
 */
export function nativeAds(os: OsKind): Ads {
  let consent: Promise<boolean> | undefined;
  let listening: Promise<void> | undefined;
  let banner: Banner | undefined;
  let removed: (() => void) | undefined;
  let failure: string | undefined;
  let shown: InterstitialListener | undefined;
  // Banner calls run one after another, so a move never overtakes a hide or a remove.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const next = queue.then(step, step);
    queue = next.catch(() => undefined);
    return next;
  };

  async function settle(): Promise<boolean> {
    const { AdMob, AdmobConsentStatus } = await admob();
    await AdMob.initialize();
    if (os === 'ios') {
      const { status } = await AdMob.trackingAuthorizationStatus();
      if (status === 'notDetermined') await AdMob.requestTrackingAuthorization();
    }
    let info = await AdMob.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      info = await AdMob.showConsentForm();
    }
    return info.canRequestAds;
  }

  function settleConsent(): Promise<boolean> {
    if (!consent) {
      consent = settle();
      // A failed attempt (offline, no form) is tried again with the next request.
      consent.catch(() => (consent = undefined));
    }
    return consent;
  }

  function listen(): Promise<void> {
    listening ??= (async () => {
      const { AdMob, BannerAdPluginEvents, InterstitialAdPluginEvents } = await admob();
      await AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        const current = banner;
        if (!current) return;
        current.loaded = true;
        if (current.hidden) void AdMob.hideBanner().catch(() => undefined);
        current.listener.loaded();
      });
      await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        const current = banner;
        // The plugin has already removed the failed view.
        banner = undefined;
        current?.listener.failedToLoad(error.message);
      });
      await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
        if (size.width === 0 && size.height === 0) removed?.();
      });
      await AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) => {
        failure = error.message;
      });
      await AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        const listener = shown;
        shown = undefined;
        listener?.closed();
      });
    })();
    return listening;
  }

  // BOTTOM_CENTER with a margin above the safe area's bottom lands in the same place on each
  // phone: iOS pins the banner to the safe area; Android 15+ (edge to edge) adds the bottom
  // system-bar inset itself; older Android lays the app out above the bars, with no inset.
  async function showNative(current: Banner): Promise<void> {
    const { AdMob, BannerAdPosition, BannerAdSize } = await admob();
    await AdMob.showBanner({
      adId: current.unitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: Math.max(0, Math.round(current.margin)),
    });
  }

  async function removeNative(): Promise<void> {
    const { AdMob } = await admob();
    if (os !== 'android') {
      await AdMob.removeBanner();
      return;
    }
    const gone = new Promise<void>((resolve) => {
      removed = resolve;
      setTimeout(resolve, 1000);
    });
    await AdMob.removeBanner();
    await gone;
    removed = undefined;
  }

  return {
    settleConsent,

    // Queued at once, so that a hide or a remove called right after it comes after it.
    showBanner: (unitId, margin, listener) =>
      serial(async () => {
        await listen();
        if (!(await settleConsent())) {
          listener.failedToLoad(NO_CONSENT);
          return;
        }
        if (banner) await removeNative();
        banner = { unitId, margin, listener, loaded: false, hidden: false };
        await showNative(banner);
      }),

    hideBanner: () =>
      serial(async () => {
        if (!banner || banner.hidden) return;
        banner.hidden = true;
        // Before it has loaded there is nothing on screen yet; the loaded event hides it.
        if (banner.loaded) await (await admob()).AdMob.hideBanner();
      }),

    resumeBanner: () =>
      serial(async () => {
        if (!banner || !banner.hidden) return;
        banner.hidden = false;
        if (banner.loaded) await (await admob()).AdMob.resumeBanner();
      }),

    moveBanner: (margin) =>
      serial(async () => {
        const current = banner;
        if (!current) return;
        await removeNative();
        current.margin = margin;
        current.loaded = false;
        current.hidden = false;
        await showNative(current);
      }),

    removeBanner: () =>
      serial(async () => {
        if (!banner) return;
        banner = undefined;
        await removeNative();
      }),

    async prepareInterstitial(unitId, listener) {
      await listen();
      if (!(await settleConsent())) {
        listener.failedToLoad(NO_CONSENT);
        return;
      }
      const { AdMob } = await admob();
      failure = undefined;
      try {
        await AdMob.prepareInterstitial({ adId: unitId });
      } catch (error) {
        listener.failedToLoad(failure ?? errorText(error));
        return;
      }
      shown = listener;
      listener.loaded();
    },

    async showInterstitial() {
      await (await admob()).AdMob.showInterstitial();
    },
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
