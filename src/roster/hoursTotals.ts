import { SupportedVersion } from '../core/enums';

/** The three values of a statistics row that the hours totals read. */
export interface HoursStatsRow {
  readonly viewStatsConfigName?: string | null;
  readonly statsType?: string | null;
  readonly airlineStatsValue?: number | null;
}

/** The hours view's totals of the displayed period, in the rows' unit (minutes). */
export interface HoursTotals {
  readonly flyingHours: number;
  readonly dutyHours: number;
}

/** Which hours view the server version gets: the variant for v37420, the standard view otherwise. */
export type HoursStatsViewKind = 'HoursStatsView' | 'HoursStatsViewVariant';

export function hoursStatsViewKind(version: SupportedVersion | undefined): HoursStatsViewKind {
  return version === SupportedVersion.v37420 ? 'HoursStatsViewVariant' : 'HoursStatsView';
}

/**
 * Both totals in one pass over the rows, in order; codes and names compare exactly. Duty hours: the sum of
 * every "DH" row. Flying hours: the sum of every "FH" row in the standard view; in the variant, the value of the
 * last row whose type and name are both "FH". A missing value counts as 0.
 */
export function computeHoursTotals(
  rows: readonly HoursStatsRow[] | null | undefined,
  kind: HoursStatsViewKind,
): HoursTotals {
  let flyingHours = 0;
  let dutyHours = 0;
  for (const row of rows ?? []) {
    const value = row.airlineStatsValue ?? 0;
    if (row.statsType === 'DH') dutyHours += value;
    if (row.statsType !== 'FH') continue;
    if (kind === 'HoursStatsView') flyingHours += value;
    else if (row.viewStatsConfigName === 'FH') flyingHours = value;
  }
  return { flyingHours, dutyHours };
}

/** The totals that the server version's hours view shows for the roster state's header rows. */
export function hoursTotalsFor(
  rows: readonly HoursStatsRow[] | null | undefined,
  version: SupportedVersion | undefined,
): HoursTotals {
  return computeHoursTotals(rows, hoursStatsViewKind(version));
}
