/** A step to the neighbouring channel: 1 the next, -1 the previous. */
export type ChannelStep = 1 | -1;

/** A finger's (or pointer's) way across the picture, from where it went down to where it is. */
export interface Stroke {
  dx: number;
  dy: number;
  /** The most pointers down at once during the stroke (two or more: a pinch). */
  pointers: number;
}

/** Shorter than this is a tap or a wobble, not a swipe. */
export const SWIPE_MIN_PX = 60;
/** A drag shows its hints once it has gone this far sideways. */
export const HINT_MIN_PX = 12;

/** Mostly sideways: at least twice as far across as up or down (within about 27° of level). */
function sideways({ dx, dy, pointers }: Stroke): boolean {
  return pointers === 1 && Math.abs(dx) >= 2 * Math.abs(dy);
}

/**
 * The channel a finished stroke moves to, or null for a tap, a scroll, a pinch or a short
 * wobble. Right to left, the next channel lies to the left: a finger moving rightwards pulls it
 * in, one moving leftwards the previous.
 */
export function swipeStep(stroke: Stroke): ChannelStep | null {
  if (!sideways(stroke) || Math.abs(stroke.dx) < SWIPE_MIN_PX) return null;
  return stroke.dx > 0 ? 1 : -1;
}

/** Which hint a stroke under way points to: the channel it would bring, or none yet. */
export function dragHint(stroke: Stroke): ChannelStep | null {
  if (!sideways(stroke) || Math.abs(stroke.dx) < HINT_MIN_PX) return null;
  return stroke.dx > 0 ? 1 : -1;
}

/** The keys that step through the channels while the player has the focus. */
export function keyStep(key: string): ChannelStep | null {
  if (key === 'PageDown' || key === 'ArrowDown') return 1;
  if (key === 'PageUp' || key === 'ArrowUp') return -1;
  return null;
}
