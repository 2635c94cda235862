import { formatHourMinute, pairingItemSummary, textOrDash, toMinutePrecision } from '../core/displayHelpers';
import { DateTime } from '../platform/dateTime';
import type { ActivityDTO } from '../roster/data/activity';
import type { CrewAllocationDTO } from '../roster/data/crewAllocation';
import type { PairingDTO } from '../roster/data/pairing';
import { rosterItemCode } from '../roster/data/rosterItemCode';
import { activityReportSpan, isAllDaySpan, isDayOffActivity, itemListing } from './calendarEvents';

/**
 * The shown roster period as an iCalendar file (RFC 5545). Times are the roster's own digits: in a local time
 * mode written as floating local times, in the UTC mode as UTC times, so that a calendar in any zone places a
 * UTC roster where it belongs. The text is written by our own code, so its exact form (line ends, escapes,
 * folding) is fixed here and tested byte for byte.
 */

/** One VEVENT before it is written; an event without uid gets a random one from the writer. */
interface IcsEvent {
  readonly uid: string | null;
  readonly summary: string;
  readonly description: string;
  readonly start: DateTime;
  /** None for an all-day event, which is written with its start's date alone. */
  readonly end: DateTime | null;
}

/** Gives the uid of an event that has none. */
export type UidSource = () => string;

/** How the file's times are written. */
export interface IcsTimes {
  /** The roster is in the UTC time mode: its digits are UTC times. */
  readonly utc?: boolean;
  /** When the file was made (DTSTAMP, always in UTC); now unless given. */
  readonly stamp?: DateTime;
}

/** The export cannot be built: a roster item lacks the times its events cannot do without. */
export class IcsExportError extends Error {
  override name = 'IcsExportError';
}

const ICS_PRODUCT_ID = '-//Tavrix//Tavrix Crew//EN';

const URL_SAFE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
const RANDOM_UID_LENGTH = 32;

/** 32 characters of the URL-safe alphabet; 64 letters, so the low six bits of a byte pick one evenly. */
export const randomUid: UidSource = () => {
  const bytes = crypto.getRandomValues(new Uint8Array(RANDOM_UID_LENGTH));
  let uid = '';
  for (const b of bytes) uid += URL_SAFE_ALPHABET[b & 63];
  return uid;
};

function reportSummary(report: DateTime, debrief: DateTime): string {
  return `Report time: ${formatHourMinute(report)} / Debrief Time: ${formatHourMinute(debrief)}`;
}

/**
 * A missing time would be written as the zero date, which no calendar reads and which makes importers refuse
 * the whole file; such an event is left out instead (null here).
 */
function timedEvent(
  uid: string | null,
  summary: string,
  description: string,
  start: DateTime | null | undefined,
  end: DateTime | null | undefined,
  time: EventTime,
): IcsEvent | null {
  if (start == null || end == null) return null;
  return { uid, summary, description, start: time(start), end: time(end) };
}

/** An event time from a roster time: its digits to the minute, local (floating) or UTC. */
type EventTime = (rosterTime: DateTime) => DateTime;

const floatingTime: EventTime = (t) => toMinutePrecision(t);
const utcTime: EventTime = (t) => DateTime.utc(t.year, t.month, t.day, t.hour, t.minute);

function activityEvents(activity: ActivityDTO, uids: UidSource, time: EventTime): IcsEvent[] {
  const { report, debrief } = activityReportSpan(activity);
  if (report === undefined || debrief === undefined) {
    throw new IcsExportError(
      `Activity ${textOrDash(activity.activityCode)} (id ${textOrDash(activity.activityId)}) has no ` +
        `${report === undefined ? 'report or start' : 'debrief or end'} time`,
    );
  }
  const allDay = isAllDaySpan(report, debrief) || isDayOffActivity(activity);
  const events: (IcsEvent | null)[] = [];
  if (!allDay) {
    events.push(
      timedEvent(
        null,
        reportSummary(report, debrief),
        `${rosterItemCode(activity)} (${formatHourMinute(report)} to ${formatHourMinute(debrief)})`,
        report,
        debrief,
        time,
      ),
    );
  }
  const uid = activity.activityId != null ? String(activity.activityId) : uids();
  const summary = `${textOrDash(activity.activityCode)} - ${textOrDash(activity.activityLocation)}`;
  const description = activity.activityDescription ?? '';
  if (allDay) {
    const start = activity.startDateTime;
    if (start != null) events.push({ uid, summary, description, start: toMinutePrecision(start), end: null });
  } else {
    events.push(timedEvent(uid, summary, description, activity.startDateTime, activity.endDateTime, time));
  }
  return events.filter((e): e is IcsEvent => e !== null);
}

