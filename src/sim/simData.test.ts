/*
 * Checks how the simulator's search, details and crew-list answers are read from JSON and written
 * back. Each answer goes in through `fromJson`, and where it has a writer the tests compare the
 * written keys and values. The cached copies then pass through `throughText` and `fromJson` again
 * and must equal the first reading, which catches a key or an order lost on the way. Rejected
 * input must surface as `DataReadError`, whatever the field's own reader threw. The cases also
 * mark where reading is lenient and where one bad value fails the answer.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError } from '../core/dataClass';
import { parseJsonKeepingOrder } from '../core/orderedJson';
import { DateTime } from '../platform/dateTime';
import {
  CrewListVoyageRecordResponse,
  CrewSimVoyageRecordDTO,
  SimCrewVoyageRecordDetailsResponse,
  SimVoyageRecordDetailDTO,
  VoyageRecordCrewDTO,
} from './simRecordData';
import { SimVoyageRecordsResponse, SimVoyageSearchOptions } from './simSearchData';

/** What the cache keeps and gives back: the writer's JSON text, read with the order-keeping parser. */
const throughText = (json: unknown) => parseJsonKeepingOrder(JSON.stringify(json));

/**
 * Builds a fresh row per call. The spread comes last, so `fields` replaces a default, even with
 * null. The start ends in "Z" and the end does not, so one row covers both a UTC and a zoneless
 * time.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  activityCode: 'SIM-LPC',
  startDateTime: '2025-07-01T07:00:00Z',
  _startDateTime: '01/07/2025 07:00',
  endDateTime: '2025-07-01T11:00:00',
  status: 'Missing',
  specialDutyCodeList: ['LPC', { code: 'OPC' }, null],
  ...fields,
});

describe('the search answers', () => {
  it('read an empty object as all none; the options writer then writes nothing, the records writer every key', () => {
    const options = SimVoyageSearchOptions.fromJson({});
    expect(Object.values(options).every((v) => v === undefined)).toBe(true);
    // Options with nothing set write no keys at all, whereas the records writer below writes null
    // for each unset key.
    expect(SimVoyageSearchOptions.toJson(options)).toEqual({});
    const records = SimVoyageRecordsResponse.fromJson({});
    expect(Object.values(records).every((v) => v === undefined)).toBe(true);
    const written = SimVoyageRecordsResponse.toJson(records);
    // Comparing the key array checks order as well as presence; `toEqual` on the object itself
    // would ignore the order.
    expect(Object.keys(written)).toEqual([
      'startIndex',
      'recordsToFetch',
      'totalRecords',
      'readOnly',
      'proactiveFlag',
      'venueList',
      'fromDate',
      'toDate',
      'statusList',
      'simVoyageRecordDTO',
    ]);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('keep the options in order, drop their nulls, and read the kept copy back the same', () => {
    // These keys are hard for a plain object: it would list 905, 9002, 9100 in ascending order,
    // and assigning `__proto__` would set the prototype instead of adding a key. The repeated text
    // "LPC" must not merge two keys.
    const answer = parseJsonKeepingOrder(
      '{"startIndex":null,"readOnly":false,"venueList":["SIM2","SIM1"],"statusList":null,' +
        '"labelMap":{"9100":"LPC","905":"LOFT","9002":"LPC","__proto__":{"odd":1}}}',
    );
    const options = SimVoyageSearchOptions.fromJson(answer);
    expect([...options.labelMap!.keys()]).toEqual(['9100', '905', '9002', '__proto__']);
    const written = SimVoyageSearchOptions.toJson(options);
    // Compared as text because object equality ignores key order. The null `startIndex` and
    // `statusList` are gone, while `false` stays: only missing values are dropped, not falsy ones.
    expect(JSON.stringify(written)).toBe(
      '{"readOnly":false,"venueList":["SIM2","SIM1"],' +
        '"labelMap":{"9100":"LPC","905":"LOFT","9002":"LPC","__proto__":{"odd":1}}}',
    );
    expect(SimVoyageSearchOptions.fromJson(throughText(written))).toEqual(options);
  });

  it('write the rows with every key and read them back as the same rows and instants', () => {
    // The second row has a null start but a filled `_startDateTime`, so a reader that fell back
    // from one to the other would be caught.
    const records = SimVoyageRecordsResponse.fromJson({
      fromDate: '2025-06-29T23:59:59.000',
      simVoyageRecordDTO: [row(), row({ id: 8, startDateTime: null, _startDateTime: 'kept' })],
    });
    const [first, second] = records.simVoyageRecordDTO!;
    expect(first!.startDateTime).toEqual(DateTime.parse('2025-07-01T07:00:00Z'));
    // The second start value is its own field.
    expect(second!.startDateTime).toBeUndefined();
    expect(second!._startDateTime).toBe('kept');
    const written = SimVoyageRecordsResponse.toJson(records);
    const rows = written['simVoyageRecordDTO'] as Record<string, unknown>[];
    // The row was given 7 keys, so the rest of the 19 are unset ones written as null.
    expect(Object.keys(rows[0]!)).toHaveLength(19);
    // The UTC start keeps its "Z" and the zoneless end gains none. A zone added or lost here would
    // shift the instant when the cached copy is read back.
    expect(rows[0]!['startDateTime']).toBe('2025-07-01T07:00:00.000Z');
    expect(rows[0]!['endDateTime']).toBe('2025-07-01T11:00:00.000');
    expect(rows[1]!['startDateTime']).toBeNull();
    expect(SimVoyageRecordsResponse.fromJson(throughText(written))).toEqual(records);
  });

  // One bad value rejects the answer instead of dropping the row: in the third case a good row
  // precedes the bad one and still nothing is returned. 30 February must fail too, not roll over
  // into March.
  it.each([
    ['a start that is an empty text', { simVoyageRecordDTO: [row({ startDateTime: '' })] }],
    ['a start that is no date', { simVoyageRecordDTO: [row({ startDateTime: '2025-02-30T07:00:00' })] }],
    ['a row that is not an object', { simVoyageRecordDTO: [row(), 'row'] }],
    ['a venue that is not a text', { venueList: ['SIM1', 2] }],
    ['a period echoed as a number', { toDate: 20250701 }],
    ['an id that is not whole', { simVoyageRecordDTO: [row({ id: 7.5 })] }],
  ])('fail the whole records answer for %s', (_case, json) => {
    expect(() => SimVoyageRecordsResponse.fromJson(json)).toThrow(DataReadError);
  });

  // A null inside a list fails, although a null in place of the whole list reads as none, as
  // `statusList` does above.
  it.each([
    ['a location that is null', { locationList: ['LGW', null] }],
    ['a label map that is a list', { labelMap: ['LPC'] }],
    ['a flag that is a text', { proactiveFlag: 'false' }],
  ])('fail the options answer for %s', (_case, json) => {
    expect(() => SimVoyageSearchOptions.fromJson(json)).toThrow(DataReadError);
  });
});

describe('the details answer', () => {
  it('reads an empty record with its defaults and a record-less answer as no record', () => {
    const details = SimCrewVoyageRecordDetailsResponse.fromJson({ hmzSimVoyageRecordDTO: {} });
    expect(details.lostTime).toBe('');
    // `toEqual` treats an undefined field and a missing one alike, so this fixes the defaults
    // without requiring unset dates to exist as keys.
    expect(details.hmzSimVoyageRecordDTO).toEqual({
      id: 0,
      simActivityId: 0,
      trainingDate: undefined,
      slotNoList: undefined,
      slotNo: 0,
      resourceType: '',
      qualityAssessment: '',
      slotType: '',
      actualStartDateTime: undefined,
      actualEndDateTime: undefined,
      comment: '',
      simActivityCode: '',
      simLocation: '',
      venue: '',
      startDateTime: undefined,
      endDateTime: undefined,
      aircraftSubtype: '',
      enableEditFlag: false,
    });
    // A missing record stays undefined and is not filled with defaults, so a caller can tell it
    // from the empty record above.
    expect(SimCrewVoyageRecordDetailsResponse.fromJson({}).hmzSimVoyageRecordDTO).toBeUndefined();
  });

  it('reads the training date and the actual times leniently, and a null slot as slot 0', () => {
    // Neither '' nor 'not yet' parses as a date, so each reads as none, and the fields after them
    // are still read.
    const record = SimVoyageRecordDetailDTO.fromJson({
      trainingDate: '',
      actualStartDateTime: 'not yet',
      actualEndDateTime: '2025-07-01T10:45:00',
      slotNoList: [1, null, 3],
      comment: 'kept',
    });
    expect(record.trainingDate).toBeUndefined();
    expect(record.actualStartDateTime).toBeUndefined();
    // A time without a zone is read as local time.
    expect(record.actualEndDateTime).toEqual(DateTime.local(2025, 7, 1, 10, 45));
    // The null becomes 0 in place, so the slots after it keep their positions.
    expect(record.slotNoList).toEqual([1, 0, 3]);
    expect(record.comment).toBe('kept');
  });

  // Leniency covers only texts in the training date and the actual times: the scheduled start
  // refuses '', and a number fails even as a training date. Keys that are not kept, such as
  // `version`, still have their type checked.
  it.each([
    ['a scheduled start that is an empty text', { hmzSimVoyageRecordDTO: { startDateTime: '' } }],
    ['a training date that is not a text', { hmzSimVoyageRecordDTO: { trainingDate: 20250701 } }],
    ['a slot that is a text', { hmzSimVoyageRecordDTO: { slotNoList: [1, '2'] } }],
    ['a key that is not kept, of the wrong type', { hmzSimVoyageRecordDTO: { version: '1' } }],
    ['an answer key that is not kept, of the wrong type', { ifHoursEditable: true }],
    ['a resource type that is not a text', { resourceTypes: ['FFS', 3] }],
    ['a crew member that is not an object', { crewSimVoyageRecordDTOs: ['TVX1001'] }],
  ])('fails for %s', (_case, json) => {
    expect(() => SimCrewVoyageRecordDetailsResponse.fromJson(json)).toThrow(DataReadError);
  });

  it('writes a record crew member with its fourteen keys in order', () => {
    // Only three fields are given; reading fills the others with defaults, which is why the writer
    // has a value such as '' or false for them instead of null.
    const crew = VoyageRecordCrewDTO.fromJson({ crewId: 5101, crewIdentifier: 'TVX1001', lwId: 2 });
    const written = VoyageRecordCrewDTO.toJson(crew);
    expect(Object.keys(written)).toEqual([
      'timeStamp',
      '_timeStamp',
      'changeUserName',
      'modifyPermission',
      'lwId',
      'readOnly',
      'crewId',
      'crewIdentifier',
      'crewName',
      'operatingRank',
      'voyageRecordCrewSdcDTO',
      'role',
      'appointmentCode',
      'enableEditFlag',
    ]);
    expect(written).toMatchObject({ crewId: 5101, lwId: 2, crewName: '', enableEditFlag: false });
  });
});

/**
 * The keys of a crew row in the order they are sent, shared by the cached-copy and update tests.
 * `enableEditFlag` and `isShowExpandedWidget` are left out because the row's writer skips both.
 */
