/*
 * Checks that the lazily imported `isOnline` asks the network installed in the seam, afresh for
 * each awaited question.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { networkSeam } from '../platform/network';
import { FakeNetwork } from '../platform/network.fake';
import { isOnlineLater } from './connectivityLater';

afterEach(() => networkSeam.reset());

describe('the connectivity whose code comes with the first question', () => {
  it('answers what the device’s network says', async () => {
    const network = new FakeNetwork(false);
    networkSeam.set(network);
    expect(await isOnlineLater()).toBe(false);
    network.connected = true;
    expect(await isOnlineLater()).toBe(true);
    // Only overlapping calls share a probe; the first was awaited to its end, so the second probed
    // again.
    expect(network.probes).toBe(2);
  });
});
