/*
 * Picks the calendar implementation for the running platform: the Capacitor plugin's on a native
 * one, the browser's own otherwise. Callers reach it through the seam and take the contract's
 * types and error from here too. On a native platform each call first awaits the plugin's module
 * and then passes its arguments and result through unchanged.
 */
import type { DateTime } from './dateTime';
import type {
  CalendarResult,
  DeviceCalendarInfo,
  DeviceCalendarPlatform,
  NewCalendarEvent,
  StoredCalendarEvent,
} from './deviceCalendar.contract';
import { WebDeviceCalendar } from './deviceCalendar.web';
import { createSeam, isNativePlatform } from './seam';

export type {
  CalendarResult,
  DeviceCalendarInfo,
  DeviceCalendarPlatform,
  StoredCalendarEvent,
} from './deviceCalendar.contract';
export { DeviceCalendarError } from './deviceCalendar.contract';

/**
 * The lazy class is declared further down, so on a native platform this callback may run only
 * after the module has finished evaluating.
 */
export const deviceCalendarSeam = createSeam<DeviceCalendarPlatform>(() =>
  isNativePlatform() ? new LazyCapacitorDeviceCalendar() : new WebDeviceCalendar(),
);

/** The plugin's module loads on first use, so the browser bundle does not carry it. */
class LazyCapacitorDeviceCalendar implements DeviceCalendarPlatform {
  /**
   * Holds the promise rather than the finished object, so calls that overlap during the first load
   * share one import and one instance.
   */
  #impl: Promise<DeviceCalendarPlatform> | undefined;

  #load(): Promise<DeviceCalendarPlatform> {
    this.#impl ??= import('./deviceCalendar.capacitor').then((m) => new m.CapacitorDeviceCalendar());
    return this.#impl;
  }

  async hasPermissions(): Promise<CalendarResult<boolean>> {
    return (await this.#load()).hasPermissions();
  }

  async requestPermissions(): Promise<CalendarResult<boolean>> {
    return (await this.#load()).requestPermissions();
  }

  async retrieveCalendars(): Promise<CalendarResult<readonly DeviceCalendarInfo[]>> {
    return (await this.#load()).retrieveCalendars();
  }

  async retrieveEvents(
    calendarId: string,
    from: DateTime,
    to: DateTime,
  ): Promise<CalendarResult<readonly StoredCalendarEvent[]>> {
    return (await this.#load()).retrieveEvents(calendarId, from, to);
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>> {
    return (await this.#load()).deleteEvent(calendarId, eventId);
  }

  async createEvent(event: NewCalendarEvent): Promise<CalendarResult<string>> {
    return (await this.#load()).createEvent(event);
  }
}
