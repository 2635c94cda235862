/*
 * Runs stored roster answers through `decodeRosterResponse` and `encodeRosterResponse` and checks
 * what survives, what is dropped and what is refused. The fixture tests go from text to object
 * tree and back to text. The type-rule tests parse `full-tree.json` into plain JSON, alter one
 * spot and hand the result to `CrewRosterResponse.fromJson`, so the path named in the error can be
 * checked. Tests share no decoded tree: each one decodes or parses again, which matters because
 * several of them change the tree they hold.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError, type DataTable, type JsonObject } from '../../core/dataClass';
import { DateTime } from '../../platform/dateTime';
import { ActivityTable, ActivityTemplateTable } from './activity';
import { CrewAllocationTable } from './crewAllocation';
import {
  CrewRosterResponse,
  CrewRosterResponseTable,
  decodeRosterResponse,
  encodeRosterResponse,
} from './crewRosterResponse';
import { CrewStatusDetailTable, CrewStatusTable } from './crewStatus';
import { PairingDutyTable } from './duty';
import { PairingDutyItemTable } from './dutyItem';
import { rosterFixtureNames, rosterFixtureText, writtenKeyFaults } from './fixtures.testSupport';
import { PairingHotelContactTable, PairingHotelTable, PairingItemTimesTable } from './hotel';
import { PairingTable } from './pairing';
import { PairingTransportContactTable, PairingTransportTable } from './transport';

/**
 * Read while the module loads, because `it.each` needs its rows when the tests are registered,
 * before any test body runs.
 */
const { valid, invalid } = rosterFixtureNames();

function decodeFixture(name: string): CrewRosterResponse {
  return decodeRosterResponse(rosterFixtureText(name));
}

/** What one pass through the writer is meant to drop: the fields that are read and never written. */
function withoutUnwrittenFields(response: CrewRosterResponse): CrewRosterResponse {
  // The argument itself is changed and returned, so callers must pass a tree that nothing else
  // uses. Setting a field to undefined is enough, since `toEqual` treats an undefined property and
  // a missing one as equal.
  for (const allocation of response.crewRosterDTOs ?? []) {
    const activity = allocation.activityDTO;
    if (activity !== undefined) {
      activity.activityTemplateDTO = undefined;
      activity.combinedSDC = undefined;
      activity.trainerRole = undefined;
      activity.trainerName = undefined;
    }
    for (const duty of allocation.pairingDTO?.pairingDutyDTOList ?? []) {
      duty.hMZPairingHotelDTOList = undefined;
      duty.hmzPairingTransportDTOList = undefined;
    }
  }
  return response;
}

/**
 * Returns the error instead of only asserting that one was thrown, so that callers can look at the
 * path in its message.
 */
function readFailure(read: () => unknown): DataReadError {
  try {
    read();
  } catch (e) {
    // An error of another class fails here, which makes the cast below hold.
    expect(e).toBeInstanceOf(DataReadError);
    return e as DataReadError;
  }
  // Placed after the try block on purpose: inside it, this error would be caught above and
  // reported as one of the wrong class.
  throw new Error('the read did not fail');
}

