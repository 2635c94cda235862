/*
 * Runs the check against a fake probe and follows the verdict it leaves in module state. That
 * state outlasts a test, so the cleanup puts it back to passed each time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceIntegrity } from '../../platform/deviceIntegrity.fake';
import {
  deviceIntegrityVerdict,
  resetDeviceIntegrityVerdictForTests,
  runDeviceIntegrityCheck,
} from './deviceIntegrityCheck';

afterEach(() => {
  resetDeviceIntegrityVerdictForTests();
  vi.restoreAllMocks();
});

describe('the device-integrity check', () => {
  it('refuses a device on what the probe found, and keeps the verdict for the root view', async () => {
    const verdict = await runDeviceIntegrityCheck(new FakeDeviceIntegrity(['modifiedSystem']));
    expect(verdict).toEqual({ passed: false, findings: ['modifiedSystem'] });
    // `toBe` asks for the same object, so the root view reads exactly what the check returned.
    expect(deviceIntegrityVerdict()).toBe(verdict);
    // A second run with no findings replaces the refusal: the last check decides.
    expect(await runDeviceIntegrityCheck(new FakeDeviceIntegrity([]))).toEqual({
      passed: true,
      findings: [],
    });
  });

  it('lets the app start when the probe itself fails, saying so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const probe = new FakeDeviceIntegrity(['developerOptions']);
    // The fake also carries a finding, yet the failure wins and the verdict is passed.
    probe.failWith = new Error('plugin not implemented');
    expect((await runDeviceIntegrityCheck(probe)).passed).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('the probe failed'));
  });
});
