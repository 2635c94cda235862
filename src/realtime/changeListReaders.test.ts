/*
 * Feeds hand-written server items to the change list readers and checks two outcomes: the fields a
 * row ends up with, or the exact message of the rejection. `allocationItem` supplies a valid item
 * whose top-level keys a test overrides, `present` strips unset fields from a result, and
 * `readError` turns a rejection into its text. A message consists of the item's class, the key
 * path and the problem, so the expected texts also pin down how nested readers build the path.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError } from '../core/dataClass';
import type { DateTime } from '../platform/dateTime';
import {
  readNotificationDisplay,
  readNotificationRecipients,
  readRealTimeActivity,
  readRealTimeAllocation,
  readRealTimeCheckIn,
  readRealTimeCrewMember,
  readRealTimePairing,
} from './changeListReaders';

/** The fields of a row that hold a value: what a reader actually set. */
function present(row: object | undefined): Record<string, unknown> {
  // The readers write each key they know even when it has no value, so undefined entries are
  // dropped before comparing. A missing row gives an empty object.
  return Object.fromEntries(Object.entries(row ?? {}).filter(([, v]) => v !== undefined));
}

const iso = (value: DateTime | undefined) => value?.toIso();

/** An allocation item as the server writes it: a pairing of two duties, times as epoch milliseconds. */
function allocationItem(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Deliberately mixed: one time is epoch milliseconds and another ISO text, the pairing id is a
  // number outside and text inside the pairing, and "hotel" and "seniorityNumber" are keys the
  // readers ignore. Overrides are spread last and replace a whole top-level value, so an
  // overridden `pairingDTO` keeps nothing of this one.
  return {
    crewAllocationId: 501,
    activityId: null,
    assignmentStartDateTime: 1716184800000,
    assignmentEndDateTime: '2024-05-21T18:30:00Z',
    activityDTO: null,
    messageAvailable: false,
    pairingId: 12345,
    pairingDTO: {
      pairingId: '12345',
      pairingDutyDTOList: [
        { id: 1, reportDateTime: 1716184800000, dutySequenceNo: 1, noOfSectors: 2, fdp: '10:30' },
        { id: 2, debriefDateTime: '2024-05-21T18:30:00Z', dutySequenceNo: 2, parentDetailsMatched: true },
      ],
      pairingCode: 'P123',
      pairingDays: 2,
      flightTime: 540,
      hotel: 'not a key the reader knows',
    },
    acknowldgedDateTime: null,
    crewMemberDTO: {
      crewIdentifier: 'TVX1001',
      crewType: 'CP',
      gender: 'F',
      searchName: 'Vega, Ana',
      seniorityNumber: 12,
    },
    ...overrides,
  };
}

function readError(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    // An error of another kind, such as a TypeError, fails the test here instead of passing its
    // message on.
    expect(error).toBeInstanceOf(DataReadError);
    return (error as Error).message;
  }
  // Reached only when the read returned normally. It stands outside the try block, so the catch
  // above cannot take it for a rejection.
  throw new Error('the read did not fail');
}

