/*
 * Drives a real RosterProvider over a scripted statistics repository and checks both what it sends
 * and what it keeps. Requests land in a log in the order they are made; answers come back at once,
 * or wait until the test resolves them by index. That control over timing lets the tests finish
 * requests in reverse order or after a logout. Header loads are expected to notify listeners,
 * whereas summary loads hand their rows to the caller and stay silent.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import type { CrewStatsRepositoryBase } from '../profile/statisticsRepository';
import { UnconnectedRealTimeService } from '../realtime/realTimeService';
import type { CrewRosterResponse } from './data/crewRosterResponse';
import { RosterProvider } from './rosterProvider';

/**
 * Derived from the repository's own signature, so the scripted answers follow any change of its
 * return types.
 */
type Answer = Awaited<ReturnType<CrewStatsRepositoryBase['fetchCrewStats']>>;
type Summary = Awaited<ReturnType<CrewStatsRepositoryBase['fetchCrewStatsSummary']>>;

/**
 * The roster state of May 2024 over a statistics repository that answers what the test says (or holds its
 * answers until the test gives them), in offline mode.
 */
function rosterOf(answers: { header?: unknown; summary?: unknown; held?: boolean } = {}) {
  // One log for both kinds of request. Each body is copied at its top level, so a key set on it
  // later does not alter the record.
  const calls: { kind: 'header' | 'summary'; body: Record<string, unknown>; offline: boolean }[] = [];
  // Resolvers in request order, shared by header and summary: after two header requests the next
  // two summaries sit at index 2 and 3.
  const pending: ((value: unknown) => void)[] = [];
  // A held answer ignores the scripted value; the test passes one to the resolver instead. The
  // repository methods are async, so returning this promise keeps their callers waiting until
  // then.
  const answer = <T>(value: unknown) =>
    answers.held ? new Promise<T>((resolve) => pending.push(resolve as (v: unknown) => void)) : (value as T);
  const stats: CrewStatsRepositoryBase = {
    fetchCrewStats: async (body, offline) => {
      calls.push({ kind: 'header', body: { ...body }, offline });
      return answer<Answer>(answers.header);
    },
    fetchCrewStatsSummary: async (body, offline) => {
      calls.push({ kind: 'summary', body: { ...body }, offline });
      return answer<Summary>(answers.summary);
    },
  };
  // The two empty repositories have no methods, so a statistics load that called one would throw.
  // Offline mode is on so that the log can show the flag being passed along.
  const roster = new RosterProvider(
    { userInfo: undefined, offlineMode: true, crewIdentifier: undefined },
    {
      resolveServices: () => ({
        rosterRepository: {} as never,
        crewProfileRepository: stats,
        preferencesRepository: {} as never,
        realTimeService: new UnconnectedRealTimeService(),
      }),
    },
  );
  roster.periodStart = DateTime.local(2024, 5, 1);
  roster.periodEnd = DateTime.local(2024, 5, 31);
  // A leftover value makes the clearing visible: a load that did not touch it would still show
  // "old" where "" is expected.
  roster.headerValueText = 'old';
  let notified = 0;
  roster.addListener(() => notified++);
  // The count is handed out as a function because a plain number would stay at the 0 it had here.
  return { roster, calls, pending, notified: () => notified };
}

