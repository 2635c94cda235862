// What every implementation of the device-integrity probe meets; apart from the seam (deviceIntegrity.ts),
// which loads the implementations, so that they need not import it back.

/**
 * What a probe can find that makes the device unfit for the member's roster and credentials: a system that was
 * rooted, jailbroken or otherwise modified, or developer options switched on.
 */
export type DeviceIntegrityFinding = 'modifiedSystem' | 'developerOptions';

export interface DeviceIntegrityReport {
  /** Every finding; none when the probe saw nothing wrong. */
  readonly findings: readonly DeviceIntegrityFinding[];
  /** What this platform's probe cannot see, in words for the developer; none where it sees everything. */
  readonly limitation?: string;
}

export interface DeviceIntegrityPlatform {
  probe(): Promise<DeviceIntegrityReport>;
}
