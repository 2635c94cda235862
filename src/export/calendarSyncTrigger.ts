import { PreferenceKeys } from '../core/preferenceKeys';
import { debugPrintError } from '../platform/appLogger';
import type { DateTime } from '../platform/dateTime';
import type { RosterPeriodBase } from '../roster/data/rosterPeriod';
import type { RosterRepositoryBase } from '../roster/rosterRepository';
import { calendarSyncDetailsRequest } from '../roster/rosterRequests';
import { type CalendarCopyRoster, type ScheduleCalendarSync, scheduleCalendarSync } from './calendarCopy';
import { addSyncedStartDate, syncedRosterPreferenceKey, syncedStartText } from './syncedPeriods';

/** What the trigger reads and keeps of the roster state object. */
export interface CalendarSyncRoster extends CalendarCopyRoster {
  readonly selectedDay: DateTime;
  readonly crewMemberId: string;
  readonly offlineMode: boolean;
  readonly rosterRepository: Pick<RosterRepositoryBase, 'fetchCrewRosterDetails'>;
  readonly preferencesRepository: CalendarCopyRoster['preferencesRepository'] & {
    readTypedPreference(key: string, defaultValue: boolean): boolean;
  };
  fetchRosterPeriodForDate(date: DateTime): Promise<RosterPeriodBase>;
}

/** The sync is on while "syncCalendar" is true or unset. */
function isCalendarSyncEnabled(preferences: CalendarSyncRoster['preferencesRepository']): boolean {
  return preferences.readTypedPreference(PreferenceKeys.syncCalendar.key, true);
}

export interface CalendarSyncTriggerOptions {
  /** Where the periods go; this build's copy unless given. */
  readonly schedule?: ScheduleCalendarSync;
  /**
   * Resolves when the copy may start its requests; by default once the main thread is idle (at the latest
   * after `CALENDAR_SYNC_LATEST_MS`), so that the day and period the member sees load first.
   */
  readonly whenIdle?: () => Promise<void>;
}

/** Past this the copy starts even if the main thread never fell idle. */
const CALENDAR_SYNC_LATEST_MS = 2000;

/** The next idle moment of the main thread (a timer where there are no idle callbacks, as in Node). */
function mainThreadIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: CALENDAR_SYNC_LATEST_MS });
    } else setTimeout(resolve, 0);
  });
}

/**
 * The roster side of the calendar sync, run after each day selection and by the settings: the period of the
 * selected day is fetched for the calendar once per run, its roster kept for the background copy under the
 * period's own key, its start recorded as synced, and the period handed to the copy.
 *
 * It runs beside the loads of what the member sees, so its own requests wait for an idle moment.
 *
 * Whether the period was handled is asked of the period just fetched, not of the roster state's current one:
 * the period loader runs beside this trigger, and its period can still be the previous one, whose start would
 * make a new period look handled.
 */
export function createCalendarSyncTrigger(options: CalendarSyncTriggerOptions = {}) {
  const schedule = options.schedule ?? scheduleCalendarSync;
  const whenIdle = options.whenIdle ?? mainThreadIdle;
  return {
    async syncRosterPeriodToDeviceCalendar(roster: CalendarSyncRoster): Promise<void> {
      if (!isCalendarSyncEnabled(roster.preferencesRepository)) return;
      // The day as selected now; the copy's requests wait until what the member sees has been drawn.
      const day = roster.selectedDay;
      await whenIdle();
      const period = await roster.fetchRosterPeriodForDate(day);
      const start = period.rosterPeriodStartDate;
      const end = period.rosterPeriodEndDate;
      if (roster.syncedPeriodStarts.some((synced) => synced.isAtSameMomentAs(start))) return;

      const request = calendarSyncDetailsRequest(roster.crewMemberId, start, end);
      const answer = await roster.rosterRepository.fetchCrewRosterDetails(request, roster.offlineMode, {
        preferenceKey: syncedRosterPreferenceKey(start),
        storeInPreferences: true,
      });
      const allocations = answer?.crewRosterDTOs;
      // Without an answer the period stays unhandled: the next day selection tries it again.
      if (!allocations) return;

      roster.syncedPeriodStarts = [...roster.syncedPeriodStarts, start];
      addSyncedStartDate(roster.preferencesRepository, syncedStartText(start)).then(
        (stored) => {
          roster.storedSyncedStartDates = stored;
        },
        (error: unknown) => debugPrintError('Error -->> ', error),
      );
      schedule(roster, allocations, end, start).catch((error: unknown) =>
        debugPrintError('Error -->> ', error),
      );
    },
  };
}

/** The trigger of the app's roster state. */
export const deviceCalendarSync = createCalendarSyncTrigger();
