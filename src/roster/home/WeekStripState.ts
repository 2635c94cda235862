import { holdCacheWrites } from '../../core/apiCache';
import { debugPrintError } from '../../platform/appLogger';
import type { DateTime } from '../../platform/dateTime';
import { type DaySelectionTarget, stepRosterDay } from '../daySelection';
import { decelerateCurve, easeInOutCurve, type HorizontalScroller, linearCurve } from './scrollAnimation';

/** How far (logical pixels) a drag must take the strip from its middle to switch the week. */
const WEEK_SWITCH_DISTANCE = 50;
/** Cells in the strip's width: one week. */
export const VISIBLE_DAYS = 7;
/** A move to a tapped day or to the next week. */
const MOVE_DURATION_MS = 700;
/** The glide back to the middle after a short drag. */
const GLIDE_BACK_DURATION_MS = 2000;
/** The first centring after the strip is laid out. */
const CENTRING_DURATION_MS = 10;
/** The jump back to the middle once a move has arrived: one microsecond. */
const JUMP_DURATION_MS = 0.001;

export interface WeekStripMoveOptions {
  /** A move the app makes by itself: dragging cannot switch the week until a later move that is not. */
  readonly programmatic?: boolean;
  readonly durationMs?: number;
  /** Go to the edge of the strip (the start for −7 days, the end otherwise) rather than by `days` cells. */
  readonly toEdge?: boolean;
}

export interface WeekStripStateOptions {
  readonly scroller: HorizontalScroller;
  readonly roster: DaySelectionTarget;
  /** Redraws the strip: `isAnimating` changed (the cells lose or regain their taps). */
  readonly rebuild: () => void;
  /**
   * Runs the loads of a day a move arrived at: by default in a task of their own after the current one, so
   * that the frame which jumps back to the middle and draws the new days holds neither their reads of saved
   * periods nor their requests.
   */
  readonly afterFrame?: (run: () => void) => void;
  /** Holds back background writes while a finger holds the strip or a move runs; gives their release. */
  readonly holdWrites?: () => () => void;
  /**
   * Runs what a move asks for ahead of the day it goes to: by default in a task of its own once the move's first
   * frame is drawn, which it would otherwise lengthen.
   */
  readonly afterMoveStart?: (run: () => void) => void;
}

const inNextTask = (run: () => void) => {
  setTimeout(run, 0);
};

const afterNextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => inNextTask(run));
  else inNextTask(run);
};

const DAY_MS = 86_400_000;

/**
 * Calendar days from one date to another, each read in its own zone: a day across a clock change is one day,
 * whether it lasted 23 or 25 hours.
 */
export function calendarDaysBetween(from: DateTime, to: DateTime): number {
  return calendarDayNumber(to) - calendarDayNumber(from);
}

/** The date as a count of days since 1970-01-01, its fields read in its own zone. */
export function calendarDayNumber(day: DateTime): number {
  return Date.UTC(day.year, day.month - 1, day.day) / DAY_MS;
}

/**
 * The week strip's machine: the horizontal scroll over 21 days (three strip widths, the middle one showing the
 * selected week), the week switch when a drag takes the strip 50 away from its middle, the glide back after a
 * shorter drag, the move to a tapped day, and the move after a size change. Every move ends by jumping back to
 * the middle and selecting the day it arrived at; the roster then rebuilds the strip around that day.
 *
 * The flags are plain fields, not view state: scroll events arrive at frame rate and must not redraw the strip.
 * Once disposed, no move goes on: no scroll, selection or redraw follows.
 */
export class WeekStripState {
  /** A user scroll has started and not yet ended. */
  isDragging = false;
  /** A move runs: drags and taps are ignored meanwhile. */
  isAnimating = false;
  /** The last move was the app's own: dragging does not switch the week. */
  isProgrammatic = false;
  /** The maximum scroll offset as the last scroll event saw it. */
  maxScrollExtent = 0;

  readonly #scroller: HorizontalScroller;
  readonly #roster: DaySelectionTarget;
  readonly #rebuild: () => void;
  readonly #afterFrame: (run: () => void) => void;
  readonly #holdWrites: () => () => void;
  readonly #afterMoveStart: (run: () => void) => void;
  /** The release of the writes held back while a finger holds the strip. */
  #dragHold: (() => void) | undefined;
  #disposed = false;

