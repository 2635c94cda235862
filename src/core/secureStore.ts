import {
  APP_SECURE_STORE_OPTIONS,
  type SecureStoragePlatform,
  type SecureStoreOptions,
  secureStorageSeam,
} from '../platform/secureStorage';
import { queueFor, type SerialQueue } from '../platform/serialQueue';
import { SecureKeys } from './preferenceKeys';

/** One queue per platform store, shared by every `SecureStore` over it whatever its options. */
const queues = new WeakMap<object, SerialQueue>();

/**
 * The values every request of a session reads (its headers and host). Each read of the store opens a sealed
 * value (in the browser a database read and a decryption), so these are kept open in memory once read or
 * written, for the life of the page: never anywhere else, never logged. A write replaces the kept value and a
 * wipe drops them all, so a renewed token, another member's sign-in or a sign-out is what the next read sees.
 */
const KEPT_IN_MEMORY: ReadonlySet<string> = new Set([
  SecureKeys.accessToken,
  SecureKeys.userInfoToken,
  SecureKeys.baseUrl,
]);

/** The values kept of one platform store, and a count of its changes (a read that a change overtook keeps nothing). */
interface KeptValues {
  readonly values: Map<string, string>;
  changes: number;
}

const keptByPlatform = new WeakMap<object, KeptValues>();

function keptValuesOf(platform: object): KeptValues {
  let kept = keptByPlatform.get(platform);
  if (!kept) {
    kept = { values: new Map(), changes: 0 };
    keptByPlatform.set(platform, kept);
  }
  return kept;
}

/** The secure key-value store of texts: tokens, credentials, the server authority, the PIN, the push markers. */
export class SecureStore {
  private readonly queue: SerialQueue;
  private readonly kept: KeptValues;

  constructor(
    readonly options: SecureStoreOptions = APP_SECURE_STORE_OPTIONS,
    private readonly platform: SecureStoragePlatform = secureStorageSeam.get(),
  ) {
    this.queue = queueFor(platform, queues);
    this.kept = keptValuesOf(platform);
  }

  /**
   * The stored text, or undefined when the key is absent. `fresh` reads the store itself, past the value kept
   * in memory (another tab of the browser may have written since).
   */
  readSecureValue(key: string, read: { readonly fresh?: boolean } = {}): Promise<string | undefined> {
    const keep = KEPT_IN_MEMORY.has(key);
    if (keep && read.fresh !== true) {
      const value = this.kept.values.get(key);
      if (value !== undefined) return Promise.resolve(value);
    }
    const changes = this.kept.changes;
    return this.queue
      .run(() => this.platform.get(key, this.options))
      .then((value) => {
        // Kept only when no write or wipe was asked for while the read waited its turn.
        if (keep && value !== undefined && changes === this.kept.changes) this.kept.values.set(key, value);
        return value;
      });
  }

  /** Stores or replaces a text. */
  writeSecureValue(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') {
      return Promise.reject(new TypeError(`The secure value "${key}" must be a text`));
    }
    // The reads asked for after this write see its value, as they would from the queue.
    const changes = ++this.kept.changes;
    if (KEPT_IN_MEMORY.has(key)) this.kept.values.set(key, value);
    const write = this.queue.run(() => this.platform.set(key, value, this.options));
    write.catch(() => {
      // Not stored: the store, not memory, answers the next read.
      if (changes === this.kept.changes) this.kept.values.delete(key);
    });
    return write;
  }

  /** Removes every secure value. */
  deleteAllSecureValues(): Promise<void> {
    this.kept.changes++;
    this.kept.values.clear();
    return this.queue.run(() => this.platform.clear(this.options));
  }
}

let appStore: SecureStore | undefined;

/** The app-wide secure store with the app's options, created on first use (the background handlers use it). */
export function appSecureStore(): SecureStore {
  appStore ??= new SecureStore();
  return appStore;
}

/** Tests only: the next `appSecureStore()` is made anew over the secure-storage seam in force. */
export function resetAppSecureStoreForTests(): void {
  appStore = undefined;
}
