import { isWithinInclusive } from '../../core/displayHelpers';
import { CalendarFormat, RangeSelectionMode } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import { ChangeNotifier } from '../../ui/providerBase';
import { normaliseDay, type RosterCalendarOptions } from './calendarOptions';

/** The owner's options with the five bounding days normalised and the highlighted day resolved. */
export interface NormalisedCalendarOptions extends RosterCalendarOptions {
  readonly highlightedDay: DateTime;
}

function normaliseOptions(options: RosterCalendarOptions): NormalisedCalendarOptions {
  return {
    ...options,
    focusDay: normaliseDay(options.focusDay),
    firstEnabledDay: normaliseDay(options.firstEnabledDay),
    lastEnabledDay: normaliseDay(options.lastEnabledDay),
    periodStart: normaliseDay(options.periodStart),
    periodEnd: normaliseDay(options.periodEnd),
    // Keeps its time of day: only its date is compared.
    highlightedDay: options.highlightedDay ?? DateTime.now(),
  };
}

/** The focus day: the calendar's own observable value, set quietly when the owner's construction sets it. */
export class FocusValue extends ChangeNotifier {
  #value: DateTime;

  constructor(value: DateTime) {
    super();
    this.#value = value;
  }

  get value(): DateTime {
    return this.#value;
  }

