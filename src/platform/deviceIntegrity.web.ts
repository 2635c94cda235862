import type { DeviceIntegrityPlatform, DeviceIntegrityReport } from './deviceIntegrity.contract';

/** A browser runs on a system the page cannot look into: there is nothing to probe, and the check passes. */
export class WebDeviceIntegrity implements DeviceIntegrityPlatform {
  async probe(): Promise<DeviceIntegrityReport> {
    return {
      findings: [],
      limitation: 'In a browser there is no device system to probe; the integrity check passes.',
    };
  }
}
