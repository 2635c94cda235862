// What every implementation of the geolocation facility meets; apart from the seam (geolocation.ts), which
// loads the implementations, so that they need not import it back.

/**
 * The location permission as the app tells its states apart: refused (it may be asked again), refused for ever
 * (only the system settings can change it), granted while the app is in use or always, or undetermined (nobody
 * has been asked yet, or the platform cannot say).
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

/** One position fix, in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface GeolocationPlatform {
  /** The permission as it stands; never asks the member. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the member where the platform still may, and answers the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * One fix at the best accuracy offered (for navigation), no cached fix; fails without the permission or the
   * service. `timeoutMs` goes to the platform, whose count may leave out the time its permission prompt is up.
   */
  currentPosition(options: { readonly timeoutMs: number }): Promise<GeoPosition>;
  /** Opens the app's page of the system settings; false where the platform has none to open. */
  openAppSettings(): Promise<boolean>;
  /** What this platform cannot do of the facility, in words for the developer; none where it does it all. */
  readonly limitation?: string;
}

/** True for the two granted states. */
export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}
