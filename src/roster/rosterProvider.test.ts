/*
 * Drives RosterProvider against a local server held by one shared RosterTestBed, and checks both
 * what it sends and what it then shows. A test usually starts a provider for a signed-in member,
 * selects a day, waits for the loads to settle, and reads the request log and the provider's
 * state. Delays, failures and a lost network are set on the bed before the requests they should
 * meet. The bed's storage and answer cache outlive a provider within a test, so a second provider
 * plays the next start of the app.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAllocationOnDay } from '../core/displayHelpers';
import { PreferenceKeys } from '../core/preferenceKeys';
import { createCalendarSyncTrigger } from '../export/calendarSyncTrigger';
import { syncedRosterPreferenceKey } from '../export/syncedPeriods';
import { DateTime } from '../platform/dateTime';
import { CREW_STAT_SUMMARY_CACHE, CREW_STATS_PATH, CREW_STATS_SUMMARY_PATH } from '../profile/statisticsApi';
import type { CrewAllocationBase } from './data/crewAllocation';
import { decodeRosterResponse } from './data/crewRosterResponse';
import { isExpandedDutyCopy } from './data/pairingExpansion';
import { selectRosterDay } from './daySelection';
import { RosterTestBed, TEST_CREW_ID, until } from './devServer.testSupport';
import type { RosterProvider } from './rosterProvider';
import {
  ACTIVITY_MESSAGES_PATH,
  CREW_ROSTER_DETAILS_CACHE,
  FDP_PAIRING_PATH,
  PAIRING_BROADCAST_PATH,
  ROSTER_DETAILS_PATH,
  ROSTER_PERIOD_PATH,
} from './rosterRequests';

let bed: RosterTestBed;

beforeAll(async () => {
  bed = await RosterTestBed.open();
});
afterAll(() => bed.close());
// Vitest runs the function returned from beforeEach as that test's cleanup. Restoring the mocks
// there also undoes what a test adds for itself, such as a fixed Date.now, so a stopped clock
// cannot reach the next test.
beforeEach(async () => {
  await bed.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/** Every request answered, the newest loads finished, and the client has taken the last answers in. */
async function settled(provider: RosterProvider): Promise<void> {
  // Both conditions are needed. The provider's flags cover the loads it still cares about, while
  // the log also covers superseded requests whose answers it will drop. A log entry without a
  // status is a request not yet answered.
  await until(
    () =>
      !busy(provider) && bed.server.server.context.log.list().every((entry) => entry.status !== undefined),
    'the loads to settle',
  );
  // A status in the log shows only that the server replied; the client still has to read the
  // answer. The pause leaves time for that, and the wait after it catches a load started by those
  // last answers, such as the period's roster, which is asked for once the period's dates are
  // known.
  await new Promise((resolve) => setTimeout(resolve, 60));
  await until(() => !busy(provider), 'the loads to finish');
}

/** A load runs: one with nothing to show yet, or one asking the server behind what is shown. */
function busy(provider: RosterProvider): boolean {
  // Statistics, messages, flight-duty-period values and the calendar sync have no flag here, so
  // tests that need them wait for the values themselves. periodFetching covers the request for the
  // period's dates, which can run while periodLoading is false because a saved roster is on
  // screen.
  return (
    provider.periodLoading ||
    provider.dayLoading ||
    provider.periodRefreshing ||
    provider.dayRefreshing ||
    provider.periodFetching
  );
}

async function started(timeZone = 'UTC'): Promise<RosterProvider> {
  // The user information has to be in place before initRosterProvider, which takes the crew id and
  // the default time mode from it. No day is selected here, so a test can still set up faults or
  // listeners before the first roster request.
  bed.user.userInfo = { CREWID: TEST_CREW_ID, timeZone };
  const provider = bed.newProvider();
  await provider.initRosterProvider();
  return provider;
}

/**
 * Months count from 1 here, as in DateTime.local, while Date.UTC counts them from 0: utcDay(2024,
 * 5, 3) becomes Date.UTC(2024, 4, 3), midnight at the start of 3 May.
 */
const utcDay = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d);

/** True when the allocation touches the UTC days [from, to]. */
function touches(allocation: CrewAllocationBase, from: number, to: number): boolean {
  // `to` is the start of the last day, so 86,400,000 ms are added to reach its end. For touches(a,
  // 3 May, 3 May), an allocation from 2 May 20:00 to 3 May 00:00 counts, because its end equals
  // `from`, while one starting at 4 May 00:00 does not. Both dates must be present; a missing one
  // throws.
  const start = allocation.assignmentStartDateTime!.millisecondsSinceEpoch;
  const end = allocation.assignmentEndDateTime!.millisecondsSinceEpoch;
  return end >= from && start < to + 86_400_000;
}

/**
 * Each window is one string, the two dates parted by a space, in the order the requests were
 * logged. A body without a date gives the word "undefined" in its place instead of an error.
 */
const detailsWindows = () =>
  bed.bodies(ROSTER_DETAILS_PATH).map((b) => `${String(b['fromDate'])} ${String(b['toDate'])}`);

