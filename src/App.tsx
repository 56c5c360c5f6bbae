/*
 * Builds the root of the React tree: owners outermost, then the theme, then the navigator with its
 * pages. The navigator hands its API back through a callback into state, and that state change is
 * what connects the system back handling. The share notice and live region sit beside the
 * navigator, so they are not part of any page.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppOwners, createOwners } from './owners/AppOwners';
import { type EarlyAnswers, EarlyAnswersContext, MyApp } from './MyApp';
import { Navigator, type NavigatorApi } from './navigation/Navigator';
import { routeObserver } from './navigation/routeObserver';
import { installSystemBack } from './navigation/systemBack';
import { namedRoutes, pages } from './pages';
import type { Routes } from './screen/routes';
import { AppTheme } from './ui/AppTheme';
import { LiveRegion } from './ui/LiveRegion';
import { ShareNotice } from './ShareNotice';

/** The application root: one page stack starting at the start-up view, its page table and named route. */
export function App({ earlyAnswers = null }: { earlyAnswers?: EarlyAnswers | null }) {
  // Passing the function itself makes React call it for the initial state only, so later renders
  // keep the same owners.
  const [owners] = useState(createOwners);
  const [navigator, setNavigator] = useState<NavigatorApi<Routes> | null>(null);
  const onReady = useCallback((api: NavigatorApi<Routes>) => setNavigator(api), []);
  // Does nothing until the navigator has reported in. What the install call returns becomes the
  // effect's cleanup, run on unmount or before another navigator is connected.
  useEffect(() => (navigator ? installSystemBack(navigator) : undefined), [navigator]);
  return (
    <AppOwners owners={owners}>
      <AppTheme>
        <EarlyAnswersContext.Provider value={earlyAnswers}>
          <Navigator
            home={() => <MyApp />}
            pages={pages}
            named={namedRoutes}
            observer={routeObserver}
            onReady={onReady}
          />
        </EarlyAnswersContext.Provider>
        <ShareNotice />
        <LiveRegion />
      </AppTheme>
    </AppOwners>
  );
}