describe('roster fixtures through the reader and the writer', () => {
  it('has the fixtures it is meant to cover', () => {
    expect(valid).toEqual(
      expect.arrayContaining([
        'datetime-forms.json',
        'full-tree.json',
        'month-flights.json',
        'multiday-pairing.json',
        'renamed-keys.json',
        'reserves-sim.json',
      ]),
    );
    // `it.each` over an empty list registers no tests and so passes silently; this lower bound
    // keeps the refusal tests below from vanishing unnoticed.
    expect(invalid.length).toBeGreaterThanOrEqual(3);
  });

  it.each(valid)('%s: writes every key of every class in the format order', (name) => {
    // Parsing the written text keeps the order of its keys, so `writtenKeyFaults` can judge order
    // as well as presence.
    const written = JSON.parse(encodeRosterResponse(decodeFixture(name)));
    expect(writtenKeyFaults(written, 'CrewRosterResponse')).toEqual([]);
  });

  it.each(valid)('%s: reads back what it wrote, less only the fields that are never written', (name) => {
    const once = decodeRosterResponse(encodeRosterResponse(decodeFixture(name)));
    // The fixture is decoded a second time for the expected side, so clearing its fields cannot
    // touch `once`.
    expect(once).toEqual(withoutUnwrittenFields(decodeFixture(name)));
    // Once read back from the cache, the text is a fixed point: a cached answer never drifts.
    const cached = encodeRosterResponse(once);
    // The first write may differ from the fixture, for instance through nulls for missing keys, so
    // the fixed point is tested from the second write on. Comparing to a boolean keeps a failure
    // from printing two whole answers.
    expect(encodeRosterResponse(decodeRosterResponse(cached)) === cached).toBe(true);
  });

  it.each(invalid)('%s: fails as a whole with a DataReadError', (name) => {
    expect(() => decodeFixture(name)).toThrow(DataReadError);
  });

  it('reads every key of every class from the server form (a misspelt read key would leave a field empty)', () => {
    // The optional chaining below lets a broken branch arrive in `rows` as undefined, where it is
    // reported as "missing" by name instead of stopping the test with a TypeError.
    const response = decodeFixture('full-tree.json');
    const [flying, simulator] = response.crewRosterDTOs ?? [];
    const duty = flying?.pairingDTO?.pairingDutyDTOList?.[0];
    const hotel = duty?.hMZPairingHotelDTOList?.[0];
    const transport = duty?.hmzPairingTransportDTOList?.[0];
    const status = response.crewStatusDTOs?.[0];
    const rows: [string, DataTable<unknown>, unknown][] = [
      ['response', CrewRosterResponseTable as DataTable<unknown>, response],
      ['pairing allocation', CrewAllocationTable as DataTable<unknown>, flying],
      ['activity allocation', CrewAllocationTable as DataTable<unknown>, simulator],
      ['pairing', PairingTable as DataTable<unknown>, flying?.pairingDTO],
      ['duty', PairingDutyTable as DataTable<unknown>, duty],
      ['item', PairingDutyItemTable as DataTable<unknown>, duty?.hMZPairingDutyItemDTOList?.[0]],
      ['hotel', PairingHotelTable as DataTable<unknown>, hotel],
      ['hotel contact', PairingHotelContactTable as DataTable<unknown>, hotel?.contacts?.[0]],
      ['inbound item', PairingItemTimesTable as DataTable<unknown>, hotel?.inBoundItemDTO],
      ['outbound item', PairingItemTimesTable as DataTable<unknown>, hotel?.outBoundItemDTO],
      ['transport', PairingTransportTable as DataTable<unknown>, transport],
      ['transport contact', PairingTransportContactTable as DataTable<unknown>, transport?.contacts?.[0]],
      ['activity', ActivityTable as DataTable<unknown>, simulator?.activityDTO],
      ['template', ActivityTemplateTable as DataTable<unknown>, simulator?.activityDTO?.activityTemplateDTO],
      ['status', CrewStatusTable as DataTable<unknown>, status],
      ['status detail', CrewStatusDetailTable as DataTable<unknown>, status?.hMZCrewStatusDetailDTOList?.[0]],
    ];
    // Gathers the empty fields of the whole tree into one list, so a single failure names each of
    // them. Fields of other modes are skipped: a write-only field such as a duty's `pairingId` is
    // empty after a read even when its key is spelt correctly.
    const empty = rows.flatMap(([what, table, row]) => {
      if (row === undefined) return [`${what}: missing`];
      return table.fields
        .filter((f) => f.mode === 'both' || f.mode === 'read')
        .filter((f) => (row as Record<string, unknown>)[f.property] === undefined)
        .map((f) => `${what}.${f.readKey}`);
    });
    // The fixture's allocations carry null for the other branch.
    expect(empty).toEqual(['pairing allocation.activityDTO', 'activity allocation.pairingDTO']);
  });

  it('keeps the values as sent', () => {
    const [flying, simulator] = decodeFixture('full-tree.json').crewRosterDTOs ?? [];
    const item = flying?.pairingDTO?.pairingDutyDTOList?.[0]?.hMZPairingDutyItemDTOList?.[0];
    // `flightTimeMins` stays the text '165' although it looks like a number, because its field is
    // declared as text; `id` is a real number.
    expect(item).toMatchObject({ id: 61001, itemCode: 'TX501', flightTimeMins: '165', isOperating: true });
    expect(simulator?.activityDTO?.activityTemplateDTO).toMatchObject({
      flightHours: 4.5,
      legalDutyHours: 8,
      industrialDutyHours: 7.75,
    });
    expect(flying?.acknowldgedDateTime).toEqual(DateTime.utc(2024, 4, 28, 19, 2, 11));
  });
});

