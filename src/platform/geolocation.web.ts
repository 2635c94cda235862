import type { GeolocationPlatform, GeoPosition, LocationPermission } from './geolocation.contract';

/** What the web implementation uses of the browser; the page's own navigator unless a test gives one. */
export interface BrowserLocationApis {
  readonly permissions?: Pick<Permissions, 'query'>;
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

const pageApis = (): BrowserLocationApis => (typeof navigator === 'undefined' ? {} : navigator);

/**
 * A browser: the permission comes from the Permissions API ("granted" is while in use, a browser knows no
 * "always"; "prompt" is undetermined, since the browser has not been answered yet; "denied" is refused for ever,
 * since only the site settings can change it). Asking means asking for one position, which makes the browser
 * prompt when it may. A page cannot open the browser's site settings.
 *
 * The browser's own time-out of a fix starts only once the member has answered its prompt, so a fix may take
 * longer than the time asked for; `takePositionFix` (geolocation.ts) puts a limit of its own around it.
 */
export class WebGeolocation implements GeolocationPlatform {
  readonly limitation =
    'In a browser the app cannot open the site settings where a refused location permission is changed.';

  constructor(private readonly apis: () => BrowserLocationApis = pageApis) {}

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.apis().permissions;
    if (!permissions) return 'undetermined';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      return permissionOfState(status.state);
    } catch {
      return 'undetermined';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.apis().geolocation;
    if (!geolocation) return 'undetermined';
    // Whatever the fix gives (a position, a refusal, no signal), the browser has answered by then; some builds
    // refuse without recording a decision, so the permission may still read "not decided".
    await new Promise<void>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 },
      );
    });
    return this.checkPermission();
  }

  currentPosition(options: { readonly timeoutMs: number }): Promise<GeoPosition> {
    const geolocation = this.apis().geolocation;
    if (!geolocation) return Promise.reject(new Error('This browser has no geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(`Geolocation error ${error.code}: ${error.message}`)),
        { enableHighAccuracy: true, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

function permissionOfState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'undetermined';
  }
}
