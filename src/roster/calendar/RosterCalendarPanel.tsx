import { type CSSProperties, useMemo, useRef } from 'react';
import { formatDate } from '../../core/dateFormat';
import { AvailableGestures, type CalendarFormat, type RangeSelectionMode } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import { useAppStateEntry } from '../../ui/appScope';
import { useScreenScale } from '../../ui/screenScale';
import type { RosterProvider } from '../rosterProvider';
import type { ActivityTypeStyle } from './activityTypeColors';
import type {
  CalendarDayBuilders,
  PeriodBeside,
  RangePickCallback,
  WeekdayRowStyle,
} from './calendarOptions';
import { calendarDayKey } from './calendarWeeks';
import { RosterCalendar } from './RosterCalendar';
import {
  ActivityMarker,
  type DayMarker,
  dayMarkersOf,
  type RosterCellLook,
  RosterDayCell,
} from './RosterDayCells';
import type { DayIconName } from './rosterCalendarData';
import { activityBarWidth, rosterRowHeights } from './rosterCellMetrics';

/** The days the roster calendar can show. */
export const CALENDAR_FIRST_DAY = DateTime.local(1990, 1, 1);
export const CALENDAR_LAST_DAY = DateTime.local(2100, 12, 12);

/** What the cells of one period draw of its roster: each day's bar and icon. */
export interface PeriodDrawing {
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  readonly markers: ReadonlyMap<string, DayMarker>;
  readonly dayIcons: ReadonlyMap<string, DayIconName>;
}

const contentTexts = new WeakMap<ReadonlyMap<string, DayMarker>, WeakMap<object, string>>();

/** The text of a period's bars and icons, taken once per pair of maps. */
function contentText(drawing: Omit<PeriodDrawing, 'periodStart' | 'periodEnd'>): string {
  let byIcons = contentTexts.get(drawing.markers);
  if (!byIcons) {
    byIcons = new WeakMap();
    contentTexts.set(drawing.markers, byIcons);
  }
  const known = byIcons.get(drawing.dayIcons);
  if (known !== undefined) return known;
  const parts: string[] = [];
  for (const [key, marker] of drawing.markers) {
    const runs = marker.runs.map((run) => `${run.span}@${calendarDayKey(run.endDay)}`).join(',');
    parts.push(`${key}:${marker.style.color}:${marker.style.label}:${runs}`);
  }
  parts.push('icons');
  for (const [key, icon] of drawing.dayIcons) parts.push(`${key}:${icon}`);
  const text = parts.join(';');
  byIcons.set(drawing.dayIcons, text);
  return text;
}

/** The text of everything a period's cells draw: two drawings with the same text draw the same. */
function drawingText(
  drawing: Omit<PeriodDrawing, 'periodStart' | 'periodEnd'>,
  labelsOn: boolean,
  lookId: number,
): string {
  return `${lookId};${labelsOn ? 'labels' : ''};${contentText(drawing)}`;
}

/** The builders drawings last used, by their text: a drawing met again gets the same builders. */
const KEPT_BUILDERS = 8;

const lookIds = new WeakMap<RosterCellLook, number>();
let nextLookId = 1;
function lookIdOf(look: RosterCellLook): number {
  let id = lookIds.get(look);
  if (id === undefined) {
    id = nextLookId++;
    lookIds.set(look, id);
  }
  return id;
}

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
  /** The bars of the days, when already taken from the styles; else taken here. */
  readonly dayMarkers?: ReadonlyMap<string, DayMarker> | undefined;
  /** The saved periods before and after the current one, drawn on the pages beside it ahead of a turn. */
  readonly periodsBeside?:
    | {
        readonly before?: PeriodDrawing | 'reading' | undefined;
        readonly after?: PeriodDrawing | 'reading' | undefined;
      }
    | undefined;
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
  const { activityStyles, dayIcons, labelsOn, dayMarkers } = props;
  const takenMarkers = useMemo(
    () => dayMarkers ?? dayMarkersOf(activityStyles),
    [dayMarkers, activityStyles],
  );
  const kept = useRef(new Map<string, CalendarDayBuilders>());
  // The same builders for the same drawing, also when it was first made for a page beside the current one: a
  // turn to that page then leaves it as it is.
  const buildersFor = (
    drawing: Omit<PeriodDrawing, 'periodStart' | 'periodEnd'>,
    cellLook: RosterCellLook,
    labels: boolean,
  ): CalendarDayBuilders => {
    const text = drawingText(drawing, labels, lookIdOf(cellLook));
    const known = kept.current.get(text);
    if (known) {
      kept.current.delete(text);
      kept.current.set(text, known);
      return known;
    }
    const { markers, dayIcons: icons } = drawing;
    const made: CalendarDayBuilders = {
      highlightBuilder: (day) => <RosterDayCell day={day} highlighted dayIcons={icons} look={cellLook} />,
      plainBuilder: (day) => <RosterDayCell day={day} highlighted={false} dayIcons={icons} look={cellLook} />,
      overlayBuilder: (day) => (
        <ActivityMarker day={day} markers={markers} labelsOn={labels} look={cellLook} />
      ),
    };
    kept.current.set(text, made);
    while (kept.current.size > KEPT_BUILDERS) kept.current.delete(kept.current.keys().next().value!);
    return made;
  };
  const builders = buildersFor({ markers: takenMarkers, dayIcons }, look, labelsOn);
  // A saved period beside the current one draws as it will once turned to: saved data, labels off.
  const besideLook = useMemo(
    () =>
      look.periodLoading || look.periodRequestPending
        ? { ...look, periodLoading: false, periodRequestPending: false }
        : look,
    [look],
  );
  const beside = (drawing: PeriodDrawing | 'reading' | undefined): PeriodBeside | 'reading' | undefined =>
    drawing === 'reading'
      ? drawing
      : drawing && {
          periodStart: drawing.periodStart,
          periodEnd: drawing.periodEnd,
          dayBuilders: buildersFor(drawing, besideLook, false),
        };
  const periodsBeside = props.periodsBeside && {
    before: beside(props.periodsBeside.before),
    after: beside(props.periodsBeside.after),
  };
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
      periodsBeside={periodsBeside}
    />
  );
}
