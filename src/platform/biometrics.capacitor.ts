import type { BiometricKind, BiometricPromptOptions, BiometricsPlatform } from './biometrics.contract';
import { BiometricAuth, enrolledKindsOf, promptWithPlugin } from './biometrics.plugin';

/**
 * A device: the system's biometric prompt (Face ID, Touch ID, Android's biometric prompt), which falls back to
 * the device's own PIN, pattern or password when the options allow it.
 */
export class CapacitorBiometrics implements BiometricsPlatform {
  async enrolledKinds(): Promise<BiometricKind[]> {
    return enrolledKindsOf(await BiometricAuth.checkBiometry());
  }

  authenticate(options: BiometricPromptOptions): Promise<boolean> {
    return promptWithPlugin(options);
  }

  async screenLockAvailable(): Promise<boolean> {
    const info = await BiometricAuth.checkBiometry();
    return info.isAvailable || info.deviceIsSecure;
  }

  /** The plugin cannot take a shown prompt off the screen; the seam drops its answer instead. */
  async stopAuthentication(): Promise<boolean> {
    return false;
  }
}
