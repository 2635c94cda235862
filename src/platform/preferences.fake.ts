import {
  decodePreference,
  encodePreference,
  type PreferencesBackend,
  preferencesSeam,
  resetPreferencesInstanceForTests,
  type StoredPreference,
} from './preferences';

/**
 * An in-memory platform store for tests. It keeps encoded texts, as a text-only platform would, so every value
 * takes the encoding's round trip; pass the same `texts` map to a second fake to model a restart.
 */
export class FakePreferences implements PreferencesBackend {
  /** Platform operations in the order they reached the store. */
  readonly journal: string[] = [];
  /** When set, the next platform operation fails with this error. */
  failNext: Error | undefined;

  constructor(readonly texts: Map<string, string> = new Map()) {}

  async readAll(): Promise<Map<string, StoredPreference>> {
    this.step('readAll');
    return new Map([...this.texts].map(([key, text]) => [key, decodePreference(text)]));
  }

  async write(key: string, entry: StoredPreference): Promise<void> {
    this.step(`write ${key}`);
    this.texts.set(key, encodePreference(entry));
  }

  async remove(key: string): Promise<void> {
    this.step(`remove ${key}`);
    this.texts.delete(key);
  }

  async clear(): Promise<void> {
    this.step('clear');
    this.texts.clear();
  }

  private step(name: string): void {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    this.journal.push(name);
  }
}

/** Installs a fresh fake as the platform store and forgets the app-wide instance. */
export function installFakePreferences(texts?: Map<string, string>): FakePreferences {
  const fake = new FakePreferences(texts);
  preferencesSeam.set(fake);
  resetPreferencesInstanceForTests();
  return fake;
}
