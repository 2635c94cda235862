/*
 * Plays the app's simulator-record screens against a local test server: search, open a row's
 * details, list its crew, save the record, update take-offs and landings. Each request body is
 * built from the answer before it, so ids, codes and crew rows travel from the search to the
 * details or the crew list and back in the save or update. Saves and updates change state that
 * later searches read, and a server reset brings the first state back. Dates are counted from the
 * server's own today, which keeps the demo sessions inside the searched period.
 */
import { describe, expect, it } from 'vitest';
import { DevSettings } from '../demo/devSettings';
import { localToday } from '../demo/simulatorRecords';
import { appHeaders, serverForTests } from '../testSupport';
import { signInModules } from './signIn.testSupport';
import { SIMULATOR_OPERATIONS as OPS } from './simulator';

const server = serverForTests(() => ({ modules: signInModules() }));

type Obj = Record<string, unknown>;

/**
 * localToday() counts whole days, so it is multiplied by this to get milliseconds for a Date.
 */
const DAY_MS = 86_400_000;
/** A day's date text, counted from the server's today. */
const day = (offset: number) => new Date((localToday() + offset) * DAY_MS).toISOString().slice(0, 10);

async function post(path: string, body: unknown, token = 'access-token-1') {
  const res = await server.current.call(`/tavrix-mobility${path}`, {
    method: 'POST',
    headers: appHeaders(token, ''),
    body,
  });
  return { status: res.status, text: res.text, json: () => res.json() as Obj };
}

/**
 * The response text is handed to expect as its message, so an unexpected 400 or 403 prints the
 * server's reason beside the status.
 */
async function ok(path: string, body: unknown, token?: string): Promise<Obj> {
  const res = await post(path, body, token);
  expect(res.status, res.text).toBe(200);
  return res.json();
}

/** The search the activities list makes first: the selected day and the 48 hours before it. */
const searchBody = (fields: Obj = {}): Obj => ({
  fromDate: `${day(-2)}T23:59:59.000`,
  toDate: `${day(0)}T23:59:59.000`,
  locationList: null,
  venueList: null,
  statusList: null,
  simActivityTemplateIdList: [],
  timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
  sltRequired: false,
  ...fields,
});

/**
 * Each call searches afresh, so a test that has just saved sees the new status here and not the
 * row it held before.
 */
async function rows(fields: Obj = {}): Promise<Obj[]> {
  return (await ok(OPS.records, searchBody(fields)))['simVoyageRecordDTO'] as Obj[];
}

/**
 * The details request carries no sltRequired at all; the server refuses that key here, both beside
 * and inside the time modes.
 */
const detailsBody = (row: Obj): Obj => ({
  fromDate: `${day(-2)}T23:59:59.000`,
  toDate: `${day(0)}T23:59:59.000`,
  activityId: row['id'] as number,
  activityCode: row['activityCode'] as string,
  status: row['status'] as string,
  timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
});

/**
 * A save and an update carry sltRequired inside the modes, where the search has it beside them.
 * The server checks the place, so the two forms cannot be swapped.
 */
const modes = { currentTimeMode: 'LOCAL', toTimeMode: 'UTC', sltRequired: false };

/** The save the record form sends for a row, given the details answer. */
function saveBody(row: Obj, details: Obj, fields: Obj = {}): Obj {
  // Ids and the slot number go out as decimal text, while minutes stay numbers, as the server's
  // save check demands. The actual times, 08:10 to 11:40, match the 210 minutes of
  // actualDurationMins. The fields argument is spread last within the record, so a test can break
  // one value of an otherwise accepted save.
  const record = details['hmzSimVoyageRecordDTO'] as Obj;
  return {
    fromDate: `${day(-2)}T23:59:59.000`,
    toDate: `${day(0)}T23:59:59.000`,
    timeModeData: modes,
    status: row['status'],
    activityId: String(row['id']),
    activityCode: row['activityCode'],
    hmzSimVoyageRecordDTO: {
      simActivityCode: record['simActivityCode'],
      startDateTime: record['startDateTime'],
      endDateTime: record['endDateTime'],
      simLocation: row['location'],
      id: String(record['id']),
      resourceType: 'FTD',
      qualityAssessment: 'Satisfactory',
      comment: 'Flown as briefed',
      aircraftSubtype: record['aircraftSubtype'],
      actualStartDateTime: `${day(-1)}T08:10:00.000`,
      actualEndDateTime: `${day(-1)}T11:40:00.000`,
      lostTimeMins: 300,
      slotType: 'Training',
      actualDurationMins: 210,
      trainingDate: null,
      slotNo: '3',
      crewSimVoyageRecordDTOList: row['status'] === 'Missing' ? details['crewSimVoyageRecordDTOs'] : [],
      simActivityId: String(record['simActivityId']),
      ...fields,
    },
    simVoyageRecordDTO: [{ simActivityCode: record['simActivityCode'] }],
  };
}

