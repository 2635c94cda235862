import { useState } from 'react';
import type { DateTime } from '../../core/dateTime';
import { CalendarFormat, RangeSelectionMode } from '../../core/enums';
import { useAppStateEntry } from '../../shell/appProviderScope';
import { RosterPeriodTitle } from '../../shell/components/RosterPeriodTitle';
import { MainShell } from '../../shell/mainShell/MainShell';
import { useScreenScale } from '../../shell/screenScale';
import { RosterCalendarData } from './RosterCalendarData';
import { activityBarWidth } from './rosterCellMetrics';
import './rosterCalendarPage.css';

/**
 * "/calendar": the roster period's title with its legend button, which turns the bars' labels on and off, over
 * the roster calendar in period format (in month format while the server names no period for the selected
 * date). The page keeps the labels, the range mode and the multi-day selection while it is shown.
 */
export default function RosterCalendarPage() {
  const roster = useAppStateEntry('rosterProvider');
  const scale = useScreenScale();
  const tablet = scale.isTablet();
  const [labelsOn, setLabelsOn] = useState(false);
  const [rangeMode, setRangeMode] = useState<RangeSelectionMode>(RangeSelectionMode.toggledOff);
  const [selectedDays, setSelectedDays] = useState<readonly DateTime[]>([]);
  const toggleLabels = (value?: boolean) => setLabelsOn((on) => value ?? !on);
  // Seven bars wide, so that a run's bars join up and its label stands over its days.
  const width = Math.floor(7 * activityBarWidth(scale.width, tablet, scale.isLandscape()));
  const failure = roster.periodRosterStatus.lastFailure;

  return (
    <MainShell
      landingCheckOnResume
      body={
        <div className={`roster-calendar-page${tablet ? ' roster-calendar-page--tablet' : ''}`}>
          <RosterPeriodTitle onTap={() => toggleLabels()} />
          {failure && (
            <p className="roster-calendar-page__failure" role="alert">
              {failure.message}
            </p>
          )}
          <div className="roster-calendar-page__calendar" style={{ width }} data-testid="roster-calendar">
            <RosterCalendarData
              labelsOn={labelsOn}
              format={roster.periodDefined ? CalendarFormat.period : CalendarFormat.month}
              rangeMode={rangeMode}
              selectedDays={selectedDays}
              onToggleLabels={toggleLabels}
              onRangeModeChanged={setRangeMode}
              onSelectedDaysChanged={setSelectedDays}
            />
          </div>
        </div>
      }
    />
  );
}
