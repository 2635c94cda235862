// What every implementation of the preferences store meets. It lives apart from the seam
// (preferences.ts), which loads the implementations, so that they need not import it back.

/** The typed values of the app's preferences as a platform store keeps them. */

export type PreferenceKind = 'bool' | 'int' | 'double' | 'string' | 'stringList';

export type StoredPreference =
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'stringList'; readonly value: readonly string[] };

export type PreferenceValue = boolean | number | string | readonly string[];

/** What a platform must do to keep the app's preferences. */
export interface PreferencesBackend {
  /** Every stored entry. */
  readAll(): Promise<Map<string, StoredPreference>>;
  write(key: string, entry: StoredPreference): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of the app (and nothing of anyone else's). */
  clear(): Promise<void>;
}
