import { type ReactElement, startTransition } from 'react';
import { useNavigator, usePageId } from '../navigation/Navigator';
import type { LazyView } from '../ui/lazyView';

export interface CellPage {
  /** The finger went down on the cell: the page builds hidden meanwhile. */
  press(): void;
  /**
   * The tap: `start` runs first (it may refuse the tap), then the page built on the press shows,
   * in a task of its own, so that what the press and `start` set going moves on first.
   */
  tap(start?: () => boolean): void;
}

/**
 * How a grid cell opens its page fast. Without the page's code the tap pushes it as usual (and
 * `start` is not run); a tap on a grid whose page is about to show opens nothing.
 */
export function useCellPage<P>(view: LazyView<P>, page: ReactElement, key: string): CellPage {
  const navigator = useNavigator();
  const pageId = usePageId();
  return {
    press: () => {
      if (view.isLoaded()) navigator.prepare(key, page);
    },
    tap: (start = () => true) => {
      if (!navigator.isOnTop(pageId)) return;
      if (!view.isLoaded()) return navigator.push(page);
      if (start()) startTransition(() => navigator.push(page, key));
    },
  };
}
