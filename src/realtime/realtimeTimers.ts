/**
 * The clock and the one-shot timers of the real-time channel. The channel keeps its connect limit, inactivity
 * limit, reconnect delay and heartbeat in timers of this kind, so tests hand it a fake clock and fake timers
 * and drive every limit without waiting.
 */

/** The time source of the channel, in microseconds since the epoch. */
export interface RealtimeClock {
  nowMicros(): number;
}

/** A timer that fires once; a cancelled or fired timer is no longer pending. */
export interface OneShotTimer {
  cancel(): void;
  readonly isPending: boolean;
}

/** Starts one-shot timers. */
export interface RealtimeTimers {
  start(delayMs: number, callback: () => void): OneShotTimer;
}

export const systemRealtimeClock: RealtimeClock = {
  nowMicros: () => Date.now() * 1000,
};

/** The clock's microseconds divided by 1000, rounded toward zero. */
export function currentTimeMillis(clock: RealtimeClock = systemRealtimeClock): number {
  return Math.trunc(clock.nowMicros() / 1000);
}

// setTimeout fires at once for delays beyond a signed 32-bit count of milliseconds; longer waits are chained.
const LONGEST_PLATFORM_DELAY_MS = 2_147_483_647;

class PlatformTimer implements OneShotTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private pending = true;

  constructor(delayMs: number, callback: () => void) {
    const wait = (remaining: number): void => {
      const step = Math.min(remaining, LONGEST_PLATFORM_DELAY_MS);
      this.handle = setTimeout(() => {
        if (remaining > step) {
          wait(remaining - step);
          return;
        }
        this.pending = false;
        this.handle = undefined;
        callback();
      }, step);
    };
    wait(Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 0);
  }

  get isPending(): boolean {
    return this.pending;
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
    this.pending = false;
  }
}

export const systemRealtimeTimers: RealtimeTimers = {
  start: (delayMs, callback) => new PlatformTimer(delayMs, callback),
};
