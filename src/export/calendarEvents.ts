import {
  allocationsOfDay,
  dateOnly,
  durationInWholeDays,
  dutyItemSummary,
  formatHourMinute,
  isDutyItemOnDay,
  textOrDash,
} from '../core/displayHelpers';
import { DateTime, MICROS_PER_MINUTE } from '../platform/dateTime';
import type { ActivityDTO } from '../roster/data/activity';
import type { CrewAllocationDTO } from '../roster/data/crewAllocation';
import type { PairingDutyDTO } from '../roster/data/duty';
import type { PairingDutyItemDTO } from '../roster/data/dutyItem';

/**
 * Roster allocations as device-calendar events. The roster kept for the sync is requested in UTC, and the
 * events carry its wall-clock digits as UTC times (the titles say "(UTC)"). Nothing is written here: the
 * sync task deletes the old events and creates these through the device-calendar seam, which converts them.
 */

type Maybe<T> = T | null | undefined;

/** One event as this app builds it; the device-calendar seam turns it into the platform's event. */
export interface DeviceCalendarEvent {
  readonly calendarId: string;
  readonly title: string;
  /** None for the duty and report events when the duty times are not shown as one event. */
  readonly description: string | null;
  /** UTC values. */
  readonly start: DateTime;
  readonly end: DateTime;
  readonly allDay: boolean;
  /** Every event the sync writes blocks the time. */
  readonly availability: 'busy';
}

/** One built event, in build order. */
export interface DeviceCalendarEventEntry {
  readonly event: DeviceCalendarEvent;
}

/** The dates the sync covers; the task fills it from its inputs. */
export interface SyncWindow {
  readonly start: DateTime;
  readonly end: DateTime;
}

/** A roster item lacks the times its event needs; the sync task ends with false on it. */
export class CalendarEventBuildError extends Error {
  override name = 'CalendarEventBuildError';
}

/** The value's wall-clock digits (in its own zone) to the minute, read as a UTC time; absent means now. */
export function toUtcCalendarTime(dt: Maybe<DateTime>): DateTime {
  const d = dt ?? DateTime.now();
  return DateTime.utc(d.year, d.month, d.day, d.hour, d.minute);
}

/** A span shown as a whole day: from 00:00 to 23:59 (each read in its own zone). */
export function isAllDaySpan(from: Maybe<DateTime>, to: Maybe<DateTime>): boolean {
  return formatHourMinute(from) === '00:00' && formatHourMinute(to) === '23:59';
}

/** A day off by its flag; without the flag, by the code "DO" exactly. */
export function isDayOffActivity(activity: Pick<ActivityDTO, 'isDayOff' | 'activityCode'>): boolean {
  return activity.isDayOff ?? activity.activityCode === 'DO';
}

/** The activity's report and debrief times, falling back on its start and end. */
export function activityReportSpan(activity: ActivityDTO): {
  report: DateTime | undefined;
  debrief: DateTime | undefined;
} {
  return {
    report: activity.reportDateTime ?? activity.startDateTime ?? undefined,
    debrief: activity.debriefDateTime ?? activity.endDateTime ?? undefined,
  };
}

/** Shown as an all-day event: a day off, or a report-to-debrief span of 00:00 to 23:59. */
function isAllDayActivity(activity: ActivityDTO): boolean {
  const { report, debrief } = activityReportSpan(activity);
  return isAllDaySpan(report, debrief) || isDayOffActivity(activity);
}

function requireActivitySpan(activity: ActivityDTO): { report: DateTime; debrief: DateTime } {
  const { report, debrief } = activityReportSpan(activity);
  if (report === undefined || debrief === undefined) {
    throw new CalendarEventBuildError(
      `Activity ${textOrDash(activity.activityCode)} (id ${textOrDash(activity.activityId)}) has no ` +
        `${report === undefined ? 'report or start' : 'debrief or end'} time`,
    );
  }
  return { report, debrief };
}

/** The wall-clock offset of the value's own zone at its instant (zero for a UTC value), in microseconds. */
function ownOffsetMicros(dt: DateTime): number {
  return dt.timeZoneOffsetMinutes * MICROS_PER_MINUTE;
}

