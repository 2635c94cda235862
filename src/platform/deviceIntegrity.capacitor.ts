import type { DeviceIntegrityPlatform, DeviceIntegrityReport } from './deviceIntegrity.contract';

/**
 * A device. None of the app's plugins reports root, a jailbreak or the developer options: the device plugin
 * tells the model, the system version and whether it is an emulator, and an emulator is no modified system.
 * So the probe finds nothing and says what it cannot see; a native integrity plugin (Play Integrity, App
 * Attest or a root check) would answer here.
 */
export class CapacitorDeviceIntegrity implements DeviceIntegrityPlatform {
  async probe(): Promise<DeviceIntegrityReport> {
    return {
      findings: [],
      limitation:
        'On a device the installed plugins report neither root or jailbreak nor developer options; the ' +
        'integrity check cannot see them and passes.',
    };
  }
}
