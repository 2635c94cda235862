/*
 * Pins which roster items give a code and which give '-'. One JSON answer is decoded into marked
 * rows, and rows taken from it, rows made on their own and plain look-alikes all go through
 * `rosterItemCode`. The last test writes rows out and reads them back, to show that the class is
 * restored on the way in.
 */
import { describe, expect, it } from 'vitest';
import { ActivityDTO } from './activity';
import { decodeRosterResponse, encodeRosterResponse } from './crewRosterResponse';
import { PairingDutyDTO } from './duty';
import { PairingDutyItemDTO } from './dutyItem';
import { PairingItemTimesDTO } from './hotel';
import { rosterItemCode } from './rosterItemCode';

// A pairing whose duty has a flight item, a hotel whose inbound item carries an "itemCode" too, and a transport;
// and a ground activity.
const answer = JSON.stringify({
  crewRosterDTOs: [
    {
      crewAllocationId: 1,
      pairingDTO: {
        pairingCode: 'P100',
        pairingDutyDTOList: [
          {
            id: 10,
            hMZPairingDutyItemDTOList: [{ id: 100, itemCode: 'AB101', isActivity: false }],
            hMZPairingHotelDTOList: [{ hotelName: 'Airport Inn', inBoundItemDTO: { itemCode: 'AB101' } }],
            hmzPairingTransportDTOList: [{ transportCompanyName: 'Shuttle', pickUpLocation: 'T5' }],
          },
        ],
      },
    },
    { crewAllocationId: 2, activityDTO: { activityCode: 'SBY', activityLocation: 'LHR' } },
  ],
});

describe('rosterItemCode', () => {
  // Decoded once while the tests are being collected and shared by all of them, so no test may
  // change these rows.
  const roster = decodeRosterResponse(answer);
  const duty = roster.crewRosterDTOs![0]!.pairingDTO!.pairingDutyDTOList![0]!;
  const hotel = duty.hMZPairingHotelDTOList![0]!;
  const transport = duty.hmzPairingTransportDTOList![0]!;
  const activity = roster.crewRosterDTOs![1]!.activityDTO!;

  it.each<[string, unknown, string]>([
    ['an activity read in a roster answer', activity, 'SBY'],
    ['a duty item read deep in a roster answer', duty.hMZPairingDutyItemDTOList![0], 'AB101'],
    ['an activity read on its own', ActivityDTO.fromJson({ activityCode: 'OFF' }), 'OFF'],
    ['an activity without a code', ActivityDTO.fromJson({ activityLocation: 'LHR' }), '-'],
    ['an activity with an empty code', ActivityDTO.fromJson({ activityCode: '' }), ''],
    ['a duty item made by code', PairingDutyItemDTO.create({ itemCode: 'SIM1' }), 'SIM1'],
    ['a duty item without a code', PairingDutyItemDTO.fromJson({ id: 5 }), '-'],
    // Rows of other classes that carry an "itemCode" (or an "activityCode") are not duty items or activities.
    ['the inbound item of a hotel', hotel.inBoundItemDTO, '-'],
    ['an item-times row read on its own', PairingItemTimesDTO.fromJson({ itemCode: 'AB102' }), '-'],
    ['a transport', transport, '-'],
    ['a transport-like object with an item code', { transportCompanyName: 'Shuttle', itemCode: 'BUS1' }, '-'],
    ['an object with an activity code', { activityCode: 'SBY' }, '-'],
    ['the pairing itself', roster.crewRosterDTOs![0]!.pairingDTO, '-'],
    ['nothing', undefined, '-'],
    ['null', null, '-'],
  ])('of %s is %j', (_case, item, expected) => {
    // The empty code comes back as '' and not as '-', because the fallback asks whether the code
    // is a string, not whether it is truthy. The inbound hotel item holds 'AB101' just like the
    // duty item and still gives '-', as its mark belongs to another class.
    expect(rosterItemCode(item)).toBe(expected);
  });

  it('keeps telling the classes apart in copies made through the writer, as the cache and the expansion make them', () => {
    // The written form is plain JSON without marks. Reading it marks the duty and, through the
    // nested kinds, the items inside it again.
    const copy = PairingDutyDTO.fromJson(PairingDutyDTO.toJson(duty));
    expect(rosterItemCode(copy.hMZPairingDutyItemDTOList![0])).toBe('AB101');
    // Here the round trip goes through text, where no prototype could survive, so the marks found
    // afterwards must come from the decoding.
    const cached = decodeRosterResponse(encodeRosterResponse(roster));
    expect(rosterItemCode(cached.crewRosterDTOs![1]!.activityDTO)).toBe('SBY');
    expect(
      rosterItemCode(
        cached.crewRosterDTOs![0]!.pairingDTO!.pairingDutyDTOList![0]!.hMZPairingDutyItemDTOList![0],
      ),
    ).toBe('AB101');
  });
});
