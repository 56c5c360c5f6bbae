// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../../model/Channel';
import { setPlatform } from '../../platform/registry';
import {
  frameShown,
  installAdScreenPlatform,
  openHome,
  openStack,
  seedAdRow,
  settle,
  storedLast,
} from '../../test/adScreens';
import { captureLog, installAdsDouble } from '../../test/doubles';
import { HomeScreen } from '../HomeScreen';
import { GridChannelDetails } from './GridChannelDetails';

const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
/**
 * `ads` is the one field that varies, as it decides whether the hook may ask for an ad. The other
 * missing fields keep logo and stream out of these tests.
 */
const channel = (ads: boolean | null) =>
  new Channel({ id: '7', name: 'قناة', logo: null, share_link: null, stream_url: null, ads });

/**
 * Opens the player above a plain bottom page, so `nav.pop()` has somewhere to return to. The
 * settling lets the asynchronous pacing decision finish before a test looks at the calls.
 */
async function openPlayer(record: Channel) {
  const nav = await openStack(() => <div>grid</div>);
  act(() => nav.open('page', { element: <GridChannelDetails channel={record} /> }));
  await settle();
  return nav;
}

describe('the channel interstitial', () => {
  let log: string[];

  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    installAdScreenPlatform();
    setPlatform({
      wakeLock: { keepAwake: () => Promise.resolve(), allowSleep: () => Promise.resolve() },
      orientation: { lockPortrait: () => Promise.resolve(), allowLandscape: () => Promise.resolve() },
    });
    log = captureLog();
  });

  afterEach(async () => {
    cleanup();
    await settle();
    vi.useRealTimers();
  });

  // Keeps the lines about ads, in any letter case, so that unrelated messages from the page cannot
  // break the exact comparisons. It reads `log` when called, after `beforeEach` has replaced it.
  const adLines = () => log.filter((line) => /interstitial|waiting|platform|banner/i.test(line));

  it('is due: stamps last, waits, shows over the player once loaded and logs its closing', async () => {
    const ads = installAdsDouble();
    // Returns the stored `last` value, against which the test later sees whether the decision
    // stamped a new one.
    const seeded = await seedAdRow(601);
    await openPlayer(channel(true));
    expect(ads.calls).toEqual([`prepareInterstitial ${INTERSTITIAL_UNIT}`]);
    // `ad.load()` returns before the double reports a load, so `_isAdLoaded` is still false and
    // the hook logs that it is waiting.
    expect(adLines()).toEqual(['waiting']);
    // The stamp is written before the ad has loaded: asking for an ad uses up the interval,
    // whether or not one is shown later.
    expect(await storedLast()).not.toBe(seeded);

    ads.loadInterstitial();
    await settle();
    expect(ads.calls.at(-1)).toBe('showInterstitial');
    ads.closeInterstitial();
    expect(adLines()).toEqual(['waiting', 'Close interstitialAd']);
    // The player goes on as before.
    expect(screen.getByRole('button', { name: 'مشاركة' })).toBeTruthy();
  });

  it('logs a failed load, shows nothing, and last stays stamped', async () => {
    const ads = installAdsDouble('ios');
    const seeded = await seedAdRow(601);
    await openPlayer(channel(true));
    expect(ads.calls).toEqual(['prepareInterstitial ca-app-pub-3940256099942544/4411468910']);
    // The failure callback logs the message and disposes the ad. It does not touch `last`, so a
    // failed request still delays the next ad.
    ads.failInterstitial('No fill');
    await settle();
    expect(ads.calls).not.toContain('showInterstitial');
    expect(adLines()).toEqual(['waiting', 'Failed to load an interstitial ad: No fill']);
    expect(await storedLast()).not.toBe(seeded);
  });

  it('left before it loaded, it is never shown', async () => {
    const ads = installAdsDouble();
    await seedAdRow(601);
    const nav = await openPlayer(channel(true));
    // Closing runs the hook's `dispose`. The `loaded` callback calls `show` without checking the
    // page, so it is the ad's disposal that must hold back a load arriving afterwards.
    act(() => nav.pop());
    await settle();
    ads.loadInterstitial();
    await settle();
    expect(ads.calls).toEqual([`prepareInterstitial ${INTERSTITIAL_UNIT}`]);
  });

  // The hook compares with `=== true`, so a missing flag behaves like false. Here `last` must stay
  // as seeded: a channel without ads may not use up the interval of others.
  it.each([
    ['false', false],
    ['absent', null],
  ])('a channel whose ads is %s requests nothing and leaves last unchanged', async (_, ads) => {
    const double = installAdsDouble();
    const seeded = await seedAdRow(601);
    await openPlayer(channel(ads));
    // Nothing signals a decision against an ad, so the test lets the page settle and then checks
    // that no call was made.
    await settle(50);
    expect(double.calls).toEqual([]);
    expect(await storedLast()).toBe(seeded);
  });

  it('in a browser stamps last and logs "Unsupported platform"', async () => {
    installAdsDouble();
    setPlatform({ os: 'web' });
    const seeded = await seedAdRow(601);
    await openPlayer(channel(true));
    expect(await storedLast()).not.toBe(seeded);
    // No 'waiting' line appears: the error is raised inside the `try` before that log is reached,
    // and `logFailure` puts its wording in front of the message.
    expect(adLines()).toEqual(['Failed to request an interstitial ad: Unsupported platform']);
  });

  it('shares one pacing interval with the banner: a channel right after a banner gets no interstitial', async () => {
    const ads = installAdsDouble();
    await seedAdRow(601);
    // The same seed makes an ad due, and the home screen takes the turn first. Its banner stamps
    // `last`, so the channel opened right after finds the interval not yet over.
    const nav = await openHome(true);
    expect(ads.calls[0]).toMatch(/^showBanner /);
    fireEvent.click(screen.getByText('TV'));
    act(() => nav.open('page', { element: <GridChannelDetails channel={channel(true)} /> }));
    await settle();
    expect(ads.calls.filter((c) => c.startsWith('prepareInterstitial'))).toEqual([]);
  });

  it('and the reverse: a home right after an interstitial gets no banner', async () => {
    const ads = installAdsDouble();
    await seedAdRow(601);
    const nav = await openPlayer(channel(true));
    act(() => nav.open('page', { element: <HomeScreen ads={true} /> }));
    await frameShown();
    await settle();
    // The exact list rules out a `showBanner` call as well. The interstitial was prepared but not
    // loaded in this test, so the request alone was enough to hold the banner back.
    expect(ads.calls).toEqual([`prepareInterstitial ${INTERSTITIAL_UNIT}`]);
  });
});
