import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { AdHelper } from '../constant/AdHelper';
import { BannerAd } from './ads/adObjects';
import { paceAd } from './ads/adPacing';
import { usePageId, useRouteObserver } from '../navigation/Navigator';
import { debugLog, logFailure } from '../platform/registry';

const GAP = 10;
const BOX_PADDING = 10;
const BANNER_HEIGHT = 50;
/** A moving box (scroll, resize) hides the banner; it is placed again once the box rests. */
const SETTLE_MS = 150;

// One hidden probe serves the one document, whose safe area is the device's.
let safeAreaProbe: HTMLDivElement | undefined;

/**
 * The bottom safe-area inset, as the engine's env() gives it. Not Capacitor's Android variable
 * (--safe-area-inset-bottom): the banner's plugin replaces Capacitor's window-insets listener on
 * Android 15+, after which that variable is never updated again.
 */
function safeAreaBottom(): number {
  if (!safeAreaProbe) {
    safeAreaProbe = document.createElement('div');
    safeAreaProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
    document.body.appendChild(safeAreaProbe);
  }
  return parseFloat(getComputedStyle(safeAreaProbe).paddingBottom) || 0;
}

/**
 * The home screen's banner: its ad decision, its release and its place. The ad itself is a
 * native view over the web view, so it is drawn where the banner box stands: the box is
 * measured and its offset from the bottom of the safe area handed to the platform; the banner
 * hides while the box moves, lies out of sight, or is covered by a page or the drawer.
 */
export function useHomeBanner(ads: boolean) {
  const [_isBannerLoaded, setBannerLoaded] = useState(false);
  const [_isAdDue, setAdDue] = useState(false);
  const _bannerAd = useRef<BannerAd | undefined>(undefined);
  // The set-up now running; a disposed one (StrictMode's second pass, a hidden page) touches nothing.
  const decision = useRef(0);
  const covered = useRef(false);
  const drawerOpen = useRef(false);
  const settle = useRef<number | undefined>(undefined);
  const scrollRef = useRef<HTMLDivElement>(null);
  const anchorRef = useRef<HTMLDivElement>(null);
  const slotRef = useRef<HTMLDivElement>(null);
  const pageId = usePageId();
  const routeObserver = useRouteObserver();

  /** The banner's bottom edge, above the safe area's bottom, and whether all of it is in sight. */
  const placement = () => {
    const slot = slotRef.current?.getBoundingClientRect();
    const anchor = anchorRef.current?.getBoundingClientRect();
    const bottom = slot ? slot.bottom : (anchor?.top ?? 0) + GAP + BOX_PADDING + BANNER_HEIGHT;
    const view = scrollRef.current?.getBoundingClientRect();
    const inSight =
      !!view && bottom - BANNER_HEIGHT >= view.top - 0.5 && bottom <= view.bottom + 0.5 && view.height > 0;
    return {
      margin: Math.round(window.innerHeight - safeAreaBottom() - bottom),
      visible: inSight && !covered.current && !drawerOpen.current,
    };
  };

  const placeBanner = () => {
    const { margin, visible } = placement();
    _bannerAd.current?.place(visible ? margin : null);
  };

  const boxMoving = () => {
    if (!_bannerAd.current) return;
    _bannerAd.current.place(null);
    window.clearTimeout(settle.current);
    settle.current = window.setTimeout(placeBanner, SETTLE_MS);
  };

  const adMobStructure = async () => {
    const current = ++decision.current;
    if (!(await paceAd({ enabled: ads, isOpen: () => decision.current === current, setAdDue }))) return;
    try {
      const ad = new BannerAd(AdHelper.bannerAdUnitId, {
        loaded: () => setBannerLoaded(true),
        failedToLoad: (message) => {
          debugLog('Failed to load a banner ad: ' + message);
          setBannerLoaded(false);
          ad.dispose();
        },
      });
      _bannerAd.current = ad;
      const { margin, visible } = placement();
      ad.load(margin, visible);
    } catch (error) {
      logFailure('request a banner ad', error);
    }
  };

  /** The tile tap: release and hide the banner at once; nothing brings it back. */
  const release = () => {
    _bannerAd.current?.dispose();
    setBannerLoaded(false);
  };

  const dispose = () => {
    decision.current++;
    window.clearTimeout(settle.current);
    _bannerAd.current?.dispose();
  };

  const onDrawerChange = (isOpen: boolean) => {
    drawerOpen.current = isOpen;
    placeBanner();
  };

  // The box has just appeared or gone: draw the banner over it.
  useLayoutEffect(() => {
    if (_isBannerLoaded) placeBanner();
    // Only the box's appearance matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [_isBannerLoaded]);

  useEffect(() => {
    if (pageId === undefined || !routeObserver) return undefined;
    const subscriber = {
      didPushNext: () => {
        covered.current = true;
        placeBanner();
      },
      didPopNext: () => {
        covered.current = false;
        placeBanner();
      },
    };
    routeObserver.subscribe(pageId, subscriber);
    window.addEventListener('resize', boxMoving);
    return () => {
      routeObserver.unsubscribe(subscriber);
      window.removeEventListener('resize', boxMoving);
    };
    // Subscribed once per page; the handlers read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageId, routeObserver]);

  return {
    _isBannerLoaded,
    _isAdDue,
    adMobStructure,
    release,
    dispose,
    onDrawerChange,
    scrollRef,
    onScroll: boxMoving,
    area: <HomeBannerArea loaded={_isBannerLoaded} anchorRef={anchorRef} slotRef={slotRef} />,
  };
}

interface AreaProps {
  loaded: boolean;
  anchorRef: RefObject<HTMLDivElement | null>;
  slotRef: RefObject<HTMLDivElement | null>;
}

/** After the tiles, only while a banner has loaded: a gap of 10, then the 320 x 60 box. */
function HomeBannerArea({ loaded, anchorRef, slotRef }: AreaProps) {
  return (
    <>
      <div ref={anchorRef} data-testid="banner-anchor" />
      {loaded && (
        <>
          <div style={{ height: GAP }} data-testid="banner-gap" />
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
            <div
              data-testid="banner-box"
              style={{ width: 320, height: 60, paddingTop: BOX_PADDING, boxSizing: 'border-box' }}
            >
              {/* The platform draws the 320 x 50 banner over this slot. */}
              <div ref={slotRef} data-testid="banner-slot" style={{ width: 320, height: BANNER_HEIGHT }} />
            </div>
          </div>
        </>
      )}
    </>
  );
}