describe('allocation items', () => {
  it('read the allocation, its pairing with its duties and the four fields of the crew member', () => {
    const record = readRealTimeAllocation(allocationItem());
    // The keys are compared without `present`, so those without a value, such as `activityId`,
    // count too.
    expect(Object.keys(record)).toEqual([
      'crewAllocationId',
      'activityId',
      'assignmentStartDateTime',
      'assignmentEndDateTime',
      'activityDTO',
      'messageAvailable',
      'pairingId',
      'pairingDTO',
      'acknowldgedDateTime',
      'crewMemberDTO',
    ]);
    expect(present(record.crewMemberDTO)).toEqual({
      crewIdentifier: 'TVX1001',
      crewType: 'CP',
      gender: 'F',
      searchName: 'Vega, Ana',
    });
    expect(present(record.pairingDTO)).toMatchObject({
      pairingId: 12345,
      pairingCode: 'P123',
      pairingDays: 2,
    });
    expect(Object.keys(present(record.pairingDTO))).toEqual([
      'pairingId',
      'pairingDutyDTOList',
      'pairingCode',
      'pairingDays',
      'flightTime',
    ]);
    const duties = record.pairingDTO!.pairingDutyDTOList!;
    // 1716184800000 reads as 2024-05-20T06:00:00.000Z. A time or count that a duty lacks stays
    // undefined and does not fail the item.
    expect(duties.map((d) => [d.id, iso(d.reportDateTime), iso(d.debriefDateTime), d.noOfSectors])).toEqual([
      [1, '2024-05-20T06:00:00.000Z', undefined, 2],
      [2, undefined, '2024-05-21T18:30:00.000Z', undefined],
    ]);
    expect(duties[1]!.hMZPairingDutyItemDTOList).toBeUndefined();
    // Null reads as undefined, whereas false is kept as a value.
    expect([
      record.messageAvailable,
      record.activityId,
      record.activityDTO,
      record.acknowldgedDateTime,
    ]).toEqual([false, undefined, undefined, undefined]);
  });

  // An unreadable text gives no time and lets the item through; a number outside the date range,
  // tested further down, rejects it.
  it.each([
    ['epoch milliseconds', 1716184800000, '2024-05-20T06:00:00.000Z'],
    ['the ISO text of that instant', '2024-05-20T06:00:00.000Z', '2024-05-20T06:00:00.000Z'],
    ['a text that is no date-time', 'tomorrow', undefined],
  ])('read a start time given as %s', (_name, value, expected) => {
    const record = readRealTimeAllocation(allocationItem({ assignmentStartDateTime: value }));
    expect(iso(record.assignmentStartDateTime)).toBe(expected);
    // The fallback lets the row without a time pass, as there is no zone to check.
    expect(record.assignmentStartDateTime?.isUtc ?? true).toBe(true);
  });

  // The two ids follow different rules: the pairing's own id accepts integer text, the
  // allocation's accepts only a number.
  it('take a pairing id given as text inside the pairing, and reject it on the allocation', () => {
    expect(readRealTimePairing({ pairingId: '12345' }).pairingId).toBe(12345);
    expect(readError(() => readRealTimeAllocation(allocationItem({ pairingId: '12345' })))).toBe(
      'CrewAllocationDTO.pairingId: expected integer, got text "12345"',
    );
  });

  // Unlike `activityDTO`, where a list is rejected, any value here that is not an object simply
  // means no crew member, and the rest of the item still reads.
  it.each([
    ['a list', []],
    ['a text', 'TVX1001'],
    ['null', null],
    ['missing', undefined],
  ])('have no crew member when "crewMemberDTO" is %s', (_name, value) => {
    const record = readRealTimeAllocation(allocationItem({ crewMemberDTO: value }));
    expect(record.crewMemberDTO).toBeUndefined();
    expect(record.crewAllocationId).toBe(501);
  });

  it('fail when the crew identifier is a number', () => {
    const item = allocationItem({ crewMemberDTO: { crewIdentifier: 1001 } });
    // The path grows from the inside out: the field reports ".crewIdentifier", the nested part
    // puts ".crewMemberDTO" in front, and the item adds its class name.
    expect(readError(() => readRealTimeAllocation(item))).toBe(
      'CrewAllocationDTO.crewMemberDTO.crewIdentifier: expected text, got number 1001',
    );
    // The same field reader called on its own reports under the crew member's class, with no
    // allocation in the path.
    expect(readError(() => readRealTimeCrewMember({ gender: true }))).toBe(
      'CrewMemberSummaryDTO.gender: expected text, got boolean true',
    );
  });

  // An empty list is kept distinct from no list at all.
  it.each([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['empty', [], []],
  ])('give a pairing whose duty list is %s the duty list %j', (_name, duties, expected) => {
    expect(readRealTimePairing({ pairingDutyDTOList: duties }).pairingDutyDTOList).toEqual(expected);
  });

  // In the rows with two duties the first is valid, so the index [1] shows that the position is
  // counted from 0 and belongs to the failing element. The value 9e15 lies beyond 8.64e15, the
  // largest millisecond value a JavaScript Date can hold.
  it.each([
    [
      'a duty list that is no list',
      { pairingDTO: { pairingDutyDTOList: {} } },
      'CrewAllocationDTO.pairingDTO.pairingDutyDTOList: expected list, got object',
    ],
    [
      'a duty that is no object',
      { pairingDTO: { pairingDutyDTOList: [{ id: 1 }, 'x'] } },
      'CrewAllocationDTO.pairingDTO.pairingDutyDTOList[1]: expected object, got text "x"',
    ],
    [
      'a duty field of the wrong type',
      { pairingDTO: { pairingDutyDTOList: [{ id: 1 }, { id: 2, noOfSectors: '2' }] } },
      'CrewAllocationDTO.pairingDTO.pairingDutyDTOList[1].noOfSectors: expected integer, got text "2"',
    ],
    [
      'an activity that is a list',
      { activityDTO: [] },
      'CrewAllocationDTO.activityDTO: expected object, got list',
    ],
    [
      'an activity flag given as text',
      { activityDTO: { isDayOff: 'Y' } },
      'CrewAllocationDTO.activityDTO.isDayOff: expected boolean, got text "Y"',
    ],
    [
      'a pairing id text that is no integer',
      { pairingDTO: { pairingId: 'P1' } },
      'CrewAllocationDTO.pairingDTO.pairingId: expected integer or integer text, got text "P1"',
    ],
    [
      'an epoch value out of range',
      { acknowldgedDateTime: 9e15 },
      'CrewAllocationDTO.acknowldgedDateTime: expected epoch milliseconds within ±8640000000000000, got number 9000000000000000',
    ],
    [
      'a real number where an integer belongs',
      { crewAllocationId: 501.5 },
      'CrewAllocationDTO.crewAllocationId: expected integer, got number 501.5',
    ],
  ])('fail on %s, naming where', (_name, overrides, message) => {
    expect(readError(() => readRealTimeAllocation(allocationItem(overrides)))).toBe(message);
  });

  it('stop at the first rejected value in key order, the crew member coming last', () => {
    // Four bad values, listed in another order than they are read. The end time is read first of
    // them, then `messageAvailable`, then `pairingId`, and the crew member only after the whole
    // allocation.
    const item = allocationItem({
      crewMemberDTO: { crewIdentifier: 7 },
      pairingId: 'x',
      messageAvailable: 'no',
      assignmentEndDateTime: 9e15,
    });
    expect(readError(() => readRealTimeAllocation(item))).toMatch(
      /^CrewAllocationDTO\.assignmentEndDateTime:/,
    );
    // A missing key is not a rejection, so removing it lets the read go on to the next bad value.
    delete item['assignmentEndDateTime'];
    expect(readError(() => readRealTimeAllocation(item))).toMatch(/^CrewAllocationDTO\.messageAvailable:/);
  });

  it('read an activity into only the fields the channel sends, 2.0 reading as the integer 2', () => {
    // Parsed from text because 2.0 and 2 become the same JavaScript number, which then passes the
    // integer rule.
    const activity = readRealTimeActivity(
      JSON.parse(
        '{"activityId":77,"activityCode":"SBY","startDateTime":"2024-05-20T04:00:00Z","dutyHours":2.0,' +
          '"isDayOff":false,"venue":"not read","restrictedActivity":true,"combinedSDC":"S"}',
      ),
    );
    // The start time is compared with itself here, which shows only that it is set; its value is
    // checked below.
    expect(present(activity)).toEqual({
      activityId: 77,
      activityCode: 'SBY',
      startDateTime: activity.startDateTime,
      dutyHours: 2,
      isDayOff: false,
      combinedSDC: 'S',
    });
    expect(iso(activity.startDateTime)).toBe('2024-05-20T04:00:00.000Z');
  });
});

