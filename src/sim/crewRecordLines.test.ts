/*
 * Pins the exact texts of a crew row, blanks included, and the rule for its edit pencil. Each case
 * lays a few fields over one example record, parses it and compares the outcome. An empty field
 * counts as missing and takes its separator with it.
 */
import { describe, expect, it } from 'vitest';
import { crewRecordLines, showsCrewPencil } from './crewRecordLines';
import { CrewSimVoyageRecordDTO } from './simRecordData';

const EXAMPLE = {
  crewIdentifier: '1234',
  crewName: 'A B',
  operatingRank: 'FO',
  role: 'PF',
  specialDutyCodes: '',
  appointmentCode: '',
  noOfTakeoffs: 2,
  dayNightTakeoff: 'D',
  noOfLandings: 1,
  dayNightLanding: 'N',
  landingType: 'A',
  landingSubtype: '',
};
const member = (fields: Record<string, unknown> = {}) =>
  CrewSimVoyageRecordDTO.fromJson({ ...EXAMPLE, ...fields });

describe('the lines of a crew row', () => {
  it('reads the example member to the blank', () => {
    // The day/night part brings a blank at each end. " - D " and the line's own last blank make
    // two at the end of the take-offs; " - N " and the two fixed blanks make three before the
    // landing type.
    expect(crewRecordLines(member(), '')).toEqual({
      title: '1234 /A B',
      role: 'FO • Role : PF',
      sdc: 'SDC: ',
      takeOffs: 'Take-offs No 2 - D  ',
      landings: 'Landings No 1 - N   A',
      ifHours: undefined,
    });
  });

  it.each([
    [
      'codes and appointment',
      { specialDutyCodes: 'LPC', appointmentCode: 'TRAINEE' },
      'sdc',
      'SDC: LPC • TRAINEE',
    ],
    ['an appointment alone', { appointmentCode: 'TRI' }, 'sdc', 'SDC:  TRI'],
    ['codes alone', { specialDutyCodes: 'LPC' }, 'sdc', 'SDC: LPC •'],
    ['no rank', { operatingRank: '' }, 'role', 'Role : PF'],
    ['no day or night', { dayNightTakeoff: '' }, 'takeOffs', 'Take-offs No 2 '],
    ['a sub type', { landingSubtype: 'CAT I' }, 'landings', 'Landings No 1 - N   A - CAT I '],
    ['the letter, not the word', { landingType: 'M' }, 'landings', 'Landings No 1 - N   M'],
    [
      'a count of three digits',
      { noOfLandings: 120, dayNightLanding: '', landingType: '' },
      'landings',
      'Landings No 120  ',
    ],
  ] as const)('with %s', (_case, fields, line, text) => {
    // Only the named line is compared, so a case says nothing about the other lines.
    expect(crewRecordLines(member(fields), '')[line]).toBe(text);
  });

  it('adds the hours only when there are some, and is empty without a member', () => {
    // Hours are passed in beside the member, not read from it, and an empty text leaves the line
    // out.
    expect(crewRecordLines(member(), '03:30').ifHours).toBe('IF Hrs: 03:30');
    expect(crewRecordLines(undefined, '')).toEqual({
      title: '',
      role: '',
      sdc: '',
      takeOffs: '',
      landings: '',
      ifHours: undefined,
    });
  });

  // The pencil needs both conditions: the member is editable and its editor is closed.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('editable %s and open %s: pencil %s', (enableEditFlag, isShowExpandedWidget, shown) => {
    expect(showsCrewPencil(member({ enableEditFlag, isShowExpandedWidget }))).toBe(shown);
  });
});
