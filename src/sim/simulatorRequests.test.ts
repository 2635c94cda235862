/*
 * Checks the JSON bodies of the simulator requests without any network: sample values go through
 * the builders, for the save and the crew update also through toJson, and the result is compared
 * key by key. The period, record and form at the top are shared by the tests, which spread them
 * into a copy when one value must differ. Key order, null against empty text, and number against
 * decimal text are all part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import {
  CrewListVoyageRecordResponse,
  type CrewSimVoyageRecordDTO,
  SaveSimVoyageRecordRequest,
  SimVoyageRecordDetailDTO,
  UpdateCrewListVoyageRecordRequest,
  VoyageRecordCrewDTO,
} from './simRecordData';
import { SimVoyageRecordDTO } from './simRouteExtras';
import {
  buildCrewListBody,
  buildSaveSimVoyageRecordRequest,
  buildSimDetailsBody,
  buildSimSearchBody,
  buildUpdateCrewListVoyageRecordRequest,
  type CrewEditorValues,
  newCrewRecordOf,
  type SimVoyageRecordForm,
  simTimeModesOf,
} from './simulatorRequests';

/**
 * Local dates, so the expected texts are the same in whatever time zone the tests run.
 */
const period = { from: DateTime.local(2025, 6, 29, 23, 59, 59), to: DateTime.local(2025, 7, 1, 23, 59, 59) };
const noFilters = { locations: [], venues: [], statuses: [], templateIds: [] };

/**
 * The given fields are spread last and so replace the defaults; an id of null stays null and does
 * not fall back to 700101.
 */
const rowOf = (fields: Record<string, unknown> = {}) =>
  SimVoyageRecordDTO.fromJson({
    id: 700101,
    activityCode: 'SIM-LPC',
    location: 'LGW',
    status: 'Missing',
    ...fields,
  });

/**
 * Its times are in UTC while those of the form below are local, so a save body shows both forms:
 * 07:00 with a Z, 09:15 without.
 */
const record = SimVoyageRecordDetailDTO.fromJson({
  id: 1200101,
  simActivityId: 700101,
  trainingDate: '2025-07-01T00:00:00Z',
  simActivityCode: 'SIM-LPC',
  startDateTime: '2025-07-01T07:00:00Z',
  endDateTime: '2025-07-01T11:00:00Z',
  aircraftSubtype: 'A320-214',
});
const recordCrew = [VoyageRecordCrewDTO.fromJson({ crewId: 5101, crewIdentifier: 'TVX1001' })];

const form: SimVoyageRecordForm = {
  resourceType: 'FFS',
  qualityAssessment: undefined,
  slotType: 'Checking',
  slotNo: undefined,
  comment: '',
  actualStart: DateTime.local(2025, 7, 1, 9, 15),
  actualEnd: undefined,
  lostTimeMins: 300,
  actualDurationMins: 90,
};

describe('the time modes of the simulator requests', () => {
  // Matching is exact: lower-case "utc", an empty text and no mode all fall to LOCAL on both
  // sides. Only SLT sets the station-local flag, and it shares its mode pair with LOCAL.
  it.each([
    ['SLT', 'UTC', 'LOCAL', true],
    ['UTC', 'LOCAL', 'UTC', false],
    ['LOCAL', 'UTC', 'LOCAL', false],
    ['LT', 'LOCAL', 'LOCAL', false],
    ['', 'LOCAL', 'LOCAL', false],
    ['utc', 'LOCAL', 'LOCAL', false],
    [undefined, 'LOCAL', 'LOCAL', false],
  ])('%j: from %s to %s, station local %s', (mode, currentTimeMode, toTimeMode, sltRequired) => {
    expect(simTimeModesOf(mode)).toEqual({ currentTimeMode, toTimeMode, sltRequired });
    const search = buildSimSearchBody(period, noFilters, mode);
    // The search carries the flag beside timeModeData; toEqual would fail if it were inside as
    // well.
    expect(search['timeModeData']).toEqual({ currentTimeMode, toTimeMode });
    expect(search['sltRequired']).toBe(sltRequired);
    expect(
      buildSimDetailsBody(period, { activityId: 1, activityCode: 'A', status: 'Valid' }, mode)[
        'timeModeData'
      ],
    ).toEqual({ currentTimeMode, toTimeMode });
    const save = SaveSimVoyageRecordRequest.toJson(
      buildSaveSimVoyageRecordRequest({ period, timeMode: mode, row: rowOf(), record, recordCrew, form }),
    );
    // The save, unlike the search, carries the flag inside timeModeData.
    expect(save['timeModeData']).toEqual({ currentTimeMode, toTimeMode, sltRequired });
  });
});

