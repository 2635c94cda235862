import type { CalendarResult, DeviceCalendarInfo, DeviceCalendarPlatform } from './deviceCalendar.contract';

/** The calendars a page starts with: one the duties may be copied into, one that takes no changes. */
export const IN_MEMORY_CALENDARS: readonly DeviceCalendarInfo[] = Object.freeze([
  Object.freeze({ id: 'in-memory-duties', name: 'in-memory@browser.calendar', readOnly: false }),
  Object.freeze({ id: 'in-memory-holidays', name: 'Holidays', readOnly: true }),
]);

/** What the in-memory calendar holds and was asked, for whoever inspects it. */
export interface InMemoryCalendarSnapshot {
  readonly granted: boolean;
  readonly permissionChecks: number;
  readonly permissionRequests: number;
  readonly calendars: readonly DeviceCalendarInfo[];
}

/**
 * A browser has no access to the device's calendars. It gets a calendar of its own instead, held in the page's
 * memory and gone with it: nothing reaches a calendar of the device or of the member's accounts. The permission
 * starts as not held and a request grants it, since nothing leaves the page; `grantOnRequest` off makes a
 * request refused, as a member who declines would.
 */
export class WebDeviceCalendar implements DeviceCalendarPlatform {
  readonly limitation =
    "In a browser the calendar is the page's own, held in memory: nothing is copied into a calendar of the device.";

  granted = false;
  grantOnRequest = true;
  calendars: DeviceCalendarInfo[] = [...IN_MEMORY_CALENDARS];
  #checks = 0;
  #requests = 0;

  async hasPermissions(): Promise<CalendarResult<boolean>> {
    this.#checks++;
    return { isSuccess: true, data: this.granted };
  }

  async requestPermissions(): Promise<CalendarResult<boolean>> {
    this.#requests++;
    if (!this.granted && this.grantOnRequest) {
      this.granted = true;
      console.log(`Device calendar: ${this.limitation}`);
    }
    return { isSuccess: true, data: this.granted };
  }

  async retrieveCalendars(): Promise<CalendarResult<readonly DeviceCalendarInfo[]>> {
    if (!this.granted) return { isSuccess: false, errors: ['The calendar permission is not held'] };
    return { isSuccess: true, data: this.calendars.map((calendar) => ({ ...calendar })) };
  }

  snapshot(): InMemoryCalendarSnapshot {
    return {
      granted: this.granted,
      permissionChecks: this.#checks,
      permissionRequests: this.#requests,
      calendars: this.calendars.map((calendar) => ({ ...calendar })),
    };
  }
}
