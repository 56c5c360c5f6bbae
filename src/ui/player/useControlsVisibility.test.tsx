// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTROLS_HIDE_MS, useControlsVisibility } from './useControlsVisibility';

/** A player's frame around the hook: the picture's surface, a bar with one control, and a control outside. */
function Harness({ paused = false, failed = false }: { paused?: boolean; failed?: boolean }) {
  const containerRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const controls = useControlsVisibility({ containerRef, barRef, surfaceRef, paused, failed });
  // The capture handlers sit on the frame, so they see events from both the surface and the bar,
  // while focusing the outside button counts as leaving the player. The surface needs its tabIndex
  // because the hook moves the focus there when the bar fades.
  return (
    <>
      <div
        ref={containerRef}
        onPointerDownCapture={controls.onPointerDown}
        onFocusCapture={controls.onFocus}
        onBlurCapture={controls.onBlur}
        onKeyDownCapture={controls.onKey}
      >
        <div ref={surfaceRef} tabIndex={0} data-testid="surface" onClick={controls.onSurfaceTap} />
        <div ref={barRef} data-testid="bar" data-visible={controls.visible}>
          <button>play</button>
        </div>
      </div>
      <button>outside</button>
    </>
  );
}

const shown = () => screen.getByTestId('bar').dataset.visible === 'true';
/**
 * Wrapped in act so that the state change a timer makes, and the effects that follow it, are
 * applied before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// jsdom never matches :focus-visible: the engine's keyboard heuristic is stood in for here.
let keyboardFocus = false;
beforeEach(() => {
  // Must precede rendering: the hook starts its hide timer on mount, and a real one would not
  // follow `wait`.
  vi.useFakeTimers();
  keyboardFocus = false;
  // Kept from before the spy goes in, so that other selectors still get the real answer; calling
  // the patched method there would recurse without end.
  const matches = Element.prototype.matches;
  vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector: string) {
    return selector === ':focus-visible'
      ? keyboardFocus && document.activeElement === this
      : matches.call(this, selector);
  });
});

afterEach(() => {
  // Unmounting comes first, so that the hook clears its timeout on the same fake clock that issued
  // it.
  cleanup();
  vi.useRealTimers();
});

describe('useControlsVisibility', () => {
  it('fades during playback and comes back on a tap of the picture', async () => {
    render(<Harness />);
    // Pins the exact limit: still shown at 2,999 ms, faded at 3,000.
    await wait(CONTROLS_HIDE_MS - 1);
    expect(shown()).toBe(true);
    await wait(1);
    expect(shown()).toBe(false);
    fireEvent.click(screen.getByTestId('surface'));
    expect(shown()).toBe(true);
  });

  it.each([
    ['paused', { paused: true }],
    ['failed', { failed: true }],
  ])('stays while playback is %s', async (_, props) => {
    render(<Harness {...props} />);
    await wait(CONTROLS_HIDE_MS * 3);
    expect(shown()).toBe(true);
  });

  it('stays while a control has the keyboard focus, and fades once the focus leaves the player', async () => {
    render(<Harness />);
    // Set before focus(), because the hook asks for :focus-visible while the focus event is being
    // handled.
    keyboardFocus = true;
    const play = screen.getByRole('button', { name: 'play' });
    act(() => play.focus());
    await wait(CONTROLS_HIDE_MS * 3);
    expect(shown()).toBe(true);
    // Never faded in between: a fade would have moved the focus off the control.
    expect(document.activeElement).toBe(play);

    // The blur's related target lies outside the frame, which ends the hold and starts a full new
    // hide period.
    act(() => screen.getByRole('button', { name: 'outside' }).focus());
    await wait(CONTROLS_HIDE_MS);
    expect(shown()).toBe(false);
  });

  it('a pointer ends the keyboard hold', async () => {
    render(<Harness />);
    keyboardFocus = true;
    act(() => screen.getByRole('button', { name: 'play' }).focus());
    // The engine, too, stops drawing the focus once a pointer is used.
    keyboardFocus = false;
    // Pressing while the bar is shown both drops the hold and restarts the timer, hence the full
    // wait.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'play' }));
    await wait(CONTROLS_HIDE_MS);
    expect(shown()).toBe(false);
  });

  it('a tap leaves no hold, and the focus it left on the faded bar moves to the picture', async () => {
    render(<Harness />);
    // `keyboardFocus` is still false, so this focus sets no hold and the timer from mounting runs
    // on. The focus then landing on the surface does not bring the bar back either.
    act(() => screen.getByRole('button', { name: 'play' }).focus());
    await wait(CONTROLS_HIDE_MS);
    expect(shown()).toBe(false);
    expect(document.activeElement).toBe(screen.getByTestId('surface'));
  });
});
