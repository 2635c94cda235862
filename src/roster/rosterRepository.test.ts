/*
 * Runs the roster repository against a local server and checks both ends of each call: the JSON
 * body the server received, and the answer plus the text left in the cache. One test bed is shared
 * by the whole suite; it holds the server, storage, cache and the `online` switch, and it is reset
 * before each test, so a test must set up any preference, fault or cached entry it relies on. A
 * typical test builds a request with a helper from rosterRequests, fetches it through the
 * repository, then reads the bed's request log or cache. The later groups post raw bodies to pin
 * down what the server refuses, and wire a repository through the real API service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../auth/apiService';
import type { PreferencesRepositoryBase } from '../auth/preferencesRepository';
import { NodeHttpClient } from '../core/httpClient.nodejs';
import { PreferenceKeys, rosterPeriodPreferenceKey } from '../core/preferenceKeys';
import { DateTime } from '../platform/dateTime';
import { decodeRosterResponse, encodeRosterResponse } from './data/crewRosterResponse';
import { RosterTestBed, TEST_CREW_ID } from './devServer.testSupport';
import { RosterApi } from './rosterApi';
import { createRosterRepository, RosterRepository } from './rosterRepository';
import {
  ACTIVITY_MESSAGES_CACHE,
  ACTIVITY_MESSAGES_PATH,
  activityMessagesRequest,
  CREW_ROSTER_DETAILS_CACHE,
  dayDetailsRequest,
  FDP_PAIRING_CACHE,
  FDP_PAIRING_PATH,
  fdpValuesRequest,
  PAIRING_BROADCAST_PATH,
  pairingBroadcastRequest,
  periodDetailsRequest,
  ROSTER_DETAILS_PATH,
  ROSTER_PERIOD_PATH,
  rosterPeriodRequest,
} from './rosterRequests';

/**
 * Assigned in beforeAll, so it is undefined while the describe bodies run; use it only inside
 * hooks, tests or functions called from them.
 */
let bed: RosterTestBed;

beforeAll(async () => {
  bed = await RosterTestBed.open();
});
afterAll(() => bed.close());
beforeEach(async () => {
  await bed.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as that test's cleanup, so the console spy is
  // removed even when the test fails.
  return () => vi.restoreAllMocks();
});

/**
 * The time of day is deliberately not midnight: the request built from it must still carry
 * 2024-5-3T00:00:00.000, which shows that the 14:20 is dropped.
 */
const may3 = DateTime.local(2024, 5, 3, 14, 20);
/**
 * A function rather than a constant, because a fetch under single sign-on removes crewMemberId
 * from the object it is given. A shared request would carry that change into the next fetch.
 */
const mayPeriod = () =>
  periodDetailsRequest(TEST_CREW_ID, DateTime.local(2024, 5, 1), DateTime.local(2024, 5, 31), 'UTC');