describe('the period and day loads against the local company server', () => {
  it('asks for 3 May 2024 in the exact forms, counts the period and keeps only its answer in the cache', async () => {
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 3, 14, 20));
    await settled(provider);

    // The first period request after installation asks UTC to LOCAL whatever the mode.
    expect(bed.bodies(ROSTER_PERIOD_PATH)).toEqual([
      {
        rosterPeriodDate: '2024-5-3T00:00:00.000',
        timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
      },
    ]);
    // The default handed to this read is true, so false can only be a stored value: the load has
    // ended the first run.
    expect(bed.storage.readTypedPreference(PreferenceKeys.firstRun.key, true)).toBe(false);
    // The two windows spell their dates differently: the day's pads neither month nor day
    // (2024-5-3), the period's pads the month only (2024-05-1). The order matters too, as the
    // day's roster is asked for before the period's.
    expect(detailsWindows()).toEqual([
      '2024-5-3T00:00:00.000Z 2024-5-3T23:59:59.000Z',
      '2024-05-1T00:00:00.000Z 2024-05-31T23:59:59.000Z',
    ]);
    // toMatchObject leaves out the dates, which differ between the two bodies and were compared
    // above. The modes run the opposite way to the period request: this member's mode is UTC, so
    // the roster is asked for from LOCAL to UTC.
    for (const body of bed.bodies(ROSTER_DETAILS_PATH)) {
      expect(body).toMatchObject({
        crewMemberId: TEST_CREW_ID,
        viewType: 'MENU',
        timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
        sltRequired: false,
      });
    }
    expect(provider.periodStart.equals(DateTime.local(2024, 5, 1))).toBe(true);
    expect(provider.periodEnd.equals(DateTime.local(2024, 5, 31))).toBe(true);
    expect(provider.periodDefined).toBe(true);
    expect(provider.focusedMonth).toBe(5);

    // The cache holds the period's answer as read, before the multi-day copies were added.
    const kept = decodeRosterResponse((await bed.cachedText(CREW_ROSTER_DETAILS_CACHE))!);
    const allocations = kept.crewRosterDTOs!;
    expect(provider.periodRoster?.crewRosterDTOs?.map((a) => a.crewAllocationId)).toEqual(
      allocations.map((a) => a.crewAllocationId),
    );
    // The expected counts come from the cached answer, which has no multi-day copies, so an item
    // of a three-day pairing counts once and not again for its copied days. Activities are found
    // at two levels: on the allocation itself and on the items inside each duty of a pairing.
    let off = 0;
    let standBy = 0;
    for (const a of allocations) {
      if (a.activityDTO?.isOffActivity) off++;
      if (a.activityDTO?.isStandBy) standBy++;
      for (const duty of a.pairingDTO?.pairingDutyDTOList ?? []) {
        for (const item of duty.hMZPairingDutyItemDTOList ?? []) {
          if (item.isOffActivity) off++;
          if (item.isStandBy) standBy++;
        }
      }
    }
    expect([provider.offActivityCount, provider.standByCount]).toEqual([off, standBy]);
    expect(off).toBeGreaterThan(0);
    expect(provider.overnightCount).toBe(kept.totalOvernightCount);

    // The index found in the cached list is used on the shown list as well, which works because
    // both were just checked to hold the same ids in the same order. The check against 0 rules out
    // the -1 of findIndex, so there is a real pairing to compare.
    const multiDay = allocations.findIndex((a) => (a.pairingDTO?.pairingDays ?? 1) > 1);
    expect(multiDay).toBeGreaterThanOrEqual(0);
    const shown = provider.periodRoster!.crewRosterDTOs![multiDay]!.pairingDTO!.pairingDutyDTOList!;
    expect(shown.length).toBeGreaterThan(allocations[multiDay]!.pairingDTO!.pairingDutyDTOList!.length);

    // The day's roster: only allocations touching 3 May, and never written to the cache.
    const day = provider.dayRoster!.crewRosterDTOs!;
    // An empty list would pass `every`, so the length is checked first. The last comparison shows
    // that the cached answer is the wider period's and was not replaced by the day's.
    expect(day.length).toBeGreaterThan(0);
    expect(day.every((a) => touches(a, utcDay(2024, 5, 3), utcDay(2024, 5, 3)))).toBe(true);
    expect(allocations.length).toBeGreaterThan(day.length);
  });

  it('sends the period’s statistics requests and keeps their rows', async () => {
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);
    // Statistics have no flag in busy, so settled may return before the provider has them. Both
    // results are awaited before the bodies and rows are read.
    await until(
      () => provider.headerStatistics !== undefined && provider.periodStatistics !== undefined,
      'statistics',
    );

    const [header] = bed.bodies(CREW_STATS_PATH);
    // toEqual ignores the order of keys, so the order is checked on its own here and the values
    // afterwards.
    expect(Object.keys(header!)).toEqual([
      'fromDate',
      'toDate',
      'viewStatusConfigDTOList',
      'statsTypeList',
      'apiCallFrom',
      'hmzStatsSearchDTO',
    ]);
    // The period's bounds appear twice, at the top and inside the search object, with month and
    // day padded and no zone letter. The end is 00:00 of the last day, unlike the roster window,
    // which runs to 23:59:59.
    expect(header).toEqual({
      fromDate: '2024-05-01T00:00:00.000',
      toDate: '2024-05-31T00:00:00.000',
      viewStatusConfigDTOList: [],
      statsTypeList: [],
      apiCallFrom: 'ROSTER_HEADER',
      hmzStatsSearchDTO: {
        statsTypeList: [],
        fromDate: '2024-05-01T00:00:00.000',
        toDate: '2024-05-31T00:00:00.000',
      },
    });
    const [summary] = bed.bodies(CREW_STATS_SUMMARY_PATH);
    expect(Object.keys(summary!)).toEqual([
      'fromDate',
      'toDate',
      'viewStatusConfigDTOList',
      'statsTypeList',
      'hmzStatsSearchDTO',
    ]);
    expect(provider.headerStatistics?.[0]?.statsType).toBe('BDH');
    expect(provider.headerValueText).toBe(provider.headerStatistics?.[0]?.statsValue);
    expect(provider.periodStatistics?.map((r) => r.statsType)).toEqual(['FH', 'DH', 'BDH']);
    expect(await bed.cachedText(CREW_STAT_SUMMARY_CACHE)).toBeDefined();
  });

  it('falls back to the calendar month when the period request fails (15 February 2024)', async () => {
    // Only the first period request fails. The roster requests are answered, so the month worked
    // out on the client still gets its roster. February 2024 has 29 days, which is why the window
    // ends on the 29th, and periodDefined stays false because the dates did not come from the
    // server.
    await bed.addFaults({ path: ROSTER_PERIOD_PATH, status: 500, once: true });
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 2, 15, 9));
    await settled(provider);
    expect(provider.periodStart.equals(DateTime.local(2024, 2, 1))).toBe(true);
    expect(provider.periodEnd.equals(DateTime.local(2024, 2, 29))).toBe(true);
    expect(provider.periodDefined).toBe(false);
    expect(provider.periodFetchIndicator.value).toBe(false);
    expect(detailsWindows()).toContain('2024-02-1T00:00:00.000Z 2024-02-29T23:59:59.000Z');
    expect(provider.periodRoster?.crewRosterDTOs?.length).toBeGreaterThan(0);
  });

  it('leaves the crew id out of both roster bodies for a single-sign-on session', async () => {
    await bed.storage.writePreference(PreferenceKeys.isTokenBySSO.key, true);
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);
    const bodies = bed.bodies(ROSTER_DETAILS_PATH);
    expect(bodies).toHaveLength(2);
    // Listing the keys exactly is what shows that the crew id is absent; a partial match would
    // pass with it present. The provider itself still knows the id, as the last expectation
    // checks.
    for (const body of bodies)
      expect(Object.keys(body)).toEqual(['viewType', 'fromDate', 'toDate', 'timeModeData', 'sltRequired']);
    expect(provider.crewMemberId).toBe(TEST_CREW_ID);
  });

  it('asks in local time for a member whose default mode is "LT", and after the first run by rule P', async () => {
    await bed.storage.writePreference(PreferenceKeys.firstRun.key, false);
    const provider = await started('LT');
    // The member's "LT" becomes LOCAL, with UTC as the other mode. A roster body then goes from
    // UTC to LOCAL, the reverse of what a UTC member sends. Since the first run is marked as over,
    // the period request no longer uses the fixed pair of a new installation, though for this
    // member it reads the same.
    expect([provider.timeMode, provider.otherTimeMode, provider.firstRun]).toEqual(['LOCAL', 'UTC', false]);
    provider.selectRosterDay(DateTime.local(2024, 7, 10));
    await settled(provider);
    expect(bed.bodies(ROSTER_PERIOD_PATH)[0]?.['timeModeData']).toEqual({
      currentTimeMode: 'UTC',
      toTimeMode: 'LOCAL',
    });
    expect(bed.bodies(ROSTER_DETAILS_PATH)[0]?.['timeModeData']).toEqual({
      currentTimeMode: 'UTC',
      toTimeMode: 'LOCAL',
    });
    // Local answers carry no zone designator: the digits read as local values.
    expect(provider.dayRoster?.crewRosterDTOs?.[0]?.assignmentStartDateTime?.isUtc).toBe(false);
  });

  it('takes a stored "SLT" over the member’s default and asks UTC to LOCAL for the period after the first run', async () => {
    await bed.storage.writePreference(PreferenceKeys.firstRun.key, false);
    // Both preferences are stored before the start, which has to find them. SLT is not sent as a
    // mode of its own: the body says UTC to LOCAL, and sltRequired: true carries the difference,
    // even though the provider's other mode is LOCAL.
    await bed.storage.storeTimeModePreference('SLT');
    const provider = await started('UTC');
    expect([provider.timeMode, provider.otherTimeMode]).toEqual(['SLT', 'LOCAL']);
    provider.selectRosterDay(DateTime.local(2024, 7, 10));
    await settled(provider);
    expect(bed.bodies(ROSTER_DETAILS_PATH)[0]).toMatchObject({
      timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
      sltRequired: true,
    });
  });

  it('does nothing, and tells nobody, for a period load without the reload flag', async () => {
    const provider = await started();
    const notified = vi.fn();
    // The listener is added after the start, so a call could come only from the load under test.
    // The request count of 0 covers the start as well, which sends nothing while no day is
    // selected.
    provider.addListener(notified);
    await provider.loadRosterPeriod(false);
    expect(notified).not.toHaveBeenCalled();
    expect(bed.requestCount).toBe(0);
  });

  it('stores the time mode, and resets to the server’s date for the next sign-in', async () => {
    const provider = await started();
    provider.applyServerCurrentDate(DateTime.local(2024, 5, 3, 10));
    await settled(provider);
    // Index 10 is the middle of the 21-day strip, and the server's date lands there with its time
    // of day, 10:00. The same check after sign-out shows that the reset returns to the server's
    // date and not to the device's.
    expect(provider.dayStrip[10]!.equals(DateTime.local(2024, 5, 3, 10))).toBe(true);
    provider.setTimeMode('SLT');
    expect(bed.storage.readTypedPreference(PreferenceKeys.timeZone.key, '')).toBe('SLT');
    expect(provider.timeModePreference).toBe('SLT');

    provider.resetRosterOnLogout();
    expect([provider.periodRoster, provider.dayRoster, provider.daySelectedOnce]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect(provider.dayStrip[10]!.equals(DateTime.local(2024, 5, 3, 10))).toBe(true);
    // The log is emptied so that the single period request counted below belongs to the selection
    // made after the reset.
    bed.clearLog();
    // Inside the old period, the first selection after the reset still reloads it.
    provider.selectRosterDay(DateTime.local(2024, 5, 4));
    await settled(provider);
    expect(bed.requests(ROSTER_PERIOD_PATH)).toHaveLength(1);
  });

  it('ends the start without user information and without connecting', async () => {
    bed.user.userInfo = undefined;
    const provider = bed.newProvider();
    // The spy is put on this provider's own service before the start, because connecting would
    // happen during initRosterProvider. Even without a user the start fills the 21-day strip.
    const connect = vi.spyOn(provider.realTimeService, 'connectRealTime');
    await provider.initRosterProvider();
    expect(provider.crewMemberId).toBe('');
    expect(connect).not.toHaveBeenCalled();
    expect(provider.dayStrip).toHaveLength(21);
  });
});

