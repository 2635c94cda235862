import type { DateTime } from './dateTime';
import type {
  CalendarResult,
  DeviceCalendarInfo,
  DeviceCalendarPlatform,
  NewCalendarEvent,
  StoredCalendarEvent,
} from './deviceCalendar.contract';
import type { EventBookState, EventRecord } from './deviceCalendar.eventBook';

/** The event operations' code: the start's permission check needs none of it. */
async function loadEventBook() {
  return (await import('./deviceCalendar.eventBook')).eventBook;
}

/** The calendars a page starts with: one the duties may be copied into, one that takes no changes. */
const IN_MEMORY_CALENDARS: readonly DeviceCalendarInfo[] = Object.freeze([
  Object.freeze({ id: 'in-memory-duties', name: 'in-memory@browser.calendar', readOnly: false }),
  Object.freeze({ id: 'in-memory-holidays', name: 'Holidays', readOnly: true }),
]);

/** What the browser's calendar was asked, for whoever inspects it. */
export interface InMemoryCalendarSnapshot {
  readonly granted: boolean;
  readonly permissionChecks: number;
  readonly permissionRequests: number;
}

/** What the browser's calendar holds. */
export interface BrowserCalendarContents {
  readonly calendars: readonly DeviceCalendarInfo[];
  readonly events: readonly EventRecord[];
}

const DATABASE = 'tavrix-browser-calendar';
const STORE = 'state';
const KEY = 'book';

/** Where the browser's calendar keeps its calendars and events. */
export interface EventBookKeeper {
  load(): Promise<EventBookState | undefined>;
  save(state: EventBookState): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** One record in IndexedDB: the calendars outlive a reload, as a device's would. */
export class IndexedDbEventBookKeeper implements EventBookKeeper {
  #db: Promise<IDBDatabase> | undefined;

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DATABASE, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('The browser calendar could not be opened'));
    });
    this.#db.catch(() => {
      this.#db = undefined;
    });
    return this.#db;
  }

  async load(): Promise<EventBookState | undefined> {
    const db = await this.#open();
    const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY));
    return value as EventBookState | undefined;
  }

  async save(state: EventBookState): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(state, KEY);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('The browser calendar could not be saved'));
      tx.onabort = () => reject(tx.error ?? new Error('The browser calendar could not be saved'));
    });
  }
}

/** Without IndexedDB (Node): the calendar lives as long as the object. */
export class MemoryEventBookKeeper implements EventBookKeeper {
  #state: EventBookState | undefined;
  async load() {
    return this.#state && structuredClone(this.#state);
  }
  async save(state: EventBookState) {
    this.#state = structuredClone(state);
  }
}

function defaultKeeper(): EventBookKeeper {
  return typeof indexedDB === 'undefined' ? new MemoryEventBookKeeper() : new IndexedDbEventBookKeeper();
}

/**
 * A browser has no access to the device's calendars. It gets calendars of its own instead, kept in the
 * origin's IndexedDB: nothing reaches a calendar of the device or of the member's accounts. The permission
 * starts as not held and a request grants it, since nothing leaves the browser; `grantOnRequest` off makes a
 * request refused, as a member who declines would. Without the permission the calendars answer with errors.
 */
export class WebDeviceCalendar implements DeviceCalendarPlatform {
  readonly limitation =
    "In a browser the calendars are the browser's own: nothing is copied into a calendar of the device.";

  granted = false;
  grantOnRequest = true;
  #checks = 0;
  #requests = 0;
  readonly #keeper: EventBookKeeper;
  readonly #initialCalendars: readonly DeviceCalendarInfo[];
  /** The changes, one after the other: each reads the kept state, changes it and keeps it again. */
  #turn: Promise<unknown> = Promise.resolve();

  /** `initialCalendars`: what a browser that has kept nothing yet lists. */
  constructor(
    keeper: EventBookKeeper = defaultKeeper(),
    initialCalendars: readonly DeviceCalendarInfo[] = IN_MEMORY_CALENDARS,
  ) {
    this.#keeper = keeper;
    this.#initialCalendars = initialCalendars;
  }

  /** Runs `change` on the held state in its turn: calls take their turns in the order they came. */
  #withState<T>(change: (state: EventBookState) => T | Promise<T>, save: boolean): Promise<T> {
    const run = this.#turn.then(async () => {
      const state = (await this.#keeper.load()) ?? {
        calendars: this.#initialCalendars.map((calendar) => ({ ...calendar })),
        events: [],
        nextId: 1,
      };
      const result = await change(state);
      if (save) await this.#keeper.save(state);
      return result;
    });
    this.#turn = run.catch(() => {});
    return run;
  }

  #denied<T>(): CalendarResult<T> | undefined {
    return this.granted ? undefined : { isSuccess: false, errors: ['The calendar permission is not held'] };
  }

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
    const denied = this.#denied<readonly DeviceCalendarInfo[]>();
    if (denied) return denied;
    return this.#withState(
      (state) => ({ isSuccess: true, data: state.calendars.map((calendar) => ({ ...calendar })) }),
      false,
    );
  }

  async retrieveEvents(
    calendarId: string,
    from: DateTime,
    to: DateTime,
  ): Promise<CalendarResult<readonly StoredCalendarEvent[]>> {
    return (
      this.#denied() ??
      this.#withState(async (state) => (await loadEventBook()).retrieve(state, calendarId, from, to), false)
    );
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>> {
    return (
      this.#denied() ??
      this.#withState(async (state) => (await loadEventBook()).delete(state, calendarId, eventId), true)
    );
  }

  async createEvent(event: NewCalendarEvent): Promise<CalendarResult<string>> {
    return (
      this.#denied() ?? this.#withState(async (state) => (await loadEventBook()).create(state, event), true)
    );
  }

  /** The calendars listed from now on (their events stay). */
  setCalendars(calendars: readonly DeviceCalendarInfo[]): Promise<void> {
    return this.#withState((state) => {
      state.calendars = calendars.map((calendar) => ({ ...calendar }));
    }, true);
  }

  /** Puts events in as the member (or another app) would; their ids. */
  seedEvents(events: readonly Omit<EventRecord, 'id'>[]): Promise<string[]> {
    return this.#withState(
      (state) =>
        events.map((event) => {
          const id = `seeded-${state.nextId++}`;
          state.events.push({ ...event, id });
          return id;
        }),
      true,
    );
  }

  /** Removes every event (the calendars stay). */
  clearEvents(): Promise<void> {
    return this.#withState((state) => {
      state.events = [];
    }, true);
  }

  snapshot(): InMemoryCalendarSnapshot {
    return { granted: this.granted, permissionChecks: this.#checks, permissionRequests: this.#requests };
  }

  contents(): Promise<BrowserCalendarContents> {
    return this.#withState(
      (state) => ({
        calendars: state.calendars.map((calendar) => ({ ...calendar })),
        events: state.events.map((event) => ({ ...event })),
      }),
      false,
    );
  }
}
