import { CalendarFormat } from '../../core/enums';
import type { DateTime } from '../../platform/dateTime';
import { ChangeNotifier, ValueNotifier } from '../../ui/providerBase';
import {
  type PageLayout,
  pageCount,
  pageFocusDay,
  pageHeightFor,
  pageIndexOf,
  rowsPerPage,
} from './calendarPages';
import type { PageMotion, PageMover } from './PagedView';

export type { PageMotion, PageMover } from './PagedView';

/** How a page change that the calendar makes itself moves: 300 ms, ease-out cubic. */
export const PAGE_CHANGE_MOTION: PageMotion = { durationMs: 300, easing: 'cubic-bezier(0, 0, 0.58, 1)' };

/** Runs a callback once the current frame is on screen; answers a cancel. */
export type AfterFrame = (callback: () => void) => () => void;

const afterNextFrame: AfterFrame = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
};

export interface CalendarCoreInputs extends PageLayout {
  readonly focusDay: DateTime;
  readonly dayRowHeight: number;
  readonly weekdayRowHeight: number;
  /** True when the owner limits the calendar's height (the rows then share it). */
  readonly heightLimited: boolean;
  /** Receives the focus day of a page that became current. */
  readonly onPageShown: (focusDay: DateTime) => void;
}

/** The focus day and page index a page view was built with: its settle reports are read against them. */
export interface PageViewBuild {
  readonly focusDay: DateTime;
  readonly previousPageIndex: number;
}

/**
 * The paging state of one calendar: which page is current, how tall the calendar is, and when it moves to
 * another page. Listeners hear of every change that the page view must be rebuilt for.
 */
export class CalendarCoreState extends ChangeNotifier {
  coreFocusDay: DateTime;
  /** The calendar's height when the owner does not limit it. */
  readonly pageHeight: ValueNotifier<number>;
  /** The page the core last settled on. */
  previousPageIndex: number;
  /** When true, the next settle report of the page view is swallowed. */
  pageCallbackSuppressed = false;
  /** The format and first day of the page last reported shown. */
  #lastShownKey: string | undefined;
  /** The page the page view starts on. */
  readonly initialPage: number;
  #inputs: CalendarCoreInputs;
  #mover: PageMover | undefined;
  readonly #afterFrame: AfterFrame;
  readonly #pendingFrames = new Set<() => void>();

  constructor(inputs: CalendarCoreInputs, afterFrame: AfterFrame = afterNextFrame) {
    super();
    this.#inputs = inputs;
    this.#afterFrame = afterFrame;
    this.coreFocusDay = inputs.focusDay;
    this.pageHeight = new ValueNotifier(this.#heightFor(inputs.focusDay));
    this.initialPage = this.#indexOf(inputs.focusDay);
    this.previousPageIndex = this.initialPage;
  }

  get inputs(): CalendarCoreInputs {
    return this.#inputs;
  }

  get pageCount(): number {
    return pageCount(this.#inputs);
  }

  /** The paged view that carries out jumps and animations; none while it is not shown. */
  attach(mover: PageMover | undefined): void {
    this.#mover = mover;
  }

  /** What a page view built now is built with. */
  get build(): PageViewBuild {
    return { focusDay: this.coreFocusDay, previousPageIndex: this.previousPageIndex };
  }

  /** The focus day of page `index` as a page view built with `build` sees it. */
  pageFocusDay(index: number, build: PageViewBuild = this.build): DateTime {
    return pageFocusDay(this.#inputs, build.focusDay, build.previousPageIndex, index);
  }

  /** New inputs from the calendar's owner. */
  update(next: CalendarCoreInputs): void {
    const old = this.#inputs;
    this.#inputs = next;
    let changed = false;
    const focusChanged = !this.coreFocusDay.equals(next.focusDay);
    if (
      focusChanged ||
      old.format !== next.format ||
      old.weekStart !== next.weekStart ||
      !old.periodStart.equals(next.periodStart) ||
      !old.periodEnd.equals(next.periodEnd)
    ) {
      this.coreFocusDay = next.focusDay;
      this.updatePage(focusChanged);
      changed = true;
    }
    if (old.dayRowHeight !== next.dayRowHeight || old.weekdayRowHeight !== next.weekdayRowHeight) {
      this.pageHeight.value = this.#heightFor(this.coreFocusDay);
    }
    if (changed) this.notifyListeners();
  }

  /** Brings the page of `coreFocusDay` into view, animated or at once. */
  updatePage(animated: boolean): void {
    const { format, firstEnabledDay, lastEnabledDay, weekStart } = this.#inputs;
    const current = this.#indexOf(this.coreFocusDay);
    const last = pageIndexOf(format, firstEnabledDay, lastEnabledDay, weekStart);
    if (current !== this.previousPageIndex || current === 0 || current === last) {
      this.pageCallbackSuppressed = true;
    }
    if (animated) {
      // A long way is jumped, so that only the last page step is seen.
      if (Math.abs(current - this.previousPageIndex) > 1) {
        this.#mover?.jumpToPage(current > this.previousPageIndex ? current - 1 : current + 1);
      }
      // Every period page shows the same grid; the owner rebuilds with the new period.
      if (format === CalendarFormat.period) return;
      this.#mover?.animateToPage(current, PAGE_CHANGE_MOTION);
    } else {
      this.#onNextFrame(() => this.#mover?.jumpToPage(current));
    }
    this.previousPageIndex = current;
    this.pageHeight.value = this.#heightFor(this.coreFocusDay);
    this.pageCallbackSuppressed = false;
  }

  /** The page view settled on page `index` (a swipe, a jump or an animation ended). */
  handlePageSettled(index: number, build: PageViewBuild = this.build): void {
    const reported = this.pageFocusDay(index, build);
    // A rebuild can move the page shown to another index: the same page is not reported twice in a row.
    const shownKey = `${this.#inputs.format}:${reported.toIso()}`;
    const sameAsLast = shownKey === this.#lastShownKey;
    this.#lastShownKey = shownKey;
    if (!this.pageCallbackSuppressed) {
      this.previousPageIndex = index;
      if (!sameAsLast) {
        if (!this.coreFocusDay.isSameDate(reported)) this.coreFocusDay = reported;
        if (this.#inputs.format === CalendarFormat.month && !this.#inputs.heightLimited) {
          this.pageHeight.value = this.#heightFor(reported);
        }
        this.notifyListeners();
        this.#inputs.onPageShown(reported);
      }
    }
    this.pageCallbackSuppressed = false;
  }

  override dispose(): void {
    for (const cancel of this.#pendingFrames) cancel();
    this.#pendingFrames.clear();
    this.#mover = undefined;
    this.pageHeight.dispose();
    super.dispose();
  }

  #onNextFrame(run: () => void): void {
    let cancel: (() => void) | undefined;
    let done = false;
    cancel = this.#afterFrame(() => {
      done = true;
      if (cancel) this.#pendingFrames.delete(cancel);
      run();
    });
    if (!done) this.#pendingFrames.add(cancel);
  }

  #indexOf(d: DateTime): number {
    const { format, firstEnabledDay, weekStart } = this.#inputs;
    return pageIndexOf(format, firstEnabledDay, d, weekStart);
  }

  #heightFor(d: DateTime): number {
    const i = this.#inputs;
    return pageHeightFor(rowsPerPage(i, d), i.weekdayRowHeight, i.dayRowHeight);
  }
}
