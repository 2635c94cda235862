/*
 * Takes the date range controller through the ways a range comes about or goes: initial values,
 * direct selection, taps on the grid and clearing. The bounds carry a time of day (09:30) while
 * the days handed in are mostly midnights, and several expected results turn on that difference.
 * The state is read back as a pair of texts, and spies stand in for the listeners and the range
 * callback, which are told separately. The month list, the cell values and list scrolling are
 * checked against the same bounds.
 */
import { describe, expect, it, vi } from 'vitest';
import { describeInZones, ZONE_FACTS } from '../../core/timeZone.testSupport';
import { DateTime } from '../../platform/dateTime';
import { DateRangeController, type DateRangeControllerOptions, pickerMonths } from './dateRangeController';

const zones = ZONE_FACTS.filter((f) => f.zone !== 'America/Sao_Paulo');

const local = (y: number, m: number, d: number, h = 0, mi = 0) => DateTime.local(y, m, d, h, mi);
/** A March 2026 day at local midnight, as the grid hands it over. */
const march = (d: number) => local(2026, 3, d);
/**
 * Cut to the minute, so a difference of seconds or less does not show in an expected text; an
 * unset end reads 'none'.
 */
const text = (d: DateTime | undefined) => (d ? d.toIso().slice(0, 16) : 'none');
const range = (c: DateRangeController) => [text(c.rangeStart), text(c.rangeEnd)];

/** Bounds like the bid calendar's: "now" with its time of day, and a year later. */
const EARLIEST = local(2026, 3, 2, 9, 30);
/**
 * No leap day falls in between, so this is 2 March 2027: the same day of the month as the first
 * bound, one year on.
 */
const LATEST = EARLIEST.add({ days: 365 });

function controller(
  options: DateRangeControllerOptions & { initialStart?: DateTime; initialEnd?: DateTime } = {},
  earliest = EARLIEST,
  latest = LATEST,
) {
  return new DateRangeController(earliest, latest, options.initialStart, options.initialEnd, options);
}

describe('selectDay', () => {
  it.each([
    { taps: [10, 14], expected: ['2026-03-10T00:00', '2026-03-14T00:00'] },
    { taps: [10, 14, 8], expected: ['2026-03-08T00:00', 'none'] },
    { taps: [14, 10], expected: ['2026-03-10T00:00', '2026-03-14T00:00'] },
    { taps: [10, 10], expected: ['2026-03-10T00:00', '2026-03-10T00:00'] },
    { taps: [10], expected: ['2026-03-10T00:00', 'none'] },
    { taps: [14, 10, 20, 25], expected: ['2026-03-20T00:00', '2026-03-25T00:00'] },
  ])('taps $taps give $expected', ({ taps, expected }) => {
    const c = controller();
    // Each tap builds on what the one before left. For 14, 10, 20, 25: 14 is a lone start, 10 lies
    // before it and the two swap to 10–14, 20 finds a full range and starts a new one, and 25
    // closes that.
    for (const d of taps) c.selectDay(march(d));
    expect(range(c)).toEqual(expected);
  });

  it('compares instants for before and after, dates for the same day', () => {
    const c = controller();
    c.selectDay(local(2026, 3, 10, 12));
    // Earlier on the same date: an earlier instant, so it swaps into the start.
    c.selectDay(local(2026, 3, 10, 8));
    // Both ends keep their time of day; with midnights the two taps would be equal and the swap
    // could not be seen.
    expect(range(c)).toEqual(['2026-03-10T08:00', '2026-03-10T12:00']);
  });

  it('notifies the listeners, then calls the range callback with the range', () => {
    // One array takes the entries of both callbacks, which makes their order relative to each
    // other testable. The listener reads the range from the controller itself, so its entries also
    // prove that the new state is in place before anyone is told.
    const order: string[] = [];
    const c = controller({ onRangeChanged: (start, end) => order.push(`range ${text(start)} ${text(end)}`) });
    c.addListener(() => order.push(`listener ${range(c).join(' ')}`));
    c.selectDay(march(10));
    c.selectDay(march(14));
    expect(order).toEqual([
      'listener 2026-03-10T00:00 none',
      'range 2026-03-10T00:00 none',
      'listener 2026-03-10T00:00 2026-03-14T00:00',
      'range 2026-03-10T00:00 2026-03-14T00:00',
    ]);
  });

  it('tells nobody when asked not to', () => {
    const onRangeChanged = vi.fn();
    const listener = vi.fn();
    const c = controller({ onRangeChanged });
    c.addListener(listener);
    c.selectDay(march(10), { notify: false });
    // The selection itself still takes effect; only the reports are left out.
    expect(range(c)).toEqual(['2026-03-10T00:00', 'none']);
    expect(listener).not.toHaveBeenCalled();
    expect(onRangeChanged).not.toHaveBeenCalled();
  });
});