describe('the roster header statistics', () => {
  // Only the first row counts and its code must match exactly, so "BDH" in second place gives "".
  // The rows themselves are kept in every case, even when no value is found in them.
  it.each([
    ['a first "BDH" row', [{ statsType: 'BDH', statsValue: '12:30' }], '12:30'],
    ['a "BDH" row in second place', [{ statsType: 'FH' }, { statsType: 'BDH', statsValue: '12:30' }], ''],
    ['a lower-case code', [{ statsType: 'bdh', statsValue: '12:30' }], ''],
    ['a "BDH" row without value', [{ statsType: 'BDH' }], ''],
    ['no rows', [], ''],
  ])('take the header value from %s', async (_name, rows, value) => {
    const { roster, calls, notified } = rosterOf({ header: rows });
    await roster.loadRosterHeaderStats();
    expect(roster.headerValueText).toBe(value);
    expect(roster.headerStatistics).toEqual(rows);
    expect(notified()).toBe(1);
    expect(calls[0]).toMatchObject({
      kind: 'header',
      offline: true,
      body: {
        fromDate: '2024-05-01T00:00:00.000',
        toDate: '2024-05-31T00:00:00.000',
        apiCallFrom: 'ROSTER_HEADER',
      },
    });
  });

  it('hold "" as header value while a request runs, and none without an answer', async () => {
    const { roster } = rosterOf();
    const loading = roster.loadRosterHeaderStats();
    // Read before the await, so the old value has to be cleared in the synchronous part of the
    // call and not when the answer arrives.
    expect(roster.headerValueText).toBe('');
    await loading;
    expect(roster.headerStatistics).toBeUndefined();
    roster.pickHeaderBdhValue();
    expect(roster.headerValueText).toBe('');
  });

  it('of the selected activity go out with its id as text and its own times', async () => {
    const { roster, calls } = rosterOf({ header: [] });
    roster.selectedActivity = {
      activityId: 4711,
      startDateTime: DateTime.utc(2024, 5, 6, 7),
      endDateTime: DateTime.utc(2024, 5, 6, 15),
    };
    roster.loadActivityHeaderStats();
    // The load is not awaited here; the request has to reach the repository within this one
    // microtask turn.
    await Promise.resolve();
    // The activity's times are UTC values and keep their Z, while the local period dates of the
    // header request carry none.
    expect(calls[0]?.body).toMatchObject({
      fromDate: '2024-05-06T07:00:00.000Z',
      toDate: '2024-05-06T15:00:00.000Z',
      apiCallFrom: 'DTY_DTL',
      assignmentId: '4711',
      assignmentType: 'A',
    });
  });

  it('of the selected pairing go out with its id after the search object; without one, as nulls', async () => {
    const { roster, calls } = rosterOf({ header: [] });
    roster.dayRoster = {
      crewRosterDTOs: [
        {
          crewAllocationId: 1,
          pairingDTO: {
            pairingId: 128198490,
            pairingStartDateTime: DateTime.utc(2024, 5, 6, 7),
            pairingEndDateTime: DateTime.utc(2024, 5, 9, 17, 30),
          },
        },
      ],
    } as CrewRosterResponse;
    roster.selectedPairingId = 128198490;
    roster.loadPairingHeaderStats();
    // The selection is cleared before any microtask can run, yet the first request must still
    // carry the pairing's id and times. The load therefore has to read the selection
    // synchronously.
    roster.selectedPairingId = undefined;
    roster.loadPairingHeaderStats();
    await Promise.resolve();
    // Object.keys follows insertion order, so this pins the order in which the keys are sent,
    // which toMatchObject would not notice.
    expect(Object.keys(calls[0]!.body)).toEqual([
      'fromDate',
      'toDate',
      'viewStatusConfigDTOList',
      'statsTypeList',
      'apiCallFrom',
      'hmzStatsSearchDTO',
      'assignmentId',
      'assignmentType',
    ]);
    expect(calls[0]!.body).toMatchObject({
      fromDate: '2024-05-06T07:00:00.000Z',
      toDate: '2024-05-09T17:30:00.000Z',
      assignmentId: '128198490',
      assignmentType: 'P',
    });
    // Without a selection the keys must be present and null, as undefined or a missing key would
    // not match; the type stays "P".
    expect(calls[1]!.body).toMatchObject({
      fromDate: null,
      toDate: null,
      assignmentId: null,
      assignmentType: 'P',
    });
  });
});

describe('answers out of order', () => {
  it('keep the rows and value of the newest header request, and the newest summary', async () => {
    const { roster, pending, notified } = rosterOf({ held: true });
    const period = roster.loadRosterHeaderStats();
    const duty = roster.loadRosterHeaderStats({ assignmentId: '5', assignmentType: 'A' });
    await Promise.resolve();
    // The newer request is answered first and the older one after it. The late "99:00" must
    // neither replace "01:15" nor notify again, hence the single notification.
    pending[1]!([{ statsType: 'BDH', statsValue: '01:15' }]);
    pending[0]!([{ statsType: 'BDH', statsValue: '99:00' }]);
    await Promise.all([period, duty]);
    expect(roster.headerValueText).toBe('01:15');
    expect(notified()).toBe(1);

    const may = roster.loadStatsSummary(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31));
    const june = roster.loadStatsSummary(DateTime.local(2024, 6, 1), DateTime.local(2024, 6, 30));
    await Promise.resolve();
    pending[3]!({ crewStatsDetailsDTOList: [{ statsType: 'FH', statsValue: 'June' }] });
    pending[2]!({ crewStatsDetailsDTOList: [{ statsType: 'FH', statsValue: 'May' }] });
    // An overtaken load still returns its own rows to its caller; only the shared state stays with
    // June.
    expect((await may)[0]?.statsValue).toBe('May');
    await june;
    expect(roster.statsSummaryRows?.[0]?.statsValue).toBe('June');
  });

  it('land nowhere once the member signed out', async () => {
    const { roster, pending } = rosterOf({ held: true });
    const header = roster.loadRosterHeaderStats();
    await Promise.resolve();
    // The logout comes while the request is still held, so the answer resolved next belongs to a
    // session that has ended and must leave the state empty.
    roster.resetRosterOnLogout();
    pending[0]!([{ statsType: 'BDH', statsValue: '07:00' }]);
    await header;
    expect(roster.headerStatistics).toBeUndefined();
    expect(roster.headerValueText).toBe('');
  });
});

