import type { JsonValue } from '../core/dataClass';
import type { DateTime } from '../core/dateTime';
import { dateOnly } from '../core/displayHelpers';
import type { CrewStatsDetailsDTO, CrewStatsResponseDTO } from './statistics';
import type { StatsRequestBody } from './statisticsApi';
import type { CrewStatsRepositoryBase } from './statisticsRepository';

/** What the statistics operations read and write of the roster state object. */
export interface StatisticsTarget {
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  /** Rows of the last roster-header request: for the displayed period or for the duty a detail tab shows. */
  headerStatistics: CrewStatsDetailsDTO[] | undefined;
  /** The "BDH" value of the header rows ("" while a header request runs). */
  headerValueText: string;
  /** Rows of the Statistics tab's summary. */
  statsSummaryRows: CrewStatsDetailsDTO[] | undefined;
  readonly crewProfileRepository: CrewStatsRepositoryBase;
  /** The member's offline-mode setting, passed on with every request. */
  readonly offlineMode: boolean;
  notifyListeners(): void;
}

/** A duty whose header statistics a detail tab asks for. */
export interface DutyStatsRequest {
  readonly assignmentId?: string;
  /** "A" for an activity, "P" for a pairing. */
  readonly assignmentType: 'A' | 'P';
  readonly dutyStart?: DateTime;
  readonly dutyEnd?: DateTime;
}

const iso = (value: DateTime | undefined): JsonValue => value?.toIso() ?? null;

/** The body of a roster-header request: the displayed period, or a duty's own window. */
export function headerStatsBody(target: StatisticsTarget, duty?: DutyStatsRequest): StatsRequestBody {
  const fromDate = duty ? iso(duty.dutyStart) : dateOnly(target.periodStart).toIso();
  const toDate = duty ? iso(duty.dutyEnd) : dateOnly(target.periodEnd).toIso();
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
export function statsSummaryBody(
  from: DateTime,
  to: DateTime,
  config?: Readonly<Record<string, string>>,
): StatsRequestBody {
  const fromDate = dateOnly(from).toIso();
  const toDate = dateOnly(to).toIso();
  return {
    statsTypeList: [],
    viewStatusConfigDTOList: [],
    fromDate,
    toDate,
    hmzStatsSearchDTO: { statsTypeList: [], fromDate, toDate },
    ...(config ?? {}),
  };
}

/** The first row's value when that row is "BDH" (exact letter case), else "". */
export function pickHeaderBdhValue(target: StatisticsTarget): void {
  const first = target.headerStatistics?.[0];
  target.headerValueText = first?.statsType === 'BDH' ? (first.statsValue ?? '') : '';
}

// The newest request of each field, per state object: an answer to an older one is dropped.
const headerGenerations = new WeakMap<StatisticsTarget, number>();
const summaryGenerations = new WeakMap<StatisticsTarget, number>();

function nextGeneration(table: WeakMap<StatisticsTarget, number>, target: StatisticsTarget): number {
  const generation = (table.get(target) ?? 0) + 1;
  table.set(target, generation);
  return generation;
}

/**
 * Loads the roster-header rows for the displayed period, or for a duty. The value text is "" while the
 * request runs; the answer of the newest request is the one kept, whatever order the answers arrive in.
 */
export async function loadRosterHeaderStats(
  target: StatisticsTarget,
  duty?: DutyStatsRequest,
): Promise<void> {
  const body = headerStatsBody(target, duty);
  const generation = nextGeneration(headerGenerations, target);
  target.headerValueText = '';
  const rows = await target.crewProfileRepository.fetchCrewStats(body, target.offlineMode);
  if (headerGenerations.get(target) !== generation) return;
  target.headerStatistics = rows;
  pickHeaderBdhValue(target);
  target.notifyListeners();
}

/** The Statistics tab's rows for a period ([] without an answer, which keeps the rows held). No notification. */
export async function loadStatsSummary(
  target: StatisticsTarget,
  from: DateTime,
  to: DateTime,
): Promise<CrewStatsDetailsDTO[]> {
  const generation = nextGeneration(summaryGenerations, target);
  const answer = await target.crewProfileRepository.fetchCrewStatsSummary(
    statsSummaryBody(from, to),
    target.offlineMode,
  );
  if (!answer) return [];
  if (summaryGenerations.get(target) === generation) target.statsSummaryRows = answer.crewStatsDetailsDTOList;
  return answer.crewStatsDetailsDTOList;
}

/** As `loadStatsSummary` with a period configuration; the rows become none without an answer. */
export async function loadStatsSummaryForConfig(
  target: StatisticsTarget,
  from: DateTime,
  to: DateTime,
  config?: Readonly<Record<string, string>>,
): Promise<CrewStatsResponseDTO | undefined> {
  const generation = nextGeneration(summaryGenerations, target);
  const answer = await target.crewProfileRepository.fetchCrewStatsSummary(
    statsSummaryBody(from, to, config),
    target.offlineMode,
  );
  if (summaryGenerations.get(target) === generation)
    target.statsSummaryRows = answer?.crewStatsDetailsDTOList;
  return answer;
}

/** What the duty detail tabs pass of the selected activity or pairing. */
export interface SelectedDutyTimes {
  readonly id?: number;
  readonly start?: DateTime;
  readonly end?: DateTime;
}

/** The activity tab's header statistics: started, not awaited. */
export function loadActivityHeaderStats(
  target: StatisticsTarget,
  activity: SelectedDutyTimes | undefined,
): void {
  void loadRosterHeaderStats(target, dutyRequest(activity, 'A'));
}

/** The pairing tab's header statistics: started, not awaited. */
export function loadPairingHeaderStats(
  target: StatisticsTarget,
  pairing: SelectedDutyTimes | undefined,
): void {
  void loadRosterHeaderStats(target, dutyRequest(pairing, 'P'));
}

function dutyRequest(duty: SelectedDutyTimes | undefined, assignmentType: 'A' | 'P'): DutyStatsRequest {
  return {
    ...(duty?.id !== undefined ? { assignmentId: String(duty.id) } : {}),
    assignmentType,
    ...(duty?.start ? { dutyStart: duty.start } : {}),
    ...(duty?.end ? { dutyEnd: duty.end } : {}),
  };
}