describe('check-in items', () => {
  it('read their allocation with its crew member', () => {
    // "status" is not a key the check-in reader looks at, and it does no harm.
    const checkIn = readRealTimeCheckIn({ crewAllocationDTO: allocationItem(), status: 'OPEN' });
    expect(checkIn.crewAllocationDTO.crewMemberDTO?.crewIdentifier).toBe('TVX1001');
    expect(checkIn.crewAllocationDTO.pairingDTO?.pairingDutyDTOList).toHaveLength(2);
  });

  it.each([
    ['missing', {}],
    ['null', { crewAllocationDTO: null }],
  ])('give an allocation that names nobody when "crewAllocationDTO" is %s', (_name, item) => {
    // A missing or null allocation is read as an empty object, so the result still has its keys,
    // `crewMemberDTO` among them, all without a value.
    const checkIn = readRealTimeCheckIn(item);
    expect(present(checkIn.crewAllocationDTO)).toEqual({});
    expect(Object.keys(checkIn.crewAllocationDTO)).toContain('crewMemberDTO');
  });

  it('fail on an allocation that is no object, or a field inside it of the wrong type', () => {
    expect(readError(() => readRealTimeCheckIn({ crewAllocationDTO: 'x' }))).toBe(
      'CrewCheckInDTO.crewAllocationDTO: expected object, got text "x"',
    );
    // The allocation is read as a part of the check-in, so the message opens with the check-in's
    // class and not the allocation's.
    expect(readError(() => readRealTimeCheckIn({ crewAllocationDTO: { activityId: '7' } }))).toBe(
      'CrewCheckInDTO.crewAllocationDTO.activityId: expected integer, got text "7"',
    );
  });
});

