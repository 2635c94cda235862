/*
 * Checks how flying and duty hours are totalled from statistics rows, and how the server version
 * decides between summing the flying rows and taking a single one. Small builders make the rows,
 * which mostly go through `hoursTotalsFor`, so that the choice of view and the computation are
 * tested together.
 */
import { describe, expect, it } from 'vitest';
import { SupportedVersion } from '../core/enums';
import { type HoursStatsRow, hoursStatsViewKind, hoursTotalsFor } from './hoursTotals';

const fhNamed = (value: number | undefined): HoursStatsRow => ({
  statsType: 'FH',
  viewStatsConfigName: 'FH',
  airlineStatsValue: value,
});
/**
 * Same type but another name: the standard view adds this row, the variant passes over it.
 */
const fhOther = (value: number): HoursStatsRow => ({
  statsType: 'FH',
  viewStatsConfigName: 'Block',
  airlineStatsValue: value,
});
const dh = (value: number | undefined): HoursStatsRow => ({ statsType: 'DH', airlineStatsValue: value });

describe('hours totals per server version', () => {
  // The standard view sums 30 + 20 = 50; the variant takes the named row's 30. No version counts
  // as standard, since only v37420 selects the variant.
  it.each([
    ['v38970', SupportedVersion.v38970, 50],
    ['v38344', SupportedVersion.v38344, 50],
    ['current', SupportedVersion.current, 50],
    ['no version', undefined, 50],
    ['v37420', SupportedVersion.v37420, 30],
  ])('flying hours of one "FH"-named row (30) and another (20) for %s: %i', (_name, version, flying) => {
    expect(hoursTotalsFor([fhNamed(30), fhOther(20)], version).flyingHours).toBe(flying);
  });

  it.each([SupportedVersion.v37420, SupportedVersion.v38970])(
    'sums duty hours, a missing value as 0 (%s)',
    (v) => {
      expect(hoursTotalsFor([dh(5), dh(undefined), dh(7)], v)).toEqual({ flyingHours: 0, dutyHours: 12 });
    },
  );

  it('takes the last "FH"-named row in the variant, even a later missing value, and ignores other codes', () => {
    const rows = [fhNamed(30), fhOther(20), fhNamed(45), { statsType: 'BDH', airlineStatsValue: 99 }];
    expect(hoursTotalsFor(rows, SupportedVersion.v37420)).toEqual({ flyingHours: 45, dutyHours: 0 });
    // The later row overwrites 45 with its missing value, counted as 0, rather than leaving the
    // earlier one in place.
    expect(hoursTotalsFor([...rows, fhNamed(undefined)], SupportedVersion.v37420).flyingHours).toBe(0);
    // The standard view ignores names: 30 + 20 + 45 = 95, with the "BDH" row in neither total.
    expect(hoursTotalsFor(rows, SupportedVersion.v38970)).toEqual({ flyingHours: 95, dutyHours: 0 });
  });

  it.each([
    ['no rows', undefined],
    ['an empty list', []],
    ['codes in another letter case', [{ statsType: 'fh', viewStatsConfigName: 'FH', airlineStatsValue: 9 }]],
  ])('gives 0 and 0 for %s', (_name, rows) => {
    expect(hoursTotalsFor(rows, SupportedVersion.v37420)).toEqual({ flyingHours: 0, dutyHours: 0 });
    expect(hoursTotalsFor(rows, SupportedVersion.current)).toEqual({ flyingHours: 0, dutyHours: 0 });
  });

  // The expected list follows the order of `SupportedVersion.values`, so a version added or moved
  // there changes this test too.
  it('creates the variant only for v37420', () => {
    expect(SupportedVersion.values.map((v) => hoursStatsViewKind(v))).toEqual([
      'HoursStatsViewVariant',
      'HoursStatsView',
      'HoursStatsView',
      'HoursStatsView',
    ]);
  });
});