export function activityToCalendarEvent(calendarId: string, activity: ActivityDTO): DeviceCalendarEvent {
  let start = toUtcCalendarTime(activity.startDateTime);
  let end = toUtcCalendarTime(activity.endDateTime);
  const allDay = isAllDayActivity(activity);
  if (allDay) {
    const { startDateTime, endDateTime } = activity;
    if (startDateTime == null || endDateTime == null) {
      throw new CalendarEventBuildError(
        `All-day activity ${textOrDash(activity.activityCode)} (id ${textOrDash(activity.activityId)}) ` +
          `has no ${startDateTime == null ? 'start' : 'end'} time`,
      );
    }
    // The device calendar places an all-day event by the instant it is given; each side moves by its own
    // zone's offset.
    start = start.addMicros(ownOffsetMicros(startDateTime));
    end = end.addMicros(ownOffsetMicros(endDateTime));
  }
  return {
    calendarId,
    title: `${textOrDash(activity.activityCode)} ${textOrDash(activity.activityLocation)}`,
    description: textOrDash(activity.activityDescription),
    start,
    end,
    allDay,
    availability: 'busy',
  };
}

/** "AB101 LHR - JFK", or the code alone for an activity item; a missing part shows as "-". */
function dutyItemTitle(item: PairingDutyItemDTO): string {
  if (item.isActivity === true) return item.itemCode ?? '-';
  return `${textOrDash(item.itemCode)} ${textOrDash(item.departureStation)} - ${textOrDash(item.arrivalStation)}`;
}

export function dutyItemToCalendarEvent(calendarId: string, item: PairingDutyItemDTO): DeviceCalendarEvent {
  return {
    calendarId,
    title: dutyItemTitle(item),
    description: `${textOrDash(item.departureStation)}-${textOrDash(item.arrivalStation)}`,
    start: toUtcCalendarTime(item.startDateTime),
    end: toUtcCalendarTime(item.endDateTime),
    allDay: false,
    availability: 'busy',
  };
}

/** The title of a duty's or timed activity's report event; the digits are the roster's own. */
function dutyReportTitle(report: Maybe<DateTime>, debrief: Maybe<DateTime>): string {
  return `Report time: ${formatHourMinute(report)} (UTC) / Debrief Time: ${formatHourMinute(debrief)} (UTC)`;
}

const LISTING_LIMIT = 80;
const LONG_LISTING_LIMIT = 75;
const LONG_LISTING_COUNT = 100;
const MIN_HEAD = 3;
const ELLIPSIS = '...';

/** A text's share of the listing: its characters and the ", " after it. */
function listingSize(text: string): number {
  return text.length + 2;
}

function totalSize(texts: readonly string[]): number {
  let sum = 0;
  for (const t of texts) sum += listingSize(t);
  return sum;
}

/** The texts that show, with "..." standing for the ones left out. */
function listedTexts(texts: readonly string[]): string[] {
  const n = texts.length;
  let headCount = 0;
  let headSize = 0;
  while (headCount < n && !(headSize >= LISTING_LIMIT && headCount >= MIN_HEAD)) {
    headSize += listingSize(texts[headCount]!);
    headCount++;
  }
  const reachedLimit = headSize >= LISTING_LIMIT && headCount >= MIN_HEAD;
  if (!reachedLimit) return [...texts];

  if (n > LONG_LISTING_COUNT) {
    const head = texts.slice(0, headCount);
    while (head.length > 0 && totalSize(head) > LONG_LISTING_LIMIT) head.pop();
    return [...head, ELLIPSIS];
  }

  if (n - headCount === 1 && n <= 4) return [...texts];
  if (headCount === n && n <= 5) return [...texts];

  // The last two texts always show; a head that reached them gives them up.
  const tailStart = Math.max(0, n - 2);
  const head = texts.slice(0, Math.min(headCount, tailStart));
  const tail = texts.slice(tailStart);
  let gap = head.length < tailStart;
  const total = () => totalSize(head) + totalSize(tail) + (gap ? ELLIPSIS.length + 2 : 0);
  while (total() > LISTING_LIMIT && head.length > MIN_HEAD) {
    head.pop();
    gap = true;
  }
  return gap ? [...head, ELLIPSIS, ...tail] : [...head, ...tail];
}

