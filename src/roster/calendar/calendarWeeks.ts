import { StartingDayOfWeek } from '../../core/enums';
import type { DateTime } from '../../platform/dateTime';

/**
 * The week functions of the period views: a period laid out in rows of seven days, the row starting on the
 * member's first weekday. Steps are calendar days, so a row keeps its seven dates across a clock change.
 */

/** A calendar date as a key ("2026-3-7"): days are compared by year, month and day, each in its own zone. */
export function calendarDayKey(day: DateTime): string {
  return `${day.year}-${day.month}-${day.day}`;
}

/** Consecutive slices of seven from the start; the last holds the rest (fewer than seven when they run out). */
export function splitIntoWeeks<T>(days: readonly T[]): T[][] {
  const weeks: T[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return weeks;
}

/** Days from the row's first weekday to the date's weekday: 0 on the first weekday itself, up to 6. */
export function daysSinceWeekStart(date: DateTime, start: StartingDayOfWeek): number {
  const first = StartingDayOfWeek.indexOf(start) + 1;
  return (date.weekday - first + 7) % 7;
}

/** The first day of the date's row for the given first weekday (same time of day). */
export function toWeekStart(date: DateTime, start: StartingDayOfWeek): DateTime {
  return date.addDays(-daysSinceWeekStart(date, start));
}

/** The Sunday of the date's Monday-based week, whatever the member's first weekday (same time of day). */
export function toWeekEnd(date: DateTime): DateTime {
  return date.addDays(7 - date.weekday);
}
