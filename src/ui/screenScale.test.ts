import { describe, expect, it } from 'vitest';
import { screenScaleOf } from './screenScale';

describe('ScreenScale', () => {
  it.each([
    // Portrait: the width decides.
    [599, 900, false, false],
    [600, 900, true, false],
    [601, 900, true, false],
    // Landscape: the height decides.
    [900, 599, false, true],
    [900, 600, true, true],
    [900, 601, true, true],
    // A phone in both orientations.
    [412, 915, false, false],
    [915, 412, false, true],
    // A square window counts as portrait.
    [600, 600, true, false],
    [599, 599, false, false],
    [1024, 1366, true, false],
    [1366, 1024, true, true],
  ])('%d × %d: tablet %s, landscape %s', (width, height, tablet, landscape) => {
    const scale = screenScaleOf({ width, height });
    expect(scale.isTablet()).toBe(tablet);
    expect(scale.isLandscape()).toBe(landscape);
    expect(scale.orientation).toBe(landscape ? 'landscape' : 'portrait');
    expect([scale.width, scale.height]).toEqual([width, height]);
  });
});
