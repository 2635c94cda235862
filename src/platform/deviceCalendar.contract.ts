/**
 * The device's calendars, as far as the app needs them so far: the permission to read and write them. (The
 * calendar sync adds the calendars and their events.)
 */

/** An answer of the device calendar: its data, or why there is none. */
export type CalendarResult<T> =
  | { readonly isSuccess: true; readonly data: T }
  | { readonly isSuccess: false; readonly errors: readonly string[] };

export interface DeviceCalendarPlatform {
  /** Whether the app may read and write the device's calendars. */
  hasPermissions(): Promise<CalendarResult<boolean>>;
  /** Asks the member for that permission; whether the app holds it afterwards. */
  requestPermissions(): Promise<CalendarResult<boolean>>;
}

/** The device's calendar facility itself failed (the platform refused the call). */
export class DeviceCalendarError extends Error {
  override name = 'DeviceCalendarError';
}
