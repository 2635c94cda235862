import { formatDate } from '../../core/dateFormat';
import { textOrDash } from '../../core/displayHelpers';
import { SupportedVersion } from '../../core/enums';
import type { StatsPeriodOption } from '../../notifications/applicationInit';
import { DateTime } from '../../platform/dateTime';
import { formatDayMonthYear } from '../../ui/formatDateTime';
import type { CrewStatsDetailsDTO } from '../statistics';
import { withPeriodPlaceholder } from './StatsPeriodPanelField';
import { statisticsDays } from './statisticsViewStart';

/** The roster state's statistics fields that the Statistics views read and set. */
export interface StatisticsPeriodFields {
  readonly selectedDay: DateTime;
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  statsFromDate: DateTime | undefined;
  statsToDate: DateTime | undefined;
  statsResetPending: boolean;
  statsPeriodConfig: Record<string, string>;
}

/** The notification state's statistics period choices. */
export interface StatsPeriodChoices {
  statsPeriodOptions: readonly StatsPeriodOption[];
}

const DAY_MICROS = 24 * 60 * 60 * 1_000_000;

/**
 * The choices with the "Select" entry at their head. The notification state keeps the list it gets back, so the
 * entry is added once however often the views and the panel ask.
 */
export function withSelectPlaceholder(notifications: StatsPeriodChoices): readonly StatsPeriodOption[] {
  notifications.statsPeriodOptions = withPeriodPlaceholder(notifications.statsPeriodOptions);
  return notifications.statsPeriodOptions;
}

/**
 * The start of an older view (v37420, v38344): an unset period, and every new showing of the tab, runs from
 * the day before the selected day (24 hours earlier, so 23:00 two days before across a clock change) to that
 * day. The period to load is given back.
 */
export function initLegacyStatisticsPeriod(roster: StatisticsPeriodFields): {
  readonly from: DateTime;
  readonly to: DateTime;
} {
  const { day, dayBefore } = statisticsDays(roster.selectedDay);
  roster.statsToDate ??= day;
  roster.statsFromDate ??= dayBefore;
  if (roster.statsResetPending) {
    roster.statsToDate = day;
    roster.statsFromDate = dayBefore;
  }
  return { from: roster.statsFromDate, to: roster.statsToDate };
}

/** "09-Mar-2024  - 10-Mar-2024 ": each end with its trailing blank; an unset start is a day ago, an unset end now. */
export function statsPeriodText(from: DateTime | undefined, to: DateTime | undefined): string {
  const now = DateTime.now();
  return `${formatDayMonthYear(from ?? now.subtractMicros(DAY_MICROS))} - ${formatDayMonthYear(to ?? now)}`;
}

const ROSTER_PERIOD_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS";

/** The chosen period configuration as the summary request carries it: the roster period and the key. */
export function statsPeriodConfigFor(
  roster: Pick<StatisticsPeriodFields, 'periodStart' | 'periodEnd'>,
  key: string,
): Record<string, string> {
  return {
    rosterPeriodStartDate: formatDate(roster.periodStart, ROSTER_PERIOD_PATTERN),
    rosterPeriodEndDate: formatDate(roster.periodEnd, ROSTER_PERIOD_PATTERN),
    statsPeriodConfigKey: key,
  };
}

/** What the period panel shows and would apply while it is open. */
export interface StatsPanelState {
  readonly periodText: string;
  readonly from: DateTime | undefined;
  readonly to: DateTime | undefined;
  /** The configuration "Apply" asks for; none asks for the range. */
  readonly chosenKey: string | undefined;
}

export function openStatsPanel(from: DateTime | undefined, to: DateTime | undefined): StatsPanelState {
  return { periodText: statsPeriodText(from, to), from, to, chosenKey: undefined };
}

/**
 * A choice in the panel's drop-down. A configuration has its own dates, so the range text goes; "Select" asks
 * for the range again, so the key goes and the range text comes back: what the panel shows is what "Apply"
 * loads.
 */
export function chooseStatsPeriod(state: StatsPanelState, key: string | undefined): StatsPanelState {
  if (key !== undefined) return { ...state, chosenKey: key, periodText: '' };
  return { ...state, chosenKey: undefined, periodText: statsPeriodText(state.from, state.to) };
}

/** A range picked in the panel: shown, and the drop-down goes back to "Select" with no key. */
export function pickStatsRange(start: DateTime, end: DateTime): StatsPanelState {
  return {
    periodText: `${formatDayMonthYear(start)} - ${formatDayMonthYear(end)}`,
    from: start,
    to: end,
    chosenKey: undefined,
  };
}

/** The fixed totals of the older views, in minutes; bdh is none without a "BDH" row. */
export interface StatsTotals {
  readonly flying: number;
  readonly duty: number;
  readonly bdh: number | undefined;
}

const minutesOf = (row: CrewStatsDetailsDTO) => row.airlineStatsValue ?? 0;
const sumOf = (rows: readonly CrewStatsDetailsDTO[], type: string) =>
  rows.filter((r) => r.statsType === type).reduce((sum, r) => sum + minutesOf(r), 0);

/**
 * v37420: flying is the last row that is "FH" by code and by name (never a sum), duty the sum of the "DH" rows,
 * "BDH" the last such row. v38344: flying and duty are the sums of their rows. Codes compare exactly.
 */
export function statsTotals(
  version: typeof SupportedVersion.v37420 | typeof SupportedVersion.v38344,
  rows: readonly CrewStatsDetailsDTO[] | undefined,
): StatsTotals {
  const list = rows ?? [];
  if (version === SupportedVersion.v38344) {
    return { flying: sumOf(list, 'FH'), duty: sumOf(list, 'DH'), bdh: undefined };
  }
  const flyingRow = list.findLast((r) => r.statsType === 'FH' && r.viewStatsConfigName === 'FH');
  const bdhRow = list.findLast((r) => r.statsType === 'BDH');
  return {
    flying: flyingRow ? minutesOf(flyingRow) : 0,
    duty: sumOf(list, 'DH'),
    bdh: bdhRow ? minutesOf(bdhRow) : undefined,
  };
}

/** "Block Hours (BH) ": the name, a blank, the code in brackets when there is one, and a blank. */
export function statsRowLabel(row: CrewStatsDetailsDTO): string {
  const type = row.statsType;
  return `${row.viewStatsConfigName ?? ''} ${type !== undefined && type !== null && type !== '' ? `(${type})` : ''} `;
}

/** A current-version row's value: its text, or "--" when it has none or the server's own "-". */
export function currentStatsValue(row: CrewStatsDetailsDTO): string {
  return textOrDash(row.statsValue) === '-' ? '--' : (row.statsValue ?? '--');
}
