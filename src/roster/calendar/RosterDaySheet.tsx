import { type ReactNode, useEffect, useRef, useState } from 'react';
import { trackDrags } from './verticalGesture';
import './rosterDaySheet.css';

/** The sheet's two ends, as shares of its space: at rest and fully up. */
export const SHEET_REST_EXTENT = 0.99;
export const SHEET_FULL_EXTENT = 1.0;
/** Movement below this is a tap, not a drag. */
const DRAG_SLOP_PX = 8;

export interface RosterDaySheetProps {
  /** Told when the sheet reaches one of its two ends; none leaves its extent unreported. */
  readonly onExtent?: ((extent: number) => void) | undefined;
  readonly children: ReactNode;
}

/** The scrolled element of the sheet's content, if it scrolls one of its own. */
function scrollerOf(sheet: HTMLElement): HTMLElement {
  return sheet.querySelector<HTMLElement>('.roster-day-view__scroll') ?? sheet;
}

/**
 * The day's duties in a sheet that stands in the space under (or beside) the calendar. It grows to its whole
 * space from its rest size by an upward drag or scroll, and shrinks back by a downward drag or scroll while its
 * content is at the top; it never snaps, and reports only those two ends.
 */
export function RosterDaySheet({ onExtent, children }: RosterDaySheetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [extent, setExtent] = useState(SHEET_REST_EXTENT);
  const extentRef = useRef(extent);
  const onExtentRef = useRef(onExtent);
  onExtentRef.current = onExtent;

  useEffect(() => {
    const sheet = ref.current;
    if (!sheet) return;
    let dragged = false;
    const moveTo = (next: number) => {
      if (extentRef.current === next) return;
      extentRef.current = next;
      setExtent(next);
      onExtentRef.current?.(next);
    };
    const pull = (dy: number) => {
      if (dy < 0) moveTo(SHEET_FULL_EXTENT);
      else if (dy > 0 && scrollerOf(sheet).scrollTop <= 0) moveTo(SHEET_REST_EXTENT);
    };
    const detach = trackDrags(sheet, {
      onMove: (_step, total) => {
        if (Math.abs(total) < DRAG_SLOP_PX) return;
        dragged = true;
        pull(total);
      },
    });
    const onWheel = (event: WheelEvent) => pull(-event.deltaY);
    // The release of a drag is no tap on the card under it.
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onDown = () => {
      dragged = false;
    };
    sheet.addEventListener('wheel', onWheel, { passive: true });
    sheet.addEventListener('click', onClick, true);
    sheet.addEventListener('pointerdown', onDown, true);
    return () => {
      detach();
      sheet.removeEventListener('wheel', onWheel);
      sheet.removeEventListener('click', onClick, true);
      sheet.removeEventListener('pointerdown', onDown, true);
    };
  }, []);

  return (
    <div
      ref={ref}
      className="roster-day-sheet"
      data-testid="roster-day-sheet"
      data-extent={extent}
      style={{ height: `${extent * 100}%` }}
    >
      <div className="roster-day-sheet__grip" aria-hidden="true" />
      <div className="roster-day-sheet__content">{children}</div>
    </div>
  );
}