describe('roster details', () => {
  it('sends the crew id with password-grant tokens and leaves it out, from the caller’s object, for single sign-on', async () => {
    const password = mayPeriod();
    expect(await bed.rosterRepository.fetchCrewRosterDetails(password, false)).toBeDefined();
    // The setting is changed between two fetches on the same bed, so the one difference between
    // the two bodies comes from the single sign-on flag.
    await bed.storage.writePreference(PreferenceKeys.isTokenBySSO.key, true);
    const sso = mayPeriod();
    const answer = await bed.rosterRepository.fetchCrewRosterDetails(sso, false);

    expect(answer?.crewRosterDTOs?.length).toBeGreaterThan(0);
    // Checks the caller's own object, not the sent body: the key is removed in place instead of
    // from a copy.
    expect(sso).not.toHaveProperty('crewMemberId');
    const [first, second] = bed.bodies(ROSTER_DETAILS_PATH);
    // toEqual ignores key order, so the order in which the keys are written to the wire is checked
    // separately here.
    expect(Object.keys(first!)).toEqual([
      'crewMemberId',
      'viewType',
      'fromDate',
      'toDate',
      'timeModeData',
      'sltRequired',
    ]);
    // In this request the month is zero-padded but the day is not, giving 2024-05-1, and the
    // window closes at 23:59:59 on the last day. Both bounds are local calendar dates written with
    // a Z suffix.
    expect(first).toEqual({
      crewMemberId: TEST_CREW_ID,
      viewType: 'MENU',
      fromDate: '2024-05-1T00:00:00.000Z',
      toDate: '2024-05-31T23:59:59.000Z',
      timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
      sltRequired: false,
    });
    expect(Object.keys(second!)).toEqual(['viewType', 'fromDate', 'toDate', 'timeModeData', 'sltRequired']);
  });

  it('keeps the writer’s text of the answer, and a day fetched without the cache leaves the period’s entry', async () => {
    const period = await bed.rosterRepository.fetchCrewRosterDetails(mayPeriod(), false);
    const kept = await bed.cachedText(CREW_ROSTER_DETAILS_CACHE);
    expect(kept).toBe(encodeRosterResponse(period!));

    const day = await bed.rosterRepository.fetchCrewRosterDetails(
      dayDetailsRequest(TEST_CREW_ID, may3, 'UTC'),
      false,
      {
        storeInCache: false,
      },
    );
    // The day's answer must be smaller than the period's; otherwise the unchanged cache text below
    // would not prove that storing was skipped.
    expect(day?.crewRosterDTOs?.length).toBeLessThan(period!.crewRosterDTOs!.length);
    expect(await bed.cachedText(CREW_ROSTER_DETAILS_CACHE)).toBe(kept);
  });

  it('stores the calendar copy under the period’s preference key as well as in the cache', async () => {
    const key = rosterPeriodPreferenceKey(5, 2024);
    const answer = await bed.rosterRepository.fetchCrewRosterDetails(mayPeriod(), false, {
      preferenceKey: key,
      storeInPreferences: true,
    });
    // The month in the key has no leading zero, unlike the 05/2024 that the server returns as
    // rosterPeriod.
    expect(key).toBe('5/2024');
    expect(bed.storage.readTypedPreference(key, '')).toBe(encodeRosterResponse(answer!));
    expect(await bed.cachedText(CREW_ROSTER_DETAILS_CACHE)).toBe(encodeRosterResponse(answer!));
  });

  it('keeps the answer and its cache entry when the calendar copy cannot be written', async () => {
    // Built by hand so that the preference writer can reject while the bed's context still
    // supplies server and cache. A failed calendar copy must neither reject the fetch nor cost the
    // cache entry.
    const repository = new RosterRepository(
      new RosterApi(bed.context, { writePreference: () => Promise.reject(new Error('preferences full')) }),
      { readIsTokenBySso: () => false },
    );
    const answer = await repository.fetchCrewRosterDetails(mayPeriod(), false, {
      preferenceKey: rosterPeriodPreferenceKey(5, 2024),
      storeInPreferences: true,
    });
    expect(answer?.crewRosterDTOs?.length).toBeGreaterThan(0);
    expect(await bed.cachedText(CREW_ROSTER_DETAILS_CACHE)).toBe(encodeRosterResponse(answer!));
  });

  it('reads the kept answer offline and in offline mode without asking the server', async () => {
    await bed.rosterRepository.fetchCrewRosterDetails(mayPeriod(), false);
    const kept = (await bed.cachedText(CREW_ROSTER_DETAILS_CACHE))!;
    // Clears the request made to fill the cache, so that the count of 0 below covers just the two
    // offline reads.
    bed.clearLog();
    // Asks for 3 May although the cache holds the whole of May. Both reads return the full month,
    // so the cached entry is not matched against the requested window and a caller has to pick out
    // the day itself.
    const day = () => dayDetailsRequest(TEST_CREW_ID, may3, 'UTC');
    const inOfflineMode = await bed.rosterRepository.fetchCrewRosterDetails(day(), true);
    bed.online = false;
    const offline = await bed.rosterRepository.fetchCrewRosterDetails(day(), false);
    expect(bed.requestCount).toBe(0);
    // The kept text is decoded and encoded once, as the answers were, so both sides of the
    // comparison have been through the same steps.
    const fromCache = encodeRosterResponse(decodeRosterResponse(kept));
    // Comparing with === first makes a failure report a plain false instead of a diff of two long
    // roster texts.
    expect(encodeRosterResponse(inOfflineMode!) === fromCache).toBe(true);
    expect(encodeRosterResponse(offline!) === fromCache).toBe(true);
  });

  it.each([
    ['a server error', { path: ROSTER_DETAILS_PATH, status: 500, once: true }],
    ['a cut-off body', { path: ROSTER_DETAILS_PATH, malformedBody: true, once: true }],
    ['a dropped connection', { path: ROSTER_DETAILS_PATH, dropConnection: true, once: true }],
  ])('gives no answer for %s and keeps the earlier cached answer', async (_name, fault) => {
    await bed.rosterRepository.fetchCrewRosterDetails(mayPeriod(), false);
    const kept = await bed.cachedText(CREW_ROSTER_DETAILS_CACHE);
    // Added after the first fetch, which has to succeed so that there is an earlier entry to
    // preserve. The second fetch then meets the fault and resolves to undefined instead of
    // rejecting.
    await bed.addFaults(fault);
    expect(await bed.rosterRepository.fetchCrewRosterDetails(mayPeriod(), false)).toBeUndefined();
    expect(await bed.cachedText(CREW_ROSTER_DETAILS_CACHE)).toBe(kept);
  });

  // Depends on the reset before each test, since earlier tests leave a roster in the same cache.
  it('gives no answer offline when nothing is kept', async () => {
    bed.online = false;
    expect(await bed.rosterRepository.fetchCrewRosterDetails(mayPeriod(), false)).toBeUndefined();
  });
});

