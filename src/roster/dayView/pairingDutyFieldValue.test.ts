import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/dateTime';
import { PairingDutyDTO } from '../data/duty';
import { flightItemCount, pairingDutyFieldValue } from './pairingDutyFieldValue';

const duty = PairingDutyDTO.fromJson({
  id: 70,
  reportDateTime: '2024-05-02T22:30:00Z',
  debriefDateTime: '2024-05-03T15:10:00Z',
  flightTimeMins: '310',
  checkInTime: '22:15',
  noOfSectors: 3,
  hMZPairingDutyItemDTOList: [{ itemType: 'FLT' }, { itemType: 'ACY' }, { itemType: 'FLT' }],
});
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