/**
 * These match the keys the server's update demands of each crew entry. A key left out answers 400
 * even where null would be accepted, so a change to the server's list has to be repeated here.
 */
const CREW_KEYS = [
  'id',
  'version',
  'timeStamp',
  '_timeStamp',
  'changeUserName',
  'modifyPermission',
  'lwId',
  'readOnly',
  'crewId',
  'noOfTakeoffs',
  'dayNightTakeoff',
  'noOfLandings',
  'dayNightLanding',
  'landingType',
  'landingSubtype',
  'crewIdentifier',
  'crewName',
  'operatingRank',
  'imcHoursInMinutes',
  'role',
  'specialDutyCodes',
  'appointmentCode',
];

/** A crew row as the app sends it: its 22 keys, without the edit and display flags. */
const sent = (crew: Obj, changes: Obj = {}): Obj =>
  Object.fromEntries(CREW_KEYS.map((k) => [k, k in changes ? changes[k] : (crew[k] ?? null)]));

/**
 * The activity is taken from the crew-list answer, not from the row. The spread makes a new
 * object, so a test may alter the body without touching the list it came from.
 */
function updateBody(row: Obj, list: Obj, entries: Obj[]): Obj {
  const activity = list['hmzSimVoyageRecordDTO'] as Obj;
  return {
    id: activity['simActivityId'],
    status: row['status'],
    activityCode: row['activityCode'],
    activityId: activity['simActivityId'],
    timeModeData: modes,
    hmzSimVoyageRecordDTO: { crewSimVoyageRecordDTOList: entries, ...activity },
    simVoyageRecordDTO: [
      { simActivityCode: activity['simActivityCode'], simActivityId: activity['simActivityId'] },
    ],
  };
}

/**
 * No time mode is sent, and the server answers the crew list in UTC.
 */
const crewListOf = (row: Obj) =>
  ok(OPS.crewList, { activityId: row['id'], activityCode: row['activityCode'], status: row['status'] });

