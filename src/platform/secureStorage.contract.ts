// What every implementation of the secure store meets. It lives apart from the seam
// (secureStorage.ts), which loads the implementations, so that they need not import it back.

/**
 * The secure key-value store of texts (tokens, credentials, the PIN): the device keystore on a phone, values
 * sealed under a non-extractable WebCrypto key in a browser. Each call names the store options it uses; they
 * matter only where the platform has such settings.
 */

type KeychainAccessibility = 'whenUnlocked' | 'afterFirstUnlock';

export interface SecureStoreOptions {
  readonly android: {
    /** Keep the values in the keystore-backed encrypted preferences. */
    readonly encryptedSharedPreferences: boolean;
    readonly keyCipher?: 'RSA_ECB_PKCS1Padding';
    readonly storageCipher?: 'AES_CBC_PKCS7Padding';
    /** Wipe the store when a value cannot be read. */
    readonly resetOnError: boolean;
  };
  readonly ios: { readonly accessibility: KeychainAccessibility; readonly synchronizable: boolean };
  readonly macOS: { readonly accessibility: KeychainAccessibility; readonly synchronizable: boolean };
}

/** The app's store options, used by every secure read and write. */
export const APP_SECURE_STORE_OPTIONS: SecureStoreOptions = Object.freeze({
  android: Object.freeze({
    encryptedSharedPreferences: true,
    keyCipher: 'RSA_ECB_PKCS1Padding',
    storageCipher: 'AES_CBC_PKCS7Padding',
    resetOnError: false,
  }),
  ios: Object.freeze({ accessibility: 'afterFirstUnlock', synchronizable: false }),
  macOS: Object.freeze({ accessibility: 'whenUnlocked', synchronizable: false }),
} as const);

/** The platform's defaults (the first-run wipe addresses the store with these). */
export const DEFAULT_SECURE_STORE_OPTIONS: SecureStoreOptions = Object.freeze({
  android: Object.freeze({ encryptedSharedPreferences: false, resetOnError: false }),
  ios: Object.freeze({ accessibility: 'whenUnlocked', synchronizable: false }),
  macOS: Object.freeze({ accessibility: 'whenUnlocked', synchronizable: false }),
} as const);

export interface SecureStoragePlatform {
  /** The stored text, or undefined when the key is absent. */
  get(key: string, options: SecureStoreOptions): Promise<string | undefined>;
  /** Stores or replaces the text of a key. */
  set(key: string, value: string, options: SecureStoreOptions): Promise<void>;
  remove(key: string, options: SecureStoreOptions): Promise<void>;
  /** Removes every value of the app. */
  clear(options: SecureStoreOptions): Promise<void>;
  keys(options: SecureStoreOptions): Promise<string[]>;
}
