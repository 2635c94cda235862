import type { LocalNotificationsInit, LocalNotificationsPlatform } from './localNotifications.contract';
import { createSeam, isNativePlatform } from './seam';

export type {
  LocalNotificationResponse,
  LocalNotificationsPlatform,
} from './localNotifications.contract';

/**
 * Browser: the Notification API has no action buttons and no background responses, so initialisation only keeps
 * the handlers; the permission request is the browser's own.
 */
class WebLocalNotifications implements LocalNotificationsPlatform {
  private init: LocalNotificationsInit | undefined;

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.init = init;
  }

  get handlers(): LocalNotificationsInit | undefined {
    return this.init;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  }

  async areEnabled(): Promise<boolean | undefined> {
    if (typeof Notification === 'undefined') return undefined;
    return Notification.permission === 'granted';
  }

  /** The browser's local notifications post nothing of their own, so there is nothing to remove. */
  async cancelAll(): Promise<void> {}
}

export const localNotificationsSeam = createSeam<LocalNotificationsPlatform>(() => {
  if (isNativePlatform()) {
    // Resolved lazily so the browser bundle's start does not wait for the plugin.
    return new LazyNativeLocalNotifications();
  }
  return new WebLocalNotifications();
});

class LazyNativeLocalNotifications implements LocalNotificationsPlatform {
  private readonly impl = import('./localNotifications.capacitor').then(
    (m) => new m.CapacitorLocalNotifications(),
  );
  async initialize(init: LocalNotificationsInit): Promise<void> {
    return (await this.impl).initialize(init);
  }
  async requestPermission(): Promise<boolean> {
    return (await this.impl).requestPermission();
  }
  async areEnabled(): Promise<boolean | undefined> {
    return (await this.impl).areEnabled();
  }
  async cancelAll(): Promise<void> {
    return (await this.impl).cancelAll();
  }
}
