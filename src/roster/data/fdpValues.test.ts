/*
 * Tests the flight-duty-period answer, which has its own pairing and duty tables, separate from
 * those of the roster. The answer is decoded from one fixture, sent through the writer and back,
 * and its written keys are compared in order; small literals then cover the failures. What sets it
 * apart is checked throughout: time stamps kept as text and a pairing that must be present.
 */
import { describe, expect, it } from 'vitest';
import { DataReadError, decodeJsonText, encodeJsonText } from '../../core/dataClass';
import { FdpPairingResponse, FdpPairingResponseTable } from './fdpValues';
import { rosterFixtureText } from './fixtures.testSupport';

const answer = () => decodeJsonText(FdpPairingResponseTable, rosterFixtureText('fdp-pairing.json'));

describe('flight-duty-period values', () => {
  it('keeps the duty list and the hide flag through the answer cache', () => {
    const back = decodeJsonText(FdpPairingResponseTable, encodeJsonText(FdpPairingResponseTable, answer()));
    // No field is removed from the expected side, in contrast to the roster answer: what is read
    // here is also written.
    expect(back).toEqual(answer());
    // No optional chaining is needed on `hmzPairingDTO`, because an answer without it has already
    // failed to read.
    expect(back.hmzPairingDTO.hideFDPForCrew).toBe(true);
    expect(back.hmzPairingDTO.pairingDutyDTOList?.map((d) => [d.id, d.maxFDPAcc, d.maxFDPUnAcc])).toEqual([
      [81001, '13:00', '11:30'],
      [81002, '13:00', '11:30'],
    ]);
  });

  it('keeps the time stamps as the server wrote them', () => {
    const pairing = answer().hmzPairingDTO;
    // The offset stays "+0000" and is not rewritten as "Z", which is what parsing and writing a
    // date-time would do.
    expect(pairing.timeStamp).toBe('2024-04-20T10:12:33.417+0000');
    expect(pairing.pairingDutyDTOList?.[0]?.timeStamp).toBe('2024-04-20T10:12:33.417+0000');
  });

  it('writes the keys in order, a duty\'s "readOnly" always as null', () => {
    const written = FdpPairingResponse.toJson(answer());
    expect(Object.keys(written)).toEqual([
      'startIndex',
      'recordsToFetch',
      'totalRecords',
      'readOnly',
      'proactiveFlag',
      'needParentDetails',
      'crewAllocationId',
      'hmzPairingDTO',
    ]);
    const pairing = written['hmzPairingDTO'] as Record<string, unknown>;
    expect(Object.keys(pairing)).toEqual([
      'id',
      'timeStamp',
      'changeUserName',
      'modifyPermission',
      'lwId',
      'readOnly',
      'serialVersionUID',
      'pairingId',
      'pairingDutyDTOList',
      'pairingCode',
      'fleet',
      'flightTime',
      'dutyTime',
      'hideFDPForCrew',
      'trainer',
      'trainee',
      'crewAllocationId',
      'messageAvailable',
    ]);
    // The pairing's `readOnly` is an ordinary field, read and written back as true, while the
    // duty's field of the same name is computed and gives null.
    expect(pairing['readOnly']).toBe(true);
    const duty = (pairing['pairingDutyDTOList'] as Record<string, unknown>[])[0]!;
    expect(Object.keys(duty)).toEqual([
      'id',
      'timeStamp',
      'changeUserName',
      'modifyPermission',
      'lwId',
      'readOnly',
      'serialVersionUID',
      'pairingId',
      'fdp',
      'maxFDPAcc',
      'maxFDPUnAcc',
      'rest',
      'noOfSectors',
      'parentDetailsMatched',
      'requiredRest',
    ]);
    // The fixture's duty says readOnly true; the key is never read.
    expect(duty['readOnly']).toBeNull();
  });

  // Missing and null both fail because the pairing is required; in an optional field they would
  // read as empty. The last case shows that a fault inside a duty fails the whole answer and does
  // not just leave that duty out.
  it.each([
    ['a missing pairing', {}],
    ['a null pairing', { hmzPairingDTO: null }],
    ['a pairing that is a list', { hmzPairingDTO: [] }],
    [
      "a fraction in a duty's sector count",
      { hmzPairingDTO: { pairingDutyDTOList: [{ noOfSectors: 1.5 }] } },
    ],
  ])('fails on %s', (_what, json) => {
    expect(() => FdpPairingResponse.fromJson(json)).toThrow(DataReadError);
  });
});
