/*
 * Checks the month grid's measures: the row height for a period, the lines a cell draws, the ones
 * that wrap onto a second line, and whether the arrow appears. The line functions build on each
 * other, since twoLineCellLines takes what shownCellLines returns. Both identify a line by its
 * index in the day's whole list, which hidden lines do not shift. The expected numbers follow from
 * the phone and tablet metrics, so a changed pitch, offset or adjustment moves the limits tested
 * here.
 */
import { describe, expect, it } from 'vitest';
import { StartingDayOfWeek } from '../../core/enums';
import { describeInZones, ZONE_FACTS } from '../../core/timeZone.testSupport';
import { DateTime } from '../../platform/dateTime';
import type { UiConfigItem } from '../../uiConfig/uiConfig';
import { CalendarCellLine } from './calendarCellLine';
import { calendarCellHeight, hasExpandArrow, shownCellLines, twoLineCellLines } from './monthGridLayout';

const { monday, sunday } = StartingDayOfWeek;

describe('calendarCellHeight', () => {
  // 1 July 2024 is a Monday.
  const start = DateTime.local(2024, 7, 1);
  // Four rows need fewer than 30 days between the two dates, so 29 still gives four and 30 gives
  // five. A phone at 500 shares 500 + 50 over five rows, exactly 110 each. At 400 the share would
  // be 90, and on the tablet at 300 it would be 190 / 4 = 47.5, so both are raised to 110.
  it.each([
    ['a 28-day period from the first weekday on a tablet: 4 rows', 800, true, 27, monday, (800 - 110) / 4],
    ['the same period on a phone', 800, false, 27, monday, (800 - 110) / 4],
    ['29 days from the first weekday still 4 rows', 800, true, 29, monday, (800 - 110) / 4],
    ['30 days from the first weekday: 5 rows', 800, true, 30, monday, (800 + 110) / 5],
    ['28 days from another weekday: 5 rows', 800, true, 27, sunday, (800 + 110) / 5],
    ['a phone at 500 with 5 rows', 500, false, 30, monday, 110],
    ['a phone at 400 stays at the minimum', 400, false, 30, monday, 110],
    ['a tablet at 300 with 4 rows stays at the minimum', 300, true, 27, monday, 110],
  ])('%s', (_name, height, tablet, days, weekStart, expected) => {
    const periodEnd = start.addDays(days);
    expect(calendarCellHeight({ height, tablet, periodStart: start, periodEnd, weekStart })).toBe(expected);
  });
});

describeInZones(
  'calendarCellHeight across the spring clock change',
  (facts) => {
    it('counts the calendar days of the period, not its hours', () => {
      // A period of local midnights holding the change: 30 calendar days, an hour short of 30 days of time.
      const before = DateTime.parse(`${facts.beforeSpringChange}T00:00:00`);
      const periodStart = before.addDays(-20);
      const periodEnd = periodStart.addDays(30);
      // Confirms that the period really loses time, in microseconds (86,400,000,000 to a day).
      // Counting elapsed time would then find under 30 days and wrongly choose four rows.
      expect(periodEnd.difference(periodStart)).toBeLessThan(30 * 86_400_000_000);
      // The week starts on the period's own first weekday, so the day count alone decides between
      // four and five rows. Weekdays count from 1 and the list from 0, hence the subtraction.
      const weekStart = StartingDayOfWeek.values[periodStart.weekday - 1]!;
      expect(calendarCellHeight({ height: 800, tablet: true, periodStart, periodEnd, weekStart })).toBe(
        (800 + 110) / 5,
      );
    });
  },
  ZONE_FACTS.filter((f) => f.zone === 'Europe/London' || f.zone === 'America/New_York'),
);

const line = (text: string, flags: { report?: boolean; debrief?: boolean; hotel?: boolean } = {}) =>
  new CalendarCellLine(
    0xff3081d3,
    text,
    flags.hotel ?? false,
    flags.report ?? false,
    flags.debrief ?? false,
    0,
  );

/**
 * The index is printed with the text so that a gap in the numbers shows where a line was hidden.
 */
const texts = (lines: CalendarCellLine[], height: number, tablet: boolean) =>
  shownCellLines(lines, height, tablet).map((shown) => `${shown.index}:${shown.text}`);

describe('shownCellLines', () => {
  const seven = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((t) => line(t));

  it.each([
    ['a phone at 110 draws lines 0 to 4', false, 110, ['0:A', '1:B', '2:C', '3:D', '4:E']],
    ['a tablet at 110 draws lines 0 to 2', true, 110, ['0:A', '1:B', '2:C']],
    ['a tall cell draws six lines at most', false, 400, ['0:A', '1:B', '2:C', '3:D', '4:E', '5:F']],
    ['a tablet line just fitting: 3 × 26 + 57 = 135 < 136', true, 136, ['0:A', '1:B', '2:C', '3:D']],
    ['a tablet line touching the bottom is dropped: 135 ≥ 135', true, 135, ['0:A', '1:B', '2:C']],
  ])('%s', (_name, tablet, height, expected) => {
    expect(texts(seven, height, tablet)).toEqual(expected);
  });

  it('puts the letters before report and debrief times', () => {
    const lines = [line('06:00', { report: true }), line('LHR-AMS'), line('14:00', { debrief: true })];
    expect(texts(lines, 400, false)).toEqual(['0:R: 06:00', '1:LHR-AMS', '2:D: 14:00']);
  });

  it('hides an activity’s start and end beside a duty’s report and debrief', () => {
    // These times are no all-day pair; they go only because a report or debrief line is present.
    // "MED" keeps index 5 although two lines before it are hidden.
    const lines = [
      line('06:00', { report: true }),
      line('14:00', { debrief: true }),
      line('LHR-AMS'),
      line('S: 15:00'),
      line('E: 16:00'),
      line('MED'),
    ];
    expect(texts(lines, 400, false)).toEqual(['0:R: 06:00', '1:D: 14:00', '2:LHR-AMS', '5:MED']);
  });

  it('hides an all-day activity’s times, which still hold their places', () => {
    const lines = [line('S: 00:00'), line('E: 23:59'), line('LVE'), line('X'), line('Y'), line('Z')];
    // On a phone at 110 the sixth line (index 5) is dropped although two above it are hidden.
    expect(texts(lines, 110, false)).toEqual(['2:LVE', '3:X', '4:Y']);
  });

  it('keeps the start and end of an activity that is not all-day', () => {
    // Both ends of the pair must be present: a start at 00:00 without an end at 23:59 hides
    // nothing.
    expect(texts([line('S: 00:00'), line('E: 12:00'), line('SBY')], 400, false)).toEqual([
      '0:S: 00:00',
      '1:E: 12:00',
      '2:SBY',
    ]);
  });
});

