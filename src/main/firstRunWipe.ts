import { appSecureStore } from '../core/secureStore';
import { getPreferencesInstance } from '../platform/preferences';

/**
 * Until a signed-in member has reached the roster once ("first_run" written false), every start deletes every
 * secure value: a reinstalled app must not find the previous installation's tokens in the device keystore. It
 * addresses the very store (with the app's options) that holds the app's secrets.
 */
export async function wipeSecureStoreOnFirstRun(): Promise<void> {
  const preferences = await getPreferencesInstance();
  const firstRun = preferences.getBool('first_run');
  if (firstRun ?? true) {
    await appSecureStore().deleteAllSecureValues();
  }
}
