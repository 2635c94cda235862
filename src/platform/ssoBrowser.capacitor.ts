import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  type SsoAuthorizationRequest,
  type SsoBrowserPlatform,
  SsoCancelledError,
} from './ssoBrowser.contract';

/**
 * A device: the system browser shows the company's page; the session ends when the server's redirect opens the
 * app through its URI scheme (the app's URL-open event), or when the member closes the browser.
 */
export class CapacitorSsoBrowser implements SsoBrowserPlatform {
  async authorize(request: SsoAuthorizationRequest): Promise<string> {
    const { signal } = request;
    if (signal?.aborted) throw signal.reason;
    const prefix = `${request.callbackScheme.toLowerCase()}:`;
    const handles: Promise<PluginListenerHandle>[] = [];
    let settled = false;

    const done = new Promise<string>((resolve, reject) => {
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
        outcome();
      };
      const onAbort = () => {
        void Browser.close().catch(() => {});
        finish(() => reject(signal?.reason));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      handles.push(
        App.addListener('appUrlOpen', (event) => {
          if (!event.url.toLowerCase().startsWith(prefix)) return;
          // Android closes the custom tab by itself; iOS keeps the view open until told.
          void Browser.close().catch(() => {});
          finish(() => resolve(event.url));
        }),
        Browser.addListener('browserFinished', () => finish(() => reject(new SsoCancelledError()))),
      );
      Browser.open({ url: request.authorizeUrl, presentationStyle: 'popover' }).catch((error: unknown) =>
        finish(() => reject(error)),
      );
    });
    return done;
  }
}
