import { Preferences } from '@capacitor/preferences';
import { decodePreference, encodePreference } from './preferences.codec';
import type { PreferencesBackend, StoredPreference } from './preferences.contract';

/**
 * A device's store through the Capacitor Preferences plugin (SharedPreferences on Android, UserDefaults on
 * iOS). The plugin keeps texts only, so each value is kept in the tagged encoding and reads back with its type.
 */
export class CapacitorPreferences implements PreferencesBackend {
  async readAll(): Promise<Map<string, StoredPreference>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, StoredPreference>();
    for (const [key, text] of entries) {
      if (text !== null) values.set(key, decodePreference(text));
    }
    return values;
  }

  async write(key: string, entry: StoredPreference): Promise<void> {
    await Preferences.set({ key, value: encodePreference(entry) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
