import { lazyPage } from '../navigation/lazyPage';

// Pages pushed after the home screen, each in a chunk of its own so that start-up loads none of
// them. Import a page from here wherever it is pushed.
export const TabViewScreen = lazyPage(async () => (await import('./TabViewScreen')).TabViewScreen);
export const GridChannelDetails = lazyPage(
  async () => (await import('./channel/GridChannelDetails')).GridChannelDetails,
);
export const GridRadioDetails = lazyPage(
  async () => (await import('./radio/GridRadioDetails')).GridRadioDetails,
);
