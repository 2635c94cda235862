import { type LocalNotificationsPlatform, localNotificationsSeam } from '../platform/localNotifications';
import { MessageDialog } from '../ui/dialogs/MessageDialog';
import { showAppDialog } from '../ui/dialogs/showAppDialog';
import { SOMETHING_WENT_WRONG } from './pushMessageHandler';
import {
  disablePushNotifications,
  type PushRegistrationServices,
  type PushSettingHolder,
  pushRegistrationServices,
  registerDeviceForPush,
} from './pushRegistration';

export interface PushSwitchOptions {
  readonly services?: () => PushRegistrationServices;
  readonly notifications?: LocalNotificationsPlatform;
  /** Tells the member that push could not be turned on. */
  readonly showFailure?: () => void;
}

function showRegistrationFailure(): void {
  void showAppDialog(<MessageDialog message={SOMETHING_WENT_WRONG} />);
}

/**
 * The settings' push switch. On: the notification permission is asked for, then the device and its token are
 * registered; when that fails the switch stays off and the member is told. Off: both registrations are undone
 * and the token deleted. Completes when the switch may show its new state.
 */
export async function togglePushNotifications(
  user: PushSettingHolder,
  on: boolean,
  options: PushSwitchOptions = {},
): Promise<void> {
  const services = (options.services ?? pushRegistrationServices)();
  if (!on) {
    await disablePushNotifications(user, services);
    return;
  }
  // Whatever the member answers: the registration tells the server, the permission only the device.
  await (options.notifications ?? localNotificationsSeam.get()).requestPermission().catch(() => false);
  if (!(await registerDeviceForPush(user, services))) (options.showFailure ?? showRegistrationFailure)();
}
