import { CalendarPermissionScope, CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import {
  type CalendarResult,
  DeviceCalendarError,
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
}
