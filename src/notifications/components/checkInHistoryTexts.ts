import type { CheckInHistoryItem } from '../../checkin/checkInHistory';
import { formatDate } from '../../core/dateFormat';
import { textOrDash } from '../../core/displayHelpers';
import type { DateTime } from '../../platform/dateTime';
import { formatDateTime, formatDayMonthYear } from '../../ui/formatDateTime';

/** "-" for no date-time; otherwise the date and the 24-hour time. */
function dateTimeOrDash(dt: DateTime | null | undefined): string {
  return dt === undefined || dt === null ? '-' : formatDateTime(dt);
}

/** The one line of a past check-in in the History tab, every label in its place, "-" for what is missing. */
export function checkInHistoryLineText(row: CheckInHistoryItem): string {
  return (
    `Status: ${textOrDash(row.status)}` +
    `, FlightOrAcyId: ${textOrDash(row.checkInItemId)}` +
    `, Departure Time: ${dateTimeOrDash(row.departureTime)}` +
    `, Assignment: ${textOrDash(row.assignment)}` +
    `, Reporting time: ${dateTimeOrDash(row.reportingTime)}` +
    `, Check-in time: ${dateTimeOrDash(row.checkInTime)}` +
    `, Check in station: ${textOrDash(row.checkInStation)}` +
    `, Check in Window Start: ${dateTimeOrDash(row.checkInWindowStart)}` +
    `, Check in Window End: ${dateTimeOrDash(row.checkInWindowEnd)}`
  );
}

/**
 * The title of a past check-in: its date. Every row is expected to carry one; a row without it gets an empty
 * title line rather than today's date, which would pass for the check-in's own.
 */
export function checkInHistoryTitleText(row: CheckInHistoryItem): string {
  return row.timeStamp ? formatDayMonthYear(row.timeStamp) : '';
}

/** The date line of a broadcast message, 24-hour hours followed by the AM/PM marker; empty without a date. */
export function broadcastDateText(date: DateTime | null | undefined): string {
  return date ? formatDate(date, 'dd-MMM-y HH:mm a') : '';
}
