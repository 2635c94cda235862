import { DateTime, daysInMonth, MICROS_PER_DAY } from '../platform/dateTime';
import { formatDate } from './dateFormat';

/**
 * Small pure helpers on date-times, roster items and display texts, shared by the roster, calendar, duty,
 * notification, profile and export code. They never change their arguments.
 *
 * The roster parameters are typed by the few fields each helper reads, so any roster row with those
 * fields (the roster data classes, the real-time allocation record) can be passed.
 */

/** Absent means a missing value: undefined or null. */
type Maybe<T> = T | null | undefined;

/** The fields of an allocation (`CrewAllocationDTO`) that the day filter reads. */
export interface AllocationTimes {
  assignmentStartDateTime?: DateTime | null;
  assignmentEndDateTime?: DateTime | null;
}

/** The field of a crew status (`CrewStatusDTO`) that the day list sorts by. */
export interface CrewStatusDate {
  crewStatusDate?: DateTime | null;
}

/** A duty item (`PairingDutyItemDTO`) as the summaries see it. */
export interface DutyItemFields {
  itemCode?: string | null;
  departureStation?: string | null;
  arrivalStation?: string | null;
  startDateTime?: DateTime | null;
  endDateTime?: DateTime | null;
  isActivity?: boolean | null;
}

/** Shortest text that reads back to the same number, with a digit after the point when it has none ("2.0"). */
function realText(n: number): string {
  const s = String(n);
  return Number.isFinite(n) && !s.includes('.') && !s.includes('e') ? `${s}.0` : s;
}

/**
 * "-" for an absent value; otherwise its text form: a text unchanged (also the empty text), an integer as
 * its digits, a real number in its shortest form with a digit after the point, a truth value as
 * "true"/"false". A number counts as an integer when it is integral (JSON cannot tell 2 from 2.0); pass
 * `{ real: true }` to print an integral real number as "2.0".
 */
