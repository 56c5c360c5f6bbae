import { useEffect, useLayoutEffect, useRef } from 'react';

type SetUp = () => (() => void) | void;

/**
 * Set-up once per page, also under StrictMode, whose simulated unmount is followed at once by a
 * remount; disposal runs when the page really goes.
 */
function mountEffect(useAnyEffect: typeof useEffect) {
  return function useMount(setUp: SetUp): void {
    const state = useRef<{ started: boolean; dispose?: (() => void) | void; pending?: number }>({
      started: false,
    });
    useAnyEffect(() => {
      const s = state.current;
      if (s.pending !== undefined) {
        clearTimeout(s.pending);
        s.pending = undefined;
      } else if (!s.started) {
        s.started = true;
        s.dispose = setUp();
      }
      return () => {
        s.pending = window.setTimeout(() => {
          s.pending = undefined;
          s.dispose?.();
        }, 0);
      };
      // Set-up belongs to the page's first insertion only.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
  };
}

/** A page's set-up after it is first shown, and its disposal. */
export const useMountEffect = mountEffect(useEffect);

/**
 * The same before the page is first shown: it runs ahead of every view's `useMountEffect`,
 * its children's included, so a page can acquire what it needs before they start.
 */
export const useMountLayoutEffect = mountEffect(useLayoutEffect);
