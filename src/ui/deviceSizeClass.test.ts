import { describe, expect, it } from 'vitest';
import { DeviceSizeClass, sizeClassOf } from './deviceSizeClass';

describe('sizeClassOf', () => {
  it.each([
    [0, DeviceSizeClass.compact],
    [412, DeviceSizeClass.compact],
    // Both bounds are inclusive and the first class that holds a width wins.
    [600, DeviceSizeClass.compact],
    [600.5, DeviceSizeClass.medium],
    [601, DeviceSizeClass.medium],
    [800, DeviceSizeClass.medium],
    [801, DeviceSizeClass.expanded],
    [1024, DeviceSizeClass.expanded],
    [1200, DeviceSizeClass.expanded],
    [1201, DeviceSizeClass.large],
    [1600, DeviceSizeClass.large],
    [1601, DeviceSizeClass.extraLarge],
    [2200, DeviceSizeClass.extraLarge],
    // Beyond every class: the widest one.
    [2201, DeviceSizeClass.extraLarge],
    [5120, DeviceSizeClass.extraLarge],
    // No class holds these: the narrowest one.
    [-1, DeviceSizeClass.compact],
    [Number.NaN, DeviceSizeClass.compact],
  ])('width %d is %s', (width, expected) => {
    expect(sizeClassOf(width)).toBe(expected);
  });

  it('prints as the enumeration name and the member', () => {
    expect(String(sizeClassOf(1700))).toBe('DeviceSizeClass.extraLarge');
  });
});