export function textOrDash(value: unknown, options?: { real?: boolean }): string {
  if (value === undefined || value === null) return '-';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (options?.real === true || !Number.isInteger(value)) return realText(value);
    return String(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  return String(value);
}

/** "HH:mm" in the value's own zone (seconds never carry into the minute); absent means the current local time. */
export function formatHourMinute(dt: Maybe<DateTime>): string {
  return formatDate(dt ?? DateTime.now(), 'Hm');
}

/**
 * A new local value at 00:00 of the value's own calendar date (a UTC value keeps its UTC date); absent
 * means today.
 */
export function dateOnly(dt: Maybe<DateTime>): DateTime {
  const d = dt ?? DateTime.now();
  return DateTime.local(d.year, d.month, d.day);
}

/**
 * The calendar date of `dateOnly(dt)` as one number, ordered as the dates are: screens that sort a period's
 * entries into days compare dates by the thousand, and need no date-time made for each.
 */
export function calendarDateNumber(dt: Maybe<DateTime>): number {
  const d = dt ?? DateTime.now();
  return (d.year * 13 + d.month) * 32 + d.day;
}

/** A local value at midnight: where `dateOnly` would give an equal value. */
function isLocalMidnight(d: DateTime): boolean {
  return (
    !d.isUtc && d.hour === 0 && d.minute === 0 && d.second === 0 && d.millisecond === 0 && d.microsecond === 0
  );
}

/**
 * `day` lies within the calendar dates of `start` and `end` (`dateOnly` of each, absent meaning today), both
 * included, on instants. A local midnight is compared by dates alone, which comes to the same.
 */
function isOnDates(day: DateTime, start: Maybe<DateTime>, end: Maybe<DateTime>): boolean {
  if (isLocalMidnight(day)) {
    const date = calendarDateNumber(day);
    return calendarDateNumber(start) <= date && date <= calendarDateNumber(end);
  }
  return isWithinInclusive(day, dateOnly(start), dateOnly(end)) === true;
}

/** The zero date of `toMinutePrecision`: local year 0, month 0, day 0, i.e. 30 November of year -1. */
function zeroDate(): DateTime {
  return DateTime.local(0, 0, 0);
}

/**
 * A new local value from the value's year, month, day, hour and minute (read in its own zone); seconds
 * and below are dropped. Absent gives the zero date, which marks a missing time.
 */
export function toMinutePrecision(dt: Maybe<DateTime>): DateTime {
  if (dt === undefined || dt === null) return zeroDate();
  return DateTime.local(dt.year, dt.month, dt.day, dt.hour, dt.minute);
}

/** a's instant is earlier than or equal to b's. */
function isOnOrBefore(a: DateTime, b: DateTime): boolean {
  return a.compareTo(b) <= 0;
}

/** a's instant is later than or equal to b's. */
function isOnOrAfter(a: DateTime, b: DateTime): boolean {
  return a.compareTo(b) >= 0;
}

/** No answer (undefined) for an absent date; otherwise start <= d <= end on instants. */
export function isWithinInclusive(d: Maybe<DateTime>, start: DateTime, end: DateTime): boolean | undefined {
  if (d === undefined || d === null) return undefined;
  return isOnOrAfter(d, start) && isOnOrBefore(d, end);
}

/** Whole days of a span in microseconds, truncated toward zero (-36 h gives -1). */
export function durationInWholeDays(spanMicros: number): number {
  // `|| 0` turns the -0 of a short negative span into 0.
  return Math.trunc(spanMicros / MICROS_PER_DAY) || 0;
}

/** The allocation touches the calendar date of `day` (a midnight): dates of its start and end, inclusive. */
export function isAllocationOnDay(day: DateTime, allocation: AllocationTimes): boolean {
  return isOnDates(day, allocation.assignmentStartDateTime, allocation.assignmentEndDateTime);
}

/** The duty item touches the calendar date of `day` (a midnight). */
export function isDutyItemOnDay(
  day: DateTime,
  item: Pick<DutyItemFields, 'startDateTime' | 'endDateTime'>,
): boolean {
  return isOnDates(day, item.startDateTime, item.endDateTime);
}

/**
 * The entries of a day: the allocations touching its date (in input order) and every crew status
 * (unfiltered), sorted by start (allocations) or status date (statuses), stably. Entries without a sort
 * key go last, in input order. Absent day means today.
 */
export function allocationsOfDay<A extends AllocationTimes, S extends CrewStatusDate>(
  day: Maybe<DateTime>,
  allocations: readonly A[],
  statuses: readonly S[],
): (A | S)[] {
  const day0 = dateOnly(day);
  const keyed: { entry: A | S; key: DateTime | null | undefined }[] = [];
  for (const allocation of allocations) {
    if (isAllocationOnDay(day0, allocation))
      keyed.push({ entry: allocation, key: allocation.assignmentStartDateTime });
  }
  for (const status of statuses) keyed.push({ entry: status, key: status.crewStatusDate });
  // Array.prototype.sort is stable.
  keyed.sort((x, y) => {
    if (x.key == null) return y.key == null ? 0 : 1;
    if (y.key == null) return -1;
    return x.key.compareTo(y.key);
  });
  return keyed.map((k) => k.entry);
}

/** A code as shown: "-" when missing, the empty text as it is. */
function codeOrDash(code: unknown): string {
  return typeof code === 'string' ? code : '-';
}

/**
 * "AB101 LHR - JFK (07:05 to 15:20)"; an activity item (isActivity true) shows its code alone as title. A
 * missing code or station shows as "-"; a missing time shows the current time (as `formatHourMinute`).
 */
export function dutyItemSummary(item: DutyItemFields): string {
  const title =
    item.isActivity === true
      ? // The item is a duty item by its type, so its roster code is its itemCode, whatever made the object.
        codeOrDash(item.itemCode)
      : `${textOrDash(item.itemCode)} ${textOrDash(item.departureStation)} - ${textOrDash(item.arrivalStation)}`;
  return `${title} (${formatHourMinute(item.startDateTime)} to ${formatHourMinute(item.endDateTime)})`;
}

/** Pairing code (empty when absent) and the item's times: "P1234 (07:05 to 15:20)". */
export function pairingItemSummary(
  pairingCode: Maybe<string>,
  item: Pick<DutyItemFields, 'startDateTime' | 'endDateTime'>,
): string {
  return `${pairingCode ?? ''} (${formatHourMinute(item.startDateTime)} to ${formatHourMinute(item.endDateTime)})`;
}

/**
 * "May 2024" when the range is exactly a calendar month (start on its first day, end on the last day of
 * that month); otherwise "3 May - 9 Jun 2024". Each date is read in its own zone.
 */
export function formatDateRangeLabel(start: DateTime, end: DateTime): string {
  const wholeMonth =
    start.day === 1 &&
    end.year === start.year &&
    end.month === start.month &&
    end.day === daysInMonth(start.year, start.month);
  if (wholeMonth) return formatDate(start, 'MMMM yyyy');
  return `${formatDate(start, 'd MMM')} - ${formatDate(end, 'd MMM yyyy')}`;
}
