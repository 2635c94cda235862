import { type CSSProperties, useRef, useState } from 'react';
import type { DateTime } from '../../platform/dateTime';
import { useNotifier } from '../../ui/useNotifier';
import { CalendarCore, type CorePeriodBeside } from './CalendarCore';
import { CalendarDayCell, calendarCellKey } from './CalendarDayCell';
import {
  type CalendarDayBuilders,
  DEFAULT_WEEKDAY_ROW_STYLE,
  normaliseDay,
  type PeriodBeside,
  type RosterCalendarOptions,
  type SlotAlignment,
} from './calendarOptions';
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
  beside,
}: {
  readonly state: RosterCalendarState;
  readonly day: DateTime;
  readonly pageFocusDay: DateTime;
  /** A page beside the current one that shows a period of its own. */
  readonly beside?: PeriodBeside | undefined;
}) {
  const { cellStyle } = state.options;
  const dayBuilders = beside?.dayBuilders ?? state.options.dayBuilders;
  const flags = state.slotFlags(
    day,
    pageFocusDay,
    beside && {
      periodStart: beside.periodStart,
      periodEnd: beside.periodEnd,
      highlightedDay: pageFocusDay,
      markedDays: [],
    },
  );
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

/** A day by its date, as the slots compare days. */
const dateKey = (day: DateTime) => `${day.year}-${day.month}-${day.day}`;

/** A number for each object the token names, the same for the same object. */
const objectIds = new WeakMap<object, number>();
let nextObjectId = 1;
function objectId(value: object | undefined): number {
  if (value === undefined) return 0;
  let id = objectIds.get(value);
  if (id === undefined) {
    id = nextObjectId++;
    objectIds.set(value, id);
  }
  return id;
}

/**
 * The token of everything the day slots of a page draw besides their day and their page's focus day: the
 * builders, the highlighted and marked days, the cell style, the format, the period and the bounds. A text, so
 * that a page beside the current one, drawn ahead with the period and builders it will have once current,
 * carries the same token then and is left as it is by the turn.
 */
function slotToken(
  options: NormalisedCalendarOptions,
  highlightAllowed: boolean,
  page: {
    readonly builders: CalendarDayBuilders;
    readonly highlightedDay: DateTime;
    readonly markedDays: readonly DateTime[];
    readonly periodStart: DateTime;
    readonly periodEnd: DateTime;
  },
): string {
  const { cellStyle } = options;
  return [
    objectId(page.builders),
    objectId(options.weekdayRowStyle),
    dateKey(page.highlightedDay),
    page.markedDays.map(dateKey).join(','),
    highlightAllowed,
    cellStyle.showOutsideDays,
    cellStyle.overlayAlignment.x,
    cellStyle.overlayAlignment.y,
    options.format,
    options.weekStart,
    page.periodStart.microsecondsSinceEpoch,
    page.periodEnd.microsecondsSinceEpoch,
    options.firstEnabledDay.microsecondsSinceEpoch,
    options.lastEnabledDay.microsecondsSinceEpoch,
  ].join('|');
}

function besideForCore(
  state: RosterCalendarState,
  beside: PeriodBeside | 'reading' | undefined,
): CorePeriodBeside | 'reading' | undefined {
  if (!beside || beside === 'reading') return beside;
  const options = state.options;
  const periodStart = normaliseDay(beside.periodStart);
  const periodEnd = normaliseDay(beside.periodEnd);
  const normalised: PeriodBeside = { ...beside, periodStart, periodEnd };
  return {
    periodStart,
    periodEnd,
    slotVersion: (pageFocusDay) =>
      slotToken(options, state.highlightAllowed, {
        builders: beside.dayBuilders,
        highlightedDay: pageFocusDay,
        markedDays: [],
        periodStart,
        periodEnd,
      }),
    daySlot: (day, pageFocusDay) => (
      <DaySlot state={state} day={day} pageFocusDay={pageFocusDay} beside={normalised} />
    ),
  };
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
  const slotVersion = slotToken(options, state.highlightAllowed, {
    builders: options.dayBuilders,
    highlightedDay: options.highlightedDay,
    markedDays: options.markedDays ?? [],
    periodStart: options.periodStart,
    periodEnd: options.periodEnd,
  });
  const periodsBeside = options.periodsBeside && {
    before: besideForCore(state, options.periodsBeside.before),
    after: besideForCore(state, options.periodsBeside.after),
  };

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
        periodsBeside={periodsBeside}
        onPageShown={(day) => state.handlePageShown(day)}
        weekdayLabel={(day) => <WeekdayLabel day={day} rowStyle={rowStyle} />}
        daySlot={(day, pageFocusDay) => <DaySlot state={state} day={day} pageFocusDay={pageFocusDay} />}
      />
    </div>
  );
}
