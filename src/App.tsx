import { useCallback, useEffect, useState } from 'react';
import { AppOwners, createOwners } from './constant/AppOwners';
import { MyApp } from './MyApp';
import { Navigator, type NavigatorApi } from './navigation/Navigator';
import { routeObserver } from './navigation/routeObserver';
import { installSystemBack } from './navigation/systemBack';
import { HomeScreen } from './screen/HomeScreen';
import { TabViewScreen } from './screen/pages';
import { SectionPageContext } from './screen/bottombar/sectionPage';
import { AppTheme } from './ui/AppTheme';
import { LiveRegion } from './ui/LiveRegion';
import { ShareNotice } from './ShareNotice';

const routes = { '/home': () => <HomeScreen ads={false} /> };
const sectionPage = (index: number) => <TabViewScreen index={index} />;

/** The application root: one page stack starting at the start-up view, one named route. */
export function App() {
  const [owners] = useState(createOwners);
  const [navigator, setNavigator] = useState<NavigatorApi | null>(null);
  const onReady = useCallback((api: NavigatorApi) => setNavigator(api), []);
  useEffect(() => (navigator ? installSystemBack(navigator) : undefined), [navigator]);
  return (
    <AppOwners owners={owners}>
      <AppTheme>
        <SectionPageContext.Provider value={sectionPage}>
          <Navigator home={() => <MyApp />} routes={routes} observer={routeObserver} onReady={onReady} />
        </SectionPageContext.Provider>
        <ShareNotice />
        <LiveRegion />
      </AppTheme>
    </AppOwners>
  );
}
