// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { RouteObserver } from '../navigation/routeObserver';
import { setPlatform } from '../platform/registry';
import { installPushDouble } from '../test/doubles';
import { renderInApp } from '../test/owners';
import { DrawerBody } from './drawer/lazyDrawerBody';
import { HomeScreen } from './HomeScreen';

/**
 * Puts a connection description on the shared navigator object, or undefined for none. It must be
 * configurable, or the next call with another value would throw.
 */
function setConnection(connection: object | undefined): void {
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

/** A page that counts the preloads of its code. */
function stub() {
  // Draws nothing; each call makes a spy of its own, so the pages are counted apart.
  return Object.assign(() => null, { preload: vi.fn() });
}

beforeEach(() => {
  installPushDouble();
  setPlatform({
    http: {
      workerFetch: false,
      get: async () => ({
        status: 200,
        contentType: 'application/json',
        body: new TextEncoder().encode('[]'),
      }),
      postForm: async () => ({ status: 200, contentType: 'text/plain', body: new Uint8Array() }),
    },
    log: { write: () => undefined },
    store: {
      kind: 'sqlite',
      open: async () => ({ query: async () => [], run: async () => ({ changes: 0, lastId: 0 }) }),
      mayExist: () => true,
    },
  });
});

afterEach(() => {
  cleanup();
  // The navigator outlives the case, so its connection is cleared for the next one.
  setConnection(undefined);
});

describe("home's preloads of the pages it opens", () => {
  // The last column is the number of preloads expected of each page. Data saving alone is enough
  // to stop them, even on a 4g connection.
  it.each([
    ['an ordinary connection', { effectiveType: '4g', saveData: false }, 1],
    ['data saving', { effectiveType: '4g', saveData: true }, 0],
    ['a slow connection', { effectiveType: '2g', saveData: false }, 0],
  ])('on %s: %s', async (_name, connection, preloads) => {
    setConnection(connection);
    // Replaced by a function that does nothing: home's request is counted without loading the
    // drawer's code, which then loads when the drawer opens below.
    const drawer = vi.spyOn(DrawerBody, 'preload').mockImplementation(() => undefined);
    const pages = { home: HomeScreen, section: stub(), policy: stub(), contact: stub() };
    renderInApp(
      <Navigator
        home={() => <HomeScreen ads={false} />}
        pages={pages as never}
        named={{}}
        observer={new RouteObserver()}
        onReady={() => undefined}
      />,
    );
    // Once home's pictures have loaded (jsdom loads none by itself) and a frame has shown them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The load events are sent by hand, since home holds its preloads until its pictures are
    // shown. The 100 ms after them is real time, as this file fakes no timers.
    for (const picture of document.images) picture.dispatchEvent(new Event('load'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(pages.section.preload).toHaveBeenCalledTimes(preloads);
    expect(drawer).toHaveBeenCalledTimes(preloads);
    // The drawer's two pages load with the drawer, not with home.
    expect(pages.policy.preload).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'القائمة' })));
    // This button belongs to the drawer, so finding it means that the lazily loaded body has been
    // drawn.
    await screen.findByRole('button', { name: 'خروج' });
    // The drawer keeps to the same rule as home: its two pages are preloaded once on an ordinary
    // connection and not at all on a scarce one.
    for (const page of [pages.policy, pages.contact]) expect(page.preload).toHaveBeenCalledTimes(preloads);
  });
});