describe('offline', () => {
  async function loadMayOnline(): Promise<RosterProvider> {
    // Loading May online fills the cache that a second provider reads in the same test. The
    // provider returned here keeps its own results, so the offline state can be compared with
    // them.
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);
    return provider;
  }

  // Each row changes one switch of the bed. Both have to give the same result with no request at
  // all, so neither case may try the server first.
  it.each([
    ['without a network', () => (bed.online = false)],
    ['in offline mode', () => (bed.user.offlineMode = true)],
  ])(
    '%s reads the period and, for the day view, the last period answer from the cache',
    async (_name, goOffline) => {
      const online = await loadMayOnline();
      const periodIds = online.periodRoster?.crewRosterDTOs?.map((a) => a.crewAllocationId);
      goOffline();
      bed.clearLog();

      // A new provider has no roster in memory, so what it shows must come from the cache. started
      // sets the user information again but touches neither online nor offlineMode, so the bed
      // stays offline.
      const provider = await started();
      provider.selectRosterDay(DateTime.local(2024, 5, 20));
      await settled(provider);
      expect(bed.requestCount).toBe(0);
      expect(provider.periodStart.equals(DateTime.local(2024, 5, 1))).toBe(true);
      expect(provider.periodRoster?.crewRosterDTOs?.map((a) => a.crewAllocationId)).toEqual(periodIds);
      // Offline the day's roster is not narrowed: it holds the ids of the whole period and not
      // just those of 20 May. Code that draws a single day has to pick its allocations out, as
      // pairingsOn does further down.
      expect(provider.dayRoster?.crewRosterDTOs?.map((a) => a.crewAllocationId)).toEqual(periodIds);
      expect(provider.headerStatistics).toEqual(online.headerStatistics);
    },
  );

  it('shows no cached statistics for another period', async () => {
    await loadMayOnline();
    bed.online = false;
    const provider = await started();
    // The cached period is May; June's header has no rows and June's summary none.
    provider.periodStart = DateTime.local(2024, 6, 1);
    provider.periodEnd = DateTime.local(2024, 6, 30);
    // The two loads show a missing result differently: the header ends as an empty list, the
    // summary as undefined. Code that reads them has to cope with both.
    await provider.loadRosterHeaderStats();
    await provider.loadPeriodStatistics();
    expect(provider.headerStatistics).toEqual([]);
    expect(provider.periodStatistics).toBeUndefined();
  });
});

describe('superseded loads', () => {
  it('shows April when April is selected right after March and March’s period answer comes last', async () => {
    // `once` delays the first period request only, which is March's. April's is sent after it and
    // answered without the delay, so it overtakes March's.
    await bed.addFaults({ path: ROSTER_PERIOD_PATH, delayMs: 400, once: true });
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 3, 15));
    // Nothing is awaited between the two selections, so March's load is still waiting for its
    // dates when April replaces it.
    provider.selectRosterDay(DateTime.local(2024, 4, 15));
    await settled(provider);

    expect(provider.periodStart.equals(DateTime.local(2024, 4, 1))).toBe(true);
    expect(provider.periodEnd.equals(DateTime.local(2024, 4, 30))).toBe(true);
    const period = provider.periodRoster!.crewRosterDTOs!;
    expect(period.every((a) => touches(a, utcDay(2024, 4, 1), utcDay(2024, 4, 30)))).toBe(true);
    expect(
      provider.dayRoster!.crewRosterDTOs!.every((a) => touches(a, utcDay(2024, 4, 15), utcDay(2024, 4, 15))),
    ).toBe(true);
    // March's load stopped at its stale period answer: it asked for no March roster.
    expect(detailsWindows()).not.toContain('2024-03-1T00:00:00.000Z 2024-03-31T23:59:59.000Z');
  });

  it('keeps April’s period and day when March’s roster answers arrive after April’s', async () => {
    // The first two roster-details requests are March's day and March's period.
    await bed.addFaults({ path: ROSTER_DETAILS_PATH, delayMs: 500, times: 2 });
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 3, 15));
    // Waiting here makes sure that March's two requests use up the two delays. If April were
    // selected at once, March's period roster would not be asked for, as the test above shows, and
    // a request of April's could take the delay instead. The first two windows are compared below
    // to confirm this.
    await until(() => bed.requests(ROSTER_DETAILS_PATH).length === 2, 'March’s two roster requests');
    provider.selectRosterDay(DateTime.local(2024, 4, 15));
    await settled(provider);

    expect(detailsWindows().slice(0, 2)).toEqual([
      '2024-3-15T00:00:00.000Z 2024-3-15T23:59:59.000Z',
      '2024-03-1T00:00:00.000Z 2024-03-31T23:59:59.000Z',
    ]);
    expect(provider.periodStart.equals(DateTime.local(2024, 4, 1))).toBe(true);
    const period = provider.periodRoster!.crewRosterDTOs!;
    expect(period.every((a) => touches(a, utcDay(2024, 4, 1), utcDay(2024, 4, 30)))).toBe(true);
    expect(
      provider.dayRoster!.crewRosterDTOs!.every((a) => touches(a, utcDay(2024, 4, 15), utcDay(2024, 4, 15))),
    ).toBe(true);
  });

  it('keeps the newest messages and flight-duty-period values of an id, whatever order the answers come in', async () => {
    // Each path delays its first request only, so the answers asked for first come in last. They
    // must not overwrite the newer entry under the same id, 7001 for the pairing and 9001 for the
    // activity.
    await bed.addFaults([
      { path: FDP_PAIRING_PATH, delayMs: 300, once: true },
      { path: PAIRING_BROADCAST_PATH, delayMs: 300, once: true },
      { path: ACTIVITY_MESSAGES_PATH, delayMs: 300, once: true },
    ]);
    const provider = await started();
    const notified = vi.fn();
    provider.addListener(notified);
    const loads = [
      provider.loadPairingFdpValues(7001, [{ id: 1 }], 'A320', 'OLD', 3),
      provider.loadPairingBroadcastMessages(7001, 'OLD'),
      provider.loadActivityMessages(9001, 'SIM'),
    ];
    // The two activity loads have the same arguments, so nothing in the call tells their answers
    // apart. Changing the mode between them does: the newer request has LOCAL as its target, and
    // that is looked for in the answer's toTimeMode.
    provider.setTimeMode('LOCAL');
    loads.push(
      provider.loadPairingFdpValues(7001, [{ id: 1 }], 'A320', 'NEW', 3),
      provider.loadPairingBroadcastMessages(7001, 'NEW'),
      provider.loadActivityMessages(9001, 'SIM'),
    );
    // Before any answer the entry already exists, with loading set and no value. A running load
    // can thus be told from an id that was never asked for, which has no entry in the map.
    expect(provider.fdpValues.get(7001)).toEqual({ loading: true, value: undefined });
    await Promise.all(loads);

    expect(provider.fdpValues.get(7001)?.loading).toBe(false);
    expect(provider.fdpValues.get(7001)?.value?.hmzPairingDTO.pairingCode).toBe('NEW');
    expect(provider.pairingMessages.get(7001)?.value?.hMZPairingMessageDTOList?.[0]?.messageText).toContain(
      'at NEW',
    );
    expect(provider.activityMessages.get(9001)?.value?.timeModeData?.toTimeMode).toBe('LOCAL');
    // The newest three answers each notified (the message setters once more than the values).
    expect(notified.mock.calls.length).toBe(1 + 1 + 2 + 2);
  });
});

