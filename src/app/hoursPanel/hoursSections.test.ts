/*
 * Checks how a crew summary turns into the panel's sections and how a period turns into its label.
 * The section cases compare the whole result, so a change in order, title or counters fails them.
 */
import { describe, expect, it } from 'vitest';
import { createCrewMemberSummary } from '../../profile/crewProfile';
import { hoursSectionsOf, periodLabel } from './hoursSections';

describe('the hours sections', () => {
  it('shows the last entry first and orders each map by the period read as a number', () => {
    // The map's order is 28, 7, 365 and sorting as text would give 28, 365, 7; only a numeric sort
    // gives 7, 28, 365.
    const summary = createCrewMemberSummary({
      crewStatsDetailsDTOList: [
        {
          statsType: 'FH',
          lookBackPeriodStatsMap: new Map([
            ['28', '40:10'],
            ['7', '12:00'],
            ['365', '700:30'],
          ]),
        },
        { statsType: 'DH', lookBackPeriodStatsMap: new Map() },
      ],
    });
    expect(hoursSectionsOf(summary)).toEqual([
      { title: 'Duty Hours', counters: [] },
      {
        title: 'Flying Hours',
        counters: [
          { period: '7', value: '12:00' },
          { period: '28', value: '40:10' },
          { period: '365', value: '700:30' },
        ],
      },
    ]);
  });

  // Both inputs reach the same fallback, whose entries are reversed like any others, so duty hours
  // come first.
  it('without a summary or a list shows the two default sections with no counters', () => {
    const defaults = [
      { title: 'Duty Hours', counters: [] },
      { title: 'Flying Hours', counters: [] },
    ];
    expect(hoursSectionsOf(undefined)).toEqual(defaults);
    expect(hoursSectionsOf(createCrewMemberSummary())).toEqual(defaults);
  });

  // "LAST_28" contains digits but is not wholly an integer, so it moves from first in the map to
  // last.
  it('gives another type an empty title and puts periods that are no number after the others', () => {
    const summary = createCrewMemberSummary({
      crewStatsDetailsDTOList: [
        {
          statsType: 'BDH',
          lookBackPeriodStatsMap: new Map([
            ['LAST_28', '3'],
            ['90', '9'],
            ['10', '1'],
          ]),
        },
      ],
    });
    expect(hoursSectionsOf(summary)).toEqual([
      {
        title: '',
        counters: [
          { period: '10', value: '1' },
          { period: '90', value: '9' },
          { period: 'LAST_28', value: '3' },
        ],
      },
    ]);
  });

  // Only a key that is an integer from end to end gains " days"; "LAST_28" stays as it is.
  it.each([
    ['7', '7 days'],
    ['365', '365 days'],
    ['YEAR', 'YEAR'],
    ['LAST_28', 'LAST_28'],
    ['', ''],
  ])('labels the period %j as %j', (period, label) => {
    expect(periodLabel(period)).toBe(label);
  });
});
