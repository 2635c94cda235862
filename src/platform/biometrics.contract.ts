// What every implementation of the biometric facility meets. It lives apart from the seam (biometrics.ts),
// which loads the implementations, so that they need not import it back.

/** A kind of biometrics the member has enrolled on the device. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

/** How one prompt asks the member to prove who they are. */
export interface BiometricPromptOptions {
  /** The text the prompt shows. */
  readonly reason: string;
  /** The device's own PIN, pattern or password passes as well as biometrics. */
  readonly allowDeviceCredential: boolean;
  /** A passed face or iris match still asks for a confirming tap (a sensitive transaction). */
  readonly sensitiveTransaction: boolean;
  /** Whether the platform may show dialogs of its own about errors (nothing enrolled, locked out). */
  readonly platformErrorDialogs: boolean;
  /** Whether a prompt lives on while the app is in the background. */
  readonly keepAcrossAppSwitches: boolean;
}

/** Another prompt runs already; the caller may stop it and ask again. */
export const AUTH_IN_PROGRESS = 'auth_in_progress';

/** The facility could not prompt, or the prompt ended in an error: locked out, nothing enrolled, no screen lock. */
export class BiometricPlatformError extends Error {
  override name = 'BiometricPlatformError';

  constructor(
    /** The platform's code ("biometryLockout", "auth_in_progress", …). */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The device's biometric authentication (and its screen lock, where the prompt accepts the device credential).
 */
export interface BiometricsPlatform {
  /** The kinds the member has enrolled; empty when there are none (or the device has no biometrics). */
  enrolledKinds(): Promise<BiometricKind[]>;
  /**
   * One prompt. True when the member passed it; false when the member (or the system, for instance when the app
   * left the screen) refused or cancelled it. Fails with a `BiometricPlatformError` for anything else, with the
   * code `auth_in_progress` while another prompt runs.
   */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
  /** Ends the running prompt, whose caller then hears false; true when one was running. */
  stopAuthentication(): Promise<boolean>;
  /**
   * Whether the prompt can pass at all: some biometrics enrolled, or a device credential (PIN, pattern,
   * password) set. Unset where the platform cannot tell (its prompt then says).
   */
  screenLockAvailable?(): Promise<boolean>;
  /** What this platform cannot do of the facility, in words for the member; none where it does it all. */
  readonly limitation?: string;
}