describe('the loads of the day’s allocations', () => {
  it('fetches the values of every pairing of the day and keeps one entry per id', async () => {
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 6));
    await settled(provider);
    const pairings = provider.dayRoster!.crewRosterDTOs!.filter((a) => a.pairingDTO?.pairingId !== undefined);
    expect(pairings.length).toBeGreaterThan(0);
    // These values load beside the roster without a flag in busy, so each pairing's entry is
    // awaited. Comparing loading with false itself keeps an entry that does not exist yet from
    // passing.
    await until(
      () => pairings.every((a) => provider.fdpValues.get(a.pairingDTO!.pairingId!)?.loading === false),
      'the flight-duty-period values',
    );
    for (const allocation of pairings) {
      const pairing = allocation.pairingDTO!;
      const entry = provider.fdpValues.get(pairing.pairingId!);
      // The duty ids must agree in number and order with the pairing in the day's roster, so an
      // answer stored under the wrong pairing's id would show up.
      expect(entry?.value?.hmzPairingDTO.pairingDutyDTOList?.map((d) => d.id)).toEqual(
        pairing.pairingDutyDTOList?.map((d) => d.id),
      );
    }
    const asked = bed
      .bodies(FDP_PAIRING_PATH)
      .map((b) => (b['hmzPairingDTO'] as { pairingId: number }).pairingId);
    // The lists are compared whole: one request for each pairing entry, in the order of the day's
    // roster, and no further request.
    expect(asked).toEqual(pairings.map((a) => a.pairingDTO!.pairingId));
  });
});

describe('a day of the period the server answered in this run', () => {
  // Each row holds a name, the step that breaks loading and whether a failure must be recorded.
  // Being offline does not count as a failure while saved data can be shown, so lastFailure stays
  // undefined; a status of 500 is recorded beside the same kind of saved data.
  it.each([
    [
      'without a network',
      async () => {
        bed.online = false;
      },
      false,
    ],
    ['with the server failing', () => bed.addFaults([{ path: ROSTER_DETAILS_PATH, status: 500 }]), true],
  ])('is the server’s while it answers, and saved data as of that answer %s', async (_name, fail, failed) => {
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);
    provider.selectRosterDay(DateTime.local(2024, 5, 6));
    await settled(provider);
    expect(provider.dayRosterStatus).toEqual({ fromCache: false, lastFailure: undefined });

    await fail();
    provider.selectRosterDay(DateTime.local(2024, 5, 7));
    await loadsEnded(provider);
    expect(provider.dayRoster?.crewRosterDTOs?.length).toBeGreaterThan(0);
    expect(provider.dayRosterStatus.fromCache).toBe(true);
    expect(provider.dayRosterStatus.savedAt).toBeDefined();
    expect(provider.dayRosterStatus.lastFailure !== undefined).toBe(failed);
  });
});

describe('the details of a day shown from a saved period, and a day asked for ahead', () => {
  // The day's roster can be a whole saved period, so it is narrowed to the given day first.
  // Allocations without a pairing id are dropped, because flight-duty-period values are kept and
  // asked for by that id.
  const pairingsOn = (provider: RosterProvider, day: DateTime) =>
    (provider.dayRoster?.crewRosterDTOs ?? [])
      .filter((a) => a.pairingDTO?.pairingId !== undefined && isAllocationOnDay(day, a))
      .map((a) => a.pairingDTO!.pairingId!);
  const fdpAsked = () =>
    bed.bodies(FDP_PAIRING_PATH).map((b) => (b['hmzPairingDTO'] as { pairingId: number }).pairingId);

  it('offline, a saved day selected at a time of day loads the details of each of its pairings', async () => {
    const first = await started();
    first.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(first);
    // A day on which a pairing ends, selected late in the day: later than the midnight of the pairing's end.
    const ending = first.periodRoster!.crewRosterDTOs!.find(
      (a) => a.pairingDTO?.pairingId !== undefined && a.assignmentEndDateTime!.month === 5,
    )!.assignmentEndDateTime!;
    const date = DateTime.local(2024, 5, ending.day);
    bed.online = false;
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, ending.day, 23, 30));
    await settled(provider);
    expect(provider.dayRosterStatus.fromCache).toBe(true);
    const pairings = pairingsOn(provider, date);
    expect(pairings.length).toBeGreaterThan(0);
    await until(
      () => pairings.every((id) => provider.fdpValues.get(id)?.loading === false),
      'the details of the saved day',
    );
  });

  it('loads the saved day’s details before the day’s answer, and not again for an answer that left them as they were', async () => {
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);
    await bed.addFaults([{ path: ROSTER_DETAILS_PATH, delayMs: 400, once: true }]);
    bed.clearLog();
    provider.selectRosterDay(DateTime.local(2024, 5, 6));
    await until(() => fdpAsked().length > 0, 'the details asked for');
    // The roster request has no status yet, so the values asked for by now must come from the
    // saved day. Once everything has settled, the list still equals the day's pairings exactly,
    // which shows that the server's matching answer started no second round.
    expect(bed.requests(ROSTER_DETAILS_PATH).every((entry) => entry.status === undefined)).toBe(true);
    await settled(provider);
    const pairings = pairingsOn(provider, DateTime.local(2024, 5, 6));
    expect(fdpAsked()).toEqual(pairings);
  });

  it('a day asked for ahead shows the answer when selected, asked once; a fresh load or another day asks again', async () => {
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);
    bed.clearLog();
    const day = DateTime.local(2024, 5, 6, 9);
    provider.loadDayAhead(day);
    await settled(provider);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Loading ahead asks for the day's roster only, so one request is expected and none for the
    // period. The pairing details are fetched along with it; their number is kept to show that the
    // selection adds none.
    expect(bed.requests(ROSTER_DETAILS_PATH)).toHaveLength(1);
    const fdpBefore = fdpAsked().length;
    expect(fdpBefore).toBeGreaterThan(0);
    // What the week strip does at the end of its move: the loads start after the frame, the day shows at once.
    let startLoads: (() => void) | undefined;
    // This is the imported selectRosterDay, not the provider's method. It hands the function that
    // begins the loads to the startLoads option, and the test holds that function back. The
    // expectations before startLoads! is called therefore see only what the earlier answer
    // supplied.
    selectRosterDay(provider, day, { startLoads: (start) => (startLoads = start) });
    expect(provider.dayLoading).toBe(false);
    expect(provider.dayRosterStatus).toEqual({ fromCache: false, lastFailure: undefined });
    expect(pairingsOn(provider, DateTime.local(2024, 5, 6)).length).toBe(fdpBefore);
    startLoads!();
    await settled(provider);
    expect(bed.requests(ROSTER_DETAILS_PATH)).toHaveLength(1);
    expect(fdpAsked()).toHaveLength(fdpBefore);

    // The roster requests add up as follows: 1 for the load ahead, 2 after this fresh load, 4 once
    // 7 May is asked for ahead and 6 May is selected, since an answer for one day does not serve
    // another, 5 for the next load ahead, and 6 for the selection that comes too late to use it.
    await provider.loadDayRoster({ fresh: true });
    expect(bed.requests(ROSTER_DETAILS_PATH)).toHaveLength(2);
    provider.loadDayAhead(DateTime.local(2024, 5, 7, 9));
    provider.selectRosterDay(day);
    await settled(provider);
    expect(bed.requests(ROSTER_DETAILS_PATH)).toHaveLength(4);

    // Asked ahead long before (a move cut short): the selection asks again.
    provider.loadDayAhead(day);
    await settled(provider);
    const now = Date.now();
    // Moving the clock on by 10 seconds saves a real wait. The true time is read beforehand,
    // because the mock returns one fixed value from here to the end of the test.
    vi.spyOn(Date, 'now').mockReturnValue(now + 10_000);
    provider.selectRosterDay(day);
    await settled(provider);
    expect(bed.requests(ROSTER_DETAILS_PATH)).toHaveLength(6);
  });

  it('tells what a day asked for ahead will show, the saved day at once and then the server’s, until another day is selected', async () => {
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);
    let told = 0;
    // `told` counts the listener's calls. One is expected for the saved day, made before
    // loadDayAhead returns, and one when the server's answer replaces it.
    const stop = provider.subscribeDayComing(() => told++);
    const day = DateTime.local(2024, 5, 6, 9);
    const allocationsOn = () =>
      (provider.dayComing?.answer.crewRosterDTOs ?? []).filter((a) => isAllocationOnDay(day, a)).length;

    await bed.addFaults([{ path: ROSTER_DETAILS_PATH, delayMs: 300, once: true }]);
    provider.loadDayAhead(day);
    expect(told).toBe(1);
    expect(provider.dayComing?.day).toBe(day);
    // The saved answer is remembered as an object, because the server's may hold equal
    // allocations. Only the change of identity tells that it has been replaced.
    const saved = provider.dayComing?.answer;
    expect(allocationsOn()).toBeGreaterThan(0);
    await until(() => provider.dayComing?.answer !== saved, 'the server’s answer of the day');
    expect(told).toBe(2);
    expect(allocationsOn()).toBeGreaterThan(0);

    // Its own selection keeps it; another day's drops it.
    provider.selectRosterDay(day);
    expect(provider.dayComing?.day).toBe(day);
    await settled(provider);
    provider.selectRosterDay(DateTime.local(2024, 5, 7, 9));
    expect(provider.dayComing).toBeUndefined();
    await settled(provider);

    // A move that stops short of any day drops it too.
    provider.loadDayAhead(DateTime.local(2024, 5, 8, 9));
    expect(provider.dayComing).toBeDefined();
    // The steps above make calls of their own, so from here the count is compared with its value
    // just before the drop. After stop, another load ahead must leave it as it is.
    const before = told;
    provider.dropDayAhead();
    expect(provider.dayComing).toBeUndefined();
    expect(told).toBe(before + 1);
    stop();
    provider.loadDayAhead(day);
    expect(told).toBe(before + 1);
    await settled(provider);
  });
});

