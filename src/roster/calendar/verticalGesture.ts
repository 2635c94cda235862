/**
 * One finger or mouse drag over an element, told as it moves and when it ends. Mouse and pen come as pointer
 * events; touches as touch events, which keep coming while the browser pans the page natively (a vertical
 * touch pan cancels the pointer stream of a `pan-y` element).
 */
export interface DragListener {
  /** dy since the last report and since the start (down is positive). */
  readonly onMove?: (stepY: number, totalY: number) => void;
  /** The whole movement of a finished drag; none for a cancelled one. */
  readonly onEnd?: (dx: number, dy: number) => void;
}

/** Attaches the listener to the element; gives the detach. */
export function trackDrags(element: HTMLElement, listener: DragListener): () => void {
  let start: { x: number; y: number; lastY: number; pointerId?: number } | undefined;

  const begin = (x: number, y: number, pointerId?: number) => {
    start = pointerId === undefined ? { x, y, lastY: y } : { x, y, lastY: y, pointerId };
  };
  const move = (y: number) => {
    if (!start) return;
    const step = y - start.lastY;
    start.lastY = y;
    if (step !== 0) listener.onMove?.(step, y - start.y);
  };
  const end = (x: number, y: number, cancelled: boolean) => {
    const from = start;
    start = undefined;
    if (from && !cancelled) listener.onEnd?.(x - from.x, y - from.y);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || !event.isPrimary || event.button !== 0) return;
    begin(event.clientX, event.clientY, event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && start?.pointerId === event.pointerId) move(event.clientY);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && start?.pointerId === event.pointerId) {
      end(event.clientX, event.clientY, false);
    }
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && start?.pointerId === event.pointerId) end(0, 0, true);
  };
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    if (touch) begin(touch.clientX, touch.clientY);
    else start = undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch && start?.pointerId === undefined) move(touch.clientY);
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (touch && start?.pointerId === undefined) end(touch.clientX, touch.clientY, false);
  };
  const onTouchCancel = () => {
    if (start?.pointerId === undefined) end(0, 0, true);
  };

  // Pointer moves and releases may leave the element: the window hears them all.
  element.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  window.addEventListener('pointercancel', onPointerCancel);
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: true });
  element.addEventListener('touchend', onTouchEnd);
  element.addEventListener('touchcancel', onTouchCancel);
  return () => {
    element.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerCancel);
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchCancel);
  };
}

/** Swipe thresholds of the calendar's detector, in logical pixels. */
const SWIPE_THRESHOLD_PX = 50;

export type VerticalSwipe = 'up' | 'down';

/** The vertical swipe a finished drag makes: at least the threshold, and more vertical than horizontal. */
export function verticalSwipeOf(dx: number, dy: number): VerticalSwipe | undefined {
  if (Math.abs(dy) < SWIPE_THRESHOLD_PX || Math.abs(dy) <= Math.abs(dx)) return undefined;
  return dy > 0 ? 'down' : 'up';
}
