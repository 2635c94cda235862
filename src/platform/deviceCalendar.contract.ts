/**
 * The device's calendars, as far as the app needs them so far: the permission to read and write them, and the
 * calendars themselves. (The copy of the duties adds their events.)
 */

/** An answer of the device calendar: its data, or why there is none. */
export type CalendarResult<T> =
  | { readonly isSuccess: true; readonly data: T }
  | { readonly isSuccess: false; readonly errors: readonly string[] };

/** One calendar of the device, as the platform describes it; a platform leaves out what it does not know. */
export interface DeviceCalendarInfo {
  readonly id: string | null;
  readonly name: string | null;
  /** None: the platform does not say, and the calendar counts as writable. */
  readonly readOnly: boolean | null;
  readonly isDefault?: boolean | null;
  readonly colour?: string | null;
  readonly accountName?: string | null;
  readonly accountType?: string | null;
}

export interface DeviceCalendarPlatform {
  /** Whether the app may read and write the device's calendars. */
  hasPermissions(): Promise<CalendarResult<boolean>>;
  /** Asks the member for that permission; whether the app holds it afterwards. */
  requestPermissions(): Promise<CalendarResult<boolean>>;
  /** The device's calendars, in the device's order. */
  retrieveCalendars(): Promise<CalendarResult<readonly DeviceCalendarInfo[]>>;
}

/** The device's calendar facility itself failed (the platform refused the call). */
export class DeviceCalendarError extends Error {
  override name = 'DeviceCalendarError';
}
