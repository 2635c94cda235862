import {
  BiometricAuth,
  BiometryErrorType,
  BiometryType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import {
  type BiometricKind,
  BiometricPlatformError,
  type BiometricPromptOptions,
} from './biometrics.contract';

// The plugin as both the device and the browser implementation use it: the same calls, the same answers.

export { BiometricAuth, BiometryType };

const KIND_OF_TYPE: Readonly<Partial<Record<BiometryType, BiometricKind>>> = {
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceId]: 'face',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

/** The enrolled kinds of a biometry check: none unless some biometry is both present and enrolled. */
export function enrolledKindsOf(info: CheckBiometryResult): BiometricKind[] {
  if (!info.isAvailable) return [];
  const types = info.biometryTypes.length > 0 ? info.biometryTypes : [info.biometryType];
  const kinds: BiometricKind[] = [];
  for (const type of types) {
    const kind = KIND_OF_TYPE[type];
    if (kind !== undefined && !kinds.includes(kind)) kinds.push(kind);
  }
  return kinds;
}

/** The endings of a prompt that are the member's (or the system's) no, not a failure of the facility. */
const REFUSALS: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

/**
 * One prompt of the plugin. The plugin shows no error dialogs of its own, and a prompt that the system cancels
 * when the app leaves the screen ends as a refusal: neither option needs a setting.
 */
export async function promptWithPlugin(options: BiometricPromptOptions): Promise<boolean> {
  try {
    await BiometricAuth.authenticate({
      reason: options.reason,
      allowDeviceCredential: options.allowDeviceCredential,
      androidConfirmationRequired: options.sensitiveTransaction,
    });
    return true;
  } catch (error) {
    const { code, message } = errorParts(error);
    if (REFUSALS.has(code)) return false;
    throw new BiometricPlatformError(code, message);
  }
}

/** The plugin rejects with its own error class, or with the bridge's exception for codes it does not know. */
function errorParts(error: unknown): { code: string; message: string } {
  if (error !== null && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'string' ? code : '',
      message: typeof message === 'string' ? message : '',
    };
  }
  return { code: '', message: typeof error === 'string' ? error : '' };
}
