/*
 * Runs the calendar sync end to end over in-memory parts: rosters go into a cache as encoded text,
 * `runCalendarSync` looks one up by its period and writes events into a fake calendar, and the
 * tests compare what the calendar then holds. The sync's own events are told apart by a mark at
 * the end of the description that names the period's start date. The first suite repeats in three
 * time zones, because periods are given as local dates while duties are in UTC. The second covers
 * the step before: registering a period, offering a choice of calendar and waiting for the
 * network.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCache } from '../core/apiCache.testSupport';
import { switchTimeZone } from '../core/timeZone.testSupport';
import { InProcessBackgroundTasks } from '../platform/backgroundTasks';
import { FakeBackgroundTasks } from '../platform/backgroundTasks.fake';
import { DateTime } from '../platform/dateTime';
import type { EventRecord } from '../platform/deviceCalendar.eventBook';
import { FakeDeviceCalendar } from '../platform/deviceCalendar.fake';
import { ActivityDTO } from '../roster/data/activity';
import { CrewAllocationDTO } from '../roster/data/crewAllocation';
import { CrewRosterResponse, encodeRosterResponse } from '../roster/data/crewRosterResponse';
import { PairingDutyDTO } from '../roster/data/duty';
import { PairingDutyItemDTO } from '../roster/data/dutyItem';
import { PairingDTO } from '../roster/data/pairing';
import {
  type CalendarCopyRoster,
  type CalendarCopyServices,
  clearSyncedCalendarEvents,
  createCalendarCopy,
} from './calendarCopy';
import { runCalendarSync } from './calendarSyncTask';
import { syncedRosterPreferenceKey } from './syncedPeriods';

const CAL = 'crew-cal';
/**
 * Appending Z makes the digits UTC whatever zone the suite has switched to, so the text passed in
 * must not carry a zone itself.
 */
const utc = (text: string) => DateTime.parse(`${text}Z`);

/**
 * The duty gets no report or debrief time, so its event falls back on the item's start and end.
 * TX1 from 00:30 to 03:00 therefore yields a title with report 00:30 and debrief 03:00.
 */
function leg(code: string, from: string, to: string, start: string, end: string): CrewAllocationDTO {
  const item = PairingDutyItemDTO.create({
    itemCode: code,
    departureStation: from,
    arrivalStation: to,
    startDateTime: utc(start),
    endDateTime: utc(end),
    isActivity: false,
  });
  return CrewAllocationDTO.create({
    assignmentStartDateTime: utc(start),
    assignmentEndDateTime: utc(end),
    pairingDTO: PairingDTO.create({
      pairingCode: code,
      pairingDutyDTOList: [PairingDutyDTO.create({ hMZPairingDutyItemDTOList: [item] })],
    }),
  });
}

/**
 * Without report and debrief times the activity's own start and end are used. A span such as 10:00
 * to 14:00 is not all-day, so it builds two events: the report event and the activity itself.
 */
function standby(start: string, end: string, code = 'SBY'): CrewAllocationDTO {
  return CrewAllocationDTO.create({
    assignmentStartDateTime: utc(start),
    assignmentEndDateTime: utc(end),
    activityDTO: ActivityDTO.create({
      activityCode: code,
      activityLocation: 'LHR',
      activityDescription: 'Standby',
      startDateTime: utc(start),
      endDateTime: utc(end),
    }),
  });
}

/** March 2024 with a duty at each edge of the month (in UTC digits) and one in its middle. */
const MARCH = [
  leg('TX1', 'LHR', 'SYD', '2024-03-01T00:30:00', '2024-03-01T03:00:00'),
  standby('2024-03-15T10:00:00', '2024-03-15T14:00:00'),
  leg('TX9', 'SYD', 'LHR', '2024-03-31T22:00:00', '2024-04-01T02:00:00'),
];
/**
 * One flight, hence two events when duty times are not shown as one: the duty and its leg.
 */
const APRIL = [leg('TX4', 'LHR', 'JFK', '2024-04-10T08:00:00', '2024-04-10T16:00:00')];

