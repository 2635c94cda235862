import { type CSSProperties, useMemo } from 'react';
import { formatDate } from '../../core/dateFormat';
import { AvailableGestures, type CalendarFormat, type RangeSelectionMode } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import { useAppStateEntry } from '../../ui/appScope';
import { useScreenScale } from '../../ui/screenScale';
import type { RosterProvider } from '../rosterProvider';
import type { ActivityTypeStyle } from './activityTypeColors';
import type { CalendarDayBuilders, RangePickCallback, WeekdayRowStyle } from './calendarOptions';
import { calendarDayKey } from './calendarWeeks';
import { RosterCalendar } from './RosterCalendar';
import { ActivityMarker, dayMarkersOf, type RosterCellLook, RosterDayCell } from './RosterDayCells';
import type { DayIconName } from './rosterCalendarData';
import { activityBarWidth, rosterRowHeights } from './rosterCellMetrics';

/** The days the roster calendar can show. */
export const CALENDAR_FIRST_DAY = DateTime.local(1990, 1, 1);
export const CALENDAR_LAST_DAY = DateTime.local(2100, 12, 12);

export interface RosterCalendarPanelProps {
  readonly format: CalendarFormat;
  /** The styles in drawing order, each with its days and runs. */
  readonly activityStyles: readonly ActivityTypeStyle[];
  readonly dayIcons: ReadonlyMap<string, DayIconName>;
  readonly labelsOn: boolean;
  readonly selectionMode: RangeSelectionMode;
  /** The member's multi-day selection, drawn like the selected day. */
  readonly selectedDays: readonly DateTime[];
  readonly onDayTap: (tapped: DateTime, focusDay: DateTime, roster: RosterProvider) => void;
  readonly onPageShown: (focusDay: DateTime, roster: RosterProvider) => void;
  readonly onRangePick: RangePickCallback;
  readonly onDayLongPress: (day: DateTime, focusDay: DateTime) => void;
  /** The day drawn highlighted; none lets the calendar highlight the current date. */
  readonly highlightedDay: DateTime | undefined;
}

function weekdayRowStyle(dark: boolean, tablet: boolean, landscape: boolean): WeekdayRowStyle {
  const fontSize = tablet ? 18 : 14;
  const weekday: CSSProperties = { color: dark ? '#FFFFFF' : '#4F4F4F', fontSize };
  const weekend: CSSProperties = { color: dark ? '#FFFFFF' : '#6A6A6A', fontSize };
  return {
    weekdayTextStyle: weekday,
    weekendTextStyle: weekend,
    ...(tablet && !landscape ? { labelFormatter: (day: DateTime) => formatDate(day, 'E') } : {}),
  };
}

/**
 * The roster calendar of the calendar screen: the period around the selected day with a bar under each day
 * that names its kind of work, the day's icon and today's dot, paged by horizontal swipes while nothing loads
 * and offline mode is off. It follows the roster and the member's settings.
 */
export function RosterCalendarPanel(props: RosterCalendarPanelProps) {
  const roster = useAppStateEntry('rosterProvider');
  const user = useAppStateEntry('userProvider');
  const scale = useScreenScale();
  const tablet = scale.isTablet();
  const landscape = scale.isLandscape();
  const rows = rosterRowHeights(tablet);
  const barWidth = activityBarWidth(scale.width, tablet, landscape);
  const periodRequestPending = roster.periodDatesPending;
  const periodLoading = roster.periodLoading;
  // Only the date of now is drawn (the today dot): the look stays the same object through the day.
  const today = calendarDayKey(DateTime.now());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the look is taken anew when the date changes
  const look: RosterCellLook = useMemo(
    () => ({
      tablet,
      landscape,
      barWidth,
      rowHeight: rows.day,
      periodRequestPending,
      periodLoading,
      now: DateTime.now(),
    }),
    [tablet, landscape, barWidth, rows.day, periodRequestPending, periodLoading, today],
  );
  const { activityStyles, dayIcons, labelsOn } = props;
  const markers = useMemo(() => dayMarkersOf(activityStyles), [activityStyles]);
  // The same builders while nothing they draw from changed: the calendar then leaves its pages as they are.
  const builders: CalendarDayBuilders = useMemo(
    () => ({
      highlightBuilder: (day) => <RosterDayCell day={day} highlighted dayIcons={dayIcons} look={look} />,
      plainBuilder: (day) => <RosterDayCell day={day} highlighted={false} dayIcons={dayIcons} look={look} />,
      overlayBuilder: (day) => <ActivityMarker day={day} markers={markers} labelsOn={labelsOn} look={look} />,
    }),
    [dayIcons, look, markers, labelsOn],
  );
  const rowStyle = useMemo(
    () => weekdayRowStyle(user.darkMode, tablet, landscape),
    [user.darkMode, tablet, landscape],
  );
  const still = user.offlineMode || roster.dayLoading || roster.periodLoading;
  return (
    <RosterCalendar
      format={props.format}
      firstEnabledDay={CALENDAR_FIRST_DAY}
      lastEnabledDay={CALENDAR_LAST_DAY}
      focusDay={roster.selectedDay}
      highlightedDay={props.highlightedDay}
      periodStart={roster.periodStart}
      periodEnd={roster.periodEnd}
      dayRowHeight={rows.day}
      weekdayRowHeight={rows.weekday}
      weekStart={user.startDayOfWeek}
      gestures={still ? AvailableGestures.none : AvailableGestures.horizontalSwipe}
      cellStyle={{ showOutsideDays: false, highlightToday: true, overlayAlignment: { x: 1, y: 0.5 } }}
      weekdayRowStyle={rowStyle}
      dayBuilders={builders}
      selectionMode={props.selectionMode}
      markedDays={props.selectedDays}
      onDayTap={(tapped, focus) => props.onDayTap(tapped, focus, roster)}
      onPageShown={(focus) => props.onPageShown(focus, roster)}
      onRangePick={props.onRangePick}
      onDayLongPress={props.onDayLongPress}
    />
  );
}
