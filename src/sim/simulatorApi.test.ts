// The simulator requests over the app's real call path against the local company server.
import '../../devserver/modules/simulator';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../core/dataClass';
import { DateTime } from '../platform/dateTime';
import { RosterTestBed } from '../roster/devServer.testSupport';
import type { CrewListVoyageRecordResponse, SimCrewVoyageRecordDetailsResponse } from './simRecordData';
import type { SimVoyageRecordDTO } from './simRouteExtras';
import { SimulatorApi } from './simulatorApi';
import { SimulatorRepository } from './simulatorRepository';
import {
  buildCrewListBody,
  buildSaveSimVoyageRecordRequest,
  buildSimDetailsBody,
  buildSimSearchBody,
  buildUpdateCrewListVoyageRecordRequest,
  newCrewRecordOf,
  SIM_VOYAGE_CACHE,
  SIM_VOYAGE_CREW_LIST_CACHE,
  SIM_VOYAGE_SEARCH_CACHE,
} from './simulatorRequests';

/**
 * One bed serves the whole run, while the repository and the printed lines are made anew for each
 * test.
 */
let bed: RosterTestBed;
let repository: SimulatorRepository;
let printed: string[];

beforeAll(async () => {
  bed = await RosterTestBed.open();
});
afterAll(() => bed.close());
beforeEach(async () => {
  // Tests leave faults, offline switches and kept answers behind, so the reset has to come before
  // the next test touches the bed.
  await bed.reset();
  repository = new SimulatorRepository(new SimulatorApi(bed.context));
  printed = [];
  // Console output is captured instead of shown, because some tests tell failures apart by the
  // lines they print. It is set up again each time, so a test sees only its own lines.
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    printed.push(String(text));
  });
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/** The period of the activities list's first search: the selected day (today) and the 48 hours before it. */
const to = DateTime.now().withTime(23, 59, 59);
/**
 * The end is fixed once when the module loads, so repeated searches carry identical bounds. The
 * kept answer is matched by its request, and a bound taken afresh in each test step could miss it.
 */
const period = { from: to.subtract({ hours: 48 }), to };
/**
 * Same end but an earlier start: enough to make it a different request, and wide enough to bring
 * more rows than the short period.
 */
const longPeriod = { from: to.subtract({ days: 50 }), to };
const noFilters = { locations: [], venues: [], statuses: [], templateIds: [] };
const TIME_MODE = 'UTC';

/**
 * These paths serve twice: to look up the bodies the server received and to aim a fault at one
 * request while the others keep working.
 */
const SEARCH = '/mobility/getSimVoyageRecords';
const DETAILS = '/mobility/getSimCrewVoyageRecordDetails';
const CREW_LIST = '/mobility/getCrewListVoyageRecordDetails';
const SAVE = '/mobility/saveSimVoyageRecord';
const UPDATE = '/mobility/updateCrewListSimVoyageRecordDetails';

/**
 * With offline set to true the answer can come only from the kept copy. Without it, the bed's own
 * online state decides.
 */
async function search(p = period, offline = false) {
  return repository.fetchSimVoyageRecords(buildSimSearchBody(p, noFilters, TIME_MODE), offline);
}

async function rowsNow(p = period): Promise<SimVoyageRecordDTO[]> {
  const answer = await search(p);
  expect(answer).toBeDefined();
  return answer!.simVoyageRecordDTO!;
}

/**
 * Takes the first match, and the non-null assertion hides a miss. A status and code pair that the
 * server data lacks would surface later as an error on undefined.
 */
const rowWith = (rows: SimVoyageRecordDTO[], status: string, code = 'SIM-LPC') =>
  rows.find((r) => r.status === status && r.activityCode === code)!;

/**
 * The record inside the details may be absent even when the details themselves arrive, so only the
 * outer answer is checked here.
 */
async function detailsOf(row: SimVoyageRecordDTO): Promise<SimCrewVoyageRecordDetailsResponse> {
  const details = await repository.fetchSimCrewVoyageRecordDetails(
    buildSimDetailsBody(
      period,
      { activityId: row.id, activityCode: row.activityCode, status: row.status },
      TIME_MODE,
    ),
  );
  expect(details).toBeDefined();
  return details!;
}

const crewListOf = (row: SimVoyageRecordDTO, offline = false) =>
  repository.fetchCrewListVoyageRecordDetails(buildCrewListBody(row, row.status ?? ''), offline);

