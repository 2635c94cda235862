import { debugPrint } from '../core/appLogger';
import type { DateTime } from '../core/dateTime';
import type { DeviceCalendarPlatform } from '../platform/deviceCalendar';
import type { CrewAllocationDTO } from '../roster/data/crewAllocation';
import { readSyncCalendarId, type SyncCalendarIdStore } from './syncCalendarChoice';
import { addSyncedStartDate, type SyncedPeriodPreferences } from './syncedPeriods';

/**
 * The copy of the duties into the device calendar as the roster state hands periods to it. The copy itself
 * (the background task and the events it writes) is not part of this build: a period handed over is recorded
 * as synced and goes no further, and since nothing was ever written into a device calendar, switching the sync
 * off has no events to delete.
 */

/** What the copy reads and keeps of the roster state. */
export interface CalendarCopyRoster {
  /** The period starts handed over in this run. */
  syncedPeriodStarts: DateTime[];
  /** The stored list of synced period starts, as last read. */
  storedSyncedStartDates: DateTime[];
  readonly preferencesRepository: SyncedPeriodPreferences;
}

/** Hands one period's allocations to the copy; settles when they are handed over (or nothing could be). */
export type ScheduleCalendarSync = (
  roster: CalendarCopyRoster,
  allocations: readonly CrewAllocationDTO[],
  periodEnd: DateTime,
  periodStart: DateTime,
) => Promise<void>;

/** This build's copy: it registers no background task, and says so. */
export const scheduleCalendarSync: ScheduleCalendarSync = async (
  _roster,
  allocations,
  periodEnd,
  periodStart,
) => {
  debugPrint(
    `Calendar sync: ${allocations.length} allocations of ${periodStart.toIso()} to ${periodEnd.toIso()} ` +
      'not copied: the copy into the device calendar is not available in this build',
  );
};

/** Where the copy's clearing finds the device calendar and the chosen calendar's id. */
export interface CalendarCopyContext {
  readonly calendar: DeviceCalendarPlatform;
  readonly calendarIds: SyncCalendarIdStore;
}

/**
 * The sync switched off: with the permission held and a calendar chosen, the synced periods are forgotten, in
 * this run and in the stored list, so that switching the sync on again hands them over anew. Without either
 * nothing changes.
 */
export async function clearSyncedCalendarEvents(
  roster: CalendarCopyRoster,
  context: CalendarCopyContext,
): Promise<void> {
  const held = await context.calendar.hasPermissions();
  if (!held.isSuccess || !held.data) return;
  if ((await readSyncCalendarId(context.calendarIds)) === '') return;
  roster.syncedPeriodStarts = [];
  roster.storedSyncedStartDates = [];
  await addSyncedStartDate(roster.preferencesRepository, '[]');
}
