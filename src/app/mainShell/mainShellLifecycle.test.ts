/*
 * Drives MainShellLifecycle with the real Debouncer and Connectivity, while the network, the frame
 * queue, the mounted flag and both callbacks belong to the test. Lifecycle states and network
 * flips go in; calls to the reconnect and landing-check spies, and the number of connectivity
 * watchers, come out. Time is faked, so a debounced reconnect shows only once the clock is
 * advanced, and a landing check only once nextFrame has run the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connectivity } from '../../core/connectivity';
import { Debouncer } from '../../core/debouncer';
import { FakeNetwork } from '../../platform/network.fake';
import { MainShellLifecycle, RECONNECT_DEBOUNCE_MS } from './mainShellLifecycle';

/**
 * Without options, a call builds its own network, connectivity and debouncer; handing one
 * Debouncer to two calls makes the two shells share that alone.
 */
function shell(options: { debouncer?: Debouncer; network?: FakeNetwork } = {}) {
  const network = options.network ?? new FakeNetwork(true);
  const connectivity = new Connectivity({ network: () => network });
  const reconnect = vi.fn(async () => {});
  const landingCheck = vi.fn();
  const frames: (() => void)[] = [];
  let mounted = true;
  const lifecycle = new MainShellLifecycle({
    debouncer: options.debouncer ?? new Debouncer(RECONNECT_DEBOUNCE_MS),
    reconnect,
    watchConnectivity: (listener) => connectivity.onStatusChange(listener),
    isMounted: () => mounted,
    landingCheck,
    afterFrame: (run) => frames.push(run),
  });
  const nextFrame = () => {
    // The splice empties the queue before the callbacks run, so each runs once and one queued
    // meanwhile waits for the next call.
    for (const run of frames.splice(0)) run();
  };
  return {
    lifecycle,
    reconnect,
    landingCheck,
    nextFrame,
    connectivity,
    network,
    // Only turns the flag that isMounted reads; the handler is not disposed, so its network watch
    // stays.
    unmount: () => (mounted = false),
  };
}

describe('the main shell’s lifecycle handler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reconnects once, 500 ms after the last of a burst of resumes and returning networks', async () => {
    const { lifecycle, reconnect, network } = shell();
    lifecycle.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(100);
    // The first resume has already started the watch, so this loss and return asks for a reconnect
    // at 100 ms.
    network.set(false);
    network.set(true);
    await vi.advanceTimersByTimeAsync(100);
    lifecycle.onLifecycleChange('resumed');
    // The last resume comes at 200 ms and restarts the wait, so the call is due at 700 ms: none at
    // 699, one a millisecond later.
    await vi.advanceTimersByTimeAsync(RECONNECT_DEBOUNCE_MS - 1);
    expect(reconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it('runs the landing check after the next frame, only on a resume that follows a hidden state', async () => {
    const { lifecycle, landingCheck, nextFrame } = shell();
    lifecycle.onLifecycleChange('resumed');
    nextFrame();
    expect(landingCheck).not.toHaveBeenCalled();
    lifecycle.onLifecycleChange('hidden');
    lifecycle.onLifecycleChange('resumed');
    expect(landingCheck).not.toHaveBeenCalled();
    nextFrame();
    expect(landingCheck).toHaveBeenCalledTimes(1);
    // The previous resume cleared the hidden mark, so this one queues no check.
    lifecycle.onLifecycleChange('resumed');
    nextFrame();
    expect(landingCheck).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a resume once the shell is gone', async () => {
    // Offline, so that only the resume could reconnect.
    const { lifecycle, landingCheck, reconnect, nextFrame, unmount } = shell({
      network: new FakeNetwork(false),
    });
    // Hidden comes first because a mounted shell would then queue the landing check on the resume:
    // here the mounted flag alone holds it back.
    lifecycle.onLifecycleChange('hidden');
    unmount();
    lifecycle.onLifecycleChange('resumed');
    nextFrame();
    await vi.advanceTimersByTimeAsync(RECONNECT_DEBOUNCE_MS);
    expect(landingCheck).not.toHaveBeenCalled();
    expect(reconnect).not.toHaveBeenCalled();
  });

  it('watches the network from the shell’s start, before any trip to the background', async () => {
    const { lifecycle, connectivity, reconnect, network } = shell();
    lifecycle.start();
    expect(connectivity.watcherCount).toBe(1);
    // What the watch finds at its start is no return of the network.
    await vi.advanceTimersByTimeAsync(RECONNECT_DEBOUNCE_MS);
    expect(reconnect).not.toHaveBeenCalled();
    network.set(false);
    network.set(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_DEBOUNCE_MS);
    expect(reconnect).toHaveBeenCalledTimes(1);
    lifecycle.start();
    lifecycle.onLifecycleChange('hidden');
    expect(connectivity.watcherCount).toBe(1);
  });

  it('subscribes to the reachability status once, from its first change on, and cancels it when it goes', async () => {
    const { lifecycle, connectivity, reconnect, network } = shell();
    expect(connectivity.watcherCount).toBe(0);
    lifecycle.onLifecycleChange('hidden');
    lifecycle.onLifecycleChange('resumed');
    lifecycle.onLifecycleChange('hidden');
    expect(connectivity.watcherCount).toBe(1);
    // Disposing leaves a waiting reconnect to run, so the one from the resume is let through and
    // cleared from the spy before the handler goes.
    await vi.advanceTimersByTimeAsync(RECONNECT_DEBOUNCE_MS);
    reconnect.mockClear();

    lifecycle.dispose();
    expect(connectivity.watcherCount).toBe(0);
    network.set(false);
    network.set(true);
    lifecycle.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(RECONNECT_DEBOUNCE_MS);
    expect(reconnect).not.toHaveBeenCalled();
    expect(connectivity.watcherCount).toBe(0);
  });

  it('shares one debouncer between shells, so that the pages of a chain reconnect once', async () => {
    const debouncer = new Debouncer(RECONNECT_DEBOUNCE_MS);
    const lower = shell({ debouncer });
    const upper = shell({ debouncer });
    lower.lifecycle.onLifecycleChange('resumed');
    upper.lifecycle.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(RECONNECT_DEBOUNCE_MS);
    // The calls are summed because each shell has its own spy, and which shell's callback runs is
    // left open.
    expect(lower.reconnect.mock.calls.length + upper.reconnect.mock.calls.length).toBe(1);
  });

  it('a failing reconnect leaves the handler working', async () => {
    const { lifecycle, reconnect } = shell();
    // Only the first call rejects; the second resume must still get through the same debouncer.
    reconnect.mockRejectedValueOnce(new Error('socket refused'));
    lifecycle.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(RECONNECT_DEBOUNCE_MS);
    lifecycle.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(RECONNECT_DEBOUNCE_MS);
    expect(reconnect).toHaveBeenCalledTimes(2);
  });
});
