import { useEffect, useRef } from 'react';

/**
 * A page's set-up and disposal: set-up runs once per page, also under StrictMode, whose
 * simulated unmount is followed at once by a remount; disposal runs when the page really goes.
 */
export function useMountEffect(setUp: () => (() => void) | void): void {
  const state = useRef<{ started: boolean; dispose?: (() => void) | void; pending?: number }>({
    started: false,
  });
  useEffect(() => {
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
}
