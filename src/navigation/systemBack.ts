import { platform } from '../platform/registry';
import type { NavigatorApi } from './Navigator';

const GUARD = { virelton: 'guard' };

/**
 * Routes Android's back button and the browser's back to the page stack. In the browser one
 * guard history entry sits above the app's own: a back consumes it, the app handles the back
 * action, and the guard is put back. When nothing takes it on the bottom page the guard is not
 * renewed, so a further back leaves the app as a browser user expects.
 */
export function installSystemBack(navigator: NavigatorApi): () => void {
  const removeButton = platform().lifecycle.onBackButton(() => {
    if (!navigator.maybePop()) void platform().exit.exit();
  });

  if (platform().os !== 'web') return removeButton;

  const onPopState = () => {
    if (navigator.maybePop()) window.history.pushState(GUARD, '');
  };
  window.history.pushState(GUARD, '');
  window.addEventListener('popstate', onPopState);
  return () => {
    removeButton();
    window.removeEventListener('popstate', onPopState);
  };
}
