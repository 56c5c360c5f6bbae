import { useEffect } from 'react';
import type { CSSProperties } from 'react';
import { useIsTopPage } from '../navigation/Navigator';

/** Out of sight but read by screen readers. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/** The document title while this view's page is on top; the previous one comes back after. */
export function usePageTitle(title: string): void {
  const isTop = useIsTopPage();
  useEffect(() => {
    if (!isTop) return undefined;
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [isTop, title]);
}
