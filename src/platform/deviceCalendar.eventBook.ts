import { DateTime } from './dateTime';
import type {
  CalendarResult,
  DeviceCalendarInfo,
  NewCalendarEvent,
  StoredCalendarEvent,
} from './deviceCalendar.contract';

/** One event as the browser's and the tests' calendars keep it: plain values, so IndexedDB can hold it. */
export interface EventRecord {
  readonly id: string;
  readonly calendarId: string;
  readonly title: string | null;
  readonly description: string | null;
  readonly startMs: number;
  readonly endMs: number;
  readonly allDay: boolean;
}

/** What a calendar without a device holds: its calendars, their events and the next event number. */
export interface EventBookState {
  calendars: DeviceCalendarInfo[];
  events: EventRecord[];
  nextId: number;
}

function eventOfRecord(record: EventRecord): StoredCalendarEvent {
  return {
    id: record.id,
    calendarId: record.calendarId,
    title: record.title,
    description: record.description,
    start: DateTime.fromMillis(record.startMs, true),
    end: DateTime.fromMillis(record.endMs, true),
    allDay: record.allDay,
  };
}

const fail = <T>(reason: string): CalendarResult<T> => ({ isSuccess: false, errors: [reason] });

function unknownCalendar<T>(state: EventBookState, calendarId: string): CalendarResult<T> | undefined {
  return state.calendars.some((calendar) => calendar.id === calendarId)
    ? undefined
    : fail(`No calendar with the id "${calendarId}"`);
}

/**
 * The event operations over a kept state, as a device answers them: a calendar the device does not have is an
 * answer with errors, never an empty one; a span lists the events that overlap it, in the order written.
 */
export const eventBook = {
  retrieve(
    state: EventBookState,
    calendarId: string,
    from: DateTime,
    to: DateTime,
  ): CalendarResult<readonly StoredCalendarEvent[]> {
    const unknown = unknownCalendar<readonly StoredCalendarEvent[]>(state, calendarId);
    if (unknown) return unknown;
    const fromMs = from.millisecondsSinceEpoch;
    const toMs = to.millisecondsSinceEpoch;
    return {
      isSuccess: true,
      data: state.events
        .filter((e) => e.calendarId === calendarId && e.startMs <= toMs && e.endMs >= fromMs)
        .map(eventOfRecord),
    };
  },

  delete(state: EventBookState, calendarId: string, eventId: string): CalendarResult<boolean> {
    const unknown = unknownCalendar<boolean>(state, calendarId);
    if (unknown) return unknown;
    const index = state.events.findIndex((e) => e.calendarId === calendarId && e.id === eventId);
    if (index < 0) return fail(`No event with the id "${eventId}"`);
    state.events.splice(index, 1);
    return { isSuccess: true, data: true };
  },

  create(state: EventBookState, event: NewCalendarEvent): CalendarResult<string> {
    const unknown = unknownCalendar<string>(state, event.calendarId);
    if (unknown) return unknown;
    const calendar = state.calendars.find((c) => c.id === event.calendarId);
    if (calendar?.readOnly === true) return fail(`The calendar "${event.calendarId}" takes no changes`);
    const id = `event-${state.nextId++}`;
    state.events.push({
      id,
      calendarId: event.calendarId,
      title: event.title,
      description: event.description,
      startMs: event.start.millisecondsSinceEpoch,
      endMs: event.end.millisecondsSinceEpoch,
      allDay: event.allDay,
    });
    return { isSuccess: true, data: id };
  },
};