const rosterText = (allocations: CrewAllocationDTO[]) =>
  encodeRosterResponse(CrewRosterResponse.create({ crewRosterDTOs: allocations }));

/**
 * The dates have no zone suffix, so they are read in the local zone of the running suite. The end
 * is the last second of the last day, not the next midnight.
 */
const marchInput = {
  calendarId: CAL,
  startDate: '2024-03-01T00:00:00.000',
  endDate: '2024-03-31T23:59:59.000',
};
const aprilInput = {
  calendarId: CAL,
  startDate: '2024-04-01T00:00:00.000',
  endDate: '2024-04-30T23:59:59.000',
};
/**
 * The key comes from the period's start alone, which lets the March and April rosters lie side by
 * side in one cache.
 */
const keyOf = (input: { startDate: string }) => syncedRosterPreferenceKey(DateTime.parse(input.startDate));

/** The member's own events, and an event that the sync of February wrote, inside March's widened window. */
function seedPersonal(calendar: FakeDeviceCalendar): void {
  const at = (text: string) => utc(text).millisecondsSinceEpoch;
  const own = (title: string | null, start: string, end: string, description: string | null = null) =>
    calendar.seedEvent({
      calendarId: CAL,
      title,
      description,
      startMs: at(start),
      endMs: at(end),
      allDay: false,
    });
  // The description starts like a duty event's title but has no mark, so recognising events by the
  // words "Report time" would wrongly delete it.
  own('DOCTOR', '2024-03-10T09:00:00', '2024-03-10T10:00:00', 'Report time: 09:00 at the clinic');
  own('Dinner SYD', '2024-03-31T19:00:00', '2024-03-31T21:00:00');
  // An event with neither title nor description: reading the mark has to cope with null.
  own(null, '2024-03-20T12:00:00', '2024-03-20T13:00:00');
  // Same title, times and description as the standby's own event, apart from the mark. Matching by
  // content would either delete it or take the standby as already created.
  own('SBY LHR', '2024-03-15T10:00:00', '2024-03-15T14:00:00', 'Standby');
  // This one does carry a mark, but February's, so a run for March has to compare the period in
  // the mark and not just its presence.
  own(
    'TX0 LHR - SYD',
    '2024-02-29T23:00:00',
    '2024-02-29T23:30:00',
    'LHR-SYD\nTavrix Crew roster 2024-02-01',
  );
}

/**
 * In seeding order, since the comparisons are between arrays. The February event is absent because
 * it is marked.
 */
const PERSONAL_TITLES = ['DOCTOR', 'Dinner SYD', null, 'SBY LHR'];

/** The events of the calendar as comparable rows (ids left out), in a fixed order. */
const rows = (events: readonly EventRecord[]) =>
  events.map((e) => JSON.stringify([e.title, e.description, e.startMs, e.endMs, e.allDay])).sort();

/**
 * The mark follows a line break when the event has a description and stands alone when it has
 * none, as with the report events built while duty times are not shown as one.
 */
const marked = (events: readonly EventRecord[], period: string) =>
  events.filter(
    (e) =>
      e.description?.endsWith(`\nTavrix Crew roster ${period}`) ||
      e.description === `Tavrix Crew roster ${period}`,
  );

/**
 * Duty times are read as not shown as one, so legs and activities get events beside the report
 * events. Calling `keep` again for a period overwrites its row, which is how a test changes the
 * kept roster between runs.
 */
function setUp() {
  const calendar = new FakeDeviceCalendar();
  calendar.granted = true;
  calendar.calendars = [{ id: CAL, name: 'crew@tavrix.aero', readOnly: false }];
  const cache = new MemoryCache();
  const services = { calendar, keptRosters: cache, readDutyTimeSingle: () => false };
  const keep = (input: { startDate: string }, allocations: CrewAllocationDTO[]) =>
    cache.rows.set(keyOf(input), rosterText(allocations));
  return { calendar, cache, services, keep };
}

const zoneBefore = process.env.TZ;
afterAll(() => {
  // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
  return () => vi.restoreAllMocks();
});

