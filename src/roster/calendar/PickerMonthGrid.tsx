/*
 * Draws one month of the range picker as day buttons, with a title and weekday row above unless
 * only the grid is wanted. The controller holds the picking state: a button reads its day's look
 * and selectability from it and hands a tap back, keeping no state of its own. The grid listens to
 * the controller, and its redraw is what brings the day buttons up to date.
 */
import { useMemo } from 'react';
import type { DateTime } from '../../platform/dateTime';
import { useNotifier } from '../../ui/useNotifier';
import { calendarDayLabel } from './CalendarDayCell';
import type { DateRangeController } from './dateRangeController';
import { PICKER_CELL_RADIUS, type PickerCellLayout, pickerCellStyle } from './pickerCellStyles';
import { monthGridCells, pickerMonthTitle, pickerWeekdayLabels } from './pickerMonthLayout';
import './dateRangePicker.css';

/** "2026-03-07": a cell's data-day, for tests and debugging. */
export function pickerDayKey(day: DateTime): string {
  // Only month and day are padded, so the key has ten characters for a four-digit year.
  // PickerMonthView relies on that when it cuts out the month.
  return `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
}

const radius = (rounded: boolean) => (rounded ? PICKER_CELL_RADIUS : 0);

function PickerDayCell({
  controller,
  day,
  layout,
}: {
  readonly controller: DateRangeController;
  readonly day: DateTime;
  readonly layout: PickerCellLayout;
}) {
  // Read afresh on each render, with no subscription here. Wrapping this component in memo would
  // leave it stale, because its props stay the same when the range changes.
  const info = controller.dayInfo(day);
  const look = pickerCellStyle(layout, info);
  const { corners } = look;
  const inert = controller.readOnly || !controller.isSelectable(day);
  return (
    // aria-disabled, not disabled: the tap still arrives and the controller ignores it.
    <button
      type="button"
      className="picker-day"
      data-day={pickerDayKey(day)}
      data-fill={look.fill}
      data-ink={look.ink}
      data-bold={look.bold}
      data-struck={look.struckThrough}
      data-border={look.border}
      aria-label={calendarDayLabel(day)}
      aria-pressed={info.isInRange}
      aria-disabled={inert ? true : undefined}
      style={{
        borderTopLeftRadius: radius(corners.topLeft),
        borderTopRightRadius: radius(corners.topRight),
        borderBottomRightRadius: radius(corners.bottomRight),
        borderBottomLeftRadius: radius(corners.bottomLeft),
      }}
      onClick={() => controller.tapDay(day)}
    >
      {info.text}
    </button>
  );
}

/** A month's seven-column grid of days; it redraws whenever the controller's range changes. */
function PickerMonthGrid({
  controller,
  month,
  layout,
}: {
  readonly controller: DateRangeController;
  readonly month: DateTime;
  readonly layout: PickerCellLayout;
}) {
  useNotifier(controller);
  // A range change reuses this list, since month and controller are still the same objects. Falsy
  // entries are places without a day.
  const cells = useMemo(() => monthGridCells(month, controller.weekStartDay), [month, controller]);
  return (
    <fieldset className="picker-grid" aria-label={pickerMonthTitle(month)}>
      {cells.map((day, i) =>
        day ? (
          <PickerDayCell key={pickerDayKey(day)} controller={controller} day={day} layout={layout} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have nothing but their place.
          <div key={`empty-${i}`} className="picker-empty" aria-hidden="true" />
        ),
      )}
    </fieldset>
  );
}

function PickerWeekdayRow({ weekStartDay }: { readonly weekStartDay: number }) {
  // Each label is also its React key below, so the labels of a week must differ; one-letter labels
  // would repeat T and S.
  const labels = useMemo(() => pickerWeekdayLabels(weekStartDay), [weekStartDay]);
  return (
    // Screen readers skip it: each day's label names its weekday.
    <div className="picker-weekdays" aria-hidden="true">
      {labels.map((label) => (
        <span key={label} className="picker-weekday">
          {label}
        </span>
      ))}
    </div>
  );
}

/** A month in the picker: title, weekday row and grid, or the grid alone. */
export function PickerMonthView({
  controller,
  month,
  layout,
  gridOnly = false,
}: {
  readonly controller: DateRangeController;
  readonly month: DateTime;
  readonly layout: PickerCellLayout;
  readonly gridOnly?: boolean;
}) {
  // Any day of the month will do: "2026-03-07" is cut to "2026-03".
  return (
    <div className="picker-month" data-month={pickerDayKey(month).slice(0, 7)}>
      {gridOnly ? null : (
        <>
          <h2 className="picker-month__title">{pickerMonthTitle(month)}</h2>
          <PickerWeekdayRow weekStartDay={controller.weekStartDay} />
        </>
      )}
      <PickerMonthGrid controller={controller} month={month} layout={layout} />
    </div>
  );
}
