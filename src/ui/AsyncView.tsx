import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Reconnect } from '../media/reconnect';
import { debugLog, errorText } from '../platform/registry';

interface AsyncViewProps<T> {
  /**
   * Starts the host's request; called once per build of the host (each new `buildKey`). The
   * signal aborts it when a newer build replaces it or the host goes away.
   */
  request: (signal: AbortSignal) => Promise<T>;
  /** Changes whenever the host is built again, which starts a new request. */
  buildKey: unknown;
  /**
   * Shown until a first answer arrives, and after a failure; while it shows for a failure, the
   * request is tried again after `LIST_RETRY_MS`, or at once when the connection returns.
   */
  waiting: ReactNode;
  children: (data: T) => ReactNode;
  /** Keep showing the last answer when a later request fails (the waiting view is for no answer yet). */
  keepAfterFailure?: boolean;
  /** Told whether the latest request succeeded; superseded requests are not reported. */
  onSettled?(ok: boolean): void;
}

/** While no answer is shown, a failed request is tried again after this long (or once back online). */
export const LIST_RETRY_MS = 15_000;

/**
 * A view built from an asynchronous result. It keeps the last answer while a newer request runs,
 * aborts and ignores requests that a newer one replaced, and falls back to its waiting view when
 * the latest request fails (unless told to keep the last answer); the error goes to the debug log only.
 * With nothing to show after a failure it tries again by itself, until an answer arrives or the
 * host goes away: a list screen opened on a dropped connection fills once the service answers.
 */
export function AsyncView<T>({
  request,
  buildKey,
  waiting,
  children,
  keepAfterFailure = false,
  onSettled,
}: AsyncViewProps<T>) {
  const [shown, setShown] = useState<{ data: T } | null>(null);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [retries, setRetries] = useState(0);
  const latest = useRef(0);
  const requestRef = useRef(request);
  requestRef.current = request;
  const options = useRef({ keepAfterFailure, onSettled });
  options.current = { keepAfterFailure, onSettled };

  useEffect(() => {
    const ticket = ++latest.current;
    const controller = new AbortController();
    const retry = new Reconnect();
    requestRef.current(controller.signal).then(
      (data) => {
        if (ticket !== latest.current) return;
        setShown({ data });
        options.current.onSettled?.(true);
      },
      (error: unknown) => {
        if (ticket !== latest.current) return;
        debugLog(errorText(error));
        const kept = options.current.keepAfterFailure && shownRef.current !== null;
        if (!kept) {
          setShown(null);
          retry.after(LIST_RETRY_MS, () => setRetries((n) => n + 1));
        }
        options.current.onSettled?.(false);
      },
    );
    return () => {
      controller.abort();
      retry.dispose();
    };
  }, [buildKey, retries]);

  // A host that goes away must not be updated by a late answer.
  useEffect(() => () => void ++latest.current, []);

  return <>{shown ? children(shown.data) : waiting}</>;
}
