/** Which way a step through a grid goes: 1 to the next cell, -1 to the previous one. */
export type LineupStep = 1 | -1;

/**
 * The item a step from `current` reaches in the grid's order, wrapping at the ends. Null when
 * there is nowhere else to go: `current` is not in the order, or is alone in it.
 */
export function neighbour<T>(order: readonly T[], current: T, step: LineupStep): T | null {
  const index = order.indexOf(current);
  if (index < 0 || order.length < 2) return null;
  return order[(index + step + order.length) % order.length];
}
