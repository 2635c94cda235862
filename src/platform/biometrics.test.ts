import { describe, expect, it, vi } from 'vitest';
import { AUTH_IN_PROGRESS, BiometricPlatformError, PromptGuard } from './biometrics';
import type { BiometricPromptOptions, BiometricsPlatform } from './biometrics.contract';

const plugin = vi.hoisted(() => ({
  checkBiometry: vi.fn(),
  authenticate: vi.fn(),
}));
vi.mock('@aparajita/capacitor-biometric-auth', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-biometric-auth')>()),
  BiometricAuth: plugin,
}));

const OPTIONS: BiometricPromptOptions = {
  reason: 'To continue, you must complete the biometrics',
  allowDeviceCredential: true,
  sensitiveTransaction: true,
  platformErrorDialogs: false,
  keepAcrossAppSwitches: false,
};

/** A platform whose prompts the test answers. */
function heldPlatform() {
  const answers: ((passed: boolean) => void)[] = [];
  const platform: BiometricsPlatform = {
    enrolledKinds: async () => [],
    authenticate: () => new Promise<boolean>((resolve) => answers.push(resolve)),
    stopAuthentication: vi.fn(async () => false),
  };
  return { platform, answers };
}

describe('one prompt at a time', () => {
  it('refuses a second prompt while one runs; a stop answers the first with false and frees the way', async () => {
    const { platform, answers } = heldPlatform();
    const guard = new PromptGuard(async () => platform);
    const first = guard.authenticate(OPTIONS);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await expect(guard.authenticate(OPTIONS)).rejects.toMatchObject({ code: AUTH_IN_PROGRESS });

    expect(await guard.stopAuthentication()).toBe(true);
    expect(await first).toBe(false);
    expect(platform.stopAuthentication).toHaveBeenCalledOnce();
    // The stopped prompt's late "passed" reaches nobody; the next prompt is the member's own.
    answers[0]!(true);
    const second = guard.authenticate(OPTIONS);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(true);
    expect(await second).toBe(true);
    expect(await guard.stopAuthentication()).toBe(false);
  });
});

describe('the device’s biometric prompt', () => {
  const device = async () => {
    const { CapacitorBiometrics } = await import('./biometrics.capacitor');
    return new CapacitorBiometrics();
  };

  it('reports the enrolled kinds, none while nothing is enrolled', async () => {
    const { BiometryType } = await import('@aparajita/capacitor-biometric-auth');
    const cases = [
      [{ isAvailable: true, biometryType: 2, biometryTypes: [] }, ['face']],
      [
        {
          isAvailable: true,
          biometryType: 3,
          biometryTypes: [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication],
        },
        ['fingerprint', 'face'],
      ],
      [{ isAvailable: true, biometryType: 5, biometryTypes: [BiometryType.irisAuthentication] }, ['iris']],
      [{ isAvailable: false, biometryType: 1, biometryTypes: [BiometryType.touchId] }, []],
    ] as const;
    const biometrics = await device();
    for (const [info, kinds] of cases) {
      plugin.checkBiometry.mockResolvedValueOnce(info);
      expect({ info, kinds: await biometrics.enrolledKinds() }).toEqual({ info, kinds });
    }
  });

  it('asks with the reason and the device credential; a cancel is a refusal, a lockout an error', async () => {
    const biometrics = await device();
    plugin.authenticate.mockResolvedValueOnce(undefined);
    expect(await biometrics.authenticate(OPTIONS)).toBe(true);
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'To continue, you must complete the biometrics',
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
    for (const code of ['userCancel', 'systemCancel', 'appCancel', 'authenticationFailed']) {
      plugin.authenticate.mockRejectedValueOnce(Object.assign(new Error('Cancelled'), { code }));
      expect({ code, passed: await biometrics.authenticate(OPTIONS) }).toEqual({ code, passed: false });
    }
    plugin.authenticate.mockRejectedValueOnce(
      Object.assign(new Error('Too many attempts'), { code: 'biometryLockout' }),
    );
    const error = await biometrics.authenticate(OPTIONS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BiometricPlatformError);
    expect(error).toMatchObject({ code: 'biometryLockout', message: 'Too many attempts' });
  });
});
