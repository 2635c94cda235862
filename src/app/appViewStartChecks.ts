import { LocalStorageServiceBaseType } from '../core/localStorageService';
import { ensureCalendarPermission } from '../export/calendarPermission';
import { askNotificationPermissionOnce } from '../notifications/notificationPermission';
import { debugPrintError } from '../platform/appLogger';
import { type DeviceCalendarPlatform, deviceCalendarSeam } from '../platform/deviceCalendar';
import { type LocalNotificationsPlatform, localNotificationsSeam } from '../platform/localNotifications';
import { type PrivacyScreenPlatform, privacyScreenSeam } from '../platform/privacyScreen';
import type { AppState } from './appState';

export interface AppViewStartContext {
  readonly state: Pick<AppState, 'container' | 'isCreated' | 'userProvider'>;
  /** False once the app view that runs the checks has gone. */
  readonly isActive: () => boolean;
  /** The platform facilities; each seam's own unless given. */
  readonly privacyScreen?: PrivacyScreenPlatform;
  readonly calendar?: DeviceCalendarPlatform;
  readonly notifications?: LocalNotificationsPlatform;
}

/**
 * The app view's start, run once when it is made: the privacy screen starts with its protection off, the
 * device-calendar permission is secured, and when that check has finished the notification permission is asked
 * for (the first time only). Nothing here fails the start; each failure is printed.
 *
 * The member's own privacy choice is applied by the user state when it is made. A user state made before this
 * start applies it again once the "off" is through; one made later applies it after the "off" anyway. Either
 * way the member's choice is what stays in force.
 */
export async function runAppViewStartChecks(context: AppViewStartContext): Promise<void> {
  const { state } = context;
  const userStateFirst = state.isCreated('userProvider');
  const privacyScreen = context.privacyScreen ?? privacyScreenSeam.get();
  privacyScreen
    .apply(false)
    .then(() => {
      if (userStateFirst) state.userProvider.applyStoredPrivacyScreen();
    })
    .catch((error: unknown) => debugPrintError('Error -->> ', error));
  try {
    await ensureCalendarPermission(
      { isActive: context.isActive, switchSyncOff: () => state.userProvider.setSyncCalendar(false) },
      context.calendar ?? deviceCalendarSeam.get(),
    );
  } catch (error) {
    debugPrintError('Error -->> ', error);
  }
  try {
    await askNotificationPermissionOnce(
      state.container.get(LocalStorageServiceBaseType).preferenceStore,
      context.notifications ?? localNotificationsSeam.get(),
    );
  } catch (error) {
    debugPrintError('Error -->> ', error);
  }
}