describe('twoLineCellLines', () => {
  // A phone cell 50 wide has 40 for the text: the times and "LHR-AB" fit, a route of two airports does not.
  const measure = (text: string) => (text.includes('-') ? text.length * 6.2 : 36);
  const wrapped = (
    texts: string[],
    cellHeight: number,
    options: { arrow?: boolean; width?: number } = {},
  ) => {
    const shown = shownCellLines(
      texts.map((t) => line(t)),
      cellHeight,
      false,
    );
    // The text room is 50 − 4 − 2 × 3 = 40. "LHR-MAN" measures 7 × 6.2 = 43.4 and is too wide,
    // while "LHR-AB" at 37.2 fits.
    const set = twoLineCellLines(shown, {
      cellHeight,
      cellWidth: options.width ?? 50,
      tablet: false,
      arrow: options.arrow ?? false,
      textLineHeight: 12,
      measure,
    });
    // The set holds indexes in the day's list, not positions in the shown array, so the two are
    // matched through each line's index.
    return shown.filter((s) => set.has(s.index)).map((s) => s.text);
  };

  // Each wrapped line uses 12 of the spare height. At 120 with five boxes, 120 − 25 − 78 leaves
  // 17: the first route takes 12, and the remaining 5 end the search. With the arrow, 19 − 14 also
  // leaves 5, too little for any wrap.
  it.each([
    // 25 for the day number; three boxes take 3 × 14 + 2 × 2 = 46 of the rest.
    [
      'a route too wide for one line in a tall cell',
      ['R: 06:00', 'LHR-MAN', 'D: 14:00'],
      150,
      {},
      ['LHR-MAN'],
    ],
    ['a route that fits stays on one line', ['R: 06:00', 'LHR-AB', 'D: 14:00'], 150, {}, []],
    [
      'two routes, room for both: 150 − 25 − 62 leaves 63',
      ['R: 06:00', 'LHR-MAN', 'MAN-LHR', 'D: 14:00'],
      150,
      {},
      ['LHR-MAN', 'MAN-LHR'],
    ],
    [
      'room for one more line only: the upper route takes it',
      ['R: 06:00', 'LHR-MAN', 'MAN-CDG', 'CDG-LHR', 'D: 14:00'],
      120,
      {},
      ['LHR-MAN'],
    ],
    [
      'a full cell keeps its one-line boxes: 110 − 25 − 78 leaves 7',
      ['R: 06:00', 'LHR-MAN', 'MAN-CDG', 'CDG-LHR', 'D: 14:00'],
      110,
      {},
      [],
    ],
    ['without the arrow 90 − 25 − 46 leaves 19', ['R: 06:00', 'LHR-MAN', 'D: 14:00'], 90, {}, ['LHR-MAN']],
    ['with it, its row takes 14 of those', ['R: 06:00', 'LHR-MAN', 'D: 14:00'], 90, { arrow: true }, []],
    ['a wide cell needs no second line', ['R: 06:00', 'LHR-MAN', 'D: 14:00'], 150, { width: 120 }, []],
  ])('%s', (_name, texts, height, options, expected) => {
    expect(wrapped(texts, height, options)).toEqual(expected);
  });
});

describe('hasExpandArrow', () => {
  const fields: UiConfigItem[] = [
    { type: 'TEXT', identifier: 'REPORT_DATE_TIME' },
    { type: 'ICON', identifier: 'DOWN_ARROW' },
  ];
  const lines = (count: number) => Array.from({ length: count }, (_, i) => line(`L${i}`));

  // The arrow needs both the icon item and at least seven lines, one more than a cell draws. The
  // count is of the day's whole list, before any line is hidden.
  it.each([
    ['7 lines with the arrow item', fields, lines(7), true],
    ['6 lines with the arrow item', fields, lines(6), false],
    ['7 lines without the arrow item', [fields[0]!], lines(7), false],
    [
      'an arrow identifier on an item that is no icon',
      [{ type: 'TEXT', identifier: 'DOWN_ARROW' }],
      lines(7),
      false,
    ],
    ['no line-field configuration', undefined, lines(9), false],
    ['a day without an entry', fields, undefined, false],
  ])('%s', (_name, config, dayLines, expected) => {
    expect(hasExpandArrow(config, dayLines)).toBe(expected);
  });
});
