/**
 * The progress of a reveal animation: a value from 0 (hidden) to 1 (shown) that moves at a constant pace, so a
 * run that starts half-way takes half the time, and tells its owner after every frame.
 */

/** A cubic easing curve through (0, 0), the two control points and (1, 1), as CSS cubic-bezier() draws it. */
export function cubicEasing(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with m: halve towards the m whose x is t, then take its y.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = at(x1, x2, mid);
      if (Math.abs(x - t) < 1e-6) return at(y1, y2, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

type Frame = (run: () => void) => () => void;

const nextFrame: Frame = (run) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

export class RevealProgress {
  #value = 0;
  #cancelFrame: (() => void) | undefined;

  /** `durationMs` is the time of a whole run, 0 to 1; `onStep` is told after each frame's change. */
  constructor(
    readonly durationMs: number,
    private readonly onStep: () => void,
    private readonly frame: Frame = nextFrame,
  ) {}

  get value(): number {
    return this.#value;
  }

  get isAnimating(): boolean {
    return this.#cancelFrame !== undefined;
  }

  /** Moves to the target from wherever it stands now; a run under way is dropped. */
  animateTo(target: number): void {
    this.stop();
    const from = this.#value;
    if (from === target) return;
    const duration = this.durationMs * Math.abs(target - from);
    const start = performance.now();
    const step = () => {
      const t = duration <= 0 ? 1 : Math.min(1, (performance.now() - start) / duration);
      this.#value = from + (target - from) * t;
      this.#cancelFrame = t < 1 ? this.frame(step) : undefined;
      this.onStep();
    };
    this.#cancelFrame = this.frame(step);
  }

  /** Stops where it stands; no frame is left scheduled. */
  stop(): void {
    this.#cancelFrame?.();
    this.#cancelFrame = undefined;
  }
}