describe('the simulator search', () => {
  it('offers the template ids in its own order, two of them sharing a label', async () => {
    const res = await post(OPS.searchOptions, {});
    expect(res.status).toBe(200);
    // The raw text is compared because a parsed object would lose the order: JavaScript lists
    // integer-like keys in ascending order, which would put 905 before 9100.
    expect(res.text).toContain(
      '"labelMap":{"9100":"A320 Licence proficiency check","905":"A320 Line oriented flight training",' +
        '"9003":"A320 Operator proficiency check","9004":"A320 Type rating","9002":"A320 Licence proficiency check"}',
    );
    expect(res.json()).toMatchObject({ startIndex: null, statusList: ['Missing', 'Valid', 'Mismatch'] });
    expect((await post(OPS.searchOptions, { locationList: [] })).status).toBe(400);
  });

  it('lists the sessions of the period in the time mode asked for, with every case the list treats apart', async () => {
    const found = await rows();
    expect(found).toHaveLength(6);
    expect(new Set(found.map((r) => r['status']))).toEqual(new Set(['Missing', 'Valid', 'Mismatch']));
    // One session of the period is marked as having no more to view; the details test below
    // likewise finds one session without a record.
    expect(found.filter((r) => r['viewMoreFlag'] === false)).toHaveLength(1);
    expect(found.every((r) => /Z$/.test(r['startDateTime'] as string))).toBe(true);
    const local = await rows({
      timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
      sltRequired: true,
    });
    // The same ids in the same order show that the time mode changes how times are written, not
    // which sessions are found.
    expect(local.map((r) => r['id'])).toEqual(found.map((r) => r['id']));
    expect(local.every((r) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(r['startDateTime'] as string))).toBe(
      true,
    );
    // A longer period finds the older sessions too.
    expect((await rows({ fromDate: `${day(-50)}T00:00:00.000` })).length).toBeGreaterThan(found.length);
  });

  it.each([
    [{ locationList: ['MAN'] }, (r: Obj) => r['location'] === 'MAN'],
    [{ venueList: ['SIM1', 'SIM2'] }, (r: Obj) => r['venue'] !== 'SIM3'],
    [{ statusList: ['Missing'] }, (r: Obj) => r['status'] === 'Missing'],
    [{ simActivityTemplateIdList: ['9100', '9002'] }, (r: Obj) => r['activityCode'] === 'SIM-LPC'],
  ])('filters by %j', async (filter, keeps) => {
    // The unfiltered answer is the yardstick: filtering it by hand must give the same rows in the
    // same order. The last case picks two template ids, which both belong to SIM-LPC sessions.
    const all = await rows();
    const some = await rows(filter);
    expect(some.length).toBeGreaterThan(0);
    expect(some).toEqual(all.filter(keeps));
  });

  it('counts the longest period in days of the wall clock, across the autumn clock change too', async () => {
    const period = (fromDate: string, toDate: string) => post(OPS.records, searchBody({ fromDate, toDate }));
    // 61 days of 24 hours in London, 60 days and 23:59:59 on the wall clock.
    expect((await period('2025-09-01T00:00:00.000', '2025-10-31T23:59:59.000')).status).toBe(200);
    // From 1 September to midnight at the start of 1 November is exactly 61 days, and the limit
    // itself is already refused.
    expect((await period('2025-09-01T00:00:00.000', '2025-11-01T00:00:00.000')).status).toBe(400);
  });

  it.each([
    [{ fromDate: `${day(-2)}T23:59:59.000Z` }, 'fromDate'],
    [{ toDate: '2025-02-30T00:00:00.000' }, 'toDate'],
    [{ toDate: `${day(-3)}T00:00:00.000` }, 'lies before'],
    [{ fromDate: `${day(-70)}T00:00:00.000` }, '60 days'],
    [{ locationList: [] }, 'send null'],
    [{ venueList: ['SIM1', 2] }, 'venueList[1]'],
    [{ statusList: 'Valid' }, 'statusList'],
    [{ simActivityTemplateIdList: null }, 'simActivityTemplateIdList'],
    [{ timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'UTC' } }, 'UTC to UTC'],
    [{ timeModeData: { currentTimeMode: 'LT', toTimeMode: 'UTC' } }, 'currentTimeMode'],
    [{ sltRequired: 'no' }, 'sltRequired'],
    [{ sltRequired: true }, 'sltRequired'],
  ])('refuses the search %j', async (fault, reason) => {
    // The reason is checked along with the status, so a request refused for some other fault does
    // not pass as the expected refusal. For example, 30 February must be reported for toDate.
    const res = await post(OPS.records, searchBody(fault));
    expect(res.status).toBe(400);
    expect((res.json() as { error: string }).error).toContain(reason);
  });
});

