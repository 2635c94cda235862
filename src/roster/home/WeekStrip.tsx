import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { formatDate } from '../../core/dateFormat';
import type { DateTime } from '../../platform/dateTime';
import { useNotifierValue } from '../../ui/useNotifier';
import { useMeasuredWidth } from '../dayView/useMeasuredWidth';
import type { RosterProvider } from '../rosterProvider';
import { ElementScroller } from './scrollAnimation';
import { WeekStripDayCell } from './WeekStripDayCell';
import { calendarDayNumber, VISIBLE_DAYS, WeekStripState } from './WeekStripState';
import './weekStrip.css';

/** The days in the row: the week shown and one on either side. */
const ROW_DAYS = 3 * VISIBLE_DAYS;

/** Without `scrollend` (older WebKit) a scroll counts as ended once no scroll event came for this long. */
const SCROLL_END_QUIET_MS = 150;

export interface WeekStripProps {
  /** The roster state; the strip is drawn again when its days or the selected day change. */
  readonly provider: RosterProvider;
}

/**
 * The week strip: the 21 days of the roster's day strip in a row three widths long, scrolled natively so that
 * the middle week shows, the selected day in the centre. Drags and taps go to `WeekStripState`; its moves are
 * our own animations, frame by frame over the scroll position or, where no finger can catch them, a slide of
 * the row that the compositor runs.
 */
export function WeekStrip({ provider }: WeekStripProps) {
  const [boxRef, measured] = useMeasuredWidth<HTMLDivElement>();
  // A hidden page measures 0: the strip keeps the width it had.
  const lastWidth = useRef(0);
  if (measured !== undefined && measured > 0) lastWidth.current = measured;
  const width = lastWidth.current;
  return (
    <div className="week-strip">
      <div className="week-strip__box" ref={boxRef}>
        {width > 0 && <WeekStripRow provider={provider} width={width} />}
      </div>
    </div>
  );
}

function WeekStripRow({ provider, width }: { readonly provider: RosterProvider; readonly width: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const stateRef = useRef<WeekStripState | undefined>(undefined);
  const [, setVersion] = useState(0);

  useLayoutEffect(() => {
    const scrollBox = scrollRef.current;
    const row = rowRef.current;
    if (!scrollBox || !row) return;
    const state = new WeekStripState({
      scroller: new ElementScroller(scrollBox, { content: row }),
      roster: provider,
      rebuild: () => setVersion((v) => v + 1),
    });
    stateRef.current = state;
    const stopWatching = watchUserScrolls(scrollBox, state);
    const stopSizes = watchRowSize(row, state);
    const frame = requestAnimationFrame(() => state.start());
    return () => {
      cancelAnimationFrame(frame);
      stopWatching();
      stopSizes();
      state.dispose();
      stateRef.current = undefined;
    };
  }, [provider]);

  const dayStrip = useNotifierValue(provider, (p) => p.dayStrip);
  const selectedDay = useNotifierValue(provider, (p) => p.selectedDay);
  const animating = stateRef.current?.isAnimating ?? false;
  const selectedText = formatDate(selectedDay, 'yMd');
  // Read when tapped: the first render comes before the state is made. One handler for the strip's life (the
  // state ignores taps while a move runs), so that a move's start and end draw no cell again.
  const onTap = useCallback((day: DateTime) => stateRef.current?.handleTap(day), []);
  // The cells say they do nothing while the strip moves; set here rather than drawn, for the same reason, and
  // only when the move starts or ends (or new cells came), not at every drawing.
  const cellsMarked = useRef<{ animating: boolean; cells: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const cells = rowRef.current?.children;
    if (!cells) return;
    const marked = cellsMarked.current;
    if (marked && marked.animating === animating && marked.cells === cells.length) return;
    cellsMarked.current = { animating, cells: cells.length };
    for (const cell of cells) {
      if (animating) cell.setAttribute('aria-disabled', 'true');
      else cell.removeAttribute('aria-disabled');
    }
  });
  return (
    <>
      <div
        ref={scrollRef}
        className={`week-strip__scroll${animating ? ' week-strip__scroll--moving' : ''}`}
        data-testid="week-strip"
      >
        {/* The track clips the row's slide during a move, which would otherwise widen what the strip scrolls. */}
        <div className="week-strip__track">
          <div ref={rowRef} className="week-strip__row">
            {dayStrip.map((day) => (
              <WeekStripDayCell
                // A cell keeps its day while that day stays in the row: a week on leaves the fourteen days kept as
                // they are drawn and takes the seven buttons whose days left the row to the other end for the seven
                // new days, all in the frame that ends the move. The 21 days in a row have 21 keys.
                key={cellKey(day)}
                day={day}
                isSelected={formatDate(day, 'yMd') === selectedText}
                stripWidth={width}
                onTap={onTap}
              />
            ))}
          </div>
        </div>
      </div>
      {/*
        While a move runs the strip follows it alone: this shield over it takes the fingers, taps and wheels, so
        that none pans, presses or scrolls the strip. A box beside the strip rather than a style of it: a style
        the cells take from the strip would restyle all 21 of them when a move starts and when it ends.
      */}
      <div className="week-strip__shield" hidden={!animating} />
    </>
  );
}