/**
 * Item uids are the pairing code and the item's id, so the next period's export of the same item updates
 * the imported event instead of doubling it. An item without id, or one whose uid is taken already (the
 * calendar's copies of a multi-day duty carry their original's ids), takes a number no item of the file
 * uses as its id.
 */
class ItemUids {
  readonly #itemIds: ReadonlySet<number>;
  readonly #taken = new Set<string>();
  #next = 1;

  constructor(allocations: readonly CrewAllocationDTO[]) {
    const ids = new Set<number>();
    for (const allocation of allocations) {
      for (const duty of allocation.pairingDTO?.pairingDutyDTOList ?? []) {
        for (const item of duty.hMZPairingDutyItemDTOList ?? []) {
          if (item.id != null) ids.add(item.id);
        }
      }
    }
    this.#itemIds = ids;
  }

  uid(code: string, itemId: number | null | undefined): string {
    if (itemId != null) {
      const own = `${code}-${itemId}`;
      if (!this.#taken.has(own)) {
        this.#taken.add(own);
        return own;
      }
    }
    for (;;) {
      const n = this.#next++;
      const candidate = `${code}-${n}`;
      if (this.#itemIds.has(n) || this.#taken.has(candidate)) continue;
      this.#taken.add(candidate);
      return candidate;
    }
  }
}

function pairingEvents(pairing: PairingDTO, itemUids: ItemUids, time: EventTime): IcsEvent[] {
  const code = pairing.pairingCode ?? '';
  const events: (IcsEvent | null)[] = [];
  for (const duty of pairing.pairingDutyDTOList ?? []) {
    const items = duty.hMZPairingDutyItemDTOList ?? [];
    if (items.length === 0 && (duty.reportDateTime == null || duty.debriefDateTime == null)) {
      throw new IcsExportError(
        `Duty ${textOrDash(duty.id)} of pairing ${textOrDash(pairing.pairingCode)} has no items and no ` +
          `${duty.reportDateTime == null ? 'report' : 'debrief'} time`,
      );
    }
    const start = duty.reportDateTime ?? items[0]?.startDateTime;
    const end = duty.debriefDateTime ?? items[items.length - 1]?.endDateTime;
    if (start != null && end != null) {
      const listing = itemListing(items.map((item) => pairingItemSummary(code, item)));
      events.push(timedEvent(null, reportSummary(start, end), listing, start, end, time));
    }
    for (const item of items) {
      const uid = itemUids.uid(code, item.id);
      const departure = textOrDash(item.departureStation);
      const summary =
        item.isActivity === true
          ? textOrDash(item.itemCode)
          : `${textOrDash(item.itemCode)} ${departure} - ${textOrDash(item.arrivalStation)}`;
      const description =
        item.isActivity === true ? departure : `${departure} - ${textOrDash(item.arrivalStation)}`;
      events.push(timedEvent(uid, summary, description, item.startDateTime, item.endDateTime, time));
    }
  }
  return events.filter((e): e is IcsEvent => e !== null);
}

/**
 * The events of the allocations in list order: per activity its report event (when timed) and its own
 * event, per duty its duty event and one event per item. Throws `IcsExportError` for an activity without
 * report and start (or debrief and end) and for a duty without items and without report (or debrief).
 */
function rosterIcsEvents(
  allocations: readonly CrewAllocationDTO[],
  uids: UidSource = randomUid,
  times: IcsTimes = {},
): IcsEvent[] {
  const itemUids = new ItemUids(allocations);
  const time = times.utc === true ? utcTime : floatingTime;
  const events: IcsEvent[] = [];
  for (const allocation of allocations) {
    if (allocation.activityDTO != null) events.push(...activityEvents(allocation.activityDTO, uids, time));
    if (allocation.pairingDTO != null) events.push(...pairingEvents(allocation.pairingDTO, itemUids, time));
  }
  return events;
}

// ---- the text ----

/** TEXT escapes; a CR LF or a lone CR is one newline, so no roster text can break the file's lines. */
export function escapeIcsText(text: string): string {
  return text.replace(/\r\n|[\r\n\\,;\t]/g, (m) => {
    switch (m) {
      case '\\':
        return '\\\\';
      case ',':
        return '\\,';
      case ';':
        return '\\;';
      case '\t':
        return '\\t';
      default:
        return '\\n';
    }
  });
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function icsDate(dt: DateTime): string {
  return `${pad(dt.year, 4)}${pad(dt.month, 2)}${pad(dt.day, 2)}`;
}

/** yyyyMMdd"T"HHmmss in the value's own zone; "Z" only for a UTC value. */
function icsDateTime(dt: DateTime): string {
  return `${icsDate(dt)}T${pad(dt.hour, 2)}${pad(dt.minute, 2)}${pad(dt.second, 2)}${dt.isUtc ? 'Z' : ''}`;
}

const FOLD_OCTETS = 75;
/** Nothing above U+007F: every character one octet. */
const NON_ASCII = /[\u0080-\uffff]/;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Lines over 75 octets go on in lines that begin with a tab; a character's bytes are never split. */
function foldIcsLine(line: string): string {
  // Most lines are ASCII, one octet a character: they are cut by length, without measuring.
  if (!NON_ASCII.test(line)) {
    if (line.length <= FOLD_OCTETS) return line;
    let out = line.slice(0, FOLD_OCTETS);
    for (let i = FOLD_OCTETS; i < line.length; i += FOLD_OCTETS - 1) {
      out += `\r\n\t${line.slice(i, i + FOLD_OCTETS - 1)}`;
    }
    return out;
  }
  let out = '';
  let octets = 0;
  for (const ch of line) {
    const size = utf8Length(ch.codePointAt(0)!);
    if (octets + size > FOLD_OCTETS) {
      out += '\r\n\t';
      octets = 1;
    }
    out += ch;
    octets += size;
  }
  return out;
}

/**
 * The whole calendar, CR LF after every line. Events without uid take one from `uids`. Every event is stamped
 * with the time the file was made, in UTC as the format asks (a floating stamp is no valid one).
 */
function icsCalendarText(
  events: readonly IcsEvent[],
  uids: UidSource = randomUid,
  stamp: DateTime = DateTime.now(),
): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:${ICS_PRODUCT_ID}`];
  const stamped = `DTSTAMP:${icsDateTime(stamp.toUtc())}`;
  for (const event of events) {
    lines.push('BEGIN:VEVENT', stamped);
    if (event.end === null) {
      lines.push(`DTSTART;VALUE=DATE:${icsDate(event.start)}`);
    } else {
      lines.push(`DTSTART:${icsDateTime(event.start)}`, `DTEND:${icsDateTime(event.end)}`);
    }
    lines.push(
      'STATUS:CONFIRMED',
      // The pairing code is the server's text: escaped like any other, so it cannot break a line either.
      `UID:${escapeIcsText(event.uid ?? uids())}`,
      `SUMMARY:${escapeIcsText(event.summary)}`,
      'CLASS:PRIVATE',
      `DESCRIPTION:${escapeIcsText(event.description)}`,
      'PRIORITY:0',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  let text = '';
  for (const line of lines) text += `${foldIcsLine(line)}\r\n`;
  return text;
}

/** The iCalendar text of the allocations. */
export function rosterIcsText(
  allocations: readonly CrewAllocationDTO[],
  uids: UidSource = randomUid,
  times: IcsTimes = {},
): string {
  return icsCalendarText(rosterIcsEvents(allocations, uids, times), uids, times.stamp);
}

/** The file's bytes (UTF-8), for the export flow to write. */
export function rosterIcsBytes(
  allocations: readonly CrewAllocationDTO[],
  uids: UidSource = randomUid,
  times: IcsTimes = {},
): Uint8Array {
  return new TextEncoder().encode(rosterIcsText(allocations, uids, times));
}
