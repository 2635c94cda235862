import type { CSSProperties, ReactNode } from 'react';
import {
  type AvailableGestures,
  type CalendarFormat,
  type RangeSelectionMode,
  StartingDayOfWeek,
} from '../../core/enums';
import { DateTime } from '../../platform/dateTime';

export { StartingDayOfWeek } from '../../core/enums';

/** 1 (monday) to 7 (sunday); 0 for anything that is not a member. */
export function weekdayNumber(start: StartingDayOfWeek): number {
  return StartingDayOfWeek.isMember(start) ? StartingDayOfWeek.indexOf(start) + 1 : 0;
}

/**
 * The calendar's form of a day: the UTC midnight of the value's own calendar date (year, month and day as
 * the value shows them), so that comparing days by instant and by equality agree.
 */
export function normaliseDay(day: DateTime): DateTime {
  return DateTime.utc(day.year, day.month, day.day);
}

/** Where the owner's overlay sits in a day slot: x and y from -1 (left, top) to 1 (right, bottom). */
export interface SlotAlignment {
  readonly x: number;
  readonly y: number;
}

interface CalendarCellStyle {
  readonly overlayAlignment: SlotAlignment;
  /** False: in month and period formats the days outside the month or the period are empty and ignore taps. */
  readonly showOutsideDays: boolean;
  /** Whether the highlighted day is drawn with the highlight style. */
  readonly highlightToday: boolean;
}

/** A builder's answer: a view, or none (null or undefined) for the calendar's own drawing. */
export type BuiltView = ReactNode | null | undefined;

export interface CalendarDayBuilders {
  /** The highlighted day and the marked days; gets the day and the page's focus day. */
  readonly highlightBuilder?: ((day: DateTime, focusDay: DateTime) => BuiltView) | undefined;
  /** Days that are neither disabled, highlighted, outside nor marked. */
  readonly plainBuilder?: ((day: DateTime, focusDay: DateTime) => BuiltView) | undefined;
  /** A view laid over the slot of every enabled day; it may reach beyond the slot. */
  readonly overlayBuilder?: ((day: DateTime) => BuiltView) | undefined;
}

export interface WeekdayRowStyle {
  readonly weekdayTextStyle: CSSProperties;
  readonly weekendTextStyle: CSSProperties;
  /** The label of a weekday; none, or an answer of none, gives the "E" pattern ("Mon"). */
  readonly labelFormatter?: ((day: DateTime) => string | null | undefined) | undefined;
}

export const DEFAULT_WEEKDAY_ROW_STYLE: WeekdayRowStyle = {
  weekdayTextStyle: { color: '#4F4F4F' },
  weekendTextStyle: { color: '#6A6A6A' },
};

/** Reports a range step: the first day alone (end none), or both ends in order; with the focus day. */
export type RangePickCallback = (start: DateTime, end: DateTime | undefined, focusDay: DateTime) => void;
type DayCallback = (day: DateTime, focusDay: DateTime) => void;

/**
 * A period drawn, in period format, on the page beside the current one before the member turns to it: its
 * dates and the builders of its days. The page is drawn as it will stand once it is current (its focus day
 * highlighted, no day marked), so that a turn to it finds it drawn already.
 */
export interface PeriodBeside {
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  readonly dayBuilders: CalendarDayBuilders;
}

/**
 * The periods beside the current one; `'reading'` while the owner does not know yet what one side holds (its
 * page is left empty meanwhile, rather than drawn once for the current period and again for its own); none
 * shows the current period there.
 */
export interface PeriodsBeside {
  readonly before?: PeriodBeside | 'reading' | undefined;
  readonly after?: PeriodBeside | 'reading' | undefined;
}

/** What the owner of a `RosterCalendar` passes; the owner constructs it anew whenever its own state changes. */
export interface RosterCalendarOptions {
  readonly focusDay: DateTime;
  readonly firstEnabledDay: DateTime;
  readonly lastEnabledDay: DateTime;
  /** None means the current local date and time, taken at each construction. */
  readonly highlightedDay: DateTime | null | undefined;
  readonly format: CalendarFormat;
  /** Logical pixels: one row of days when the calendar's height is not limited. */
  readonly dayRowHeight: number;
  readonly weekdayRowHeight: number;
  readonly weekStart: StartingDayOfWeek;
  readonly gestures: AvailableGestures;
  readonly cellStyle: CalendarCellStyle;
  readonly dayBuilders: CalendarDayBuilders;
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  readonly weekdayRowStyle?: WeekdayRowStyle | undefined;
  readonly selectionMode?: RangeSelectionMode | undefined;
  readonly onRangePick?: RangePickCallback | undefined;
  readonly onDayTap?: DayCallback | undefined;
  readonly onDayLongPress?: DayCallback | undefined;
  readonly onPageShown?: ((focusDay: DateTime) => void) | undefined;
  readonly markedDays?: readonly DateTime[] | null | undefined;
  /**
   * The height the owner gives the calendar, when it limits it: the rows then share what the weekday row
   * leaves. Without it the calendar is as tall as its rows.
   */
  readonly heightLimit?: number | undefined;
  /** In period format, the periods of the pages before and after the current one; none shows the current one. */
  readonly periodsBeside?: PeriodsBeside | undefined;
}