/**
 * The form is the same for each row; whether the crew goes along depends on the row's status. The
 * times agree with the duration: 9:15 to 10:45 is 90 minutes. The undefined slot number goes out
 * as the text "null".
 */
function saveOf(row: SimVoyageRecordDTO, details: SimCrewVoyageRecordDetailsResponse) {
  return buildSaveSimVoyageRecordRequest({
    period,
    timeMode: TIME_MODE,
    row,
    record: details.hmzSimVoyageRecordDTO,
    recordCrew: details.crewSimVoyageRecordDTOs,
    form: {
      resourceType: 'FFS',
      qualityAssessment: 'Satisfactory',
      slotType: 'Training',
      slotNo: undefined,
      comment: 'Flown as briefed',
      actualStart: DateTime.now().withTime(9, 15),
      actualEnd: DateTime.now().withTime(10, 45),
      lostTimeMins: 0,
      actualDurationMins: 90,
    },
  });
}

/**
 * The counts are typed text and leave as numbers: "4" becomes 4 take-offs. "Manual" comes back
 * from the server as the code "M".
 */
const editor = {
  takeOffsText: '4',
  landingsText: '3',
  dayNightTakeoff: 'Day',
  dayNightLanding: 'Night',
  landingType: 'Manual',
  landingSubtype: 'ILS',
};

function updateOf(
  row: SimVoyageRecordDTO,
  details: SimCrewVoyageRecordDetailsResponse,
  list: CrewListVoyageRecordResponse,
) {
  // Picks the first crew member flagged as editable. The reload check further down finds its
  // member by the same flag, so both must land on the same person.
  const member = list.crewSimVoyageRecordDTOs!.find((c) => c.enableEditFlag)!;
  return buildUpdateCrewListVoyageRecordRequest({
    timeMode: TIME_MODE,
    row,
    record: details.hmzSimVoyageRecordDTO,
    crewList: list,
    newRecord: newCrewRecordOf(member, editor),
  });
}

describe('the simulator search', () => {
  it('sends no filters as three nulls and an empty template-id list, and keeps the answer with its scope', async () => {
    const answer = await search();
    // Comparing the whole list also proves that a single request was sent.
    expect(bed.bodies(SEARCH)).toEqual([
      {
        fromDate: period.from.toIso(),
        toDate: period.to.toIso(),
        locationList: null,
        venueList: null,
        statusList: null,
        simActivityTemplateIdList: [],
        timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
        sltRequired: false,
      },
    ]);
    expect(answer!.simVoyageRecordDTO!.length).toBeGreaterThan(3);
    const kept = JSON.parse((await bed.cachedText(SIM_VOYAGE_CACHE))!) as { scope: unknown; answer: unknown };
    // The scope is the complete request body, so a change to any filter or bound makes the kept
    // answer unusable for the new search.
    expect(kept.scope).toEqual(bed.bodies(SEARCH)[0]);
    expect(Object.keys(kept.answer as object)).toHaveLength(10);
  });

  it('reads the kept answer offline and in offline mode, but never one of another period', async () => {
    const online = await search();
    // Emptying the log first lets the zero count below prove that none of the following reads
    // reached the server.
    bed.clearLog();
    expect(await search(period, true)).toEqual(online);
    bed.online = false;
    expect(await search()).toEqual(online);
    expect(await search(longPeriod)).toBeUndefined();
    expect(bed.requestCount).toBe(0);
    // Online again: the other period's answer replaces the first, which then is no longer offered.
    bed.online = true;
    const longer = await search(longPeriod);
    expect(longer!.simVoyageRecordDTO!.length).toBeGreaterThan(online!.simVoyageRecordDTO!.length);
    // The cache holds one search at a time: storing the long period pushed out the short one, even
    // though its rows lie within the longer span.
    expect(await search(period, true)).toBeUndefined();
    expect(await search(longPeriod, true)).toEqual(longer);
  });

  it('keeps the options in the server’s order without their nulls, and reads them offline', async () => {
    const options = await repository.fetchSimVoyageSearchOptions(false);
    // The order survives because the labels are in a Map. A plain object would list such
    // integer-like keys ascending, with "905" first and "9100" last.
    expect([...options!.labelMap!.keys()]).toEqual(['9100', '905', '9003', '9004', '9002']);
    // The raw text is checked, since parsing it into an object would reorder the numeric keys and
    // hide a wrong order.
    const kept = (await bed.cachedText(SIM_VOYAGE_SEARCH_CACHE))!;
    expect(kept).not.toContain('null');
    expect(kept).toContain('"labelMap":{"9100":');
    bed.online = false;
    expect(await repository.fetchSimVoyageSearchOptions(false)).toEqual(options);
  });

  // The second value says whether the decoding error line is expected. A 201 counts as a failure
  // here just like a 500.
  it.each([
    [{ status: 500 }, false],
    [{ status: 201 }, false],
    [{ malformedBody: true }, true],
  ])('gives no answer for %j and leaves the kept answer as it was', async (fault, undecodable) => {
    await search();
    const before = await bed.cachedText(SIM_VOYAGE_CACHE);
    await bed.addFaults({ path: SEARCH, ...fault });
    // A failed online search does not fall back to the kept answer, although one with the same
    // scope exists.
    expect(await search()).toBeUndefined();
    expect(await bed.cachedText(SIM_VOYAGE_CACHE)).toBe(before);
    expect(printed.includes('Error -- > @e')).toBe(undecodable);
  });
});

