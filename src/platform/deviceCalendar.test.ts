/*
 * Tests two device calendars through the shared result type: the one over the Capacitor plugin,
 * with that plugin replaced by a mock, and the browser's own, over memory or IndexedDB. The mock
 * answers from one `plugin` object that is not reset between tests, so a test sets the fields it
 * relies on, above all `failure`. This import comes first because it installs a global `indexedDB`
 * in Node, which the browser calendar's default keeper looks for.
 */
import 'fake-indexeddb/auto';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { switchTimeZone } from '../core/timeZone.testSupport';
import { DateTime } from './dateTime';
import { DeviceCalendarError } from './deviceCalendar';
import { CapacitorDeviceCalendar } from './deviceCalendar.capacitor';
import { IndexedDbEventBookKeeper, MemoryEventBookKeeper, WebDeviceCalendar } from './deviceCalendar.web';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory closes over has to be hoisted
 * too; a plain `const` would not be initialised yet when the mocked module loads.
 */
const plugin = vi.hoisted(() => ({
  states: { readCalendar: 'granted', writeCalendar: 'granted' } as Record<string, string>,
  afterRequest: 'granted',
  failure: undefined as Error | undefined,
  calendars: [] as unknown[],
  events: [] as unknown[],
  created: [] as unknown[],
}));

vi.mock('@ebarooni/capacitor-calendar', () => ({
  CalendarPermissionScope: { READ_CALENDAR: 'readCalendar', WRITE_CALENDAR: 'writeCalendar' },
  EventAvailability: { BUSY: 0 },
  CapacitorCalendar: {
    async checkPermission({ scope }: { scope: string }) {
      // A set `failure` wins over the prepared answer in each mocked method, and the throw inside
      // an async method reaches the caller as a rejection.
      if (plugin.failure) throw plugin.failure;
      return { result: plugin.states[scope] };
    },
    async requestFullCalendarAccess() {
      if (plugin.failure) throw plugin.failure;
      return { result: plugin.afterRequest };
    },
    async listCalendars() {
      if (plugin.failure) throw plugin.failure;
      return { result: plugin.calendars };
    },
    // Takes no notice of the range or calendar asked for and hands back every prepared event, so
    // narrowing to one calendar has to happen in the code under test.
    async listEventsInRange() {
      if (plugin.failure) throw plugin.failure;
      return { result: plugin.events };
    },
    async createEvent(options: unknown) {
      if (plugin.failure) throw plugin.failure;
      // Keeps the options exactly as passed, so a test can compare what the plugin would have
      // received.
      plugin.created.push(options);
      return { id: 'new-1', ics: null };
    },
  },
}));

describe('the device calendar on a device', () => {
  // Both scopes must be granted: reading granted with writing denied gives false, and so does a
  // scope still at `prompt`. The answer itself is a success in all three rows, with the permission
  // in `data`.
  it.each([
    ['granted', 'granted', true],
    ['granted', 'denied', false],
    ['prompt', 'granted', false],
  ])('holds the permission with reading %s and writing %s: %s', async (read, write, held) => {
    plugin.states = { readCalendar: read, writeCalendar: write };
    expect(await new CapacitorDeviceCalendar().hasPermissions()).toEqual({ isSuccess: true, data: held });
  });

  it('asks for full access, and reports a refusal of the platform as its own failure', async () => {
    // A declined request is an ordinary answer, successful with `data` false; only a throw from
    // the plugin becomes an error.
    plugin.afterRequest = 'denied';
    expect(await new CapacitorDeviceCalendar().requestPermissions()).toEqual({
      isSuccess: true,
      data: false,
    });
    // Stays set after this test, which is why later tests using the plugin put `failure` back to
    // undefined first.
    plugin.failure = new Error('Unhandled permission state.');
    await expect(new CapacitorDeviceCalendar().retrieveCalendars()).rejects.toThrow(DeviceCalendarError);
    await expect(new CapacitorDeviceCalendar().hasPermissions()).rejects.toThrow(DeviceCalendarError);
    // A string given to `toThrow` is matched against the message, so this checks that the plugin's
    // own wording survives the wrapping.
    await expect(new CapacitorDeviceCalendar().requestPermissions()).rejects.toThrow(
      'Unhandled permission state.',
    );
  });
});

