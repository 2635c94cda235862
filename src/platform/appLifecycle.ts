/*
 * Picks the lifecycle implementation by platform: the browser's is imported directly, the device's
 * sits behind a proxy that imports its module on demand. The proxy returns a cancel function at
 * once, although the real subscription is made only after the load.
 */
import type { AppLifecyclePlatform, AppLifecycleState, PackageInfo } from './appLifecycle.contract';
import { WebAppLifecycle } from './appLifecycle.web';
import { createSeam, isNativePlatform } from './seam';

export type { AppLifecyclePlatform, AppLifecycleState, PackageInfo };

export const appLifecycleSeam = createSeam<AppLifecyclePlatform>(() =>
  isNativePlatform() ? new LazyCapacitorAppLifecycle() : new WebAppLifecycle(),
);

/** On a device the plugin's module loads on first use; a subscription cancelled before that still goes. */
class LazyCapacitorAppLifecycle implements AppLifecyclePlatform {
  #impl: Promise<AppLifecyclePlatform> | undefined;

  #load(): Promise<AppLifecyclePlatform> {
    // Keeping the promise rather than the instance lets calls made during the import share one
    // load.
    this.#impl ??= import('./appLifecycle.capacitor').then((m) => new m.CapacitorAppLifecycle());
    return this.#impl;
  }

  #subscribe(subscribe: (impl: AppLifecyclePlatform) => () => void): () => void {
    let cancelled = false;
    let cancel: (() => void) | undefined;
    // Cancelling before this runs leaves the listener unattached; cancelling later calls the
    // implementation's own cancel function.
    void this.#load().then((impl) => {
      if (!cancelled) cancel = subscribe(impl);
    });
    return () => {
      cancelled = true;
      cancel?.();
    };
  }

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.#subscribe((impl) => impl.onStateChange(listener));
  }

  onLinkOpened(listener: (location: string) => void): () => void {
    return this.#subscribe((impl) => impl.onLinkOpened(listener));
  }

  async packageInfo(): Promise<PackageInfo | undefined> {
    return (await this.#load()).packageInfo();
  }
}
