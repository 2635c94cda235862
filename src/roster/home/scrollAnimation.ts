/**
 * Scroll animations of our own, frame by frame: smooth scrolling of the browser has neither fixed durations nor
 * chosen curves, and the week strip needs both.
 */

/** A curve from animation time (0 to 1) to progress (0 to 1). */
export type Curve = (t: number) => number;

export const linearCurve: Curve = (t) => t;

/** Fast at first, slowing to a stop: 1 − (1 − t)². */
export const decelerateCurve: Curve = (t) => 1 - (1 - t) * (1 - t);

/**
 * The CSS cubic Bézier curve through (0, 0), (x1, y1), (x2, y2) and (1, 1): the curve's x is solved for t by
 * Newton steps, falling back to bisection where the slope is too flat to steer by.
 */
function cubicBezierCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = xAt(s) - t;
      if (Math.abs(error) < 1e-7) return yAt(s);
      const slope = slopeAt(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 60 && high - low > 1e-9; i++) {
      if (xAt(s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return yAt(s);
  };
}

/** Ease-in-out, cubic (0.42, 0, 0.58, 1). */
export const easeInOutCurve: Curve = cubicBezierCurve(0.42, 0, 0.58, 1);

/** Where the frames come from: the browser's animation frames, or a test's. */
export interface FrameSource {
  /** Calls back at the next frame. */
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** The time now, in milliseconds. */
  now(): number;
}

const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/** What the week strip drives: a horizontal scroll position and animations of it. */
export interface HorizontalScroller {
  /** The current offset from the start. */
  offset(): number;
  /** The largest offset the content allows now. */
  maxScrollExtent(): number;
  /**
   * Moves to the offset over the duration along the curve. Resolves when the move is done, and also when it
   * is cut short: by the next move, by `interrupt` or by `stop`. Only one move runs at a time.
   */
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void>;
  /** Ends the running move where it is (a finger took over); its promise resolves. */
  interrupt(): void;
  /** Ends the running move for good; no further frame is asked for. */
  stop(): void;
}

/** A scroller over an element's horizontal scroll position, animated frame by frame. */
export class ElementScroller implements HorizontalScroller {
  readonly #element: HTMLElement;
  readonly #frames: FrameSource;
  #running: { readonly cancel: () => void } | undefined;
  #stopped = false;

  constructor(element: HTMLElement, frames: FrameSource = browserFrames) {
    this.#element = element;
    this.#frames = frames;
  }

  offset(): number {
    return this.#element.scrollLeft;
  }

  maxScrollExtent(): number {
    return Math.max(0, this.#element.scrollWidth - this.#element.clientWidth);
  }

  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void> {
    this.interrupt();
    if (this.#stopped) return Promise.resolve();
    const element = this.#element;
    const frames = this.#frames;
    const from = element.scrollLeft;
    const startedAt = frames.now();
    return new Promise<void>((resolve) => {
      let handle = 0;
      const finish = () => {
        if (this.#running === running) this.#running = undefined;
        resolve();
      };
      // The clock is read at each frame rather than taken from the frame's time stamp, which not every
      // platform gives on the clock of `now`.
      const step = () => {
        const elapsed = Math.max(0, frames.now() - startedAt);
        const t = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
        element.scrollLeft = from + (offset - from) * curve(t);
        if (t >= 1) finish();
        else handle = frames.request(step);
      };
      const running = {
        cancel: () => {
          frames.cancel(handle);
          finish();
        },
      };
      this.#running = running;
      handle = frames.request(step);
    });
  }

  interrupt(): void {
    this.#running?.cancel();
  }

  stop(): void {
    this.#stopped = true;
    this.interrupt();
  }
}
