import { type MouseEvent, type PointerEvent, useRef, useState } from 'react';
import { type ChannelStep, dragHint, swipeStep } from './swipe';

interface Tracked {
  /** The pointer that began the stroke, and where. */
  id: number;
  x: number;
  y: number;
  down: Set<number>;
  most: number;
}

export interface ChannelSwipe {
  /** The hint a drag under way points to (the channel it would bring), or none. */
  hint: ChannelStep | null;
  /** For the picture's surface. */
  handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(): void;
    onClickCapture(event: MouseEvent<HTMLElement>): void;
  };
}

/**
 * Sideways swipes across the picture, told from taps, scrolls and pinches by `swipeStep`. The
 * surface lets the browser pan vertically and pinch (`touch-action`), which cancels the stroke;
 * a swipe's own click does not also toggle the controls. Without `onStep` nothing is tracked.
 */
export function useChannelSwipe(onStep: ((step: ChannelStep) => void) | undefined): ChannelSwipe {
  const tracked = useRef<Tracked | null>(null);
  const swiped = useRef(false);
  const [hint, setHint] = useState<ChannelStep | null>(null);

  const stroke = (stroking: Tracked, event: PointerEvent) => ({
    dx: event.clientX - stroking.x,
    dy: event.clientY - stroking.y,
    pointers: stroking.most,
  });
  const end = () => {
    tracked.current = null;
    setHint(null);
  };

  return {
    hint,
    handlers: {
      onPointerDown: (event) => {
        if (!onStep) return;
        const stroking = tracked.current;
        if (stroking) {
          stroking.down.add(event.pointerId);
          stroking.most = Math.max(stroking.most, stroking.down.size);
          setHint(null);
          return;
        }
        swiped.current = false;
        tracked.current = {
          id: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          down: new Set([event.pointerId]),
          most: 1,
        };
        // A mouse dragged off the picture still ends its stroke here.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event) => {
        const stroking = tracked.current;
        if (stroking?.id === event.pointerId) setHint(dragHint(stroke(stroking, event)));
      },
      onPointerUp: (event) => {
        const stroking = tracked.current;
        if (!stroking) return;
        stroking.down.delete(event.pointerId);
        const step = stroking.id === event.pointerId ? swipeStep(stroke(stroking, event)) : null;
        if (stroking.down.size === 0 || stroking.id === event.pointerId) end();
        if (step && onStep) {
          swiped.current = true;
          onStep(step);
        }
      },
      // The browser took the touch over (a scroll, a pinch, a system gesture).
      onPointerCancel: end,
      onClickCapture: (event) => {
        if (!swiped.current) return;
        swiped.current = false;
        event.stopPropagation();
      },
    },
  };
}
