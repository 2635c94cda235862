/**
 * Scroll animations of our own: smooth scrolling of the browser has neither fixed durations nor chosen curves,
 * and the week strip needs both. A move runs frame by frame over the scroll position, or, where no finger can
 * catch it, as a transform animation of the content that the compositor runs, so that a busy main thread
 * cannot make it stutter.
 */

/** A curve from animation time (0 to 1) to progress (0 to 1), with the same curve as a CSS easing. */
export type Curve = ((t: number) => number) & { readonly css: string };

const curve = (at: (t: number) => number, css: string): Curve => Object.assign(at, { css });

export const linearCurve: Curve = curve((t) => t, 'linear');

/** Fast at first, slowing to a stop: 1 − (1 − t)², which the cubic Bézier (1/3, 2/3, 2/3, 1) draws exactly. */
export const decelerateCurve: Curve = curve(
  (t) => 1 - (1 - t) * (1 - t),
  `cubic-bezier(${1 / 3}, ${2 / 3}, ${2 / 3}, 1)`,
);

/**
 * The CSS cubic Bézier curve through (0, 0), (x1, y1), (x2, y2) and (1, 1): the curve's x is solved for t by
 * Newton steps, falling back to bisection where the slope is too flat to steer by.
 */
function cubicBezierCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  return curve(cubicBezierAt(x1, y1, x2, y2), `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`);
}

function cubicBezierAt(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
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

/** How a move runs. */
export interface ScrollMoveOptions {
  /**
   * No finger can catch the move while it runs: it may run on the compositor, the scroll position set to the
   * target at once and the content slid there from where it stood.
   */
  readonly untouchable?: boolean;
}

/** What the week strip drives: a horizontal scroll position and animations of it. */
export interface HorizontalScroller {
  /** The offset from the start that shows now, a move's slide included. */
  offset(): number;
  /** The largest offset the content allows now. */
  maxScrollExtent(): number;
  /**
   * Moves to the offset over the duration along the curve. Resolves when the move is done, and also when it
   * is cut short: by the next move, by `interrupt` or by `stop`, which leave the strip where it showed. Only
   * one move runs at a time.
   */
  animateTo(offset: number, durationMs: number, curve: Curve, options?: ScrollMoveOptions): Promise<void>;
  /** Ends the running move where it is (a finger took over); its promise resolves. */
  interrupt(): void;
  /** Ends the running move for good; no further frame is asked for. */
  stop(): void;
}

export interface ElementScrollerOptions {
  /** Where the frames come from; the browser's by default. */
  readonly frames?: FrameSource;
  /**
   * The scrolled content, whose transform an untouchable move may animate. Whatever holds it must clip it,
   * so that the slide neither widens the scrolled area nor shows past its ends.
   */
  readonly content?: HTMLElement;
}

/** Shorter moves are a frame or two: a transform animation would cost more than it saves. */
const SHORTEST_COMPOSITED_MS = 50;

interface RunningMove {
  readonly cancel: () => void;
  /** The offset showing, where it is not the scroll position. */
  readonly showing?: () => number;
}

/** A scroller over an element's horizontal scroll position. */
export class ElementScroller implements HorizontalScroller {
  readonly #element: HTMLElement;
  readonly #frames: FrameSource;
  readonly #content: HTMLElement | undefined;
  #running: RunningMove | undefined;
  #stopped = false;

  constructor(element: HTMLElement, options: ElementScrollerOptions = {}) {
    this.#element = element;
    this.#frames = options.frames ?? browserFrames;
    this.#content = options.content;
  }

  offset(): number {
    return this.#running?.showing?.() ?? this.#element.scrollLeft;
  }

  maxScrollExtent(): number {
    return Math.max(0, this.#element.scrollWidth - this.#element.clientWidth);
  }

  animateTo(
    offset: number,
    durationMs: number,
    curve: Curve,
    options: ScrollMoveOptions = {},
  ): Promise<void> {
    this.interrupt();
    if (this.#stopped) return Promise.resolve();
    const content = this.#content;
    if (
      options.untouchable &&
      content &&
      typeof content.animate === 'function' &&
      durationMs >= SHORTEST_COMPOSITED_MS
    ) {
      return this.#slide(content, offset, durationMs, curve);
    }
    return this.#stepFrames(offset, durationMs, curve);
  }

  interrupt(): void {
    this.#running?.cancel();
  }

  stop(): void {
    this.#stopped = true;
    this.interrupt();
  }

  /** Frame by frame over the scroll position: a finger that takes hold finds the strip where it shows. */
  #stepFrames(offset: number, durationMs: number, curve: Curve): Promise<void> {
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
      const running: RunningMove = {
        cancel: () => {
          frames.cancel(handle);
          finish();
        },
      };
      this.#running = running;
      handle = frames.request(step);
    });
  }

  /**
   * The scroll position goes to the target at once and the content slides there from where it showed, in a
   * transform animation: the main thread has nothing to do until it ends, one scroll event in all.
   */
  #slide(content: HTMLElement, offset: number, durationMs: number, curve: Curve): Promise<void> {
    const element = this.#element;
    const from = element.scrollLeft;
    element.scrollLeft = offset;
    // As far as the content allows.
    const shift = element.scrollLeft - from;
    const animation = content.animate(
      [{ transform: `translateX(${shift}px)` }, { transform: 'translateX(0px)' }],
      { duration: durationMs, easing: curve.css },
    );
    return new Promise<void>((resolve) => {
      const finish = () => {
        if (this.#running === running) this.#running = undefined;
        resolve();
      };
      const running: RunningMove = {
        showing: () => {
          const elapsed = Number(animation.currentTime ?? 0);
          const t = Math.min(1, Math.max(0, elapsed / durationMs));
          return element.scrollLeft - shift * (1 - curve(t));
        },
        cancel: () => {
          const showing = running.showing!();
          animation.cancel();
          element.scrollLeft = showing;
          finish();
        },
      };
      this.#running = running;
      // A cancelled animation rejects: the move has ended either way.
      animation.finished.then(finish, finish);
    });
  }
}
