import { type SecureStoragePlatform, type SecureStoreOptions, secureStorageSeam } from './secureStorage';

/** An in-memory secure store for tests; pass the same `values` map to a second fake to model a restart. */
export class FakeSecureStorage implements SecureStoragePlatform {
  /** Operations in the order they reached the store, each with the iOS accessibility it was given. */
  readonly journal: string[] = [];
  /** When set, the next operation fails with this error. */
  failNext: Error | undefined;

  constructor(readonly values: Map<string, string> = new Map()) {}

  async get(key: string, options: SecureStoreOptions): Promise<string | undefined> {
    this.step(`get ${key}`, options);
    return this.values.get(key);
  }

  async set(key: string, value: string, options: SecureStoreOptions): Promise<void> {
    this.step(`set ${key}`, options);
    this.values.set(key, value);
  }

  async remove(key: string, options: SecureStoreOptions): Promise<void> {
    this.step(`remove ${key}`, options);
    this.values.delete(key);
  }

  async clear(options: SecureStoreOptions): Promise<void> {
    this.step('clear', options);
    this.values.clear();
  }

  async keys(options: SecureStoreOptions): Promise<string[]> {
    this.step('keys', options);
    return [...this.values.keys()];
  }

  private step(name: string, options: SecureStoreOptions): void {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    this.journal.push(`${name} (${options.ios.accessibility})`);
  }
}

/** Installs a fresh fake as the secure store. */
export function installFakeSecureStorage(values?: Map<string, string>): FakeSecureStorage {
  const fake = new FakeSecureStorage(values);
  secureStorageSeam.set(fake);
  return fake;
}
