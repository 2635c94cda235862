import { WebNetwork } from './network.web';
import { createSeam, isNativePlatform } from './seam';

/**
 * The platform's network status. A browser cannot probe DNS resolvers, so what the app learns here is the
 * status the platform itself reports (the browser's online flag, the device's connection).
 */
export interface NetworkPlatform {
  /** Whether the device has a network connection now. */
  isConnected(): Promise<boolean>;
  /** Each change the platform reports; the returned function cancels the subscription. */
  onChange(listener: (connected: boolean) => void): () => void;
}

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
      cancelled = true;
      cancel?.();
    };
  }
}
