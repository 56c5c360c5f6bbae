// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/doubles';
import { AsyncView, LIST_RETRY_MS } from './AsyncView';

// Restoring the clock here rather than at the end of a case also covers a case that fails midway,
// so fake timers never leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Requests whose answers the test hands out in any order. */
function requests() {
  // Indexed by the order in which requests started. Settled entries stay in the list, so its
  // length counts every request made so far, and an unchanged length proves that no extra one ran.
  const pending: { resolve(v: string): void; reject(e: Error): void }[] = [];
  const request = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  return { pending, request };
}

/**
 * The child function and the waiting element are new on every call, yet neither starts a request:
 * from outside, only a changed `buildKey` does.
 */
function view(request: (signal: AbortSignal) => Promise<string>, buildKey: number) {
  return (
    <AsyncView request={request} buildKey={buildKey} waiting={<span>waiting</span>}>
      {(text) => <span>{text}</span>}
    </AsyncView>
  );
}

describe('AsyncView', () => {
  it('keeps the last answer while a newer request runs, and ignores a superseded one', async () => {
    const { pending, request } = requests();
    const { rerender } = render(view(request, 1));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => pending[0].resolve('first'));
    expect(screen.getByText('first')).toBeTruthy();

    // Two builds with no answer between them. `request` takes no signal, so aborting build 2 does
    // not stop its promise from resolving later; only the ticket check can drop that answer.
    rerender(view(request, 2));
    rerender(view(request, 3));
    expect(pending).toHaveLength(3);
    expect(screen.getByText('first')).toBeTruthy();

    // Answers arrive newest first. Ticket 3 equals the latest and is shown; ticket 2 then resolves
    // against a latest of 3 and is ignored.
    await act(async () => pending[2].resolve('third'));
    await act(async () => pending[1].resolve('second'));
    expect(screen.getByText('third')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });

  it('falls back to the waiting view after a failure and logs only the error', async () => {
    const lines = captureLog();
    const { pending, request } = requests();
    const { rerender } = render(view(request, 1));
    await act(async () => pending[0].resolve('shown'));
    rerender(view(request, 2));
    await act(async () => pending[1].reject(new Error('connection refused')));
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(lines).toEqual(['connection refused']);
  });

  it('aborts the request that a newer build replaced, and the last one when the host goes away', () => {
    const signals: AbortSignal[] = [];
    // The promise never settles, so the aborted flags can come only from the effect's clean-up,
    // not from an answer.
    const request = (signal: AbortSignal) => (signals.push(signal), new Promise<string>(() => {}));
    const { rerender, unmount } = render(view(request, 1));
    rerender(view(request, 2));
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    unmount();
    expect(signals[1].aborted).toBe(true);
  });

  it('starts one request per build, not per render', async () => {
    const { pending, request } = requests();
    const { rerender } = render(view(request, 1));
    // The same key and an unchanged retry count leave the effect's dependencies equal, so it does
    // not run again.
    rerender(view(request, 1));
    expect(pending).toHaveLength(1);
  });

  it('can keep the last answer after a failure, and tells the latest outcome only', async () => {
    captureLog();
    const { pending, request } = requests();
    const outcomes: boolean[] = [];
    const keeping = (buildKey: number) => (
      <AsyncView
        request={request}
        buildKey={buildKey}
        waiting={<span>waiting</span>}
        keepAfterFailure
        onSettled={(ok) => outcomes.push(ok)}
      >
        {(text) => <span>{text}</span>}
      </AsyncView>
    );
    const { rerender } = render(keeping(1));
    await act(async () => pending[0].resolve('form'));
    rerender(keeping(2));
    rerender(keeping(3));
    await act(async () => pending[1].resolve('superseded'));
    await act(async () => pending[2].reject(new Error('offline')));
    expect(screen.getByText('form')).toBeTruthy();
    // Three requests give two reports: the second one's success came after build 3 had replaced
    // it. The last failure is still reported as false although the form stays on screen.
    expect(outcomes).toEqual([true, false]);
  });

  describe('with nothing to show after a failure', () => {
    // Inside `act`, the raised retry count and the effect it triggers are flushed, so a repeated
    // request is already in `pending` when this returns.
    const online = () => act(() => void window.dispatchEvent(new Event('online')));

    it('tries again after the pause or at once on online, one request each, until an answer', async () => {
      vi.useFakeTimers();
      captureLog();
      const { pending, request } = requests();
      render(view(request, 1));
      await act(async () => pending[0].reject(new Error('offline')));
      // One millisecond short of the pause (14,999 of 15,000) nothing has started; the next
      // millisecond brings the second request.
      act(() => void vi.advanceTimersByTime(LIST_RETRY_MS - 1));
      expect(pending).toHaveLength(1);
      act(() => void vi.advanceTimersByTime(1));
      expect(pending).toHaveLength(2);

      // Still pending: neither the clock nor the connection starts another.
      await online();
      act(() => void vi.advanceTimersByTime(LIST_RETRY_MS));
      expect(pending).toHaveLength(2);

      await act(async () => pending[1].reject(new Error('offline')));
      // This failure is answered by the connection instead of the clock. The full pause that
      // follows must add nothing, since the retry's new effect run disposed of the old wait; a
      // timer left over would make a fourth request.
      await online();
      expect(pending).toHaveLength(3);
      act(() => void vi.advanceTimersByTime(LIST_RETRY_MS));
      expect(pending).toHaveLength(3);
      expect(screen.getByText('waiting')).toBeTruthy();

      await act(async () => pending[2].resolve('list'));
      expect(screen.getByText('list')).toBeTruthy();
      await online();
      act(() => void vi.advanceTimersByTime(LIST_RETRY_MS * 2));
      expect(pending).toHaveLength(3);
    });

    it('stops trying once the host goes away', async () => {
      vi.useFakeTimers();
      captureLog();
      const { pending, request } = requests();
      const { unmount } = render(view(request, 1));
      // The failure arms a retry, so the unmount has a pending wait to cancel.
      await act(async () => pending[0].reject(new Error('offline')));
      unmount();
      window.dispatchEvent(new Event('online'));
      vi.advanceTimersByTime(LIST_RETRY_MS * 2);
      expect(pending).toHaveLength(1);
    });

    it('keeps a kept answer without trying again, but retries a first failure', async () => {
      vi.useFakeTimers();
      captureLog();
      const { pending, request } = requests();
      const keeping = (buildKey: number) => (
        <AsyncView request={request} buildKey={buildKey} waiting={<span>waiting</span>} keepAfterFailure>
          {(text) => <span>{text}</span>}
        </AsyncView>
      );
      const { rerender } = render(keeping(1));
      // Nothing has been shown yet, so `keepAfterFailure` has no answer to keep and the retry is
      // armed as usual.
      await act(async () => pending[0].reject(new Error('offline')));
      await online();
      await act(async () => pending[1].resolve('form'));
      rerender(keeping(2));
      // With the form on screen this failure arms no retry. The count stays at three: the first
      // request, its retry and build 2.
      await act(async () => pending[2].reject(new Error('offline')));
      await online();
      act(() => void vi.advanceTimersByTime(LIST_RETRY_MS));
      expect(pending).toHaveLength(3);
      expect(screen.getByText('form')).toBeTruthy();
    });
  });
});
