/**
 * The handlers that start `prepare` on the way to a tap: a finger down, a pointer over, the focus.
 * What a tap opens may then load ahead of it, and a visitor who never reaches for it loads nothing.
 */
export function onTheWayToTap(prepare: () => void) {
  return { onPointerDown: prepare, onPointerEnter: prepare, onFocus: prepare };
}
