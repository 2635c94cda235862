/*
 * Keeps strings encrypted in an IndexedDB database with two object stores, one for the sealing key
 * and one for the sealed texts. A write seals the value, encodes it as base64 and puts it; a read
 * goes the other way. The open connection and the key are each held as a promise on the instance,
 * so concurrent calls share them, and a failed attempt is dropped so that a later call tries
 * again. The functions at the end turn IndexedDB events into promises and convert between text,
 * bytes and base64.
 */
import type { SecureStoragePlatform, SecureStoreOptions } from './secureStorage.contract';

/**
 * The browser's secure store. Values are sealed with AES-GCM under one key that WebCrypto generated as
 * non-extractable: the CryptoKey object itself is kept in IndexedDB, so it survives restarts while its bits can
 * never be read by script. Each value is stored as the base64 text of IV + ciphertext, bound to its key name as
 * associated data (a sealed value moved under another name does not open). The clear text is never stored.
 *
 * A value that does not unseal reads as absent and is reported on the debug console, without its content.
 */

const WEB_SECURE_STORE_DB = 'tavrix-secure-store';

/**
 * The upgrade handler in openDatabase runs only for a new database or when this number rises, so
 * adding an object store needs a higher version.
 */
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';
/**
 * Also the offset where the ciphertext begins, so changing it makes values already stored
 * unreadable.
 */
const IV_BYTES = 12;
/**
 * WebCrypto appends the tag to the ciphertext, so even an empty value seals to 12 + 16 = 28 bytes,
 * the least unseal accepts.
 */
const TAG_BYTES = 16;

export interface WebSecureStorageSettings {
  readonly databaseName?: string;
  /** The IndexedDB to use; null for none (the store then says it cannot keep values). */
  readonly indexedDB?: IDBFactory | null;
  readonly crypto?: Crypto;
}

export class WebSecureStorage implements SecureStoragePlatform {
  private readonly databaseName: string;
  private readonly factory: IDBFactory | undefined;
  private readonly crypto: Crypto | undefined;
  private database: Promise<IDBDatabase> | undefined;
  private sealingKey: Promise<CryptoKey> | undefined;

  constructor(settings: WebSecureStorageSettings = {}) {
    this.databaseName = settings.databaseName ?? WEB_SECURE_STORE_DB;
    // Leaving the setting out picks the global factory; null becomes undefined here, which makes
    // openDatabase reject.
    this.factory =
      settings.indexedDB === undefined ? globalThis.indexedDB : (settings.indexedDB ?? undefined);
    this.crypto = settings.crypto ?? globalThis.crypto;
  }

