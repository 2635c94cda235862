import { formatDate } from '../../core/dateFormat';
import { DateTime } from '../../platform/dateTime';

const MS_PER_DAY = 86_400_000;

/** Whole calendar days from a's date to b's date, each read in its own zone (clock changes play no part). */
export function calendarDaysBetween(a: DateTime, b: DateTime): number {
  return Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / MS_PER_DAY,
  );
}

/**
 * The "Hm" time of a date-time (now when missing), followed by the signed number of calendar days from the
 * reference day's date when it lies on another date: a debrief at 06:40 the next morning reads "06:40 (+1)", a
 * report at 23:10 the evening before "23:10 (-1)".
 */
export function formatTimeWithDayOffset(
  dateTime: DateTime | null | undefined,
  referenceDay: DateTime,
): string {
  const at = dateTime ?? DateTime.now();
  const time = formatDate(at, 'Hm');
  const n = calendarDaysBetween(referenceDay, at);
  if (n === 0) return time;
  return `${time} (${n > 0 ? `+${n}` : `${n}`})`;
}
