import type { DateTime } from '../../platform/dateTime';
import { ProviderBase } from '../../ui/providerBase';

/** Called after every accepted selection with the range as it then stands (no end while only a start is picked). */
export type RangeChangedCallback = (start: DateTime, end: DateTime | undefined) => void;

export interface DateRangeControllerOptions {
  /** Taps on the grids change nothing; the range given at creation is still shown. */
  readonly readOnly?: boolean;
  /** Weekday of the first grid column: 1 (Monday) to 7 (Sunday). */
  readonly weekStartDay?: number;
  readonly onRangeChanged?: RangeChangedCallback | undefined;
}

/** The values one grid cell is drawn from. */
export interface PickerDayInfo {
  /** Local midnight of the cell's date. */
  readonly day: DateTime;
  /** The day of the month. */
  readonly text: string;
  readonly isInRange: boolean;
  readonly isWeekStart: boolean;
  readonly isWeekEnd: boolean;
  readonly rangeStart: DateTime | undefined;
  readonly rangeEnd: DateTime | undefined;
  readonly earliestDay: DateTime;
  readonly latestDay: DateTime;
}

/**
 * The first day of every month from `earliestDay`'s month to `latestDay`'s, in order, each month in its own
 * bound's zone. A last month before the first gives no months rather than a list that never ends.
 */
export function pickerMonths(earliestDay: DateTime, latestDay: DateTime): DateTime[] {
  const lastIndex = latestDay.year * 12 + latestDay.month;
  const months: DateTime[] = [];
  for (let month = earliestDay.startOfMonth(); month.year * 12 + month.month <= lastIndex; ) {
    months.push(month);
    month = month.addMonths(1);
  }
  return months;
}

/** The weekday of the last grid column: Sunday for a Monday start, else the day before the start. */
function weekEndDayOf(weekStartDay: number): number {
  return weekStartDay === 1 ? 7 : weekStartDay - 1;
}

function checkedWeekStartDay(weekStartDay: number): number {
  // The weekday row looks for this weekday day by day; any other number would never be found.
  if (!Number.isInteger(weekStartDay) || weekStartDay < 1 || weekStartDay > 7) {
    throw new RangeError(
      `weekStartDay must be a whole number from 1 (Monday) to 7 (Sunday), got ${String(weekStartDay)}`,
    );
  }
  return weekStartDay;
}

type MonthScroller = (index: number, smooth: boolean) => void;

/** Lets the picker's owner scroll the month list to a month; the list view attaches itself while it shows. */
export class MonthListController {
  readonly #months: readonly DateTime[];
  #scroller: MonthScroller | undefined;

  constructor(months: readonly DateTime[]) {
    this.#months = months;
  }

  /** Used by the list view: the latest attached list is the one that scrolls. */
  attach(scroller: MonthScroller): void {
    this.#scroller = scroller;
  }

  detach(scroller: MonthScroller): void {
    if (this.#scroller === scroller) this.#scroller = undefined;
  }

  get isAttached(): boolean {
    return this.#scroller !== undefined;
  }

  /** Brings the month at `index` of the controller's months to the top; false when no list is showing. */
  scrollToIndex(index: number, { smooth = false }: { readonly smooth?: boolean } = {}): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.#months.length) {
      throw new RangeError(`No month at index ${String(index)} of ${this.#months.length}`);
    }
    if (!this.#scroller) return false;
    this.#scroller(index, smooth);
    return true;
  }

  /** Scrolls to the month that holds `day`; false when no list is showing. */
  scrollToMonth(day: DateTime, options: { readonly smooth?: boolean } = {}): boolean {
    const index = this.#months.findIndex((m) => m.year === day.year && m.month === day.month);
    if (index < 0) throw new RangeError(`${day.toIso().slice(0, 7)} is not one of the picker's months`);
    return this.scrollToIndex(index, options);
  }
}

/**
 * The range of the month-grid picker. The first tap picks a start, the second an end (an earlier day swaps
 * into the start); the tap after a complete range starts a new one. The grids listen and redraw.
 *
 * "Before" and "after" compare instants, "the same day" compares calendar dates: a start that carries a time
 * of day still takes a later tap on its own date as the end.
 */
