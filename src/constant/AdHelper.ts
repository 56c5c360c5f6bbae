import { platform } from '../platform/registry';
import { settings } from '../settings';

/** What Dart calls an UnsupportedError: the operation does not exist here. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

function unitFor(android: string, ios: string): string {
  const { os } = platform();
  if (os === 'android') return android;
  if (os === 'ios') return ios;
  throw new UnsupportedError('Unsupported platform');
}

/** The AdMob unit identifiers of the platform the app runs on (build settings). */
export class AdHelper {
  static get bannerAdUnitId(): string {
    return unitFor(settings.admob.bannerAndroid, settings.admob.bannerIos);
  }

  static get interstitialAdUnitId(): string {
    return unitFor(settings.admob.interstitialAndroid, settings.admob.interstitialIos);
  }
}
