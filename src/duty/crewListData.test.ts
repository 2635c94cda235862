/*
 * Pins how a crew member and the pairing answer are read from JSON and written back, and how a
 * member's fields become card text and a name becomes initials. The member and card-text groups
 * share one member, built once when the module loads with a few fields filled and the rest absent,
 * so changing it shifts expected results in both groups.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialsOf } from '../ui/components/initials';
import { cardFieldText } from './cardFieldText';
import { CREW_LIST_MEMBER_KEYS, CrewListMemberDTO, PairingCrewListResponse } from './crewListData';

const member = CrewListMemberDTO.fromJson({
  id: 7,
  crewName: 'Alex Morgan',
  crewFlightList: ['TX201', 'TX202'],
  seniorityNumber: 120,
  timeStamp: '2024-03-05T10:00:00',
  crewPhoto: [1, null, 3],
  sdc: '',
});

describe('CrewListMemberDTO', () => {
  it('writes all 21 keys in the server order, empty ones as null and the time stamp as ISO text', () => {
    const json = CrewListMemberDTO.toJson(member);
    expect(Object.keys(json)).toEqual([
      'id',
      'checkIn',
      'picCode',
      'crewIdentifier',
      'crewName',
      'overridenRank',
      'pairingId',
      'crewFlightList',
      'rankCode',
      'sdc',
      'seniorityNumber',
      'sortPriority',
      'timeStamp',
      'workType',
      'crewPhoto',
      'role',
      'rankGrade',
      'promotionYear',
      'joiningYear',
      'teamGroupCode',
      'fleet',
    ]);
    // The keys a configured row may name come from the table itself, so a field added to the table
    // must also be added to the list above, in the same place.
    expect(CREW_LIST_MEMBER_KEYS).toEqual(Object.keys(json));
    expect(json).toMatchObject({
      checkIn: null,
      timeStamp: '2024-03-05T10:00:00.000',
      crewPhoto: [1, null, 3],
    });
  });

  it('writes a pairing answer that reads back the same', () => {
    const answer = PairingCrewListResponse.fromJson({
      hmzPairingCrewDTOList: [{ crewName: 'A' }],
      needParentDetails: true,
    });
    const json = PairingCrewListResponse.toJson(answer);
    expect(Object.keys(json)).toEqual(['hmzPairingCrewDTOList', 'needParentDetails']);
    // Going through JSON text shows that the written object holds plain JSON values, and that the
    // writer uses the server's key rather than the field name `members`.
    expect(PairingCrewListResponse.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(answer);
  });
});

describe('cardFieldText', () => {
  // The last three attributes name no field: the match is case-sensitive, and "toString" must not
  // find the method that every object inherits.
  it.each([
    ['crewFlightList', 'TX201, TX202'],
    ['crewName', 'Alex Morgan'],
    ['seniorityNumber', '120'],
    ['timeStamp', '2024-03-05T10:00:00.000'],
    ['crewPhoto', '[1, null, 3]'],
    ['sdc', '-'],
    ['role', '-'],
    ['CrewName', '-'],
    ['', '-'],
    ['toString', '-'],
  ])('%s shows %j', (attribute, text) => {
    expect(cardFieldText(member, attribute)).toBe(text);
  });

  it('shows an empty flight list as nothing, not as missing', () => {
    expect(cardFieldText(CrewListMemberDTO.fromJson({ crewFlightList: [] }), 'crewFlightList')).toBe('');
    expect(cardFieldText(CrewListMemberDTO.fromJson({}), 'crewFlightList')).toBe('-');
  });

  it('writes a member once for all of its attributes', () => {
    // Needs a member of its own: the shared one has already been through `cardFieldText`, so its
    // write might not be counted here.
    const fresh = CrewListMemberDTO.fromJson({ crewName: 'B' });
    const write = vi.spyOn(CrewListMemberDTO, 'toJson');
    for (const key of ['crewName', 'rankCode', 'sdc', 'crewFlightList']) cardFieldText(fresh, key);
    expect(write).toHaveBeenCalledTimes(1);
    write.mockRestore();
  });
});

describe('initialsOf', () => {
  it.each([
    ['Alex Morgan', 'AM'],
    ['  alex   de la Morgan ', 'ad'],
    ['Cher', 'C'],
    ['', ''],
    ['   ', ''],
    ['Émile Żak', 'ÉŻ'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
