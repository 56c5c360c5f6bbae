import { useRef, useState } from 'react';
import { AdHelper } from '../../constant/AdHelper';
import { InterstitialAd } from '../ads/adObjects';
import { paceAd } from '../ads/adPacing';
import type { Channel } from '../../model/Channel';
import { debugLog, logFailure } from '../../platform/registry';

/** The channel player's interstitial: its ad decision and its disposal with the page. */
export function useChannelInterstitial(channel: Channel) {
  const [, setAdDue] = useState(false);
  const state = useRef({
    // The set-up now running; a disposed one (StrictMode's second pass, a hidden page) touches nothing.
    decision: 0,
    _interstitialAd: undefined as InterstitialAd | undefined,
    _isAdLoaded: false,
  });
  // An absent flag counts as false.
  const enabled = channel.ads === true;

  const adMobStructure = async () => {
    const s = state.current;
    const current = ++s.decision;
    if (!(await paceAd({ enabled, isOpen: () => s.decision === current, setAdDue }))) return;
    try {
      const ad = new InterstitialAd(AdHelper.interstitialAdUnitId, {
        loaded: () => {
          s._isAdLoaded = true;
          ad.show();
        },
        failedToLoad: (message) => {
          debugLog('Failed to load an interstitial ad: ' + message);
          s._isAdLoaded = false;
          ad.dispose();
        },
        closed: () => debugLog('Close interstitialAd'),
      });
      s._interstitialAd = ad;
      ad.load();
      if (s._isAdLoaded) ad.show();
      else debugLog('waiting');
    } catch (error) {
      logFailure('request an interstitial ad', error);
    }
  };

  const dispose = () => {
    const s = state.current;
    s.decision++;
    if (enabled) s._interstitialAd?.dispose();
  };

  return { adMobStructure, dispose };
}
