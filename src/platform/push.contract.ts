// What every implementation of push messaging meets. It lives apart from the seam
// (push.ts), which loads the implementations, so that they need not import it back.

/** A push message as the app reads it: its data map and the visible texts. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly title?: string;
  readonly body?: string;
}

export type Unsubscribe = () => void;

export interface PushPlatform {
  /** The member tapped a push notification. */
  onTap(handler: (message: PushMessage) => void): Unsubscribe;
  /** A message arrived while the app is in the foreground. */
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** A message arrived while the app is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** The device's push token; fails where no push service exists. */
  getToken(): Promise<string>;
  /** Deletes the device's token: nothing reaches it any more, and the next `getToken` gives a new one. */
  deleteToken(): Promise<void>;
}
