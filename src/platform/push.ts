import type { PushMessage, PushPlatform, Unsubscribe } from './push.contract';

export type { PushMessage, PushPlatform, Unsubscribe } from './push.contract';
export { WebPush } from './push.web';

/**
 * The push stream of a browser build on the signed-in member's company server; none without a stream setting
 * (a deployment build) or before a company server is known. The stored authority must be a bare host and port:
 * anything else would open the stream somewhere other than the named server.
 */
export function companyPushStreamUrl(
  streamPath: string,
  readAuthority: () => Promise<string | undefined>,
): ((token: string) => Promise<string | undefined>) | undefined {
  if (streamPath === '') return undefined;
  return async (token) => {
    const authority = (await readAuthority()) ?? '';
    if (!/^[A-Za-z0-9.\-[\]:]+$/.test(authority)) return undefined;
    const path = streamPath.startsWith('/') ? streamPath : `/${streamPath}`;
    return `https://${authority}${path}/${encodeURIComponent(token)}`;
  };
}

/** Listener registration on a device waits for the plugin module; unsubscribing before that still works. */
export class LazyNativePush implements PushPlatform {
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
  async deleteToken(): Promise<void> {
    return (await this.impl).deleteToken();
  }
}
