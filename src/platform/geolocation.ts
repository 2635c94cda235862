import type { GeolocationPlatform, GeoPosition, LocationPermission } from './geolocation.contract';
import { WebGeolocation } from './geolocation.web';
import { createSeam, isNativePlatform } from './seam';

export type { GeolocationPlatform, GeoPosition, LocationPermission } from './geolocation.contract';
export { isLocationGranted } from './geolocation.contract';

export const geolocationSeam = createSeam<GeolocationPlatform>(() =>
  isNativePlatform() ? new LazyCapacitorGeolocation() : new WebGeolocation(),
);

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
