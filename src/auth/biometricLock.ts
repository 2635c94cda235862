import { debugPrint, debugPrintError } from '../core/appLogger';
import { BiometricTypes } from '../core/enums';
import { type AppLifecyclePlatform, appLifecycleSeam } from '../platform/appLifecycle';
import {
  AUTH_IN_PROGRESS,
  type BiometricPromptOptions,
  type BiometricsPlatform,
  biometricsSeam,
} from '../platform/biometrics';
import { ChangeNotifier } from '../shell/providerBase';
import { failureText } from './authErrors';

export const BIOMETRIC_REASON = 'To continue, you must complete the biometrics';
export const AUTHENTICATION_FAILED = 'Authentication failed';
export const UPDATE_CREDENTIALS = 'Update your credentials.';
/** The unlock screen shows nothing this long before it prompts. */
export const BIOMETRIC_PROMPT_DELAY_MS = 2000;

/** The one prompt of the app: the device credential counts, and nothing of the platform's own dialogs. */
export const BIOMETRIC_PROMPT_OPTIONS: BiometricPromptOptions = Object.freeze({
  reason: BIOMETRIC_REASON,
  allowDeviceCredential: true,
  sensitiveTransaction: true,
  platformErrorDialogs: false,
  keepAcrossAppSwitches: false,
});

/** The member's biometrics as the unlock button names them: face before fingerprint, anything else none. */
export async function getBiometricType(
  platform: BiometricsPlatform = biometricsSeam.get(),
): Promise<BiometricTypes> {
  try {
    const kinds = await platform.enrolledKinds();
    if (kinds.includes('face')) return BiometricTypes.face;
    if (kinds.includes('fingerprint')) return BiometricTypes.fingerprint;
    return BiometricTypes.none;
  } catch (error) {
    debugPrint(`Error getting biometric type: ${messageOf(error)}`);
    return BiometricTypes.none;
  }
}

export function biometricButtonLabel(type: BiometricTypes): string {
  const name =
    type === BiometricTypes.face ? 'Face Id' : type === BiometricTypes.fingerprint ? 'Touch Id' : 'Biometric';
  return `Login Using ${name}`;
}

/** The app's wrapper of the biometric facility. */
export class BiometricAuthService {
  constructor(private readonly platform: () => BiometricsPlatform = () => biometricsSeam.get()) {}

  /** True when the member passed the prompt; a platform error reaches the caller as it came. */
  authenticateWithBiometrics(): Promise<boolean> {
    return this.promptBiometrics();
  }

  promptBiometrics(): Promise<boolean> {
    return this.platform().authenticate(BIOMETRIC_PROMPT_OPTIONS);
  }

  stopAuthentication(): Promise<boolean> {
    return this.platform().stopAuthentication();
  }

  /**
   * Whether the device's screen lock can be used at all (a browser has none); true where the platform cannot
   * tell or the question fails, so that the prompt itself says why.
   */
  async screenLockAvailable(): Promise<boolean> {
    try {
      const platform = this.platform();
      return platform.screenLockAvailable ? await platform.screenLockAvailable() : true;
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return true;
    }
  }
}

/** An error's own message, "" when it has none. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === 'object') {
    const { message } = error as { message?: unknown };
    return typeof message === 'string' ? message : '';
  }
  return typeof error === 'string' ? error : '';
}

function codeOf(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' ? code : undefined;
}

export interface BiometricUnlockServices {
  readonly auth: Pick<BiometricAuthService, 'authenticateWithBiometrics' | 'stopAuthentication'>;
  readonly login: { signInWithStoredCredentials(): Promise<string | undefined> };
  readonly user: { loadUserAndCrewProfile(): Promise<void> };
  readonly flow: { setLoading(flag: boolean): void };
  /** The landing step: the application initialisation, the push registration, the landing page. */
  readonly finishSignIn: () => Promise<void>;
  /** A 4-second snack bar. */
  readonly showSnackBar: (text: string) => void;
  readonly lifecycle?: AppLifecyclePlatform;
}