describe('the shape of an answer', () => {
  // A missing key and a null key become the same undefined field, so the writer cannot tell them
  // apart and gives null for both. '{}' therefore does not come back as '{}'.
  it('reads an empty object as an answer with nothing in it, and writes the three keys as null', () => {
    const response = decodeRosterResponse('{}');
    expect(response.crewRosterDTOs).toBeUndefined();
    expect(response.crewStatusDTOs).toBeUndefined();
    expect(response.totalOvernightCount).toBeUndefined();
    expect(encodeRosterResponse(response)).toBe(
      '{"crewRosterDTOs":null,"crewStatusDTOs":null,"totalOvernightCount":null}',
    );
  });

  it('leaves fields empty for null and for missing keys alike', () => {
    const response = decodeFixture('reserves-sim.json');
    expect(response.totalOvernightCount).toBeUndefined();
    const lastStatus = response.crewStatusDTOs?.at(-1);
    expect(lastStatus?.timeStamp).toBeUndefined();
    expect(lastStatus?.hMZCrewStatusDetailDTOList).toBeUndefined();
    expect(response.crewRosterDTOs?.[0]?.pairingDTO).toBeUndefined();
  });

  // The first four texts are well-formed JSON but not objects, and the last two do not parse at
  // all. Both kinds must surface as `DataReadError`, so a caller has one error type to handle.
  it.each([
    ['a list', '[]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"roster"'],
    ['cut-off JSON', '{"crewRosterDTOs":[{"crewAllocationId":1'],
    ['not JSON at all', '<html>Bad gateway</html>'],
  ])('refuses %s as an answer', (_what, text) => {
    expect(() => decodeRosterResponse(text)).toThrow(DataReadError);
  });
});

