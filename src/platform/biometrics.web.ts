import {
  type BiometricKind,
  BiometricPlatformError,
  type BiometricPromptOptions,
  type BiometricsPlatform,
} from './biometrics.contract';
import { BiometricAuth, BiometryType, enrolledKindsOf, promptWithPlugin } from './biometrics.plugin';

/** What the member reads when the browser offers no screen lock. */
export const SCREEN_LOCK_UNAVAILABLE = 'This browser cannot use your device’s screen lock';

/**
 * A browser: a web page reaches neither the device's biometrics nor its screen lock. The plugin's browser side
 * reports no biometrics and no device security, so a prompt fails with the reason and never passes; only a
 * browser-test build sets up the plugin's simulation (`simulateBiometrics`), whose prompt is a confirmation
 * dialog of the page.
 */
export class WebBiometrics implements BiometricsPlatform {
  readonly limitation =
    'In a browser the app cannot use the device’s biometrics or screen lock; set your own PIN instead.';

  async enrolledKinds(): Promise<BiometricKind[]> {
    return enrolledKindsOf(await BiometricAuth.checkBiometry());
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    const info = await BiometricAuth.checkBiometry();
    const deviceCredential = options.allowDeviceCredential && info.deviceIsSecure;
    if (!info.isAvailable && !deviceCredential) {
      throw new BiometricPlatformError(info.code || 'biometryNotAvailable', SCREEN_LOCK_UNAVAILABLE);
    }
    return promptWithPlugin(options);
  }

  async screenLockAvailable(): Promise<boolean> {
    const info = await BiometricAuth.checkBiometry();
    return info.isAvailable || info.deviceIsSecure;
  }

  /** A confirmation dialog holds the page until it is answered: there is nothing to stop from here. */
  async stopAuthentication(): Promise<boolean> {
    return false;
  }
}

/** The device the plugin's browser simulation pretends to be (browser-test builds only). */
export interface BiometricSimulation {
  /** The enrolled biometry; none leaves only the device credential. */
  readonly biometry: 'face' | 'fingerprint' | 'none';
  /** The device has a PIN, pattern or password of its own. */
  readonly deviceSecure: boolean;
}

export async function simulateBiometrics(simulation: BiometricSimulation): Promise<void> {
  const type =
    simulation.biometry === 'face'
      ? BiometryType.faceId
      : simulation.biometry === 'fingerprint'
        ? BiometryType.touchId
        : BiometryType.none;
  await BiometricAuth.setBiometryType(type);
  await BiometricAuth.setBiometryIsEnrolled(simulation.biometry !== 'none');
  await BiometricAuth.setDeviceIsSecure(simulation.deviceSecure);
}
