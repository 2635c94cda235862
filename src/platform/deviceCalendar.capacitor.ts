import type { Calendar, CalendarEvent } from '@ebarooni/capacitor-calendar';
import { CalendarPermissionScope, CapacitorCalendar, EventAvailability } from '@ebarooni/capacitor-calendar';
import { DateTime } from './dateTime';
import {
  type CalendarResult,
  DeviceCalendarError,
  type DeviceCalendarInfo,
  type DeviceCalendarPlatform,
  type NewCalendarEvent,
  type StoredCalendarEvent,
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

  /** The plugin lists the events of every calendar in the span; those of other calendars are left out. */
  async retrieveEvents(
    calendarId: string,
    from: DateTime,
    to: DateTime,
  ): Promise<CalendarResult<readonly StoredCalendarEvent[]>> {
    const { result } = await platformCall(() =>
      CapacitorCalendar.listEventsInRange({
        from: from.millisecondsSinceEpoch,
        to: to.millisecondsSinceEpoch,
      }),
    );
    return {
      isSuccess: true,
      data: result.filter((event) => event.calendarId === calendarId).map(storedEventOf),
    };
  }

  async deleteEvent(_calendarId: string, eventId: string): Promise<CalendarResult<boolean>> {
    await platformCall(() => CapacitorCalendar.deleteEvent({ id: eventId }));
    return { isSuccess: true, data: true };
  }

  async createEvent(event: NewCalendarEvent): Promise<CalendarResult<string>> {
    const { id } = await platformCall(() => CapacitorCalendar.createEvent(createOptionsOf(event)));
    if (id === null) return { isSuccess: false, errors: ['The calendar gave the new event no id'] };
    return { isSuccess: true, data: id };
  }
}

/**
 * An all-day event keeps its date: the plugin places it by the instants given, so its start and end are the
 * device's midnights of the dates that the event's digits name, whatever zone the digits were given in.
 */
function createOptionsOf(event: NewCalendarEvent) {
  const instant = (value: DateTime, endOfDay: boolean) =>
    event.allDay
      ? DateTime.local(value.year, value.month, value.day + (endOfDay ? 1 : 0)).millisecondsSinceEpoch
      : value.millisecondsSinceEpoch;
  return {
    calendarId: event.calendarId,
    title: event.title,
    ...(event.description === null ? {} : { description: event.description }),
    startDate: instant(event.start, false),
    endDate: instant(event.end, true),
    isAllDay: event.allDay,
    availability: EventAvailability.BUSY,
  };
}

function storedEventOf(event: CalendarEvent): StoredCalendarEvent {
  return {
    id: event.id,
    calendarId: event.calendarId ?? '',
    title: event.title,
    description: event.description,
    start: DateTime.fromMillis(event.startDate, true),
    end: DateTime.fromMillis(event.endDate, true),
    allDay: event.isAllDay,
  };
}

/**
 * The plugin's calendar in the app's terms. iOS says whether a calendar takes changes; Android does not, and
 * its calendars count as writable. The account is Android's account name, or the iOS source's title.
 */
function calendarInfoOf(calendar: Calendar): DeviceCalendarInfo {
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
