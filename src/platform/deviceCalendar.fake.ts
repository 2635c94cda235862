import type { CalendarResult, DeviceCalendarPlatform } from './deviceCalendar.contract';

/**
 * Tests: a device calendar whose permission the test sets. `granted` is the permission held; a request grants
 * it when `grantOnRequest` is set. `failWith` makes every call throw it; `unavailable` makes every answer one
 * without data, with that reason.
 */
export class FakeDeviceCalendar implements DeviceCalendarPlatform {
  granted = false;
  grantOnRequest = false;
  failWith: unknown;
  unavailable: string | undefined;
  checks = 0;
  requests = 0;

  constructor(private readonly journal?: string[]) {}

  async hasPermissions(): Promise<CalendarResult<boolean>> {
    this.checks++;
    this.journal?.push('deviceCalendar.hasPermissions');
    return this.#answer();
  }

  async requestPermissions(): Promise<CalendarResult<boolean>> {
    this.requests++;
    this.journal?.push('deviceCalendar.requestPermissions');
    if (this.grantOnRequest) this.granted = true;
    return this.#answer();
  }

  #answer(): CalendarResult<boolean> {
    if (this.failWith !== undefined) throw this.failWith;
    if (this.unavailable !== undefined) return { isSuccess: false, errors: [this.unavailable] };
    return { isSuccess: true, data: this.granted };
  }
}
