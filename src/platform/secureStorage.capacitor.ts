import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePlatform, SecureStoreOptions } from './secureStorage.contract';

/**
 * A device's keystore through the secure-storage plugin: the iOS keychain (accessibility and iCloud
 * synchronisation per call) and, on Android, the plugin's keystore-backed encrypted store; the plugin does not
 * let the app choose the Android ciphers, so those options are not passed on. A value that cannot be read fails
 * the read (the store is never reset on a read error).
 */
export class CapacitorSecureStorage implements SecureStoragePlatform {
  async get(key: string, options: SecureStoreOptions): Promise<string | undefined> {
    const value = await SecureStorage.get(key, false, options.ios.synchronizable);
    if (value === null || value === undefined) return undefined;
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  async set(key: string, value: string, options: SecureStoreOptions): Promise<void> {
    await SecureStorage.set(key, value, false, options.ios.synchronizable, keychainAccess(options));
  }

  async remove(key: string, options: SecureStoreOptions): Promise<void> {
    await SecureStorage.remove(key, options.ios.synchronizable);
  }

  async clear(options: SecureStoreOptions): Promise<void> {
    await SecureStorage.clear(options.ios.synchronizable);
  }

  async keys(options: SecureStoreOptions): Promise<string[]> {
    return SecureStorage.keys(options.ios.synchronizable);
  }
}

function keychainAccess(options: SecureStoreOptions): KeychainAccess {
  return options.ios.accessibility === 'afterFirstUnlock'
    ? KeychainAccess.afterFirstUnlock
    : KeychainAccess.whenUnlocked;
}
