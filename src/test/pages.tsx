// Pages on a real navigation stack for view tests.
import { act, render } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { Navigator, type NavigatorApi } from '../navigation/Navigator';
import { RouteObserver } from '../navigation/routeObserver';
import { SectionPageContext } from '../screen/bottombar/sectionPage';
import { wakeLockSettled } from '../ui/wakeLock';

/** Lets timers, deferred disposals and wake-lock requests reach the doubles. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await wakeLockSettled();
  });
}

const sectionPage = (index: number) => <div>{`section ${index}`}</div>;

/**
 * The page pushed above a bottom page ("grid"), as a grid cell pushes it, under StrictMode; the
 * bottom bar's items open a stand-in section page.
 */
export async function openPage(page: ReactElement): Promise<NavigatorApi> {
  let nav: NavigatorApi | undefined;
  render(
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
  );
  act(() => nav!.push(page));
  await settle();
  return nav!;
}