const CREW_ROW_KEYS = [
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

describe('the crew-list answer', () => {
  // A function, so each test parses its own copy. "Broken" sits between valid types to show that
  // skipping it leaves its neighbours in order, and "Empty" shows that a type without sub types is
  // kept.
  const answer = () =>
    parseJsonKeepingOrder(
      JSON.stringify({
        status: 'Valid',
        crewSimVoyageRecordDTOs: [{ crewId: 5101, noOfTakeoffs: 3, enableEditFlag: true }],
        ifHrs: '04:00',
        landingTypeList: {
          Auto: { C1: 'CAT I', C2: 'CAT II' },
          Broken: 'not an object',
          Manual: { Visual: 'Visual' },
          Empty: {},
        },
        landingTakeOffDNValues: ['Day', 'Night'],
        hmzSimVoyageRecordDTO: {
          simActivityId: 7,
          simActivityCode: 'SIM-LPC',
          startDateTime: '2025-07-01T07:00:00Z',
        },
      }),
    );

  it('skips a landing type that is not an object and keeps the others in order', () => {
    const list = CrewListVoyageRecordResponse.fromJson(answer());
    expect([...list.landingTypeList!.keys()]).toEqual(['Auto', 'Manual', 'Empty']);
    expect([...list.landingTypeList!.get('Auto')!]).toEqual([
      ['C1', 'CAT I'],
      ['C2', 'CAT II'],
    ]);
    expect(CrewListVoyageRecordResponse.fromJson({}).landingTypeList).toBeUndefined();
    // A type that is not an object is skipped, but a wrong sub-type text inside a valid type fails
    // the answer.
    expect(() => CrewListVoyageRecordResponse.fromJson({ landingTypeList: { Auto: { C1: 1 } } })).toThrow(
      DataReadError,
    );
    expect(() => CrewListVoyageRecordResponse.fromJson({ landingTypeList: ['Auto'] })).toThrow(DataReadError);
  });

  it('keeps the landing choices, the activity and the edit flags in its cached copy, so an offline update still has them', () => {
    const list = CrewListVoyageRecordResponse.fromJson(answer());
    const written = CrewListVoyageRecordResponse.toJson(list);
    expect(Object.keys(written)).toEqual([
      'startIndex',
      'recordsToFetch',
      'totalRecords',
      'readOnly',
      'proactiveFlag',
      'status',
      'crewSimVoyageRecordDTOs',
      'ifHrs',
      'landingTypeList',
      'landingTakeOffDNValues',
      'hmzSimVoyageRecordDTO',
    ]);
    const back = CrewListVoyageRecordResponse.fromJson(throughText(written));
    expect(back).toEqual(list);
    // The member's rows stay editable offline, though the update body never carries the flag.
    expect(back.crewSimVoyageRecordDTOs![0]!.enableEditFlag).toBe(true);
    // The cached row is the sent row plus the edit flag at the end, which the crew-list writer
    // adds itself.
    expect(Object.keys((written['crewSimVoyageRecordDTOs'] as object[])[0]!)).toEqual([
      ...CREW_ROW_KEYS,
      'enableEditFlag',
    ]);
    expect(back.hmzSimVoyageRecordDTO!.simActivityId).toBe(7);
    expect(back.landingTakeOffDNValues).toEqual(['Day', 'Night']);
  });

  it('reads an empty answer with its defaults and writes no crew key when it has no crew', () => {
    const list = CrewListVoyageRecordResponse.fromJson({});
    expect(list).toMatchObject({ startIndex: 0, recordsToFetch: 0, totalRecords: 0, status: '', ifHrs: '' });
    const written = CrewListVoyageRecordResponse.toJson(list);
    // The crew key is removed when there is no list, unlike `landingTypeList`, which is written as
    // null.
    expect('crewSimVoyageRecordDTOs' in written).toBe(false);
    expect(written['landingTypeList']).toBeNull();
  });

  it('writes a crew member with the 22 sent keys, nulls for the unset ones, never the edit or display flag', () => {
    const read = CrewSimVoyageRecordDTO.fromJson({ enableEditFlag: true, isShowExpandedWidget: true });
    expect(read).toMatchObject({ id: 0, noOfTakeoffs: 0, landingType: '', enableEditFlag: true });
    expect(Object.keys(CrewSimVoyageRecordDTO.toJson(read))).toEqual(CREW_ROW_KEYS);
    // This row is built by hand and not read, so no defaults apply and its unset fields become
    // null. The display flag is set, yet it must not appear among the keys.
    const unset = CrewSimVoyageRecordDTO.toJson({ crewId: 5101, isShowExpandedWidget: false });
    expect(Object.keys(unset)).toEqual(CREW_ROW_KEYS);
    expect(Object.entries(unset).filter(([, v]) => v !== null)).toEqual([['crewId', 5101]]);
  });
});
