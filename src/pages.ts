import type { NamedRoute, PageTable } from './navigation/Navigator';
import { HomeScreen } from './screen/HomeScreen';
import type { Routes } from './screen/routes';
import { lazyView } from './ui/lazyView';

// Pages pushed after the home screen, each in a chunk of its own so that start-up loads none of them.
export const pages: PageTable<Routes> = {
  home: HomeScreen,
  section: lazyView(async () => (await import('./screen/TabViewScreen')).TabViewScreen),
  channel: lazyView(async () => (await import('./screen/channel/GridChannelDetails')).GridChannelDetails),
  station: lazyView(async () => (await import('./screen/radio/GridRadioDetails')).GridRadioDetails),
  policy: lazyView(async () => (await import('./screen/Policey')).Policey),
  contact: lazyView(async () => (await import('./screen/Contact')).Contact),
};

/** The one named route: the drawer's home entry builds a home screen that shows no banner. */
export const namedRoutes: Record<string, NamedRoute<Routes>> = {
  '/home': { route: 'home', params: { ads: false } },
};
