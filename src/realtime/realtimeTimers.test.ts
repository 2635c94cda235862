/*
 * Runs the platform timers and clock on Vitest's fake timers, so waits of weeks pass at once. The
 * timer tests start a timer, move virtual time up to or past its due moment, and compare the
 * callback's calls with `isPending`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemRealtimeClock, systemRealtimeTimers } from './realtimeTimers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('systemRealtimeTimers', () => {
  it('fires once after its delay and is then no longer pending', () => {
    const fired: number[] = [];
    const timer = systemRealtimeTimers.start(1000, () => fired.push(Date.now()));
    const start = Date.now();
    vi.advanceTimersByTime(999);
    expect([fired, timer.isPending]).toEqual([[], true]);
    // Runs 4999 ms past the due time, so a timer that repeated would add further entries.
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual([start + 1000]);
    expect(timer.isPending).toBe(false);
  });

  it('does not fire once cancelled', () => {
    const callback = vi.fn();
    const timer = systemRealtimeTimers.start(1000, callback);
    timer.cancel();
    vi.advanceTimersByTime(2000);
    expect(callback).not.toHaveBeenCalled();
    expect(timer.isPending).toBe(false);
  });

  it('waits the whole of a delay beyond what one platform timer can hold', () => {
    const callback = vi.fn();
    // One platform timer holds 2,147,483,647 ms, so this wait is chained: that step first, then
    // 852,516,353 ms.
    const timer = systemRealtimeTimers.start(3_000_000_000, callback);
    vi.advanceTimersByTime(2_999_999_999);
    expect(callback).not.toHaveBeenCalled();
    // With 1 ms left the second link is waiting, so `cancel` must clear the latest handle, not the
    // first.
    timer.cancel();
    vi.advanceTimersByTime(10);
    expect(callback).not.toHaveBeenCalled();
    systemRealtimeTimers.start(3_000_000_000, callback);
    vi.advanceTimersByTime(3_000_000_000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('fires a delay of 0 or less on the next turn', () => {
    const callback = vi.fn();
    // -5 is clamped to 0 but still goes through `setTimeout`, so the callback never runs inside
    // `start`.
    systemRealtimeTimers.start(-5, callback);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('systemRealtimeClock', () => {
  it('gives the platform time in microseconds', () => {
    vi.setSystemTime(1_714_716_000_123);
    expect(systemRealtimeClock.nowMicros()).toBe(1_714_716_000_123_000);
  });
});
