/*
 * Drives Debouncer on fake timers, so quiet periods of up to a second pass without real waiting.
 * The tests wrap the promises they inspect in track, move the clock by exact amounts and then read
 * the recorded state. That order matters, because awaiting a debounced promise before advancing
 * the clock would hang: its timer could not fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The settled state of a future, without waiting for it. */
function track<T>(future: Promise<T>) {
  // The object is returned at once and filled in later by the handlers, so a test holds it and
  // rereads it after advancing the clock. Handling the rejection here also keeps an expected
  // failure from surfacing as an unhandled rejection.
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  future.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

describe('Debouncer', () => {
  it('three calls 100 ms apart run the action once, 500 ms after the third; every caller gets its result', async () => {
    const debouncer = new Debouncer(500);
    const action = vi.fn(async () => 'reconnected');
    const first = track(debouncer.debounce('reconnect', action));
    await vi.advanceTimersByTimeAsync(100);
    const second = track(debouncer.debounce('reconnect', action));
    await vi.advanceTimersByTimeAsync(100);
    const third = track(debouncer.debounce('reconnect', action));

    // The calls come at 0, 100 and 200 ms, so the surviving timer is due at 700; this stops at
    // 699. The async form of advancing also lets promise callbacks run, which the action needs
    // because it starts from a then.
    await vi.advanceTimersByTimeAsync(499);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(third).toEqual({ value: 'reconnected', settled: true });
    // A replaced call follows the run that replaced it rather than staying open.
    expect(first).toEqual({ value: 'reconnected', settled: true });
    expect(second).toEqual({ value: 'reconnected', settled: true });

    await vi.advanceTimersByTimeAsync(10_000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a failing action fails every caller of its burst, and the debouncer stays usable', async () => {
    const debouncer = new Debouncer(500);
    // Only the action of the last call in a burst runs; this one is dropped although its caller
    // still gets an outcome.
    const replaced = vi.fn(async () => 'never');
    const earlier = track(debouncer.debounce('refresh', replaced));
    const last = track(
      debouncer.debounce('refresh', async () => {
        throw new Error('server down');
      }),
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(last.error).toEqual(new Error('server down'));
    expect(earlier.error).toEqual(new Error('server down'));
    expect(replaced).not.toHaveBeenCalled();

    const again = track(debouncer.debounce('refresh', async () => 'ok'));
    await vi.advanceTimersByTimeAsync(500);
    expect(again.value).toBe('ok');
  });

  it('a call after a run has fired starts a new burst: earlier callers keep their own result', async () => {
    const debouncer = new Debouncer(100);
    let runs = 0;
    const action = async () => ++runs;
    const first = track(debouncer.debounce('list', action));
    await vi.advanceTimersByTimeAsync(100);
    // The name leaves the map before the action starts, so the next call finds no earlier waiters
    // to take over.
    expect(debouncer.isPending('list')).toBe(false);
    const second = track(debouncer.debounce('list', action));
    expect(debouncer.isPending('list')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect([first.value, second.value]).toEqual([1, 2]);
  });

  it('names do not affect each other', async () => {
    const debouncer = new Debouncer(1000);
    const a = track(debouncer.debounce('period', () => 'a'));
    await vi.advanceTimersByTimeAsync(600);
    const b = track(debouncer.debounce('day', () => 'b'));
    // "period" is due at 1000 ms and "day" at 600 + 1000 = 1600, so the clock now stands between
    // the two.
    await vi.advanceTimersByTimeAsync(400);
    expect(a.value).toBe('a');
    expect(b.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(b.value).toBe('b');
  });

  it('an action still running when the next timer fires runs alongside it', async () => {
    const debouncer = new Debouncer(100);
    let running = 0;
    let most = 0;
    const slow = async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 300));
      running--;
    };
    void debouncer.debounce('x', slow);
    await vi.advanceTimersByTimeAsync(150);
    void debouncer.debounce('x', slow);
    // The first run lasts from 100 to 400 ms and the second starts at 250, so at 300 both are
    // counted.
    await vi.advanceTimersByTimeAsync(150);
    expect(most).toBe(2);
  });

  it('dispose cancels every waiting call, so no timer outlives the owner', async () => {
    const debouncer = new Debouncer(500);
    const action = vi.fn(async () => 1);
    const pending = track(debouncer.debounce('reconnect', action));
    debouncer.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(action).not.toHaveBeenCalled();
    // Disposing neither resolves nor rejects the promise.
    expect(pending.settled).toBe(false);
  });
});
