/*
 * Drives the calendar-sync trigger against a roster state held in memory and checks which
 * requests, stored preferences and schedule calls come out. The preferences service runs over fake
 * storage, while the roster fetch, the period lookup and the scheduler are local functions that
 * record their calls. One helper builds all of these afresh for a test; its run function selects a
 * day, calls the trigger and waits for the stored list of synced starts. Cases in which nothing
 * gets marked call the trigger directly, because that wait would time out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '../core/localStorageService';
import { PreferenceKeys } from '../core/preferenceKeys';
import { SecureStore } from '../core/secureStore';
import { DateTime } from '../platform/dateTime';
import { PlatformPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { APP_SECURE_STORE_OPTIONS } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { type CrewRosterResponse, decodeRosterResponse } from '../roster/data/crewRosterResponse';
import type { RosterPeriodBase } from '../roster/data/rosterPeriod';
import type { RosterDetailsOptions } from '../roster/rosterRepository';
import type { RosterDetailsRequest } from '../roster/rosterRequests';
import { type CalendarSyncRoster, createCalendarSyncTrigger } from './calendarSyncTrigger';

// Vitest runs the returned function after the test, which undoes the spy. The spy also records
// what is printed, and the last test reads its calls.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/**
 * The trigger reads just the two dates of a period, so the label can stay blank.
 */
const period = (start: DateTime, end: DateTime): RosterPeriodBase => ({
  rosterPeriodStartDate: start,
  rosterPeriodEndDate: end,
  rosterPeriod: '',
});

/** Fortnightly periods, so that two of them start in May 2024. */
const FIRST_HALF = period(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 14));
const SECOND_HALF = period(DateTime.local(2024, 5, 15), DateTime.local(2024, 5, 31));
const periodOf = (day: DateTime) => (day.day < 15 ? FIRST_HALF : SECOND_HALF);

/**
 * An empty list still counts as an allocation list: the trigger stops on a missing one, so this
 * answer gets its period marked and scheduled with [].
 */
const WITH_ALLOCATIONS = decodeRosterResponse('{"crewRosterDTOs": [], "crewStatusDTOs": []}');
const WITHOUT_ALLOCATIONS = decodeRosterResponse('{"crewStatusDTOs": []}');

interface Sent {
  readonly request: RosterDetailsRequest;
  readonly options: RosterDetailsOptions | undefined;
}

/** A roster state over real preferences; the server answers what `answer` says and the requests are kept. */
async function rosterState(answer: () => CrewRosterResponse | undefined = () => WITH_ALLOCATIONS) {
  const preferencesRepository = new LocalStorageService(
    await PlatformPreferences.open(new FakePreferences()),
    new SecureStore(APP_SECURE_STORE_OPTIONS, new FakeSecureStorage()),
  );
  const sent: Sent[] = [];
  // CalendarSyncRoster has selectedDay as readonly; the intersection with a writable one lets the
  // tests change the day between runs.
  const roster: CalendarSyncRoster & { selectedDay: DateTime; periodStart: DateTime } = {
    selectedDay: DateTime.local(2024, 5, 3, 10),
    // The period on screen: its loader runs beside the trigger and has not moved on yet.
    periodStart: FIRST_HALF.rosterPeriodStartDate,
    periodEnd: FIRST_HALF.rosterPeriodEndDate,
    crewMemberId: 'C1',
    offlineMode: false,
    syncedPeriodStarts: [],
    storedSyncedStartDates: [],
    preferencesRepository,
    rosterRepository: {
      async fetchCrewRosterDetails(request, _offline, options) {
        sent.push({ request, options });
        const response = answer();
        // The repository keeps the answer under the key it is given, as the real one does.
        if (response && options?.storeInPreferences && options.preferenceKey) {
          await preferencesRepository.writePreference(options.preferenceKey, JSON.stringify(response));
        }
        return response;
      },
    },
    fetchRosterPeriodForDate: vi.fn(async (date: DateTime) => periodOf(date)),
  };
  const schedule = vi.fn(async () => {});
  const trigger = createCalendarSyncTrigger({ schedule });
  const run = async (day?: DateTime) => {
    if (day) roster.selectedDay = day;
    // The wait below checks that the key exists, not how many starts it holds, so after a first
    // marked period it passes at once.
    await trigger.syncRosterPeriodToDeviceCalendar(roster);
    // The stored list is written after the trigger returns.
    await vi.waitFor(() => expect(preferencesRepository.getPreference('syncedStartDates')).toBeDefined());
  };
  return { roster, sent, schedule, trigger, preferencesRepository, run };
}

