/*
 * Drives `Connectivity` through a fake network whose answers can be held, released, changed or
 * made to fail, and checks both the single question `isOnline` and the subscription to status
 * changes. The probe count shows whether an answer was shared or asked for anew. The stream tests
 * run on fake timers, so a re-check comes only when a test advances the clock, and they cancel
 * their subscriptions before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../platform/network.fake';
import { Connectivity, type ConnectivityStatus } from './connectivity';

describe('isOnline', () => {
  it('concurrent calls share one probe and its answer', async () => {
    const network = new FakeNetwork(true);
    const connectivity = new Connectivity({ network: () => network });
    network.hold();
    // The calls are made while the probe is held, so none has an answer yet and all must join it:
    // three answers, one probe.
    const answers = Promise.all([connectivity.isOnline(), connectivity.isOnline(), connectivity.isOnline()]);
    network.release();
    expect(await answers).toEqual([true, true, true]);
    expect(network.probes).toBe(1);
  });

  it('a call after the answer asks again, and sees a change; the last answer is kept without asking', async () => {
    const network = new FakeNetwork(true);
    const connectivity = new Connectivity({ network: () => network });
    expect(connectivity.lastAnswer()).toBeUndefined();
    expect(await connectivity.isOnline()).toBe(true);
    expect(connectivity.lastAnswer()).toBe(true);
    // Assigning the field announces nothing, unlike `set`, so the false below has to come from a
    // second probe.
    network.connected = false;
    expect(await connectivity.isOnline()).toBe(false);
    expect(connectivity.lastAnswer()).toBe(false);
    expect(network.probes).toBe(2);
  });

  it('never fails: a failing probe answers false', async () => {
    const network = new FakeNetwork(true);
    // The error becomes an ordinary false, so a caller needs no catch of its own.
    network.failWith = new Error('plugin missing');
    expect(await new Connectivity({ network: () => network }).isOnline()).toBe(false);
  });

  it('a probe without an answer counts as offline after the time-out', async () => {
    vi.useFakeTimers();
    try {
      const network = new FakeNetwork(true);
      network.hold();
      const connectivity = new Connectivity({ network: () => network, probeTimeoutMs: 10_000 });
      let answer: boolean | undefined;
      void connectivity.isOnline().then((a) => {
        answer = a;
      });
      // The probe is never released: after 9,999 of the 10,000 ms there is still no answer, and
      // one more millisecond brings the false.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
    } finally {
      // Restored even when an expectation throws, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('the status stream', () => {
  let network: FakeNetwork;
  let connectivity: Connectivity;

  beforeEach(() => {
    vi.useFakeTimers();
    network = new FakeNetwork(true);
    connectivity = new Connectivity({ network: () => network, recheckIntervalMs: 10_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the first check reports, then only changes are reported', async () => {
    const seen: ConnectivityStatus[] = [];
    const cancel = connectivity.onStatusChange((s) => seen.push(s));
    // Advancing by zero lets the pending promises settle, which the first check needs before it
    // can report.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['connected']);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen).toEqual(['connected']);

    network.set(false);
    // The repeated false adds no entry, so three calls give two reports, and they arrive without
    // waiting for a timer.
    network.set(false);
    network.set(true);
    expect(seen).toEqual(['connected', 'disconnected', 'connected']);

    // A change the platform did not announce is found by the next re-check.
    network.connected = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(['connected', 'disconnected', 'connected', 'disconnected']);
    cancel();
  });

  it('a check that began before the platform reported does not undo the report', async () => {
    const seen: ConnectivityStatus[] = [];
    network.hold();
    const cancel = connectivity.onStatusChange((s) => seen.push(s));
    // The first check is waiting for its answer ("connected") when the device goes offline.
    network.set(false);
    // The outdated answer arrives only now; if it were taken, 'connected' would follow
    // 'disconnected' in the list.
    network.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['disconnected']);
    cancel();
  });

  it('a cancelled subscription hears nothing more; after the last one, no timer and no platform listener remain', async () => {
    const a: ConnectivityStatus[] = [];
    const b: ConnectivityStatus[] = [];
    const cancelA = connectivity.onStatusChange((s) => a.push(s));
    const cancelB = connectivity.onStatusChange((s) => b.push(s));
    await vi.advanceTimersByTimeAsync(0);
    cancelA();
    network.set(false);
    expect(a).toEqual(['connected']);
    expect(b).toEqual(['connected', 'disconnected']);

    cancelB();
    // A repeated cancel must change nothing: the watcher count still ends at 0.
    cancelB();
    expect(connectivity.watcherCount).toBe(0);
    expect(network.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // The baseline for the next minute, in which a surviving 10-second re-check would raise the
    // count.
    const probes = network.probes;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(network.probes).toBe(probes);
  });

  it('the same function subscribed twice is two subscriptions, each cancelled on its own', async () => {
    const seen: ConnectivityStatus[] = [];
    const listener = (s: ConnectivityStatus) => seen.push(s);
    const first = connectivity.onStatusChange(listener);
    const second = connectivity.onStatusChange(listener);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['connected', 'connected']);
    // Only one of the two equal functions goes, so the next change adds exactly one entry.
    first();
    network.set(false);
    expect(seen).toEqual(['connected', 'connected', 'disconnected']);
    second();
  });

  it('watching again after everyone left reports afresh', async () => {
    const cancel = connectivity.onStatusChange(() => {});
    await vi.advanceTimersByTimeAsync(0);
    cancel();
    const seen: ConnectivityStatus[] = [];
    const again = connectivity.onStatusChange((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(0);
    // Reported although the earlier subscription already saw the same status: what was last
    // reported does not outlive the last watcher.
    expect(seen).toEqual(['connected']);
    again();
  });
});
