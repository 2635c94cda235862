import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataReadError } from '../core/dataClass';
import { DateTime } from '../core/dateTime';
import { RosterTestBed } from '../roster/devServer.testSupport';
import {
  CrewStatsDetailsDTO,
  crewStatsDetailsText,
  decodeCrewStatsResponse,
  decodeCrewStatsRows,
} from './statistics';
import {
  CREW_STAT_SUMMARY_CACHE,
  CREW_STATS_CACHE,
  CREW_STATS_PATH,
  CREW_STATS_SUMMARY_PATH,
} from './statisticsApi';
import {
  headerStatsBody,
  loadPairingHeaderStats,
  loadRosterHeaderStats,
  loadStatsSummary,
  loadStatsSummaryForConfig,
  pickHeaderBdhValue,
  type StatisticsTarget,
  statsSummaryBody,
} from './statisticsLoads';

describe('statistics rows', () => {
  it('write all 20 keys in order, the empty ones as null', () => {
    const written = CrewStatsDetailsDTO.toJson(CrewStatsDetailsDTO.fromJson({ statsType: 'FH' }));
    expect(Object.keys(written)).toEqual([
      'viewStatsConfigName',
      'statsType',
      'airlineCode',
      'statsValue',
      'workType',
      'airlineStatsValue',
      'otherAirlineCode',
      'otherAirlineStatsValue',
      'firstColValue',
      'secondColValue',
      'thirdColValue',
      'fourthColValue',
      'fifthColValue',
      'sixthColValue',
      'seventhColValue',
      'eighthColValue',
      'ninthColValue',
      'tenthColValue',
      'totalValue',
      'lookBackPeriodStatsMap',
    ]);
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(19);
  });

  it('keep the look-back values and give a text form', () => {
    const row = CrewStatsDetailsDTO.fromJson({
      statsType: 'DH',
      airlineStatsValue: 90,
      lookBackPeriodStatsMap: { '90': '20:00', '28': '10:00' },
    });
    expect(row.lookBackPeriodStatsMap).toEqual({ '28': '10:00', '90': '20:00' });
    expect(crewStatsDetailsText(row)).toBe(
      'CrewStatsDetailsDtoListEntity{viewStatsConfigName: null, statsType: DH, statsValue: null, workType: null, airlineStatsValue: 90, otherAirlineStatsValue: null}',
    );
  });

  it.each([
    ['a fraction in an integer', '{"crewStatsDetailsDTOList":[{"airlineStatsValue":90.5}]}'],
    ['a number in the look-back map', '{"crewStatsDetailsDTOList":[{"lookBackPeriodStatsMap":{"28":5}}]}'],
    ['a header answer without its list', '{"fromDate":"2024-05-01"}'],
    ['a text where a row belongs', '{"crewStatsDetailsDTOList":["FH"]}'],
  ])('fail to read with %s', (_name, text) => {
    expect(() => decodeCrewStatsRows(text)).toThrow(DataReadError);
  });

  it('read a summary without a row list as an empty list with its period', () => {
    expect(decodeCrewStatsResponse('{"fromDate":"2024-05-01","toDate":"2024-05-31"}')).toEqual({
      fromDate: '2024-05-01',
      toDate: '2024-05-31',
      crewStatsDetailsDTOList: [],
    });
  });
});

/** A roster state as the statistics operations see it, over a repository that answers what the test says. */
function target(rows: Partial<Record<'header' | 'summary', unknown>> = {}) {
  const calls: { kind: string; body: Record<string, unknown>; offline: boolean }[] = [];
  const t: StatisticsTarget & { calls: typeof calls; notified: number } = {
    calls,
    notified: 0,
    periodStart: DateTime.local(2024, 5, 1),
    periodEnd: DateTime.local(2024, 5, 31),
    headerStatistics: undefined,
    headerValueText: 'old',
    statsSummaryRows: undefined,
    offlineMode: true,
    crewProfileRepository: {
      fetchCrewStats: async (body, offline) => {
        calls.push({ kind: 'header', body, offline });
        return rows.header as never;
      },
      fetchCrewStatsSummary: async (body, offline) => {
        calls.push({ kind: 'summary', body, offline });
        return rows.summary as never;
      },
    },
    notifyListeners() {
      t.notified++;
    },
  };
  return t;
}

describe('the header value', () => {
  it.each([
    ['a first "BDH" row', [{ statsType: 'BDH', statsValue: '12:30' }], '12:30'],
    ['a "BDH" row in second place', [{ statsType: 'FH' }, { statsType: 'BDH', statsValue: '12:30' }], ''],
    ['a lower-case code', [{ statsType: 'bdh', statsValue: '12:30' }], ''],
    ['a "BDH" row without value', [{ statsType: 'BDH' }], ''],
    ['no rows', [], ''],
  ])('is taken from %s', async (_name, rows, value) => {
    const t = target({ header: rows });
    await loadRosterHeaderStats(t);
    expect(t.headerValueText).toBe(value);
    expect(t.headerStatistics).toEqual(rows);
    expect(t.notified).toBe(1);
  });

  it('is "" while a header request runs, and none without an answer', async () => {
    const t = target();
    const loading = loadRosterHeaderStats(t);
    expect(t.headerValueText).toBe('');
    await loading;
    expect(t.headerStatistics).toBeUndefined();
    pickHeaderBdhValue(t);
    expect(t.headerValueText).toBe('');
  });
});

