import { IonSpinner } from '@ionic/react';
import { Fragment, useEffect, useReducer, useRef, useState } from 'react';
import { SupportedVersion } from '../../core/enums';
import { useSetStateIfMounted } from '../../duty/useSetStateIfMounted';
import { DateTime } from '../../platform/dateTime';
import { DateField } from '../../roster/calendar/DateField';
import type { RosterProvider } from '../../roster/rosterProvider';
import { useAppState, useAppStateEntry } from '../../ui/appScope';
import { VersionAwareBuilder } from '../../ui/components/VersionAwareBuilder';
import { closeTopDialog } from '../../ui/dialogs/showAppDialog';
import { formatDayMonthYear } from '../../ui/formatDateTime';
import { textStyleMedium16, textStyleRegular16 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { formatMinutesHHMM } from '../profileDisplay';
import type { CrewStatsDetailsDTO } from '../statistics';
import type { StatsPeriodConfig } from '../statisticsLoads';
import { StatsDateRangeRow } from './StatsPeriodPanel';
import { StatsRowView, StatsRowViewLegacy } from './StatsRowView';
import {
  currentStatsValue,
  initLegacyStatisticsPeriod,
  statsPeriodConfigFor,
  statsRowLabel,
  statsTotals,
  withSelectPlaceholder,
} from './statisticsPeriod';
import { startStatisticsView } from './statisticsViewStart';
import './statistics.css';

const ROSTER_DATE = 'Roster Date';
const CONFIG_KEY = 'statsPeriodConfigKey';
type ConfigRecord = Readonly<Record<string, string>>;

/** The load a view starts with, once its period is settled. */
type StatisticsStartLoad =
  | { readonly kind: 'period'; readonly from: DateTime; readonly to: DateTime }
  | {
      readonly kind: 'configured';
      readonly from: DateTime;
      readonly to: DateTime;
      readonly config: Readonly<Record<string, string>>;
    };

/**
 * The start of a Statistics view: the period (the day before the selected day up to it when unset, and again
 * whenever the tab is shown anew, the current view then also forgetting the chosen configuration) and the load
 * to start. The older views always load the plain period.
 */
function initStatisticsPeriod(roster: RosterProvider, view: 'current' | 'legacy'): StatisticsStartLoad {
  if (view === 'legacy') return { kind: 'period', ...initLegacyStatisticsPeriod(roster) };
  let load: StatisticsStartLoad | undefined;
  void startStatisticsView(roster, {
    reloadStatsForPeriod: async (from, to) => {
      load = { kind: 'period', from, to };
    },
    loadStatsForConfiguredPeriod: async (from, to, config) => {
      load = { kind: 'configured', from, to, config };
    },
  });
  return load!;
}

/**
 * The state the three views share: the roster state (read once), the loading flag, and the life cycle: every
 * build clears the reset mark, the view's removal sets it, so the tab shown anew starts from the default period.
 * Changes after an awaited load go through `setStateIfMounted`.
 */
function useStatisticsViewState(view: 'current' | 'legacy') {
  const app = useAppState();
  const [roster] = useState(() => app.rosterProvider);
  // The start reads the reset mark before this build clears it.
  const [startLoad] = useState(() => initStatisticsPeriod(roster, view));
  const [loading, setLoading] = useState(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const setStateIfMounted = useSetStateIfMounted();
  roster.statsResetPending = false;
  roster.statisticsFlag = false;

  // The last load asked for: "Try again" after a failure runs it once more.
  const lastLoad = useRef<() => void>(() => {});
  /** Runs a load with the loading flag: the first load to end clears it, whatever the others do. */
  const track = (load: Promise<unknown>) => {
    setStateIfMounted(() => setLoading(true));
    void load.catch(() => undefined).finally(() => setStateIfMounted(() => setLoading(false)));
  };
  const loadStatsForPeriod = (from: DateTime, to: DateTime) => {
    lastLoad.current = () => loadStatsForPeriod(from, to);
    track(roster.loadStatsSummary(from, to));
  };
  const loadStatsForConfiguredPeriod = (
    from: DateTime,
    to: DateTime,
    config: StatsPeriodConfig | undefined,
  ) => {
    lastLoad.current = () => loadStatsForConfiguredPeriod(from, to, config);
    track(
      roster.loadStatsSummaryForConfig(from, to, config).then((answer) => {
        const key =
          config instanceof Map ? config.get(CONFIG_KEY) : (config as ConfigRecord | undefined)?.[CONFIG_KEY];
        if (key === undefined || answer === undefined) return;
        // A configured period has the server's own dates; a date that does not read leaves that end as it was.
        const answerFrom = DateTime.tryParse(answer.fromDate);
        const answerTo = DateTime.tryParse(answer.toDate);
        setStateIfMounted(() => {
          if (answerFrom) roster.statsFromDate = answerFrom;
          if (answerTo) roster.statsToDate = answerTo;
          rebuild();
        });
      }),
    );
  };

  const setPeriod = (from: DateTime, to: DateTime) =>
    setStateIfMounted(() => {
      roster.statsFromDate = from;
      roster.statsToDate = to;
      rebuild();
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once, when the view is first shown
  useEffect(() => {
    if (startLoad.kind === 'period') loadStatsForPeriod(startLoad.from, startLoad.to);
    else loadStatsForConfiguredPeriod(startLoad.from, startLoad.to, startLoad.config);
    return () => {
      roster.statsResetPending = true;
      roster.statisticsFlag = true;
    };
  }, []);

  return {
    roster,
    loading,
    rebuild,
    setPeriod,
    loadStatsForPeriod,
    loadStatsForConfiguredPeriod,
    retry: () => lastLoad.current(),
  };
}

const STATS_NOT_LOADED_TEXT = 'The statistics could not be loaded.';

/** What the member reads after a load without answer: that it failed, and which period the rows shown are. */
function statsFailureText(roster: RosterProvider): string | undefined {
  if (!roster.statsSummaryFailed) return undefined;
  const period = roster.statsSummaryRowsPeriod;
  if (roster.statsSummaryRows === undefined || period === undefined) return STATS_NOT_LOADED_TEXT;
  const shown = `${formatDayMonthYear(period.from).trim()} - ${formatDayMonthYear(period.to).trim()}`;
  return `${STATS_NOT_LOADED_TEXT} The figures shown are those of ${shown}.`;
}

function StatisticsBody({
  control,
  loading,
  failure,
  onRetry,
  children,
}: {
  readonly control: React.ReactNode;
  readonly loading: boolean;
  readonly failure: string | undefined;
  readonly onRetry: () => void;
  readonly children: React.ReactNode;
}) {
  return (
    <div className="profile-tab statistics-view">
      <div className="statistics-view__control">{control}</div>
      {!loading && failure !== undefined && (
        <div className="statistics-view__failure" role="alert">
          <span>{failure}</span>
          <button type="button" className="statistics-view__retry" onClick={onRetry}>
            Try again
          </button>
        </div>
      )}
      {loading ? (
        <div className="statistics-view__loading">
          <IonSpinner name="circular" role="progressbar" aria-label="Loading statistics" />
        </div>
      ) : (
        <div className="statistics-view__content">{children}</div>
      )}
    </div>
  );
}

/** One line of the older views: the label at the start, the value at the end. */
function buildStatsLine(label: string, value: string) {
  return (
    <div className="statistics-line" key={label}>
      <span style={textStyleMedium16(appColorVars.headingText)}>{label}</span>
      <span style={textStyleRegular16(appColorVars.headingText)}>{value}</span>
    </div>
  );
}

function LegacyStatisticsView({ version }: { readonly version: 'v37420' | 'v38344' }) {
  const view = useStatisticsViewState('legacy');
  const { roster } = view;
  const totals = statsTotals(SupportedVersion[version], roster.statsSummaryRows);
  return (
    <StatisticsBody
      loading={view.loading}
      failure={statsFailureText(roster)}
      onRetry={view.retry}
      control={
        <DateField
          label={ROSTER_DATE}
          range
          start={roster.statsFromDate}
          end={roster.statsToDate}
          onRangeChanged={(start, end) => {
            view.setPeriod(start, end);
            view.loadStatsForPeriod(start, end);
          }}
        />
      }
    >
      <div className="statistics-lines">
        {buildStatsLine('Flying hours', formatMinutesHHMM(totals.flying))}
        {buildStatsLine('Duty hours', formatMinutesHHMM(totals.duty))}
        {totals.bdh !== undefined && buildStatsLine('BDH', formatMinutesHHMM(totals.bdh))}
      </div>
    </StatisticsBody>
  );
}

/** The fixed totals of servers of version v37420: flying, duty and, when sent, "BDH". */
export function StatisticsViewV37420() {
  return <LegacyStatisticsView version="v37420" />;
}

/** The fixed totals of servers of version v38344: flying and duty. */
export function StatisticsViewV38344() {
  return <LegacyStatisticsView version="v38344" />;
}

/** The value of a row of a current server: its text, "--" without one. */
function CurrentStatsRowView({ row }: { readonly row: CrewStatsDetailsDTO }) {
  return <StatsRowView stats={{ statsValue: currentStatsValue(row) }} />;
}

const StatsRowViewV37420 = StatsRowViewLegacy;
const StatsRowViewV38344 = StatsRowViewLegacy;

/** Every row of the summary, in the server's order: its configured name and code, and its value. */
function StatsRowList({
  roster,
  withDividers,
}: {
  readonly roster: RosterProvider;
  readonly withDividers: boolean;
}) {
  const rows = roster.statsSummaryRows ?? [];
  const labelStyle = withDividers ? textStyleRegular16 : textStyleMedium16;
  return (
    <ul className="stats-row-list" aria-label="Statistics">
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own; the server's order is theirs
        <Fragment key={i}>
          <li className="stats-row">
            <span className="stats-row__label" style={labelStyle(appColorVars.headingText)}>
              {statsRowLabel(row)}
            </span>
            <VersionAwareBuilder
              builder={(version) =>
                version === SupportedVersion.v37420 ? (
                  <StatsRowViewV37420 stats={row} />
                ) : version === SupportedVersion.v38344 ? (
                  <StatsRowViewV38344 stats={row} />
                ) : (
                  <CurrentStatsRowView row={row} />
                )
              }
            />
          </li>
          {withDividers && <li className="stats-row__divider" aria-hidden="true" />}
        </Fragment>
      ))}
    </ul>
  );
}

/** The view of current servers (and v38970): every row the server sends, for a range or a configured period. */
export function StatisticsView() {
  const view = useStatisticsViewState('current');
  const { roster } = view;
  const notifications = useAppStateEntry('notificationProvider');
  const options = withSelectPlaceholder(notifications);

  const applyStatsPeriodChoice = (key: string | undefined) => {
    let config: Record<string, string> | undefined;
    if (key !== undefined) {
      roster.statsPeriodConfig = statsPeriodConfigFor(roster, key);
      config = roster.statsPeriodConfig;
    }
    view.rebuild();
    const from = roster.statsFromDate ?? DateTime.now();
    const to = roster.statsToDate ?? DateTime.now();
    view.loadStatsForConfiguredPeriod(from, to, config);
    closeTopDialog();
  };

  const control =
    options.length > 0 ? (
      <StatsDateRangeRow
        label={ROSTER_DATE}
        from={roster.statsFromDate}
        to={roster.statsToDate}
        options={options}
        onApply={applyStatsPeriodChoice}
        onRangePicked={view.setPeriod}
      />
    ) : (
      <DateField
        label={ROSTER_DATE}
        range
        start={roster.statsFromDate}
        end={roster.statsToDate}
        onRangeChanged={(start, end) => {
          view.setPeriod(start, end);
          view.loadStatsForPeriod(start, end);
        }}
      />
    );

  return (
    <StatisticsBody
      loading={view.loading}
      failure={statsFailureText(roster)}
      onRetry={view.retry}
      control={control}
    >
      <div className="statistics-view__scroll">
        <StatsRowList roster={roster} withDividers={options.length > 0} />
      </div>
    </StatisticsBody>
  );
}