describe('notification display items', () => {
  // Values that bend the types yet are accepted: a number as severity, 1.5 for a flag, "soon" as a
  // date and a numeric user id, which becomes the text "1002". An addressee without an id keeps
  // its place in the list.
  const item = {
    id: '901',
    group: 'ROSTER',
    category: 'ROSTER_CHANGE_NOTIFICATIONS',
    severity: 1,
    userDetailsList: [{ userId: 'TVX1001', role: 'CREW' }, { userId: 1002 }, {}],
    entityDetails: ['P123'],
    rtuRequiredInHmz: 'Y',
    rtuRequiredInWeb: 1.5,
    notificationDate: 1716184800000,
    impactedDate: 'soon',
  };

  it('keep the category and the addressees; every other key is read and dropped', () => {
    expect(readNotificationDisplay(item)).toEqual({
      category: 'ROSTER_CHANGE_NOTIFICATIONS',
      userDetailsList: [{ userId: 'TVX1001' }, { userId: '1002' }, { userId: undefined }],
    });
  });

  // A wrong type gives an empty list, but null or a missing key gives none.
  it.each([
    ['an object', {}, []],
    ['a text', 'TVX1001', []],
    ['null', null, undefined],
    ['missing', undefined, undefined],
  ])('give addressees %s the list %j', (_name, value, expected) => {
    expect(readNotificationDisplay({ ...item, userDetailsList: value }).userDetailsList).toEqual(expected);
    // Both entry points share one reader for the addressees, so they must agree on each row.
    expect(readNotificationRecipients({ userDetailsList: value })).toEqual(expected);
  });

  it.each([
    ['an id that is no integer', { id: '9x' }, 'NotificationDisplayDTO.id: expected integer or integer text'],
    [
      'an addressee that is no object',
      { userDetailsList: [null] },
      'NotificationDisplayDTO.userDetailsList[0]',
    ],
    ['an entity detail that is no text', { entityDetails: [1] }, 'NotificationDisplayDTO.entityDetails[0]'],
    ['an impacted date out of range', { impactedDate: -9e15 }, 'NotificationDisplayDTO.impactedDate'],
  ])('fail on %s although it is not kept', (_name, overrides, start) => {
    // The dots and brackets of the path are escaped so that they match literally. Only the start
    // of the message is compared, which leaves the rejected value at its end open.
    expect(readError(() => readNotificationDisplay({ ...item, ...overrides }))).toMatch(
      new RegExp(`^${start.replace(/[.[\]]/g, '\\$&')}`),
    );
  });

  it('fail when the item itself is no object', () => {
    // The item itself is at fault, so the path is empty and the problem follows the class name
    // directly.
    expect(readError(() => readNotificationDisplay([]))).toBe(
      'NotificationDisplayDTO: expected object, got list',
    );
  });
});
