/*
 * Checks `nativeAds` against a fake plugin whose methods log their calls into one shared `state`,
 * which the tests compare for content and order. A test sets `state.os` and the consent answers,
 * then makes its own adapter for the same platform, so consent and listening start afresh.
 * Requests go from the adapter into the fake; events come back when a test, or the fake itself,
 * calls `emit`. The adapter registers its listeners during its first ad request, so a request has
 * to come before any `emit` that should be heard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerListener, InterstitialListener } from './types';

// A stand-in for the plugin that answers as its Android and iOS code does (BannerExecutor,
// AdInterstitialExecutor, AdConsentExecutor / ConsentExecutor in node_modules).
const fake = vi.hoisted(() => {
  type Handler = (data: unknown) => void;
  const state = {
    os: 'android' as 'android' | 'ios',
    calls: [] as string[],
    handlers: new Map<string, Handler[]>(),
    tracking: 'notDetermined',
    consent: { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false },
    formGrants: true,
    nativeBanner: false,
    interstitial: undefined as undefined | { resolve(): void; fail(message: string): void },
  };
  // Handlers run synchronously, so their effects on the adapter are in place when `emit` returns;
  // an event without handlers is dropped.
  const emit = (event: string, data: unknown = {}) => state.handlers.get(event)?.forEach((h) => h(data));
  const AdMob = {
    addListener: async (event: string, handler: Handler) => {
      state.handlers.set(event, [...(state.handlers.get(event) ?? []), handler]);
      return { remove: async () => {} };
    },
    initialize: async () => void state.calls.push('initialize'),
    trackingAuthorizationStatus: async () => {
      state.calls.push('trackingAuthorizationStatus');
      return { status: state.os === 'android' ? 'authorized' : state.tracking };
    },
    requestTrackingAuthorization: async () => void state.calls.push('requestTrackingAuthorization'),
    requestConsentInfo: async () => {
      state.calls.push('requestConsentInfo');
      return { ...state.consent, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
    },
    // The status is OBTAINED even after a refusal, so only `canRequestAds` tells the two answers
    // apart, and that is the field the adapter returns.
    showConsentForm: async () => {
      state.calls.push('showConsentForm');
      const granted = state.formGrants;
      return { status: 'OBTAINED', canRequestAds: granted, privacyOptionsRequirementStatus: 'REQUIRED' };
    },
    showBanner: async (o: { adId: string; adSize: string; position: string; margin: number }) => {
      // Android: a second showBanner while a view exists only reloads that view, in place.
      if (state.os === 'android' && state.nativeBanner) return void state.calls.push('reload in place');
      state.nativeBanner = true;
      state.calls.push(`showBanner ${o.adId} ${o.adSize} ${o.position} ${o.margin}`);
    },
    // On Android a hide before any show rejects, while on iOS it is merely logged.
    hideBanner: async () => {
      if (state.os === 'android' && !state.nativeBanner) throw new Error('never shown');
      state.calls.push('hideBanner');
    },
    resumeBanner: async () => void state.calls.push('resumeBanner'),
    // The promise resolves on Android while `nativeBanner` is still true, so a `showBanner` sent
    // within the next 20 ms logs "reload in place" instead of a new banner.
    removeBanner: async () => {
      state.calls.push('removeBanner');
      if (state.os === 'ios') {
        state.nativeBanner = false;
        return;
      }
      // Android removes the view later, on the UI thread, and then reports a zero size.
      setTimeout(() => {
        state.nativeBanner = false;
        emit('bannerAdSizeChanged', { width: 0, height: 0 });
      }, 20);
    },
    // The load stays pending until a test calls `resolve` or `fail`, and a defined
    // `state.interstitial` shows that the request has reached the plugin. In `fail` the event must
    // precede the rejection: the adapter stores the event's message and reads it when it catches
    // the error.
    prepareInterstitial: (o: { adId: string }) => {
      state.calls.push(`prepareInterstitial ${o.adId}`);
      return new Promise((resolve, reject) => {
        state.interstitial = {
          resolve: () => {
            emit('interstitialAdLoaded', { adUnitId: o.adId });
            resolve({ adUnitId: o.adId });
          },
          fail: (message) => {
            emit('interstitialAdFailedToLoad', { code: 3, message });
            reject(new Error(state.os === 'ios' ? 'Loading failed' : message));
          },
        };
      });
    },
    showInterstitial: async () => void state.calls.push('showInterstitial'),
  };
  return { state, emit, AdMob };
});

// Vitest hoists this call above the imports, which is why `fake` comes from `vi.hoisted`. The
// event names must equal the strings given to `emit`, or the adapter would listen for events that
// never come.
vi.mock('@capacitor-community/admob', () => ({
  AdMob: fake.AdMob,
  AdmobConsentStatus: { REQUIRED: 'REQUIRED', OBTAINED: 'OBTAINED', NOT_REQUIRED: 'NOT_REQUIRED' },
  BannerAdSize: { BANNER: 'BANNER' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdPluginEvents: {
    Loaded: 'bannerAdLoaded',
    FailedToLoad: 'bannerAdFailedToLoad',
    SizeChanged: 'bannerAdSizeChanged',
  },
  InterstitialAdPluginEvents: {
    FailedToLoad: 'interstitialAdFailedToLoad',
    Dismissed: 'interstitialAdDismissed',
  },
}));

const { nativeAds } = await import('./ads');

function bannerListener() {
  const heard: string[] = [];
  const listener: BannerListener = {
    loaded: () => heard.push('loaded'),
    failedToLoad: (message) => heard.push(`failed: ${message}`),
  };
  return { heard, listener };
}

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

// The fake's methods close over `state`, so its fields are replaced and the object itself is kept.
// `os` is not reset; each test sets it. The new `handlers` map cuts off the adapters of earlier
// tests.
beforeEach(() => {
  Object.assign(fake.state, {
    calls: [],
    handlers: new Map(),
    tracking: 'notDetermined',
    consent: { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false },
    formGrants: true,
    nativeBanner: false,
    interstitial: undefined,
  });
});

describe('the native ads adapter', () => {
  it('on iOS initialises, asks for tracking and shows the consent form before the first request, once', async () => {
    fake.state.os = 'ios';
    const ads = nativeAds('ios');
    await ads.showBanner('unit-b', 80, bannerListener().listener);
    // Not awaited, because the fake never settles this load; the test waits for the logged call
    // instead.
    void ads.prepareInterstitial('unit-i', { ...bannerListener().listener, closed() {} });
    await vi.waitFor(() => expect(fake.state.calls).toContain('prepareInterstitial unit-i'));
    expect(fake.state.calls.slice(0, 6)).toEqual([
      'initialize',
      'trackingAuthorizationStatus',
      'requestTrackingAuthorization',
      'requestConsentInfo',
      'showConsentForm',
      'showBanner unit-b BANNER BOTTOM_CENTER 80',
    ]);
    expect(fake.state.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  it('on Android asks for no tracking, and shows no form when consent is not required', async () => {
    fake.state.os = 'android';
    fake.state.consent = { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true };
    const ads = nativeAds('android');
    // The adapter rounds the margin to whole units: 12.6 arrives as 13.
    await ads.showBanner('unit-b', 12.6, bannerListener().listener);
    expect(fake.state.calls).toEqual([
      'initialize',
      'requestConsentInfo',
      'showBanner unit-b BANNER BOTTOM_CENTER 13',
    ]);
  });

  it('requests nothing when consent is refused, and tells the listener', async () => {
    fake.state.os = 'android';
    fake.state.formGrants = false;
    const { heard, listener } = bannerListener();
    await nativeAds('android').showBanner('unit-b', 0, listener);
    expect(fake.state.calls).not.toContainEqual(expect.stringMatching(/^showBanner/));
    expect(heard).toEqual(['failed: Ads may not be requested without consent']);
  });

  it('on iOS hides again, once loaded, a banner hidden before it loaded', async () => {
    fake.state.os = 'ios';
    const ads = nativeAds('ios');
    const { heard, listener } = bannerListener();
    const shown = ads.showBanner('unit-b', 0, listener);
    // Called without waiting for the show, yet queued behind it. The hide then finds a banner with
    // `loaded` false and only marks it hidden, so the plugin gets `hideBanner` first on the loaded
    // event.
    const hidden = ads.hideBanner();
    await Promise.all([shown, hidden]);
    expect(fake.state.calls).not.toContain('hideBanner');
    fake.emit('bannerAdLoaded');
    await settle();
    expect(fake.state.calls.at(-1)).toBe('hideBanner');
    expect(heard).toEqual(['loaded']);
  });

  it('on Android moves a banner only after the old view is gone', async () => {
    fake.state.os = 'android';
    fake.state.consent.canRequestAds = true;
    fake.state.consent.status = 'OBTAINED';
    const ads = nativeAds('android');
    await ads.showBanner('unit-b', 40, bannerListener().listener);
    fake.emit('bannerAdLoaded');
    // The fake's zero-size event ends the adapter's wait after about 20 ms, well before its 1000
    // ms fallback; by then `nativeBanner` is false and the second show counts as new.
    await ads.moveBanner(90);
    expect(fake.state.calls.slice(-3)).toEqual([
      'showBanner unit-b BANNER BOTTOM_CENTER 40',
      'removeBanner',
      'showBanner unit-b BANNER BOTTOM_CENTER 90',
    ]);
  });

  it('hands on a failed banner once and forgets it', async () => {
    fake.state.os = 'android';
    const ads = nativeAds('android');
    const { heard, listener } = bannerListener();
    await ads.showBanner('unit-b', 0, listener);
    fake.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    // The failure event has cleared the adapter's banner, so this hide returns before it reaches
    // the plugin.
    await ads.hideBanner();
    expect(heard).toEqual(['failed: No fill']);
    expect(fake.state.calls).not.toContain('hideBanner');
  });

  it.each(['android', 'ios'] as const)(
    'on %s reports the SDK message of a failed interstitial, and the closing of a shown one',
    async (os) => {
      fake.state.os = os;
      const ads = nativeAds(os);
      const heard: string[] = [];
      const listener: InterstitialListener = {
        loaded: () => heard.push('loaded'),
        failedToLoad: (message) => heard.push(`failed: ${message}`),
        closed: () => heard.push('closed'),
      };
      const first = ads.prepareInterstitial('unit-i', listener);
      await vi.waitFor(() => expect(fake.state.interstitial).toBeDefined());
      // On iOS the promise rejects with "Loading failed", so hearing "No fill" proves that the
      // event's message wins.
      fake.state.interstitial!.fail('No fill');
      await first;
      // Cleared so that the next `waitFor` waits for the second request and does not pass on the
      // first one's leftover object.
      fake.state.interstitial = undefined;

      const second = ads.prepareInterstitial('unit-i', listener);
      await vi.waitFor(() => expect(fake.state.interstitial).toBeDefined());
      fake.state.interstitial!.resolve();
      await second;
      await ads.showInterstitial();
      // Only a successful load stores the listener for closing, so "closed" is heard once, for the
      // second interstitial.
      fake.emit('interstitialAdDismissed');
      expect(heard).toEqual(['failed: No fill', 'loaded', 'closed']);
    },
  );
});
