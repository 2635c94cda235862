import { decodePreference, encodePreference } from './preferences.codec';
import type { PreferencesBackend, StoredPreference } from './preferences.contract';

/** The key prefix of the app's entries, so clearing the preferences leaves other entries of the origin alone. */
export const WEB_PREFERENCES_PREFIX = 'tavrix.pref.';

/** The browser's store: `localStorage`, one tagged text per key under the app's prefix. */
export class WebPreferences implements PreferencesBackend {
  constructor(
    private readonly storage: Storage | undefined = browserStorage(),
    private readonly prefix = WEB_PREFERENCES_PREFIX,
  ) {}

  async readAll(): Promise<Map<string, StoredPreference>> {
    const storage = this.store();
    const values = new Map<string, StoredPreference>();
    for (const name of this.ownNames(storage)) {
      const text = storage.getItem(name);
      if (text !== null) values.set(name.slice(this.prefix.length), decodePreference(text));
    }
    return values;
  }

  async write(key: string, entry: StoredPreference): Promise<void> {
    // A full store throws here; the caller's promise carries the failure.
    this.store().setItem(this.prefix + key, encodePreference(entry));
  }

  async remove(key: string): Promise<void> {
    this.store().removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    const storage = this.store();
    for (const name of this.ownNames(storage)) storage.removeItem(name);
  }

  private ownNames(storage: Storage): string[] {
    const names: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (name?.startsWith(this.prefix)) names.push(name);
    }
    return names;
  }

  private store(): Storage {
    if (!this.storage) throw new Error('This browser keeps no local storage: the settings cannot be kept');
    return this.storage;
  }
}

function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Some browsers refuse access to localStorage (blocked site data) by throwing.
    return undefined;
  }
}
