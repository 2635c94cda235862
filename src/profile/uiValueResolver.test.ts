/*
 * Pins how a configured item turns into displayed text, how items are ordered, and how the
 * employment tab builds its rows from both. A member summary is written to a plain tree once, and
 * the bindings under test walk that tree by dotted path. The ordering cases use items with just a
 * name and a position, since the comparison reads nothing else. The last group goes through
 * employmentRows, with and without configured items.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import type { UiConfigItem } from '../uiConfig/uiConfig';
import { CrewMemberSummaryTable, createCrewMemberSummary } from './crewProfile';
import { employmentRows } from './EmploymentTab';
import { uiValueResolver } from './uiValueResolver';

/**
 * One member covers the value kinds the table needs: text, a number, a date, an unset date, a
 * nested object and a list.
 */
const member = createCrewMemberSummary({
  crewType: 'CCM',
  seniorityNumber: 42,
  dateOfJoining: DateTime.local(2012, 9, 1),
  dateOfLeaving: undefined,
  hmzcrewJobProfileDTO: { crewBase: 'LHR', crewFleet: 'A320' },
  nationality: ['GBR', 'IRL'],
});
/**
 * The resolver walks maps by their own keys, so the member goes in as its written form, where a
 * date is ISO text.
 */
const data = { crewMemberData: CrewMemberSummaryTable.write(member) };

const item = (value: UiConfigItem['value'], position?: number): UiConfigItem => ({
  value,
  ...(position === undefined ? {} : { position }),
});

describe('a configured value', () => {
  it.each([
    ['attribute under a path', { attribute: 'crewType', attributePath: 'crewMemberData' }, 'CCM'],
    ['a nested path', { attribute: 'crewBase', attributePath: 'crewMemberData.hmzcrewJobProfileDTO' }, 'LHR'],
    ['an integer', { attribute: 'seniorityNumber', attributePath: 'crewMemberData' }, '42'],
    ['a list', { attribute: 'nationality', attributePath: 'crewMemberData' }, '[GBR, IRL]'],
    ['a missing key', { attribute: 'noSuchKey', attributePath: 'crewMemberData' }, '-'],
    ['a key under a value that is no map', { attribute: 'x', attributePath: 'crewMemberData.crewType' }, '-'],
    ['a null value', { attribute: 'dateOfLeaving', attributePath: 'crewMemberData' }, '-'],
    ['an empty path (no attribute, no path)', {}, '-'],
    ['the attribute alone, at the root', { attribute: 'crewMemberData' }, expect.stringMatching(/^\{/)],
    ['an empty path text', { attribute: 'crewType', attributePath: '' }, '-'],
    [
      'a date without a format',
      { attribute: 'dateOfJoining', attributePath: 'crewMemberData', type: 'DATE' },
      '01 Sep 2012',
    ],
    [
      'a date in its format',
      { attribute: 'dateOfJoining', attributePath: 'crewMemberData', type: 'DATE', format: 'd MMMM yyyy' },
      '1 September 2012',
    ],
    [
      'a missing date',
      { attribute: 'dateOfLeaving', attributePath: 'crewMemberData', type: 'DATE', format: 'yyyy' },
      '-',
    ],
    [
      'a "DATE" that is no date',
      { attribute: 'crewType', attributePath: 'crewMemberData', type: 'DATE' },
      'CCM',
    ],
    [
      'a format this app cannot write',
      { attribute: 'dateOfJoining', attributePath: 'crewMemberData', type: 'DATE', format: 'QQQ' },
      '2012-09-01T00:00:00.000',
    ],
  ])('%s', (_what, binding, text) => {
    // toEqual rather than toBe, because one row expects a matcher instead of a fixed text. For the
    // nested row the path is "crewMemberData.hmzcrewJobProfileDTO.crewBase": three steps, ending
    // at "LHR".
    expect(uiValueResolver.resolveItemValue(item(binding), data)).toEqual(text);
  });
});

describe('the configured order', () => {
  const at = (position: number | undefined, name: string): UiConfigItem => ({
    identifier: name,
    ...(position === undefined ? {} : { position }),
  });

  it.each([
    [at(1, 'a'), at(2, 'b'), -1],
    [at(2, 'a'), at(1, 'b'), 1],
    [at(3, 'a'), at(3, 'b'), 0],
    [at(undefined, 'a'), at(5, 'b'), 0],
    [at(2, 'a'), at(undefined, 'b'), 2],
    [at(-1, 'a'), at(undefined, 'b'), -1],
  ])('compares %j with %j: %d', (a, b, sign) => {
    // Only the sign counts for sorting. A missing position of b is taken as 0, so 2 against none
    // gives 2 and -1 against none gives -1, while a missing position of a gives 0 whatever b has.
    expect(Math.sign(uiValueResolver.compareByPosition(a, b))).toBe(Math.sign(sign));
  });

  it('sorts stably by insertion: an item without position goes before the positioned ones it meets', () => {
    // Traced: a moves before c; x meets c (3 - 0) and a (1 - 0) and passes both; b passes c and
    // stops at a; a2 passes c and b and stops at a, because 1 - 1 is 0. That leaves x, a, a2, b,
    // c.
    const items = [at(3, 'c'), at(1, 'a'), at(undefined, 'x'), at(2, 'b'), at(1, 'a2')];
    expect(uiValueResolver.sortByPosition(items).map((i) => i.identifier)).toEqual([
      'x',
      'a',
      'a2',
      'b',
      'c',
    ]);
    // The list given stays as it was.
    expect(items.map((i) => i.identifier)).toEqual(['c', 'a', 'x', 'b', 'a2']);
  });
});

describe('the employment rows', () => {
  it('without a configuration, or with one without items, are the fourteen fixed rows in their order', () => {
    const labels = [
      'Airline',
      'Crew Type',
      'Crew Fleet',
      'Base',
      'Posting Rank',
      'Date of Joining',
      'Flying Since',
      'Last promotion Date',
      'Date of Leaving',
      'Qualified Rank',
      'Appointment Code',
      'Contract',
      'Crew Group',
      'Seniority',
    ];
    expect(employmentRows(member, undefined).map((row) => row.label)).toEqual(labels);
    expect(employmentRows(member, { name: 'EMPLOYMENT_CONFIG', container: { items: [] } })).toHaveLength(14);
    // A fixed row stays in the list when the member has no value for it; the value is undefined
    // here and not "-".
    expect(employmentRows(createCrewMemberSummary(), undefined)[3]).toEqual({
      label: 'Base',
      value: undefined,
    });
  });

  it('with configured items are one row each, in position order, "-" for an item without label', () => {
    // The items are listed in reverse of their positions, so the order of the result can only come
    // from the sort.
    const rows = employmentRows(member, {
      name: 'EMPLOYMENT_CONFIG',
      container: {
        items: [
          {
            label: { value: 'Base' },
            position: 2,
            value: { attribute: 'crewBase', attributePath: 'crewMemberData.hmzcrewJobProfileDTO' },
          },
          { position: 1, value: { attribute: 'crewType', attributePath: 'crewMemberData' } },
        ],
      },
    });
    expect(rows).toEqual([
      { label: '-', value: 'CCM' },
      { label: 'Base', value: 'LHR' },
    ]);
  });
});
