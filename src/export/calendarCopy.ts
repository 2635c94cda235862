import { LocalStorageServiceBaseType } from '../core/localStorageService';
import { SecureKeys } from '../core/preferenceKeys';
import { serviceContainer } from '../core/serviceContainer';
import { debugPrint } from '../platform/appLogger';
import { type BackgroundTasksPlatform, backgroundTasksSeam } from '../platform/backgroundTasks';
import { DateTime } from '../platform/dateTime';
import { type DeviceCalendarPlatform, deviceCalendarSeam } from '../platform/deviceCalendar';
import type { CrewAllocationDTO } from '../roster/data/crewAllocation';
import type { RosterPeriodBase } from '../roster/data/rosterPeriod';
import { calendarSyncQuestion, calendarSyncRunOf } from './calendarSyncQuestion';
import { deleteMarked, widenedSyncWindow } from './calendarSyncTask';
import {
  isSelectableSyncCalendar,
  readSyncCalendarId,
  type SyncCalendarHolder,
  type SyncCalendarIdStore,
} from './syncCalendarChoice';
import { addSyncedStartDate, type SyncedPeriodPreferences } from './syncedPeriods';

/**
 * The foreground side of the copy of the duties into the device calendar: each roster period is handed to the
 * background task "sync-calendar", which writes its events; switching the sync off removes the app's events.
 */

/** The name of the task that every period's registration runs. */
const CALENDAR_SYNC_TASK = 'sync-calendar';

/**
 * The unique name of a period's registration. One name for all periods would let a newer period's registration
 * drop an older one still waiting (offline, say): each period waits under its own.
 */
function calendarSyncUniqueName(startDate: string): string {
  return `${CALENDAR_SYNC_TASK}:${startDate}`;
}

/** What the copy reads and keeps of the roster state. */
export interface CalendarCopyRoster {
  /** The period starts handed over in this run. */
  syncedPeriodStarts: DateTime[];
  /** The stored list of synced period starts, as last read. */
  storedSyncedStartDates: DateTime[];
  readonly preferencesRepository: SyncedPeriodPreferences;
  /** The current period (local dates). */
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  fetchRosterPeriodForDate(date: DateTime): Promise<RosterPeriodBase>;
  /** The device calendar that the roster state's start took; the process-wide one when it has none. */
  readonly calendarAccess?: DeviceCalendarPlatform | undefined;
  /** The user state the roster state was made with: the chosen calendar is set on it. */
  readonly userState?: object;
  /** The run (sign-in) of the roster state; the roster state itself stands for it when it has none. */
  readonly calendarSyncRun?: object;
}

/** Hands one period's allocations to the copy; settles when they are handed over (or nothing could be). */
export type ScheduleCalendarSync = (
  roster: CalendarCopyRoster,
  allocations: readonly CrewAllocationDTO[],
  periodEnd: DateTime,
  periodStart: DateTime,
) => Promise<void>;

/** The last second of a period's last day, on the wall clock: a day of a clock change has 23 or 25 hours. */
function endOfPeriodDay(periodEnd: DateTime): DateTime {
  const make = periodEnd.isUtc ? DateTime.utc : DateTime.local;
  return make(periodEnd.year, periodEnd.month, periodEnd.day, 23, 59, 59);
}

/** Where the copy finds the device calendar, the chosen calendar's id, the scheduler and the picker. */
export interface CalendarCopyServices {
  readonly calendar?: DeviceCalendarPlatform;
  readonly calendarIds: SyncCalendarIdStore & { writeSecureValue(key: string, value: string): Promise<void> };
  readonly scheduler: BackgroundTasksPlatform;
  /**
   * Offers the candidate calendars; `onConfirmed` runs once the member has chosen one and it is stored. The
   * member may be asked later, or not in this run (`calendarSyncQuestion`).
   */
  readonly pickCalendar: (
    candidates: readonly { id: string; name: string | null }[],
    choose: (id: string) => Promise<void>,
    onConfirmed: () => void,
    roster: CalendarCopyRoster,
  ) => void;
}

function isCalendarHolder(user: object | undefined): user is SyncCalendarHolder {
  return typeof (user as Partial<SyncCalendarHolder> | undefined)?.setCalendarId === 'function';
}

/**
 * The member's confirmed calendar: stored first, since the scheduling that follows reads the store, then set
 * on the user state for the screens (which stores it once more, and tells its listeners).
 */