/**
 * Spelled just as the period's window is sent, with the month padded and the day not. It is used
 * in a not.toContain check on whole strings, so any other spelling would let that check pass
 * without testing anything.
 */
const MAY_WINDOW = '2024-05-1T00:00:00.000Z 2024-05-31T23:59:59.000Z';

/** The loads of a selection have ended (answered, failed or timed out), whatever the server still does. */
async function loadsEnded(provider: RosterProvider): Promise<void> {
  // Unlike settled, this does not ask for a status on each logged request: one that the client
  // gave up after 300 ms, while the server holds it for 1500 ms, would keep settled waiting.
  // daySelectedOnce is part of the condition because the flags in busy are also down before a
  // selection has begun.
  await until(() => provider.daySelectedOnce && !busy(provider), 'the loads to end');
  await new Promise((resolve) => setTimeout(resolve, 30));
  await until(() => !busy(provider), 'the loads to end');
}

/**
 * Ids are compared because separate reads of one answer give separate objects. A missing roster
 * gives undefined, which differs from the empty list of a roster without allocations.
 */
const allocationIds = (roster: { crewRosterDTOs?: readonly CrewAllocationBase[] | null } | undefined) =>
  roster?.crewRosterDTOs?.map((a) => a.crewAllocationId);

describe('the latest selection', () => {
  it('holds its day when it falls in the old period while a new period still loads (May; 15 June; 20 May)', async () => {
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);
    await bed.addFaults({ path: ROSTER_PERIOD_PATH, delayMs: 400, once: true });
    provider.selectRosterDay(DateTime.local(2024, 6, 15));
    // May's own period request is the first, so a count of 2 means that June's has been sent and
    // is being held back. 20 May lies in the period still in place, and June's late answer must
    // then move neither the selected day nor the period's dates.
    await until(() => bed.requests(ROSTER_PERIOD_PATH).length === 2, 'June’s period request');
    provider.selectRosterDay(DateTime.local(2024, 5, 20));
    await settled(provider);

    expect(provider.selectedDay.equals(DateTime.local(2024, 5, 20))).toBe(true);
    expect(provider.periodStart.equals(DateTime.local(2024, 5, 1))).toBe(true);
    expect(provider.periodEnd.equals(DateTime.local(2024, 5, 31))).toBe(true);
    const period = provider.periodRoster!.crewRosterDTOs!;
    expect(period.every((a) => touches(a, utcDay(2024, 5, 1), utcDay(2024, 5, 31)))).toBe(true);
    expect(
      provider.dayRoster!.crewRosterDTOs!.every((a) => touches(a, utcDay(2024, 5, 20), utcDay(2024, 5, 20))),
    ).toBe(true);
  });
});

describe('the reset at sign-out', () => {
  // `times` is used twice: as the number of requests to delay and as the number that must have
  // been sent before the reset. A selection sends one request for the period's dates but two for
  // rosters, the day's and the period's.
  it.each([
    ['the period', ROSTER_PERIOD_PATH, 1],
    ['the roster', ROSTER_DETAILS_PATH, 2],
  ])('drops the answers to %s requests sent before it', async (name, path, times) => {
    await bed.addFaults({ path, delayMs: 300, times });
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await until(() => bed.requests(path).length === times, 'the delayed requests');
    provider.resetRosterOnLogout();
    // The listener is added after the reset, so a call could come only from a late answer. settled
    // then waits until the delayed answers have arrived; checking sooner would prove nothing.
    const notified = vi.fn();
    provider.addListener(notified);
    await settled(provider);

    expect([provider.periodRoster, provider.dayRoster]).toEqual([undefined, undefined]);
    expect([provider.periodLoading, provider.dayLoading, provider.periodFetching]).toEqual([
      false,
      false,
      false,
    ]);
    expect(notified).not.toHaveBeenCalled();
    // A period answer that came in late sends no period roster request for the member who signed out.
    if (name === 'the period') expect(detailsWindows()).not.toContain(MAY_WINDOW);
  });
});

