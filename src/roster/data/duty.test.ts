/*
 * Checks the parts below a roster allocation: duties, duty items, hotels and transports. Some
 * tests take a decoded fixture and look at its fields, while others give a small literal object
 * straight to a class's `fromJson` or `toJson`, so that one key can be studied alone. Two themes
 * run through them: which keys are read, written or both, and that a wrongly typed value fails the
 * read even under a key whose value is not kept.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError } from '../../core/dataClass';
import { decodeRosterResponse } from './crewRosterResponse';
import { PairingDutyDTO } from './duty';
import { PairingDutyItemDTO } from './dutyItem';
import { rosterFixtureText } from './fixtures.testSupport';
import { PairingHotelDTO } from './hotel';
import { PairingDTO } from './pairing';
import { PairingTransportDTO } from './transport';

/**
 * Decodes again on each call, so tests get separate trees. The non-null assertions rest on the
 * fixture's first allocation having a pairing.
 */
const multiDay = () =>
  decodeRosterResponse(rosterFixtureText('multiday-pairing.json')).crewRosterDTOs![0]!.pairingDTO!;
/**
 * The third allocation's duties, used in pairs: the first spells its nested list keys in the wrong
 * letter case, the second in the right one.
 */
const renamedDuties = () =>
  decodeRosterResponse(rosterFixtureText('renamed-keys.json')).crewRosterDTOs![2]!.pairingDTO!
    .pairingDutyDTOList!;

describe('duties', () => {
  it('writes no hotels and no transports, so a duty read back has neither', () => {
    const duty = multiDay().pairingDutyDTOList![0]!;
    // Establishes that the duty has a hotel and two transports before it is written. Otherwise
    // their absence afterwards could come from the fixture and would prove nothing about the
    // writer.
    expect(duty.hMZPairingHotelDTOList).toHaveLength(1);
    expect(duty.hmzPairingTransportDTOList).toHaveLength(2);
    const written = PairingDutyDTO.toJson(duty);
    expect(written).not.toHaveProperty('hMZPairingHotelDTOList');
    expect(written).not.toHaveProperty('hmzPairingTransportDTOList');
    const back = PairingDutyDTO.fromJson(written);
    expect(back.hMZPairingHotelDTOList).toBeUndefined();
    expect(back.hmzPairingTransportDTOList).toBeUndefined();
    // The item list does survive, which shows that the loss is limited to the read-only fields and
    // does not extend to nested lists in general.
    expect(back.hMZPairingDutyItemDTOList?.[0]?.itemCode).toBe('TX501');
  });

  it('never reads "pairingId" of a duty or an item, and writes it as null', () => {
    // Both levels are checked because each table declares its own write-only `pairingId`; changing
    // one leaves the other as it was.
    const [first, second] = renamedDuties();
    expect(first?.pairingId).toBeUndefined();
    const item = second?.hMZPairingDutyItemDTOList?.[0];
    expect(item?.pairingId).toBeUndefined();
    expect(PairingDutyDTO.toJson(first!)['pairingId']).toBeNull();
    const written = PairingDutyItemDTO.toJson(item!);
    expect(written['pairingId']).toBeNull();
    // The actual times are sent by the server but never carried; the keys are written as null.
    expect(written['actualStartDateTime']).toBeNull();
    expect(written['actualEndDateTime']).toBeNull();
  });

  it('writes the actual times as null even for an item built with values', () => {
    // Shows two kinds of field side by side. The actual times are computed, so 'x' and 'y' are
    // ignored and null is written; `pairingId` is write-only, so a value set in code, 41003, does
    // reach the output. The cast below is needed because this object does not fit the row type.
    const built = { id: 1, actualStartDateTime: 'x', actualEndDateTime: 'y', pairingId: 41003 };
    const written = PairingDutyItemDTO.toJson(built as never);
    expect([written['actualStartDateTime'], written['actualEndDateTime'], written['pairingId']]).toEqual([
      null,
      null,
      41003,
    ]);
  });

  it('looks the "hMZ" and "hmz" keys up with their exact letter case', () => {
    const [wrongCase, rightCase] = renamedDuties();
    // A key in the wrong case is treated as an unknown key: no error, just an empty field. A slip
    // in a table's spelling would therefore lose data quietly, which is why the exact case is
    // pinned here.
    expect(wrongCase?.hMZPairingDutyItemDTOList).toBeUndefined();
    expect(wrongCase?.hMZPairingHotelDTOList).toBeUndefined();
    expect(wrongCase?.hmzPairingTransportDTOList).toBeUndefined();
    expect(rightCase?.hMZPairingHotelDTOList?.[0]?.hotelName).toBe('Right case');
    expect(rightCase?.hmzPairingTransportDTOList?.[0]?.transportCompanyName).toBe('Right case');
    const status = decodeRosterResponse(rosterFixtureText('renamed-keys.json')).crewStatusDTOs?.[0];
    expect(status?.hMZCrewStatusDetailDTOList).toBeUndefined();
  });

  it('reads the duty list of a pairing and writes every pairing key', () => {
    const pairing = multiDay();
    expect(pairing.pairingDutyDTOList?.map((d) => d.id)).toEqual([81001, 81002]);
    // The count includes keys whose value is null, since the writer puts out empty fields as well.
    // Adding or removing a written pairing field changes this number.
    expect(Object.keys(PairingDTO.toJson(pairing))).toHaveLength(28);
  });
});

