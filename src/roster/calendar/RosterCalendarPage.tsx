import { useEffect, useReducer, useState } from 'react';
import { CalendarFormat, RangeSelectionMode, SupportedVersion } from '../../core/enums';
import { RosterReportView, RosterReportViewVariant } from '../../export/RosterReportView';
import { useAppState } from '../../ui/appScope';
import { VersionAwareBuilder } from '../../ui/components/VersionAwareBuilder';
import { showGlobalSnackBar } from '../../ui/dialogs/snackBars';
import { PageFrame } from '../../ui/pageFrame';
import { useScreenScale } from '../../ui/screenScale';
import { useNotifierValue } from '../../ui/useNotifier';
import { RosterCalendarBody } from './RosterCalendarBody';
import { SHEET_FULL_EXTENT, SHEET_REST_EXTENT } from './RosterDaySheet';
import './rosterCalendarPage.css';

export const ROSTER_PERIOD_MISSING_TEXT = 'Roster period not defined for the crew member';

/** The compact calendar's format at rest: the period, or the month while the server names no period. */
const restFormat = (periodDefined: boolean) => (periodDefined ? CalendarFormat.period : CalendarFormat.month);

/**
 * "/calendar": the roster period as a compact calendar over the day sheet (beside it on a tablet in
 * landscape), or as the month grid, with the export menu in the corner of both. Each visit starts in the calendar with the labels and range mode off. The
 * format changes at the start and by the sheet alone: week while the sheet is fully up, the period (or month)
 * when it is back at rest. While shown, every period fetch that finds no period says so in a snack bar.
 */
export default function RosterCalendarPage() {
  const roster = useAppState().rosterProvider;
  const scale = useScreenScale();
  const [gridView, setGridView] = useState(false);
  // The export menu stands in the screen's corner over the calendar and over the grid alike, so that the member
  // reaches it without knowing the swipe that opens the grid; it goes while the period loads. The shell around
  // the body draws only whether it shows: the body follows the rest of the roster itself, and the shell is not
  // drawn again at each notification.
  const reportPlaceShown = useNotifierValue(roster, (r) => !r.periodLoading);
  const [labelsOn, setLabelsOn] = useState(false);
  const [format, setFormat] = useState<CalendarFormat>(() => restFormat(roster.periodDefined));
  const [rangeMode, setRangeMode] = useState<RangeSelectionMode>(RangeSelectionMode.toggledOff);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // One more build once the first frame has laid the body out.
    const frame = requestAnimationFrame(() => rebuild());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const signal = roster.periodFetchIndicator;
    const notifyRosterPeriodMissing = () => {
      if (signal.value === false) showGlobalSnackBar(ROSTER_PERIOD_MISSING_TEXT);
    };
    signal.addListener(notifyRosterPeriodMissing);
    // Gone with the screen: a listener left behind would speak once more for every earlier visit.
    return () => signal.removeListener(notifyRosterPeriodMissing);
  }, [roster]);

  const onSheetExtent = (extent: number) => {
    if (extent === SHEET_FULL_EXTENT) setFormat(CalendarFormat.week);
    else if (extent === SHEET_REST_EXTENT) setFormat(restFormat(roster.periodDefined));
  };

  return (
    <PageFrame
      landingCheckOnResume
      body={
        <RosterCalendarBody
          gridView={gridView}
          labelsOn={labelsOn}
          rangeMode={rangeMode}
          format={scale.isTablet() && scale.isLandscape() ? CalendarFormat.period : format}
          onShowGrid={setGridView}
          onToggleLabels={(value) => setLabelsOn((on) => value ?? !on)}
          onSheetExtent={onSheetExtent}
          onRangeModeChanged={setRangeMode}
        />
      }
      floatingActionButton={
        reportPlaceShown ? (
          <div className="roster-report-place" data-testid="roster-report-place">
            <VersionAwareBuilder
              builder={(version) =>
                version === SupportedVersion.v37420 ? <RosterReportViewVariant /> : <RosterReportView />
              }
            />
          </div>
        ) : undefined
      }
    />
  );
}
