import { logFailure, platform } from '../../platform/registry';
import type { BannerListener, InterstitialListener } from '../../platform/types';

/**
 * The home screen's banner: loaded once and drawn by the platform over the app at the place
 * the screen gives it. Releasing it twice, or before it has loaded, does nothing more.
 */
export class BannerAd {
  private released = false;
  private margin = 0;
  private hidden = false;
  private readonly listener: BannerListener;

  constructor(
    private readonly unitId: string,
    listener: BannerListener,
  ) {
    this.listener = {
      loaded: () => !this.released && listener.loaded(),
      failedToLoad: (message) => !this.released && listener.failedToLoad(message),
    };
  }

  /**
   * Starts loading. `margin` places the banner's bottom edge above the bottom of the safe
   * area; a banner whose place is out of sight loads hidden.
   */
  load(margin: number, visible: boolean): void {
    this.margin = margin;
    platform()
      .ads.showBanner(this.unitId, margin, this.listener)
      .catch((error: unknown) => logFailure('request a banner ad', error));
    if (!visible) this.place(null);
  }

  /** Where the banner is to be drawn now; null hides it (covered, scrolled away, moving). */
  place(margin: number | null): void {
    if (this.released) return;
    if (margin === null) {
      if (this.hidden) return;
      this.hidden = true;
      this.call('hideBanner');
    } else if (margin !== this.margin) {
      this.margin = margin;
      this.hidden = false;
      platform()
        .ads.moveBanner(margin)
        .catch((error: unknown) => logFailure('move the banner ad', error));
    } else if (this.hidden) {
      this.hidden = false;
      this.call('resumeBanner');
    }
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.call('removeBanner');
  }

  private call(step: 'hideBanner' | 'resumeBanner' | 'removeBanner'): void {
    const what = { hideBanner: 'hide', resumeBanner: 'resume', removeBanner: 'remove' }[step];
    platform()
      .ads[step]()
      .catch((error: unknown) => logFailure(`${what} the banner ad`, error));
  }
}

/** The channel player's interstitial; once disposed it is never shown and its callbacks are dropped. */
export class InterstitialAd {
  private disposed = false;
  private readonly listener: InterstitialListener;

  constructor(
    private readonly unitId: string,
    listener: InterstitialListener,
  ) {
    this.listener = {
      loaded: () => !this.disposed && listener.loaded(),
      failedToLoad: (message) => !this.disposed && listener.failedToLoad(message),
      closed: () => !this.disposed && listener.closed(),
    };
  }

  load(): void {
    platform()
      .ads.prepareInterstitial(this.unitId, this.listener)
      .catch((error: unknown) => logFailure('request an interstitial ad', error));
  }

  show(): void {
    if (this.disposed) return;
    platform()
      .ads.showInterstitial()
      .catch((error: unknown) => logFailure('show the interstitial ad', error));
  }

  dispose(): void {
    this.disposed = true;
  }
}