describe('the search and details bodies', () => {
  it('send nothing chosen as three nulls and an empty template-id list, the dates as local texts', () => {
    const body = buildSimSearchBody(
      { from: period.from, to: DateTime.utc(2025, 7, 1, 22, 59, 59) },
      noFilters,
      'UTC',
    );
    // Object.keys gives insertion order, so this fixes the order too. The same eight keys form the
    // scope of a cached search in the API class: a key added here but not there would let two
    // searches that differ only in it share one offline answer.
    expect(Object.keys(body)).toEqual([
      'fromDate',
      'toDate',
      'locationList',
      'venueList',
      'statusList',
      'simActivityTemplateIdList',
      'timeModeData',
      'sltRequired',
    ]);
    expect(body).toMatchObject({
      locationList: null,
      venueList: null,
      statusList: null,
      simActivityTemplateIdList: [],
    });
    expect(body['fromDate']).toBe('2025-06-29T23:59:59.000');
    // A UTC date goes as the device's wall clock of the same instant.
    expect(body['toDate']).toBe(DateTime.utc(2025, 7, 1, 22, 59, 59).toLocal().toIso());
    // A trailing Z would mark the text as UTC, though its digits are the local clock.
    expect(body['toDate']).not.toMatch(/Z$/);
    const chosen = buildSimSearchBody(
      period,
      { locations: ['LGW'], venues: ['SIM2'], statuses: ['Valid'], templateIds: ['9100', '9002'] },
      'LOCAL',
    );
    // Template ids stay texts and keep the order they were chosen in, 9100 before 9002.
    expect(chosen).toMatchObject({
      locationList: ['LGW'],
      venueList: ['SIM2'],
      statusList: ['Valid'],
      simActivityTemplateIdList: ['9100', '9002'],
    });
  });

  it('ask for the details of an activity without id, code or status with nulls, and for its crew with empty texts', () => {
    const details = buildSimDetailsBody(
      period,
      { activityId: undefined, activityCode: undefined, status: undefined },
      'UTC',
    );
    expect(Object.keys(details)).toEqual([
      'fromDate',
      'toDate',
      'activityId',
      'activityCode',
      'status',
      'timeModeData',
    ]);
    // Null and not undefined, because JSON.stringify drops undefined properties and the keys would
    // be missing from the post.
    expect(details).toMatchObject({ activityId: null, activityCode: null, status: null });
    expect(buildCrewListBody(SimVoyageRecordDTO.empty(), '')).toEqual({
      activityId: '',
      activityCode: '',
      status: '',
    });
    // The id stays a number here. Cache scopes are compared as JSON text, so 700101 and "700101"
    // would count as two activities offline.
    expect(buildCrewListBody(rowOf(), 'Valid')).toEqual({
      activityId: 700101,
      activityCode: 'SIM-LPC',
      status: 'Valid',
    });
  });
});