describe('type rules', () => {
  // Parses the text anew on each call, so the fault planted by one case does not leak into the
  // next.
  const base = (): JsonObject => JSON.parse(rosterFixtureText('full-tree.json'));
  type Json = Record<string, unknown> & { [k: string]: never | unknown };
  // Walks the path and returns the node inside `root`, not a copy, so assigning to a key of the
  // result edits the tree. A path that no longer fits the fixture ends in a TypeError rather than
  // a silent pass.
  const at = (root: JsonObject, path: (string | number)[]): Json =>
    path.reduce<unknown>((node, key) => (node as Record<string | number, unknown>)[key], root) as Json;
  // The paths build on one another: `hotel` resolves to
  // crewRosterDTOs[0].pairingDTO.pairingDutyDTOList[0].hMZPairingHotelDTOList[0], while `activity`
  // sits in the second allocation, the one without a pairing.
  const allocation = ['crewRosterDTOs', 0];
  const duty = [...allocation, 'pairingDTO', 'pairingDutyDTOList', 0];
  const hotel = [...duty, 'hMZPairingHotelDTOList', 0];
  const activity = ['crewRosterDTOs', 1, 'activityDTO'];

  // Each row gives a label, the path of the node to alter, the key, the wrong value and a piece of
  // the path expected in the message. Some pieces are only the tail of the path, since the check
  // is for containment. No value is converted to fit: '41001' is not taken as 41001, nor 1 as
  // true.
  it.each([
    [
      'a fraction in an integer field',
      allocation,
      'crewAllocationId',
      700101.5,
      'crewRosterDTOs[0].crewAllocationId',
    ],
    ['a fraction in an activity hour', activity, 'dutyHours', 7.5, 'crewRosterDTOs[1].activityDTO.dutyHours'],
    ['digits as text in an integer field', allocation, 'pairingId', '41001', 'crewRosterDTOs[0].pairingId'],
    ['a number in a text field', [...duty], 'fdp', 415, 'pairingDutyDTOList[0].fdp'],
    [
      'a number where a boolean is expected',
      allocation,
      'messageAvailable',
      1,
      'crewRosterDTOs[0].messageAvailable',
    ],
    ['a text where a boolean is expected', activity, 'isTrainingAcy', 'true', 'activityDTO.isTrainingAcy'],
    [
      'an object where a list is expected',
      [...duty],
      'hMZPairingDutyItemDTOList',
      {},
      'hMZPairingDutyItemDTOList',
    ],
    ['a list where an object is expected', allocation, 'pairingDTO', [], 'crewRosterDTOs[0].pairingDTO'],
    [
      'an epoch number as a date-time',
      allocation,
      'assignmentStartDateTime',
      1714723200000,
      'assignmentStartDateTime',
    ],
    [
      'a date-time that does not parse',
      allocation,
      'assignmentEndDateTime',
      '05/05/2024 16:30',
      'assignmentEndDateTime',
    ],
    ['a wrong type deep in a hotel', hotel, 'hotelName', false, 'hMZPairingHotelDTOList[0].hotelName'],
    ['a wrong type in a tested hotel key', hotel, 'postcode', 1050, 'hMZPairingHotelDTOList[0].postcode'],
    [
      'a number as a hotel time stamp',
      hotel,
      'timeStamp',
      1713607953417,
      'hMZPairingHotelDTOList[0].timeStamp',
    ],
    ['an unparsable tested date-time', hotel, 'inboundFlightDetails', 'TX501 11:45', 'inboundFlightDetails'],
    [
      'a wrong type in a hotel contact',
      [...hotel, 'hMZPairingHotelContactDTOList', 0],
      'mobile',
      351912,
      'mobile',
    ],
    ['a wrong type in an inbound item', hotel, 'inBoundItemDTO', 'TX501', 'inBoundItemDTO'],
    [
      'an integer in a status text',
      ['crewStatusDTOs', 0, 'hMZCrewStatusDetailDTOList', 0],
      'statusCode',
      7,
      'statusCode',
    ],
  ])('fails the whole answer on %s', (_what, path, key, value, where) => {
    const json = base();
    at(json, path)[key] = value;
    // Goes in through `fromJson` because the fault is planted in an already parsed tree; the text
    // step has its own tests above.
    const error = readFailure(() => CrewRosterResponse.fromJson(json));
    // The path matters as much as the failure: without it, a case could pass because of some
    // unrelated fault in the fixture.
    expect(error.message).toContain(where);
  });

  it.each([
    ['a list element that is not an object', 'text'],
    ['a null list element', null],
    ['a number as a list element', 3],
  ])('fails the whole answer on %s', (_what, element) => {
    const json = base();
    // The fixture's duty holds one item, so the pushed element lands at index 1, the index the
    // message must name. A null element is refused too, although null in a field simply reads as
    // empty.
    (at(json, duty)['hMZPairingDutyItemDTOList'] as unknown[]).push(element);
    expect(readFailure(() => CrewRosterResponse.fromJson(json)).message).toContain(
      'hMZPairingDutyItemDTOList[1]',
    );
  });

  it('takes integral numbers in integer fields and any number in real fields', () => {
    const json = base();
    const template = at(json, [...activity, 'activityTemplateDTO']);
    template['flightHours'] = 2; // 2 and 2.0 are one number once parsed
    // 1e1 parses to the number 10, so the notation leaves no trace and the value reads as 10
    // below.
    template['legalDutyHours'] = 1e1;
    // The activity's own `flightHours` is the integer case, while the template's hours above may
    // carry fractions such as 4.5 in the fixture.
    at(json, activity)['flightHours'] = 2;
    const read = CrewRosterResponse.fromJson(json).crewRosterDTOs?.[1]?.activityDTO;
    expect(read?.activityTemplateDTO?.flightHours).toBe(2);
    expect(read?.activityTemplateDTO?.legalDutyHours).toBe(10);
    expect(read?.flightHours).toBe(2);
    expect(
      decodeRosterResponse(rosterFixtureText('reserves-sim.json')).crewRosterDTOs?.[4]?.activityDTO
        ?.activityTemplateDTO?.legalDutyHours,
    ).toBe(8);
  });

  it('ignores keys that no table lists', () => {
    const json = base();
    // An object and a text are put under unlisted keys at two depths. Since no table looks these
    // keys up, their types are not checked, and a new key in the server's answer does not break
    // the read.
    at(json, allocation)['crewMemberId'] = { unexpected: [1, 2] };
    at(json, hotel)['starRating'] = 'four';
    expect(() => CrewRosterResponse.fromJson(json)).not.toThrow();
  });
});

