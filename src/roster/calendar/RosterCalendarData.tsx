import { useRef, useState } from 'react';
import { type CalendarFormat, RangeSelectionMode } from '../../core/enums';
import type { DateTime } from '../../platform/dateTime';
import { useAppStateEntry } from '../../ui/appScope';
import type { RosterProvider } from '../rosterProvider';
import { RosterCalendarPanel } from './RosterCalendarPanel';
import { RosterCalendarDataModel, type RosterCalendarInputs } from './rosterCalendarData';

export interface RosterCalendarDataProps {
  readonly labelsOn: boolean;
  readonly format: CalendarFormat;
  readonly rangeMode: RangeSelectionMode;
  /** The body's copy of the multi-day selection; a list that is not empty is taken over. */
  readonly selectedDays: readonly DateTime[];
  readonly onToggleLabels?: (value?: boolean) => void;
  readonly onRangeModeChanged?: (mode: RangeSelectionMode) => void;
  readonly onSelectedDaysChanged: (days: readonly DateTime[]) => void;
}

/** The list with the day added at the end, or without it when it was there (days compared by date). */
function toggled(days: readonly DateTime[], day: DateTime): DateTime[] {
  const at = days.findIndex((d) => d.isSameDate(day));
  return at >= 0 ? [...days.slice(0, at), ...days.slice(at + 1)] : [...days, day];
}

function sameInputs(a: RosterCalendarInputs, b: RosterCalendarInputs): boolean {
  return (
    a.periodRoster === b.periodRoster &&
    a.startDayOfWeek === b.startDayOfWeek &&
    a.periodStart.equals(b.periodStart) &&
    a.periodEnd.equals(b.periodEnd)
  );
}

/**
 * The roster calendar's data and selection: it works out each day's style, runs and icon from the period's
 * roster (keeping the last result while the period loads), keeps the member's multi-day selection and turns
 * the calendar's taps, long presses, range steps and page changes into day selections and selection changes.
 */
export function RosterCalendarData(props: RosterCalendarDataProps) {
  const { rangeMode, onSelectedDaysChanged, onToggleLabels, onRangeModeChanged } = props;
  const roster = useAppStateEntry('rosterProvider');
  const user = useAppStateEntry('userProvider');
  const [model] = useState(() => new RosterCalendarDataModel());
  const [selectedDays, setSelectedDays] = useState<readonly DateTime[]>(() =>
    props.selectedDays.length > 0 ? props.selectedDays : [],
  );
  // A new list from the body is taken over when it holds days.
  const [bodyDays, setBodyDays] = useState(props.selectedDays);
  if (bodyDays !== props.selectedDays) {
    setBodyDays(props.selectedDays);
    if (props.selectedDays.length > 0) setSelectedDays(props.selectedDays);
  }

  const select = (days: readonly DateTime[]) => {
    setSelectedDays(days);
    onSelectedDaysChanged(days);
  };

  const onCalendarDaySelected = (_tapped: DateTime, focusDay: DateTime, provider: RosterProvider) => {
    // A tap while the day loads would start a second day load over the first.
    if (!provider.dayLoading) provider.selectRosterDay(focusDay);
  };
  const onCalendarPageChanged = (focusDay: DateTime, provider: RosterProvider) => {
    provider.selectRosterDay(focusDay);
    select([]);
    onToggleLabels?.(false);
  };
  const onCalendarRangeTapped = (_start: DateTime, _end: DateTime | undefined, focusDay: DateTime) => {
    select(toggled(selectedDays, focusDay));
  };
  const onCalendarDayLongPressed = (_day: DateTime, focusDay: DateTime) => {
    const mode =
      rangeMode === RangeSelectionMode.toggledOff
        ? RangeSelectionMode.toggledOn
        : RangeSelectionMode.toggledOff;
    select(mode === RangeSelectionMode.toggledOff ? [] : [...selectedDays, focusDay]);
    onRangeModeChanged?.(mode);
  };

  // While the period loads the calendar keeps showing the last computation; a build from the same period,
  // roster and week start would give the same styles and icons, so the last one stands (and, the same objects,
  // lets the calendar leave its cells as they are).
  const built = useRef<RosterCalendarInputs | undefined>(undefined);
  if (!roster.periodLoading) {
    const inputs: RosterCalendarInputs = {
      periodStart: roster.periodStart,
      periodEnd: roster.periodEnd,
      periodRoster: roster.periodRoster,
      startDayOfWeek: user.startDayOfWeek,
    };
    if (!built.current || !sameInputs(built.current, inputs)) {
      model.buildDayActivityLists(inputs);
      built.current = inputs;
    }
  }
  return (
    <RosterCalendarPanel
      format={props.format}
      activityStyles={model.publishedStyles}
      dayIcons={model.dayIcons}
      labelsOn={props.labelsOn}
      selectionMode={rangeMode}
      selectedDays={selectedDays}
      highlightedDay={rangeMode === RangeSelectionMode.toggledOn ? undefined : roster.selectedDay}
      onDayTap={onCalendarDaySelected}
      onPageShown={onCalendarPageChanged}
      onRangePick={onCalendarRangeTapped}
      onDayLongPress={onCalendarDayLongPressed}
    />
  );
}
