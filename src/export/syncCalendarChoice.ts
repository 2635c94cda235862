import { isValidEmail } from '../core/isValidEmail';
import { SecureKeys } from '../core/preferenceKeys';
import { debugPrintError } from '../platform/appLogger';
import {
  DeviceCalendarError,
  type DeviceCalendarInfo,
  type DeviceCalendarPlatform,
} from '../platform/deviceCalendar';

/**
 * The device calendar the duties are copied into: which calendars qualify, which one is chosen, and where the
 * choice is kept (the secure value "calendarId").
 */

/** The secure value the choice is kept in. */
export interface SyncCalendarIdStore {
  readSecureValue(key: string): Promise<string | undefined>;
}

/** What the choice sets of the user state: its calendar id, stored and told to its listeners. */
export interface SyncCalendarHolder {
  readonly calendarId: string;
  setCalendarId(id: string): void;
}

/**
 * A calendar the duties may go into: one that takes changes (a platform that does not say counts as writable)
 * and whose name is an e-mail address. The account's name plays no part.
 */
export function isSelectableSyncCalendar(calendar: DeviceCalendarInfo): boolean {
  return calendar.readOnly !== true && isValidEmail(calendar.name);
}

/**
 * The calendars offered for the sync, in the device's order: none unless the permission is held (the list
 * never asks for it), none when the device lists none. A failure of the platform counts as none and is printed.
 */
export async function listSelectableDeviceCalendars(
  calendar: DeviceCalendarPlatform,
): Promise<DeviceCalendarInfo[]> {
  try {
    const held = await calendar.hasPermissions();
    if (!held.isSuccess || !held.data) return [];
    const listed = await calendar.retrieveCalendars();
    if (!listed.isSuccess) return [];
    return listed.data.filter(isSelectableSyncCalendar);
  } catch (error) {
    if (!(error instanceof DeviceCalendarError)) throw error;
    debugPrintError('RETRIEVE_CALENDARS: ', error);
    return [];
  }
}

/** The chosen calendar's id, "" when none is stored. */
export async function readSyncCalendarId(store: SyncCalendarIdStore): Promise<string> {
  return (await store.readSecureValue(SecureKeys.calendarId)) ?? '';
}

/**
 * The member's choice of a calendar: its id ("" for a calendar without one) becomes the user state's, is
 * stored and told. It takes effect at the next copy; choosing starts none.
 */
export function chooseSyncCalendar(user: SyncCalendarHolder, calendar: DeviceCalendarInfo): void {
  user.setCalendarId(calendar.id ?? '');
}

/** The name of the listed calendar that is the chosen one; "" when none is, or it has no name. */
export function chosenCalendarName(calendars: readonly DeviceCalendarInfo[], calendarId: string): string {
  return calendars.find((calendar) => calendar.id === calendarId)?.name ?? '';
}
