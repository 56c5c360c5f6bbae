// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { MouseEvent, PointerEvent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelStep } from './swipe';
import { useChannelSwipe } from './useChannelSwipe';

afterEach(cleanup);

const surface = { setPointerCapture: vi.fn() };
/**
 * Carries just the fields the hook reads. The fixed default `clientY` keeps strokes level, so only
 * `clientX` decides.
 */
const at = (pointerId: number, clientX: number, clientY = 100) =>
  ({ pointerId, clientX, clientY, currentTarget: surface }) as unknown as PointerEvent<HTMLElement>;

function swipe() {
  const steps: ChannelStep[] = [];
  const view = renderHook(() => useChannelSwipe((step) => steps.push(step)));
  // A function, because each render returns new handlers and a stored object would go stale.
  const on = () => view.result.current.handlers;
  return { steps, view, on };
}

describe('useChannelSwipe', () => {
  it('a finger dragged rightwards shows the next hint, then brings the next channel, and its click toggles nothing', () => {
    const { steps, view, on } = swipe();
    // From 100 to 130 is 30 px, past the 12 px for a hint; letting go at 220 makes 120 px, past
    // the 60 px for a step.
    act(() => on().onPointerDown(at(1, 100)));
    act(() => on().onPointerMove(at(1, 130)));
    expect(view.result.current.hint).toBe(1);
    act(() => on().onPointerUp(at(1, 220)));
    expect([steps, view.result.current.hint]).toEqual([[1], null]);

    const click = { stopPropagation: vi.fn() } as unknown as MouseEvent<HTMLElement>;
    on().onClickCapture(click);
    expect(click.stopPropagation).toHaveBeenCalledTimes(1);
    // A later tap's click reaches the controls again.
    act(() => on().onPointerDown(at(1, 100)));
    // Only 2 px, so a tap: no step is added and the click passes, leaving the count at one.
    act(() => on().onPointerUp(at(1, 102)));
    on().onClickCapture(click);
    expect(steps).toEqual([1]);
    expect(click.stopPropagation).toHaveBeenCalledTimes(1);
  });

  it('a second finger makes the stroke a pinch: no channel, no hint', () => {
    const { steps, view, on } = swipe();
    act(() => on().onPointerDown(at(1, 200)));
    act(() => on().onPointerDown(at(2, 220)));
    act(() => on().onPointerMove(at(1, 100)));
    expect(view.result.current.hint).toBeNull();
    // The second finger lifts first, which does not end the stroke. The first then lifts 140 px
    // from its start, but the stroke still counts two pointers, so no step follows.
    act(() => on().onPointerUp(at(2, 320)));
    act(() => on().onPointerUp(at(1, 60)));
    expect(steps).toEqual([]);
  });

  it('a stroke the browser took over (a scroll) ends without a channel', () => {
    const { steps, view, on } = swipe();
    act(() => on().onPointerDown(at(1, 100)));
    act(() => on().onPointerMove(at(1, 140)));
    act(() => on().onPointerCancel());
    expect(view.result.current.hint).toBeNull();
    // 160 px would be a swipe, but the cancel has already dropped the stroke, so this release
    // finds nothing to measure.
    act(() => on().onPointerUp(at(1, 260)));
    expect(steps).toEqual([]);
  });

  it('tracks nothing without a way to step', () => {
    const view = renderHook(() => useChannelSwipe(undefined));
    act(() => view.result.current.handlers.onPointerDown(at(1, 100)));
    // A level 60 px move would show a hint if the press had been tracked.
    act(() => view.result.current.handlers.onPointerMove(at(1, 160)));
    expect(view.result.current.hint).toBeNull();
  });
});