async function chooseCalendar(
  roster: CalendarCopyRoster,
  services: CalendarCopyServices,
  id: string,
): Promise<void> {
  await services.calendarIds.writeSecureValue(SecureKeys.calendarId, id);
  if (isCalendarHolder(roster.userState)) roster.userState.setCalendarId(id);
}

/** The copy with the services given (the app's when none are). */
export function createCalendarCopy(services: () => CalendarCopyServices) {
  const scheduleCalendarSync: ScheduleCalendarSync = async (roster, allocations, periodEnd, periodStart) => {
    const own = services();
    const calendar = roster.calendarAccess ?? own.calendar ?? deviceCalendarSeam.get();
    const held = await calendar.hasPermissions();
    if (!held.isSuccess || !held.data) return;
    const listed = await calendar.retrieveCalendars();
    const calendars = listed.isSuccess ? listed.data : [];
    const id = await readSyncCalendarId(own.calendarIds);
    if (id === '') {
      const candidates = calendars
        .filter(isSelectableSyncCalendar)
        .filter((entry): entry is typeof entry & { id: string } => entry.id !== null);
      if (candidates.length === 0) return;
      own.pickCalendar(
        candidates,
        (chosen) => chooseCalendar(roster, own, chosen),
        () => {
          scheduleCalendarSync(roster, allocations, periodEnd, periodStart).catch((error: unknown) =>
            debugPrint(`Calendar sync: ${String(error)}`),
          );
        },
        roster,
      );
      return;
    }
    const startDate = periodStart.toIso();
    await own.scheduler.registerOneOff({
      uniqueName: calendarSyncUniqueName(startDate),
      taskName: CALENDAR_SYNC_TASK,
      input: { calendarId: id, startDate, endDate: endOfPeriodDay(periodEnd).toIso() },
      requiresNetwork: true,
    });
  };

  return { scheduleCalendarSync };
}

/** Where the copy's clearing finds the device calendar and the chosen calendar's id. */
export interface CalendarCopyContext {
  readonly calendar: DeviceCalendarPlatform;
  readonly calendarIds: SyncCalendarIdStore;
}

/**
 * The sync switched off: with the permission held and a calendar chosen, every event of the window that
 * carries the app's mark is deleted (the member's own events carry none and stay), and the synced periods are
 * forgotten, in this run and in the stored list. The window runs from the earliest synced start to the end of
 * the latest one's period, a day wider on each side, as each run looks. Without permission or a calendar
 * nothing changes; a calendar that answers errors fails the clearing.
 */
export async function clearSyncedCalendarEvents(
  roster: CalendarCopyRoster,
  context: CalendarCopyContext,
): Promise<void> {
  const calendar = context.calendar;
  const held = await calendar.hasPermissions();
  if (!held.isSuccess || !held.data) return;
  const calendarId = await readSyncCalendarId(context.calendarIds);
  if (calendarId === '') return;

  const starts = [...roster.storedSyncedStartDates].sort((a, b) => a.compareTo(b));
  const earliest = starts[0];
  const latest = starts[starts.length - 1];
  const lastDay = latest
    ? (await roster.fetchRosterPeriodForDate(latest)).rosterPeriodEndDate
    : roster.periodEnd;
  const { from, to } = widenedSyncWindow(earliest ?? roster.periodStart, endOfPeriodDay(lastDay));
  const listed = await calendar.retrieveEvents(calendarId, from, to);
  // A calendar that cannot be listed is no empty one: the periods stay known, so a later switch-off finds them.
  if (!listed.isSuccess) {
    throw new Error(`The synced events could not be listed: ${listed.errors.join('; ')}`);
  }

  roster.syncedPeriodStarts = [];
  roster.storedSyncedStartDates = [];
  await deleteMarked(calendar, calendarId, listed.data, () => true);
  await addSyncedStartDate(roster.preferencesRepository, '[]');
}

function appCopyServices(): CalendarCopyServices {
  return {
    calendarIds: serviceContainer().get(LocalStorageServiceBaseType),
    scheduler: backgroundTasksSeam.get(),
    // Asked once per sign-in, when the screen is free (CalendarSyncQuestionHost puts it up).
    pickCalendar: (candidates, choose, onConfirmed, roster) =>
      calendarSyncQuestion.offer(calendarSyncRunOf(roster), candidates, choose, onConfirmed),
  };
}

/** The app's copy. */
export const { scheduleCalendarSync } = createCalendarCopy(appCopyServices);
