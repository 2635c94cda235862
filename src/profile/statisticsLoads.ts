import type { JsonValue } from '../core/dataClass';
import { dateOnly } from '../core/displayHelpers';
import type { DateTime } from '../platform/dateTime';
import type { StatsRequestBody } from './statisticsApi';

/**
 * The bodies of the statistics requests that the roster state object sends (its operations load them). Dates
 * are the ISO texts of the date-times; a period's or a chosen range's dates are their local midnights.
 */

/** A duty whose header statistics a detail tab asks for. */
export interface DutyStatsRequest {
  readonly assignmentId?: string;
  /** "A" for an activity, "P" for a pairing. */
  readonly assignmentType: 'A' | 'P';
  readonly dutyStart?: DateTime;
  readonly dutyEnd?: DateTime;
}

/** The chosen period configuration of the Statistics view, appended to its summary request in its order. */
export type StatsPeriodConfig = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

const iso = (value: DateTime | undefined): JsonValue => value?.toIso() ?? null;

/** The body of a roster-header request: the displayed period, or a duty's own window (none travels as null). */
export function headerStatsBody(
  periodStart: DateTime,
  periodEnd: DateTime,
  duty?: DutyStatsRequest,
): StatsRequestBody {
  const fromDate = duty ? iso(duty.dutyStart) : dateOnly(periodStart).toIso();
  const toDate = duty ? iso(duty.dutyEnd) : dateOnly(periodEnd).toIso();
  return {
    fromDate,
    toDate,
    viewStatusConfigDTOList: [],
    statsTypeList: [],
    apiCallFrom: duty ? 'DTY_DTL' : 'ROSTER_HEADER',
    hmzStatsSearchDTO: { statsTypeList: [], fromDate, toDate },
    ...(duty ? { assignmentId: duty.assignmentId ?? null, assignmentType: duty.assignmentType } : {}),
  };
}

/** The body of the roster period loader's summary request: the local midnights of the period's dates. */
export function periodStatisticsBody(periodStart: DateTime, periodEnd: DateTime): StatsRequestBody {
  const fromDate = dateOnly(periodStart).toIso();
  const toDate = dateOnly(periodEnd).toIso();
  return {
    fromDate,
    toDate,
    viewStatusConfigDTOList: [],
    statsTypeList: [],
    hmzStatsSearchDTO: { statsTypeList: [], fromDate, toDate },
  };
}

/** The body of the Statistics tab's summary request, with the chosen period configuration appended. */
export function statsSummaryBody(from: DateTime, to: DateTime, config?: StatsPeriodConfig): StatsRequestBody {
  const fromDate = dateOnly(from).toIso();
  const toDate = dateOnly(to).toIso();
  const body: Record<string, JsonValue> = {
    statsTypeList: [],
    viewStatusConfigDTOList: [],
    fromDate,
    toDate,
    hmzStatsSearchDTO: { statsTypeList: [], fromDate, toDate },
  };
  const entries = config instanceof Map ? config.entries() : Object.entries(config ?? {});
  for (const [key, value] of entries) body[key] = value;
  return body;
}