  constructor(options: WeekStripStateOptions) {
    this.#scroller = options.scroller;
    this.#roster = options.roster;
    this.#rebuild = options.rebuild;
    this.#afterFrame = options.afterFrame ?? inNextTask;
    this.#holdWrites = options.holdWrites ?? holdCacheWrites;
    this.#afterMoveStart = options.afterMoveStart ?? afterNextFrame;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** After the strip's first frame: centre it on the selected day. */
  start(): void {
    if (this.#disposed) return;
    void this.#scroller.animateTo(this.#scroller.maxScrollExtent() / 2, CENTRING_DURATION_MS, easeInOutCurve);
  }

  /** Every scroll event: a drag that reached 50 from the middle switches the week at once. */
  handleScroll(): void {
    if (this.#disposed) return;
    this.maxScrollExtent = this.#scroller.maxScrollExtent();
    const offset = this.#scroller.offset();
    const middle = this.maxScrollExtent / 2;
    if (offset <= middle - WEEK_SWITCH_DISTANCE && this.#maySwitchWeek()) this.#switchWeek(-VISIBLE_DAYS);
    if (offset >= middle + WEEK_SWITCH_DISTANCE && this.#maySwitchWeek()) this.#switchWeek(VISIBLE_DAYS);
  }

  /** A finger (or a wheel) takes hold of the strip; a glide still under way stops where it is. */
  handleScrollStart(): void {
    if (this.#disposed || this.isAnimating) return;
    this.isDragging = true;
    this.#dragHold ??= this.#holdWrites();
    this.#scroller.interrupt();
  }

  /** The user's scroll has come to rest: short of the 50, the strip glides back and selects the day again. */
  handleScrollEnd(): void {
    if (this.#disposed) return;
    this.isDragging = false;
    this.#releaseDrag();
    const offset = this.#scroller.offset();
    const middle = this.maxScrollExtent / 2;
    const short =
      (middle - WEEK_SWITCH_DISTANCE < offset && offset < middle) ||
      (middle < offset && offset < middle + WEEK_SWITCH_DISTANCE);
    if (short) this.moveWeekStrip(0, { toEdge: false, durationMs: GLIDE_BACK_DURATION_MS });
  }

  /** The strip's row changed size (another width): move to the end and back, and select the day again. */
  handleSizeChanged(): void {
    if (this.#disposed) return;
    this.moveWeekStrip(0, { programmatic: true });
  }

  /** A tap on a cell: the strip moves by the calendar days between the selected day and the tapped one. */
  handleTap(day: DateTime): void {
    if (this.#disposed || this.isAnimating) return;
    const days = calendarDaysBetween(this.#roster.selectedDay, day);
    this.isAnimating = true;
    this.#rebuild();
    this.moveWeekStrip(days, { toEdge: false });
    this.isDragging = false;
  }

  /**
   * The move chain: scroll to the target, jump back to the middle, select the selected day plus `days`
   * calendar days, then let drags and taps in again.
   */
  moveWeekStrip(days: number, options: WeekStripMoveOptions = {}): void {
    const { programmatic = false, durationMs = MOVE_DURATION_MS, toEdge = true } = options;
    this.#runMove(days, programmatic, durationMs, toEdge).catch((error: unknown) =>
      debugPrintError('Error -->> ', error),
    );
  }

  /** The strip is gone: whatever move runs stops at its next step. */
  dispose(): void {
    this.#disposed = true;
    this.#releaseDrag();
    this.#scroller.stop();
  }

  #releaseDrag(): void {
    this.#dragHold?.();
    this.#dragHold = undefined;
  }

  async #runMove(days: number, programmatic: boolean, durationMs: number, toEdge: boolean): Promise<void> {
    if (this.#disposed) return;
    const release = this.#holdWrites();
    try {
      await this.#move(days, programmatic, durationMs, toEdge);
    } finally {
      release();
    }
  }

  async #move(days: number, programmatic: boolean, durationMs: number, toEdge: boolean): Promise<void> {
    this.isProgrammatic = programmatic;
    if (days !== 0) {
      // The day the move arrives at is known now: its roster loads while the strip slides.
      const day = this.#roster.selectedDay.addDays(days);
      this.#afterMoveStart(() => {
        if (!this.#disposed) this.#roster.loadDayAhead?.(day);
      });
    } else this.#roster.dropDayAhead?.();
    const extent = this.maxScrollExtent;
    const target = toEdge
      ? days === -VISIBLE_DAYS
        ? 0
        : extent
      : extent / 2 + (days * extent) / (2 * VISIBLE_DAYS);
    // A move that takes no finger (a week switch, a tap) may slide on the compositor; the glide back and the
    // move after a size change go frame by frame, so that a finger which takes hold finds the strip there.
    await this.#scroller.animateTo(target, durationMs, decelerateCurve, { untouchable: this.isAnimating });
    if (this.#disposed) return;
    await this.#scroller.animateTo(this.maxScrollExtent / 2, JUMP_DURATION_MS, linearCurve);
    if (this.#disposed) return;
    stepRosterDay(this.#roster, days, { startLoads: this.#afterFrame });
    this.isAnimating = false;
    this.#rebuild();
  }

  #maySwitchWeek(): boolean {
    return this.isDragging && !this.isAnimating && !this.isProgrammatic;
  }

  #switchWeek(days: number): void {
    this.isAnimating = true;
    this.#rebuild();
    this.moveWeekStrip(days);
    this.isDragging = false;
    this.#releaseDrag();
  }
}
