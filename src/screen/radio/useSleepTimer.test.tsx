// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/registry';
import { rememberedChoice, useSleepTimer } from './useSleepTimer';

const MINUTE = 60_000;
/**
 * The handler the hook gives the fake platform, kept so a test can play the app's return. If
 * nothing subscribed, `resume?.(true)` does nothing and the pause expected after it fails the
 * test.
 */
let resume: ((active: boolean) => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  // The remembered choice outlives a mount, so without this one test's choice would show up in the
  // next.
  window.localStorage.clear();
  resume = undefined;
  setPlatform({
    lifecycle: {
      onBackButton: () => () => undefined,
      onActiveChange: (handler) => {
        resume = handler;
        return () => (resume = undefined);
      },
    },
  });
});
afterEach(() => {
  // Unmounts the hooks while the clock is still fake, before real timers return.
  cleanup();
  vi.useRealTimers();
});

/**
 * Each call mounts a separate hook with its own spies, like a newly opened page; calls within one
 * test share only what outlives a mount.
 */
function timer() {
  const target = { setVolume: vi.fn(), pause: vi.fn() };
  const view = renderHook(() => useSleepTimer(target));
  return { target, view };
}

describe('useSleepTimer', () => {
  it.each([
    ['the page showing again', () => void document.dispatchEvent(new Event('visibilitychange'))],
    ['the app coming back', () => resume?.(true)],
  ])('pauses on %s after the screen was off past the deadline', (_name, wake) => {
    const { target, view } = timer();
    act(() => view.result.current.start(15));
    expect(view.result.current.phase).toEqual({ kind: 'running', minutesLeft: 15 });
    // No tick fires while the screen is off; the wall clock moves on.
    vi.setSystemTime(Date.now() + 40 * MINUTE);
    // `setSystemTime` moves the date without firing timers: the clock is 25 minutes past the
    // 15-minute deadline and nothing has paused yet, so the pause below can come only from the
    // wake event.
    expect(target.pause).not.toHaveBeenCalled();
    act(wake);
    expect(target.pause).toHaveBeenCalledTimes(1);
    expect(view.result.current.phase).toBeNull();
  });

  it('remembers the last choice for the next page, and forgets nothing on a cancel', () => {
    const first = timer();
    expect(first.view.result.current.remembered).toBeNull();
    act(() => first.view.result.current.start(60));
    act(() => first.view.result.current.cancel());
    first.view.unmount();
    // A second mount after the first is gone, so the 60 must have outlived both the cancel and the
    // unmount.
    expect(timer().view.result.current.remembered).toBe(60);
  });

  // '45' is a number but not an offered choice, so parsing alone is not enough to accept a stored
  // value.
  it.each(['45', 'x', ''])('reads a stored %j that is no choice as none', (stored) => {
    window.localStorage.setItem('virelton.sleepTimer', stored);
    expect(rememberedChoice()).toBeNull();
  });

  it('stops ticking when the page goes', () => {
    const { target, view } = timer();
    act(() => view.result.current.start(15));
    view.unmount();
    // Unlike `setSystemTime`, this fires due timers as well as moving the date. 20 minutes passes
    // the 15-minute deadline, so a tick left running would pause the target, and so would a
    // visibility listener left on the document when the event below arrives.
    vi.advanceTimersByTime(20 * MINUTE);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(target.pause).not.toHaveBeenCalled();
  });
});
