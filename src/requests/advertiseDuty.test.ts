/*
 * Checks the pure functions behind the advertise page and the wish form; nothing is rendered or
 * sent. Small builders make days and allocations, which pass through the duty entry into the
 * request body, and the answer's messages are then read back into two lines. The later groups
 * cover the option switches, the display texts and the way typed priorities become a wish. Where
 * the order of the keys matters it is compared apart from the values, because `toEqual` ignores
 * key order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { CrewAllocationDTO } from '../roster/data/crewAllocation';
import {
  advertiseBody,
  advertisedDutyItem,
  advertiseOutcome,
  digitsOnly,
  NO_SWAP_OPTIONS,
  priorityDown,
  priorityUp,
  SWAP_OPTION_SWITCHES,
  selectedDaysLine,
  setSwapOption,
  type WishFormValues,
  wishOf,
  wishSubtitle,
  wishTitle,
} from './advertiseDuty';

/**
 * Midnight with a Z, so the ISO text in the body comes out as the same date at 00:00.
 */
const day = (text: string) => DateTime.parse(`${text}T00:00:00.000Z`);

/**
 * The overrides are spread after the default times, so passing undefined for one takes that time
 * away. A null pairing gives an allocation with an activity instead.
 */
function allocation(pairing: Record<string, unknown> | null, times: Record<string, unknown> = {}) {
  return CrewAllocationDTO.fromJson({
    crewAllocationId: 77,
    assignmentStartDateTime: '2025-01-05T06:05:00.000Z',
    assignmentEndDateTime: '2025-01-07T00:00:00.000Z',
    ...times,
    ...(pairing ? { pairingDTO: pairing } : { activityDTO: { activityCode: 'SBY' } }),
  });
}

const PAIRING = {
  pairingId: 301,
  pairingCode: 'AB123/1',
  departureStation: 'LHR',
  arrivalStation: 'JFK',
  pairingDays: 3,
  flightTime: 420,
  dutyTime: 600,
  fleet: 'A320',
};

describe('advertisedDutyItem', () => {
  it('writes every key in the server’s order, the LT keys repeating the plain ones', () => {
    const entry = advertisedDutyItem(allocation(PAIRING));
    expect(entry).toBeDefined();
    // An array comparison is sensitive to order, which the object comparison further down is not.
    expect(Object.keys(entry!)).toEqual([
      'id',
      'version',
      'duty',
      'firstFlight',
      'startDate',
      'startTime',
      'endDate',
      'endTime',
      'days',
      'aircraftSubType',
      'flightTime',
      'dutyHour',
      'sdcList',
      'changeUserName',
      'crewAllocationId',
      'activityCodeList',
      'acyTemplateIdList',
      'flightIdList',
      'destinationList',
      'dutyType',
      'startDateLT',
      'startTimeLT',
      'endDateLT',
      'endTimeLT',
    ]);
    // The flight is the code up to its slash joined to the departure station: "AB123/1" and "LHR"
    // give "AB123/LHR". The id and the day count turn into text, while the flight and duty times
    // stay numbers.
    expect(entry).toEqual({
      id: '301',
      version: '',
      duty: 'AB123/1',
      firstFlight: 'AB123/LHR',
      startDate: '2025-01-05T06:05:00.000Z',
      startTime: '06:05',
      endDate: '2025-01-07T00:00:00.000Z',
      endTime: '00:00',
      days: '3',
      aircraftSubType: '',
      flightTime: 420,
      dutyHour: 600,
      sdcList: [''],
      changeUserName: '',
      crewAllocationId: 77,
      activityCodeList: ['AB123/1'],
      acyTemplateIdList: [],
      flightIdList: [],
      destinationList: ['JFK'],
      dutyType: 'A320',
      startDateLT: '2025-01-05T06:05:00.000Z',
      startTimeLT: '06:05',
      endDateLT: '2025-01-07T00:00:00.000Z',
      endTimeLT: '00:00',
    });
  });

  // In "/7" the slash is at index 0, which still counts as found: the flight part is empty and
  // "/LHR" remains. A code without a slash is used whole.
  it.each([
    ['a code with several "/"', 'XX9/BNE/2', 'XX9/LHR'],
    ['a code without "/"', 'AB123', 'AB123/LHR'],
    ['a code starting with "/"', '/7', '/LHR'],
  ])('takes the flight before the first "/" (%s)', (_case, pairingCode, firstFlight) => {
    expect(advertisedDutyItem(allocation({ ...PAIRING, pairingCode }))?.['firstFlight']).toBe(firstFlight);
  });

  it('reads the times in the zone the values were read in, with leading zeros', () => {
    const entry = advertisedDutyItem(
      allocation(PAIRING, {
        assignmentStartDateTime: '2025-01-05T23:59:00.000Z',
        assignmentEndDateTime: '2025-01-06T09:07:00.000Z',
      }),
    );
    // Hour and minute are padded separately, so 9 and 7 read "09:07".
    expect([entry?.['startTime'], entry?.['startTimeLT'], entry?.['endTime'], entry?.['endTimeLT']]).toEqual([
      '23:59',
      '23:59',
      '09:07',
      '09:07',
    ]);
  });

  // Two forms of absence meet in one entry: values sent as text carry the word "null", the others
  // a real null.
  it('writes "null" for a missing id and day count and null for the missing numbers and stations', () => {
    const entry = advertisedDutyItem(allocation({ pairingCode: 'AB123/1' }));
    expect(entry).toMatchObject({
      id: 'null',
      days: 'null',
      firstFlight: 'AB123/null',
      flightTime: null,
      dutyHour: null,
      destinationList: [null],
      dutyType: null,
    });
  });

  // Each row lacks one thing the entry is built from. The result is undefined rather than a partly
  // filled entry, which lets the body skip it.
  it.each([
    ['no pairing', allocation(null)],
    ['a pairing without its code', allocation({ ...PAIRING, pairingCode: undefined })],
    ['no start', allocation(PAIRING, { assignmentStartDateTime: undefined })],
    ['no end', allocation(PAIRING, { assignmentEndDateTime: undefined })],
  ])('gives no entry for an allocation with %s', (_case, given) => {
    expect(advertisedDutyItem(given)).toBeUndefined();
  });
});

