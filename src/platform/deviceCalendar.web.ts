import type { CalendarResult, DeviceCalendarPlatform } from './deviceCalendar.contract';

const NO_DEVICE_CALENDAR = 'A browser has no device calendar: duties cannot be copied into one here';

/**
 * A browser has no access to the device's calendars. It answers no permission at all, with the reason, rather
 * than a refusal: nothing was asked and nothing was denied.
 */
export class WebDeviceCalendar implements DeviceCalendarPlatform {
  async hasPermissions(): Promise<CalendarResult<boolean>> {
    return { isSuccess: false, errors: [NO_DEVICE_CALENDAR] };
  }

  async requestPermissions(): Promise<CalendarResult<boolean>> {
    return { isSuccess: false, errors: [NO_DEVICE_CALENDAR] };
  }
}
