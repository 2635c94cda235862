/*
 * Chooses the secure store the app talks to. On a native platform the seam's factory builds a thin
 * forwarder, whose methods await one shared plugin store and pass their arguments on unchanged;
 * elsewhere it builds the IndexedDB store directly.
 */
import { createSeam, isNativePlatform } from './seam';
import type { SecureStoragePlatform, SecureStoreOptions } from './secureStorage.contract';
import { WebSecureStorage } from './secureStorage.web';

export type {
  SecureStoragePlatform,
  SecureStoreOptions,
} from './secureStorage.contract';
export { APP_SECURE_STORE_OPTIONS, DEFAULT_SECURE_STORE_OPTIONS } from './secureStorage.contract';

/** Picks the secure store: the device keystore through its plugin, sealed values in a browser. */
export const secureStorageSeam = createSeam<SecureStoragePlatform>(() => {
  // The class is declared further down, so this factory may run only once the module has finished
  // evaluating; before that, naming the class throws a ReferenceError.
  if (isNativePlatform()) return new LazyNativeSecureStorage();
  return new WebSecureStorage();
});

/** The plugin module is loaded on first use, so the browser bundle does not carry it. */
class LazyNativeSecureStorage implements SecureStoragePlatform {
  private impl: Promise<SecureStoragePlatform> | undefined;

  private get platform(): Promise<SecureStoragePlatform> {
    // The promise is kept, not the instance, so calls made while the import is still running share
    // one plugin store.
    this.impl ??= import('./secureStorage.capacitor').then((m) => new m.CapacitorSecureStorage());
    return this.impl;
  }
  async get(key: string, options: SecureStoreOptions): Promise<string | undefined> {
    return (await this.platform).get(key, options);
  }
  async set(key: string, value: string, options: SecureStoreOptions): Promise<void> {
    return (await this.platform).set(key, value, options);
  }
  async remove(key: string, options: SecureStoreOptions): Promise<void> {
    return (await this.platform).remove(key, options);
  }
  async clear(options: SecureStoreOptions): Promise<void> {
    return (await this.platform).clear(options);
  }
  async keys(options: SecureStoreOptions): Promise<string[]> {
    return (await this.platform).keys(options);
  }
}