describe('the calendars of a device', () => {
  it('says a calendar is read-only only where the platform tells; the account comes from either platform', async () => {
    plugin.failure = undefined;
    plugin.calendars = [
      // iOS: whether the calendar takes changes, and its source.
      {
        id: 'i1',
        title: 'crew@tavrix.aero',
        color: '#ff0000',
        allowsContentModifications: false,
        source: { title: 'iCloud', type: 2 },
      },
      // Android: an account name, and nothing on changes.
      { id: 'a1', title: 'Work', color: '#00ff00', accountName: 'crew@tavrix.aero' },
    ];
    // `allowsContentModifications: false` turns into `readOnly: true`, and the numeric source type
    // 2 into the text '2'. Android's missing flag must come out as null, not false; `toEqual`
    // tells null from undefined, so the nulls have to be set explicitly.
    expect(await new CapacitorDeviceCalendar().retrieveCalendars()).toEqual({
      isSuccess: true,
      data: [
        {
          id: 'i1',
          name: 'crew@tavrix.aero',
          readOnly: true,
          isDefault: null,
          colour: '#ff0000',
          accountName: 'iCloud',
          accountType: '2',
        },
        {
          id: 'a1',
          name: 'Work',
          readOnly: null,
          isDefault: null,
          colour: '#00ff00',
          accountName: 'crew@tavrix.aero',
          accountType: null,
        },
      ],
    });
  });
});

describe('the in-memory calendar of a browser', () => {
  it('lists its calendars only once the permission is held, and a request grants it unless told to refuse', async () => {
    // Granting the permission logs the browser calendar's limitation; the spy keeps that out of
    // the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // With a global `indexedDB` the default keeper is the IndexedDB one. The two starting
    // calendars are listed only while nothing has been kept, so this has to run before the test
    // below that saves its own list in the same database.
    const calendar = new WebDeviceCalendar();
    expect(await calendar.hasPermissions()).toEqual({ isSuccess: true, data: false });
    expect((await calendar.retrieveCalendars()).isSuccess).toBe(false);
    expect(await calendar.requestPermissions()).toEqual({ isSuccess: true, data: true });
    const listed = await calendar.retrieveCalendars();
    expect(listed.isSuccess && listed.data.map((c) => [c.name, c.readOnly])).toEqual([
      ['in-memory@browser.calendar', false],
      ['Holidays', true],
    ]);
    // Listing calendars touches neither counter, so one check and one request remain.
    expect(calendar.snapshot()).toMatchObject({ granted: true, permissionChecks: 1, permissionRequests: 1 });

    const refusing = Object.assign(new WebDeviceCalendar(), { grantOnRequest: false });
    expect(await refusing.requestPermissions()).toEqual({ isSuccess: true, data: false });
  });
});

/**
 * Read while the module loads, before any test switches the zone.
 */