describe('the Statistics tab’s summary', () => {
  it('asks for 5 to 6 May as the two local midnights and keeps the rows, telling nobody', async () => {
    const { roster, calls, notified } = rosterOf({
      summary: { crewStatsDetailsDTOList: [{ statsType: 'FH' }] },
    });
    const rows = await roster.loadStatsSummary(
      DateTime.local(2024, 5, 5, 14, 20),
      DateTime.local(2024, 5, 6, 9),
    );
    // The times of day, 14:20 and 9:00, are dropped, and the same two midnights appear in the body
    // and again in the search object.
    expect(calls[0]!.body).toEqual({
      statsTypeList: [],
      viewStatusConfigDTOList: [],
      fromDate: '2024-05-05T00:00:00.000',
      toDate: '2024-05-06T00:00:00.000',
      hmzStatsSearchDTO: {
        statsTypeList: [],
        fromDate: '2024-05-05T00:00:00.000',
        toDate: '2024-05-06T00:00:00.000',
      },
    });
    expect(rows).toEqual([{ statsType: 'FH' }]);
    expect(roster.statsSummaryRows).toEqual(rows);
    expect(notified()).toBe(0);
  });

  it('gives [] without an answer and keeps the rows shown, with the period they were answered for, marked as not renewed', async () => {
    const answers: { summary?: unknown } = { summary: { crewStatsDetailsDTOList: [{ statsType: 'DH' }] } };
    const { roster, calls } = rosterOf(answers);
    await roster.loadStatsSummary(DateTime.local(2024, 5, 1, 9), DateTime.local(2024, 5, 31, 18));
    const may = { from: DateTime.local(2024, 5, 1), to: DateTime.local(2024, 5, 31) };
    expect(roster.statsSummaryRowsPeriod).toEqual(may);
    expect(roster.statsSummaryFailed).toBe(false);
    // The scripted answers are read at each request, so changing this object alters what the next
    // load receives.
    answers.summary = undefined;
    // Another period without an answer: May's rows stay, and say that they are May's.
    expect(await roster.loadStatsSummary(DateTime.local(2024, 6, 1), DateTime.local(2024, 6, 30))).toEqual(
      [],
    );
    expect(roster.statsSummaryRows).toEqual([{ statsType: 'DH' }]);
    expect(roster.statsSummaryRowsPeriod).toEqual(may);
    expect(roster.statsSummaryFailed).toBe(true);

    const config = new Map([
      ['statsPeriodConfigKey', 'P28'],
      ['rosterPeriodStartDate', 'a'],
    ]);
    // A configured load reports a missing answer as undefined, where the plain load gives an empty
    // list. Both leave the rows as they were and set the failure mark.
    expect(
      await roster.loadStatsSummaryForConfig(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31), config),
    ).toBeUndefined();
    expect(roster.statsSummaryRows).toEqual([{ statsType: 'DH' }]);
    expect(roster.statsSummaryFailed).toBe(true);
    // The config's entries follow the regular keys in the map's own order. This is the third
    // request, after those for May and June.
    expect(Object.keys(calls[2]!.body).slice(-2)).toEqual(['statsPeriodConfigKey', 'rosterPeriodStartDate']);

    // The next answer replaces them, a configured one with the server's own dates.
    answers.summary = {
      fromDate: '2024-03-01T00:00:00.000',
      toDate: '2024-03-31T00:00:00.000',
      crewStatsDetailsDTOList: [{ statsType: 'FH' }],
    };
    await roster.loadStatsSummaryForConfig(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31), config);
    expect(roster.statsSummaryRows).toEqual([{ statsType: 'FH' }]);
    // May was asked for, but the answer names 1 to 31 March, and those dates become the period of
    // the rows.
    expect(roster.statsSummaryRowsPeriod).toEqual({
      from: DateTime.local(2024, 3, 1),
      to: DateTime.local(2024, 3, 31),
    });
    expect(roster.statsSummaryFailed).toBe(false);
  });

  it('a failure that a newer answer overtook marks nothing', async () => {
    const { roster, pending } = rosterOf({ held: true });
    const first = roster.loadStatsSummary(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31));
    const second = roster.loadStatsSummary(DateTime.local(2024, 6, 1), DateTime.local(2024, 6, 30));
    await Promise.resolve();
    pending[1]!({ crewStatsDetailsDTOList: [{ statsType: 'FH' }] });
    // The older request ends without an answer after the newer one succeeded. Marking it as failed
    // would flag the newer rows as not renewed although they are current.
    pending[0]!(undefined);
    await Promise.all([first, second]);
    expect(roster.statsSummaryFailed).toBe(false);
    expect(roster.statsSummaryRows).toEqual([{ statsType: 'FH' }]);
  });
});
