import TouchRippleView, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useMemo, useRef } from 'react';
import type { ComponentType, ReactNode, Ref, RefObject, SyntheticEvent } from 'react';

// The module is a forward-ref component; its declaration types it as the bare render function.
const TouchRipple = TouchRippleView as unknown as ComponentType<
  TouchRippleProps & { ref: Ref<TouchRippleActions> }
>;

/**
 * The toolkit's ink ripple for every cell of a grid, from one ripple the grid owns: a press moves
 * it over the pressed cell and starts it there. Cells carry no ripple of their own, so building
 * and reusing them while the grid scrolls costs nothing more, and a press renders only this one.
 * `within` is the scrolling element; the returned node goes inside its positioned content.
 */
export function useCellRipple(within: RefObject<HTMLElement | null>, cellSelector: string): ReactNode {
  const host = useRef<HTMLSpanElement>(null);
  const ripple = useRef<TouchRippleActions>(null);

  useEffect(() => {
    const element = within.current;
    if (!element) return;
    const press = (event: PointerEvent) => {
      const cell = event.isPrimary && event.button <= 0 && (event.target as Element).closest(cellSelector);
      const box = host.current;
      const origin = box?.offsetParent;
      if (!cell || !box || !origin) return;
      const from = origin.getBoundingClientRect();
      const to = cell.getBoundingClientRect();
      box.style.transform = `translate(${to.left - from.left}px, ${to.top - from.top}px)`;
      box.style.width = `${to.width}px`;
      box.style.height = `${to.height}px`;
      const point = { clientX: event.clientX, clientY: event.clientY };
      // As the toolkit does for touches: the ripple waits a moment, so a scroll shows none.
      const start = event.pointerType === 'touch' ? { ...point, touches: [point] } : point;
      ripple.current?.start(start as unknown as SyntheticEvent);
    };
    // A release, a mouse leaving or a cancel fades the ink of a held press. A quick tap, whose ink
    // is still waiting out the toolkit's touch delay, shows none: the page it opens comes at once,
    // and ink drawn then costs that page its first frame.
    const stop = () => ripple.current?.stop();
    // The ink's styles go into the document with its first ripple: one drawn now, in the still
    // unsized (so invisible) box, spares the first press a restyle of the whole page.
    const warm = requestAnimationFrame(() => {
      ripple.current?.start(undefined, { center: true });
      ripple.current?.stop();
    });
    const ends = ['pointerup', 'pointercancel', 'pointerleave'] as const;
    element.addEventListener('pointerdown', press, { passive: true });
    for (const end of ends) element.addEventListener(end, stop, { passive: true });
    return () => {
      cancelAnimationFrame(warm);
      element.removeEventListener('pointerdown', press);
      for (const end of ends) element.removeEventListener(end, stop);
    };
  }, [within, cellSelector]);

  // The same element every time: the grid re-renders at each row change, the ripple need not.
  return useMemo(
    () => (
      <span
        ref={host}
        aria-hidden="true"
        style={{ position: 'absolute', top: 0, left: 0, pointerEvents: 'none', color: '#fff' }}
      >
        <TouchRipple ref={ripple} />
      </span>
    ),
    [],
  );
}
