import type { DateTime } from './dateTime';

/**
 * The device's calendars, as far as the app needs them: the permission to read and write them, the calendars
 * themselves, and the events of one calendar (listed over a span, deleted by id, created).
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

/** An event to write into a calendar. */
export interface NewCalendarEvent {
  readonly calendarId: string;
  readonly title: string;
  readonly description: string | null;
  readonly start: DateTime;
  readonly end: DateTime;
  /** An all-day event keeps the date of its start's and end's digits (read in their own zone). */
  readonly allDay: boolean;
  readonly availability: 'busy';
}

/** An event as a calendar lists it; a platform may leave out its title or description. */
export interface StoredCalendarEvent {
  readonly id: string;
  readonly calendarId: string;
  readonly title: string | null;
  readonly description: string | null;
  readonly start: DateTime;
  readonly end: DateTime;
  readonly allDay: boolean;
}

export interface DeviceCalendarPlatform {
  /** Whether the app may read and write the device's calendars. */
  hasPermissions(): Promise<CalendarResult<boolean>>;
  /** Asks the member for that permission; whether the app holds it afterwards. */
  requestPermissions(): Promise<CalendarResult<boolean>>;
  /** The device's calendars, in the device's order. */
  retrieveCalendars(): Promise<CalendarResult<readonly DeviceCalendarInfo[]>>;
  /** The events of one calendar that overlap the span from `from` to `to`. */
  retrieveEvents(
    calendarId: string,
    from: DateTime,
    to: DateTime,
  ): Promise<CalendarResult<readonly StoredCalendarEvent[]>>;
  /** Deletes one event of the calendar. */
  deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>>;
  /** Writes a new event; its id. */
  createEvent(event: NewCalendarEvent): Promise<CalendarResult<string>>;
}

/** The device's calendar facility itself failed (the platform refused the call). */
export class DeviceCalendarError extends Error {
  override name = 'DeviceCalendarError';
}
