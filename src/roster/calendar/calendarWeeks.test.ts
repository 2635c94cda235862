/*
 * Checks the arithmetic of seven-day rows: how far a date lies into its row, where the row starts
 * and ends, and how a list is cut into rows. The row-start cases share one Wednesday and vary the
 * first weekday. The clock-change case needs a local date, since UTC has no clock changes.
 */
import { describe, expect, it } from 'vitest';
import { StartingDayOfWeek } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import { daysSinceWeekStart, splitIntoWeeks, toWeekEnd, toWeekStart } from './calendarWeeks';

const iso = (d: DateTime) => d.toIso().slice(0, 10);
// Wednesday 15 May 2024.
const wednesday = DateTime.utc(2024, 5, 15);

describe('calendar weeks', () => {
  it.each([
    [StartingDayOfWeek.monday, 2, '2024-05-13'],
    [StartingDayOfWeek.wednesday, 0, '2024-05-15'],
    [StartingDayOfWeek.thursday, 6, '2024-05-09'],
    [StartingDayOfWeek.sunday, 3, '2024-05-12'],
  ])('from %s: %i days into the row, which starts %s', (start, since, first) => {
    // Wednesday is weekday 3, so a Thursday start (4) gives (3 - 4 + 7) % 7 = 6: the row began six
    // days earlier, on the 9th.
    expect(daysSinceWeekStart(wednesday, start)).toBe(since);
    expect(iso(toWeekStart(wednesday, start))).toBe(first);
  });

  it('ends the week on the Sunday of its Monday-based week, a Sunday on itself', () => {
    expect(iso(toWeekEnd(wednesday))).toBe('2024-05-19');
    expect(iso(toWeekEnd(DateTime.utc(2024, 5, 19)))).toBe('2024-05-19');
    expect(iso(toWeekEnd(DateTime.utc(2024, 5, 20)))).toBe('2024-05-26');
  });

  it('keeps the local time of day when a week start crosses a clock change', () => {
    // London's clocks went forward on 31 March 2024.
    const start = toWeekStart(DateTime.local(2024, 4, 3, 0, 0), StartingDayOfWeek.thursday);
    // Six calendar days back from 3 April. In London's zone, stepping back 6 × 24 hours instead
    // would land on 27 March at 23:00, a day early.
    expect(start.toIso()).toBe('2024-03-28T00:00:00.000');
  });

  it('splits into slices of seven, the last holding the rest', () => {
    expect(splitIntoWeeks([...'abcdefghijklmnop']).map((w) => w.join(''))).toEqual([
      'abcdefg',
      'hijklmn',
      'op',
    ]);
    expect(splitIntoWeeks([])).toEqual([]);
  });
});