  set(value: DateTime, notify = true): void {
    if (value.equals(this.#value)) return;
    this.#value = value;
    if (notify) this.notifyListeners();
  }
}

/** What a day slot is drawn as. */
export interface DaySlotFlags {
  readonly disabled: boolean;
  readonly highlighted: boolean;
  readonly highlightAllowed: boolean;
  readonly outside: boolean;
  readonly marked: boolean;
  readonly weekend: boolean;
}

/** What a page beside the current one is drawn with in place of the options: its period and its selection. */
export interface PageSelection {
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime;
  readonly highlightedDay: DateTime;
  readonly markedDays: readonly DateTime[];
}

const rangeModes: ReadonlySet<RangeSelectionMode> = new Set([
  RangeSelectionMode.toggledOn,
  RangeSelectionMode.enforced,
]);

/**
 * The selection of one calendar: the focus day, the selection mode and the first day of a range being picked,
 * and what a tap or a long press on a day does with them.
 */
export class RosterCalendarState {
  readonly currentFocus: FocusValue;
  currentMode: RangeSelectionMode;
  pendingRangeStart: DateTime | undefined;
  #options: NormalisedCalendarOptions;

  constructor(options: RosterCalendarOptions) {
    this.#options = normaliseOptions(options);
    this.currentFocus = new FocusValue(this.#options.focusDay);
    this.currentMode = this.#options.selectionMode ?? RangeSelectionMode.toggledOff;
  }

  get options(): NormalisedCalendarOptions {
    return this.#options;
  }

  /**
   * The owner constructed the calendar anew. A range the owner completes therefore arrives as a series of
   * first-day reports whenever the owner rebuilds between taps; the roster's multi-day marking relies on it.
   */
  update(options: RosterCalendarOptions): void {
    this.#options = normaliseOptions(options);
    // Quietly: the calendar is being built with the new value already.
    this.currentFocus.set(this.#options.focusDay, false);
    this.currentMode = this.#options.selectionMode ?? RangeSelectionMode.toggledOff;
    this.pendingRangeStart = undefined;
  }

  // ---- day tests ----

  isSameDay(a: DateTime, b: DateTime | null | undefined): boolean {
    return b !== null && b !== undefined && a.isSameDate(b);
  }

  isDayDisabled(day: DateTime): boolean {
    return day.isBefore(this.#options.firstEnabledDay) || day.isAfter(this.#options.lastEnabledDay);
  }

  /** For drawing: outside the period (period and week formats) or the page's month (the other two). */
  isOutsideDay(day: DateTime, pageFocusDay: DateTime): boolean {
    const { format } = this.#options;
    if (format === CalendarFormat.period || format === CalendarFormat.week) return !this.#inPeriod(day);
    return day.month !== pageFocusDay.month;
  }

  get blocksOutsideDays(): boolean {
    const { format, cellStyle } = this.#options;
    return (
      !cellStyle.showOutsideDays && (format === CalendarFormat.month || format === CalendarFormat.period)
    );
  }

  isWeekendDay(day: DateTime): boolean {
    return day.weekday === 6 || day.weekday === 7;
  }

  /** The highlight switch: never in period format while the owner asks for range picking. */
  get highlightAllowed(): boolean {
    const { cellStyle, format, selectionMode } = this.#options;
    return (
      cellStyle.highlightToday &&
      !(format === CalendarFormat.period && selectionMode === RangeSelectionMode.toggledOn)
    );
  }

  isMarked(day: DateTime): boolean {
    const marked = this.#options.markedDays;
    return marked?.some((m) => m.equals(day)) === true;
  }

  /** The flags of a day on a page; `page` gives a page beside the current one its own period and selection. */
  slotFlags(day: DateTime, pageFocusDay: DateTime, page?: PageSelection): DaySlotFlags {
    if (page === undefined) {
      return {
        disabled: this.isDayDisabled(day),
        highlighted: this.isSameDay(day, this.#options.highlightedDay),
        highlightAllowed: this.highlightAllowed,
        outside: this.isOutsideDay(day, pageFocusDay),
        marked: this.isMarked(day),
        weekend: this.isWeekendDay(day),
      };
    }
    const { format } = this.#options;
    const outside =
      format === CalendarFormat.period || format === CalendarFormat.week
        ? isWithinInclusive(day, page.periodStart, page.periodEnd) !== true
        : day.month !== pageFocusDay.month;
    return {
      disabled: this.isDayDisabled(day),
      highlighted: this.isSameDay(day, page.highlightedDay),
      highlightAllowed: this.highlightAllowed,
      outside,
      marked: page.markedDays.some((m) => m.equals(day)),
      weekend: this.isWeekendDay(day),
    };
  }

  // ---- taps ----

  handleDayTap(day: DateTime): void {
    if (this.#ignoresTap(day)) return;
    this.moveFocusTo(day);
    const { onRangePick, onDayTap } = this.#options;
    if (rangeModes.has(this.currentMode) && onRangePick) {
      const focus = this.currentFocus.value;
      const start = this.pendingRangeStart;
      if (start === undefined) {
        this.pendingRangeStart = day;
        onRangePick(day, undefined, focus);
      } else if (day.isAfter(start)) {
        this.pendingRangeStart = undefined;
        onRangePick(start, day, focus);
      } else if (day.isBefore(start)) {
        this.pendingRangeStart = undefined;
        onRangePick(day, start, focus);
      }
      return;
    }
    onDayTap?.(day, this.currentFocus.value);
  }

  handleDayLongPress(day: DateTime): void {
    if (this.#ignoresTap(day)) return;
    const { onDayLongPress, onRangePick, onDayTap } = this.#options;
    if (onDayLongPress) {
      this.moveFocusTo(day);
      onDayLongPress(day, this.currentFocus.value);
      return;
    }
    if (!onRangePick || this.currentMode === RangeSelectionMode.enforced) return;
    this.moveFocusTo(day);
    this.currentMode =
      this.currentMode === RangeSelectionMode.toggledOn
        ? RangeSelectionMode.toggledOff
        : RangeSelectionMode.toggledOn;
    if (rangeModes.has(this.currentMode)) {
      this.pendingRangeStart = day;
      onRangePick(day, undefined, this.currentFocus.value);
    } else {
      this.pendingRangeStart = undefined;
      onDayTap?.(day, this.currentFocus.value);
    }
  }

  /** In month format the focus stays inside the focus month: a day of another month moves it to its edge. */
  moveFocusTo(day: DateTime): void {
    const focus = this.currentFocus.value;
    if (this.#options.format !== CalendarFormat.month) {
      this.currentFocus.set(day);
      return;
    }
    const earlier = day.year === focus.year ? day.month < focus.month : day.isBefore(focus);
    const later = day.year === focus.year ? day.month > focus.month : day.isAfter(focus);
    if (earlier) this.currentFocus.set(DateTime.utc(focus.year, focus.month, 1));
    else if (later) this.currentFocus.set(DateTime.utc(focus.year, focus.month + 1, 0));
    else this.currentFocus.set(day);
  }

  /** The page handler: a page became current. */
  handlePageShown(focusDay: DateTime): void {
    this.currentFocus.set(focusDay);
    this.#options.onPageShown?.(focusDay);
  }

  #inPeriod(day: DateTime): boolean {
    return isWithinInclusive(day, this.#options.periodStart, this.#options.periodEnd) === true;
  }

  /** Outside days that are blocked, and disabled days, take no part in taps or long presses. */
  #ignoresTap(day: DateTime): boolean {
    const focus = this.currentFocus.value;
    const outside =
      this.#options.format === CalendarFormat.period ? !this.#inPeriod(day) : day.month !== focus.month;
    return (outside && this.blocksOutsideDays) || this.isDayDisabled(day);
  }
}
