import { textOrDash } from '../../core/displayHelpers';
import { formatMinutesHHMM } from '../../profile/profileDisplay';
import type { CrewStatsDetailsDTO } from '../../profile/statistics';
import { uiValueResolver } from '../../profile/uiValueResolver';
import type { UiCardConfigs, UiConfigItem } from '../../uiConfig/uiConfig';
import { computeHoursTotals, type HoursStatsViewKind } from '../hoursTotals';

/** The three arrangements of the tiles. */
export type StatTilesLayout = 'MOBILE' | 'TABLET' | 'VERTICAL';

export function statTilesLayoutOf(vertical: boolean, tablet: boolean): StatTilesLayout {
  if (vertical) return 'VERTICAL';
  return tablet ? 'TABLET' : 'MOBILE';
}

/** The loaded period's counts that the tiles show. */
export interface PeriodCounts {
  readonly dayOff: number;
  readonly reserve: number;
  readonly overnight: number;
}

export interface StatTile {
  readonly value: string;
  readonly caption: string;
  /** A configured tile's caption may take the rest of its line in the vertical arrangement. */
  readonly configured: boolean;
}

/** The columns of a statistics row that a configured tile may name; any other name has no value. */
const STATS_ATTRIBUTES = [
  'viewStatsConfigName',
  'statsType',
  'airlineCode',
  'statsValue',
  'workType',
  'airlineStatsValue',
  'otherAirlineCode',
  'otherAirlineStatsValue',
  'firstColValue',
  'secondColValue',
  'thirdColValue',
  'fourthColValue',
  'fifthColValue',
  'sixthColValue',
  'seventhColValue',
  'eighthColValue',
  'ninthColValue',
  'tenthColValue',
  'totalValue',
  'lookBackPeriodStatsMap',
] as const satisfies readonly (keyof CrewStatsDetailsDTO)[];

const STATS_ATTRIBUTE_NAMES: ReadonlySet<string> = new Set(STATS_ATTRIBUTES);

/** The row's value of a column named as in its JSON form; none for a name that is not one of its columns. */
export function statsAttributeValue(row: CrewStatsDetailsDTO, name: string): unknown {
  if (!STATS_ATTRIBUTE_NAMES.has(name)) return undefined;
  return row[name as (typeof STATS_ATTRIBUTES)[number]] ?? undefined;
}

/**
 * A row passes unless an "EQUALS" filter fails; other operations are not ours to apply. Values compare as they
 * are: a column of numbers never equals a filter's text.
 */
export function statsRowMatchesFilters(item: UiConfigItem, row: CrewStatsDetailsDTO): boolean {
  return (item.filters ?? []).every((filter) => {
    if (filter.operations !== 'EQUALS') return true;
    return statsAttributeValue(row, filter.attribute ?? '') === (filter.value ?? undefined);
  });
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A summed value as whole minutes; a text that is not a decimal integer adds nothing. */
function minutesOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** A configured tile's value: a filtered sum of a column as hours and minutes, or one of the three counts. */
export function configuredStatValue(
  item: UiConfigItem,
  summaryRows: readonly CrewStatsDetailsDTO[],
  counts: PeriodCounts,
): string {
  switch (item.identifier) {
    case 'STATS': {
      const column = item.value?.attribute ?? '';
      let sum = 0;
      for (const row of summaryRows) {
        if (!statsRowMatchesFilters(item, row)) continue;
        sum += minutesOf(statsAttributeValue(row, column)) ?? 0;
      }
      return formatMinutesHHMM(sum);
    }
    case 'totalDayOffCount':
      return textOrDash(counts.dayOff);
    case 'totalReserveCount':
      return textOrDash(counts.reserve);
    case 'totalOvernightCount':
      return textOrDash(counts.overnight);
    default:
      return '00:00';
  }
}

/** The configured tiles in position order; an entry without a container or items gives none. */
function buildConfiguredStatTiles(
  entry: UiCardConfigs,
  counts: PeriodCounts,
  summaryRows: readonly CrewStatsDetailsDTO[],
): StatTile[] {
  const items = entry.container?.items ?? [];
  return uiValueResolver.sortByPosition(items).map((item) => ({
    value: configuredStatValue(item, summaryRows, counts),
    caption: item.label?.value ?? '',
    configured: true,
  }));
}

/** The five fixed tiles: the header rows' flying and duty totals, then the three counts. */
function fixedStatTiles(
  kind: HoursStatsViewKind,
  headerRows: readonly CrewStatsDetailsDTO[],
  counts: PeriodCounts,
): StatTile[] {
  const totals = computeHoursTotals(headerRows, kind);
  const tile = (value: string, caption: string): StatTile => ({ value, caption, configured: false });
  return [
    tile(formatMinutesHHMM(totals.flyingHours), 'FLYING HRS'),
    tile(formatMinutesHHMM(totals.dutyHours), 'DUTY HRS'),
    tile(textOrDash(counts.dayOff), 'DAY OFF'),
    tile(textOrDash(counts.reserve), 'RESERVE'),
    tile(textOrDash(counts.overnight), 'OVERNIGHTS'),
  ];
}

/** The hours view's tiles: the configured ones when the configuration has a roster-header entry, else the fixed. */
export function statTilesOf(
  kind: HoursStatsViewKind,
  rosterHeaderEntry: UiCardConfigs | undefined,
  headerRows: readonly CrewStatsDetailsDTO[],
  summaryRows: readonly CrewStatsDetailsDTO[],
  counts: PeriodCounts,
): StatTile[] {
  return rosterHeaderEntry === undefined
    ? fixedStatTiles(kind, headerRows, counts)
    : buildConfiguredStatTiles(rosterHeaderEntry, counts, summaryRows);
}
