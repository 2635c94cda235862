/*
 * Reports the network status from the browser or, on a device, from a plugin module loaded on
 * demand. `isConnected` can wait for that load, but `onChange` must return its cancel function at
 * once, so it tracks the cancellation itself.
 */
import type { NetworkPlatform } from './network.contract';
import { WebNetwork } from './network.web';
import { createSeam, isNativePlatform } from './seam';

export type { NetworkPlatform };

export const networkSeam = createSeam<NetworkPlatform>(() =>
  isNativePlatform() ? new LazyCapacitorNetwork() : new WebNetwork(),
);

/** On a device the plugin's module loads on first use; a subscription cancelled before that still goes. */
class LazyCapacitorNetwork implements NetworkPlatform {
  private impl: Promise<NetworkPlatform> | undefined;

  private load(): Promise<NetworkPlatform> {
    this.impl ??= import('./network.capacitor').then((m) => new m.CapacitorNetwork());
    return this.impl;
  }

  async isConnected(): Promise<boolean> {
    return (await this.load()).isConnected();
  }

  onChange(listener: (connected: boolean) => void): () => void {
    let cancelled = false;
    let cancel: (() => void) | undefined;
    void this.load().then((impl) => {
      if (!cancelled) cancel = impl.onChange(listener);
    });
    return () => {
      // Before the load ends, the flag stops the listener from being added; afterwards, `cancel`
      // removes it.
      cancelled = true;
      cancel?.();
    };
  }
}
