/**
 * Collapses bursts of triggers into one action per name after a quiet period: a new call of a name cancels the
 * pending one, whose future then never completes. Names do not affect each other.
 */
export class Debouncer {
  /** The last timer started per name (kept after it fired). */
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(readonly quietPeriodMs: number) {}

  debounce<T>(name: string, action: () => Promise<T> | T): Promise<T> {
    const earlier = this.timers.get(name);
    if (earlier !== undefined) clearTimeout(earlier);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        // An action still running when the next timer fires runs alongside the next one.
        Promise.resolve().then(action).then(resolve, reject);
      }, this.quietPeriodMs);
      this.timers.set(name, timer);
    });
  }

  /**
   * Cancels every waiting call (their futures never complete). For an owner that goes away, so no timer of
   * it outlives it.
   */
  dispose(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
