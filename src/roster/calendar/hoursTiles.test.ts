/*
 * Checks how statistics rows and a period's counts become captioned tiles, for the fixed set and
 * for a configured one. Rows are built from JSON-shaped fields and passed to the tile functions,
 * and most tile lists are flattened to "caption=value" texts, so one comparison covers both
 * content and order. Header and summary rows are separate inputs: the fixed tiles total the first,
 * the configured tiles sum the second. The three counts differ from each other, so a swapped pair
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { CrewStatsDetailsDTO } from '../../profile/statistics';
import type { UiCardConfigs, UiConfigItem } from '../../uiConfig/uiConfig';
import {
  configuredStatValue,
  statsAttributeValue,
  statsRowMatchesFilters,
  statTilesLayoutOf,
  statTilesOf,
} from './hoursTiles';

const row = (fields: Record<string, unknown>) => CrewStatsDetailsDTO.fromJson(fields);
const counts = { dayOff: 4, reserve: 2, overnight: 3 };
const shown = (tiles: ReturnType<typeof statTilesOf>) => tiles.map((t) => `${t.caption}=${t.value}`);

describe('the fixed tiles', () => {
  // With HoursStatsView both FH rows add up: 125 + 30 = 155 minutes, shown as 02:35. The variant
  // expects 00:30, the second FH row alone, so it does not sum. The DH row's 600 minutes read
  // 10:00 in both.
  const header = [
    row({ statsType: 'FH', viewStatsConfigName: 'FH', airlineStatsValue: 125 }),
    row({ statsType: 'FH', viewStatsConfigName: 'FH', airlineStatsValue: 30 }),
    row({ statsType: 'DH', airlineStatsValue: 600 }),
  ];

  it.each([
    ['HoursStatsView', '02:35'],
    ['HoursStatsViewVariant', '00:30'],
  ] as const)('%s shows flying %s, duty 10:00 and the counts', (kind, flying) => {
    expect(shown(statTilesOf(kind, undefined, header, [], counts))).toEqual([
      `FLYING HRS=${flying}`,
      'DUTY HRS=10:00',
      'DAY OFF=4',
      'RESERVE=2',
      'OVERNIGHTS=3',
    ]);
  });

  it('gives zero totals without rows, and the variant takes only a row named "FH"', () => {
    // Only the first two tiles are compared, as the counts do not depend on the rows.
    expect(shown(statTilesOf('HoursStatsView', undefined, [], [], counts)).slice(0, 2)).toEqual([
      'FLYING HRS=00:00',
      'DUTY HRS=00:00',
    ]);
    const unnamed = [row({ statsType: 'FH', viewStatsConfigName: 'Flying', airlineStatsValue: 90 })];
    expect(shown(statTilesOf('HoursStatsViewVariant', undefined, unnamed, [], counts))[0]).toBe(
      'FLYING HRS=00:00',
    );
  });
});

/**
 * Without filters the key is left out altogether, and statsRowMatchesFilters then lets every row
 * pass.
 */
const stats = (filters: UiConfigItem['filters'], attribute = 'airlineStatsValue'): UiConfigItem => ({
  type: 'TILE',
  identifier: 'STATS',
  value: { attribute },
  ...(filters ? { filters } : {}),
});
const equals = (attribute: string, value: string, operations = 'EQUALS') => ({
  attribute,
  value,
  operations,
});

