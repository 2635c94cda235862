import { type ReactNode, useEffect, useRef } from 'react';
import { DRAG_SLOP_PX } from './PagedView';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface DayTapAreaProps {
  /** The key of the day's cell, also on the slot, which stays when the cell is left out. */
  readonly slotKey: string;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly children?: ReactNode;
}

/**
 * The whole slot of a day takes taps and long presses, also where it is empty. A long press swallows the
 * click that its release brings; a press that moves becomes the paged view's drag and neither.
 */
export function DayTapArea({ slotKey, onTap, onLongPress, children }: DayTapAreaProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const longPressed = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    pressedAt.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    // The cell inside is the labelled button (keys press it, and its click bubbles here); the slot around it
    // only widens the target to the whole slot, empty or not.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="calendar-tap-area"
      data-slot={slotKey}
      onPointerDown={(event) => {
        if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
        stop();
        longPressed.current = false;
        pressedAt.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(() => {
          timer.current = undefined;
          pressedAt.current = undefined;
          longPressed.current = true;
          latest.current.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(event) => {
        const at = pressedAt.current;
        if (!at) return;
        if (Math.hypot(event.clientX - at.x, event.clientY - at.y) > DRAG_SLOP_PX) stop();
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
      onPointerLeave={stop}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        latest.current.onTap();
      }}
      // A held finger would otherwise open the web view's context menu over the calendar.
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
    </div>
  );
}