describe('advertiseBody', () => {
  // The middle allocation has no pairing, so three allocations lead to two duty entries.
  const days = [day('2025-01-05'), day('2025-01-06'), day('2025-01-07')];
  const values = {
    days,
    allocations: [allocation(PAIRING), allocation(null), allocation({ ...PAIRING, pairingCode: 'CD45/2' })],
    options: { ...NO_SWAP_OPTIONS, dropDuty: true, stayAnonymous: true },
    phone: '+44 7700 900123',
    email: 'crew@example.com',
    comment: 'Any weekend',
  };

  it('sends the nineteen keys in order, a duty entry per allocation with a pairing and the first and last day', () => {
    const body = advertiseBody(values);
    expect(Object.keys(body)).toEqual([
      'swapType',
      'dateFrom',
      'dateTo',
      'acceptSwapRules',
      'isAgreementSelected',
      'allowRosterAccess',
      'crewPhoneNum',
      'crewEmail',
      'reviewMatching',
      'crewAccessibleList',
      'timeModeData',
      'hmzDutyDetailDTOs',
      'hmzWishListDTOs',
      'comment',
      'dropDuty',
      'stayAnonymous',
      'swapAllowance',
      'swapCredit',
      'continueIfRosterMismatch',
    ]);
    // `toMatchObject` checks just the keys listed; the duty list is left out here and compared by
    // its codes below.
    expect(body).toMatchObject({
      swapType: 'Duty Swap',
      dateFrom: '2025-01-05T00:00:00.000Z',
      dateTo: '2025-01-07T00:00:00.000Z',
      acceptSwapRules: true,
      isAgreementSelected: true,
      allowRosterAccess: false,
      crewPhoneNum: '+44 7700 900123',
      crewEmail: 'crew@example.com',
      reviewMatching: false,
      crewAccessibleList: [],
      timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
      hmzWishListDTOs: [],
      comment: 'Any weekend',
      dropDuty: true,
      stayAnonymous: true,
      swapAllowance: false,
      swapCredit: false,
      continueIfRosterMismatch: false,
    });
    const duties = body['hmzDutyDetailDTOs'] as { duty: string }[];
    expect(duties.map((entry) => entry.duty)).toEqual(['AB123/1', 'CD45/2']);
  });

  // With a single day the first and the last index are the same, so both dates repeat it.
  it('sends an empty duty list when no allocation has a pairing, and one day as both ends', () => {
    const body = advertiseBody({ ...values, days: [day('2025-03-02')], allocations: [allocation(null)] });
    expect(body['hmzDutyDetailDTOs']).toEqual([]);
    expect([body['dateFrom'], body['dateTo']]).toEqual([
      '2025-03-02T00:00:00.000Z',
      '2025-03-02T00:00:00.000Z',
    ]);
  });

  // Both dates come from the list of days, so an empty one throws instead of sending a body
  // without them.
  it('refuses a selection without days', () => {
    expect(() => advertiseBody({ ...values, days: [] })).toThrow();
  });
});

describe('advertiseOutcome', () => {
  // With A, B and C, A fills the first line, B the second, and C then replaces B. A missing answer
  // counts as an error, whereas a success without messages merely leaves both lines empty.
  it.each([
    [
      'two texts',
      { status: 'SUCCESS', messages: ['Created', 'Crew notified'] },
      [false, 'Created', 'Crew notified'],
    ],
    ['no list', { status: 'SUCCESS', messages: undefined }, [false, '', '']],
    ['an empty list', { status: 'SUCCESS', messages: [] }, [false, '', '']],
    ['three texts: the last below', { status: 'SUCCESS', messages: ['A', 'B', 'C'] }, [false, 'A', 'C']],
    ['an error', { status: 'ERROR', messages: ['Already advertised'] }, [true, 'Already advertised', '']],
    ['no answer', undefined, [true, '', '']],
  ] as const)('reads %s', (_case, result, [error, firstMessage, secondMessage]) => {
    expect(advertiseOutcome(result)).toEqual({ error, firstMessage, secondMessage });
  });
});

