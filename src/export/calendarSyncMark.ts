import type { DateTime } from '../platform/dateTime';

/**
 * The mark of the events the sync writes: the last line of their description names the app and the roster
 * period they came from ("Tavrix Crew roster 2024-03-01"). It is the only thing that decides which events of a
 * calendar are the sync's own: titles are the member's too ("DOCTOR", "Dinner SYD"), so no title rule may.
 */

const MARK_PREFIX = 'Tavrix Crew roster ';
const MARK_PATTERN = /^Tavrix Crew roster \d{4}-\d{2}-\d{2}$/;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The mark of a period: its start's date, read in the start's own zone. */
export function periodMark(periodStart: DateTime): string {
  return `${MARK_PREFIX}${pad(periodStart.year, 4)}-${pad(periodStart.month, 2)}-${pad(periodStart.day, 2)}`;
}

/** The description as written: the built one (when there is one), then the mark on a line of its own. */
export function markedDescription(description: string | null, mark: string): string {
  return description === null || description === '' ? mark : `${description}\n${mark}`;
}

/** The mark an event carries, or none: its description's last line, when that is a mark. */
export function markOf(description: string | null | undefined): string | undefined {
  if (!description) return undefined;
  const lastLine = description.slice(description.lastIndexOf('\n') + 1).trimEnd();
  return MARK_PATTERN.test(lastLine) ? lastLine : undefined;
}
