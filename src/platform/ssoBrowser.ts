import { createSeam, isNativePlatform } from './seam';
import type { SsoAuthorizationRequest, SsoBrowserPlatform } from './ssoBrowser.contract';
import { WebSsoBrowser } from './ssoBrowser.web';

export type { SsoAuthorizationRequest, SsoBrowserPlatform } from './ssoBrowser.contract';
export { isRedirectTo, SSO_WINDOW_BLOCKED, SsoCancelledError } from './ssoBrowser.contract';

/** Picks the browser session: the system browser on a device, a sign-in window in a desktop browser. */
export const ssoBrowserSeam = createSeam<SsoBrowserPlatform>(() =>
  isNativePlatform() ? new LazyCapacitorSsoBrowser() : new WebSsoBrowser(),
);

/** The plugins' module loads on first use, so the browser bundle does not carry them. */
class LazyCapacitorSsoBrowser implements SsoBrowserPlatform {
  private impl: Promise<SsoBrowserPlatform> | undefined;

  async authorize(request: SsoAuthorizationRequest): Promise<string> {
    this.impl ??= import('./ssoBrowser.capacitor').then((m) => new m.CapacitorSsoBrowser());
    return (await this.impl).authorize(request);
  }
}
