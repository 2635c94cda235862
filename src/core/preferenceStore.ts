import type { PlatformPreferences, PreferenceKind, PreferenceValue } from '../platform/preferences';
import { PreferenceTypeError } from '../platform/preferences';
import type { PreferenceKeyInfo } from './preferenceKeys';
import { containerType } from './serviceContainer';

/** The container type of the platform preferences instance (registered ready at start-up). */
export const PlatformPreferencesType = containerType<PlatformPreferences>('PlatformPreferences');

/** What `writePreference` takes; of these only texts, truth values and integers are stored. */
export type PreferenceWriteValue = string | boolean | number | null | undefined;

/** The plain settings and flags, over the platform preferences instance. */
export class PreferenceStore {
  constructor(readonly preferences: PlatformPreferences) {}

  /** The stored value of any type, or undefined. */
  getPreference(key: string): PreferenceValue | undefined {
    return this.preferences.get(key);
  }

  /**
   * Reads a text (for a text default) or a truth value (for a truth-value default); a value of another type, or
   * none, gives the default. Any other kind of default is a misuse and fails.
   */
  readTypedPreference(key: string, defaultValue: string): string;
  readTypedPreference(key: string, defaultValue: boolean): boolean;
  readTypedPreference(key: string, defaultValue: string | boolean): string | boolean {
    const kind: PreferenceKind | undefined =
      typeof defaultValue === 'string' ? 'string' : typeof defaultValue === 'boolean' ? 'bool' : undefined;
    if (!kind) {
      throw new TypeError(
        `readTypedPreference("${key}") takes a text or a truth-value default, not ${typeof defaultValue}`,
      );
    }
    if (this.preferences.kindOf(key) !== kind) return defaultValue;
    return this.preferences.get(key) as string | boolean;
  }

  /**
   * Writes by the value's type: a text as text, a truth value as truth value, an integer as integer. Anything
   * else (none, a real number) stores nothing and leaves the stored value as it was. Memory changes at once;
   * the promise settles when the platform store has the value.
   */
  writePreference(key: string, value: PreferenceWriteValue): Promise<void> {
    if (typeof value === 'string') return this.preferences.setString(key, value);
    if (typeof value === 'boolean') return this.preferences.setBool(key, value);
    if (typeof value === 'number' && Number.isSafeInteger(value)) return this.preferences.setInt(key, value);
    return Promise.resolve();
  }

  /** Removes every key, in memory and in the platform store. */
  clearAllPreferences(): Promise<void> {
    return this.preferences.clear();
  }

  /**
   * Reads a key of the key table: its default when absent; when it holds another type, the default for the keys
   * that say so and a `PreferenceTypeError` for the others.
   */
  readKnownPreference<T>(info: PreferenceKeyInfo<T>): T {
    const kind = this.preferences.kindOf(info.key);
    if (kind === undefined) return info.defaultValue();
    if (kind !== info.kind) {
      if (info.wrongTypeReadsDefault) return info.defaultValue();
      throw new PreferenceTypeError(info.key, info.kind, kind);
    }
    return this.preferences.get(info.key) as T;
  }
}
