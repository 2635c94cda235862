/** One name's waiting run: its timer and every caller whose call it stands for. */
interface PendingRun {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly waiters: { resolve(value: unknown): void; reject(error: unknown): void }[];
}

/**
 * Collapses bursts of triggers into one action per name after a quiet period: a new call of a name cancels the
 * pending run and takes its callers over, so every caller of a burst gets the result (or the error) of the one
 * run that happened. Calls of one name should therefore give results of one type. Names do not affect each other.
 */
export class Debouncer {
  private readonly pending = new Map<string, PendingRun>();

  constructor(readonly quietPeriodMs: number) {}

  debounce<T>(name: string, action: () => Promise<T> | T): Promise<T> {
    const earlier = this.pending.get(name);
    if (earlier !== undefined) clearTimeout(earlier.timer);
    // Someone waiting on a replaced run (the offline-mode switch awaits each load) must not wait for ever.
    const waiters = earlier?.waiters ?? [];
    return new Promise<T>((resolve, reject) => {
      waiters.push({ resolve: resolve as (value: unknown) => void, reject });
      const timer = setTimeout(() => {
        if (this.pending.get(name)?.timer === timer) this.pending.delete(name);
        // An action still running when the next timer fires runs alongside the next one.
        Promise.resolve()
          .then(action)
          .then(
            (value) => {
              for (const waiter of waiters) waiter.resolve(value);
            },
            (error: unknown) => {
              for (const waiter of waiters) waiter.reject(error);
            },
          );
      }, this.quietPeriodMs);
      this.pending.set(name, { timer, waiters });
    });
  }

  /** Whether a run of the name is waiting for its quiet period to end. */
  isPending(name: string): boolean {
    return this.pending.has(name);
  }

  /**
   * Cancels every waiting run (their futures never complete). For an owner that goes away, so no timer of it
   * outlives it; an owner whose callers must hear back settles them itself.
   */
  dispose(): void {
    for (const run of this.pending.values()) clearTimeout(run.timer);
    this.pending.clear();
  }
}
