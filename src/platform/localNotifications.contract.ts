// What every implementation of local notifications meets. It lives apart from the seam
// (localNotifications.ts), which loads the implementations, so that they need not import it back.

/** A response to a local notification: the button (action) the member chose and the notification's payload. */
export interface LocalNotificationResponse {
  readonly actionId: string | undefined;
  readonly payload: string | undefined;
  readonly notificationId?: number;
}

export interface LocalNotificationsInit {
  /** Android's default small icon. */
  readonly defaultIcon: string;
  /** A response while the app runs in the foreground. */
  readonly onResponse: (response: LocalNotificationResponse) => void;
  /** A response while the app is not in the foreground (its own execution context on a device). */
  readonly onBackgroundResponse: (response: LocalNotificationResponse) => void;
}

export interface LocalNotificationsPlatform {
  initialize(init: LocalNotificationsInit): Promise<void>;
  /** Asks for the permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether the system lets the app post notifications now; none where the platform cannot tell. */
  areEnabled(): Promise<boolean | undefined>;
  /** Removes every local notification the app has posted or scheduled. */
  cancelAll(): Promise<void>;
}
