/*
 * Checks how neighbour steps through an order: a table covers wrapping and the cases with nowhere
 * to go, and a separate test covers lookup by identity.
 */
import { describe, expect, it } from 'vitest';
import { neighbour, type LineupStep } from './lineup';

const order = ['a', 'b', 'c', 'd'] as const;

describe('neighbour', () => {
  it.each<[string, readonly string[], string, LineupStep, string | null]>([
    ['next in the middle', order, 'b', 1, 'c'],
    ['previous in the middle', order, 'c', -1, 'b'],
    ['next after the last wraps to the first', order, 'd', 1, 'a'],
    ['previous before the first wraps to the last', order, 'a', -1, 'd'],
    ['two items: each way reaches the other', ['a', 'b'], 'a', -1, 'b'],
    ['one item: nowhere to go', ['a'], 'a', 1, null],
    ['an item the order does not hold', order, 'x', 1, null],
    ['an empty order', [], 'a', -1, null],
  ])('%s', (_name, items, current, step, expected) => {
    expect(neighbour(items, current, step)).toBe(expected);
  });

  it('finds the very record it was given, not an equal one', () => {
    const first = { id: '1' };
    const twin = { id: '1' };
    const records = [first, { id: '2' }, twin];
    // The twin is at index 2, so (2 + 1 + 3) % 3 = 0 gives first. A match by id would stop at
    // index 0 and give record 2.
    expect(neighbour(records, twin, 1)).toBe(first);
  });
});
