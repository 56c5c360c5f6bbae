import { errorText } from './errorText';
import type { Ads, BannerListener, InterstitialListener, OsKind } from './types';

// The phones' ads over @capacitor-community/admob. This module and the plugin load with the
// first ad request, so that start-up carries neither; a module loads once per process, and so
// does its promise here.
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

/** Asks once for what ads need: the SDK started, on iOS the tracking question, the consent form. */
async function askConsent(os: OsKind): Promise<boolean> {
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

/** The one banner on screen and the plugin calls that place it, one after another. */
class NativeBanner {
  private banner: Banner | undefined;
  private removed: (() => void) | undefined;
  // Banner calls run one after another, so a move never overtakes a hide or a remove.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly os: OsKind) {}

  serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  async show(unitId: string, margin: number, listener: BannerListener): Promise<void> {
    if (this.banner) await this.removeNative();
    this.banner = { unitId, margin, listener, loaded: false, hidden: false };
    await this.showNative(this.banner);
  }

  async hide(): Promise<void> {
    const banner = this.banner;
    if (!banner || banner.hidden) return;
    banner.hidden = true;
    // Before it has loaded there is nothing on screen yet; the loaded event hides it.
    if (banner.loaded) await (await admob()).AdMob.hideBanner();
  }

  async resume(): Promise<void> {
    const banner = this.banner;
    if (!banner || !banner.hidden) return;
    banner.hidden = false;
    if (banner.loaded) await (await admob()).AdMob.resumeBanner();
  }

  async move(margin: number): Promise<void> {
    const banner = this.banner;
    if (!banner) return;
    await this.removeNative();
    banner.margin = margin;
    banner.loaded = false;
    banner.hidden = false;
    await this.showNative(banner);
  }

  async remove(): Promise<void> {
    if (!this.banner) return;
    this.banner = undefined;
    await this.removeNative();
  }

  loaded(hideBanner: () => Promise<unknown>): void {
    const banner = this.banner;
    if (!banner) return;
    banner.loaded = true;
    if (banner.hidden) void hideBanner().catch(() => undefined);
    banner.listener.loaded();
  }

  failedToLoad(message: string): void {
    const banner = this.banner;
    // The plugin has already removed the failed view.
    this.banner = undefined;
    banner?.listener.failedToLoad(message);
  }

  sizeChanged(size: { width: number; height: number }): void {
    if (size.width === 0 && size.height === 0) this.removed?.();
  }

  // BOTTOM_CENTER with a margin above the safe area's bottom lands in the same place on each
  // phone: iOS pins the banner to the safe area; Android 15+ (edge to edge) adds the bottom
  // system-bar inset itself; older Android lays the app out above the bars, with no inset.
  private async showNative(banner: Banner): Promise<void> {
    const { AdMob, BannerAdPosition, BannerAdSize } = await admob();
    await AdMob.showBanner({
      adId: banner.unitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: Math.max(0, Math.round(banner.margin)),
    });
  }

  private async removeNative(): Promise<void> {
    const { AdMob } = await admob();
    if (this.os !== 'android') {
      await AdMob.removeBanner();
      return;
    }
    const gone = new Promise<void>((resolve) => {
      this.removed = resolve;
      setTimeout(resolve, 1000);
    });
    await AdMob.removeBanner();
    await gone;
    this.removed = undefined;
  }
}

/** The one pending or shown interstitial, and the real reason of a failed load. */
class NativeInterstitial {
  private failure: string | undefined;
  private shown: InterstitialListener | undefined;

  async prepare(unitId: string, listener: InterstitialListener): Promise<void> {
    const { AdMob } = await admob();
    this.failure = undefined;
    try {
      await AdMob.prepareInterstitial({ adId: unitId });
    } catch (error) {
      listener.failedToLoad(this.failure ?? errorText(error));
      return;
    }
    this.shown = listener;
    listener.loaded();
  }

  failedToLoad(message: string): void {
    this.failure = message;
  }

  dismissed(): void {
    const listener = this.shown;
    this.shown = undefined;
    listener?.closed();
  }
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
export function admobAds(os: OsKind): Ads {
  let consent: Promise<boolean> | undefined;
  let listening: Promise<void> | undefined;
  const banner = new NativeBanner(os);
  const interstitial = new NativeInterstitial();

  function settleConsent(): Promise<boolean> {
    if (!consent) {
      consent = askConsent(os);
      // A failed attempt (offline, no form) is tried again with the next request.
      consent.catch(() => (consent = undefined));
    }
    return consent;
  }

  function listen(): Promise<void> {
    listening ??= (async () => {
      const {
        AdMob,
        BannerAdPluginEvents: BannerEvents,
        InterstitialAdPluginEvents: InterstitialEvents,
      } = await admob();
      await AdMob.addListener(BannerEvents.Loaded, () => banner.loaded(() => AdMob.hideBanner()));
      await AdMob.addListener(BannerEvents.FailedToLoad, (error) => banner.failedToLoad(error.message));
      await AdMob.addListener(BannerEvents.SizeChanged, (size) => banner.sizeChanged(size));
      await AdMob.addListener(InterstitialEvents.FailedToLoad, (error) =>
        interstitial.failedToLoad(error.message),
      );
      await AdMob.addListener(InterstitialEvents.Dismissed, () => interstitial.dismissed());
    })();
    return listening;
  }

  /** Listening and consent come before any ad; without consent the listener hears why. */
  async function ready(listener: { failedToLoad(message: string): void }): Promise<boolean> {
    await listen();
    if (await settleConsent()) return true;
    listener.failedToLoad(NO_CONSENT);
    return false;
  }

  return {
    settleConsent,
    // Queued at once, so that a hide or a remove called right after it comes after it.
    showBanner: (unitId, margin, listener) =>
      banner.serial(async () => {
        if (await ready(listener)) await banner.show(unitId, margin, listener);
      }),
    hideBanner: () => banner.serial(() => banner.hide()),
    resumeBanner: () => banner.serial(() => banner.resume()),
    moveBanner: (margin) => banner.serial(() => banner.move(margin)),
    removeBanner: () => banner.serial(() => banner.remove()),
    async prepareInterstitial(unitId, listener) {
      if (await ready(listener)) await interstitial.prepare(unitId, listener);
    },
    async showInterstitial() {
      await (await admob()).AdMob.showInterstitial();
    },
  } satisfies Ads;
}
