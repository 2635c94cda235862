import { LoginPreferenceEnum } from '../core/enums';
import { AUTHENTICATION_FAILED, messageOf } from './biometricLock';
import { LoginFlowStep } from './loginFlowProvider';

/** The choices of the security page, in their order. */
export const LockOption = Object.freeze({
  screenLock: 'LockOption.screenLock',
  pin: 'LockOption.pin',
} as const);
export type LockOption = (typeof LockOption)[keyof typeof LockOption];

export interface SecuritySetupServices {
  readonly login: { setLoginPreference(preference: LoginPreferenceEnum): void };
  readonly auth: { authenticateWithBiometrics(): Promise<boolean> };
  readonly flow: { setStep(step: number): void };
  /** The landing step: the application initialisation, the push registration, the landing page. */
  readonly finishSignIn: () => Promise<void>;
  /** A 4-second snack bar. */
  readonly showSnackBar: (text: string) => void;
}

/** "Not Now": no lock from now on, and on to the landing page. */
export async function skipSecurityChoice(services: SecuritySetupServices): Promise<void> {
  services.login.setLoginPreference(LoginPreferenceEnum.none);
  await services.finishSignIn();
}

/**
 * "Continue": the PIN goes on to setting one; the screen lock asks the device prompt, and only a passed prompt
 * makes it the lock. A refused or failed prompt leaves the member on the page, told why, and changes nothing
 * else: the push setting has nothing to do with the lock.
 */
export async function applySecurityChoice(
  option: LockOption,
  services: SecuritySetupServices,
): Promise<void> {
  if (option === LockOption.pin) {
    services.flow.setStep(LoginFlowStep.pinSet);
    return;
  }
  let passed: boolean;
  let failure = '';
  try {
    passed = await services.auth.authenticateWithBiometrics();
  } catch (error) {
    passed = false;
    failure = messageOf(error);
  }
  if (passed) {
    services.login.setLoginPreference(LoginPreferenceEnum.biometric);
    await services.finishSignIn();
    return;
  }
  services.showSnackBar(failure === '' ? AUTHENTICATION_FAILED : failure);
}
