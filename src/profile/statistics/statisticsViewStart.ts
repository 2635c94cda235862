import { useEffect, useRef } from 'react';
import { debugPrintError } from '../../platform/appLogger';
import { DateTime } from '../../platform/dateTime';

/** What the statistics view reads and sets of the roster state (its statistics fields and the selected day). */
export interface StatisticsViewFields {
  readonly selectedDay: DateTime;
  statsFromDate: DateTime | undefined;
  statsToDate: DateTime | undefined;
  statsResetPending: boolean;
  /** The chosen period configuration; empty when none is chosen. */
  statsPeriodConfig: Readonly<Record<string, string>>;
  statisticsFlag: boolean;
}

/** The statistics loads the view starts (the statistics subsystem's own). */
export interface StatisticsViewLoads {
  reloadStatsForPeriod(start: DateTime, end: DateTime): Promise<unknown>;
  loadStatsForConfiguredPeriod(
    start: DateTime,
    end: DateTime,
    config: Readonly<Record<string, string>>,
  ): Promise<unknown>;
}

/** The selected day at local midnight, and the day before it (24 hours earlier). */
export function statisticsDays(selectedDay: DateTime): {
  readonly day: DateTime;
  readonly dayBefore: DateTime;
} {
  const day = DateTime.local(selectedDay.year, selectedDay.month, selectedDay.day);
  return { day, dayBefore: day.subtractMicros(24 * 60 * 60 * 1_000_000) };
}

/**
 * The statistics view's start: an unset period runs from the day before the selected day to that day; a reset
 * also clears the chosen configuration and loads that period; otherwise the kept period loads, with the chosen
 * configuration when there is one.
 */
export function startStatisticsView(
  fields: StatisticsViewFields,
  loads: StatisticsViewLoads,
): Promise<unknown> {
  const { day, dayBefore } = statisticsDays(fields.selectedDay);
  fields.statsToDate ??= day;
  fields.statsFromDate ??= dayBefore;
  if (fields.statsResetPending) {
    fields.statsPeriodConfig = {};
    fields.statsFromDate = dayBefore;
    fields.statsToDate = day;
    return loads.reloadStatsForPeriod(dayBefore, day);
  }
  if (Object.keys(fields.statsPeriodConfig).length === 0) {
    return loads.reloadStatsForPeriod(fields.statsFromDate, fields.statsToDate);
  }
  return loads.loadStatsForConfiguredPeriod(
    fields.statsFromDate,
    fields.statsToDate,
    fields.statsPeriodConfig,
  );
}

/**
 * The statistics view's state: its start when first shown, and on removal the roster state's statistics flag set
 * back to true (its build clears it again).
 */
export function useStatisticsViewStart(fields: StatisticsViewFields, loads: StatisticsViewLoads): void {
  const started = useRef({ fields, loads });
  useEffect(() => {
    const { fields: roster, loads: statistics } = started.current;
    startStatisticsView(roster, statistics).catch((error: unknown) => debugPrintError('Error -->> ', error));
    return () => {
      roster.statisticsFlag = true;
    };
  }, []);
}
