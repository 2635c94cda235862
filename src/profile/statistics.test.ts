/*
 * Checks that statistics rows survive reading, writing and caching, first with the decode and
 * write functions alone, then through the repository of a `RosterTestBed` that talks to a local
 * company server. The second group shares one bed: opened once, reset before each test, and
 * steered by added faults, its `online` switch and its token. The tests pin down three outcomes
 * that callers can tell apart: rows, an empty list, and `undefined`. They also hold that a failed
 * load leaves an earlier cached answer as it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataReadError } from '../core/dataClass';
import { DateTime } from '../platform/dateTime';
import { RosterTestBed } from '../roster/devServer.testSupport';
import {
  CrewStatsDetailsDTO,
  crewStatsDetailsText,
  decodeCrewStatsResponse,
  decodeCrewStatsRows,
  writeCrewStatsRows,
} from './statistics';
import {
  CREW_STAT_SUMMARY_CACHE,
  CREW_STATS_CACHE,
  CREW_STATS_PATH,
  CREW_STATS_SUMMARY_PATH,
} from './statisticsApi';
import { headerStatsBody, statsSummaryBody } from './statisticsLoads';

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
    // Only `statsType` was given, so 20 keys less that one leave 19 nulls; a key dropped for being
    // empty would lower the count.
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(19);
  });

  it('keep the look-back values in the server’s order through the cache, and give a text form', () => {
    // As the server writes it: a JavaScript object would list "7", "28", "90" first.
    const text =
      '{"crewStatsDetailsDTOList":[{"statsType":"DH","airlineStatsValue":90,' +
      '"lookBackPeriodStatsMap":{"90":"20:00","28":"10:00","YEAR":"80:00","7":"02:30","__proto__":"x"}}]}';
    // `__proto__` stands in the list because assigning a string to it on a plain object creates no
    // key at all, so a copy made that way would lose the entry as well as the order.
    const order = ['90', '28', 'YEAR', '7', '__proto__'];
    const [row] = decodeCrewStatsRows(text);
    expect([...row!.lookBackPeriodStatsMap!.keys()]).toEqual(order);
    expect(row!.lookBackPeriodStatsMap!.get('28')).toBe('10:00');
    const cached = JSON.stringify(writeCrewStatsRows([row!]));
    // The raw text is compared, since parsing it into a plain object would move "7" to the front
    // again.
    expect(cached).toContain('{"90":"20:00","28":"10:00","YEAR":"80:00","7":"02:30","__proto__":"x"}');
    const [again] = decodeCrewStatsRows(cached);
    // Both sides are spread into arrays of entries: `toEqual` on two Maps passes whatever their
    // order.
    expect([...again!.lookBackPeriodStatsMap!.entries()]).toEqual([
      ...row!.lookBackPeriodStatsMap!.entries(),
    ]);
    expect(crewStatsDetailsText(row!)).toBe(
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
    // The same absent list is no failure here: the summary's table falls back to `[]` through
    // `orElse`.
    expect(decodeCrewStatsResponse('{"fromDate":"2024-05-01","toDate":"2024-05-31"}')).toEqual({
      fromDate: '2024-05-01',
      toDate: '2024-05-31',
      crewStatsDetailsDTOList: [],
    });
  });
});

describe('against the local company server', () => {
  let bed: RosterTestBed;
  beforeAll(async () => {
    bed = await RosterTestBed.open();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    // Tests below leave the bed offline or without a token and don't put that back, so the next
    // one relies on this reset.
    await bed.reset();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, which here
    // gives `console.log` its real output back.
    return () => vi.restoreAllMocks();
  });

  const may = () => headerStatsBody(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31));
  // The period is changed in the request and in the search object alike, because the server
  // answers 400 when the two differ. The rest comes from `may()`, so the period is all that sets
  // the two bodies apart.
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
    // Online, a body that does not decode gives `undefined`, not the cached rows; those are served
    // further down, once the bed is offline.
    expect(await bed.statsRepository.fetchCrewStats(may(), false)).toBeUndefined();
    expect(await bed.cachedText(CREW_STATS_CACHE)).toBe(kept);
    bed.online = false;
    expect(await bed.statsRepository.fetchCrewStats(may(), false)).toEqual(good);
  });

  it('keeps the last good summary when a later one does not decode', async () => {
    const body = statsSummaryBody(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31));
    const good = await bed.statsRepository.fetchCrewStatsSummary(body, false);
    // The local company server sends its look-back keys in an order no JavaScript object keeps.
    const lookBackKeys = (answer: typeof good) => [
      ...(answer?.crewStatsDetailsDTOList[0]?.lookBackPeriodStatsMap?.keys() ?? []),
    ];
    expect(lookBackKeys(good)).toEqual(['90', '28', '7', 'YEAR']);
    await bed.addFaults({ path: CREW_STATS_SUMMARY_PATH, malformedBody: true, once: true });
    expect(await bed.statsRepository.fetchCrewStatsSummary(body, false)).toBeUndefined();
    // `true` asks for the cached answer although the bed is online; with `false` the call goes to
    // the server.
    const cached = await bed.statsRepository.fetchCrewStatsSummary(body, true);
    expect(cached).toEqual(good);
    expect(lookBackKeys(cached)).toEqual(['90', '28', '7', 'YEAR']);
    expect(await bed.cachedText(CREW_STAT_SUMMARY_CACHE)).toBeDefined();
  });

  it('offline, shows a cached answer only for the period it belongs to', async () => {
    const rows = await bed.statsRepository.fetchCrewStats(may(), false);
    bed.online = false;
    expect(await bed.statsRepository.fetchCrewStats(may(), false)).toEqual(rows);
    // Offline without a match the header call gives `[]`, so May's rows do not appear under June's
    // dates.
    expect(await bed.statsRepository.fetchCrewStats(june(), false)).toEqual([]);
    // Same days as `may()`, but with an assignment: the period alone is not enough to match a
    // cached answer.
    const duty = headerStatsBody(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31), {
      assignmentId: '7',
      assignmentType: 'P',
    });
    expect(await bed.statsRepository.fetchCrewStats(duty, false)).toEqual([]);

    bed.online = true;
    const summaryMay = statsSummaryBody(DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31));
    await bed.statsRepository.fetchCrewStatsSummary(summaryMay, false);
    const summaryJune = statsSummaryBody(DateTime.local(2024, 6, 1), DateTime.local(2024, 6, 30));
    // Without a match the summary gives `undefined` where the header list gave `[]`. The server is
    // reachable here, so this also shows that `true` does not fall through to a request.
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
    // Nothing was cached before, so `undefined` here means the failure wrote nothing. Unlike being
    // offline, a failed request gives `undefined` and not `[]`.
    expect(await bed.cachedText(CREW_STATS_CACHE)).toBeUndefined();
  });

  it('answers the crew-profile fetch’s summary body, which names no period', async () => {
    const summary = await bed.statsRepository.fetchCrewStatsSummary({ crewIdentifierList: [] }, false);
    expect(summary?.crewStatsDetailsDTOList.map((r) => r.statsType)).toEqual(['FH', 'DH', 'BDH']);
  });

  it('is refused by the server when the search object’s dates differ from the request’s', async () => {
    const body = { ...may(), hmzStatsSearchDTO: { statsTypeList: [], fromDate: null, toDate: null } };
    expect(await bed.statsRepository.fetchCrewStats(body, false)).toBeUndefined();
    // The recorded 400 shows that the request did go out and was turned down there, not stopped
    // before sending.
    expect(bed.requests(CREW_STATS_PATH)[0]?.status).toBe(400);
  });
});