/**
 * "(" + the texts joined by ", " + ")", long lists shortened: up to five summaries of some 35 characters
 * show in full, six or more as the first three, "...", and the last two; more than 100 as a head of at most
 * 75 and "...".
 */
export function itemListing(texts: readonly string[]): string {
  return `(${listedTexts(texts).join(', ')})`;
}

/** UTC midnights of the window start's date plus 0 … the window's whole days. */
export function syncDates(window: SyncWindow): DateTime[] {
  const days = durationInWholeDays(window.end.difference(window.start));
  const { year, month, day } = window.start;
  const dates: DateTime[] = [];
  for (let i = 0; i <= days; i++) dates.push(DateTime.utc(year, month, day + i));
  return dates;
}

function dutyEvents(
  calendarId: string,
  duty: PairingDutyDTO,
  day0: DateTime,
  dutyTimeSingle: boolean,
): DeviceCalendarEvent[] {
  const items = duty.hMZPairingDutyItemDTOList ?? [];
  const dayItems = items.filter((item) => isDutyItemOnDay(day0, item));
  if (dayItems.length === 0) return [];
  const events: DeviceCalendarEvent[] = [];
  const first = dayItems[0]!;
  const last = dayItems[dayItems.length - 1]!;
  if (first.startDateTime != null && last.endDateTime != null) {
    const report = duty.reportDateTime ?? first.startDateTime;
    const debrief = duty.debriefDateTime ?? last.endDateTime;
    events.push({
      calendarId,
      title: dutyReportTitle(report, debrief),
      // All of the duty's items, not the date's: a duty over two dates then builds the same event on both,
      // which the sync creates once.
      description: dutyTimeSingle ? itemListing(items.map(dutyItemSummary)) : null,
      start: toUtcCalendarTime(report),
      end: toUtcCalendarTime(debrief),
      allDay: false,
      availability: 'busy',
    });
  }
  if (!dutyTimeSingle) {
    for (const item of dayItems) events.push(dutyItemToCalendarEvent(calendarId, item));
  }
  return events;
}

function activityEvents(
  calendarId: string,
  activity: ActivityDTO,
  dutyTimeSingle: boolean,
): DeviceCalendarEvent[] {
  const { report, debrief } = requireActivitySpan(activity);
  const allDay = isAllDayActivity(activity);
  const events: DeviceCalendarEvent[] = [];
  if (!allDay) {
    events.push({
      calendarId,
      title: dutyReportTitle(report, debrief),
      description: dutyTimeSingle
        ? `${textOrDash(activity.activityCode)} (${formatHourMinute(activity.startDateTime)} to ` +
          `${formatHourMinute(activity.endDateTime)})`
        : null,
      start: toUtcCalendarTime(report),
      end: toUtcCalendarTime(debrief),
      allDay: false,
      availability: 'busy',
    });
  }
  if (!dutyTimeSingle || allDay) events.push(activityToCalendarEvent(calendarId, activity));
  return events;
}

/**
 * The events of the window's allocations, date by date: per duty with items on the date its duty event
 * (and its item events when the duty times are not shown as one), per activity its report event and/or its
 * own event. An item or activity over several dates is built once per date; the caller creates equal events
 * once. Throws `CalendarEventBuildError` for an activity whose event times are missing.
 */
export async function buildDeviceCalendarEvents(
  allocations: readonly CrewAllocationDTO[],
  calendarId: string,
  window: SyncWindow,
  dutyTimeSingle: boolean,
): Promise<DeviceCalendarEventEntry[]> {
  const entries: DeviceCalendarEventEntry[] = [];
  const add = (events: readonly DeviceCalendarEvent[]) => {
    for (const event of events) entries.push({ event });
  };
  for (const date of syncDates(window)) {
    const day0 = dateOnly(date);
    for (const allocation of allocationsOfDay(date, allocations, [])) {
      for (const duty of allocation.pairingDTO?.pairingDutyDTOList ?? []) {
        add(dutyEvents(calendarId, duty, day0, dutyTimeSingle));
      }
      const activity = allocation.activityDTO;
      if (activity != null) add(activityEvents(calendarId, activity, dutyTimeSingle));
    }
  }
  return entries;
}
