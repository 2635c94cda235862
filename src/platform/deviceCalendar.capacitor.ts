import type { Calendar } from '@ebarooni/capacitor-calendar';
import { CalendarPermissionScope, CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import {
  type CalendarResult,
  DeviceCalendarError,
  type DeviceCalendarInfo,
  type DeviceCalendarPlatform,
} from './deviceCalendar.contract';

async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new DeviceCalendarError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/** A device: the sync reads the events it wrote and writes new ones, so it needs both calendar permissions. */
export class CapacitorDeviceCalendar implements DeviceCalendarPlatform {
  async hasPermissions(): Promise<CalendarResult<boolean>> {
    const [read, write] = await platformCall(() =>
      Promise.all([
        CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.READ_CALENDAR }),
        CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR }),
      ]),
    );
    return { isSuccess: true, data: read.result === 'granted' && write.result === 'granted' };
  }

  async requestPermissions(): Promise<CalendarResult<boolean>> {
    const { result } = await platformCall(() => CapacitorCalendar.requestFullCalendarAccess());
    return { isSuccess: true, data: result === 'granted' };
  }

  async retrieveCalendars(): Promise<CalendarResult<readonly DeviceCalendarInfo[]>> {
    const { result } = await platformCall(() => CapacitorCalendar.listCalendars());
    return { isSuccess: true, data: result.map(calendarInfoOf) };
  }
}

/**
 * The plugin's calendar in the app's terms. iOS says whether a calendar takes changes; Android does not, and
 * its calendars count as writable. The account is Android's account name, or the iOS source's title.
 */
export function calendarInfoOf(calendar: Calendar): DeviceCalendarInfo {
  const modifiable = calendar.allowsContentModifications;
  return {
    id: calendar.id,
    name: calendar.title,
    readOnly: modifiable === null || modifiable === undefined ? null : !modifiable,
    isDefault: null,
    colour: calendar.color,
    accountName: calendar.accountName ?? calendar.source?.title ?? null,
    // iOS gives the source's kind as the number of its enumeration member.
    accountType: calendar.source ? String(calendar.source.type) : null,
  };
}