describe('a voyage record', () => {
  it('asks the server for the details even in offline mode, and gives none for an undecodable answer', async () => {
    const rows = await rowsNow();
    const recordless = rows.find((r) => r.status === 'Missing' && r.activityCode === 'SIM-LOFT')!;
    const details = await detailsOf(recordless);
    expect(details.hmzSimVoyageRecordDTO).toBeUndefined();
    expect(details.crewSimVoyageRecordDTOs).toHaveLength(3);
    // No cache row stands in for the details.
    await bed.addFaults({ path: DETAILS, malformedBody: true, once: true });
    // Replays the body of the first details request. The fault applies once, so the request after
    // it gets a normal answer.
    expect(
      await repository.fetchSimCrewVoyageRecordDetails(bed.bodies(DETAILS)[0] as JsonObject),
    ).toBeUndefined();
    bed.online = false;
    bed.user.offlineMode = true;
    expect((await detailsOf(rowWith(rows, 'Missing'))).hmzSimVoyageRecordDTO!.trainingDate).toBeUndefined();
    // Three requests: the first details, the undecodable one and the one made in offline mode. The
    // log counts a request even when its answer is unusable.
    expect(bed.bodies(DETAILS)).toHaveLength(3);
  });

  it('saves a "Missing" row with its crew and a "Valid" row without, and the reload shows the row "Valid"', async () => {
    const rows = await rowsNow();
    const missing = rowWith(rows, 'Missing');
    expect(await repository.sendSimVoyageRecord(saveOf(missing, await detailsOf(missing)))).toBe(true);
    const valid = rowWith(rows, 'Valid', 'SIM-LOFT');
    expect(await repository.sendSimVoyageRecord(saveOf(valid, await detailsOf(valid)))).toBe(true);
    const [first, second] = bed
      .bodies(SAVE)
      .map((b) => b['hmzSimVoyageRecordDTO'] as Record<string, unknown>);
    // The crew goes along only for the "Missing" row: three entries there, an empty list for the
    // "Valid" one.
    expect((first!['crewSimVoyageRecordDTOList'] as unknown[]).length).toBe(3);
    expect(second!['crewSimVoyageRecordDTOList']).toEqual([]);
    expect(first!['slotNo']).toBe('null');
    expect((await rowsNow()).find((r) => r.id === missing.id)!.status).toBe('Valid');
  });

  it.each([[{ status: 201 }], [{ status: 500 }], [{ dropConnection: true }]])(
    'counts a save answered %j as failed, and prints why',
    async (fault) => {
      const row = rowWith(await rowsNow(), 'Missing');
      const body = saveOf(row, await detailsOf(row));
      // The fault is added after the row and details are loaded and covers only the save path, so
      // the reload below still shows the true state.
      await bed.addFaults({ path: SAVE, ...fault });
      expect(await repository.sendSimVoyageRecord(body)).toBe(false);
      expect(printed.some((line) => line.startsWith('Error '))).toBe(true);
      expect((await rowsNow()).find((r) => r.id === row.id)!.status).toBe('Missing');
    },
  );
});

