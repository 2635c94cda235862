import { type CSSProperties, useMemo, useRef, useState } from 'react';
import type { DateTime } from '../../platform/dateTime';
import { useNotifier } from '../../ui/useNotifier';
import { CalendarCore } from './CalendarCore';
import { CalendarDayCell, calendarCellKey } from './CalendarDayCell';
import { DEFAULT_WEEKDAY_ROW_STYLE, type RosterCalendarOptions, type SlotAlignment } from './calendarOptions';
import { DayTapArea } from './DayTapArea';
import { type NormalisedCalendarOptions, RosterCalendarState } from './rosterCalendarState';
import { WeekdayLabel } from './WeekdayLabel';
import './calendar.css';

/** Places the overlay in its slot as an alignment does: -1 at the start edge, 0 centred, 1 at the end edge. */
function overlayPlacement({ x, y }: SlotAlignment): CSSProperties {
  const fx = ((x + 1) / 2) * 100;
  const fy = ((y + 1) / 2) * 100;
  return { left: `${fx}%`, top: `${fy}%`, transform: `translate(${-fx}%, ${-fy}%)` };
}

function DaySlot({
  state,
  day,
  pageFocusDay,
}: {
  readonly state: RosterCalendarState;
  readonly day: DateTime;
  readonly pageFocusDay: DateTime;
}) {
  const { dayBuilders, cellStyle } = state.options;
  const flags = state.slotFlags(day, pageFocusDay);
  const empty = flags.outside && state.blocksOutsideDays;
  const overlay = empty || flags.disabled ? undefined : dayBuilders.overlayBuilder?.(day);
  // The calendar's own day circle fades its decoration, so its cell is keyed by day: a slot that shows another
  // day gets a new one. The owner's cells, highlighted ones too, fade nothing: they are redrawn in place, which a
  // month turn makes far cheaper than a new page of cells.
  const cellKey = dayBuilders.highlightBuilder ? undefined : calendarCellKey(day);
  return (
    <DayTapArea
      slotKey={calendarCellKey(day)}
      onTap={() => state.handleDayTap(day)}
      onLongPress={() => state.handleDayLongPress(day)}
    >
      {empty ? null : (
        <div className="calendar-day-slot">
          <CalendarDayCell
            key={cellKey}
            day={day}
            focusDay={pageFocusDay}
            flags={flags}
            builders={dayBuilders}
          />
          {overlay !== undefined && overlay !== null ? (
            <div className="calendar-day-overlay" style={overlayPlacement(cellStyle.overlayAlignment)}>
              {overlay}
            </div>
          ) : null}
        </div>
      )}
    </DayTapArea>
  );
}

const dateKey = (day: DateTime) => day.toIso().slice(0, 10);

/**
 * A token of everything the day slots draw besides their day and their page's focus day: the builders, the
 * highlighted and marked days, the cell style, the format and the bounds. A new token each time one of them
 * changes; while it stays, a page's slots would draw the same, so the page is left as it is.
 */
function useSlotVersion(options: NormalisedCalendarOptions, highlightAllowed: boolean): object {
  const { cellStyle } = options;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the token stands for the values listed, which are its only input
  return useMemo(
    () => ({}),
    [
      options.dayBuilders,
      options.weekdayRowStyle,
      dateKey(options.highlightedDay),
      options.markedDays,
      highlightAllowed,
      cellStyle.showOutsideDays,
      cellStyle.overlayAlignment.x,
      cellStyle.overlayAlignment.y,
      options.format,
      options.weekStart,
      options.periodStart.microsecondsSinceEpoch,
      options.periodEnd.microsecondsSinceEpoch,
      options.firstEnabledDay.microsecondsSinceEpoch,
      options.lastEnabledDay.microsecondsSinceEpoch,
    ],
  );
}

/**
 * The roster screens' one calendar: a month, two weeks, a week or the roster period as a table of seven
 * columns, paged horizontally, with the owner drawing each day through its builders. It reports taps, long
 * presses, range steps and page changes; the owner constructs it anew whenever its own state changes.
 */
export function RosterCalendar(props: RosterCalendarOptions) {
  const [state] = useState(() => new RosterCalendarState(props));
  // A render with new options is a new construction by the owner; a render of the calendar's own (the focus
  // moved) brings the same options object again.
  const constructedWith = useRef(props);
  if (constructedWith.current !== props) {
    constructedWith.current = props;
    state.update(props);
  }
  const focusDay = useNotifier(state.currentFocus).value;
  const options = state.options;
  const rowStyle = options.weekdayRowStyle ?? DEFAULT_WEEKDAY_ROW_STYLE;
  const slotVersion = useSlotVersion(options, state.highlightAllowed);

  return (
    <div className="roster-calendar">
      <CalendarCore
        focusDay={focusDay}
        firstEnabledDay={options.firstEnabledDay}
        lastEnabledDay={options.lastEnabledDay}
        format={options.format}
        dayRowHeight={options.dayRowHeight}
        weekdayRowHeight={options.weekdayRowHeight}
        weekStart={options.weekStart}
        gestures={options.gestures}
        periodStart={options.periodStart}
        periodEnd={options.periodEnd}
        heightLimit={options.heightLimit}
        slotVersion={slotVersion}
        onPageShown={(day) => state.handlePageShown(day)}
        weekdayLabel={(day) => <WeekdayLabel day={day} rowStyle={rowStyle} />}
        daySlot={(day, pageFocusDay) => <DaySlot state={state} day={day} pageFocusDay={pageFocusDay} />}
      />
    </div>
  );
}
