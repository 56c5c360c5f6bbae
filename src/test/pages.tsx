// Pages on a real navigation stack for view tests.
import { act } from '@testing-library/react';
import { Activity, type ReactElement, StrictMode, useState } from 'react';
import { Navigator, type NavigatorApi, type PageTable } from '../navigation/Navigator';
import { RouteObserver } from '../navigation/routeObserver';
import { createOwners, type Owners } from '../owners/AppOwners';
import { renderInApp } from './owners';

// The owners of the stack last opened, whose wake-lock requests `settle` waits for.
let owners = createOwners();

/** Lets timers, deferred disposals and wake-lock requests reach the doubles. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await owners.wakeLock.settled();
  });
}

/** A page table for view tests: the page under test, and stand-ins for the pages it opens. */
export interface TestRoutes {
  page: { element: ReactElement };
  section: { index: number };
  policy: Record<string, never>;
  contact: Record<string, never>;
}

export const testPages: PageTable<TestRoutes> = {
  page: ({ element }: { element: ReactElement }) => element,
  section: ({ index }: { index: number }) => <div>{`section ${index}`}</div>,
  policy: () => <div>policy</div>,
  contact: () => <div>contact</div>,
};

/**
 * The page pushed above a bottom page ("grid"), as a grid cell pushes it, under StrictMode; the
 * bottom bar's items open a stand-in section page.
 */
export async function openPage(
  page: ReactElement,
  inApp: Owners = createOwners(),
): Promise<NavigatorApi<TestRoutes>> {
  let nav: NavigatorApi<TestRoutes> | undefined;
  owners = inApp;
  renderInApp(
    <StrictMode>
      <Navigator
        home={() => <div>grid</div>}
        pages={testPages}
        named={{}}
        observer={new RouteObserver()}
        onReady={(api) => {
          nav = api;
        }}
      />
    </StrictMode>,
    owners,
  );
  act(() => nav!.open('page', { element: page }));
  await settle();
  return nav!;
}

/**
 * `page` inside an `<Activity>` of its own, as a page hidden and shown again (a page kept for
 * going back to): `hide` and `show` switch its mode.
 */
export function hideable(page: ReactElement) {
  let setMode: (mode: 'visible' | 'hidden') => void = () => undefined;
  function Hideable() {
    const [mode, set] = useState<'visible' | 'hidden'>('visible');
    setMode = set;
    return <Activity mode={mode}>{page}</Activity>;
  }
  return {
    element: <Hideable />,
    hide: () => act(() => setMode('hidden')),
    show: () => act(() => setMode('visible')),
  };
}
