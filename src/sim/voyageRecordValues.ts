import { DateTime, MICROS_PER_MINUTE } from '../platform/dateTime';

/** The conversions behind the voyage record form: choices, times of day, durations and lost-time texts. */

/** An hour (0-23) and a minute (0-59) without a date. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The shown duration while a time is missing. */
export const NO_DURATION_TEXT = '0:0';

/** The value when the list offers it; a recorded value outside its list stays unchosen. */
export function valueIfListed<T>(list: readonly T[] | undefined, value: T | undefined): T | undefined {
  if (list === undefined || list.length === 0 || value === undefined) return undefined;
  return list.includes(value) ? value : undefined;
}

/** The hour and minute of a date-time as it was read (in the zone its text gave), or none. */
export function timeOfDayOf(value: DateTime | undefined): TimeOfDay | undefined {
  return value === undefined ? undefined : { hour: value.hour, minute: value.minute };
}

/** "HH:mm" of an actual time; empty when there is none. */
export function timeOfDayText(time: TimeOfDay | undefined): string {
  if (time === undefined) return '';
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/**
 * An actual start or end: the calendar day of its base (read in the base's own zone) at the chosen time, as a
 * local value. Without a base the day is the zero date (year, month and day 0, carried as the calendar does).
 */
export function actualDateTimeOf(base: DateTime | undefined, time: TimeOfDay | undefined): DateTime {
  const hour = time?.hour ?? 0;
  const minute = time?.minute ?? 0;
  if (base === undefined) return DateTime.local(0, 0, 0, hour, minute);
  return DateTime.local(base.year, base.month, base.day, hour, minute);
}

/** Whole minutes from start to end; negative when the end lies before the start. */
export function minutesBetween(start: DateTime, end: DateTime): number {
  return Math.trunc(end.difference(start) / MICROS_PER_MINUTE);
}

/** "01:30" for 90 minutes: hours padded to two digits or more; a negative span gets a leading "-". */
export function formatDurationMinutes(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const span = Math.abs(minutes);
  return `${sign}${String(Math.trunc(span / 60)).padStart(2, '0')}:${String(span % 60).padStart(2, '0')}`;
}

/** A lost-time text in its full form: "" is "00:00", "5" is "05:00"; anything longer stays as it is. */
export function normalizeHourMinuteText(text: string): string {
  if (text.length === 0) return '00:00';
  if (text.length <= 2) return `${text.padStart(2, '0')}:00`;
  return text;
}

const HOUR_MINUTE = /^(\d+):(\d{1,2})$/;

/**
 * The minutes of an "H:MM" text; none when the text is no hours and minutes (no colon, letters, a minute of
 * 60 or more), so that a save never sends a made-up figure.
 */
export function minutesFromHourMinute(text: string): number | undefined {
  const match = HOUR_MINUTE.exec(text);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes >= 60) return undefined;
  const total = hours * 60 + minutes;
  return Number.isSafeInteger(total) ? total : undefined;
}
