import type {
  DeviceIntegrityFinding,
  DeviceIntegrityPlatform,
  DeviceIntegrityReport,
} from './deviceIntegrity.contract';

/** Tests (and the browser tests' switch): a probe that finds what it is given, or fails with `failWith`. */
export class FakeDeviceIntegrity implements DeviceIntegrityPlatform {
  probes = 0;
  failWith: unknown;

  constructor(public findings: readonly DeviceIntegrityFinding[] = []) {}

  async probe(): Promise<DeviceIntegrityReport> {
    this.probes++;
    if (this.failWith !== undefined) throw this.failWith;
    return { findings: this.findings };
  }
}