describe('a failed load', () => {
  const serverFailure = {
    kind: 'ServerFailure',
    code: 500,
    message: '500 : Internal server error. Please try again later.',
  };

  // Each row gives a name, the fault, the client's time limit in milliseconds and the expected
  // failure. In the last row the server holds its answer for 1500 ms and the client gives up after
  // 300. The dropped connection and the timeout share code 2, so kind and message are what tell
  // them apart.
  it.each([
    ['a server error', { status: 500 }, 5000, serverFailure],
    [
      'a cut-off answer',
      { malformedBody: true },
      5000,
      { kind: 'UnknownFailure', code: 1, message: 'Something went wrong, Please try again later.' },
    ],
    [
      'a dropped connection',
      { dropConnection: true },
      5000,
      { kind: 'ConnectionFailure', code: 2, message: 'Service unavailable. Please try again later.' },
    ],
    [
      'no answer in time',
      { delayMs: 1500 },
      300,
      { kind: 'TimeoutFailure', code: 2, message: 'Gateway timeout. Please try again later.' },
    ],
  ])(
    'online (%s) shows the saved roster, marked as read from the cache, and records why',
    async (_name, effect, timeoutMs, failure) => {
      const online = await started();
      online.selectRosterDay(DateTime.local(2024, 5, 3));
      await settled(online);
      const saved = allocationIds(online.periodRoster);
      expect(online.periodRosterStatus).toEqual({ fromCache: false, lastFailure: undefined });
      // The faults are set after the first provider has filled the cache. Having neither once nor
      // times, they meet each later request to the two paths, so a repeated request would fail as
      // well.
      await bed.addFaults([
        { path: ROSTER_PERIOD_PATH, ...effect },
        { path: ROSTER_DETAILS_PATH, ...effect },
      ]);
      bed.timeoutMs = timeoutMs;

      // The next start (a new sign-in, or the app opened again) meets the failing server.
      const provider = await started();
      provider.selectRosterDay(DateTime.local(2024, 5, 20));
      await loadsEnded(provider);
      // The time of saving differs from run to run, so only its type is matched. 20 May lies in
      // the period saved for 3 May, which is why the cache can serve it.
      const shown = { fromCache: true, lastFailure: failure, savedAt: expect.any(DateTime) };
      // The period's dates come from the answer cache's last period, which holds the day.
      expect(provider.rosterPeriodStatus).toEqual({ fromCache: true, lastFailure: failure });
      expect(provider.periodStart.equals(DateTime.local(2024, 5, 1))).toBe(true);
      expect(provider.periodDefined).toBe(true);
      expect(provider.periodRosterStatus).toEqual(shown);
      expect(allocationIds(provider.periodRoster)).toEqual(saved);
      // The day is never cached: the saved period answer stands in for it, as offline.
      expect(provider.dayRosterStatus).toEqual(shown);
      expect(allocationIds(provider.dayRoster)).toEqual(saved);
    },
  );

  it('without a saved answer leaves the roster empty, records the failure, and forgets it after a good load', async () => {
    await bed.addFaults([
      { path: ROSTER_PERIOD_PATH, status: 500 },
      { path: ROSTER_DETAILS_PATH, status: 500 },
    ]);
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);
    // A failure with fromCache false means that there is nothing to show. The same failure with
    // fromCache true, as in the test above, means that saved data is on screen in spite of it.
    const failed = { fromCache: false, lastFailure: serverFailure };
    expect([provider.rosterPeriodStatus, provider.periodRosterStatus, provider.dayRosterStatus]).toEqual([
      failed,
      failed,
      failed,
    ]);
    expect([provider.periodRoster, provider.dayRoster]).toEqual([undefined, undefined]);
    expect(provider.periodDefined).toBe(false);

    await bed.clearFaults();
    // The reload flag makes the load run although no new day is selected. Its good answer also
    // clears lastFailure.
    await provider.loadRosterPeriod(true);
    expect(provider.periodRosterStatus).toEqual({ fromCache: false, lastFailure: undefined });
    expect(provider.periodRoster?.crewRosterDTOs?.length).toBeGreaterThan(0);
  });

  it('takes no saved period that does not hold the selected day: the month stands in', async () => {
    const online = await started();
    online.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(online);
    // Only the request for the dates fails. The saved period is May, which does not contain 15
    // June, so taking it would put the selected day outside the shown period. June's calendar
    // bounds are used instead, and the failure is kept with fromCache false.
    await bed.addFaults({ path: ROSTER_PERIOD_PATH, status: 503 });
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 6, 15));
    await settled(provider);
    expect(provider.periodStart.equals(DateTime.local(2024, 6, 1))).toBe(true);
    expect(provider.periodEnd.equals(DateTime.local(2024, 6, 30))).toBe(true);
    expect(provider.periodDefined).toBe(false);
    expect(provider.rosterPeriodStatus.fromCache).toBe(false);
    expect(provider.rosterPeriodStatus.lastFailure?.kind).toBe('ServerFailure');
  });

  it('offline with nothing saved says so instead of showing an empty roster', async () => {
    bed.online = false;
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);
    expect(provider.periodRoster).toBeUndefined();
    expect(provider.periodRosterStatus).toEqual({
      fromCache: false,
      lastFailure: { kind: 'NotCachedFailure', code: undefined, message: 'Sorry this data is not cached' },
    });
  });
});

describe('the calendar sync’s period of a date', () => {
  it('asks with the other mode as it stands: "" before a start has derived it, then the derived one', async () => {
    const provider = bed.newProvider();
    const before = await provider.fetchRosterPeriodForDate(DateTime.local(2024, 5, 3));
    expect(bed.bodies(ROSTER_PERIOD_PATH)[0]).toEqual({
      rosterPeriodDate: '2024-5-3T00:00:00.000',
      timeModeData: { currentTimeMode: '', toTimeMode: 'LOCAL' },
    });
    // The server refuses a request without a source mode: the month stands in.
    expect(before.rosterPeriodStartDate.equals(DateTime.local(2024, 5, 1))).toBe(true);
    expect(before.rosterPeriod).toBe('');

    await provider.initRosterProvider();
    // This request takes the provider's modes as they stand, unlike the first period request of a
    // roster load, which asks UTC to LOCAL whatever the mode. Index 1 of the log is this second
    // call, as the start in between sends no period request.
    const after = await provider.fetchRosterPeriodForDate(DateTime.local(2024, 5, 3));
    expect(bed.bodies(ROSTER_PERIOD_PATH)[1]?.['timeModeData']).toEqual({
      currentTimeMode: 'LOCAL',
      toTimeMode: 'UTC',
    });
    expect(after.rosterPeriod).toBe('05/2024');
  });
});