describe('setSwapOption', () => {
  it.each(SWAP_OPTION_SWITCHES.map((option) => [option.key, option.flag] as const))(
    '"%s" sets %s and nothing else',
    (key, flag) => {
      // Comparing the whole object also proves that the other five flags stayed false.
      expect(setSwapOption(NO_SWAP_OPTIONS, true, key)).toEqual({ ...NO_SWAP_OPTIONS, [flag]: true });
    },
  );

  // Two switches have a label that differs from their key: one is longer, the other differs only
  // in the case of a letter. The match is exact, so passing the label leaves the options
  // unchanged.
  it('takes the switch’s key, not its label, and ignores any other key', () => {
    expect(setSwapOption(NO_SWAP_OPTIONS, true, 'Review Matching Ads/Offers')).toEqual(NO_SWAP_OPTIONS);
    expect(setSwapOption(NO_SWAP_OPTIONS, true, 'Stay anonymous')).toEqual(NO_SWAP_OPTIONS);
    const on = setSwapOption(NO_SWAP_OPTIONS, true, 'Review Matching');
    expect(setSwapOption(on, false, 'Review Matching')).toEqual(NO_SWAP_OPTIONS);
  });

  // Each call returns a copy with one flag replaced, so the credit flag set second survives when
  // the drop flag is cleared.
  it('leaves the other flags as they were', () => {
    const both = setSwapOption(setSwapOption(NO_SWAP_OPTIONS, true, 'Drop Duty'), true, 'Swap Credits');
    expect(setSwapOption(both, false, 'Drop Duty')).toEqual({ ...NO_SWAP_OPTIONS, swapCredit: true });
  });
});

describe('the selected-duty card and the wish tiles', () => {
  it('names the first and last day, each with its blank, and the count', () => {
    const days = [day('2025-01-05'), day('2025-01-06'), day('2025-01-07')];
    // The formatted date ends in a blank and the line adds its own, hence the double blanks. "Day"
    // stays singular for any count.
    expect(selectedDaysLine(days)).toBe('05-Jan-2025  - 07-Jan-2025  / 3 Day');
    expect(selectedDaysLine([day('2025-01-05')])).toBe('05-Jan-2025  - 05-Jan-2025  / 1 Day');
  });

  it('titles a wish by what, where and its priority, its dates below', () => {
    const wish = { wishFor: 'Flight', destination: 'LHR', priority: 7, startDate: day('2025-02-01') };
    expect(wishTitle(wish)).toBe('Flight - LHR - P7');
    expect(wishSubtitle({ ...wish, endDate: day('2025-02-03') })).toBe('01-Feb-2025  to 03-Feb-2025 ');
  });
});

describe('the wish form', () => {
  // The arrows work on text through BigInt: "07" loses its leading zero and becomes "8", and
  // twenty nines step up exactly, where an ordinary number would round. Going down stops at 0.
  it.each([
    ['', 'up', '1'],
    ['1', 'up', '2'],
    ['07', 'up', '8'],
    ['99999999999999999999', 'up', '100000000000000000000'],
    ['', 'down', '0'],
    ['0', 'down', '0'],
    ['3', 'down', '2'],
  ] as const)('turns %j %s into %j', (text, arrow, next) => {
    expect((arrow === 'up' ? priorityUp : priorityDown)(text)).toBe(next);
  });

  // Leading zeros stay while typing; they go when an arrow is pressed or the wish is made.
  it('keeps only digits of a priority edit', () => {
    expect(digitsOnly('0-7a.5 ')).toBe('075');
  });

  // The end is deliberately before the start, because the order of the dates is not checked.
  const complete: WishFormValues = {
    wishFor: 'Flight',
    destination: 'LHR',
    flightId: 'TX100',
    activity: 'FLY',
    startDate: day('2025-02-10'),
    endDate: day('2025-02-01'),
    priority: '07',
  };

  it('makes a wish of a complete form, an end before the start included', () => {
    expect(wishOf(complete)).toEqual({
      wishFor: 'Flight',
      destination: 'LHR',
      flightId: 'TX100',
      activity: 'FLY',
      startDate: day('2025-02-10'),
      endDate: day('2025-02-01'),
      priority: 7,
    });
  });

  // Each row replaces one field of the complete form. The last priority has only digits and passes
  // the pattern, but exceeds the safe integer range, so it gives no wish either.
  it.each([
    ['wishFor', ''],
    ['destination', ''],
    ['flightId', ''],
    ['activity', ''],
    ['priority', ''],
    ['startDate', undefined],
    ['endDate', undefined],
    ['priority', '99999999999999999999'],
  ])('makes none while %s is %j', (field, value) => {
    expect(wishOf({ ...complete, [field]: value })).toBeUndefined();
  });
});