describe('a voyage record and its crew', () => {
  it('gives the details of each session, none of the record-less one, and refuses a strange request', async () => {
    const found = await rows();
    const answers = await Promise.all(found.map((r) => ok(OPS.details, detailsBody(r))));
    const records = answers.map((a) => a['hmzSimVoyageRecordDTO'] as Obj | undefined);
    // The session without a record has no record key in its answer, which reads as undefined here.
    expect(records.filter((r) => r === undefined)).toHaveLength(1);
    expect(records.filter((r) => r?.['enableEditFlag'] === false)).toHaveLength(1);
    // Picks the first "Missing" row that does have a record, passing over one without. Its
    // training date is still the empty text because no save has set it yet.
    const missing = records[found.findIndex((r) => r['status'] === 'Missing' && records[found.indexOf(r)])]!;
    expect(missing['trainingDate']).toBe('');
    // The crew is listed for every session, the one without a record included.
    expect(answers.every((a) => (a['crewSimVoyageRecordDTOs'] as Obj[]).length === 3)).toBe(true);
    const row = found[0]!;
    for (const [fault, status] of [
      [{ sltRequired: false }, 400],
      [{ activityId: String(row['id']) }, 400],
      [{ activityCode: 'SIM-OTHER' }, 400],
      [{ activityId: null }, 404],
      [{ activityId: 1 }, 404],
    ] as const) {
      // A wrong type or a code that is not the activity's gives 400. A null or unknown id is well
      // formed and gives 404, even though the activity code sent with it belongs to another
      // session.
      expect((await post(OPS.details, { ...detailsBody(row), ...fault })).status, JSON.stringify(fault)).toBe(
        status,
      );
    }
  });

  it('lists the crew with the landing choices, and nothing for a row without an id', async () => {
    const list = await crewListOf((await rows())[0]!);
    expect(list['landingTypeList']).toEqual({
      Auto: { C1: 'CAT I', C2: 'CAT II', C3: 'CAT III' },
      Manual: { Visual: 'Visual', ILS: 'ILS', NPA: 'NPA' },
    });
    expect(list['landingTakeOffDNValues']).toEqual(['Day', 'Night']);
    const crew = list['crewSimVoyageRecordDTOs'] as Obj[];
    // The member's own row comes first and is the only one open to edits.
    expect(crew.map((c) => c['enableEditFlag'])).toEqual([true, false, false]);
    expect(crew[0]!['crewIdentifier']).toBe('TVX1001');
    // The empty id still answers 200 with an empty crew, and the activity's own object is left
    // out.
    const none = await ok(OPS.crewList, { activityId: '', activityCode: '', status: '' });
    expect(none['crewSimVoyageRecordDTOs']).toEqual([]);
    expect('hmzSimVoyageRecordDTO' in none).toBe(false);
    expect((await post(OPS.crewList, { activityId: 'x', activityCode: '', status: '' })).status).toBe(400);
  });

  it('turns a saved row "Valid" until the server is reset', async () => {
    const row = (await rows({ statusList: ['Missing'] })).find((r) => r['activityCode'] === 'SIM-LPC')!;
    const details = await ok(OPS.details, detailsBody(row));
    await ok(OPS.save, saveBody(row, details));
    const after = (await rows()).find((r) => r['id'] === row['id'])!;
    expect(after['status']).toBe('Valid');
    // The row had no recorded start to rely on before; the save's actual start now shows as a
    // minute of the day.
    expect(after['actualStartTimeMins']).not.toBeNull();
    const saved = (await ok(OPS.details, detailsBody(after)))['hmzSimVoyageRecordDTO'] as Obj;
    expect(saved).toMatchObject({
      resourceType: 'FTD',
      slotNo: 3,
      comment: 'Flown as briefed',
      lostTimeMins: 300,
    });
    // A reset drops the stored sessions, so the next search generates them again with the status
    // they began with.
    await server.current.server.reset();
    expect((await rows()).find((r) => r['id'] === row['id'])!['status']).toBe('Missing');
  });

  it('refuses a save it cannot take: the type, the choices, the record, the crew', async () => {
    const found = await rows();
    const row = found.find((r) => r['status'] === 'Missing' && r['activityCode'] === 'SIM-LPC')!;
    const details = await ok(OPS.details, detailsBody(row));
    const crew = details['crewSimVoyageRecordDTOs'] as Obj[];
    // Wrong types and choices give 400, and crew who are not on the activity, or a crew id paired
    // with someone else's identifier, give 403. The id text "null" is read as null, which is not
    // the record's id.
    const cases: [Obj, number][] = [
      [{ lostTimeMins: '05:00' }, 400],
      [{ slotNo: 3 }, 400],
      [{ slotNo: '9' }, 400],
      [{ resourceType: 'Sofa' }, 400],
      [{ actualStartDateTime: `${day(-1)}T08:10:00.000Z` }, 400],
      [{ id: 'null' }, 400],
      [{ crewSimVoyageRecordDTOList: [{ ...crew[0], crewId: 1 }] }, 403],
      [{ crewSimVoyageRecordDTOList: [{ ...crew[0], crewIdentifier: 'TVX1003' }] }, 403],
    ];
    for (const [fault, status] of cases) {
      expect((await post(OPS.save, saveBody(row, details, fault))).status, JSON.stringify(fault)).toBe(
        status,
      );
    }
    // The text "null" stands for no activity, so this is a 404 from the lookup and not a type
    // fault.
    expect((await post(OPS.save, { ...saveBody(row, details), activityId: 'null' })).status).toBe(404);
    // This session has a record that may not be edited; the body is otherwise in order, so the 403
    // comes from the lock.
    const locked = found.find((r) => r['activityCode'] === 'SIM-TR')!;
    const lockedDetails = await ok(OPS.details, detailsBody(locked));
    expect((await post(OPS.save, saveBody(locked, lockedDetails))).status).toBe(403);
    // Nothing of the refused saves stuck.
    expect((await rows()).find((r) => r['id'] === row['id'])!['status']).toBe('Missing');
  });

  it("changes the member's own take-offs and landings, and refuses changes to another crew member's", async () => {
    const row = (await rows({ statusList: ['Valid'] }))[0]!;
    const list = await crewListOf(row);
    const [own, other] = list['crewSimVoyageRecordDTOs'] as Obj[];
    const changes = {
      noOfTakeoffs: 5,
      noOfLandings: 4,
      dayNightTakeoff: 'Night',
      landingType: 'A',
      landingSubtype: 'C2',
    };
    // A "Valid" row sends one entry, its unset fields null.
    const entry = Object.fromEntries(CREW_KEYS.map((k) => [k, null])) as Obj;
    // The two counts have to be set because the server refuses null for them, while the other
    // unset fields may stay null.
    Object.assign(entry, { id: own!['id'], crewId: own!['crewId'], crewIdentifier: 'TVX1001', ...changes });
    await ok(OPS.update, updateBody(row, list, [entry]));
    const reloaded = (await crewListOf(row))['crewSimVoyageRecordDTOs'] as Obj[];
    // The null sent for dayNightLanding comes back as an empty text, and the landing type stays
    // the letter that was sent.
    expect(reloaded[0]).toMatchObject({ ...changes, dayNightLanding: '' });

    // C1 is a sub type of Auto, so it is refused together with M. The 403 cases name someone the
    // member may not change or who is not in the crew.
    const refused: [Obj[], number][] = [
      [[sent(other!, { noOfTakeoffs: 9 })], 403],
      [[sent(own!, { crewId: 1 })], 403],
      [[{ ...sent(own!), enableEditFlag: true }], 400],
      [[{ ...sent(own!), isShowExpandedWidget: false }], 400],
      [[sent(own!, { noOfLandings: '4' })], 400],
      [[sent(own!, { dayNightLanding: 'Dusk' })], 400],
      [[sent(own!, { landingType: 'M', landingSubtype: 'C1' })], 400],
      [[], 400],
    ];
    for (const [entries, status] of refused) {
      expect((await post(OPS.update, updateBody(row, list, entries))).status, JSON.stringify(entries)).toBe(
        status,
      );
    }
    // The whole list, another member's row unchanged, passes: that is what a "Mismatch" row sends.
    const whole = [sent(own!, { noOfTakeoffs: 6, landingSubtype: 'CAT I' }), sent(other!)];
    // Here the sub type goes as its text "CAT I" and not as its key C1; both forms are accepted.
    await ok(OPS.update, updateBody(row, list, whole));
    // The activity must come along: a crew list that lost it cannot be updated.
    const lost = updateBody(row, list, whole);
    // The ids beside the record stay right, so the refusal can only come from the missing activity
    // id inside it.
    (lost['hmzSimVoyageRecordDTO'] as Obj)['simActivityId'] = null;
    expect((await post(OPS.update, lost)).status).toBe(400);
  });

  it('lets a signed-in member send the crew of an activity, while a body naming another member is still refused', async () => {
    const query = new URLSearchParams({
      client_id: 'mobile-client',
      client_secret: DevSettings.oauthClientSecret,
      grant_type: 'password',
      companyId: 'TVX',
      username: 'crew.demo',
      password: 'Crew-Demo-2024',
    });
    const res = await server.current.call(`/tavrix-mobility/oauth/token?${query}`, { method: 'POST' });
    const token = (res.json() as { access_token: string }).access_token;
    // Once a member has signed in, only issued tokens pass.
    const found = (await ok(OPS.records, searchBody({ statusList: ['Missing'] }), token))[
      'simVoyageRecordDTO'
    ];
    const row = (found as Obj[]).find((r) => r['activityCode'] === 'SIM-LPC')!;
    const details = await ok(OPS.details, detailsBody(row), token);
    const body = saveBody(row, details);
    expect(JSON.stringify(body)).toContain('"crewIdentifier":"TVX2051"');
    // The crew rows may name other members, but a crewMemberId beside them says whom the request
    // is for and is still held against the token.
    expect((await post(OPS.save, { ...body, crewMemberId: 'TVX1003' }, token)).status).toBe(403);
    await ok(OPS.save, body, token);
  });
});
