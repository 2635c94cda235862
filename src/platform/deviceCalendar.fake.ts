import type { DateTime } from './dateTime';
import type {
  CalendarResult,
  DeviceCalendarInfo,
  DeviceCalendarPlatform,
  NewCalendarEvent,
  StoredCalendarEvent,
} from './deviceCalendar.contract';
import { type EventBookState, type EventRecord, eventBook } from './deviceCalendar.eventBook';

/**
 * Tests: a device calendar whose permission, calendars and events the test sets. `granted` is the permission
 * held; a request grants it when `grantOnRequest` is set. `failWith` makes every call throw it; `unavailable`
 * makes every answer one without data, with that reason; `failCreates` does so for creations only.
 * `calls` counts the event operations.
 */
export class FakeDeviceCalendar implements DeviceCalendarPlatform {
  granted = false;
  grantOnRequest = false;
  failWith: unknown;
  unavailable: string | undefined;
  failCreates: string | undefined;
  checks = 0;
  requests = 0;
  calls = 0;
  readonly #state: EventBookState = { calendars: [], events: [], nextId: 1 };

  constructor(private readonly journal?: string[]) {}

  get calendars(): DeviceCalendarInfo[] {
    return this.#state.calendars;
  }

  set calendars(calendars: DeviceCalendarInfo[]) {
    this.#state.calendars = calendars;
  }

  /** Every event held, in the order written. */
  get events(): readonly EventRecord[] {
    return this.#state.events;
  }

  /** Puts an event in as the member (or another app) would; its id. */
  seedEvent(event: Omit<EventRecord, 'id'>): string {
    const id = `seeded-${this.#state.nextId++}`;
    this.#state.events.push({ ...event, id });
    return id;
  }

  async hasPermissions(): Promise<CalendarResult<boolean>> {
    this.checks++;
    this.journal?.push('deviceCalendar.hasPermissions');
    return this.#answer(() => ({ isSuccess: true, data: this.granted }));
  }

  async requestPermissions(): Promise<CalendarResult<boolean>> {
    this.requests++;
    this.journal?.push('deviceCalendar.requestPermissions');
    if (this.grantOnRequest) this.granted = true;
    return this.#answer(() => ({ isSuccess: true, data: this.granted }));
  }

  async retrieveCalendars(): Promise<CalendarResult<readonly DeviceCalendarInfo[]>> {
    this.journal?.push('deviceCalendar.retrieveCalendars');
    return this.#answer(() => ({ isSuccess: true, data: [...this.calendars] }));
  }

  async retrieveEvents(
    calendarId: string,
    from: DateTime,
    to: DateTime,
  ): Promise<CalendarResult<readonly StoredCalendarEvent[]>> {
    this.calls++;
    this.journal?.push('deviceCalendar.retrieveEvents');
    return this.#answer(() => eventBook.retrieve(this.#state, calendarId, from, to));
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>> {
    this.calls++;
    this.journal?.push('deviceCalendar.deleteEvent');
    return this.#answer(() => eventBook.delete(this.#state, calendarId, eventId));
  }

  async createEvent(event: NewCalendarEvent): Promise<CalendarResult<string>> {
    this.calls++;
    this.journal?.push('deviceCalendar.createEvent');
    if (this.failCreates !== undefined) return { isSuccess: false, errors: [this.failCreates] };
    return this.#answer(() => eventBook.create(this.#state, event));
  }

  #answer<T>(answer: () => CalendarResult<T>): CalendarResult<T> {
    if (this.failWith !== undefined) throw this.failWith;
    if (this.unavailable !== undefined) return { isSuccess: false, errors: [this.unavailable] };
    return answer();
  }
}
