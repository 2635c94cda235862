import type { CrewMemberSummaryDTO } from '../../profile/crewProfile';
import type { CrewStatsDetailsDTO } from '../../profile/statistics';

/** One hours section of the panel: its title and its counters (value and look-back period in days), in order. */
export interface HoursSection {
  readonly title: string;
  readonly counters: readonly { readonly value: string; readonly period: string }[];
}

/** The entries the panel shows when the summary or its statistics list is missing: "FH", then "DH", both empty. */
const DEFAULT_HOURS_ENTRIES: readonly CrewStatsDetailsDTO[] = [{ statsType: 'FH' }, { statsType: 'DH' }];

function hoursTitleOf(statsType: string | null | undefined): string {
  if (statsType === 'FH') return 'Flying Hours';
  if (statsType === 'DH') return 'Duty Hours';
  return '';
}

const INTEGER_KEY = /^[+-]?\d+$/;

/**
 * The line under a counter: a period of whole days as "7 days"; a period the server names otherwise ("YEAR")
 * as it names it, since " days" after it would read "YEAR days".
 */
export function periodLabel(period: string): string {
  return INTEGER_KEY.test(period) ? `${period} days` : period;
}

/**
 * The counters of a period map, ordered by the period read as a decimal integer. A key that is no integer
 * cannot be ordered among them: such entries follow the numeric ones, in the map's order.
 */
function countersOf(
  map: ReadonlyMap<string, string | null | undefined> | null | undefined,
): HoursSection['counters'] {
  const entries = [...(map ?? new Map<string, string>())];
  const numeric = entries
    .filter(([key]) => INTEGER_KEY.test(key))
    .sort(([a], [b]) => Number.parseInt(a, 10) - Number.parseInt(b, 10));
  const others = entries.filter(([key]) => !INTEGER_KEY.test(key));
  return [...numeric, ...others].map(([period, value]) => ({ period, value: value ?? '' }));
}

/** The sections of the panel for a summary: one per statistics entry, the last entry first. */
export function hoursSectionsOf(summary: CrewMemberSummaryDTO | undefined): HoursSection[] {
  const entries = summary?.crewStatsDetailsDTOList ?? DEFAULT_HOURS_ENTRIES;
  return [...entries].reverse().map((entry) => ({
    title: hoursTitleOf(entry.statsType),
    counters: countersOf(entry.lookBackPeriodStatsMap),
  }));
}
