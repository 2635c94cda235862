import { afterEach, describe, expect, it } from 'vitest';
import { networkSeam } from '../platform/network';
import { FakeNetwork } from '../platform/network.fake';
import type { ConnectivityStatus } from './connectivity';
import { isOnlineLater, onConnectivityChangedLater, onServerAnsweredLater } from './connectivityLater';
import { noteServerAnswered } from './serverReach';

afterEach(() => networkSeam.reset());

describe('the connectivity whose code comes with its first use', () => {
  it('answers, and watches once the code is in; a watch cancelled before that never starts', async () => {
    const network = new FakeNetwork(false);
    networkSeam.set(network);
    expect(await isOnlineLater()).toBe(false);

    const seen: ConnectivityStatus[] = [];
    const cancelledAtOnce: ConnectivityStatus[] = [];
    const stop = onConnectivityChangedLater((status) => seen.push(status));
    onConnectivityChangedLater((status) => cancelledAtOnce.push(status))();
    await expect.poll(() => network.listenerCount).toBe(1);
    network.set(true);
    await expect.poll(() => seen.at(-1)).toBe('connected');
    stop();
    expect(network.listenerCount).toBe(0);
    expect(cancelledAtOnce).toEqual([]);
  });

  it('hears the server answer once subscribed, and not after it stopped', async () => {
    let heard = 0;
    const stop = onServerAnsweredLater(() => heard++);
    await expect
      .poll(() => {
        noteServerAnswered();
        return heard > 0;
      })
      .toBe(true);
    stop();
    const before = heard;
    noteServerAnswered();
    expect(heard).toBe(before);
  });
});