// The zones lie on, behind and ahead of UTC, which moves the edge duties into another local month:
// 00:30 UTC on 1 March is 19:30 on 29 February in New York, and 22:00 UTC on 31 March is 09:00 on
// 1 April in Sydney.
describe.each(['Europe/London', 'America/New_York', 'Australia/Sydney'])(
  'the calendar sync in %s',
  (zone) => {
    // Switched in a hook because the bodies of all three suites are run first to collect the
    // tests; a switch made there would leave the last zone in force for every suite.
    beforeAll(() => switchTimeZone(zone));

    it('gives the same events on a second run, edge days included, and leaves every unmarked event alone', async () => {
      const { calendar, services, keep } = setUp();
      seedPersonal(calendar);
      keep(marchInput, MARCH);

      expect(await runCalendarSync(marchInput, services)).toBe(true);
      const first = rows(calendar.events);
      // Duty and leg of each flight (the last one's over midnight created once), report and activity of the standby.
      expect(marked(calendar.events, '2024-03-01').map((e) => e.title)).toEqual([
        'Report time: 00:30 (UTC) / Debrief Time: 03:00 (UTC)',
        'TX1 LHR - SYD',
        'Report time: 10:00 (UTC) / Debrief Time: 14:00 (UTC)',
        'SBY LHR',
        'Report time: 22:00 (UTC) / Debrief Time: 02:00 (UTC)',
        'TX9 SYD - LHR',
      ]);
      expect(await runCalendarSync(marchInput, services)).toBe(true);
      expect(rows(calendar.events)).toEqual(first);
      // `markOfRow` accepts the mark of any period, so February's event drops out here and is
      // checked by itself below.
      expect(calendar.events.filter((e) => markOfRow(e) === undefined).map((e) => e.title)).toEqual(
        PERSONAL_TITLES,
      );
      // February's copy is February's run's business.
      expect(marked(calendar.events, '2024-02-01')).toHaveLength(1);
    });

    it('removes a duty that has left the kept roster at the next run', async () => {
      const { calendar, services, keep } = setUp();
      keep(marchInput, MARCH);
      await runCalendarSync(marchInput, services);
      keep(marchInput, MARCH.slice(0, 2));
      expect(await runCalendarSync(marchInput, services)).toBe(true);
      expect(calendar.events.map((e) => e.title)).not.toContain('TX9 SYD - LHR');
      // Two events each for TX1 and the standby remain.
      expect(calendar.events).toHaveLength(4);
    });

    it('touches nothing when the roster fails the build, and answers false', async () => {
      const { calendar, services, keep } = setUp();
      seedPersonal(calendar);
      keep(marchInput, MARCH);
      await runCalendarSync(marchInput, services);
      const before = rows(calendar.events);
      const callsBefore = calendar.calls;
      // It has an end but neither a report nor a start time, so `requireActivitySpan` throws
      // `CalendarEventBuildError`.
      const timeless = CrewAllocationDTO.create({
        assignmentStartDateTime: utc('2024-03-20T00:00:00'),
        assignmentEndDateTime: utc('2024-03-20T23:00:00'),
        activityDTO: ActivityDTO.create({ activityCode: 'OFC', endDateTime: utc('2024-03-20T23:00:00') }),
      });
      keep(marchInput, [...MARCH, timeless]);
      expect(await runCalendarSync(marchInput, services)).toBe(false);
      // The unchanged call count shows that the events are built before the calendar is touched at
      // all. Deleting first would lose the old copy whenever the build fails.
      expect(calendar.calls).toBe(callsBefore);
      expect(rows(calendar.events)).toEqual(before);
    });

    it.each([
      ['a creation answers errors', (c: FakeDeviceCalendar) => Object.assign(c, { failCreates: 'quota' })],
      ['the calendar is unknown', (c: FakeDeviceCalendar) => Object.assign(c, { calendars: [] })],
      ['the permission is gone', (c: FakeDeviceCalendar) => Object.assign(c, { unavailable: 'denied' })],
    ])('answers false when %s', async (_case, breakCalendar) => {
      const { calendar, services, keep } = setUp();
      keep(marchInput, MARCH);
      // Has to come after `setUp`, because it overwrites fields that `setUp` filled in. The roster
      // stays good, so the false can come from the calendar alone.
      breakCalendar(calendar);
      expect(await runCalendarSync(marchInput, services)).toBe(false);
    });

    it.each([
      ['no roster kept for the period', {}, marchInput],
      ['no calendar id', { kept: true }, { ...marchInput, calendarId: '' }],
      ['a start that is no date', { kept: true }, { ...marchInput, startDate: '1 March' }],
    ])('answers false with %s, touching no calendar', async (_case, { kept }: { kept?: boolean }, input) => {
      const { calendar, services, keep } = setUp();
      // The rows with a faulty input do keep a roster, so their false is not due to a missing one.
      if (kept) keep(marchInput, MARCH);
      expect(await runCalendarSync(input, services)).toBe(false);
      expect(calendar.calls).toBe(0);
    });

    it('switched off: deletes every marked event of the synced periods and keeps the member’s own', async () => {
      const { calendar, services, keep } = setUp();
      seedPersonal(calendar);
      keep(marchInput, MARCH);
      keep(aprilInput, APRIL);
      await runCalendarSync(marchInput, services);
      await runCalendarSync(aprilInput, services);
      // Makes sure April's duty and leg were really written, so that their absence later means a
      // deletion.
      expect(marked(calendar.events, '2024-04-01')).toHaveLength(2);

      const stored = new Map<string, string>([
        ['syncedStartDates', '[2024-04-01 00:00:00.000, 2024-03-01 00:00:00.000]'],
      ]);
      // March appears only in the stored dates, not in `syncedPeriodStarts`, so clearing must go
      // by the stored list to reach it.
      const roster: CalendarCopyRoster = {
        syncedPeriodStarts: [DateTime.local(2024, 4, 1)],
        storedSyncedStartDates: [DateTime.local(2024, 4, 1), DateTime.local(2024, 3, 1)],
        preferencesRepository: {
          readTypedPreference: (key, fallback) => stored.get(key) ?? fallback,
          writePreference: async (key, value) => void stored.set(key, value),
        },
        periodStart: DateTime.local(2024, 4, 1),
        periodEnd: DateTime.local(2024, 4, 30),
        // Day 0 of the following month is the last day of the date's own month: for March,
        // `local(2024, 4, 0)` is 31 March.
        fetchRosterPeriodForDate: async (date) => ({
          rosterPeriod: 'MONTHLY',
          rosterPeriodStartDate: date,
          rosterPeriodEndDate: DateTime.local(date.year, date.month + 1, 0),
        }),
      };
      await clearSyncedCalendarEvents(roster, {
        calendar,
        calendarIds: { readSecureValue: async () => CAL },
      });
      // February is not among the stored periods, yet TX0 is expected to go too: unlike a run for
      // one period, switching off does not spare another period's mark.
      expect(calendar.events.map((e) => e.title)).toEqual(PERSONAL_TITLES);
      expect(stored.get('syncedStartDates')).toBe('[]');
      // The lists on the roster object must be emptied along with the stored preference, or the
      // two would disagree about what is synced.
      expect([roster.syncedPeriodStarts, roster.storedSyncedStartDates]).toEqual([[], []]);
    });

    it('switched off with a calendar that cannot be listed: fails and still knows the synced periods', async () => {
      const { calendar, services, keep } = setUp();
      keep(marchInput, MARCH);
      await runCalendarSync(marchInput, services);
      // Emptied after the sync, so the events are still there while their calendar can no longer
      // be found.
      calendar.calendars = [];
      const stored = new Map([['syncedStartDates', '[2024-03-01 00:00:00.000]']]);
      const roster: CalendarCopyRoster = {
        syncedPeriodStarts: [DateTime.local(2024, 3, 1)],
        storedSyncedStartDates: [DateTime.local(2024, 3, 1)],
        preferencesRepository: {
          readTypedPreference: (key, fallback) => stored.get(key) ?? fallback,
          writePreference: async (key, value) => void stored.set(key, value),
        },
        periodStart: DateTime.local(2024, 3, 1),
        periodEnd: DateTime.local(2024, 3, 31),
        fetchRosterPeriodForDate: async () => ({
          rosterPeriod: 'MONTHLY',
          rosterPeriodStartDate: DateTime.local(2024, 3, 1),
          rosterPeriodEndDate: DateTime.local(2024, 3, 31),
        }),
      };
      await expect(
        clearSyncedCalendarEvents(roster, { calendar, calendarIds: { readSecureValue: async () => CAL } }),
      ).rejects.toThrow('could not be listed');
      // The period has to stay known after the failure: it is what a later attempt needs to find
      // the events left behind.
      expect([stored.get('syncedStartDates'), roster.storedSyncedStartDates.length]).toEqual([
        '[2024-03-01 00:00:00.000]',
        1,
      ]);
      expect(calendar.events).toHaveLength(6);
    });
  },
);