describe('the other roster operations', () => {
  it('asks for the period of 3 May 2024 in form A and reads the period dates as local midnights', async () => {
    const answer = await bed.rosterRepository.fetchRosterPeriodAnswer(
      rosterPeriodRequest(may3, { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' }),
      false,
    );
    // This endpoint's date format differs from the roster details one: neither month nor day is
    // padded and there is no zone suffix, so 3 May 2024 becomes 2024-5-3T00:00:00.000.
    expect(bed.bodies(ROSTER_PERIOD_PATH)).toEqual([
      {
        rosterPeriodDate: '2024-5-3T00:00:00.000',
        timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
      },
    ]);
    expect(answer?.rosterPeriodStartDate.equals(DateTime.local(2024, 5, 1))).toBe(true);
    expect(answer?.rosterPeriodEndDate.equals(DateTime.local(2024, 5, 31))).toBe(true);
    expect(answer?.rosterPeriod).toBe('05/2024');
  });

  it('offline, gives the activity messages last fetched online, whatever activity is asked for', async () => {
    const online = await bed.rosterRepository.fetchActivityMessages(
      activityMessagesRequest(4711, 'SIM', 'SLT'),
      false,
    );
    // Asking for SLT is not sent as a time mode of that name: it becomes toTimeMode LOCAL with
    // sltRequired true.
    expect(bed.bodies(ACTIVITY_MESSAGES_PATH)).toEqual([
      {
        hMZActivityDTO: { activityId: 4711, activityCode: 'SIM' },
        timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
        sltRequired: true,
      },
    ]);
    bed.online = false;
    const offline = await bed.rosterRepository.fetchActivityMessages(
      activityMessagesRequest(99, undefined, 'UTC'),
      false,
    );
    expect(offline).toEqual(online);
    // The offline request named activity 99, yet the text is about 4711: there is one kept answer
    // for the operation, not one per activity. A caller must not assume that an offline answer
    // belongs to the activity it asked for.
    expect(offline?.hMZActivityMessageDTOList?.[0]?.messageText).toContain('activity 4711');
    expect(await bed.cachedText(ACTIVITY_MESSAGES_CACHE)).toBeDefined();
  });

  it('sends the duty list of a pairing, and a pairing with no duties as id null and an empty list', async () => {
    const duties = [{ id: 81 }, { id: 82 }];
    const withDuties = await bed.rosterRepository.fetchRestFdpPairingValues(
      fdpValuesRequest(7001, duties, 'A320', 'P100', 5),
      false,
    );
    const empty = await bed.rosterRepository.fetchRestFdpPairingValues(
      fdpValuesRequest(7002, [], undefined, undefined, undefined),
      false,
    );
    const [first, second] = bed.bodies(FDP_PAIRING_PATH);
    // The pairing's id is taken from its first duty, here 81, while 7001 travels as pairingId and
    // is repeated in each duty. The allocation id 5 appears both at the top level and inside the
    // pairing.
    expect(first).toEqual({
      crewAllocationId: 5,
      hmzPairingDTO: {
        id: 81,
        serialVersionUID: 1,
        pairingId: 7001,
        pairingDutyDTOList: [
          { id: 81, serialVersionUID: 1, pairingId: 7001 },
          { id: 82, serialVersionUID: 1, pairingId: 7001 },
        ],
        pairingCode: 'P100',
        fleet: 'A320',
        crewAllocationId: 5,
      },
    });
    // With no duties there is no first id to take, so id is sent as an explicit null. Undefined
    // code and fleet become empty strings, and the undefined allocation id becomes 0.
    expect(second?.['hmzPairingDTO']).toMatchObject({
      id: null,
      pairingDutyDTOList: [],
      pairingCode: '',
      fleet: '',
    });
    expect(second?.['crewAllocationId']).toBe(0);
    expect(withDuties?.hmzPairingDTO.pairingDutyDTOList?.map((d) => d.id)).toEqual([81, 82]);
    expect(empty?.hmzPairingDTO.pairingDutyDTOList).toEqual([]);

    // The kept copy reads back with its duty list and its hide flag.
    bed.online = false;
    const offline = await bed.rosterRepository.fetchRestFdpPairingValues(
      fdpValuesRequest(1, undefined, '', '', 0),
      false,
    );
    // The kept copy is that of pairing 7002, the last one fetched, even though the offline request
    // names pairing 1.
    expect(offline).toEqual(empty);
    // Parses the raw cache text instead of the decoded answer, which shows that a false flag is
    // actually written out and not dropped.
    expect(JSON.parse((await bed.cachedText(FDP_PAIRING_CACHE))!).hmzPairingDTO.hideFDPForCrew).toBe(false);
  });

  it('sends the departure station in both station keys of a broadcast request', async () => {
    const answer = await bed.rosterRepository.fetchPairingBroadcastMessages(
      pairingBroadcastRequest(7001, 'LHR', 'LOCAL'),
      false,
    );
    expect(bed.bodies(PAIRING_BROADCAST_PATH)).toEqual([
      {
        hmzPairingDTO: { pairingId: 7001 },
        timeModeData: {
          currentTimeMode: 'UTC',
          toTimeMode: 'LOCAL',
          currentTimeModeStation: 'LHR',
          toTimeModeStation: 'LHR',
        },
        sltRequired: false,
      },
    ]);
    expect(answer?.hMZPairingMessageDTOList?.[0]?.messageText).toContain('at LHR');
  });
});

describe('the local company server as a strict peer', () => {
  // Sends a body straight to the server, bypassing the repository and its request builders, so
  // malformed requests can reach it.
  const post = (endpoint: string, body: unknown) =>
    bed.server.call(`/tavrix-mobility${endpoint}`, {
      method: 'POST',
      headers: {
        authorization: 'Bearer t',
        userinfotoken: '',
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify(body),
    });
  // Passing through JSON gives the plain object the server would receive. It is built while tests
  // are being collected, which works because mayPeriod does not touch the bed.
  const details = JSON.parse(JSON.stringify(mayPeriod())) as Record<string, unknown>;
  // Returns a new object, leaving the shared details intact for the other cases in the table.
  const without = (body: Record<string, unknown>, key: string) =>
    Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

  // Each case changes one thing in an otherwise valid body, so a 400 can be traced to that change.
  // For example, a start of 2024-06-1 fails against the unchanged end of 2024-05-31. An empty crew
  // id is refused, although leaving the key out is accepted, as the single sign-on test shows.
  it.each([
    ['no viewType', without(details, 'viewType')],
    ['no timeModeData', without(details, 'timeModeData')],
    ['no sltRequired', without(details, 'sltRequired')],
    ['a zero-padded day', { ...details, fromDate: '2024-05-01T00:00:00.000Z' }],
    ['a window end at midnight', { ...details, toDate: '2024-05-31T00:00:00.000Z' }],
    ['a date without zone', { ...details, fromDate: '2024-05-1T00:00:00.000' }],
    ['an end before the start', { ...details, fromDate: '2024-06-1T00:00:00.000Z' }],
    ['a mode of station time', { ...details, timeModeData: { currentTimeMode: 'SLT', toTimeMode: 'UTC' } }],
    ['an empty crew id', { ...details, crewMemberId: '' }],
  ])('refuses roster details with %s', async (_name, body) => {
    expect((await post(ROSTER_DETAILS_PATH, body)).status).toBe(400);
  });

  it.each([
    [
      'a zero-padded month',
      {
        rosterPeriodDate: '2024-05-3T00:00:00.000',
        timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
      },
    ],
    [
      'a date with a zone',
      {
        rosterPeriodDate: '2024-5-3T00:00:00.000Z',
        timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
      },
    ],
    ['no time modes', { rosterPeriodDate: '2024-5-3T00:00:00.000' }],
    [
      '30 February',
      {
        rosterPeriodDate: '2024-2-30T00:00:00.000',
        timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
      },
    ],
  ])('refuses a roster period with %s', async (_name, body) => {
    expect((await post(ROSTER_PERIOD_PATH, body)).status).toBe(400);
  });

  it('refuses flight-duty-period values whose first id is not the first duty’s', async () => {
    const body = fdpValuesRequest(7001, [{ id: 81 }], 'A320', 'P1', 5);
    // The builder set this id to 81 from the first duty; overwriting it with 99 breaks that link
    // and leaves the rest of the body valid.
    body.hmzPairingDTO.id = 99;
    expect((await post(FDP_PAIRING_PATH, body)).status).toBe(400);
  });

  it('answers overlapping windows alike, as one roster', async () => {
    const month = await bed.rosterRepository.fetchCrewRosterDetails(mayPeriod(), false);
    const day = await bed.rosterRepository.fetchCrewRosterDetails(
      dayDetailsRequest(TEST_CREW_ID, DateTime.local(2024, 5, 14), 'UTC'),
      false,
    );
    // Without this check an empty day would skip the loop below and the test would pass without
    // comparing anything.
    expect(day?.crewRosterDTOs?.length).toBeGreaterThan(0);
    // Keyed by allocation id, so the comparison does not depend on the position of an entry in the
    // month's list.
    const monthById = new Map(month?.crewRosterDTOs?.map((a) => [a.crewAllocationId, a]));
    for (const allocation of day?.crewRosterDTOs ?? []) {
      const same = monthById.get(allocation.crewAllocationId);
      expect(same !== undefined && JSON.stringify(same) === JSON.stringify(allocation)).toBe(true);
    }
  });
});

describe('the repository of the container', () => {
  it('goes through the API service’s call path, headers and cache, and reads the single-sign-on setting', async () => {
    // Supplies just the three session methods given here, hence the cast; a call path that needs
    // another method would fail at run time, not at compile time.
    const session = {
      getBaseUrl: async () => `127.0.0.1:${bed.server.server.port}`,
      buildAuthHeaders: async () => ({
        authorization: 'Bearer from-the-session',
        userinfotoken: 'uit',
        'Content-Type': 'application/json',
        Accept: 'application/json',
      }),
      readOfflineMode: () => false,
    } as unknown as PreferencesRepositoryBase;
    const api = new ApiService(new NodeHttpClient({ acceptAnyCertificate: true }), session, {
      isOnline: async () => bed.online,
      // Shares the bed's cache with this separately built service, which is what lets
      // bed.cachedText see the entry written by the fetch.
      cache: () => bed.cache,
      config: bed.context.config!,
      apiClient: { logInfo: () => {} },
    });
    await bed.storage.writePreference(PreferenceKeys.isTokenBySSO.key, true);
    const repository = createRosterRepository(api, bed.storage);
    const answer = await repository.fetchCrewRosterDetails(mayPeriod(), false);

    const [sent] = bed.requests(ROSTER_DETAILS_PATH);
    // The request log masks the token, so this shows that a bearer header arrived, not which token
    // it carried.
    expect(sent?.headers['authorization']).toBe('Bearer ***');
    // The missing crew id shows that the repository took the single sign-on setting from the
    // storage passed to createRosterRepository.
    expect(sent?.body).not.toHaveProperty('crewMemberId');
    expect(await bed.cachedText(CREW_ROSTER_DETAILS_CACHE)).toBe(encodeRosterResponse(answer!));
  });
});
