import type { PushMessage, PushPlatform, Unsubscribe } from './push.contract';
import { createSeam, isNativePlatform } from './seam';

export type { PushMessage, PushPlatform, Unsubscribe } from './push.contract';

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
