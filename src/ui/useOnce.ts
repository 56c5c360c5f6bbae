import { useEffect, useRef } from 'react';

/**
 * Runs `action` once per view, after it first shows: not again for StrictMode's second pass nor
 * when the view shows again after being hidden. For what counts the page's showings (a usage
 * report); what a page acquires is set up in a plain effect, which runs again after its clean-up.
 */
export function useOnce(action: () => void): void {
  const done = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
