import { CalendarFormat, type StartingDayOfWeek } from '../../core/enums';
import { daysInRange } from '../../export/rosterReportFields';
import { DateTime } from '../../platform/dateTime';
import { weekdayNumber } from './calendarOptions';

/**
 * The page arithmetic of the calendar. Every day here is a UTC midnight (the calendar's own form); fields
 * that run past the end of their unit roll over (day 0 is the last day of the month before).
 */

const MS_PER_DAY = 86_400_000;

/** The inputs that decide which pages exist and what each shows. */
export interface PageLayout {
  readonly format: CalendarFormat;
  readonly firstEnabledDay: DateTime;
  readonly lastEnabledDay: DateTime;
  readonly weekStart: StartingDayOfWeek;
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
}

interface DayRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

const day = (year: number, month: number, dayOfMonth: number) => DateTime.utc(year, month, dayOfMonth);

/** Whole days from a to b. */
function daysBetween(a: DateTime, b: DateTime): number {
  return Math.round((b.millisecondsSinceEpoch - a.millisecondsSinceEpoch) / MS_PER_DAY);
}

function plusDays(d: DateTime, n: number): DateTime {
  return day(d.year, d.month, d.day + n);
}

function clamp(d: DateTime, layout: PageLayout): DateTime {
  if (d.isBefore(layout.firstEnabledDay)) return layout.firstEnabledDay;
  if (d.isAfter(layout.lastEnabledDay)) return layout.lastEnabledDay;
  return d;
}

/** Days from the week's first column to the day. */
function daysBefore(d: DateTime, weekStart: StartingDayOfWeek): number {
  return (d.weekday - weekdayNumber(weekStart) + 7) % 7;
}

function firstDayOfWeek(d: DateTime, weekStart: StartingDayOfWeek): DateTime {
  return plusDays(d, -daysBefore(d, weekStart));
}

/** Days from the day to the week's last column. */
function daysAfter(d: DateTime, weekStart: StartingDayOfWeek): number {
  const a = (d.weekday - weekdayNumber(weekStart) + 8) % 7;
  return a === 0 ? 0 : 7 - a;
}

function firstDayOfMonth(d: DateTime): DateTime {
  return day(d.year, d.month, 1);
}

function lastDayOfMonth(d: DateTime): DateTime {
  return day(d.year, d.month + 1, 0);
}

function monthsBetween(a: DateTime, b: DateTime): number {
  return (b.year - a.year) * 12 + b.month - a.month;
}

/** The page that holds a day, counted from the page of `first`. */
export function pageIndexOf(
  format: CalendarFormat,
  first: DateTime,
  d: DateTime,
  weekStart: StartingDayOfWeek,
): number {
  switch (format) {
    case CalendarFormat.month:
    case CalendarFormat.period:
      return monthsBetween(first, d);
    case CalendarFormat.twoWeeks:
      return Math.trunc(daysBetween(firstDayOfWeek(first, weekStart), d) / 14);
    case CalendarFormat.week:
      return Math.trunc(daysBetween(firstDayOfWeek(first, weekStart), d) / 7);
  }
}

export function pageCount(layout: PageLayout): number {
  return pageIndexOf(layout.format, layout.firstEnabledDay, layout.lastEnabledDay, layout.weekStart) + 1;
}

/** The day a page is built around. */
export function pageBaseDay(layout: PageLayout, index: number): DateTime {
  const first = layout.firstEnabledDay;
  let base: DateTime;
  switch (layout.format) {
    case CalendarFormat.month:
    case CalendarFormat.period:
      base = day(first.year, first.month + index, 1);
      break;
    case CalendarFormat.twoWeeks:
      base = day(first.year, first.month, first.day + 14 * index);
      break;
    case CalendarFormat.week:
      base = day(first.year, first.month, first.day + 7 * index);
      break;
  }
  return clamp(base, layout);
}

/**
 * The focus day of page `index`, seen from the focus day and the page it is on (`previousPageIndex`). In
 * period format every page shows the same period, so the page after it stands for the day after the period's
 * end and the page before it for the day before its start.
 */
export function pageFocusDay(
  layout: PageLayout,
  focusDay: DateTime,
  previousPageIndex: number,
  index: number,
): DateTime {
  if (index === previousPageIndex) return clamp(focusDay, layout);
  const d = index - previousPageIndex;
  let result: DateTime;
  switch (layout.format) {
    case CalendarFormat.month:
      result = day(focusDay.year, focusDay.month + d, 1);
      break;
    case CalendarFormat.twoWeeks:
      result = plusDays(focusDay, 14 * d);
      break;
    case CalendarFormat.week:
      result = plusDays(focusDay, 7 * d);
      break;
    case CalendarFormat.period:
      result = d > 0 ? plusDays(layout.periodEnd, d) : plusDays(layout.periodStart, d);
      break;
  }
  return clamp(result, layout);
}

/** The days a page spans, first and last included. */
function visibleRange(layout: PageLayout, base: DateTime): DayRange {
  const ws = layout.weekStart;
  switch (layout.format) {
    case CalendarFormat.month: {
      const last = lastDayOfMonth(base);
      return { start: firstDayOfWeek(firstDayOfMonth(base), ws), end: plusDays(last, daysAfter(last, ws)) };
    }
    case CalendarFormat.twoWeeks: {
      const start = firstDayOfWeek(base, ws);
      return { start, end: plusDays(start, 14) };
    }
    case CalendarFormat.week: {
      const start = firstDayOfWeek(base, ws);
      return { start, end: plusDays(start, 7) };
    }
    case CalendarFormat.period:
      return {
        start: firstDayOfWeek(layout.periodStart, ws),
        end: plusDays(layout.periodEnd, daysAfter(layout.periodEnd, ws)),
      };
  }
}

/**
 * Every day of a page's range. Week ranges end on the first day of the next week (8 days, 15 for two weeks);
 * the page shows whole rows of seven and leaves the extra day out.
 */
export function visibleDays(layout: PageLayout, base: DateTime): DateTime[] {
  const range = visibleRange(layout, base);
  return daysInRange(range.start, range.end);
}

export function rowsPerPage(layout: PageLayout, base: DateTime): number {
  switch (layout.format) {
    case CalendarFormat.twoWeeks:
      return 2;
    case CalendarFormat.week:
      return 1;
    case CalendarFormat.period: {
      const start = firstDayOfWeek(layout.periodStart, layout.weekStart);
      return Math.ceil((daysBetween(start, layout.periodEnd) + 1) / 7);
    }
    case CalendarFormat.month: {
      const range = visibleRange(layout, base);
      return Math.trunc((daysBetween(range.start, range.end) + 1) / 7);
    }
  }
}

export function pageHeightFor(rows: number, weekdayRowHeight: number, dayRowHeight: number): number {
  return weekdayRowHeight + rows * dayRowHeight;
}
