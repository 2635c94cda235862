/*
 * Chooses the integrity probe by platform, with the web probe bundled here and the device probe
 * behind a wrapper.
 */
import type { DeviceIntegrityPlatform, DeviceIntegrityReport } from './deviceIntegrity.contract';
import { WebDeviceIntegrity } from './deviceIntegrity.web';
import { createSeam, isNativePlatform } from './seam';

export type {
  DeviceIntegrityFinding,
  DeviceIntegrityPlatform,
} from './deviceIntegrity.contract';

/**
 * The wrapper class is declared further down, so this factory must not run before the module has
 * finished loading.
 */
export const deviceIntegritySeam = createSeam<DeviceIntegrityPlatform>(() =>
  isNativePlatform() ? new LazyCapacitorDeviceIntegrity() : new WebDeviceIntegrity(),
);

class LazyCapacitorDeviceIntegrity implements DeviceIntegrityPlatform {
  async probe(): Promise<DeviceIntegrityReport> {
    const { CapacitorDeviceIntegrity } = await import('./deviceIntegrity.capacitor');
    return new CapacitorDeviceIntegrity().probe();
  }
}
