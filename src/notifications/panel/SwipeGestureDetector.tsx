import { type ReactNode, useRef } from 'react';

export type SwipeDirection = 'left' | 'right';

export interface SwipeGestureDetectorProps {
  readonly children: ReactNode;
  /** Told once per gesture, when it ends, for a horizontal swipe past the threshold. */
  readonly onSwipe: (direction: SwipeDirection) => void;
  /** Logical pixels a finger travels sideways before a gesture counts as a swipe. */
  readonly horizontalThreshold: number;
  /** Logical pixels of vertical travel past which a gesture is a scroll, not a swipe. */
  readonly verticalThreshold: number;
  readonly className?: string;
}

/** The horizontal swipe of one gesture, judged when the finger lifts; none for a tap or a scroll. */
function swipeOf(
  dx: number,
  dy: number,
  horizontalThreshold: number,
  verticalThreshold: number,
): SwipeDirection | undefined {
  if (Math.abs(dx) < horizontalThreshold) return undefined;
  if (Math.abs(dy) >= verticalThreshold && Math.abs(dy) > Math.abs(dx)) return undefined;
  return dx < 0 ? 'left' : 'right';
}

/** Reports horizontal swipes over its child, one per gesture. */
export function SwipeGestureDetector({
  children,
  onSwipe,
  horizontalThreshold,
  verticalThreshold,
  className,
}: SwipeGestureDetectorProps) {
  const start = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  return (
    <div
      className={className}
      onPointerDown={(event) => {
        if (event.isPrimary) start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
      }}
      onPointerUp={(event) => {
        const from = start.current;
        start.current = undefined;
        if (!from || from.id !== event.pointerId) return;
        const direction = swipeOf(
          event.clientX - from.x,
          event.clientY - from.y,
          horizontalThreshold,
          verticalThreshold,
        );
        if (direction) onSwipe(direction);
      }}
      onPointerCancel={() => {
        start.current = undefined;
      }}
    >
      {children}
    </div>
  );
}
