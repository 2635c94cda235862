import type { DateTime } from '../platform/dateTime';

/** One day of a sample duty week: its date and the duty code shown for it. */
export interface SwapCalendarEntry {
  readonly date: DateTime;
  readonly code: string;
}

/** The built-in duty week of the offer pages, from the day before `now` to a week after it. */
export function sampleDutyWeek(now: DateTime): SwapCalendarEntry[] {
  const codes: readonly [number, string][] = [
    [-1, 'DO'],
    [0, 'XX420'],
    [1, 'XX420'],
    [2, 'XX160'],
    [3, 'DO'],
    [4, 'DO'],
    [5, 'DO'],
    [6, 'DO'],
    [7, 'AU'],
  ];
  return codes.map(([days, code]) => ({ date: now.addDays(days), code }));
}

/** The period the offer pages show: now to a week later, both at the current time. */
export function swapPeriodOf(now: DateTime): { readonly start: DateTime; readonly end: DateTime } {
  return { start: now, end: now.addDays(7) };
}

/** The first day a swap period calendar shows: the Sunday before `now` (a week back when `now` is a Sunday). */
export function firstShownDay(now: DateTime): DateTime {
  return now.addDays(-now.weekday);
}

/**
 * The last day a swap period calendar shows, counted from the period's end: to the end of its week for the
 * advertised period, three weeks further for the member's roster.
 */
export function lastShownDay(now: DateTime, calendar: 'advertisedPeriod' | 'memberRoster'): DateTime {
  const end = swapPeriodOf(now).end;
  return end.addDays((calendar === 'advertisedPeriod' ? 7 : 28) - end.weekday);
}