describe('the save body', () => {
  const saveJson = (fields: Parameters<typeof buildSaveSimVoyageRecordRequest>[0]) =>
    SaveSimVoyageRecordRequest.toJson(buildSaveSimVoyageRecordRequest(fields));

  it('writes its keys in order, numbers as decimal texts and "null" for a missing id and slot', () => {
    const body = saveJson({ period, timeMode: 'UTC', row: rowOf({ id: null }), record, recordCrew, form });
    expect(Object.keys(body)).toEqual([
      'fromDate',
      'toDate',
      'timeModeData',
      'status',
      'activityId',
      'activityCode',
      'hmzSimVoyageRecordDTO',
      'simVoyageRecordDTO',
    ]);
    // The row's null id becomes the four-letter text "null", not a JSON null.
    expect(body).toMatchObject({
      fromDate: '2025-06-29T23:59:59.000',
      status: 'Missing',
      activityId: 'null',
    });
    const dto = body['hmzSimVoyageRecordDTO'] as Record<string, unknown>;
    expect(Object.keys(dto)).toEqual([
      'simActivityCode',
      'startDateTime',
      'endDateTime',
      'simLocation',
      'id',
      'resourceType',
      'qualityAssessment',
      'comment',
      'aircraftSubtype',
      'actualStartDateTime',
      'actualEndDateTime',
      'lostTimeMins',
      'slotType',
      'actualDurationMins',
      'trainingDate',
      'slotNo',
      'crewSimVoyageRecordDTOList',
      'simActivityId',
    ]);
    // Two kinds of missing value meet here: the unset slot is the text "null", while the unset
    // quality assessment and actual end are real nulls. Ids turn into texts, 1200101 into
    // "1200101", but the minutes stay numbers. The record has no location, so LGW comes from the
    // row.
    expect(dto).toMatchObject({
      simActivityCode: 'SIM-LPC',
      startDateTime: '2025-07-01T07:00:00.000Z',
      simLocation: 'LGW',
      id: '1200101',
      resourceType: 'FFS',
      qualityAssessment: null,
      comment: '',
      aircraftSubtype: 'A320-214',
      actualStartDateTime: '2025-07-01T09:15:00.000',
      actualEndDateTime: null,
      lostTimeMins: 300,
      actualDurationMins: 90,
      trainingDate: '2025-07-01T00:00:00.000Z',
      slotNo: 'null',
      simActivityId: '700101',
    });
    expect(body['simVoyageRecordDTO']).toEqual([{ simActivityCode: 'SIM-LPC' }]);
    expect(
      saveJson({ period, timeMode: 'UTC', row: rowOf(), record, recordCrew, form: { ...form, slotNo: 3 } })[
        'activityId'
      ],
    ).toBe('700101');
  });

  // The row's status decides, not the crew: the same record crew is passed in all three cases, and
  // outside "Missing" an empty list goes out.
  it.each([
    ['Missing', [{ crewId: 5101, crewIdentifier: 'TVX1001' }]],
    ['Valid', []],
    ['Mismatch', []],
  ])('sends the record crew only for a %s row', (status, crew) => {
    const dto = saveJson({ period, timeMode: 'UTC', row: rowOf({ status }), record, recordCrew, form })[
      'hmzSimVoyageRecordDTO'
    ] as Record<string, unknown>;
    expect(dto['crewSimVoyageRecordDTOList']).toMatchObject(crew);
    expect((dto['crewSimVoyageRecordDTOList'] as unknown[]).length).toBe(crew.length);
  });

  it('sends nulls for the record values when the details had no record, and refuses minutes that are not whole', () => {
    const dto = saveJson({
      period,
      timeMode: 'UTC',
      row: rowOf(),
      record: undefined,
      recordCrew: undefined,
      form,
    })['hmzSimVoyageRecordDTO'] as Record<string, unknown>;
    // Without a record its id is a real null, not the text "null", and the subtype is an empty
    // text. The crew is null and not an empty list because the row is "Missing" and there is no
    // crew to copy.
    expect(dto).toMatchObject({
      simActivityCode: null,
      startDateTime: null,
      id: null,
      aircraftSubtype: '',
      trainingDate: null,
      crewSimVoyageRecordDTOList: null,
      simActivityId: null,
    });
    // The builder itself throws, before any JSON exists. JSON.stringify would write NaN as null,
    // so a bad number would otherwise be posted as no value.
    expect(() =>
      buildSaveSimVoyageRecordRequest({
        period,
        timeMode: 'UTC',
        row: rowOf(),
        record,
        recordCrew,
        form: { ...form, lostTimeMins: Number.NaN },
      }),
    ).toThrow(RangeError);
  });
});