describe('date-times', () => {
  const allocation = () => decodeFixture('datetime-forms.json').crewRosterDTOs?.[0];

  // Both texts show 06:00, so the hour alone cannot tell them apart; `isUtc` carries the
  // difference. The last check relies on a local zone that is not at UTC on that day, otherwise
  // both values would be one instant.
  it('reads a text without a zone as a local value with the digits as sent, and one with "Z" as UTC', () => {
    const a = allocation();
    expect(a?.assignmentStartDateTime?.isUtc).toBe(false);
    expect([a?.assignmentStartDateTime?.day, a?.assignmentStartDateTime?.hour]).toEqual([1, 6]);
    expect(a?.assignmentEndDateTime?.isUtc).toBe(true);
    expect(a?.assignmentEndDateTime?.hour).toBe(6);
    // 06:00 in London in May is 05:00 UTC: the two are different instants.
    expect(a?.assignmentStartDateTime?.isAtSameMomentAs(a.assignmentEndDateTime!)).toBe(false);
  });

  it('writes each form back in the ISO form of its kind', () => {
    const written = JSON.parse(encodeRosterResponse(decodeFixture('datetime-forms.json'))).crewRosterDTOs[0];
    const activity = written.activityDTO;
    // An offset is not kept: those values come back as UTC with "Z". A value without a zone is
    // written without one. Seconds carry three decimals, or six when there are microseconds, as in
    // .123456.
    expect({
      start: written.assignmentStartDateTime,
      end: written.assignmentEndDateTime,
      acknowledged: written.acknowldgedDateTime,
      micros: activity.startDateTime,
      fraction: activity.endDateTime,
      blank: activity.reportDateTime,
      plusOffset: activity.debriefDateTime,
      minusOffset: activity.acknowledgementDate,
    }).toEqual({
      start: '2024-05-01T06:00:00.000',
      end: '2024-05-01T06:00:00.000Z',
      // The repeated hour of the autumn clock change keeps its digits.
      acknowledged: '2024-10-27T01:30:00.000',
      micros: '2024-05-01T09:15:30.123456Z',
      fraction: '2024-05-01T17:45:00.500',
      blank: '2024-05-01T08:45:00.000',
      plusOffset: '2024-05-01T16:00:00.000Z',
      minusOffset: '2024-05-01T04:30:00.000Z',
    });
  });
});