/** The cell of a day: the same for days 21 apart, so a day that leaves the row hands its button to one that comes. */
function cellKey(day: DateTime): number {
  const dayNumber = calendarDayNumber(day);
  return ((dayNumber % ROW_DAYS) + ROW_DAYS) % ROW_DAYS;
}

/**
 * A user scroll of the strip, from the finger (or a horizontal wheel) taking hold to the end of the motion it
 * gave: `scrollend`, or the release itself when nothing scrolled. A drag starts on pointer or touch down.
 */
function watchUserScrolls(box: HTMLElement, state: WeekStripState): () => void {
  const hasScrollEnd = 'onscrollend' in box;
  let held = false;
  let scrolledSinceRest = false;
  let quietTimer: ReturnType<typeof setTimeout> | undefined;
  const clearQuiet = () => {
    if (quietTimer !== undefined) clearTimeout(quietTimer);
    quietTimer = undefined;
  };
  const ended = () => {
    clearQuiet();
    scrolledSinceRest = false;
    if (state.isDragging) state.handleScrollEnd();
  };
  const takeHold = () => {
    held = true;
    scrolledSinceRest = false;
    state.handleScrollStart();
  };
  const release = () => {
    if (!held) return;
    held = false;
    if (!scrolledSinceRest) ended();
    else if (!hasScrollEnd) quietTimer = setTimeout(ended, SCROLL_END_QUIET_MS);
  };
  const onWheel = (event: WheelEvent) => {
    if (event.deltaX === 0 && !event.shiftKey) return;
    if (!state.isDragging) state.handleScrollStart();
  };
  const onScroll = () => {
    scrolledSinceRest = true;
    state.handleScroll();
    if (!hasScrollEnd && !held) {
      clearQuiet();
      quietTimer = setTimeout(ended, SCROLL_END_QUIET_MS);
    }
  };
  const onScrollEnd = () => {
    // A scroll of our own that ends while the finger still holds on is not the end of the drag.
    if (held) {
      scrolledSinceRest = false;
      return;
    }
    ended();
  };
  box.addEventListener('pointerdown', takeHold);
  box.addEventListener('touchstart', takeHold, { passive: true });
  // The release may land outside the strip.
  window.addEventListener('pointerup', release);
  window.addEventListener('touchend', release);
  window.addEventListener('touchcancel', release);
  box.addEventListener('wheel', onWheel, { passive: true });
  box.addEventListener('scroll', onScroll, { passive: true });
  box.addEventListener('scrollend', onScrollEnd);
  return () => {
    clearQuiet();
    box.removeEventListener('pointerdown', takeHold);
    box.removeEventListener('touchstart', takeHold);
    window.removeEventListener('pointerup', release);
    window.removeEventListener('touchend', release);
    window.removeEventListener('touchcancel', release);
    box.removeEventListener('wheel', onWheel);
    box.removeEventListener('scroll', onScroll);
    box.removeEventListener('scrollend', onScrollEnd);
  };
}

/**
 * Size changes of the row after its first layout. A page that Ionic hides (a page pushed over "/home") has no
 * layout for a while: that is no change of size, and the strip is as it was when the page comes back.
 */
function watchRowSize(row: HTMLElement, state: WeekStripState): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  let last: { width: number; height: number } | undefined;
  const observer = new ResizeObserver(() => {
    const width = row.offsetWidth;
    const height = row.offsetHeight;
    if (width === 0 && height === 0) return;
    const changed = last !== undefined && (width !== last.width || height !== last.height);
    last = { width, height };
    if (changed) state.handleSizeChanged();
  });
  observer.observe(row);
  return () => observer.disconnect();
}
