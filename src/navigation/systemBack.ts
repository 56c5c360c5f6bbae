import { platform } from '../platform/registry';
import type { NavigatorApi } from './Navigator';

const GUARD = { virelton: 'guard' };

/**
 * Routes Android's back button and the browser's back to the page stack. In the browser exactly
 * one guard history entry sits above the app's own at all times: a back consumes it, the app
 * handles the back action (on the bottom page: nothing), and the guard is put back at once, so
 * the browser's back never leaves the app and its pages.
 */
export function installSystemBack(navigator: NavigatorApi): () => void {
  const removeButton = platform().lifecycle.onBackButton(() => {
    if (!navigator.maybePop()) void platform().exit.exit();
  });

  if (platform().os !== 'web') return removeButton;

  const guard = () => {
    // Installed again (StrictMode, a reload) while the guard is still the current entry: keep it.
    if (window.history.state?.virelton !== GUARD.virelton) window.history.pushState(GUARD, '');
  };
  const onPopState = () => {
    navigator.maybePop();
    guard();
  };
  guard();
  window.addEventListener('popstate', onPopState);
  return () => {
    removeButton();
    window.removeEventListener('popstate', onPopState);
  };
}