describe('clearRangeSelection', () => {
  it.each([
    { before: [10], label: 'a start' },
    { before: [10, 14], label: 'a full range' },
  ])('empties $label, notifies without the range callback, and the next tap starts anew', ({ before }) => {
    const onRangeChanged = vi.fn();
    const listener = vi.fn();
    const c = controller({ onRangeChanged });
    for (const d of before) c.selectDay(march(d));
    // The taps that set up the range have already called the callback, so its record is emptied
    // here. The listener is added only after those taps for the same reason: its single call must
    // come from the clearing.
    onRangeChanged.mockClear();
    c.addListener(listener);
    c.clearRangeSelection();
    expect(range(c)).toEqual(['none', 'none']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(onRangeChanged).not.toHaveBeenCalled();
    // Had the old start of 10 March survived, this tap would have closed a range from 10 to 20
    // instead of standing alone.
    c.selectDay(march(20));
    expect(range(c)).toEqual(['2026-03-20T00:00', 'none']);
  });
});

describe('creation', () => {
  // The two bounds are compared differently. A start at midnight on 2 March passes although the
  // first instant is 09:30, because the date counts; an end one microsecond past the last instant
  // is dropped although its date is still the last day's. Start and end are also judged one by
  // one, so an end whose start was refused becomes a lone start.
  it.each([
    {
      name: 'takes a range inside the bounds',
      initialStart: march(10),
      initialEnd: march(14),
      expected: ['2026-03-10T00:00', '2026-03-14T00:00'],
    },
    {
      name: 'takes a start earlier on the first day (the same day counts)',
      initialStart: local(2026, 3, 2),
      initialEnd: undefined,
      expected: ['2026-03-02T00:00', 'none'],
    },
    {
      name: 'ignores a start before the first day, then takes the end as the start',
      initialStart: local(2026, 3, 1, 23, 59),
      initialEnd: march(14),
      expected: ['2026-03-14T00:00', 'none'],
    },
    {
      // The bid form may hand back a range that has passed: only the end's own bound is checked.
      name: 'takes an end that lies before the first day as the start',
      initialStart: local(2023, 2, 14),
      initialEnd: local(2023, 2, 28),
      expected: ['2023-02-28T00:00', 'none'],
    },
    {
      name: 'ignores an end after the last day',
      initialStart: march(10),
      initialEnd: LATEST.addMicros(1),
      expected: ['2026-03-10T00:00', 'none'],
    },
    {
      name: 'takes an end at the last instant',
      initialStart: march(10),
      initialEnd: LATEST,
      expected: ['2026-03-10T00:00', text(LATEST)],
    },
    {
      name: 'swaps an end that lies before the start',
      initialStart: march(14),
      initialEnd: march(10),
      expected: ['2026-03-10T00:00', '2026-03-14T00:00'],
    },
    {
      name: 'starts empty without a range',
      initialStart: undefined,
      initialEnd: undefined,
      expected: ['none', 'none'],
    },
  ])('$name, without calling the range callback', ({ initialStart, initialEnd, expected }) => {
    const onRangeChanged = vi.fn();
    const c = controller({ initialStart, initialEnd, onRangeChanged });
    expect(range(c)).toEqual(expected);
    // An initial range is not a change made by the user of the grid, so the owner hears nothing
    // about the values it passed in itself.
    expect(onRangeChanged).not.toHaveBeenCalled();
  });

  // The last column is the weekday before the first, wrapping from 1 to 7: a start of 3 ends on 2,
  // a start of 1 on 7. Without a value the week starts on Monday.
  it.each([
    { weekStartDay: undefined, start: 1, end: 7 },
    { weekStartDay: 1, start: 1, end: 7 },
    { weekStartDay: 3, start: 3, end: 2 },
    { weekStartDay: 7, start: 7, end: 6 },
  ])('week start $weekStartDay gives columns from $start to $end', ({ weekStartDay, start, end }) => {
    const c = controller({ weekStartDay });
    expect([c.weekStartDay, c.weekEndDay]).toEqual([start, end]);
  });

  // Comparing with the limits alone would not refuse them all: 1.5 lies between 1 and 7, and NaN
  // is neither below 1 nor above 7.
  it.each([0, 8, -1, 1.5, Number.NaN])('refuses the week start %s with a clear error', (weekStartDay) => {
    expect(() => controller({ weekStartDay })).toThrow(
      /weekStartDay must be a whole number from 1 \(Monday\) to 7/,
    );
  });
});

describeInZones(
  'the months',
  () => {
    // Months are counted by year and month, whatever the day: 30 November to 1 February touches
    // four. The last case has the same month number a year earlier, so it comes out empty only if
    // the year is compared too.
    it.each([
      { from: local(2026, 3, 2, 9, 30), to: local(2026, 3, 31, 23), expected: ['2026-03'] },
      {
        from: local(2025, 11, 30, 23),
        to: local(2026, 2, 1),
        expected: ['2025-11', '2025-12', '2026-01', '2026-02'],
      },
      { from: local(2026, 3, 2), to: local(2026, 2, 27), expected: [] },
      { from: local(2026, 3, 2), to: local(2025, 3, 31), expected: [] },
    ])('from $from to $to', ({ from, to, expected }) => {
      const months = pickerMonths(from, to);
      expect(months.map((m) => m.toIso().slice(0, 7))).toEqual(expected);
      // Each is the local midnight of its first day.
      for (const m of months) expect([m.day, m.hour, m.minute, m.isUtc]).toEqual([1, 0, 0, false]);
    });

    it('runs a year from the bid calendar\'s "now" over 13 months', () => {
      const c = controller();
      // March 2026 and March 2027 both count, though the bounds cover only part of each: 12 + 1 =
      // 13.
      expect(c.months).toHaveLength(13);
      expect(text(c.months[12])).toBe('2027-03-01T00:00');
    });
  },
  zones,
);

describe('taps on the grid', () => {
  it.each([
    { name: 'a day before the first day', day: local(2026, 3, 1), options: {} },
    { name: 'a day after the last day', day: LATEST.addDays(1).startOfDay(), options: {} },
    { name: 'a day inside the bounds in read-only mode', day: march(10), options: { readOnly: true } },
  ])('ignore $name: no change, no call', ({ day, options }) => {
    const onRangeChanged = vi.fn();
    const listener = vi.fn();
    // A start is already set so that a tap let through would show: 10 March, for one, would become
    // the end of the range.
    const c = controller({ ...options, initialStart: march(5), onRangeChanged });
    c.addListener(listener);
    c.tapDay(day);
    expect(range(c)).toEqual(['2026-03-05T00:00', 'none']);
    expect(listener).not.toHaveBeenCalled();
    expect(onRangeChanged).not.toHaveBeenCalled();
  });

  // Taps are held against the bounds by date. Midnight on 2 March is nine and a half hours before
  // the first instant, yet the grid hands over midnights, so comparing instants would make the
  // first day impossible to pick.
  it.each([
    { name: "the first day's midnight, before the first instant", day: local(2026, 3, 2) },
    { name: "the last day's midnight", day: LATEST.startOfDay() },
  ])('take $name', ({ day }) => {
    const onRangeChanged = vi.fn();
    const c = controller({ onRangeChanged });
    c.tapDay(day);
    expect(range(c)).toEqual([text(day), 'none']);
    expect(onRangeChanged).toHaveBeenCalledWith(day, undefined);
  });
});

describe('days in range', () => {
  // Asks about midnights, as the grid does, and keeps the day numbers that are marked.
  const inRange = (c: DateRangeController, days: number[]) =>
    days.filter((d) => c.dayInfo(march(d)).isInRange);

  it.each([
    { name: 'no range', initialStart: undefined, initialEnd: undefined, expected: [] },
    { name: 'a tapped start alone', initialStart: march(10), initialEnd: undefined, expected: [10] },
    // A lone start marks its very instant only, so one with a time of day marks no cell.
    {
      name: 'a start with a time of day',
      initialStart: local(2026, 3, 10, 8),
      initialEnd: undefined,
      expected: [],
    },
    { name: 'a range', initialStart: march(10), initialEnd: march(14), expected: [10, 11, 12, 13, 14] },
    {
      name: 'a range whose ends carry times',
      initialStart: local(2026, 3, 10, 8),
      initialEnd: local(2026, 3, 12, 6),
      expected: [10, 11, 12],
    },
  ])('$name', ({ initialStart, initialEnd, expected }) => {
    const c = controller({ initialStart, initialEnd });
    // The days asked about reach beyond both ends, so a range marked too wide fails as well. In
    // the case with times, the 10th is marked although its midnight lies before the 08:00 start:
    // the ends of a full range count by date.
    expect(inRange(c, [8, 9, 10, 11, 12, 13, 14, 15])).toEqual(expected);
  });

  it('carries the cell values', () => {
    const c = controller({ weekStartDay: 7, initialStart: march(10) });
    // 14 March 2026 is a Saturday: the last column of a Sunday start.
    expect(c.dayInfo(march(14))).toMatchObject({
      text: '14',
      isInRange: false,
      isWeekStart: false,
      isWeekEnd: true,
      rangeStart: march(10),
      rangeEnd: undefined,
      earliestDay: EARLIEST,
      latestDay: LATEST,
    });
    // The next day opens a new row: with a week start of 7, Sunday is the first column.
    expect(c.dayInfo(march(15))).toMatchObject({ isWeekStart: true, isWeekEnd: false });
  });
});

describe('the month list controller', () => {
  it('scrolls the attached list, and reports when none is attached', () => {
    const c = controller();
    const list = c.monthListController;
    const scroller = vi.fn();
    // Without a list there is nothing to scroll; a valid index is then answered with false rather
    // than an error.
    expect(list.scrollToIndex(2)).toBe(false);
    list.attach(scroller);
    expect(list.scrollToIndex(2, { smooth: true })).toBe(true);
    // Any day of the month will do, here the 31st at 22:00. Counted from March 2026 as index 0,
    // January 2027 is 12 + 1 - 3 = 10. Without the smooth option the scroller receives false.
    expect(list.scrollToMonth(local(2027, 1, 31, 22))).toBe(true);
    expect(scroller.mock.calls).toEqual([
      [2, true],
      [10, false],
    ]);
    list.detach(scroller);
    expect(list.scrollToIndex(0)).toBe(false);
  });

  it.each([
    {
      name: 'an index past the last month',
      // The 13 months have the indexes 0 to 12, so 13 is the first one past the end.
      act: (c: DateRangeController) => c.monthListController.scrollToIndex(13),
    },
    { name: 'a negative index', act: (c: DateRangeController) => c.monthListController.scrollToIndex(-1) },
    {
      name: 'a month outside the list',
      // Only two days before the first bound, but in the month before the first one listed.
      act: (c: DateRangeController) => c.monthListController.scrollToMonth(local(2026, 2, 28)),
    },
  ])('refuses $name', ({ act }) => {
    // No list is attached here, so the index or month is checked first: a wrong one throws even
    // where a valid one would just answer false.
    expect(() => act(controller())).toThrow(RangeError);
  });
});