describe('cache first', () => {
  /** A first run of the app that loaded the day's period from the server and kept it. */
  async function savedOnce(day: DateTime, timeZone = 'UTC'): Promise<RosterProvider> {
    // The log is cleared last, so a test's request counts start from zero while the saved answers
    // stay. Some tests go on with the returned provider; others start a new one, which can show
    // only what was saved.
    const first = await started(timeZone);
    first.selectRosterDay(day);
    await settled(first);
    bed.clearLog();
    return first;
  }

  it('a new start shows the saved period and day at once, marked with their time, then the server’s', async () => {
    const first = await savedOnce(DateTime.local(2024, 5, 3));
    const saved = allocationIds(first.periodRoster);
    // The delays are set after the saving run, so they meet the new start's requests: one for the
    // dates and two for the rosters. They hold the answers back long enough for the saved state to
    // be checked.
    await bed.addFaults([
      { path: ROSTER_PERIOD_PATH, delayMs: 400, once: true },
      { path: ROSTER_DETAILS_PATH, delayMs: 400, times: 2 },
    ]);

    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 20));
    await until(
      () => provider.dayRoster !== undefined && provider.periodRoster !== undefined,
      'the saved roster',
    );
    // No roster has been answered yet (the saved day's details may have been): what shows is the saved roster,
    // while the server is asked.
    const rosterAsks = bed
      .log()
      .filter((entry) => [ROSTER_PERIOD_PATH, ROSTER_DETAILS_PATH].some((path) => entry.path.endsWith(path)));
    // At least one roster request must have been sent, as an empty list would pass `every`. One
    // with a status would mean that the server's answer might already be showing.
    expect(rosterAsks.length).toBeGreaterThan(0);
    expect(rosterAsks.every((entry) => entry.status === undefined)).toBe(true);
    expect([provider.periodLoading, provider.dayLoading]).toEqual([false, false]);
    expect([provider.periodRefreshing, provider.dayRefreshing]).toEqual([true, true]);
    expect(provider.periodRosterStatus).toEqual({
      fromCache: true,
      lastFailure: undefined,
      savedAt: expect.any(DateTime),
    });
    expect(provider.periodRosterStatus.savedAt!.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
    expect(provider.dayRosterStatus.fromCache).toBe(true);
    expect(allocationIds(provider.periodRoster)).toEqual(saved);
    expect(provider.periodStart.equals(DateTime.local(2024, 5, 1))).toBe(true);

    await settled(provider);
    expect(provider.periodRosterStatus).toEqual({ fromCache: false, lastFailure: undefined });
    expect(provider.dayRosterStatus).toEqual({ fromCache: false, lastFailure: undefined });
    expect(allocationIds(provider.periodRoster)).toEqual(saved);
    // The start asked once for each: the day, the period's dates and the period's roster.
    expect(bed.requests(ROSTER_PERIOD_PATH)).toHaveLength(1);
    expect(bed.requests(ROSTER_DETAILS_PATH)).toHaveLength(2);
  });

  it('offline, a day that no saved period holds is not saved: never an empty day', async () => {
    await savedOnce(DateTime.local(2024, 5, 3));
    bed.online = false;
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 6, 15));
    await settled(provider);
    // 15 June lies outside the saved May period. The day stays undefined with a recorded failure,
    // because an empty roster would read as a day without duties.
    const notSaved = { kind: 'NotCachedFailure', code: undefined, message: 'Sorry this data is not cached' };
    expect(provider.dayRoster).toBeUndefined();
    expect(provider.dayRosterStatus).toEqual({ fromCache: false, lastFailure: notSaved });
    expect(provider.periodRoster).toBeUndefined();
    expect(provider.periodRosterStatus).toEqual({ fromCache: false, lastFailure: notSaved });
    expect(bed.requestCount).toBe(0);
  });

  it('a saved period keeps what the app writes of no answer: the hotels and the trainer roles', async () => {
    const online = await savedOnce(DateTime.local(2024, 5, 3));
    const hotels = (roster: RosterProvider) =>
      (roster.periodRoster?.crewRosterDTOs ?? []).flatMap((a) =>
        (a.pairingDTO?.pairingDutyDTOList ?? []).flatMap((d) => d.hMZPairingHotelDTOList ?? []),
      ).length;
    const trainers = (roster: RosterProvider) =>
      (roster.periodRoster?.crewRosterDTOs ?? []).filter((a) => a.activityDTO?.trainerRole).length;
    // Both counts must be above 0 online. Otherwise 0 against 0 would agree offline without
    // showing that anything was kept.
    expect(hotels(online)).toBeGreaterThan(0);
    expect(trainers(online)).toBeGreaterThan(0);
    bed.online = false;
    const offline = await started();
    offline.selectRosterDay(DateTime.local(2024, 5, 20));
    await settled(offline);
    expect(offline.periodRosterStatus.fromCache).toBe(true);
    expect([hotels(offline), trainers(offline)]).toEqual([hotels(online), trainers(online)]);
  });

  it('a failing server on a day that no saved period holds tells the failure, with no answer', async () => {
    await savedOnce(DateTime.local(2024, 5, 3));
    await bed.addFaults([
      { path: ROSTER_PERIOD_PATH, status: 500 },
      { path: ROSTER_DETAILS_PATH, status: 500 },
    ]);
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 6, 15));
    // Nothing saved to stand in: the period's dates are placeholders until the server answers.
    expect(provider.periodDatesPending).toBe(true);
    await settled(provider);
    expect(provider.dayRoster).toBeUndefined();
    expect(provider.dayRosterStatus.lastFailure?.kind).toBe('ServerFailure');
    expect(provider.periodRoster).toBeUndefined();
  });

  it('a month turn back to a period loaded before shows it at once, before any answer', async () => {
    const provider = await savedOnce(DateTime.local(2024, 5, 3));
    provider.selectRosterDay(DateTime.local(2024, 6, 15));
    await settled(provider);
    // Both id lists are kept so that the check for June cannot be met by May still being on
    // screen; not.toEqual below confirms that the two differ.
    const june = allocationIds(provider.periodRoster);
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);
    const may = allocationIds(provider.periodRoster);
    await bed.addFaults([
      { path: ROSTER_PERIOD_PATH, delayMs: 400, once: true },
      { path: ROSTER_DETAILS_PATH, delayMs: 400, times: 2 },
    ]);

    provider.selectRosterDay(DateTime.local(2024, 6, 20));
    // In the same turn of the event loop: no placeholders, June as it was saved, while its dates are asked for.
    expect(provider.periodLoading).toBe(false);
    expect([provider.periodFetching, provider.periodDatesPending]).toEqual([true, false]);
    expect(provider.periodStart.equals(DateTime.local(2024, 6, 1))).toBe(true);
    expect(allocationIds(provider.periodRoster)).toEqual(june);
    expect(provider.periodRosterStatus.fromCache).toBe(true);
    expect(june).not.toEqual(may);
    await settled(provider);
    expect(provider.periodRosterStatus.fromCache).toBe(false);
  });

  it('a turn to the period read for the page beside shows that very read: no new decode, its copies once, its counts', async () => {
    const provider = await savedOnce(DateTime.local(2024, 5, 3));
    // `duties` includes the copies made for multi-day pairings, so comparing two results shows
    // whether copies were added twice to one roster object. The off and standby counts are the
    // provider's own and must also be right for a roster it was handed already read.
    const drawnOf = (roster: RosterProvider) => {
      const duties = (roster.periodRoster?.crewRosterDTOs ?? []).flatMap(
        (a) => a.pairingDTO?.pairingDutyDTOList ?? [],
      );
      return {
        duties: duties.length,
        copies: duties.filter(isExpandedDutyCopy).length,
        offActivities: roster.offActivityCount,
        standBys: roster.standByCount,
      };
    };
    provider.selectRosterDay(DateTime.local(2024, 6, 15));
    await settled(provider);
    const june = drawnOf(provider);
    expect(june.copies).toBeGreaterThan(0);
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);

    // The calendar reads June for the page after May, then the member turns to it.
    const beside = await provider.savedPeriodHolding(DateTime.local(2024, 6, 1));
    await bed.addFaults([
      { path: ROSTER_PERIOD_PATH, delayMs: 400, once: true },
      { path: ROSTER_DETAILS_PATH, delayMs: 400, times: 2 },
    ]);
    provider.selectRosterDay(DateTime.local(2024, 6, 1));
    expect(provider.periodRosterStatus.fromCache).toBe(true);
    expect(provider.periodRoster).toBe(beside?.answer);
    expect(drawnOf(provider)).toEqual(june);
    await settled(provider);
    expect(drawnOf(provider)).toEqual(june);

    // Handed to one turn only: the next turn to June reads it afresh, and shows the same.
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    await settled(provider);
    provider.selectRosterDay(DateTime.local(2024, 6, 1));
    expect(provider.periodRoster).not.toBe(beside?.answer);
    expect(drawnOf(provider)).toEqual(june);
    await settled(provider);
  });

  it('a saved period that the server answers word for word stays on screen as it was, marked as the server’s', async () => {
    const provider = await savedOnce(DateTime.local(2024, 5, 3));
    provider.selectRosterDay(DateTime.local(2024, 6, 15));
    await settled(provider);
    provider.selectRosterDay(DateTime.local(2024, 5, 3));
    // Taken in the same turn as the selection, before an answer can come in, so this is the roster
    // read from the cache. A replacement with equal contents would still fail the toBe below.
    const shown = provider.periodRoster;
    expect(provider.periodRosterStatus.fromCache).toBe(true);
    await settled(provider);
    expect(bed.requests(ROSTER_DETAILS_PATH).length).toBeGreaterThan(0);
    // The same roster object: the views that draw it have nothing to draw again.
    expect(provider.periodRoster).toBe(shown);
    expect(provider.periodRosterStatus).toEqual({ fromCache: false, lastFailure: undefined });
  });

  it('the server’s day answer keeps the saved allocations shown that it repeats, and brings its own where it differs', async () => {
    const may3 = DateTime.local(2024, 5, 3, 12);
    const provider = await savedOnce(may3);
    /** Back to 3 May from another period, the day shown from the saved one while its answer is held back. */
    const backToMay3 = async () => {
      // The detour through June takes 3 May off the screen. The delays are added only once June
      // has settled, so they meet the two roster requests of the return. The allocations are
      // collected while those answers are held back, which makes them the saved objects.
      provider.selectRosterDay(DateTime.local(2024, 6, 15));
      await settled(provider);
      await bed.addFaults({ path: ROSTER_DETAILS_PATH, delayMs: 400, times: 2 });
      provider.selectRosterDay(may3);
      const shown = (provider.dayRoster?.crewRosterDTOs ?? []).filter((a) => isAllocationOnDay(may3, a));
      expect(shown.length).toBeGreaterThan(0);
      return shown;
    };
    const answered = (id: number | null | undefined) =>
      provider.dayRoster?.crewRosterDTOs?.find((a) => a.crewAllocationId === id);

    const same = await backToMay3();
    await settled(provider);
    expect(provider.dayRosterStatus).toEqual({ fromCache: false, lastFailure: undefined });
    // The same allocations stay the same objects: their cards are not drawn again.
    for (const allocation of same) expect(answered(allocation.crewAllocationId)).toBe(allocation);

    const [stale] = await backToMay3();
    // The saved copy is out of date (the allocation changed since it was saved).
    stale!.assignmentEndDateTime = stale!.assignmentEndDateTime?.add({ minutes: 5 });
    await settled(provider);
    const fresh = answered(stale!.crewAllocationId);
    expect(fresh).toBeDefined();
    expect(fresh).not.toBe(stale);
    expect(fresh!.assignmentEndDateTime?.equals(stale!.assignmentEndDateTime!)).toBe(false);
  });

  it('a month saved in place of a period the server did not name stays a month, not a period', async () => {
    // The fault has neither once nor times, so the saving run and the new start both get a 500 for
    // the dates. The roster requests are still answered, which is why there is a month to save.
    await bed.addFaults({ path: ROSTER_PERIOD_PATH, status: 500 });
    await savedOnce(DateTime.local(2024, 5, 3));
    const provider = await started();
    provider.selectRosterDay(DateTime.local(2024, 5, 20));
    // Shown from what was saved, and as what it was: the month standing in.
    await until(() => provider.periodRoster !== undefined, 'the saved month');
    expect(provider.periodRosterStatus.fromCache).toBe(true);
    expect(provider.periodDefined).toBe(false);
    await settled(provider);
    expect([provider.periodDefined, provider.periodFetchIndicator.value]).toEqual([false, false]);
    expect(provider.periodStart.equals(DateTime.local(2024, 5, 1))).toBe(true);
  });

  it('the unlock shows the saved roster of today without a request; the start then keeps it and asks once', async () => {
    const today = DateTime.now();
    // showSavedRoster takes no date and shows today, so the saving run has to be for today as
    // well, unlike the fixed dates of the other tests.
    await savedOnce(today);
    const provider = bed.newProvider();
    await provider.showSavedRoster();
    expect(bed.requestCount).toBe(0);
    expect(provider.dayRoster).toBeDefined();
    expect([provider.dayLoading, provider.periodLoading]).toEqual([false, false]);
    expect(provider.dayRosterStatus.fromCache).toBe(true);

    const shownEachTime: boolean[] = [];
    // Each notification records whether a day was on view without a loading state. The end state
    // alone would not reveal a moment in which the start emptied the day and filled it again.
    provider.addListener(() => shownEachTime.push(provider.dayRoster !== undefined && !provider.dayLoading));
    await provider.initRosterProvider();
    // The application initialisation then names the same day: nothing more is asked.
    provider.applyServerCurrentDate(DateTime.now());
    await settled(provider);
    expect(shownEachTime.every(Boolean)).toBe(true);
    expect(provider.dayRosterStatus).toEqual({ fromCache: false, lastFailure: undefined });
    // Three steps lead to today here: the saved roster, the start and the server's date. Together
    // they may send no more than one selection does, one request for the dates and two for the
    // rosters.
    expect(bed.requests(ROSTER_PERIOD_PATH)).toHaveLength(1);
    expect(bed.requests(ROSTER_DETAILS_PATH)).toHaveLength(2);
  });

  it('without a server date the start asks for the day it shows', async () => {
    const provider = await started();
    expect(provider.daySelectedOnce).toBe(false);
    // The second call finds the day already selected and must add nothing, so the count of 1 below
    // covers both calls.
    provider.selectStartDay();
    provider.selectStartDay();
    await settled(provider);
    expect(provider.daySelectedOnce).toBe(true);
    expect(bed.requests(ROSTER_PERIOD_PATH)).toHaveLength(1);
  });

  it('the calendar sync of a day selection shares the roster’s requests when they are the same', async () => {
    // During the first run the roster would ask for the dates from UTC to LOCAL, while the sync
    // asks from LOCAL to UTC for this member. Two different bodies could not share a request, so
    // the first run is marked as over beforehand.
    await bed.storage.writePreference(PreferenceKeys.firstRun.key, false);
    bed.user.userInfo = { CREWID: TEST_CREW_ID, timeZone: 'UTC' };
    const synced: string[] = [];
    // The provider needs the calendarSync option, which started does not pass on, so the steps of
    // a start are written out here. The schedule callback notes only how many allocations it was
    // handed.
    const provider = bed.newProvider({
      calendarSync: createCalendarSyncTrigger({
        schedule: async (_roster, allocations) => void synced.push(`${allocations.length}`),
      }),
    });
    await provider.initRosterProvider();
    // November is spelled the same with and without padding, while May reads 2024-5 in a day's
    // window and 2024-05 in a period's. A one-digit month could therefore give two callers
    // different strings, and so separate requests.
    provider.selectRosterDay(DateTime.local(2024, 11, 3));
    await settled(provider);
    // The sync has no flag in busy, so its one entry is awaited before the requests are counted.
    await until(() => synced.length === 1, 'the calendar sync');

    // Rule P and rule Q agree for this member, and so do the two November windows.
    expect(bed.requests(ROSTER_PERIOD_PATH)).toHaveLength(1);
    expect(detailsWindows()).toEqual([
      '2024-11-3T00:00:00.000Z 2024-11-3T23:59:59.000Z',
      '2024-11-1T00:00:00.000Z 2024-11-30T23:59:59.000Z',
    ]);
    expect(synced).toEqual([String(provider.periodRoster?.crewRosterDTOs?.length)]);
    // The roster state took the server's answer itself, with what the kept text leaves out (the trainer roles).
    expect(provider.periodRoster?.crewRosterDTOs?.some((a) => a.activityDTO?.trainerRole)).toBe(true);
    // The copy the sync keeps is the answer as read, not the roster state's with its multi-day copies.
    const copy = bed.storage.readTypedPreference(syncedRosterPreferenceKey(DateTime.local(2024, 11, 1)), '');
    expect(copy).toBe(await bed.cachedText(CREW_ROSTER_DETAILS_CACHE));
  });

  it('an open duty detail follows its duty to the newest answer', async () => {
    const provider = await savedOnce(DateTime.local(2024, 5, 3));
    // An activity on the same date in this zone as in UTC, the member's zone: its day's answer holds it.
    const start = provider.periodRoster?.crewRosterDTOs
      ?.map((a) => (a.activityDTO ? a.assignmentStartDateTime : undefined))
      .find((at) => at !== undefined && at !== null && at.toLocal().day === at.toUtc().day);
    provider.selectRosterDay(start!.toLocal());
    await settled(provider);
    const activity = provider.dayRoster?.crewRosterDTOs?.find((a) => a.activityDTO)?.activityDTO;
    expect(activity).toBeDefined();
    provider.setSelectedActivity(activity);
    // The duty changed since the day was read (an answer that repeats it keeps the same object on screen).
    activity!.activityLocation = `${activity!.activityLocation ?? ''}-before`;
    await provider.loadDayRoster();
    const now = provider.dayRoster?.crewRosterDTOs?.find(
      (a) => a.activityDTO?.activityId === activity!.activityId,
    )?.activityDTO;
    // The first check shows that the old object was let go, the second that the selection is the
    // very object in the new day's roster, found there by its activityId.
    expect(provider.selectedActivity).not.toBe(activity);
    expect(provider.selectedActivity).toBe(now);
  });
});
