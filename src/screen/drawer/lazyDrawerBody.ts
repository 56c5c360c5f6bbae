import { lazyView } from '../../ui/lazyView';

// The drawer's menu is in a chunk of its own: start-up loads it only once home is on screen.
export const DrawerBody = lazyView(async () => (await import('./DrawerBody')).DrawerBody);
