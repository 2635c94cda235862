/*
 * Selects days on a real roster state wired to the real calendar trigger and checks what reaches
 * the local server, the stores and the scheduler. The scheduler is a mock, so no background task
 * starts and its recorded arguments are the result. A selection is not awaited: the tests poll
 * until the expected state shows, then assert. Requests are counted by their bodies, because the
 * screens' own loads go to the same server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '../core/preferenceKeys';
import { DateTime } from '../platform/dateTime';
import { UnconnectedRealTimeService } from '../realtime/realTimeService';
import { decodeRosterResponse } from '../roster/data/crewRosterResponse';
import { RosterTestBed, TEST_CREW_ID, until } from '../roster/devServer.testSupport';
import { RosterProvider } from '../roster/rosterProvider';
import { CREW_ROSTER_DETAILS_CACHE, ROSTER_DETAILS_PATH, ROSTER_PERIOD_PATH } from '../roster/rosterRequests';
import { createCalendarSyncTrigger } from './calendarSyncTrigger';

let bed: RosterTestBed;

beforeAll(async () => {
  bed = await RosterTestBed.open();
});
afterAll(() => bed.close());
beforeEach(async () => {
  await bed.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/** The roster state of the app, with the trigger the app gives it; the scheduling is only recorded. */
async function startedRoster() {
  // Resolves at once, so the trigger goes on as after a successful scheduling.
  const schedule = vi.fn(async () => {});
  // In local time the screens' loads ask UTC to LOCAL, so the calendar's LOCAL to UTC requests stand apart.
  bed.user.userInfo = { CREWID: TEST_CREW_ID, timeZone: 'LOCAL' };
  // The repositories and storage are the bed's, so what the roster state writes can be read back
  // through the bed.
  const roster = new RosterProvider(bed.user, {
    resolveServices: () => ({
      rosterRepository: bed.rosterRepository,
      crewProfileRepository: bed.statsRepository,
      preferencesRepository: bed.storage,
      realTimeService: new UnconnectedRealTimeService(bed.bus),
    }),
    calendarSync: createCalendarSyncTrigger({ schedule }),
  });
  await roster.initRosterProvider();
  return { roster, schedule };
}

/** The calendar's roster-details requests. */
const calendarRequests = () =>
  bed
    .bodies(ROSTER_DETAILS_PATH)
    .filter((body) => (body['timeModeData'] as Record<string, unknown>)['currentTimeMode'] === 'LOCAL');

/**
 * ISO texts let the lists be compared by value, in the order the periods were handed over.
 */
const syncedStarts = (roster: RosterProvider) => roster.syncedPeriodStarts.map((start) => start.toIso());