describe('the crew update body', () => {
  // The first member has 4 take-offs stored and the editor below says 3, so the tests can tell
  // which of the two was sent.
  const crewList = CrewListVoyageRecordResponse.fromJson({
    crewSimVoyageRecordDTOs: [
      {
        id: 11,
        crewId: 5101,
        crewIdentifier: 'TVX1001',
        crewName: 'Alex Morgan',
        timeStamp: 't',
        changeUserName: 'cc',
        noOfTakeoffs: 4,
      },
      { id: 12, crewId: 7701, crewIdentifier: 'TVX2051', noOfTakeoffs: 2 },
    ],
    hmzSimVoyageRecordDTO: {
      simActivityId: 700101,
      simActivityCode: 'SIM-LPC',
      simLocation: 'LGW',
      startDateTime: '2025-07-01T07:00:00Z',
    },
  });
  const editor: CrewEditorValues = {
    takeOffsText: '3',
    landingsText: '2',
    dayNightTakeoff: 'Day',
    dayNightLanding: 'Night',
    landingType: 'Auto',
    landingSubtype: 'C1',
  };
  const member = crewList.crewSimVoyageRecordDTOs![0]!;
  // Passing undefined for the list selects the default, the full crew list; a test without crew
  // has to pass an empty response instead.
  const updateJson = (status: string, list: CrewListVoyageRecordResponse | undefined = crewList) =>
    UpdateCrewListVoyageRecordRequest.toJson(
      buildUpdateCrewListVoyageRecordRequest({
        timeMode: 'SLT',
        row: rowOf({ status }),
        record,
        crewList: list,
        newRecord: newCrewRecordOf(member, editor),
      }),
    );

  it('sends a "Valid" row one entry: who the member is and the editor values, every other field null', () => {
    const body = updateJson('Valid');
    expect(Object.keys(body)).toEqual([
      'id',
      'status',
      'activityCode',
      'activityId',
      'timeModeData',
      'hmzSimVoyageRecordDTO',
      'simVoyageRecordDTO',
    ]);
    // The row's id goes out as the number 700101 here, whereas the save body writes it as text.
    expect(body).toMatchObject({
      id: 700101,
      status: 'Valid',
      activityCode: 'SIM-LPC',
      activityId: 700101,
      timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL', sltRequired: true },
      simVoyageRecordDTO: [{ simActivityCode: 'SIM-LPC', simActivityId: 700101 }],
    });
    const dto = body['hmzSimVoyageRecordDTO'] as Record<string, unknown>;
    expect(Object.keys(dto)).toEqual([
      'crewSimVoyageRecordDTOList',
      'simActivityCode',
      'startDateTime',
      'endDateTime',
      'simLocation',
      'simActivityId',
    ]);
    expect(dto).toMatchObject({
      simActivityCode: 'SIM-LPC',
      startDateTime: '2025-07-01T07:00:00.000Z',
      endDateTime: null,
    });
    const entries = dto['crewSimVoyageRecordDTOList'] as Record<string, unknown>[];
    expect(entries).toHaveLength(1);
    // Null fields are filtered out to leave the twelve that carry a value. The ids, names, time
    // stamp and change user come from the stored member; the counts, day or night and landing
    // values come from the editor, so the stored 4 take-offs become 3 and "Auto" becomes "A".
    expect(Object.fromEntries(Object.entries(entries[0]!).filter(([, v]) => v !== null))).toEqual({
      id: 11,
      timeStamp: 't',
      changeUserName: 'cc',
      crewId: 5101,
      noOfTakeoffs: 3,
      dayNightTakeoff: 'Day',
      noOfLandings: 2,
      dayNightLanding: 'Night',
      landingType: 'A',
      landingSubtype: 'C1',
      crewIdentifier: 'TVX1001',
      crewName: 'Alex Morgan',
    });
    // All 22 keys are present, so the ten without a value are sent as nulls and not left out.
    expect(Object.keys(entries[0]!)).toHaveLength(22);
  });

  it('sends any other row the whole crew list, and null without one', () => {
    const entries = (updateJson('Mismatch')['hmzSimVoyageRecordDTO'] as Record<string, unknown>)[
      'crewSimVoyageRecordDTOList'
    ] as Record<string, unknown>[];
    // The new record is passed in but not used for this status: member 5101 keeps the stored 4
    // take-offs, not the editor's 3.
    expect(entries.map((e) => [e['crewId'], e['noOfTakeoffs']])).toEqual([
      [5101, 4],
      [7701, 2],
    ]);
    // An empty response has neither crew nor record, yet the object is still sent with its six
    // keys, each null.
    const none = updateJson('Mismatch', CrewListVoyageRecordResponse.fromJson({}))['hmzSimVoyageRecordDTO'];
    expect(none).toEqual({
      crewSimVoyageRecordDTOList: null,
      simActivityCode: null,
      startDateTime: null,
      endDateTime: null,
      simLocation: null,
      simActivityId: null,
    });
  });

  // Only the two words Auto and Manual are shortened; any other text, the empty one included,
  // passes through unchanged.
  it.each([
    ['Auto', 'A'],
    ['Manual', 'M'],
    ['Visual', 'Visual'],
    ['', ''],
  ])('stores the landing type %j as %j', (word, letter) => {
    expect(newCrewRecordOf(member, { ...editor, landingType: word }).landingType).toBe(letter);
  });

  // Looser parsing would accept some of these: Number turns an empty or blank text into 0, and
  // parseInt reads "3a" as 3. The take-offs text stays a valid "3", so the error can only come
  // from the landings.
  it.each(['', '3a', '1.5', ' '])('refuses the count %j before anything is sent', (text) => {
    expect(() =>
      newCrewRecordOf(member as CrewSimVoyageRecordDTO, { ...editor, landingsText: text }),
    ).toThrow(RangeError);
  });
});
