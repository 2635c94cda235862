/*
 * Checks the bar width in every margin branch, with landscape tablets on both sides of the 1024
 * limit.
 */
import { expect, it } from 'vitest';
import { activityBarWidth } from './rosterCellMetrics';

// At exactly 1024 the smaller landscape margin applies: (1024 - 512 - 70) / 7 = 63.14.
it.each([
  ['a 1280-wide tablet in landscape', 1280, true, true, 71.43],
  ['a 1024-wide tablet in landscape', 1024, true, true, 63.14],
  ['a 1366-wide tablet in landscape', 1366, true, true, 77.57],
  ['a 768-wide tablet in portrait', 768, true, false, 78.29],
  ['a 400-wide phone', 400, false, false, 54.29],
  ['a phone turned sideways', 844, false, true, 117.71],
])('the activity bar on %s', (_case, width, tablet, landscape, expected) => {
  expect(activityBarWidth(width, tablet, landscape)).toBeCloseTo(expected, 2);
});
