// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BiometricPromptOptions } from './biometrics.contract';
import { SCREEN_LOCK_UNAVAILABLE, simulateBiometrics, WebBiometrics } from './biometrics.web';

/**
 * The device credential is allowed here, so in the first test the prompt fails because the browser
 * reports no device security, not because the option rules it out.
 */
const OPTIONS: BiometricPromptOptions = {
  reason: 'To continue, you must complete the biometrics',
  allowDeviceCredential: true,
  sensitiveTransaction: true,
  platformErrorDialogs: false,
  keepAcrossAppSwitches: false,
};

// The simulated device lives in the plugin's shared `BiometricAuth`, not in a `WebBiometrics`, so
// without this reset one test's face would still be enrolled in the next.
afterEach(async () => {
  await simulateBiometrics({ biometry: 'none', deviceSecure: false });
  vi.restoreAllMocks();
});

describe('biometrics in a browser', () => {
  it('has none: the prompt fails with the reason and asks nothing', async () => {
    const confirm = vi.spyOn(window, 'confirm');
    const web = new WebBiometrics();
    expect(await web.enrolledKinds()).toEqual([]);
    // The check throws before the plugin is asked to prompt, which is why `confirm` stays
    // untouched below.
    await expect(web.authenticate(OPTIONS)).rejects.toMatchObject({ message: SCREEN_LOCK_UNAVAILABLE });
    expect(confirm).not.toHaveBeenCalled();
    expect(web.limitation).toMatch(/cannot use the device’s biometrics/);
  });

  it('a browser-test build’s simulation prompts with the reason; a no to both questions is a refusal', async () => {
    // The simulation stores a face as `BiometryType.faceId`, which `enrolledKindsOf` maps back to
    // 'face'.
    await simulateBiometrics({ biometry: 'face', deviceSecure: true });
    const web = new WebBiometrics();
    expect(await web.enrolledKinds()).toEqual(['face']);

    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(true);
    expect(await web.authenticate(OPTIONS)).toBe(true);
    expect(confirm).toHaveBeenLastCalledWith('To continue, you must complete the biometrics');

    // Biometrics declined, then the device's own credential declined.
    confirm.mockReturnValueOnce(false).mockReturnValueOnce(false);
    // A false answer means the plugin's error code was among the refusals; another code would
    // reject instead.
    expect(await web.authenticate(OPTIONS)).toBe(false);
    // Biometrics declined, the device credential given.
    confirm.mockReturnValueOnce(false).mockReturnValueOnce(true);
    expect(await web.authenticate(OPTIONS)).toBe(true);
  });
});
