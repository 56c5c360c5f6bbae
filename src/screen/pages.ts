import { lazyView } from '../ui/lazyView';

// Pages pushed after the home screen, each in a chunk of its own so that start-up loads none of
// them. Import a page from here wherever it is pushed.
export const TabViewScreen = lazyView(async () => (await import('./TabViewScreen')).TabViewScreen);
export const GridChannelDetails = lazyView(
  async () => (await import('./channel/GridChannelDetails')).GridChannelDetails,
);
export const GridRadioDetails = lazyView(
  async () => (await import('./radio/GridRadioDetails')).GridRadioDetails,
);
