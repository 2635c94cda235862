import { type CSSProperties, useEffect, useRef } from 'react';
import type { DateRangeController } from './dateRangeController';
import { PickerMonthView, pickerDayKey } from './PickerMonthGrid';
import { PickerCellLayout } from './pickerCellStyles';
import { compactShowsAllMonths } from './pickerMonthLayout';
import './dateRangePicker.css';

/** Space around the picker, in logical pixels. */
interface PickerInset {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const LIST_MODE_INSET: PickerInset = { top: 32, right: 16, bottom: 32, left: 16 };
const COMPACT_MODE_INSET: PickerInset = { top: 16, right: 16, bottom: 16, left: 16 };

export interface DateRangePickerViewProps {
  readonly controller: DateRangeController;
  /** Gap after each month in the list mode. */
  readonly monthSpacing?: number;
  readonly inset?: PickerInset;
  /** The months in a column that takes its content's height, instead of a scrolling list. */
  readonly compact?: boolean;
  /** Compact mode: every month with its title and weekday row, not only the first. */
  readonly titleEveryMonth?: boolean;
  /**
   * The cell look. Elegant by default: the standard look writes white on the surface colour, which the
   * light theme's white surface cannot show.
   */
  readonly cellLayout?: PickerCellLayout;
}

const padding = ({ top, right, bottom, left }: PickerInset): CSSProperties => ({
  paddingTop: top,
  paddingRight: right,
  paddingBottom: bottom,
  paddingLeft: left,
});

function MonthList({
  controller,
  monthSpacing,
  inset,
  layout,
}: {
  readonly controller: DateRangeController;
  readonly monthSpacing: number;
  readonly inset: PickerInset;
  readonly layout: PickerCellLayout;
}) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = (index: number, smooth: boolean) => {
      const root = list.current;
      const target = root?.children[index];
      if (!root || !(target instanceof HTMLElement)) return;
      // The list is the month's offset parent: a month lands where the first one starts.
      root.scrollTo({ top: target.offsetTop - inset.top, behavior: smooth ? 'smooth' : 'auto' });
    };
    const listController = controller.monthListController;
    listController.attach(scroller);
    return () => listController.detach(scroller);
  }, [controller, inset.top]);
  return (
    <div ref={list} className="date-range-picker date-range-picker--list" style={padding(inset)}>
      {controller.months.map((month) => (
        <div key={pickerDayKey(month)} style={{ marginBottom: monthSpacing }}>
          <PickerMonthView controller={controller} month={month} layout={layout} />
        </div>
      ))}
    </div>
  );
}

function CompactMonths({
  controller,
  inset,
  titleEveryMonth,
  layout,
}: {
  readonly controller: DateRangeController;
  readonly inset: PickerInset;
  readonly titleEveryMonth: boolean;
  readonly layout: PickerCellLayout;
}) {
  const { months } = controller;
  const last = months.at(-1);
  const shown = compactShowsAllMonths(controller.earliestDay) ? months : last ? [last] : [];
  return (
    <div className="date-range-picker date-range-picker--compact" style={padding(inset)}>
      {shown.map((month, i) => (
        <PickerMonthView
          key={pickerDayKey(month)}
          controller={controller}
          month={month}
          layout={layout}
          gridOnly={i > 0 && !titleEveryMonth}
        />
      ))}
    </div>
  );
}

/**
 * The month-grid range picker: every month of the controller as a scrolling list, or in compact mode a
 * column that shows all months or only the last, as the first day leaves room for (see
 * `compactShowsAllMonths`).
 */
export function DateRangePickerView({
  controller,
  monthSpacing = 0,
  inset,
  compact = false,
  titleEveryMonth = false,
  cellLayout = PickerCellLayout.ELEGANT,
}: DateRangePickerViewProps) {
  return compact ? (
    <CompactMonths
      controller={controller}
      inset={inset ?? COMPACT_MODE_INSET}
      titleEveryMonth={titleEveryMonth}
      layout={cellLayout}
    />
  ) : (
    <MonthList
      controller={controller}
      monthSpacing={monthSpacing}
      inset={inset ?? LIST_MODE_INSET}
      layout={cellLayout}
    />
  );
}
