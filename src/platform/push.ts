import { createSeam, isNativePlatform } from './seam';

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
}

/** A desktop browser has no push service of the airline's: no message ever arrives and there is no token. */
export class WebPush implements PushPlatform {
  onTap(): Unsubscribe {
    return () => {};
  }
  onForegroundMessage(): Unsubscribe {
    return () => {};
  }
  onBackgroundMessage(): Unsubscribe {
    return () => {};
  }
  async getToken(): Promise<string> {
    throw new Error('Push messaging is not available in this browser');
  }
}

export const pushSeam = createSeam<PushPlatform>(() => {
  if (isNativePlatform()) return new LazyNativePush();
  return new WebPush();
});

/** Listener registration on a device waits for the plugin module; unsubscribing before that still works. */
class LazyNativePush implements PushPlatform {
  private readonly impl = import('./push.capacitor').then((m) => new m.CapacitorPush());

  private later(attach: (impl: PushPlatform) => Unsubscribe): Unsubscribe {
    let cancelled = false;
    let detach: Unsubscribe | undefined;
    void this.impl.then((impl) => {
      if (!cancelled) detach = attach(impl);
    });
    return () => {
      cancelled = true;
      detach?.();
    };
  }

  onTap(handler: (message: PushMessage) => void): Unsubscribe {
    return this.later((impl) => impl.onTap(handler));
  }
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return this.later((impl) => impl.onForegroundMessage(handler));
  }
  onBackgroundMessage(handler: (message: PushMessage) => void): Unsubscribe {
    return this.later((impl) => impl.onBackgroundMessage(handler));
  }
  async getToken(): Promise<string> {
    return (await this.impl).getToken();
  }
}
