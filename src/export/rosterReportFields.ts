import { debugPrintError } from '../platform/appLogger';
import { DateTime } from '../platform/dateTime';
import { formatTimeWithDayOffset } from '../roster/calendar/formatTimeWithDayOffset';
import { PairingDutyDTO as PairingDutyClass, type PairingDutyDTO } from '../roster/data/duty';
import { PairingDutyItemDTO as PairingDutyItemClass, type PairingDutyItemDTO } from '../roster/data/dutyItem';
import type { UiConfigProvider } from '../uiConfig/uiConfigProvider';

/**
 * Small date and field-text functions that the roster exports share with the roster calendar views.
 */

const MS_PER_DAY = 86_400_000;

/** The wall clock of a value (its fields in its own zone) as if it were UTC, in milliseconds. */
function wallClockMillis(dt: DateTime): number {
  return Date.UTC(dt.year, dt.month - 1, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond);
}

/**
 * Every date from start's to end's, both included: start's year and month with the day counted up, so months
 * and years roll over. The count is the whole days between the two wall-clock times (truncated) plus one: the
 * local midnights of a period across the spring clock change are 30 days and 23 hours apart as instants, yet
 * 31 days apart on the clock, and keep their last day. The dates are midnights in start's zone: UTC for a UTC
 * start (the calendar's days), local otherwise (the roster's). Empty when end lies a day or more before start.
 */
export function daysInRange(start: DateTime, end: DateTime): DateTime[] {
  const count = Math.trunc((wallClockMillis(end) - wallClockMillis(start)) / MS_PER_DAY) + 1;
  const make = start.isUtc ? DateTime.utc : DateTime.local;
  const days: DateTime[] = [];
  for (let k = 0; k < count; k++) days.push(make(start.year, start.month, start.day + k));
  return days;
}

/** The five-slot argument of the calendar cell-line builders: a new list of five absent entries. */
export function emptyDaySlots(_uiConfig?: UiConfigProvider): undefined[] {
  return [undefined, undefined, undefined, undefined, undefined];
}

/** The text of a written JSON value: a text as it is, numbers and truth values as printed, "" for none. */
function jsonValueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** True when the text reads as an ISO 8601 date-time (a date alone included). */
export function isDateTimeText(text: string): boolean {
  return DateTime.tryParse(text) !== undefined;
}

/** The text under a JSON key of a duty item's written form; "" when the key has no value or anything fails. */
export function dutyItemFieldText(key: string, item: PairingDutyItemDTO): string {
  try {
    return jsonValueText(PairingDutyItemClass.toJson(item)[key]);
  } catch (error) {
    debugPrintError('Exception occurred: ', error);
    return '';
  }
}

/**
 * The value under a JSON key of a duty's written form: a date-time as its time with the day offset from the
 * reference day ("23:10 (-1)"), anything else as its text, "" when missing or when anything fails.
 */
export function pairingDutyFieldText(key: string, day: DateTime, duty: PairingDutyDTO): string {
  try {
    const text = jsonValueText(PairingDutyClass.toJson(duty)[key]);
    if (isDateTimeText(text)) return formatTimeWithDayOffset(DateTime.parse(text), day);
    return text;
  } catch (error) {
    debugPrintError('Exception occurred: ', error);
    return '';
  }
}
