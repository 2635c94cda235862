import type { PreferencesRepositoryBase } from '../../auth/preferencesRepository';
import { PreferenceKeys } from '../../core/preferenceKeys';

const KEY = PreferenceKeys.isLocationPopUpDisplayed.key;

/** Whether the member has confirmed the location explanation once ("IsLocationPopUpDisplayed"; false when absent). */
export async function readLocationPopupShown(
  repository: Pick<PreferencesRepositoryBase, 'localStorage'>,
): Promise<boolean> {
  return repository.localStorage.readTypedPreference(KEY, false);
}

/** Remembers that the explanation was confirmed; only a wipe of all preferences forgets it. */
export async function saveLocationPopupShown(
  repository: Pick<PreferencesRepositoryBase, 'localStorage'>,
  value: boolean,
): Promise<void> {
  await repository.localStorage.writePreference(KEY, value);
}
