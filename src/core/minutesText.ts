/**
 * Durations that the server sends as minutes, shown the way the app shows every duration: hours and minutes,
 * each at least two digits, joined by ":" ("07:00", "77:30"; the hours may pass 99). The roster's flight and
 * duty times come as texts ("420"), and some servers send them already in hours and minutes ("07:00").
 */

/** Whole minutes, an optional minus sign before them; blanks around are the server's and are dropped. */
const WHOLE_MINUTES = /^\s*(-?)(\d+)\s*$/;

/** Minutes as hours and minutes: 420 is "07:00", 4650 is "77:30", -30 is "-00:30". */
export function formatMinutesAsHours(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(minutes));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${two(Math.trunc(whole / 60))}:${two(whole % 60)}`;
}

/**
 * A minutes value as the roster sends it, shown in hours and minutes. A text of whole minutes (or a number) is
 * turned into hours and minutes; any other text (one already in hours and minutes, or one the app cannot
 * read as minutes) is shown as sent rather than guessed at. None for none.
 */
export function minutesAsHoursText(value: string | number | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? formatMinutesAsHours(value) : String(value);
  const match = WHOLE_MINUTES.exec(value);
  if (match === null) return value;
  const minutes = Number(match[2]);
  if (!Number.isSafeInteger(minutes)) return value;
  return formatMinutesAsHours(match[1] === '-' ? -minutes : minutes);
}

/** As `minutesAsHoursText`, with "-" for none. */
export function minutesAsHoursOrDash(value: string | number | null | undefined): string {
  return minutesAsHoursText(value) ?? '-';
}