const zoneBefore = process.env.TZ;
afterAll(() => {
  // Assigning undefined to a `process.env` entry would store the text 'undefined', so an unset
  // variable has to be deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('the events of a device calendar', () => {
  it('lists only the chosen calendar’s events, and gives an all-day event the device’s midnights of its date', async () => {
    // New York is five hours behind UTC on 5 March 2024, so UTC midnight of that date is still
    // 19:00 on 4 March there. Converting the instant instead of its digits would therefore show up
    // as the wrong day.
    switchTimeZone('America/New_York');
    plugin.failure = undefined;
    plugin.events = [
      {
        id: 'e1',
        calendarId: 'c1',
        title: 'A',
        description: null,
        startDate: 0,
        endDate: 60_000,
        isAllDay: false,
      },
      {
        id: 'e2',
        calendarId: 'c2',
        title: 'B',
        description: 'x',
        startDate: 0,
        endDate: 60_000,
        isAllDay: false,
      },
    ];
    const device = new CapacitorDeviceCalendar();
    const listed = await device.retrieveEvents('c1', DateTime.utc(1970), DateTime.utc(1971));
    // `isSuccess &&` narrows the union to reach `data`; a failed answer leaves false, which does
    // not equal the list, so the check still fails.
    expect(listed.isSuccess && listed.data.map((e) => e.id)).toEqual(['e1']);

    await device.createEvent({
      calendarId: 'c1',
      title: 'DO LHR',
      description: null,
      // The built day off of 5 March carries its date in UTC digits.
      start: DateTime.utc(2024, 3, 5),
      end: DateTime.utc(2024, 3, 5, 23, 59),
      allDay: true,
      availability: 'busy',
    });
    // The end is exclusive: 23:59 on 5 March becomes local midnight of 6 March, giving one whole
    // day.
    expect(plugin.created).toEqual([
      {
        calendarId: 'c1',
        title: 'DO LHR',
        startDate: DateTime.local(2024, 3, 5).millisecondsSinceEpoch,
        endDate: DateTime.local(2024, 3, 6).millisecondsSinceEpoch,
        isAllDay: true,
        availability: 0,
      },
    ]);
  });
});

describe('the events of the browser’s calendar', () => {
  const event = (calendarId: string, title: string, hour: number) => ({
    calendarId,
    title,
    description: null,
    start: DateTime.utc(2024, 3, 5, hour),
    end: DateTime.utc(2024, 3, 5, hour + 1),
    allDay: false,
    availability: 'busy' as const,
  });

  it('keeps calendars and events in IndexedDB, where a new page finds them', async () => {
    const calendar = new WebDeviceCalendar(new IndexedDbEventBookKeeper());
    // Refused for want of the permission, before any state is loaded or written.
    expect((await calendar.createEvent(event('in-memory-duties', 'A', 9))).isSuccess).toBe(false);
    calendar.granted = true;
    // Replaces the kept list, so from here `mail` is the only calendar that accepts events.
    await calendar.setCalendars([{ id: 'mail', name: 'crew@tavrix.aero', readOnly: false }]);
    const created = await calendar.createEvent(event('mail', 'A', 9));
    await calendar.createEvent(event('mail', 'B', 20));

    // Shares nothing with the first calendar but the database. The permission is a field of the
    // object and is not kept, so it is set again.
    const reloaded = Object.assign(new WebDeviceCalendar(new IndexedDbEventBookKeeper()), { granted: true });
    const listed = await reloaded.retrieveEvents(
      'mail',
      DateTime.utc(2024, 3, 5, 8),
      DateTime.utc(2024, 3, 5, 12),
    );
    // A runs from 9 to 10 and overlaps the span from 8 to 12; B starts at 20, after its end.
    expect(listed.isSuccess && listed.data.map((e) => e.title)).toEqual(['A']);
    expect(created.isSuccess && (await reloaded.deleteEvent('mail', created.data))).toEqual({
      isSuccess: true,
      data: true,
    });
    expect((await reloaded.contents()).events.map((e) => e.title)).toEqual(['B']);
  });

  it.each([
    [
      'an unknown calendar',
      (c: WebDeviceCalendar) => c.retrieveEvents('nope', DateTime.utc(2024), DateTime.utc(2025)),
    ],
    ['a read-only calendar', (c: WebDeviceCalendar) => c.createEvent(event('in-memory-holidays', 'A', 9))],
    ['an unknown event', (c: WebDeviceCalendar) => c.deleteEvent('in-memory-duties', 'event-404')],
  ])('answers errors, never an empty answer, for %s', async (_case, call) => {
    // A fresh memory keeper for each row starts from the built-in calendars, whatever the
    // IndexedDB test has kept.
    const calendar = Object.assign(new WebDeviceCalendar(new MemoryEventBookKeeper()), { granted: true });
    // Shows that the permission and a writable calendar are in place, so the failure below comes
    // from the case itself; the calendar also holds an event when the unknown id is deleted.
    expect((await calendar.createEvent(event('in-memory-duties', 'A', 9))).isSuccess).toBe(true);
    expect((await call(calendar)).isSuccess).toBe(false);
  });
});
