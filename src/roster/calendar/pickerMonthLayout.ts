import { formatDate } from '../../core/dateFormat';
import { DateTime, daysInMonth, MICROS_PER_DAY } from '../../platform/dateTime';

/** Upper-cases the first letter only. */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "March 2026": the month's title above its grid. */
export function pickerMonthTitle(month: DateTime): string {
  return capitalised(`${formatDate(month, 'MMMM')} ${formatDate(month, 'yyyy')}`);
}

/**
 * The seven weekday labels ("Mon" … "Sun" for a Monday start), read off the week around `today` that begins
 * on `weekStartDay` (1 Monday … 7 Sunday).
 */
export function pickerWeekdayLabels(weekStartDay: number, today: DateTime = DateTime.now()): string[] {
  let day = today.startOfDay();
  // Seven steps reach every weekday; a weekday outside 1 to 7 would otherwise be searched for ever.
  for (let steps = 0; day.weekday !== weekStartDay; steps++) {
    if (steps >= 7) throw new RangeError(`No weekday ${String(weekStartDay)}`);
    day = day.addDays(-1);
  }
  const labels: string[] = [];
  for (let i = 0; i < 7; i++) labels.push(capitalised(formatDate(day.addDays(i), 'E')));
  return labels;
}

/** Empty cells before the month's first day: its weekday's distance from the first column. */
export function monthGridOffset(month: DateTime, weekStartDay: number): number {
  const first = DateTime.local(month.year, month.month, 1);
  return (first.weekday - weekStartDay + 7) % 7;
}

/**
 * The cells of a month's grid, row by row: undefined for an empty cell, else the day (local midnight). A
 * month that starts in the first column gets seven empty cells after its last day, so that its grid is not
 * shorter than its neighbours'.
 */
export function monthGridCells(month: DateTime, weekStartDay: number): (DateTime | undefined)[] {
  const offset = monthGridOffset(month, weekStartDay);
  const days = daysInMonth(month.year, month.month);
  const count = days + offset + (offset === 0 ? 7 : 0);
  const cells: (DateTime | undefined)[] = [];
  for (let i = 0; i < count; i++) {
    const dayOfMonth = i - offset + 1;
    cells.push(
      dayOfMonth >= 1 && dayOfMonth <= days ? DateTime.local(month.year, month.month, dayOfMonth) : undefined,
    );
  }
  return cells;
}

/**
 * Compact mode shows every month when the next month starts more than six whole days after `earliestDay`;
 * otherwise only the last month. Whole days are 24-hour spans, truncated, so a clock change in between can
 * cost a day.
 */
export function compactShowsAllMonths(earliestDay: DateTime): boolean {
  const nextMonth = earliestDay.startOfMonth().addMonths(1);
  return Math.trunc(nextMonth.difference(earliestDay) / MICROS_PER_DAY) > 6;
}