describe('hotels', () => {
  const hotel = () => multiDay().pairingDutyDTOList![0]!.hMZPairingHotelDTOList![0]!;

  it('keeps only the stored fields, in their order', () => {
    // Comparing the key list with `toEqual` checks order and completeness together, so a key that
    // is only tested on reading, such as `postcode`, must not appear here.
    expect(Object.keys(hotel())).toEqual([
      'address',
      'hotelName',
      'station',
      'contacts',
      'position',
      'splitDutyHotel',
      'checkInStartDate',
      'checkInEndDate',
      'inBoundItemDTO',
      'outBoundItemDTO',
      'inboundFlightItemId',
    ]);
    // Contacts are cut down in the same way: `mobile` is type-checked in the cases below but does
    // not become part of the contact.
    expect(Object.keys(hotel().contacts![0]!)).toEqual(['department', 'person', 'office']);
    expect(hotel().contacts![1]).toEqual({
      department: 'Crew desk',
      person: 'Joao Pires',
      office: '+351 213 000 223',
    });
  });

  it('keeps the inbound and outbound item times as the text that was sent', () => {
    const raw = {
      inBoundItemDTO: { startDateTime: '2024-05-01T06:00:00Z', endDateTime: 'not a date', itemCode: 'TX1' },
    };
    // 'not a date' passes because these times are plain text and are not parsed, unlike the
    // hotel's own date-times. Code that uses them must be ready for text that is no date.
    expect(PairingHotelDTO.fromJson(raw).inBoundItemDTO).toEqual({
      startDateTime: '2024-05-01T06:00:00Z',
      endDateTime: 'not a date',
      itemCode: 'TX1',
    });
    expect(hotel().outBoundItemDTO?.startDateTime).toBe('2024-05-05T13:10:00Z');
  });

  // Each case adds one faulty key to an otherwise readable hotel. `timeStamp`, `lwId` and
  // `country` are not among the stored fields, yet their types are checked, so dropping such a
  // check would let through answers that are refused today.
  it.each([
    ['a number as the time stamp', { timeStamp: 1713607953417 }],
    ['a time stamp that does not parse', { timeStamp: 'Sat Apr 20 10:12:33 2024' }],
    ['a text as the lwId', { lwId: '3' }],
    ['a number as the country', { country: 351 }],
    ['a fraction as the duty sequence number', { dutySequenceNumber: 1.5 }],
    ['an unparsable outbound flight time', { outBoundFlightDetails: 'TX502' }],
    ['a number as a contact mobile', { hMZPairingHotelContactDTOList: [{ mobile: 351912000111 }] }],
    ['a date-time as a number in an item', { inBoundItemDTO: { startDateTime: 1714723200 } }],
  ])('fails on %s, also in keys it does not keep', (_what, fault) => {
    expect(() => PairingHotelDTO.fromJson({ hotelName: 'Tejo', ...fault })).toThrow(DataReadError);
  });

  it('reads the capital-B and lower-case-b keys as they are spelt', () => {
    // Each pair differs only in the case of one letter. The result takes 'upper' from
    // `inBoundItemDTO` and 2 from `inboundFlightItemId`, so the two fields follow opposite
    // spellings. `outboundItemDTO` matches nothing, which leaves `outBoundItemDTO` undefined.
    const read = PairingHotelDTO.fromJson({
      inboundItemDTO: { itemCode: 'lower' },
      inBoundItemDTO: { itemCode: 'upper' },
      outboundItemDTO: { itemCode: 'lower' },
      inBoundFlightItemId: 1,
      inboundFlightItemId: 2,
      // A wrong type under a misspelt key is not the format's business.
      outboundFlightDetails: 42,
    });
    expect([read.inBoundItemDTO?.itemCode, read.outBoundItemDTO, read.inboundFlightItemId]).toEqual([
      'upper',
      undefined,
      2,
    ]);
  });
});

describe('transports', () => {
  it('keeps the stored fields and the contacts', () => {
    const transport = multiDay().pairingDutyDTOList![0]!.hmzPairingTransportDTOList![0]!;
    expect(Object.keys(transport)).toEqual([
      'transportCompanyName',
      'pickUpLocation',
      'pickUpDateTime',
      'dropOffLocation',
      'dropOffDateTime',
      'contacts',
    ]);
    // Unlike a hotel's item times, the pick-up time is parsed into a date-time, so it is compared
    // through its ISO form.
    expect(transport.pickUpDateTime?.toIso()).toBe('2024-05-03T12:30:00.000Z');
    expect(transport.contacts).toEqual([
      { department: 'Dispatch', person: 'Rui Matos', office: '+351 218 000 333' },
    ]);
  });

  // `airportCode`, `dutySequenceNumber` and `position` are not stored on a transport but are still
  // type-checked. '12:30' fails because a time without a date does not parse as a date-time.
  it.each([
    ['a number as the airport code', { airportCode: 1 }],
    ['a fraction as the duty sequence number', { dutySequenceNumber: 0.5 }],
    ['a boolean as the position', { position: true }],
    ['a number as a contact e-mail', { hmzPairingTransportContactDTOs: [{ email: 1 }] }],
    ['a pick-up time that does not parse', { pickUpDateTime: '12:30' }],
  ])('fails on %s', (_what, fault) => {
    expect(() => PairingTransportDTO.fromJson({ transportCompanyName: 'LXT', ...fault })).toThrow(
      DataReadError,
    );
  });
});
