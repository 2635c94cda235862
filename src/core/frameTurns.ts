/**
 * Turns for work that need not land in any particular frame (an answer's handling, the deferred readers' render):
 * each turn is a task of its own, given only early in the time between two frames, so that tasks which would
 * otherwise queue back to back before one frame's drawing (on a slow phone, answers and a render of 5-20 ms each)
 * are spread over frames instead.
 *
 * Without frames (Node, a hidden page, a page whose frames stall) a turn comes at once or after a short wait.
 */

/**
 * How long after a frame began (its animation callbacks, before its drawing) a turn may still start: a turn that
 * starts later shares the next frame with the work queued before it, and waits for a frame of its own.
 */
export const FRAME_TURN_WINDOW_MS = 16;
/** A turn waits at most this long for a frame (a hidden page gets none). */
export const FRAME_TURN_AT_MOST_MS = 100;

export interface FrameTurnClock {
  now(): number;
  requestAnimationFrame(run: () => void): unknown;
  /** A task of its own, after what is queued. */
  task(run: () => void): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  visible(): boolean;
}

interface PostTaskScheduler {
  postTask(
    run: () => void,
    options: { readonly delay: number; readonly signal: AbortSignal },
  ): Promise<unknown>;
}

/**
 * The page's frames and tasks. The wait for a frame is bounded by a posted task rather than `setTimeout`: a page
 * whose timers and frames are held together (as the browser tests hold the clock to step the app's timers) would
 * otherwise hold every answer as well.
 */
function browserClock(): FrameTurnClock | undefined {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') return undefined;
  const channel = typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
  const queued: (() => void)[] = [];
  if (channel)
    channel.port1.onmessage = () => {
      queued.shift()?.();
    };
  return {
    now: () => performance.now(),
    requestAnimationFrame: (run) => requestAnimationFrame(run),
    task: (run) => {
      if (!channel) {
        setTimeout(run, 0);
        return;
      }
      queued.push(run);
      channel.port2.postMessage(undefined);
    },
    setTimer: (run, ms) => {
      const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
      if (typeof scheduler?.postTask !== 'function') return setTimeout(run, ms);
      const stop = new AbortController();
      scheduler.postTask(run, { delay: ms, signal: stop.signal }).catch(() => {});
      return stop;
    },
    clearTimer: (timer) => {
      if (timer instanceof AbortController) timer.abort();
      else clearTimeout(timer as ReturnType<typeof setTimeout>);
    },
    visible: () => document.visibilityState !== 'hidden',
  };
}

export interface FrameTurnOptions {
  /** Not before a frame has been drawn after the call (for work that must stay out of the frame in the making). */
  readonly afterFrame?: boolean;
}

export interface FrameTurns {
  /** Resolves in a task of its own, early in the time between two frames. */
  next(options?: FrameTurnOptions): Promise<void>;
}

interface Waiter {
  readonly resolve: () => void;
  /** The count of frames drawn it waits for. */
  readonly frame: number;
}

export function createFrameTurns(clock: FrameTurnClock | undefined): FrameTurns {
  if (!clock) return { next: () => Promise.resolve() };
  const waiting: Waiter[] = [];
  let frames = 0;
  /** When the latest frame began, on the clock. */
  let frameAt = Number.NEGATIVE_INFINITY;
  let pumping = false;
  let frameAsked = false;
  /** Tells the asked frame's two callbacks (drawn, or waited for too long) from an earlier ask's. */
  let asks = 0;
  let fallback: unknown;

  const askFrame = () => {
    if (frameAsked) return;
    frameAsked = true;
    const ask = ++asks;
    clock.requestAnimationFrame(() => {
      const began = clock.now();
      clock.task(() => afterFrame(ask, began));
    });
    fallback = clock.setTimer(() => afterFrame(ask, clock.now()), FRAME_TURN_AT_MOST_MS);
  };
  const pump = () => {
    if (pumping || waiting.length === 0) return;
    pumping = true;
    clock.task(grant);
  };
  function grant(): void {
    pumping = false;
    const due = waiting.findIndex((w) => w.frame <= frames);
    if (due < 0 || (clock!.now() - frameAt >= FRAME_TURN_WINDOW_MS && clock!.visible())) {
      if (waiting.length > 0) askFrame();
      return;
    }
    waiting.splice(due, 1)[0]!.resolve();
    pump();
  }
  /** The first task after the frame's drawing (or after waiting too long for one). */
  function afterFrame(ask: number, began: number): void {
    if (!frameAsked || ask !== asks) return;
    frameAsked = false;
    clock!.clearTimer(fallback);
    frames++;
    frameAt = began;
    grant();
  }

  return {
    next: (options = {}) =>
      new Promise<void>((resolve) => {
        waiting.push({ resolve, frame: options.afterFrame === true ? frames + 1 : 0 });
        if (options.afterFrame === true) askFrame();
        else pump();
      }),
  };
}

/** The app's turns. */
export const frameTurns = createFrameTurns(browserClock());
