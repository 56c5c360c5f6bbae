// Shared set-up of the ad screens' view tests: a stack of pages, a real store row, an offline service.
import { act } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { vi } from 'vitest';
import { DbAdMob } from '../constant/DBHelper';
import { formatDateTime } from '../model/dateText';
import { AdMob } from '../model/AdMob';
import { Navigator, type NavigatorApi } from '../navigation/Navigator';
import { RouteObserver } from '../navigation/routeObserver';
import { setPlatform } from '../platform/registry';
import { createNodeSqlite } from '../platform/sqlite.node';
import { HomeScreen } from '../screen/HomeScreen';
import { nextFrameShown } from '../ui/picturesShown';
import { renderInApp } from './owners';
import { type TestRoutes, testPages } from './pages';

export async function settle(ms = 10) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Real SQLite, no service, and a frozen clock: the pacing compares whole seconds, and a test
 * must not cross one. Undo the clock with `vi.useRealTimers()`.
 */
export function installAdScreenPlatform() {
  setPlatform({
    store: createNodeSqlite(),
    http: {
      workerFetch: false,
      get: () => Promise.reject(new Error('offline')),
      postForm: () => Promise.reject(new Error('offline')),
    },
  });
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 9, 30, 15, 400));
}

/** The store's row as start-up seeds it, with `last` that many seconds ago; returns `last`. */
export async function seedAdRow(secondsAgo: number, cycle = 600): Promise<string> {
  const last = formatDateTime(new Date(Date.now() - secondsAgo * 1000));
  await DbAdMob.saveAdsData(new AdMob({ last, cycle, updatedAt: last }));
  return last;
}

export const storedLast = async () => (await DbAdMob.retrieveAdsData()).last;

/** Settles once the frame drawn now is on screen, and with it what waited for that (home's set-up). */
export async function frameShown() {
  await act(() => nextFrameShown());
}

/** A page stack under StrictMode with `home` at the bottom, as the app builds it. */
export async function openStack(home: () => ReactElement): Promise<NavigatorApi<TestRoutes>> {
  let nav: NavigatorApi<TestRoutes> | undefined;
  renderInApp(
    <StrictMode>
      <Navigator
        home={home}
        pages={testPages}
        named={{}}
        observer={new RouteObserver()}
        onReady={(api) => (nav = api)}
      />
    </StrictMode>,
  );
  await settle();
  return nav!;
}

/** A stack with a home screen at the bottom, once that home's set-up (its ad pacing) has run. */
export async function openHome(ads: boolean): Promise<NavigatorApi<TestRoutes>> {
  const nav = await openStack(() => <HomeScreen ads={ads} />);
  await frameShown();
  return nav;
}
