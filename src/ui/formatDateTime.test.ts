/*
 * Checks formatDateTime with fixed values in local time and UTC, and with no value under a clock
 * set to a known moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { formatDateTime } from './formatDateTime';

describe('formatDateTime', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, DateTime, string]>([
    ['a local afternoon', DateTime.local(2024, 3, 5, 14, 7), '05-Mar-2024 14:07'],
    ['a UTC value in its own zone', DateTime.parse('2024-12-31T23:59:59Z'), '31-Dec-2024 23:59'],
    ['a year before 1000, unpadded', DateTime.utc(987, 1, 2, 3, 4), '02-Jan-987 03:04'],
  ])('formats %s', (_case, dt, expected) => {
    expect(formatDateTime(dt)).toBe(expected);
  });

  it('formats the current moment for no value', () => {
    vi.useFakeTimers();
    // Date counts months from 0, so 6 is July; undefined and null both fall back to this clock.
    vi.setSystemTime(new Date(2025, 6, 9, 8, 30));
    expect(formatDateTime(undefined)).toBe('09-Jul-2025 08:30');
    expect(formatDateTime(null)).toBe('09-Jul-2025 08:30');
  });
});
