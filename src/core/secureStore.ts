import {
  APP_SECURE_STORE_OPTIONS,
  type SecureStoragePlatform,
  type SecureStoreOptions,
  secureStorageSeam,
} from '../platform/secureStorage';
import { queueFor, type SerialQueue } from '../platform/serialQueue';

/** One queue per platform store, shared by every `SecureStore` over it whatever its options. */
const queues = new WeakMap<object, SerialQueue>();

/** The secure key-value store of texts: tokens, credentials, the server authority, the PIN, the push markers. */
export class SecureStore {
  private readonly queue: SerialQueue;

  constructor(
    readonly options: SecureStoreOptions = APP_SECURE_STORE_OPTIONS,
    private readonly platform: SecureStoragePlatform = secureStorageSeam.get(),
  ) {
    this.queue = queueFor(platform, queues);
  }

  /** The stored text, or undefined when the key is absent. */
  readSecureValue(key: string): Promise<string | undefined> {
    return this.queue.run(() => this.platform.get(key, this.options));
  }

  /** Stores or replaces a text. */
  writeSecureValue(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') {
      return Promise.reject(new TypeError(`The secure value "${key}" must be a text`));
    }
    return this.queue.run(() => this.platform.set(key, value, this.options));
  }

  /** Removes every secure value. */
  deleteAllSecureValues(): Promise<void> {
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