describe('the crew take-offs and landings', () => {
  it('sends "" for a row without id or code, and reads the crew of each activity', async () => {
    const rows = await rowsNow();
    const empty = await repository.fetchCrewListVoyageRecordDetails(
      buildCrewListBody({ ...rows[0]!, id: undefined, activityCode: undefined }, ''),
      false,
    );
    // Undefined fields would vanish from the JSON, so the empty strings show that the builder
    // fills them in.
    expect(bed.bodies(CREW_LIST)).toEqual([{ activityId: '', activityCode: '', status: '' }]);
    expect(empty!.crewSimVoyageRecordDTOs).toEqual([]);
    const list = await crewListOf(rowWith(rows, 'Missing'));
    expect(list!.hmzSimVoyageRecordDTO!.simActivityId).toBe(rowWith(rows, 'Missing').id);
    expect([...list!.landingTypeList!.get('Auto')!.keys()]).toEqual(['C1', 'C2', 'C3']);
  });

  it('reads a kept crew list offline with its landing choices and activity, never another activity’s', async () => {
    const rows = await rowsNow();
    const first = rowWith(rows, 'Valid', 'SIM-LOFT');
    const online = await crewListOf(first);
    expect(await crewListOf(first, true)).toMatchObject({
      status: online!.status,
      landingTypeList: online!.landingTypeList,
      landingTakeOffDNValues: ['Day', 'Night'],
      hmzSimVoyageRecordDTO: online!.hmzSimVoyageRecordDTO,
    });
    bed.online = false;
    expect(await crewListOf(rowWith(rows, 'Missing'))).toBeUndefined();
    // Only the first row's list was requested; the offline read and the refused one sent nothing.
    expect(bed.bodies(CREW_LIST)).toHaveLength(1);
    const kept = JSON.parse((await bed.cachedText(SIM_VOYAGE_CREW_LIST_CACHE))!) as { scope: unknown };
    // The status is sent with the request but left out of the scope, so a kept list still fits its
    // activity after the status changes.
    expect(kept.scope).toEqual({ activityId: first.id, activityCode: first.activityCode });
  });

  it('updates a "Valid" row with one entry whose unset fields are null, and the reload shows the counts', async () => {
    const row = rowWith(await rowsNow(), 'Valid', 'SIM-LOFT');
    const details = await detailsOf(row);
    // The crew list comes from the kept copy, as it would offline: its activity still goes with the update.
    await crewListOf(row);
    const list = (await crewListOf(row, true))!;
    expect(await repository.sendCrewVoyageRecordUpdate(updateOf(row, details, list))).toBe(true);
    const dto = bed.bodies(UPDATE)[0]!['hmzSimVoyageRecordDTO'] as Record<string, unknown>;
    expect(dto['simActivityId']).toBe(row.id);
    const entries = dto['crewSimVoyageRecordDTOList'] as Record<string, unknown>[];
    expect(entries).toHaveLength(1);
    // The nulls must be present in the body: a field left undefined would be dropped from the JSON
    // and fail this match.
    expect(entries[0]).toMatchObject({
      version: null,
      lwId: null,
      operatingRank: null,
      role: null,
      noOfTakeoffs: 4,
    });
    // Read online again, so the counts come from the server and not from the copy kept before the
    // update.
    const reloaded = (await crewListOf(row))!.crewSimVoyageRecordDTOs!.find((c) => c.enableEditFlag)!;
    expect(reloaded).toMatchObject({
      noOfTakeoffs: 4,
      noOfLandings: 3,
      landingType: 'M',
      landingSubtype: 'ILS',
    });
  });

  it('sends a "Mismatch" row’s whole crew list, and gives false for a 500', async () => {
    const row = rowWith(await rowsNow(), 'Mismatch', 'SIM-OPC');
    const details = await detailsOf(row);
    const list = (await crewListOf(row))!;
    const update = updateOf(row, details, list);
    await bed.addFaults({ path: UPDATE, status: 500, once: true });
    expect(await repository.sendCrewVoyageRecordUpdate(update)).toBe(false);
    expect(await repository.sendCrewVoyageRecordUpdate(update)).toBe(true);
    // Index 1 is the second attempt, because the one answered with 500 was logged as well.
    const entries = (bed.bodies(UPDATE)[1]!['hmzSimVoyageRecordDTO'] as Record<string, unknown>)[
      'crewSimVoyageRecordDTOList'
    ] as unknown[];
    // All three crew members go out, although only one was edited; the "Valid" row above sent just
    // the edited entry.
    expect(entries).toHaveLength(3);
  });
});
