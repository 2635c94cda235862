import {
  type GeolocationPlatform,
  type GeoPosition,
  isLocationGranted,
  type LocationPermission,
} from './geolocation.contract';
import { WebGeolocation } from './geolocation.web';
import { createSeam, isNativePlatform } from './seam';

export type { GeolocationPlatform, GeoPosition, LocationPermission } from './geolocation.contract';
export { isLocationGranted } from './geolocation.contract';

export const geolocationSeam = createSeam<GeolocationPlatform>(() =>
  isNativePlatform() ? new LazyCapacitorGeolocation() : new WebGeolocation(),
);

/** How long a check-in waits for its one position fix. */
export const POSITION_TIME_LIMIT_MS = 15_000;

/** The fix that did not come in time. */
export class PositionTimeLimitError extends Error {
  override name = 'PositionTimeLimitError';
  constructor(readonly limitMs: number) {
    super(`No position within ${limitMs} ms`);
  }
}

/**
 * One fix at the best accuracy, within a limit of our own counted from the call: a platform's time-out may
 * leave out the time its permission prompt is shown, or never fire, and no check-in waits longer than this.
 */
export async function takePositionFix(limitMs: number = POSITION_TIME_LIMIT_MS): Promise<GeoPosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeLimitError(limitMs)), limitMs);
  });
  try {
    return await Promise.race([geolocationSeam.get().currentPosition({ timeoutMs: limitMs }), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** How long the app waits for the platform to answer its request for the location permission. */
export const PERMISSION_REQUEST_TIME_LIMIT_MS = 20_000;

/**
 * Asks for the location permission and always comes back with an answer. A platform may leave the question
 * open: a browser that refuses the request without recording a decision (its permission still reads "not
 * decided"), or one that never answers (a prompt that cannot show, or stays up unanswered), for which the wait
 * has a limit of our own. Either way the member cannot be asked to any effect, so it counts as refused for
 * ever: only the settings can change it. Past the limit a permission the platform now reports as granted
 * still counts.
 */
export async function askLocationPermission(
  limitMs: number = PERMISSION_REQUEST_TIME_LIMIT_MS,
): Promise<LocationPermission> {
  const platform = geolocationSeam.get();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), limitMs);
  });
  let answer: LocationPermission | undefined;
  try {
    answer = await Promise.race([platform.requestPermission(), limit]);
  } finally {
    clearTimeout(timer);
  }
  if (answer === undefined) {
    const now = await platform.checkPermission().catch((): LocationPermission => 'undetermined');
    return isLocationGranted(now) ? now : 'deniedForever';
  }
  return answer === 'undetermined' ? 'deniedForever' : answer;
}

/** The plugins' module loads on first use, so the browser bundle does not carry them. */
class LazyCapacitorGeolocation implements GeolocationPlatform {
  #impl: Promise<GeolocationPlatform> | undefined;

  #load(): Promise<GeolocationPlatform> {
    this.#impl ??= import('./geolocation.capacitor').then((m) => new m.CapacitorGeolocation());
    return this.#impl;
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.#load()).checkPermission();
  }
  async requestPermission(): Promise<LocationPermission> {
    return (await this.#load()).requestPermission();
  }
  async currentPosition(options: { readonly timeoutMs: number }): Promise<GeoPosition> {
    return (await this.#load()).currentPosition(options);
  }
  async openAppSettings(): Promise<boolean> {
    return (await this.#load()).openAppSettings();
  }
}
