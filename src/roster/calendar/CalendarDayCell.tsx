import type { ReactNode } from 'react';
import { formatDate } from '../../core/dateFormat';
import type { DateTime } from '../../platform/dateTime';
import type { BuiltView, CalendarDayBuilders } from './calendarOptions';
import type { DaySlotFlags } from './rosterCalendarState';

/** "CellContent-2026-3-7": the cell's key, also carried as its data-key. */
export function calendarCellKey(day: DateTime): string {
  return `CellContent-${day.year}-${day.month}-${day.day}`;
}

/** "Saturday, March 7, 2026": what assistive technology reads for a day, in place of the cell's texts. */
export function calendarDayLabel(day: DateTime): string {
  return `${formatDate(day, 'EEEE')}, ${formatDate(day, 'yMMMMd')}`;
}

/** How a cell was drawn: the first case that applies. */
export type DayCellLook = 'disabled' | 'highlighted' | 'outside' | 'marked' | 'plain';

function dayCellLook(flags: DaySlotFlags): DayCellLook {
  if (flags.disabled) return 'disabled';
  if (flags.highlighted && flags.highlightAllowed && !flags.marked) return 'highlighted';
  if (flags.outside) return 'outside';
  if (flags.marked) return 'marked';
  return 'plain';
}

export interface CalendarDayCellProps {
  readonly day: DateTime;
  readonly focusDay: DateTime;
  readonly flags: DaySlotFlags;
  readonly builders: CalendarDayBuilders;
}

const present = (view: BuiltView): view is ReactNode => view !== null && view !== undefined;

/** The calendar's own drawing: the day number in a circle whose decoration changes over 250 ms. */
function DayBox({ day, variant }: { readonly day: DateTime; readonly variant: string }) {
  return <span className={`calendar-day-box calendar-day-box--${variant}`}>{day.day}</span>;
}

/**
 * A day's cell. Disabled days are grey whatever else holds; the highlighted day (when the highlight is on and
 * the day is not marked) and the marked days go through the owner's highlight builder; outside days are a
 * lighter grey; the rest through the plain builder. The whole is one labelled node for assistive technology.
 */
export function CalendarDayCell({ day, focusDay, flags, builders }: CalendarDayCellProps) {
  const look = dayCellLook(flags);
  let drawn: ReactNode;
  switch (look) {
    case 'disabled':
      drawn = <DayBox day={day} variant="disabled" />;
      break;
    case 'outside':
      drawn = <DayBox day={day} variant="outside" />;
      break;
    case 'highlighted':
    case 'marked': {
      const built = builders.highlightBuilder?.(day, focusDay);
      drawn = present(built) ? built : <DayBox day={day} variant="highlighted" />;
      break;
    }
    case 'plain': {
      const built = builders.plainBuilder?.(day, focusDay);
      drawn = present(built) ? built : <DayBox day={day} variant={flags.weekend ? 'weekend' : 'plain'} />;
      break;
    }
  }
  return (
    // aria-disabled, not disabled: a disabled day's tap still reaches the slot, which ignores it.
    <button
      type="button"
      className="calendar-day-cell"
      data-key={calendarCellKey(day)}
      data-look={look}
      aria-disabled={flags.disabled ? true : undefined}
      aria-label={calendarDayLabel(day)}
    >
      <span className="calendar-day-cell__content" aria-hidden="true">
        {drawn}
      </span>
    </button>
  );
}
