/*
 * Plays the notification platform in memory. It counts permission requests and cancellations,
 * answers from fields that can be set beforehand, and keeps the handlers from `initialize` so that
 * `respond` can deliver an action to them.
 */
import type {
  LocalNotificationResponse,
  LocalNotificationsInit,
  LocalNotificationsPlatform,
} from './localNotifications.contract';

export class FakeLocalNotifications implements LocalNotificationsPlatform {
  init: LocalNotificationsInit | undefined;
  permissionRequests = 0;
  grant = true;
  /** What `areEnabled` answers; none: the platform cannot tell. */
  enabled: boolean | undefined = false;
  cancelled = 0;

  /**
   * The array belongs to the caller, so initialisation shows up in order among whatever else is
   * written to it.
   */
  constructor(private readonly journal?: string[]) {}

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.journal?.push('localNotifications.initialize');
    this.init = init;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.grant;
  }

  async areEnabled(): Promise<boolean | undefined> {
    return this.enabled;
  }

  async cancelAll(): Promise<void> {
    this.cancelled++;
  }

  /**
   * Before `initialize` there are no handlers, and the response is dropped without an error.
   */
  respond(response: LocalNotificationResponse, background = false): void {
    if (background) this.init?.onBackgroundResponse(response);
    else this.init?.onResponse(response);
  }
}
