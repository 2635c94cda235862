/*
 * Checks how a month becomes a grid of day cells, which texts stand above it, and when compact
 * mode shows every month. The grid cases run through `describeInZones`, because each day is built
 * as a local midnight, and the same cells are held against both the offset function and the
 * weekday of each day. The compact rule gets a plain table first, then a London block where a
 * clock change alters the count of whole days.
 */
import { describe, expect, it } from 'vitest';
import { describeInZones, ZONE_FACTS } from '../../core/timeZone.testSupport';
import { DateTime } from '../../platform/dateTime';
import {
  compactShowsAllMonths,
  monthGridCells,
  monthGridOffset,
  pickerMonthTitle,
  pickerWeekdayLabels,
} from './pickerMonthLayout';

const month = (y: number, m: number) => DateTime.local(y, m, 1);

describeInZones(
  'month grids',
  () => {
    // June 2026 from a Wednesday start (3): (1 - 3 + 7) % 7 = 5 empty cells, then 30 days, so 35.
    // With offset 0 the seven extra cells come in: 30 + 7 = 37.
    it.each([
      // June 2026 starts on a Monday, March 2026 and February 2026 on a Sunday.
      { y: 2026, m: 6, start: 1, offset: 0, count: 37, emptyAfter: 7 },
      { y: 2026, m: 3, start: 7, offset: 0, count: 38, emptyAfter: 7 },
      { y: 2026, m: 2, start: 7, offset: 0, count: 35, emptyAfter: 7 },
      { y: 2026, m: 3, start: 1, offset: 6, count: 37, emptyAfter: 0 },
      { y: 2026, m: 6, start: 7, offset: 1, count: 31, emptyAfter: 0 },
      { y: 2026, m: 6, start: 3, offset: 5, count: 35, emptyAfter: 0 },
      // A leap February.
      { y: 2024, m: 2, start: 4, offset: 0, count: 36, emptyAfter: 7 },
    ])(
      '$y-$m with week start $start: offset $offset, $count cells',
      ({ y, m, start, offset, count, emptyAfter }) => {
        const cells = monthGridCells(month(y, m), start);
        expect(monthGridOffset(month(y, m), start)).toBe(offset);
        expect(cells).toHaveLength(count);
        expect(cells.slice(0, offset).every((c) => c === undefined)).toBe(true);
        expect(cells[offset]?.day).toBe(1);
        const last = cells.findLastIndex((c) => c !== undefined);
        // Only an offset of 0 adds cells at the end; otherwise the grid stops at the last day,
        // even in mid-row, as with 31 cells for June from a Sunday.
        expect(cells.length - 1 - last).toBe(emptyAfter);
        // Every day sits in the column of its weekday.
        cells.forEach((day, i) => {
          if (day) expect((day.weekday - start + 7) % 7).toBe(i % 7);
        });
      },
    );

    it('puts Saturday in the last column of a Sunday start', () => {
      const cells = monthGridCells(month(2026, 3), 7);
      // The empty cells after the 31st also reach this column (index 34), so they are filtered out
      // before the days are compared.
      const lastColumn = cells.filter((d, i) => d !== undefined && i % 7 === 6);
      expect(lastColumn.map((d) => d?.day)).toEqual([7, 14, 21, 28]);
      expect(lastColumn.every((d) => d?.weekday === 6)).toBe(true);
      expect(pickerWeekdayLabels(7, DateTime.local(2026, 3, 11))).toEqual([
        'Sun',
        'Mon',
        'Tue',
        'Wed',
        'Thu',
        'Fri',
        'Sat',
      ]);
    });

    it('gives every cell its local midnight', () => {
      for (const day of monthGridCells(month(2026, 3), 1)) {
        if (day) expect([day.hour, day.minute, day.isUtc]).toEqual([0, 0, false]);
      }
    });
  },
  ZONE_FACTS.filter((f) => f.zone !== 'America/Sao_Paulo'),
);

describe('texts', () => {
  // The second month is a UTC midnight: a title that moved it to a zone west of UTC would say
  // November.
  it.each([
    { m: month(2026, 1), title: 'January 2026' },
    { m: DateTime.utc(2025, 12, 1), title: 'December 2025' },
  ])('titles $m as "$title"', ({ m, title }) => {
    expect(pickerMonthTitle(m)).toBe(title);
  });

  it.each([1, 2, 3, 4, 5, 6, 7])('starts the weekday row on %s whatever today is', (start) => {
    const names = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    const expected = [...names.slice(start - 1), ...names.slice(0, start - 1)];
    // 9 to 15 March 2026 run from Monday to Sunday, so the walk back to the start day is tried at
    // every length from 0 to 6 steps.
    for (let d = 9; d <= 15; d++)
      expect(pickerWeekdayLabels(start, DateTime.local(2026, 3, d, 13))).toEqual(expected);
  });
});

describe('the compact rule', () => {
  it.each([
    { name: 'midnight of 25 January (7 days to February)', earliest: DateTime.local(2026, 1, 25), all: true },
    { name: 'midnight of 26 January (6 days)', earliest: DateTime.local(2026, 1, 26), all: false },
    {
      name: 'one minute before midnight of 25 January',
      earliest: DateTime.local(2026, 1, 24, 23, 59),
      all: true,
    },
    {
      name: 'noon of 25 January (6½ days, truncated)',
      earliest: DateTime.local(2026, 1, 25, 12),
      all: false,
    },
    { name: 'the first of a month', earliest: DateTime.local(2026, 2, 1), all: true },
    { name: '22 February, 7 days before March', earliest: DateTime.local(2026, 2, 22), all: true },
  ])('$name shows all months: $all', ({ earliest, all }) => {
    expect(compactShowsAllMonths(earliest)).toBe(all);
  });
});

describeInZones(
  'the compact rule across a clock change',
  () => {
    it('counts whole 24-hour days: 25 March to 1 April is one hour short of 7 in London', () => {
      // The clocks go forward on 29 March, leaving 167 hours, which truncate to 6 days. From 25
      // October they go back, so 169 hours still give 7.
      expect(compactShowsAllMonths(DateTime.local(2026, 3, 25))).toBe(false);
      expect(compactShowsAllMonths(DateTime.local(2026, 10, 25))).toBe(true);
    });
  },
  ZONE_FACTS.filter((f) => f.zone === 'Europe/London'),
);
