import { formatDate } from '../core/dateFormat';
import { DateTime } from '../platform/dateTime';

/** "05-Mar-2024 14:07": the date, a blank and the 24-hour time, in the value's own zone; absent means now. */
export function formatDateTime(dt: DateTime | null | undefined): string {
  const at = dt ?? DateTime.now();
  return `${formatDate(at, 'dd-MMM-y')} ${formatDate(at, 'Hm')}`;
}

/** "05-Mar-2024 ": the date with a trailing blank, in the value's own zone. */
export function formatDayMonthYear(dt: DateTime): string {
  return formatDate(dt, 'dd-MMM-y ');
}
