/*
 * Connects the app's handlers to the notifications plugin and answers permission questions from
 * the plugin's display status. `initialize` registers the listener; an action then goes to one of
 * the two handlers, by whether the page is visible at that moment. `cancelAll` covers both what is
 * still pending and what has been delivered.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  LocalNotificationResponse,
  LocalNotificationsInit,
  LocalNotificationsPlatform,
} from './localNotifications.contract';

export class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  async initialize(init: LocalNotificationsInit): Promise<void> {
    // Capacitor delivers every action through one listener; the app decides by its state which handler runs.
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // `extra` may be absent and its content is unchecked, so a payload that is not text, such as
      // a number, reaches the handler as undefined.
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      const response: LocalNotificationResponse = {
        actionId: action.actionId,
        payload: typeof extra?.payload === 'string' ? extra.payload : undefined,
        notificationId: action.notification.id,
      };
      if (document.visibilityState === 'visible') init.onResponse(response);
      else init.onBackgroundResponse(response);
    });
  }

  async requestPermission(): Promise<boolean> {
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted';
  }

  async areEnabled(): Promise<boolean | undefined> {
    const status = await LocalNotifications.checkPermissions();
    return status.display === 'granted';
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0) await LocalNotifications.cancel({ notifications });
    await LocalNotifications.removeAllDeliveredNotifications();
  }
}