describe('answers out of order', () => {
  it('keep the rows and value of the newest header request, and the newest summary', async () => {
    const pending: ((rows: unknown) => void)[] = [];
    const t = target();
    t.crewProfileRepository.fetchCrewStats = () => new Promise((resolve) => pending.push(resolve as never));
    t.crewProfileRepository.fetchCrewStatsSummary = () =>
      new Promise((resolve) => pending.push(resolve as never));
    const period = loadRosterHeaderStats(t);
    const duty = loadRosterHeaderStats(t, { assignmentId: '5', assignmentType: 'A' });
    pending[1]!([{ statsType: 'BDH', statsValue: '01:15' }]);
    pending[0]!([{ statsType: 'BDH', statsValue: '99:00' }]);
    await Promise.all([period, duty]);
    expect(t.headerValueText).toBe('01:15');
    expect(t.notified).toBe(1);

    const may = loadStatsSummary(t, DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31));
    const june = loadStatsSummary(t, DateTime.local(2024, 6, 1), DateTime.local(2024, 6, 30));
    pending[3]!({ crewStatsDetailsDTOList: [{ statsType: 'FH', statsValue: 'June' }] });
    pending[2]!({ crewStatsDetailsDTOList: [{ statsType: 'FH', statsValue: 'May' }] });
    expect((await may)[0]?.statsValue).toBe('May');
    await june;
    expect(t.statsSummaryRows?.[0]?.statsValue).toBe('June');
  });
});

describe('request bodies', () => {
  it('ask for a pairing with its id as text after the search object', async () => {
    const t = target({ header: [] });
    loadPairingHeaderStats(t, {
      id: 128198490,
      start: DateTime.utc(2024, 5, 6, 7),
      end: DateTime.utc(2024, 5, 9, 17, 30),
    });
    await Promise.resolve();
    const body = t.calls[0]!.body;
    expect(Object.keys(body)).toEqual([
      'fromDate',
      'toDate',
      'viewStatusConfigDTOList',
      'statsTypeList',
      'apiCallFrom',
      'hmzStatsSearchDTO',
      'assignmentId',
      'assignmentType',
    ]);
    expect(body).toMatchObject({
      fromDate: '2024-05-06T07:00:00.000Z',
      toDate: '2024-05-09T17:30:00.000Z',
      apiCallFrom: 'DTY_DTL',
      assignmentId: '128198490',
      assignmentType: 'P',
    });
    expect(t.calls[0]!.offline).toBe(true);
  });

  it('send a duty without times as null dates', () => {
    expect(headerStatsBody(target(), { assignmentType: 'A' })).toMatchObject({
      fromDate: null,
      toDate: null,
      hmzStatsSearchDTO: { fromDate: null, toDate: null },
      assignmentId: null,
      assignmentType: 'A',
    });
  });

  it('send the summary of 5 to 6 May as the two local midnights', async () => {
    const t = target({ summary: { crewStatsDetailsDTOList: [{ statsType: 'FH' }] } });
    const rows = await loadStatsSummary(t, DateTime.local(2024, 5, 5, 14, 20), DateTime.local(2024, 5, 6, 9));
    expect(t.calls[0]!.body).toEqual({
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
    expect(t.statsSummaryRows).toEqual(rows);
    expect(t.notified).toBe(0);
  });

  it('append the chosen period configuration, and keep no rows without an answer', async () => {
    const config = { rosterPeriodStartDate: 'a', rosterPeriodEndDate: 'b', statsPeriodConfigKey: 'LAST_28' };
    expect(
      Object.keys(statsSummaryBody(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31), config)),
    ).toEqual([
      'statsTypeList',
      'viewStatusConfigDTOList',
      'fromDate',
      'toDate',
      'hmzStatsSearchDTO',
      'rosterPeriodStartDate',
      'rosterPeriodEndDate',
      'statsPeriodConfigKey',
    ]);
    const t = target();
    t.statsSummaryRows = [];
    expect(
      await loadStatsSummaryForConfig(t, DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31), config),
    ).toBe(undefined);
    expect(t.statsSummaryRows).toBeUndefined();
  });
});

