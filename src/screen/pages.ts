import { lazyView } from '../ui/lazyView';

// Pages pushed after the home screen, and the drawer's menu, each in a chunk of its own so that
// start-up loads none of them. Import them from here wherever they are pushed or shown.
export const TabViewScreen = lazyView(async () => (await import('./TabViewScreen')).TabViewScreen);
export const GridChannelDetails = lazyView(
  async () => (await import('./channel/GridChannelDetails')).GridChannelDetails,
);
export const GridRadioDetails = lazyView(
  async () => (await import('./radio/GridRadioDetails')).GridRadioDetails,
);
export const DrawerBody = lazyView(async () => (await import('./drawer/DrawerBody')).DrawerBody);
export const Policey = lazyView(async () => (await import('./Policey')).Policey);
export const Contact = lazyView(async () => (await import('./Contact')).Contact);

/**
 * What home leads to, loaded once home is on screen: every later tap then opens at once, and
 * the web build keeps working if the connection drops after start.
 */
export function preloadAfterHome(): void {
  for (const page of [TabViewScreen, DrawerBody, Policey, Contact]) page.preload();
}