/**
 * Both alternatives end at the end of the text, so a mark quoted in the middle of a description
 * does not count. The result is the matched mark, or undefined without one.
 */
function markOfRow(event: EventRecord): string | undefined {
  return /\nTavrix Crew roster \d{4}-\d{2}-\d{2}$|^Tavrix Crew roster \d{4}-\d{2}-\d{2}$/.exec(
    event.description ?? '',
  )?.[0];
}

/** A roster state for the scheduling, over a stored calendar id. */
function schedulingSetUp(calendarId: string) {
  const calendar = new FakeDeviceCalendar();
  calendar.granted = true;
  // One calendar fits on both counts. "Work" has an e-mail address as its account name but not as
  // its name, and the holidays calendar is read-only.
  calendar.calendars = [
    { id: 'work', name: 'Work', readOnly: false, accountName: 'crew@tavrix.aero' },
    { id: 'holidays', name: 'holidays@tavrix.aero', readOnly: true },
    { id: CAL, name: 'crew@tavrix.aero', readOnly: false },
  ];
  // An empty id leaves the store without an entry, so reading it gives undefined, as before a
  // first choice.
  const secure = new Map<string, string>(calendarId ? [['calendarId', calendarId]] : []);
  const picks: {
    candidates: readonly { id: string }[];
    choose(id: string): Promise<void>;
    confirmed(): void;
  }[] = [];
  const scheduler = new FakeBackgroundTasks();
  const services: CalendarCopyServices = {
    calendar,
    calendarIds: {
      readSecureValue: async (key) => secure.get(key),
      writeSecureValue: async (key, value) => void secure.set(key, value),
    },
    scheduler,
    // Records the offer and shows nothing; the test then plays the member by calling `choose` and
    // `confirmed` itself.
    pickCalendar: (candidates, choose, confirmed) => picks.push({ candidates, choose, confirmed }),
  };
  const set: string[] = [];
  // The cast hides that `userState` is the sole member present. Scheduling code that starts to
  // read another roster member will find undefined here.
  const roster = {
    userState: { calendarId: '', setCalendarId: (id: string) => set.push(id) },
  } as unknown as CalendarCopyRoster;
  return { calendar, scheduler, services, roster, picks, secure, set };
}

