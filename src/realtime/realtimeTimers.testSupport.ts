import type { OneShotTimer, RealtimeClock, RealtimeTimers } from './realtimeTimers';

interface ScheduledTimer extends OneShotTimer {
  readonly dueMs: number;
  readonly delayMs: number;
  readonly order: number;
  readonly callback: () => void;
  pending: boolean;
}

/**
 * A clock and timers in virtual time for tests: nothing fires until `advance` moves the clock, and timers
 * fire in the order of their due time (then of their start), also those started while advancing.
 */
export class FakeRealtimeScheduler implements RealtimeClock, RealtimeTimers {
  private micros: number;
  private started = 0;
  private readonly timers: ScheduledTimer[] = [];

  constructor(startMillis = 1_714_716_000_000) {
    this.micros = startMillis * 1000;
  }

  get nowMillis(): number {
    return Math.trunc(this.micros / 1000);
  }

  nowMicros(): number {
    return this.micros;
  }

  /** Sets the clock without firing anything (for time-stamp tests). */
  setMicros(micros: number): void {
    this.micros = micros;
  }

  start(delayMs: number, callback: () => void): OneShotTimer {
    const timer: ScheduledTimer = {
      dueMs: this.nowMillis + Math.max(0, delayMs),
      delayMs,
      order: this.started++,
      callback,
      pending: true,
      get isPending() {
        return this.pending;
      },
      cancel() {
        this.pending = false;
      },
    };
    this.timers.push(timer);
    return timer;
  }

  /** The delays of the timers still pending, in start order. */
  get pendingDelays(): number[] {
    return this.timers.filter((t) => t.pending).map((t) => t.delayMs);
  }

  /** Moves the clock on by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.nowMillis + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => t.pending && t.dueMs <= target)
        .sort((a, b) => a.dueMs - b.dueMs || a.order - b.order)[0];
      if (!due) break;
      this.micros = Math.max(this.micros, due.dueMs * 1000);
      due.pending = false;
      due.callback();
    }
    this.micros = target * 1000;
  }
}