describe('the calendar sync of the roster state against the local company server', () => {
  it('a day of May 2024 hands May over: the request, the roster kept under its key and in the cache', async () => {
    const { roster, schedule } = await startedRoster();
    // A moment inside the period is enough: 3 May 14:20 leads to the period of 1 to 31 May.
    roster.selectRosterDay(DateTime.local(2024, 5, 3, 14, 20));
    await until(() => schedule.mock.calls.length === 1, 'the period to be scheduled');

    const [request] = calendarRequests();
    // Month and day go out unpadded, and the end is stretched to the last second of its day: 31
    // May becomes 23:59:59, while the scheduler below gets 31 May at midnight.
    expect(request).toMatchObject({
      fromDate: '2024-5-1T00:00:00.000Z',
      toDate: '2024-5-31T23:59:59.000Z',
      timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
    });
    // The key is the period's start as day/month/year without padding, so 1 May 2024 gives
    // 1/5/2024.
    const kept = bed.storage.getPreference('1/5/2024');
    expect(kept).toBeTypeOf('string');
    const allocations = decodeRosterResponse(kept as string).crewRosterDTOs;
    expect(allocations?.length).toBeGreaterThan(0);
    expect(await bed.cachedText(CREW_ROSTER_DETAILS_CACHE)).toBeDefined();
    // The end comes before the start in the scheduler's arguments. The cast is needed because the
    // mock is declared without parameters, so its calls are typed as empty.
    const [, scheduled, end, start] = schedule.mock.calls[0] as unknown as [
      unknown,
      unknown[],
      DateTime,
      DateTime,
    ];
    expect(scheduled).toHaveLength(allocations!.length);
    expect([start.toIso(), end.toIso()]).toEqual(['2024-05-01T00:00:00.000', '2024-05-31T00:00:00.000']);
    // The list may be stored only after the scheduling call, so it needs a wait of its own.
    await until(() => roster.storedSyncedStartDates.length === 1, 'the stored list');
    // The stored form is not JSON: the date stands unquoted in brackets, with a space before the
    // time.
    expect(bed.storage.getPreference(PreferenceKeys.syncedStartDates.key)).toBe('[2024-05-01 00:00:00.000]');

    // Later in the run, another day of May asks the calendar nothing more.
    roster.selectRosterDay(DateTime.local(2024, 5, 20, 9));
    await until(() => !roster.periodLoading && !roster.dayLoading, 'the loads');
    // A request that is not made gives no signal to wait for, so a late one gets 100 ms to appear
    // once the loads are done.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(calendarRequests()).toHaveLength(1);
  });

  it('a day of the next period is handed over while the roster state still holds the previous period', async () => {
    const { roster, schedule } = await startedRoster();
    roster.selectRosterDay(DateTime.local(2024, 5, 3, 14, 20));
    // Waits for the period load too, since May must be the loaded period before June is tried.
    await until(() => schedule.mock.calls.length === 1 && !roster.periodLoading, 'May');
    expect(roster.periodStart.toIso()).toBe('2024-05-01T00:00:00.000');

    // The trigger runs beside the period loader, whose period can still be the previous one. The two share one
    // request when theirs are the same (as here), so the day is set without the loads to see the trigger alone.
    roster.selectedDay = DateTime.local(2024, 6, 4, 8);
    await roster.syncRosterPeriodToDeviceCalendar();
    // The count includes May's call, so June added exactly one.
    expect(schedule.mock.calls).toHaveLength(2);
    expect(roster.periodStart.toIso()).toBe('2024-05-01T00:00:00.000');
    expect(syncedStarts(roster)).toEqual(['2024-05-01T00:00:00.000', '2024-06-01T00:00:00.000']);
    expect(bed.storage.getPreference('1/6/2024')).toBeTypeOf('string');
  });

  it('the period loader and the trigger of a day selection ask the server for the period once', async () => {
    const { roster, schedule } = await startedRoster();
    roster.selectRosterDay(DateTime.local(2024, 6, 4, 8));
    await until(() => schedule.mock.calls.length === 1 && !roster.periodLoading, 'June');
    // A refresh still running could send another request, so counting before it ends could miss a
    // duplicate.
    await until(() => !roster.periodRefreshing && !roster.dayRefreshing, 'the loads');
    expect(roster.periodStart.toIso()).toBe('2024-06-01T00:00:00.000');
    // The body carries the selected day rather than the period's start, so this prefix leaves out
    // requests made for other days, such as those at start-up.
    const asked = bed
      .bodies(ROSTER_PERIOD_PATH)
      .filter((body) => String(body['rosterPeriodDate']).startsWith('2024-6-4T'));
    expect(asked).toHaveLength(1);
  });

  it('with "syncCalendar" false a day selection asks the calendar nothing', async () => {
    const { roster, schedule } = await startedRoster();
    // Written after start-up and before the selection, so the trigger has to go by the value
    // current when the day is selected.
    await bed.storage.writePreference(PreferenceKeys.syncCalendar.key, false);
    roster.selectRosterDay(DateTime.local(2024, 5, 3, 14, 20));
    await until(() => !roster.periodLoading && !roster.dayLoading, 'the loads');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Checks the requests as well as the scheduler: with the setting off, the roster must not even
    // be fetched for the calendar.
    expect(calendarRequests()).toEqual([]);
    expect(schedule).not.toHaveBeenCalled();
  });
});
