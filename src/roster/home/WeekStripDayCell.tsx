import { memo } from 'react';
import { formatDate } from '../../core/dateFormat';
import { dutyTitleTextStyle } from '../../duty/dutyTitleTextStyle';
import { DateTime } from '../../platform/dateTime';
import { appColorVars } from '../../ui/theme/appColors';
import { VISIBLE_DAYS } from './WeekStripState';

/** The cells' height, and the least height of their coloured box. */
const DAY_CELL_HEIGHT = 89;
const DAY_CELL_MIN_HEIGHT = 50;
export const SELECTED_DAY_COLOUR = '#FF6400';

/** A day is today when it gives the same "yMMMMd" text as the clock now. */
function isToday(day: DateTime, now: DateTime = DateTime.now()): boolean {
  return formatDate(day, 'yMMMMd') === formatDate(now, 'yMMMMd');
}

export interface WeekStripDayCellProps {
  readonly day: DateTime;
  readonly isSelected: boolean;
  /** The width of the whole strip: a cell is a seventh of it. */
  readonly stripWidth: number;
  /** One handler for the strip's life; the strip ignores taps while it moves. */
  readonly onTap: ((day: DateTime) => void) | undefined;
}

/**
 * The same cell: the same date, selection, width and tap handler. The strip is drawn again at every roster
 * change, and a week on keeps two thirds of its days.
 */
function sameCell(a: WeekStripDayCellProps, b: WeekStripDayCellProps): boolean {
  return (
    a.isSelected === b.isSelected &&
    a.stripWidth === b.stripWidth &&
    a.onTap === b.onTap &&
    a.day.equals(b.day)
  );
}

/** One day of the week strip: its day of the month, its weekday, and a dot when it is the selected today. */
export const WeekStripDayCell = memo(function WeekStripDayCell({
  day,
  isSelected,
  stripWidth,
  onTap,
}: WeekStripDayCellProps) {
  const width = stripWidth / VISIBLE_DAYS;
  const textColour = isSelected ? '#FFFFFF' : appColorVars.headingText;
  const todayDot = isSelected && isToday(day);
  return (
    <button
      type="button"
      className="week-strip-day-cell"
      style={{ width, height: DAY_CELL_HEIGHT }}
      aria-label={formatDate(day, 'EEEE, MMMM d, y')}
      aria-pressed={isSelected}
      onClick={() => onTap?.(day)}
    >
      <span
        className="week-strip-day-cell__box"
        style={{
          width,
          height: DAY_CELL_HEIGHT,
          minHeight: DAY_CELL_MIN_HEIGHT,
          background: isSelected ? SELECTED_DAY_COLOUR : 'transparent',
        }}
      >
        <span style={dutyTitleTextStyle(textColour)}>{day.day}</span>
        <span style={dutyTitleTextStyle(textColour)}>{formatDate(day, 'E')}</span>
        <span
          className={`week-strip-day-cell__dot${todayDot ? ' week-strip-day-cell__dot--today' : ''}`}
          style={{ background: todayDot ? '#FFFFFF' : 'transparent' }}
        />
      </span>
    </button>
  );
}, sameCell);
