/*
 * Checks the texts a pairing duty summary shows, from one full duty and from duties that lack
 * their report or debrief time. The first group goes through the attribute names against a fixed
 * day. The second sets the clock to a known minute, so that a missing time read as the present
 * would show up in the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { PairingDutyDTO } from '../data/duty';
import { dutyTimeText, flightItemCount, pairingDutyFieldValue } from './pairingDutyFieldValue';

/**
 * The flight minutes come as text: 310 is 5 hours and 10 minutes, expected as "05:10".
 * `dutyTimeMins` is left out, so its field has no value. With two "FLT" items among three,
 * `flightItemCount` gives "2" while the `noOfFlights` attribute gives "3".
 */
const duty = PairingDutyDTO.fromJson({
  id: 70,
  reportDateTime: '2024-05-02T22:30:00Z',
  debriefDateTime: '2024-05-03T15:10:00Z',
  flightTimeMins: '310',
  checkInTime: '22:15',
  noOfSectors: 3,
  hMZPairingDutyItemDTOList: [{ itemType: 'FLT' }, { itemType: 'ACY' }, { itemType: 'FLT' }],
});
/**
 * The report falls on 2 May, one day before this day, hence "(-1)"; the debrief falls on the day
 * itself and gets no suffix.
 */
const day = DateTime.utc(2024, 5, 3);

describe('the values of the pairing duty summary', () => {
  it('counts the flights among the items, "-" without items', () => {
    expect(flightItemCount(duty)).toBe('2');
    expect(flightItemCount(PairingDutyDTO.fromJson({ hMZPairingDutyItemDTOList: [] }))).toBe('-');
    expect(flightItemCount(PairingDutyDTO.fromJson({}))).toBe('-');
    // "FLT" exactly: another type that merely contains it is no flight.
    expect(
      flightItemCount(PairingDutyDTO.fromJson({ hMZPairingDutyItemDTOList: [{ itemType: 'FLT2' }] })),
    ).toBe('0');
  });

  it.each([
    ['pairingCode', 'P77'],
    ['pairingId', 'P77'],
    ['reportTime', '22:30 (-1)'],
    ['debriefTime', '15:10'],
    ['flyTimeMins', '05:10'],
    ['dutyTimeMins', undefined],
    // All items, of any kind.
    ['noOfFlights', '3'],
    ['noOfSectors', '3'],
    ['checkInTime', '22:15'],
    ['fdp', undefined],
    ['noSuchKey', undefined],
  ])('gives %s as %j', (attribute, expected) => {
    expect(pairingDutyFieldValue(duty, attribute, 'P77', day)).toBe(expected);
  });
});

describe('a report or debrief the roster does not hold', () => {
  // The clock stands at a minute no roster time below has: a value that read "now" would show it.
  beforeEach(() => {
    // Only `Date` is faked; timers such as `setTimeout` stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in `Date`, so 4 is May, while `DateTime.utc` above takes 5 for the same
    // month.
    vi.setSystemTime(new Date(2024, 4, 3, 13, 37));
  });
  // Gives the real clock back, so the fixed minute does not reach later tests.
  afterEach(() => vi.useRealTimers());

  const report = '2024-05-02T22:30:00Z';
  const debrief = '2024-05-03T15:10:00Z';
  it.each([
    ['both times', report, debrief, '22:30 (-1)', '15:10'],
    ['no debrief', report, null, '22:30 (-1)', undefined],
    ['no report', null, debrief, undefined, '15:10'],
    ['neither, sent as null', null, null, undefined, undefined],
    ['neither, left out', undefined, undefined, undefined, undefined],
  ])(
    'a duty with %s gives its report as %s and its debrief as %s',
    (_case, reportDateTime, debriefDateTime, rt, dt) => {
      const held = PairingDutyDTO.fromJson({ id: 71, reportDateTime, debriefDateTime });
      expect(pairingDutyFieldValue(held, 'reportTime', 'P77', day)).toBe(rt);
      expect(pairingDutyFieldValue(held, 'debriefTime', 'P77', day)).toBe(dt);
      // The same times go straight to `dutyTimeText`, which must agree with the value found by
      // attribute name.
      expect(dutyTimeText(held.reportDateTime, day)).toBe(rt);
      expect(dutyTimeText(held.debriefDateTime, day)).toBe(dt);
    },
  );
});
