import type { GeolocationPlatform, GeoPosition, LocationPermission } from './geolocation.contract';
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
