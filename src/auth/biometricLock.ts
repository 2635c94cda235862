import { BiometricTypes } from '../core/enums';
import { type AppLifecyclePlatform, appLifecycleSeam } from '../platform/appLifecycle';
import { debugPrint, debugPrintError } from '../platform/appLogger';
import {
  AUTH_IN_PROGRESS,
  type BiometricPromptOptions,
  type BiometricsPlatform,
  biometricsSeam,
} from '../platform/biometrics';
import { ChangeNotifier } from '../ui/providerBase';
import {
  type FinishSignInOptions,
  type SavedAppPlace,
  startAfterUnlock,
  type UnlockStartServices,
} from './unlockStart';

const BIOMETRIC_REASON = 'To continue, you must complete the biometrics';
export const AUTHENTICATION_FAILED = 'Authentication failed';
const UPDATE_CREDENTIALS = 'Update your credentials.';
/** The unlock screen shows nothing this long before it prompts. */
const BIOMETRIC_PROMPT_DELAY_MS = 2000;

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
  readonly login: UnlockStartServices['login'] & {
    /** Set when the server refused the stored credentials after the saved app had opened. */
    storedSignInRefused?: boolean;
  };
  readonly user: { loadUserAndCrewProfile(): Promise<void> };
  readonly flow: { setLoading(flag: boolean): void };
  /** The landing step: the application initialisation, the push registration, the landing page. */
  readonly finishSignIn: (options?: FinishSignInOptions) => Promise<void>;
  /** The saved app on screen at once after the prompt passed (none when nothing is saved). */
  readonly openSaved?: () => Promise<SavedAppPlace | undefined>;
  /** Signed in again once the server is back, after the app ran on its saved data. */
  readonly backOnline?: () => void;
  /** A 4-second snack bar. */
  readonly showSnackBar: (text: string) => void;
  /** Where the member goes when the saved app was open and the credentials were refused. */
  readonly goTo?: (path: string) => void;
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
    // The server refused the stored credentials in this run: the sign-in page, not the prompt again.
    if (this.#services.login.storedSignInRefused) {
      this.showSignIn = true;
      this.notifyListeners();
      return;
    }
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
    const services = this.#services;
    const { flow } = services;
    this.busy = true;
    this.notifyListeners();
    flow.setLoading(true);
    try {
      const end = await startAfterUnlock(
        {
          login: services.login,
          user: services.user,
          finishSignIn: services.finishSignIn,
          showSnackBar: services.showSnackBar,
          ...(services.openSaved ? { openSaved: services.openSaved } : {}),
          ...(services.backOnline ? { backOnline: services.backOnline } : {}),
        },
        () => this.#refusedAfterOpening(),
      );
      if (end.kind === 'refused') {
        if (end.opened) this.#refusedAfterOpening();
        else if (this.#shown) this.#showTimedSnackBar(false, UPDATE_CREDENTIALS);
      }
    } catch (error) {
      debugPrintError('Error -->> ', error);
    } finally {
      flow.setLoading(false);
    }
  }

  /**
   * Refused credentials while the saved app is on screen: back to the sign-in page, which the biometric lock
   * then shows in place of the prompt (the lock itself stays the member's choice).
   */
  #refusedAfterOpening(): void {
    const { login, goTo, showSnackBar } = this.#services;
    login.storedSignInRefused = true;
    login.setAuthenticated(false);
    showSnackBar(UPDATE_CREDENTIALS);
    goTo?.('/login');
  }

  /** A retryable ending brings the button; refused credentials the sign-in page. Then the snack bar. */
  #showTimedSnackBar(retry: boolean, text: string): void {
    if (retry) this.showButton = true;
    else this.showSignIn = true;
    this.notifyListeners();
    this.#services.showSnackBar(text);
  }
}
