import { debugPrint } from '../platform/appLogger';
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

function printPlatformFailure(error: DeviceCalendarError): void {
  debugPrint(`RETRIEVE_CALENDARS: ${String(error)}, ${error.stack ?? ''}`);
}

/**
 * Secures the device-calendar permission at start: asks for it when it is missing, and switches the calendar
 * sync off when the member refuses it. A facility that cannot answer ends the check without a change; a
 * failure of the platform itself is printed and ends it too. Other errors pass.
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
    printPlatformFailure(error);
  }
}

/**
 * Whether the app may copy duties into the device's calendars, asking the member when the permission is not
 * held. A check that brings no answer is no permission: the sync would only fail behind a switch showing on.
 * A failure of the platform itself is printed and counts as no permission too. Other errors pass.
 */
export async function hasCalendarPermission(
  calendar: DeviceCalendarPlatform = deviceCalendarSeam.get(),
): Promise<boolean> {
  try {
    const held = await calendar.hasPermissions();
    if (!held.isSuccess) return false;
    if (held.data) return true;
    const asked = await calendar.requestPermissions();
    return asked.isSuccess && asked.data;
  } catch (error) {
    if (!(error instanceof DeviceCalendarError)) throw error;
    printPlatformFailure(error);
    return false;
  }
}
