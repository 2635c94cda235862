import { debugPrint } from '../core/appLogger';
import {
  DeviceCalendarError,
  type DeviceCalendarPlatform,
  deviceCalendarSeam,
} from '../platform/deviceCalendar';

/** What the permission check at start needs of the app view that runs it. */
export interface CalendarPermissionContext {
  /** False once the app view that started the check has gone. */
  readonly isActive: () => boolean;
  /** Switches the calendar sync off: the user state's setting, its preference and a notification. */
  readonly switchSyncOff: () => void;
}

/**
 * Secures the device-calendar permission at start: asks for it when it is missing, and switches the calendar
 * sync off when the member refuses it. A facility that cannot answer (a browser has no device calendar) ends
 * the check without a change; a failure of the platform itself is printed and ends it too. Other errors pass.
 */
export async function ensureCalendarPermission(
  context: CalendarPermissionContext,
  calendar: DeviceCalendarPlatform = deviceCalendarSeam.get(),
): Promise<void> {
  try {
    const held = await calendar.hasPermissions();
    if (!held.isSuccess || held.data) return;
    const asked = await calendar.requestPermissions();
    if (asked.isSuccess && asked.data) return;
    if (context.isActive()) context.switchSyncOff();
  } catch (error) {
    if (!(error instanceof DeviceCalendarError)) throw error;
    debugPrint(`RETRIEVE_CALENDARS: ${String(error)}, ${error.stack ?? ''}`);
  }
}