  /**
   * The options have no effect in this store: one database and one key serve every call, whatever
   * options it brings.
   */
  async get(key: string, _options: SecureStoreOptions): Promise<string | undefined> {
    const db = await this.db();
    const sealed = await request(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key));
    if (sealed === undefined) return undefined;
    if (typeof sealed !== 'string') {
      reportUnreadable(key, 'it is not a sealed text');
      return undefined;
    }
    return this.unseal(key, sealed);
  }

  async set(key: string, value: string, _options: SecureStoreOptions): Promise<void> {
    // Sealed before the transaction opens: a transaction does not stay open across the cipher's await.
    const sealed = await this.seal(key, value);
    const db = await this.db();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(sealed, key);
    // Waits for the transaction, not just the put: a request can succeed and its transaction still
    // abort.
    await completion(tx);
  }

  async remove(key: string, _options: SecureStoreOptions): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await completion(tx);
  }

  async clear(_options: SecureStoreOptions): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).clear();
    await completion(tx);
  }

  async keys(_options: SecureStoreOptions): Promise<string[]> {
    const db = await this.db();
    const keys = await request(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }

  /** Closes the database (tests model a restart with a new instance). */
  async close(): Promise<void> {
    // Both fields are cleared before the await, so a call made meanwhile opens a new connection
    // instead of getting the one being closed.
    const database = this.database;
    this.database = undefined;
    this.sealingKey = undefined;
    if (database) (await database.catch(() => undefined))?.close();
  }

  private async seal(key: string, value: string): Promise<string> {
    const subtle = this.subtle();
    // Fresh for each call, because AES-GCM breaks down when an IV is used twice under one key.
    // Sealing the same value twice therefore gives different texts.
    const iv = this.randomBytes(IV_BYTES);
    const cipherText = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(key) },
      await this.cryptoKey(),
      utf8(value),
    );
    // IV first, then ciphertext with its tag: a 5-byte value gives 12 + 5 + 16 = 33 bytes, or 44
    // base64 characters.
    const sealed = new Uint8Array(IV_BYTES + cipherText.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(cipherText), IV_BYTES);
    return toBase64(sealed);
  }

  private async unseal(key: string, sealed: string): Promise<string | undefined> {
    const bytes = fromBase64(sealed);
    if (!bytes || bytes.length < IV_BYTES + TAG_BYTES) {
      reportUnreadable(key, 'it is not a sealed value');
      return undefined;
    }
    try {
      const clear = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: utf8(key) },
        await this.cryptoKey(),
        bytes.slice(IV_BYTES),
      );
      // With fatal set, bytes that are not UTF-8 throw into the catch below instead of turning
      // into replacement characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    } catch {
      reportUnreadable(key, 'it does not open with this browser key');
      return undefined;
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.sealingKey) {
      const loading = this.loadOrCreateKey();
      this.sealingKey = loading;
      loading.catch(() => {
        // The comparison keeps a late failure from wiping a newer attempt, which close and a
        // following call may have put here. The caller's own promise still rejects.
        if (this.sealingKey === loading) this.sealingKey = undefined;
      });
    }
    return this.sealingKey;
  }

  /** The key kept in IndexedDB; generated once. Two tabs that race keep whichever key was stored first. */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const stored = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
    if (stored !== undefined) return checkedKey(stored);

    const candidate = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // A transaction would not have stayed open while the key was generated, so a second one is
    // needed and must look for a stored key again.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: unknown = candidate;
    const existing = store.get(MASTER_KEY);
    existing.onsuccess = () => {
      // Write transactions on one object store run one at a time, so this check and the add cannot
      // be split by another tab: the later tab finds the first key and drops its candidate.
      if (existing.result !== undefined) chosen = existing.result;
      else store.add(candidate, MASTER_KEY);
    };
    // The key is handed out only after it is stored; otherwise values could be sealed under a key
    // that is gone after a restart.
    await completion(tx);
    return checkedKey(chosen);
  }

  private db(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = this.openDatabase();
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
    }
    return this.database;
  }

  private openDatabase(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) {
      return Promise.reject(new Error('This browser has no IndexedDB: the secure store cannot keep values'));
    }
    return new Promise((resolve, reject) => {
      const opening = factory.open(this.databaseName, DB_VERSION);
      opening.onupgradeneeded = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        // Another tab upgrading the database closes this connection; the next call opens it again.
        db.onversionchange = () => {
          db.close();
          // The sealing key stays in place, since a loaded CryptoKey works without the connection.
          this.database = undefined;
        };
        resolve(db);
      };
      opening.onerror = () => reject(opening.error ?? new Error('The secure store could not be opened'));
    });
  }

  private subtle(): SubtleCrypto {
    const subtle = this.crypto?.subtle;
    if (!subtle)
      throw new Error('This browser has no WebCrypto (a secure origin is needed): secrets cannot be sealed');
    return subtle;
  }

  private randomBytes(count: number): Uint8Array<ArrayBuffer> {
    const bytes = new Uint8Array(count);
    if (!this.crypto) throw new Error('This browser has no secure random source');
    this.crypto.getRandomValues(bytes);
    return bytes;
  }
}

/**
 * Anything but a CryptoKey is an error rather than a reason to generate a new key, which could not
 * open the values already sealed.
 */
function checkedKey(value: unknown): CryptoKey {
  if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return value;
  throw new Error('The secure store holds an unusable key');
}

function reportUnreadable(key: string, why: string): void {
  console.log(`Secure value "${key}" reads as absent: ${why}`);
}

/**
 * Must be called in the same task that made the request, because its events are not repeated for
 * handlers attached later.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('A secure-store request failed'));
  });
}

/**
 * A failing request reaches onerror and then onabort, where the second reject has no effect. A
 * failure at commit, such as an exceeded quota, fires abort alone.
 */
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('A secure-store write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('A secure-store write was aborted'));
  });
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    // Spreading a large array into one call can exceed the engine's argument limit, so 70,000
    // bytes go in three parts: 32,768, 32,768 and 4,464.
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * atob throws on text that is not base64; the catch turns that into undefined, which unseal
 * reports as unreadable.
 */
function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
