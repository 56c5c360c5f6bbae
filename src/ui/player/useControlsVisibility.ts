import { type FocusEvent, type RefObject, useCallback, useEffect, useState } from 'react';

/** Controls fade out after this long of playback without a touch. */
export const CONTROLS_HIDE_MS = 3000;

/** Keyboard focus, as opposed to the focus a tap leaves behind. */
function isFocusVisible(element: EventTarget): boolean {
  try {
    return element instanceof Element && element.matches(':focus-visible');
  } catch {
    return false;
  }
}

interface ControlsVisibilityOptions {
  /** The player: focus leaving it lets the controls fade again. */
  containerRef: RefObject<HTMLElement | null>;
  /** The control bar, which may not keep the focus once it has faded. */
  barRef: RefObject<HTMLElement | null>;
  /** The surface that brings the controls back, where a faded bar's focus waits. */
  surfaceRef: RefObject<HTMLElement | null>;
  /** Paused or failed playback keeps the controls. */
  paused: boolean;
  failed: boolean;
}

/**
 * The player's fading controls: shown at first and on every touch, faded after CONTROLS_HIDE_MS
 * of playback, but never while the keyboard is in use inside the player (a keyboard, switch or
 * screen-reader user always sees where the focus is); a pointer ends that hold.
 */
export function useControlsVisibility({
  containerRef,
  barRef,
  surfaceRef,
  paused,
  failed,
}: ControlsVisibilityOptions) {
  const [visible, setVisible] = useState(true);
  const [interaction, setInteraction] = useState(0);
  const [keyboardHeld, setKeyboardHeld] = useState(false);

  const hideAllowed = visible && !paused && !failed && !keyboardHeld;
  useEffect(() => {
    if (!hideAllowed) return;
    const timer = setTimeout(() => setVisible(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [hideAllowed, interaction]);

  const show = useCallback(() => {
    setVisible(true);
    setInteraction((n) => n + 1);
  }, []);

  // A faded bar cannot hold the focus: it waits on the surface, which brings the bar back.
  useEffect(() => {
    if (!visible && barRef.current?.contains(document.activeElement)) {
      surfaceRef.current?.focus({ preventScroll: true });
    }
  }, [visible, barRef, surfaceRef]);

  return {
    visible,
    show,
    /** The player's capture-phase handlers. */
    onFocus: (event: FocusEvent) => {
      if (!isFocusVisible(event.target)) return;
      setKeyboardHeld(true);
      show();
    },
    onBlur: (event: FocusEvent) => {
      if (!containerRef.current?.contains(event.relatedTarget as Node | null)) setKeyboardHeld(false);
    },
    onKey: () => {
      setKeyboardHeld(true);
      show();
    },
    onPointerDown: () => {
      setKeyboardHeld(false);
      if (visible) show();
    },
    /** A tap on the picture hides shown controls during playback and shows hidden ones. */
    onSurfaceTap: () => {
      if (visible && !paused) setVisible(false);
      else show();
    },
  };
}
