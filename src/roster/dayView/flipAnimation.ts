/**
 * The one animation of a duty card's turn: a value from 0 (front) to 1 (back) that moves at a constant pace, so
 * a turn that starts half-way takes half the time. It tells its owner after every frame and answers each run
 * with how it ended, so the steps that follow a turn run only when the turn really arrived.
 */

/** Schedules a run for the next frame; the answer cancels it. */
export type FrameScheduler = (run: () => void) => () => void;

const nextFrame: FrameScheduler = (run) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/** "arrived": the value reached the target; "stopped": another run, a stop or the card's removal came first. */
export type FlipRunEnd = 'arrived' | 'stopped';

interface Run {
  readonly target: number;
  readonly done: Promise<FlipRunEnd>;
  readonly settle: (end: FlipRunEnd) => void;
  cancelFrame: () => void;
}

export class FlipAnimation {
  #value = 0;
  #run: Run | undefined;
  #disposed = false;

  /** `durationMs` is the time of a whole turn, 0 to 1; `onFrame` is told after each frame's change. */
  constructor(
    readonly durationMs: number,
    private readonly onFrame: () => void,
    private readonly frame: FrameScheduler = nextFrame,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get value(): number {
    return this.#value;
  }

  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  /** The target of the run under way; none at rest. */
  get target(): number | undefined {
    return this.#run?.target;
  }

  /**
   * Moves to the target from wherever the value stands. A run towards the same target goes on as it is (its
   * answer is shared); a run towards another one is stopped first.
   */
  animateTo(target: number): Promise<FlipRunEnd> {
    if (this.#disposed) return Promise.resolve('stopped');
    const running = this.#run;
    if (running && running.target === target) return running.done;
    this.stop();
    const from = this.#value;
    if (from === target) return Promise.resolve('arrived');
    const duration = this.durationMs * Math.abs(target - from);
    const start = this.now();
    let settle!: (end: FlipRunEnd) => void;
    const done = new Promise<FlipRunEnd>((resolve) => {
      settle = resolve;
    });
    const run: Run = { target, done, settle, cancelFrame: () => {} };
    const step = () => {
      const t = duration <= 0 ? 1 : Math.min(1, (this.now() - start) / duration);
      this.#value = t >= 1 ? target : from + (target - from) * t;
      if (t < 1) run.cancelFrame = this.frame(step);
      else this.#run = undefined;
      this.onFrame();
      if (t >= 1) run.settle('arrived');
    };
    this.#run = run;
    run.cancelFrame = this.frame(step);
    return done;
  }

  /** Stops where the value stands; no frame is left scheduled, and the run under way answers "stopped". */
  stop(): void {
    const run = this.#run;
    if (!run) return;
    this.#run = undefined;
    run.cancelFrame();
    run.settle('stopped');
  }

  /** Stops for good: later runs answer "stopped" at once. */
  dispose(): void {
    this.#disposed = true;
    this.stop();
  }
}