describe('against the local company server', () => {
  let bed: RosterTestBed;
  beforeAll(async () => {
    bed = await RosterTestBed.open();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.reset();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return () => vi.restoreAllMocks();
  });

  const may = () => headerStatsBody(target());
  const june = () => ({
    ...may(),
    fromDate: '2024-06-01T00:00:00.000',
    toDate: '2024-06-30T00:00:00.000',
    hmzStatsSearchDTO: {
      statsTypeList: [],
      fromDate: '2024-06-01T00:00:00.000',
      toDate: '2024-06-30T00:00:00.000',
    },
  });

  it('keeps the last good answer when a later one does not decode', async () => {
    const good = await bed.statsRepository.fetchCrewStats(may(), false);
    expect(good?.map((r) => r.statsType)).toEqual(['BDH', 'FH', 'DH']);
    const kept = await bed.cachedText(CREW_STATS_CACHE);
    await bed.addFaults({ path: CREW_STATS_PATH, malformedBody: true, once: true });
    expect(await bed.statsRepository.fetchCrewStats(may(), false)).toBeUndefined();
    expect(await bed.cachedText(CREW_STATS_CACHE)).toBe(kept);
    bed.online = false;
    expect(await bed.statsRepository.fetchCrewStats(may(), false)).toEqual(good);
  });

  it('keeps the last good summary when a later one does not decode', async () => {
    const body = statsSummaryBody(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31));
    const good = await bed.statsRepository.fetchCrewStatsSummary(body, false);
    expect(good?.crewStatsDetailsDTOList[0]?.lookBackPeriodStatsMap).toHaveProperty('28');
    await bed.addFaults({ path: CREW_STATS_SUMMARY_PATH, malformedBody: true, once: true });
    expect(await bed.statsRepository.fetchCrewStatsSummary(body, false)).toBeUndefined();
    expect(await bed.statsRepository.fetchCrewStatsSummary(body, true)).toEqual(good);
    expect(await bed.cachedText(CREW_STAT_SUMMARY_CACHE)).toBeDefined();
  });

  it('offline, shows a cached answer only for the period it belongs to', async () => {
    const rows = await bed.statsRepository.fetchCrewStats(may(), false);
    bed.online = false;
    expect(await bed.statsRepository.fetchCrewStats(may(), false)).toEqual(rows);
    expect(await bed.statsRepository.fetchCrewStats(june(), false)).toEqual([]);
    const duty = headerStatsBody(target(), { assignmentId: '7', assignmentType: 'P' });
    expect(await bed.statsRepository.fetchCrewStats(duty, false)).toEqual([]);

    bed.online = true;
    const summaryMay = statsSummaryBody(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31));
    await bed.statsRepository.fetchCrewStatsSummary(summaryMay, false);
    const summaryJune = statsSummaryBody(DateTime.local(2024, 6, 1), DateTime.local(2024, 6, 30));
    expect(await bed.statsRepository.fetchCrewStatsSummary(summaryJune, true)).toBeUndefined();
    expect(await bed.statsRepository.fetchCrewStatsSummary(summaryMay, true)).toBeDefined();
  });

  it('gives an empty header list offline with nothing cached, and no summary', async () => {
    bed.online = false;
    expect(await bed.statsRepository.fetchCrewStats(may(), false)).toEqual([]);
    expect(
      await bed.statsRepository.fetchCrewStatsSummary(
        statsSummaryBody(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31)),
        false,
      ),
    ).toBeUndefined();
  });

  it('clears the user data and asks nothing when no access token is left', async () => {
    bed.token = '';
    expect(await bed.statsRepository.fetchCrewStats(may(), false)).toBeUndefined();
    expect(await bed.statsRepository.fetchCrewStatsSummary(may(), false)).toBeUndefined();
    expect(bed.clearedSessions).toBe(2);
    expect(bed.requestCount).toBe(0);
  });

  it.each([
    ['a status other than 200', { path: CREW_STATS_PATH, status: 503, once: true }],
    ['a dropped connection', { path: CREW_STATS_PATH, dropConnection: true, once: true }],
  ])('gives none for %s and caches nothing', async (_name, fault) => {
    await bed.addFaults(fault);
    expect(await bed.statsRepository.fetchCrewStats(may(), false)).toBeUndefined();
    expect(await bed.cachedText(CREW_STATS_CACHE)).toBeUndefined();
  });

  it('answers the crew-profile fetch’s summary body, which names no period', async () => {
    const summary = await bed.statsRepository.fetchCrewStatsSummary({ crewIdentifierList: [] }, false);
    expect(summary?.crewStatsDetailsDTOList.map((r) => r.statsType)).toEqual(['FH', 'DH', 'BDH']);
  });

  it('is refused by the server when the search object’s dates differ from the request’s', async () => {
    const body = { ...may(), hmzStatsSearchDTO: { statsTypeList: [], fromDate: null, toDate: null } };
    expect(await bed.statsRepository.fetchCrewStats(body, false)).toBeUndefined();
    expect(bed.requests(CREW_STATS_PATH)[0]?.status).toBe(400);
  });
});
