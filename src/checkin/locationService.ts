import { debugPrintError } from '../platform/appLogger';
import {
  type GeoPosition,
  geolocationSeam,
  isLocationGranted,
  type LocationPermission,
  POSITION_TIME_LIMIT_MS,
  takePositionFix,
} from '../platform/geolocation';

/** Where the device is, in degrees. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The device's position for a check-in. It holds nothing: a check-in makes a new one for each submission, and
 * the server alone judges what the position is worth.
 */
export class LocationService {
  /** One fix at the best accuracy, given up after 15 s. */
  getCurrentPosition(): Promise<GeoPosition> {
    return takePositionFix(POSITION_TIME_LIMIT_MS);
  }

  /** The fix, or none for any failure (time limit passed, location service off, no permission). */
  async getDevicePosition(): Promise<DevicePosition | undefined> {
    try {
      const fix = await this.getCurrentPosition();
      return { latitude: fix.latitude, longitude: fix.longitude };
    } catch (error) {
      debugPrintError('caught exception ', error);
      return undefined;
    }
  }
}

/**
 * Whether the app may take the position now (granted while in use or always); the answer also goes to
 * `onResult` when one is given. A platform that cannot say counts as not granted.
 */
export async function hasLocationPermission(onResult?: (granted: boolean) => void): Promise<boolean> {
  let granted = false;
  try {
    granted = isLocationGranted(await geolocationSeam.get().checkPermission());
  } catch (error) {
    debugPrintError('caught exception ', error);
  }
  onResult?.(granted);
  return granted;
}

/** The location permission as it stands; a platform that cannot say answers undetermined. */
export async function locationPermissionNow(): Promise<LocationPermission> {
  try {
    return await geolocationSeam.get().checkPermission();
  } catch (error) {
    debugPrintError('caught exception ', error);
    return 'undetermined';
  }
}

/** Asks the platform for the location permission (the system asks the member); a failure is no grant. */
export async function askLocationPermission(): Promise<LocationPermission> {
  try {
    return await geolocationSeam.get().requestPermission();
  } catch (error) {
    debugPrintError('caught exception ', error);
    return 'undetermined';
  }
}