describe('the calendar-sync trigger', () => {
  it('takes the day selected when it is run, and asks for nothing until the main thread is idle', async () => {
    const { roster, sent } = await rosterState();
    let idle = () => {};
    const idleNow = new Promise<void>((resolve) => {
      idle = resolve;
    });
    const trigger = createCalendarSyncTrigger({ schedule: vi.fn(async () => {}), whenIdle: () => idleNow });
    roster.selectedDay = DateTime.local(2024, 5, 3, 10);
    const running = trigger.syncRosterPeriodToDeviceCalendar(roster);
    // The member turns on before the main thread is idle: the copy is of the day it was run for.
    roster.selectedDay = DateTime.local(2024, 5, 20);
    // Twenty real milliseconds give a trigger that did not wait for whenIdle the time to show
    // itself by asking for the period.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(roster.fetchRosterPeriodForDate).not.toHaveBeenCalled();
    idle();
    await running;
    expect(roster.fetchRosterPeriodForDate).toHaveBeenCalledExactlyOnceWith(DateTime.local(2024, 5, 3, 10));
    expect(sent.map((s) => s.request.fromDate)).toEqual(['2024-5-1T00:00:00.000Z']);
  });

  it('hands a period over once per run, judged by the period just fetched, not by the one on screen', async () => {
    const { roster, sent, schedule, run } = await rosterState();
    await run(DateTime.local(2024, 5, 3, 10));
    // The period end is midnight at the start of 14 May; the request stretches it to the last
    // second of that day.
    expect(sent.map((s) => [s.request.fromDate, s.request.toDate])).toEqual([
      ['2024-5-1T00:00:00.000Z', '2024-5-14T23:59:59.000Z'],
    ]);
    expect(sent[0]!.request).toMatchObject({
      crewMemberId: 'C1',
      viewType: 'MENU',
      timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
      sltRequired: false,
    });
    // The scheduler takes the end before the start. The empty array is the allocation list of the
    // answer.
    expect(schedule).toHaveBeenCalledExactlyOnceWith(
      roster,
      [],
      FIRST_HALF.rosterPeriodEndDate,
      FIRST_HALF.rosterPeriodStartDate,
    );

    // Another day of the same period: nothing more.
    await run(DateTime.local(2024, 5, 10));
    // 10 May maps to the period starting on 1 May, which is already in syncedPeriodStarts, so the
    // trigger returns before building a request.
    expect(sent).toHaveLength(1);

    // A day of the next period while the roster on screen still holds the first one: the new period goes.
    await run(DateTime.local(2024, 5, 20));
    // roster.periodStart is still 1 May here. A check against it would find that start among the
    // synced ones and drop the second period.
    expect(sent.map((s) => s.request.fromDate)).toEqual([
      '2024-5-1T00:00:00.000Z',
      '2024-5-15T00:00:00.000Z',
    ]);
    expect(roster.syncedPeriodStarts.map((start) => start.toIso())).toEqual([
      '2024-05-01T00:00:00.000',
      '2024-05-15T00:00:00.000',
    ]);
    // run has already passed its own wait thanks to the key from the first period, so the list of
    // two is awaited here.
    await vi.waitFor(() => expect(roster.storedSyncedStartDates).toHaveLength(2));
    expect(schedule).toHaveBeenCalledTimes(2);
  });

  it('keeps each period’s roster under a key of its own, even for two periods starting in one month', async () => {
    const { sent, preferencesRepository, run } = await rosterState();
    await run(DateTime.local(2024, 5, 3));
    await run(DateTime.local(2024, 5, 20));
    // The key is day/month/year of the period start. With month and year alone, the second roster
    // would overwrite the first.
    expect(sent.map((s) => s.options)).toEqual([
      { preferenceKey: '1/5/2024', storeInPreferences: true },
      { preferenceKey: '15/5/2024', storeInPreferences: true },
    ]);
    expect(preferencesRepository.getPreference('1/5/2024')).toBeTypeOf('string');
    expect(preferencesRepository.getPreference('15/5/2024')).toBeTypeOf('string');
    expect(preferencesRepository.getPreference(PreferenceKeys.syncedStartDates.key)).toBe(
      '[2024-05-01 00:00:00.000, 2024-05-15 00:00:00.000]',
    );
  });

  it.each([
    ['without an allocation list the roster is kept, but the period is neither marked nor scheduled', true],
    ['without an answer nothing is kept or marked', false],
  ])('%s; the next selection tries the period again', async (_name, answered) => {
    const { roster, sent, schedule, trigger, preferencesRepository } = await rosterState(() =>
      answered ? WITHOUT_ALLOCATIONS : undefined,
    );
    // Called without run, which waits for a stored list that these cases never write.
    await trigger.syncRosterPeriodToDeviceCalendar(roster);
    await trigger.syncRosterPeriodToDeviceCalendar(roster);
    expect(sent).toHaveLength(2);
    expect(roster.syncedPeriodStarts).toEqual([]);
    expect(schedule).not.toHaveBeenCalled();
    expect(preferencesRepository.getPreference(PreferenceKeys.syncedStartDates.key)).toBeUndefined();
    // The repository stores the answer before the trigger looks for allocations, so the roster is
    // kept even where the period is not marked.
    expect(typeof preferencesRepository.getPreference('1/5/2024')).toBe(answered ? 'string' : 'undefined');
  });

  it('with "syncCalendar" false asks nothing, not even the period', async () => {
    const { roster, sent, trigger, preferencesRepository } = await rosterState();
    // Has to be written out: an unset preference counts as true, which is what the other tests run
    // with.
    await preferencesRepository.writePreference(PreferenceKeys.syncCalendar.key, false);
    await trigger.syncRosterPeriodToDeviceCalendar(roster);
    expect(roster.fetchRosterPeriodForDate).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('a failed scheduling is printed and leaves the period marked', async () => {
    const { roster, schedule, run } = await rosterState();
    schedule.mockRejectedValueOnce(new Error('scheduler refused'));
    await run();
    // The start is recorded before schedule is called, and the rejection goes to a catch handler
    // of its own, so run resolves and the mark stays.
    expect(roster.syncedPeriodStarts).toHaveLength(1);
    await vi.waitFor(() =>
      expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain('scheduler refused'),
    );
  });
});
