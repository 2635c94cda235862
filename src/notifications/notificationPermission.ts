import { PreferenceKeys } from '../core/preferenceKeys';
import type { PreferenceStore } from '../core/preferenceStore';
import { debugPrintError } from '../platform/appLogger';
import { type LocalNotificationsPlatform, localNotificationsSeam } from '../platform/localNotifications';

/**
 * Asks for the notification permission the first time only: the preference "askNotificationPermissions" is
 * written true before the platform asks, so an app that is closed while the prompt shows does not ask again.
 */
export async function askNotificationPermissionOnce(
  preferences: Pick<PreferenceStore, 'getPreference' | 'writePreference'>,
  notifications: LocalNotificationsPlatform = localNotificationsSeam.get(),
): Promise<void> {
  const key = PreferenceKeys.askNotificationPermissions.key;
  if (preferences.getPreference(key) === true) return;
  await preferences.writePreference(key, true);
  try {
    await notifications.requestPermission();
  } catch (error) {
    debugPrintError('Error -->> ', error);
  }
}