describe('configured tiles', () => {
  // All airlineStatsValue minutes give 125 + 600 + 30 = 755, or 12:35; the FH rows alone give 155,
  // or 02:35. Of the statsValue texts only "60" is a decimal integer, so "1.5" and the third row's
  // missing value add nothing and the sum is 01:00.
  const summary = [
    row({ statsType: 'FH', airlineStatsValue: 125, statsValue: '60' }),
    row({ statsType: 'DH', airlineStatsValue: 600, statsValue: '1.5' }),
    row({ statsType: 'FH', airlineStatsValue: 30 }),
  ];

  it.each([
    ['sums the rows of an EQUALS filter', stats([equals('statsType', 'FH')]), '02:35'],
    ['ignores a filter with other operations', stats([equals('statsType', 'FH', 'NOT_EQUALS')]), '12:35'],
    ['never matches a text against an integer column', stats([equals('airlineStatsValue', '125')]), '00:00'],
    ['sums every row without filters', stats(undefined), '12:35'],
    ['adds decimal texts and skips others', stats(undefined, 'statsValue'), '01:00'],
    ['sums nothing for a column that is not one', stats(undefined, 'crewName'), '00:00'],
    ['sums nothing without a value binding', { type: 'TILE', identifier: 'STATS' }, '00:00'],
    ['shows the reserve count', { identifier: 'totalReserveCount' }, '2'],
    ['shows the day-off count', { identifier: 'totalDayOffCount' }, '4'],
    ['shows the overnight count', { identifier: 'totalOvernightCount' }, '3'],
    ['shows 00:00 for an identifier it does not know', { identifier: 'totalLeaveCount' }, '00:00'],
  ])('%s', (_name, item: UiConfigItem, expected) => {
    expect(configuredStatValue(item, summary, counts)).toBe(expected);
  });

  it('orders the tiles by position and keeps repeated and missing captions', () => {
    // The positions arrive as 3, 1, 2, 4, so the expected order can come only from sorting. "OFF"
    // stands over two different counts, which would lose a tile if captions served as keys.
    const entry: UiCardConfigs = {
      name: 'UICONF_ROSTER_HEADER',
      container: {
        items: [
          { identifier: 'totalOvernightCount', label: { value: 'NIGHTS' }, position: 3 },
          { identifier: 'totalDayOffCount', label: { value: 'OFF' }, position: 1 },
          { identifier: 'totalReserveCount', label: { value: 'OFF' }, position: 2 },
          { identifier: 'totalReserveCount', position: 4 },
        ],
      },
    };
    expect(shown(statTilesOf('HoursStatsView', entry, [], summary, counts))).toEqual([
      'OFF=4',
      'OFF=2',
      'NIGHTS=3',
      '=2',
    ]);
  });

  it('shows no tiles at all for an entry without items', () => {
    const bare: UiCardConfigs = { name: 'UICONF_ROSTER_HEADER' };
    // An entry that is present selects the configured tiles even when it holds none; only an
    // undefined entry brings the fixed ones.
    expect(statTilesOf('HoursStatsView', bare, [], summary, counts)).toEqual([]);
    expect(statTilesOf('HoursStatsView', { ...bare, container: { items: [] } }, [], summary, counts)).toEqual(
      [],
    );
  });

  it('reads only the row’s own columns, and compares like values', () => {
    const fh = row({ statsType: 'FH', airlineStatsValue: 125 });
    expect(statsAttributeValue(fh, 'statsType')).toBe('FH');
    expect(statsAttributeValue(fh, 'airlineStatsValue')).toBe(125);
    // Every object inherits toString, so a plain property lookup would return a function here; the
    // set of column names prevents that.
    expect(statsAttributeValue(fh, 'toString')).toBeUndefined();
    // The first filter passes and the second fails, because the row has no workType: one failed
    // EQUALS is enough to reject a row.
    expect(statsRowMatchesFilters(stats([equals('statsType', 'FH'), equals('workType', 'X')]), fh)).toBe(
      false,
    );
  });
});

describe('statTilesLayoutOf', () => {
  // The vertical flag is tested first, so the tablet flag matters only when it is false.
  it.each([
    [true, true, 'VERTICAL'],
    [true, false, 'VERTICAL'],
    [false, true, 'TABLET'],
    [false, false, 'MOBILE'],
  ] as const)('vertical %s, tablet %s: %s', (vertical, tablet, layout) => {
    expect(statTilesLayoutOf(vertical, tablet)).toBe(layout);
  });
});
