import { debugPrint } from '../../platform/appLogger';
import {
  type DeviceIntegrityFinding,
  type DeviceIntegrityPlatform,
  deviceIntegritySeam,
} from '../../platform/deviceIntegrity';

/** The start's verdict on the device: whether the app may run, and what the probe found. */
export interface DeviceIntegrityVerdict {
  readonly passed: boolean;
  readonly findings: readonly DeviceIntegrityFinding[];
}

const PASSED: DeviceIntegrityVerdict = Object.freeze({ passed: true, findings: Object.freeze([]) });

let verdict: DeviceIntegrityVerdict = PASSED;

/**
 * Probes the device once at start and keeps the verdict for the root view. A probe that itself fails (a plugin
 * error) blocks nothing: the check can only refuse a device on what it found.
 */
export async function runDeviceIntegrityCheck(
  probe: DeviceIntegrityPlatform = deviceIntegritySeam.get(),
): Promise<DeviceIntegrityVerdict> {
  try {
    const report = await probe.probe();
    if (report.limitation) debugPrint(`Device integrity: ${report.limitation}`);
    verdict = report.findings.length === 0 ? PASSED : { passed: false, findings: [...report.findings] };
  } catch (error) {
    debugPrint(`Device integrity: the probe failed and blocks nothing: ${String(error)}`);
    verdict = PASSED;
  }
  return verdict;
}

/** The verdict of the start's check; passed until a check found something. */
export function deviceIntegrityVerdict(): DeviceIntegrityVerdict {
  return verdict;
}

/** Tests only: forget the verdict. */
export function resetDeviceIntegrityVerdictForTests(): void {
  verdict = PASSED;
}
