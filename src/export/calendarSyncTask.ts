import { ApiCacheStore } from '../core/apiCache';
import type { AnswerCache } from '../core/cachedFetch';
import { PreferenceKeys } from '../core/preferenceKeys';
import { PreferenceStore } from '../core/preferenceStore';
import { debugPrint, errorText } from '../platform/appLogger';
import { DateTime } from '../platform/dateTime';
import {
  type CalendarResult,
  type DeviceCalendarPlatform,
  deviceCalendarSeam,
  type StoredCalendarEvent,
} from '../platform/deviceCalendar';
import { openPreferences } from '../platform/preferences';
import { decodeRosterResponse } from '../roster/data/crewRosterResponse';
import { buildDeviceCalendarEvents, type DeviceCalendarEvent } from './calendarEvents';
import { markedDescription, markOf, periodMark } from './calendarSyncMark';
import { readRosterKeptForCalendarSync } from './calendarSyncRosters';
import { syncedRosterPreferenceKey } from './syncedPeriods';

/**
 * The body of the background task "sync-calendar": one roster period copied into the chosen device calendar.
 * It runs in an execution context of its own and shares nothing with the screens but the stores.
 */

/** What a run works with; a run in the background opens its own (`openCalendarSyncTaskServices`). */
export interface CalendarSyncTaskServices {
  readonly calendar: DeviceCalendarPlatform;
  /** Where the foreground kept each period's roster. */
  readonly keptRosters: AnswerCache;
  /** The "dutyTimeSingle" setting (false when unset). */
  readDutyTimeSingle(): boolean;
}

/** A run's failure, printed and answered as false. */
class CalendarSyncRunError extends Error {
  override name = 'CalendarSyncRunError';
}

function inputText(input: Readonly<Record<string, unknown>>, key: string): string {
  const value = input[key];
  if (typeof value !== 'string' || value === '') throw new CalendarSyncRunError(`No "${key}" given`);
  return value;
}

function dataOf<T>(answer: CalendarResult<T>, call: string): T {
  if (!answer.isSuccess) throw new CalendarSyncRunError(`${call} failed: ${answer.errors.join('; ')}`);
  return answer.data;
}

/** Events equal in these are one event: a duty over midnight is built on both of its dates. */
function eventKey(event: DeviceCalendarEvent): string {
  return JSON.stringify([
    event.title,
    event.start.millisecondsSinceEpoch,
    event.end.millisecondsSinceEpoch,
    event.description,
    event.allDay,
  ]);
}

/**
 * The events are placed at the roster's UTC digits, which near the window's edges lie outside its local
 * bounds; the calendar is looked over a day more on each side, and the mark says which events are the run's.
 */
export function widenedSyncWindow(start: DateTime, end: DateTime): { from: DateTime; to: DateTime } {
  return { from: start.addDays(-1), to: end.addDays(1) };
}

/**
 * Copies the period of the input ("calendarId", "startDate", "endDate") into the calendar: builds its events
 * from the kept roster, deletes the events marked with this period, and creates each distinct new event with
 * the period's mark. The events are built before the calendar is touched, so a roster that fails the build
 * costs nothing; a calendar call answering errors ends the run. Answers true when the copy is complete.
 */
export async function runCalendarSync(
  input: Readonly<Record<string, unknown>>,
  services: CalendarSyncTaskServices,
): Promise<boolean> {
  try {
    const calendarId = inputText(input, 'calendarId');
    const start = DateTime.parse(inputText(input, 'startDate'));
    const end = DateTime.parse(inputText(input, 'endDate'));
    const key = syncedRosterPreferenceKey(start);
    const kept = await readRosterKeptForCalendarSync(services.keptRosters, key);
    if (kept === undefined) throw new CalendarSyncRunError(`No roster is kept under ${key}`);
    const allocations = decodeRosterResponse(kept).crewRosterDTOs ?? [];
    const entries = await buildDeviceCalendarEvents(
      allocations,
      calendarId,
      { start, end },
      services.readDutyTimeSingle(),
    );

    const calendar = services.calendar;
    const mark = periodMark(start);
    const { from, to } = widenedSyncWindow(start, end);
    const listed = dataOf(await calendar.retrieveEvents(calendarId, from, to), 'Listing the events');
    await deleteMarked(calendar, calendarId, listed, (eventMark) => eventMark === mark);

    const written = new Set<string>();
    for (const { event } of entries) {
      const id = eventKey(event);
      if (written.has(id)) continue;
      written.add(id);
      dataOf(
        await calendar.createEvent({ ...event, description: markedDescription(event.description, mark) }),
        'Creating an event',
      );
    }
    return true;
  } catch (error) {
    debugPrint(`sync-calendar failed: ${errorText(error)}`);
    return false;
  }
}

/** Deletes, one after the other, the listed events whose mark `selects` holds for; unmarked ones stay. */
export async function deleteMarked(
  calendar: DeviceCalendarPlatform,
  calendarId: string,
  events: readonly StoredCalendarEvent[],
  selects: (mark: string) => boolean,
): Promise<void> {
  for (const event of events) {
    const mark = markOf(event.description);
    if (mark === undefined || !selects(mark)) continue;
    dataOf(await calendar.deleteEvent(calendarId, event.id), 'Deleting an event');
  }
}

/** The stores and calendar of a run in the background: its own preferences instance and answer cache. */
async function openCalendarSyncTaskServices(): Promise<
  CalendarSyncTaskServices & { close(): Promise<void> }
> {
  const preferences = new PreferenceStore(await openPreferences());
  const cache = new ApiCacheStore();
  return {
    calendar: deviceCalendarSeam.get(),
    keptRosters: cache,
    readDutyTimeSingle: () => preferences.readKnownPreference(PreferenceKeys.dutyTimeSingle),
    close: () => cache.close(),
  };
}

/** The task body: true on success, false on any failure (printed). */
export async function syncCalendarInBackground(input: Readonly<Record<string, unknown>>): Promise<boolean> {
  let services: Awaited<ReturnType<typeof openCalendarSyncTaskServices>>;
  try {
    services = await openCalendarSyncTaskServices();
  } catch (error) {
    debugPrint(`sync-calendar failed: ${errorText(error)}`);
    return false;
  }
  try {
    return await runCalendarSync(input, services);
  } finally {
    await services.close().catch(() => {});
  }
}
