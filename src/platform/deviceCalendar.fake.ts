import type { CalendarResult, DeviceCalendarInfo, DeviceCalendarPlatform } from './deviceCalendar.contract';

/**
 * Tests: a device calendar whose permission and calendars the test sets. `granted` is the permission held; a
 * request grants it when `grantOnRequest` is set. `failWith` makes every call throw it; `unavailable` makes every
 * answer one without data, with that reason.
 */
export class FakeDeviceCalendar implements DeviceCalendarPlatform {
  granted = false;
  grantOnRequest = false;
  failWith: unknown;
  unavailable: string | undefined;
  calendars: DeviceCalendarInfo[] = [];
  checks = 0;
  requests = 0;

  constructor(private readonly journal?: string[]) {}

  async hasPermissions(): Promise<CalendarResult<boolean>> {
    this.checks++;
    this.journal?.push('deviceCalendar.hasPermissions');
    return this.#answer(() => this.granted);
  }

  async requestPermissions(): Promise<CalendarResult<boolean>> {
    this.requests++;
    this.journal?.push('deviceCalendar.requestPermissions');
    if (this.grantOnRequest) this.granted = true;
    return this.#answer(() => this.granted);
  }

  async retrieveCalendars(): Promise<CalendarResult<readonly DeviceCalendarInfo[]>> {
    this.journal?.push('deviceCalendar.retrieveCalendars');
    return this.#answer(() => [...this.calendars]);
  }

  #answer<T>(data: () => T): CalendarResult<T> {
    if (this.failWith !== undefined) throw this.failWith;
    if (this.unavailable !== undefined) return { isSuccess: false, errors: [this.unavailable] };
    return { isSuccess: true, data: data() };
  }
}
