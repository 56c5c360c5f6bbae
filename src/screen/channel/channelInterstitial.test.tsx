// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbAdMob } from '../../constant/DBHelper';
import { formatDateTime } from '../../constant/dateText';
import { AdMob } from '../../model/AdMob';
import { Channel } from '../../model/Channel';
import { Navigator, type NavigatorApi } from '../../navigation/Navigator';
import { routeObserver } from '../../navigation/routeObserver';
import { setPlatform } from '../../platform/registry';
import { createNodeSqlite } from '../../platform/sqlite.node';
import { captureLog, installAdsDouble } from '../../test/doubles';
import { HomeScreen } from '../HomeScreen';
import { GridChannelDetails } from './GridChannelDetails';

const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const channel = (ads: boolean | null) =>
  new Channel({ id: '7', name: 'قناة', logo: null, share_link: null, stream_url: null, ads });

async function settle(ms = 10) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function seed(secondsAgo: number, cycle = 600) {
  const last = formatDateTime(new Date(Date.now() - secondsAgo * 1000));
  await DbAdMob.saveAdsData(new AdMob({ last, cycle, updatedAt: last }));
  return last;
}

const last = async () => (await DbAdMob.retrieveAdsData()).last;

async function openStack(home: () => ReactElement) {
  let nav: NavigatorApi | undefined;
  render(
    <StrictMode>
      <Navigator home={home} routes={{}} observer={routeObserver} onReady={(api) => (nav = api)} />
    </StrictMode>,
  );
  await settle();
  return nav!;
}

async function openPlayer(record: Channel) {
  const nav = await openStack(() => <div>grid</div>);
  act(() => nav.push(<GridChannelDetails channel={record} />));
  await settle();
  return nav;
}

describe('the channel interstitial', () => {
  let log: string[];

  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    setPlatform({
      sqlite: createNodeSqlite(),
      http: {
        workerFetch: false,
        get: () => Promise.reject(new Error('offline')),
        postForm: () => Promise.reject(new Error('offline')),
      },
      wakeLock: { keepAwake: () => Promise.resolve(), allowSleep: () => Promise.resolve() },
      orientation: { lockPortrait: () => Promise.resolve(), allowLandscape: () => Promise.resolve() },
    });
    log = captureLog();
    // A frozen clock: the pacing compares whole seconds, and a test must not cross one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 9, 30, 15, 400));
  });

  afterEach(async () => {
    cleanup();
    await settle();
    vi.useRealTimers();
  });

  const adLines = () => log.filter((line) => /interstitial|waiting|platform|banner/i.test(line));

  it('is due: stamps last, waits, shows over the player once loaded and logs its closing', async () => {
    const ads = installAdsDouble();
    const seeded = await seed(601);
    await openPlayer(channel(true));
    expect(ads.calls).toEqual([`prepareInterstitial ${INTERSTITIAL_UNIT}`]);
    expect(adLines()).toEqual(['waiting']);
    expect(await last()).not.toBe(seeded);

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
    const seeded = await seed(601);
    await openPlayer(channel(true));
    expect(ads.calls).toEqual(['prepareInterstitial ca-app-pub-3940256099942544/4411468910']);
    ads.failInterstitial('No fill');
    await settle();
    expect(ads.calls).not.toContain('showInterstitial');
    expect(adLines()).toEqual(['waiting', 'Failed to load an interstitial ad: No fill']);
    expect(await last()).not.toBe(seeded);
  });

  it('left before it loaded, it is never shown', async () => {
    const ads = installAdsDouble();
    await seed(601);
    const nav = await openPlayer(channel(true));
    act(() => nav.pop());
    await settle();
    ads.loadInterstitial();
    await settle();
    expect(ads.calls).toEqual([`prepareInterstitial ${INTERSTITIAL_UNIT}`]);
  });

  it.each([
    ['false', false],
    ['absent', null],
  ])('a channel whose ads is %s requests nothing and leaves last unchanged', async (_, ads) => {
    const double = installAdsDouble();
    const seeded = await seed(601);
    await openPlayer(channel(ads));
    await settle(50);
    expect(double.calls).toEqual([]);
    expect(await last()).toBe(seeded);
  });

  it('in a browser stamps last and logs "Unsupported platform"', async () => {
    installAdsDouble();
    setPlatform({ os: 'web' });
    const seeded = await seed(601);
    await openPlayer(channel(true));
    expect(await last()).not.toBe(seeded);
    expect(adLines()).toEqual(['Failed to request an interstitial ad: Unsupported platform']);
  });

  it('shares one pacing interval with the banner: a channel right after a banner gets no interstitial', async () => {
    const ads = installAdsDouble();
    await seed(601);
    const nav = await openStack(() => <HomeScreen ads={true} />);
    expect(ads.calls[0]).toMatch(/^showBanner /);
    fireEvent.click(screen.getByText('TV'));
    act(() => nav.push(<GridChannelDetails channel={channel(true)} />));
    await settle();
    expect(ads.calls.filter((c) => c.startsWith('prepareInterstitial'))).toEqual([]);
  });

  it('and the reverse: a home right after an interstitial gets no banner', async () => {
    const ads = installAdsDouble();
    await seed(601);
    const nav = await openPlayer(channel(true));
    act(() => nav.push(<HomeScreen ads={true} />));
    await settle();
    expect(ads.calls).toEqual([`prepareInterstitial ${INTERSTITIAL_UNIT}`]);
  });
});
