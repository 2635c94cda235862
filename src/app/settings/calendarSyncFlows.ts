import type { DutyTimeType } from '../../core/enums';
import {
  type CalendarCopyContext,
  type CalendarCopyRoster,
  clearSyncedCalendarEvents,
} from '../../export/calendarCopy';
import { hasCalendarPermission } from '../../export/calendarPermission';
import { debugPrintError } from '../../platform/appLogger';
import type { DeviceCalendarPlatform } from '../../platform/deviceCalendar';
import { SettingsTexts } from './settingsTexts';
import { pause, showSettingsWaitDialog } from './settingsWaitDialog';

/** What the calendar-sync rows drive of the roster state. */
interface CalendarSyncRosterState extends CalendarCopyRoster {
  calendarSyncRunning: boolean;
  syncRosterPeriodToDeviceCalendar(): Promise<void>;
  notifyListeners(): void;
}

/** What the calendar-sync rows set of the user state. */
interface CalendarSyncUserState {
  readonly syncCalendar: boolean;
  setSyncCalendar(value: boolean): void;
  setCalendarExportFormat(format: DutyTimeType): void;
}

export interface CalendarSyncFlow {
  readonly user: CalendarSyncUserState;
  readonly roster: CalendarSyncRosterState;
  readonly calendar: DeviceCalendarPlatform;
  readonly calendarIds: CalendarCopyContext['calendarIds'];
  /** The pause before the row stops showing the sync; a second unless given. */
  readonly settleMs?: number;
}

const report = (error: unknown) => debugPrintError('Error -->> ', error);

async function settle(flow: CalendarSyncFlow): Promise<void> {
  await pause(flow.settleMs ?? 1000);
  flow.roster.calendarSyncRunning = false;
  flow.roster.notifyListeners();
}

/**
 * The "Sync calendar" switch. On: only with the calendar permission (asked for when missing); the row shows the
 * sync running until a second after the current period has been handed over. Refused, nothing changes. Off: the
 * setting goes off at once and the synced periods are forgotten.
 */
export async function onCalendarSyncToggled(flow: CalendarSyncFlow, on: boolean): Promise<void> {
  const { user, roster } = flow;
  if (on) {
    if (!(await hasCalendarPermission(flow.calendar).catch(() => false))) return;
    roster.calendarSyncRunning = true;
    roster.notifyListeners();
    user.setSyncCalendar(true);
    await roster.syncRosterPeriodToDeviceCalendar().catch(report);
    await settle(flow);
    return;
  }
  user.setSyncCalendar(false);
  await clearSyncedCalendarEvents(roster, { calendar: flow.calendar, calendarIds: flow.calendarIds }).catch(
    report,
  );
  await settle(flow);
}

/**
 * A new calendar export format (the choices take taps only while the sync is on): stored behind a wait dialog,
 * and with the sync on the current period is handed over again, so that it is copied in the new format.
 */
export async function onCalendarExportFormatSelected(
  flow: CalendarSyncFlow,
  format: DutyTimeType,
): Promise<void> {
  const { user, roster } = flow;
  const close = showSettingsWaitDialog(SettingsTexts.applyingChanges, SettingsTexts.waitAMoment);
  try {
    user.setCalendarExportFormat(format);
    if (user.syncCalendar) {
      roster.syncedPeriodStarts = [];
      roster.notifyListeners();
      await roster.syncRosterPeriodToDeviceCalendar().catch(report);
    } else {
      await pause(flow.settleMs ?? 1000);
    }
  } finally {
    close();
  }
}
