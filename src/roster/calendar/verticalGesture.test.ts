/*
 * Pins both conditions of a vertical swipe: enough vertical travel, and strictly more of it than
 * sideways travel.
 */
import { describe, expect, it } from 'vitest';
import { verticalSwipeOf } from './verticalGesture';

describe('verticalSwipeOf', () => {
  // Each row gives dx, then dy, with down positive.
  it.each([
    ['50 down', 0, 50, 'down'],
    ['49 down is too short', 0, 49, undefined],
    ['80 up', 10, -80, 'up'],
    ['more across than down is no vertical swipe', 90, 60, undefined],
    ['as much across as down is none either', 60, 60, undefined],
    ['a long diagonal that is mostly down', -40, 120, 'down'],
  ] as const)('%s', (_name, dx, dy, expected) => {
    expect(verticalSwipeOf(dx, dy)).toBe(expected);
  });
});