export class DateRangeController extends ProviderBase {
  readonly earliestDay: DateTime;
  readonly latestDay: DateTime;
  readonly readOnly: boolean;
  readonly weekStartDay: number;
  readonly weekEndDay: number;
  readonly onRangeChanged: RangeChangedCallback | undefined;
  readonly initialStart: DateTime | undefined;
  readonly initialEnd: DateTime | undefined;
  readonly months: readonly DateTime[];
  readonly monthListController: MonthListController;
  #rangeStart: DateTime | undefined;
  #rangeEnd: DateTime | undefined;

  constructor(
    earliestDay: DateTime,
    latestDay: DateTime,
    initialStart?: DateTime,
    initialEnd?: DateTime,
    { readOnly = false, weekStartDay = 1, onRangeChanged }: DateRangeControllerOptions = {},
  ) {
    super();
    this.earliestDay = earliestDay;
    this.latestDay = latestDay;
    this.readOnly = readOnly;
    this.weekStartDay = checkedWeekStartDay(weekStartDay);
    this.weekEndDay = weekEndDayOf(this.weekStartDay);
    this.onRangeChanged = onRangeChanged;
    this.initialStart = initialStart;
    this.initialEnd = initialEnd;
    this.months = Object.freeze(pickerMonths(earliestDay, latestDay));
    this.monthListController = new MonthListController(this.months);
    // Each end is checked against its own bound only: an end before the first day still becomes the start
    // (the bid form hands back ranges that may have passed).
    if (initialStart && !this.#isBeforeEarliestDay(initialStart))
      this.selectDay(initialStart, { notify: false });
    if (initialEnd && !initialEnd.isAfter(latestDay)) this.selectDay(initialEnd, { notify: false });
  }

  get rangeStart(): DateTime | undefined {
    return this.#rangeStart;
  }

  /** None while only a start is picked. */
  get rangeEnd(): DateTime | undefined {
    return this.#rangeEnd;
  }

  /** Takes a day into the range; with `notify` (the default) tells the grids, then the owner's callback. */
  selectDay(day: DateTime, { notify = true }: { readonly notify?: boolean } = {}): void {
    if (this.#rangeStart === undefined || this.#rangeEnd !== undefined) {
      this.#rangeStart = day;
      this.#rangeEnd = undefined;
    } else if (day.isBefore(this.#rangeStart)) {
      this.#rangeEnd = this.#rangeStart;
      this.#rangeStart = day;
    } else {
      this.#rangeEnd = day;
    }
    if (notify) {
      this.notifyListeners();
      this.onRangeChanged?.(this.#rangeStart, this.#rangeEnd);
    }
  }

  /** Empties the range (the owner refused it) and redraws the grids; the range callback is not called. */
  clearRangeSelection(): void {
    this.#rangeStart = undefined;
    this.#rangeEnd = undefined;
    this.notifyListeners();
  }

  /** True for a day that a tap may pick: not before `earliestDay`'s date and not after `latestDay`. */
  isSelectable(day: DateTime): boolean {
    return !this.#isBeforeEarliestDay(day) && !day.isAfter(this.latestDay);
  }

  /** A tap on a grid day: ignored in read-only mode and outside the bounds, else selected with notice. */
  tapDay(day: DateTime): void {
    if (this.readOnly || !this.isSelectable(day)) return;
    this.selectDay(day);
  }

  /** The values of the grid cell of `day`. */
  dayInfo(day: DateTime): PickerDayInfo {
    return {
      day,
      text: `${day.day}`,
      isInRange: this.#isInRange(day),
      isWeekStart: day.weekday === this.weekStartDay,
      isWeekEnd: day.weekday === this.weekEndDay,
      rangeStart: this.#rangeStart,
      rangeEnd: this.#rangeEnd,
      earliestDay: this.earliestDay,
      latestDay: this.latestDay,
    };
  }

  #isBeforeEarliestDay(day: DateTime): boolean {
    return day.isBefore(this.earliestDay) && !day.isSameDate(this.earliestDay);
  }

  #isInRange(day: DateTime): boolean {
    const start = this.#rangeStart;
    if (start === undefined) return false;
    const end = this.#rangeEnd;
    // A lone start marks exactly its own instant: a start taken over with a time of day marks no cell.
    if (end === undefined) return day.isAtSameMomentAs(start);
    return (day.isAfter(start) || day.isSameDate(start)) && (day.isBefore(end) || day.isSameDate(end));
  }
}
