// Pages on a real navigation stack for view tests.
import { act } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { Navigator, type NavigatorApi } from '../navigation/Navigator';
import { RouteObserver } from '../navigation/routeObserver';
import { SectionPageContext } from '../screen/bottombar/sectionPage';
import { createOwners, type Owners } from '../constant/AppOwners';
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

const sectionPage = (index: number) => <div>{`section ${index}`}</div>;

/**
 * The page pushed above a bottom page ("grid"), as a grid cell pushes it, under StrictMode; the
 * bottom bar's items open a stand-in section page.
 */
export async function openPage(page: ReactElement, inApp: Owners = createOwners()): Promise<NavigatorApi> {
  let nav: NavigatorApi | undefined;
  owners = inApp;
  renderInApp(
    <StrictMode>
      <SectionPageContext.Provider value={sectionPage}>
        <Navigator
          home={() => <div>grid</div>}
          routes={{}}
          observer={new RouteObserver()}
          onReady={(api) => {
            nav = api;
          }}
        />
      </SectionPageContext.Provider>
    </StrictMode>,
    owners,
  );
  act(() => nav!.push(page));
  await settle();
  return nav!;
}