/**
 * The state of the biometric unlock screen: 2 s after it is shown the device prompt; a pass signs in again with
 * the stored credentials and lands; a refusal or a platform error leaves the button to try again; refused
 * credentials leave the sign-in page in place of the screen.
 */
export class BiometricUnlock extends ChangeNotifier {
  showSignIn = false;
  busy = false;
  showButton = false;
  /** The answer of the last prompt. */
  lastAuthOk = false;

  readonly #services: BiometricUnlockServices;
  #shown = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #stopLifecycle: (() => void) | undefined;
  /** Counts the unlocks; a prompt that a newer one stopped has nothing more to say. */
  #attempt = 0;

  constructor(services: BiometricUnlockServices) {
    super();
    this.#services = services;
  }

  /** The screen is shown: it follows the app's lifecycle and prompts after the start delay. */
  start(): void {
    if (this.#shown) return;
    this.#shown = true;
    const lifecycle = this.#services.lifecycle ?? appLifecycleSeam.get();
    this.#stopLifecycle = lifecycle.onStateChange((state) => {
      // Back from another app while no prompt has passed: the member may not have seen it through.
      if (state === 'resumed' && !this.lastAuthOk && !this.showButton) {
        this.showButton = true;
        this.notifyListeners();
      }
    });
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.biometricUnlock();
    }, BIOMETRIC_PROMPT_DELAY_MS);
  }

  /** The screen has gone. */
  stop(): void {
    this.#shown = false;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#stopLifecycle?.();
    this.#stopLifecycle = undefined;
  }

  /** The prompt and, once passed, the silent sign-in and the landing step. Dropped while a sign-in runs. */
  async biometricUnlock(): Promise<void> {
    if (this.busy || !this.#shown) return;
    const attempt = ++this.#attempt;
    const { auth } = this.#services;
    this.lastAuthOk = false;
    let passed: boolean;
    try {
      passed = await auth.authenticateWithBiometrics();
    } catch (error) {
      if (attempt !== this.#attempt || !this.#shown) return;
      const message = messageOf(error);
      this.#showTimedSnackBar(true, message === '' ? UPDATE_CREDENTIALS : `Error : ${message}`);
      if (codeOf(error) === AUTH_IN_PROGRESS) {
        try {
          await auth.stopAuthentication();
        } catch (stopError) {
          debugPrintError('Error -->> ', stopError);
        }
        void this.biometricUnlock();
      }
      return;
    }
    if (attempt !== this.#attempt || !this.#shown) return;
    this.lastAuthOk = passed;
    if (!passed) {
      this.#showTimedSnackBar(true, AUTHENTICATION_FAILED);
      return;
    }
    await this.#signIn();
  }

  async #signIn(): Promise<void> {
    const { login, user, flow } = this.#services;
    this.busy = true;
    this.notifyListeners();
    flow.setLoading(true);
    try {
      let answer: string | undefined;
      try {
        answer = await login.signInWithStoredCredentials();
      } catch (error) {
        answer = failureText(error);
      }
      if (answer !== undefined) {
        if (this.#shown) this.#showTimedSnackBar(false, UPDATE_CREDENTIALS);
        return;
      }
      try {
        await user.loadUserAndCrewProfile();
      } catch (error) {
        debugPrintError('Error -->> ', error);
      }
      await this.#services.finishSignIn();
    } catch (error) {
      debugPrintError('Error -->> ', error);
    } finally {
      flow.setLoading(false);
    }
  }

  /** A retryable ending brings the button; refused credentials the sign-in page. Then the snack bar. */
  #showTimedSnackBar(retry: boolean, text: string): void {
    if (retry) this.showButton = true;
    else this.showSignIn = true;
    this.notifyListeners();
    this.#services.showSnackBar(text);
  }
}