describe('handing a period to the background task', () => {
  beforeAll(() => switchTimeZone('Europe/London'));

  it('registers it under a name of its own, the end on the last day’s 23:59:59 even on a day of a clock change', async () => {
    const { scheduler, services, roster } = schedulingSetUp(CAL);
    const { scheduleCalendarSync } = createCalendarCopy(() => services);
    // 31 March 2024 has 23 hours in London.
    await scheduleCalendarSync(roster, MARCH, DateTime.local(2024, 3, 31), DateTime.local(2024, 3, 1));
    await scheduleCalendarSync(roster, APRIL, DateTime.local(2024, 4, 30), DateTime.local(2024, 4, 1));
    // Adding 24 hours less a second to midnight on 31 March would give 00:59:59 on 1 April, so the
    // end must be set by calendar date. The start date in each unique name keeps April from
    // sharing a name with March.
    expect(scheduler.registered).toEqual([
      {
        uniqueName: 'sync-calendar:2024-03-01T00:00:00.000',
        taskName: 'sync-calendar',
        input: { calendarId: CAL, startDate: '2024-03-01T00:00:00.000', endDate: '2024-03-31T23:59:59.000' },
        requiresNetwork: true,
      },
      expect.objectContaining({
        uniqueName: 'sync-calendar:2024-04-01T00:00:00.000',
        input: expect.objectContaining({ endDate: '2024-04-30T23:59:59.000' }),
      }),
    ]);
  });

  it('without a chosen calendar offers the writable e-mail-named ones, and registers once one is confirmed', async () => {
    const { scheduler, services, roster, picks, secure, set } = schedulingSetUp('');
    const { scheduleCalendarSync } = createCalendarCopy(() => services);
    await scheduleCalendarSync(roster, MARCH, DateTime.local(2024, 3, 31), DateTime.local(2024, 3, 1));
    expect(scheduler.registered).toEqual([]);
    expect(picks.map((pick) => pick.candidates.map((c) => c.id))).toEqual([[CAL]]);

    await picks[0]!.choose(CAL);
    // `confirmed` returns nothing to await, so the registration it sets off is waited for by
    // polling.
    picks[0]!.confirmed();
    await vi.waitFor(() => expect(scheduler.registered).toHaveLength(1));
    expect([secure.get('calendarId'), set]).toEqual([CAL, [CAL]]);
  });

  it.each([
    ['the permission is not held', (c: FakeDeviceCalendar) => Object.assign(c, { granted: false })],
    [
      'no calendar is selectable',
      (c: FakeDeviceCalendar) => Object.assign(c, { calendars: [c.calendars[0]] }),
    ],
  ])('does nothing and shows nothing when %s', async (_case, change) => {
    const { calendar, scheduler, services, roster, picks } = schedulingSetUp('');
    change(calendar);
    await createCalendarCopy(() => services).scheduleCalendarSync(
      roster,
      MARCH,
      DateTime.local(2024, 3, 31),
      DateTime.local(2024, 3, 1),
    );
    // Zero requests: scheduling looks at the permission but does not ask the member for it.
    expect([scheduler.registered, picks, calendar.requests]).toEqual([[], [], 0]);
  });

  it('runs periods registered offline, March and April both, once the network returns', async () => {
    // Held in an object so that the `onLine` getter sees the change made later in the test.
    const online = { value: false };
    const window = new EventTarget();
    vi.stubGlobal('navigator', {
      get onLine() {
        return online.value;
      },
    });
    vi.stubGlobal('window', window);
    try {
      const { services: sync, calendar, keep } = setUp();
      keep(marchInput, MARCH);
      keep(aprilInput, APRIL);
      const tasks = new InProcessBackgroundTasks();
      await tasks.initialize(() => tasks.executeTask((_name, input) => runCalendarSync(input, sync)), {
        debug: false,
      });
      const { services, roster } = schedulingSetUp(CAL);
      // The scheduling and the task must share one calendar, so the one from `setUp`, which the
      // events are counted in, replaces the one from `schedulingSetUp`.
      const { scheduleCalendarSync } = createCalendarCopy(() => ({
        ...services,
        calendar,
        scheduler: tasks,
      }));
      await scheduleCalendarSync(roster, MARCH, DateTime.local(2024, 3, 31), DateTime.local(2024, 3, 1));
      await scheduleCalendarSync(roster, APRIL, DateTime.local(2024, 4, 30), DateTime.local(2024, 4, 1));
      expect(calendar.events).toEqual([]);

      // Set before the event is sent, so that a listener reading `navigator.onLine` already finds
      // the network back.
      online.value = true;
      window.dispatchEvent(new Event('online'));
      // Two runs prove that the second registration did not replace the first while both were
      // waiting.
      await vi.waitFor(() => expect(tasks.runs).toHaveLength(2));
      expect(tasks.runs.map((run) => run.ok)).toEqual([true, true]);
      expect(marked(calendar.events, '2024-03-01')).toHaveLength(6);
      expect(marked(calendar.events, '2024-04-01')).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave the stubbed `navigator` and
      // `window` to later tests.
      vi.unstubAllGlobals();
    }
  });
});
