/*
 * Checks, as tables of strokes and keys, the pure functions that decide when a drag or key changes
 * the channel. The same kind of stroke goes through the rule for a finished swipe and the looser
 * one for a drag under way.
 */
import { describe, expect, it } from 'vitest';
import { type ChannelStep, dragHint, keyStep, type Stroke, swipeStep } from './swipe';

describe('swipeStep', () => {
  // The limits are inclusive: 60 px counts and 59 does not. For slope, 100 across allows 50 down,
  // as 100 >= 2 * 50, while 51 would need 102.
  it.each<[string, Stroke, ChannelStep | null]>([
    ['a finger moving rightwards brings the next channel', { dx: 120, dy: 10, pointers: 1 }, 1],
    ['one moving leftwards the previous', { dx: -120, dy: -10, pointers: 1 }, -1],
    ['just long enough', { dx: 60, dy: 0, pointers: 1 }, 1],
    ['a tap', { dx: 0, dy: 0, pointers: 1 }, null],
    ['a tap that wobbled', { dx: 8, dy: -5, pointers: 1 }, null],
    ['too short a swipe', { dx: -59, dy: 0, pointers: 1 }, null],
    ['a vertical drag (a scroll)', { dx: 15, dy: 200, pointers: 1 }, null],
    ['a diagonal drag, steeper than the rule allows', { dx: 100, dy: 51, pointers: 1 }, null],
    ['a diagonal just within it', { dx: 100, dy: 50, pointers: 1 }, 1],
    ['a pinch that moved sideways', { dx: 150, dy: 0, pointers: 2 }, null],
  ])('%s', (_name, stroke, step) => {
    expect(swipeStep(stroke)).toBe(step);
  });
});

// Here 20 px is enough, past the 12 px minimum, but 20 across against 40 down still fails the
// slope.
describe('dragHint', () => {
  it.each<[string, Stroke, ChannelStep | null]>([
    ['still', { dx: 0, dy: 0, pointers: 1 }, null],
    ['starting rightwards', { dx: 20, dy: 3, pointers: 1 }, 1],
    ['starting leftwards', { dx: -20, dy: 3, pointers: 1 }, -1],
    ['going down the page', { dx: 20, dy: 40, pointers: 1 }, null],
    ['two fingers', { dx: 30, dy: 0, pointers: 2 }, null],
  ])('%s', (_name, stroke, step) => {
    expect(dragHint(stroke)).toBe(step);
  });
});

describe('keyStep', () => {
  it.each<[string, ChannelStep | null]>([
    ['PageDown', 1],
    ['ArrowDown', 1],
    ['PageUp', -1],
    ['ArrowUp', -1],
    ['ArrowLeft', null],
    ['Enter', null],
  ])('%s', (key, step) => {
    expect(keyStep(key)).toBe(step);
  });
});
