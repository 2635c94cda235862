import { LoginPreferenceEnum } from '../core/enums';
import { withExclusiveLock } from '../core/exclusiveLock';
import { SecureKeys } from '../core/preferenceKeys';
import { debugPrintError } from '../platform/appLogger';
import { ChangeNotifier } from '../ui/providerBase';
import { AUTHENTICATION_FAILED } from './biometricLock';
import { LoginFlowStep } from './loginFlowProvider';
import {
  type FinishSignInOptions,
  type SavedAppPlace,
  startAfterUnlock,
  type UnlockStartServices,
} from './unlockStart';

export const PIN_LENGTH = 4;
/** Wrong PINs allowed; the last of them signs the member out. */
const PIN_TRIES = 3;
export const PIN_MISMATCH = 'PIN does not match try again';
/** The message shakes this long after the entry was emptied. */
const PIN_SHAKE_DELAY_MS = 50;
/** After refused stored credentials, the sign-in page follows this long after the snack bar. */
const RETURN_TO_LOGIN_DELAY_MS = 1500;
/** The secure value that counts the wrong PINs entered since the last right one. */
export const WRONG_PIN_COUNT_KEY = 'wrongPinCount';

/** "You have 2 more tries left"; for the last try the two texts join with two blanks after "have". */
export function triesLeftMessage(triesLeft: number): string {
  return `You have ${triesLeft === 1 ? ' 1 more try left' : `${triesLeft} more tries left`}`;
}

/** How an entered PIN fared against the stored one. */
type PinCheck =
  /** The stored PIN: the count starts again. */
  | { readonly kind: 'right' }
  /** Another PIN: `count` wrong PINs are now on record, this one with them. */
  | { readonly kind: 'wrong'; readonly count: number }
  /** No PIN is stored any more: the member was signed out meanwhile (in another tab, or an earlier run). */
  | { readonly kind: 'noPin' };

/**
 * The count of wrong PINs, kept where the PIN is: leaving the screen, restarting the app or opening it in another
 * tab must not give the member three fresh guesses. A sign-out wipes it with the rest of the secure store.
 */
export interface WrongPinCounter {
  read(): Promise<number>;
  write(count: number): Promise<void>;
  /**
   * Checks an entered PIN against the stored one and counts it when it is wrong, as one step that no other tab or
   * start of the app can come between (so two tabs never both count from the same value).
   */
  check(entered: string): Promise<PinCheck>;
}

/** The lock under which the PIN is checked and the count changed, in every tab of the app. */
const WRONG_PIN_LOCK = 'tavrix-wrong-pin-count';

export function secureWrongPinCounter(
  store: {
    readSecureValue(key: string): Promise<string | undefined>;
    writeSecureValue(key: string, value: string): Promise<void>;
  },
  options: { readonly exclusive?: <T>(operation: () => Promise<T>) => Promise<T> } = {},
): WrongPinCounter {
  const exclusive = options.exclusive ?? ((operation) => withExclusiveLock(WRONG_PIN_LOCK, operation));
  const read = async () => {
    const text = (await store.readSecureValue(WRONG_PIN_COUNT_KEY)) ?? '';
    return /^\d{1,3}$/.test(text) ? Math.min(Number(text), PIN_TRIES) : 0;
  };
  const write = (count: number) => store.writeSecureValue(WRONG_PIN_COUNT_KEY, String(count));
  return {
    read,
    write,
    check: (entered) =>
      exclusive(async (): Promise<PinCheck> => {
        const pin = (await store.readSecureValue(SecureKeys.pinCode)) ?? '';
        if (pin === '') return { kind: 'noPin' };
        if (entered === pin) {
          await write(0);
          return { kind: 'right' };
        }
        const count = Math.min((await read()) + 1, PIN_TRIES);
        await write(count);
        return { kind: 'wrong', count };
      }),
  };
}

export interface PinLockServices {
  readonly login: UnlockStartServices['login'] & {
    readonly pinCode: string;
    /** A sign-in passed in this run (the PIN check right after it, or a new PIN). */
    readonly isAuthenticated: boolean;
    setLoginPreference(preference: LoginPreferenceEnum): void;
    setPinCode(pin: string): void;
    forceSignOut(): Promise<void>;
  };
  /** Stores the lock choice without telling the screens yet. */
  readonly saveLoginPreference: (preference: LoginPreferenceEnum) => Promise<void>;
  readonly user: { loadUserAndCrewProfile(): Promise<void> };
  readonly disablePushNotifications: () => Promise<void>;
  readonly flow: { resetFlow(): void; setStep(step: number): void };
  /** The landing step: the application initialisation, the push registration, the landing page. */
  readonly finishSignIn: (options?: FinishSignInOptions) => Promise<void>;
  /** The saved app on screen at once after the right PIN (none when nothing is saved); see `startAfterUnlock`. */
  readonly openSaved?: () => Promise<SavedAppPlace | undefined>;
  /** Signed in again once the server is back, after the app ran on its saved data. */
  readonly backOnline?: () => void;
  readonly counter: WrongPinCounter;
  /** A 4-second snack bar. */
  readonly showSnackBar: (text: string) => void;
  readonly goTo: (path: string) => void;
}

/**
 * The PIN entry of the PIN screen. Unlock mode checks the four digits against the stored PIN, with three tries
 * in all (counted in the secure store); set mode takes a new PIN twice and stores it when both agree. The digits
 * live here and nowhere else: the screen shows a dot for each.
 */
export class PinEntry extends ChangeNotifier {
  readonly entries: string[] = Array.from({ length: PIN_LENGTH }, () => '');
  count = 0;
  message = '';
  triesLeft = PIN_TRIES;
  firstEntry = '';
  /** An unlock runs: digits and delete are ignored, a progress indicator replaces the boxes. */
  busy = false;
  /** Goes up each time the message is to shake. */
  shakes = 0;

  readonly isUnlock: boolean;
  readonly #services: PinLockServices;
  #shown = false;
  /** Digits count only once the stored wrong-PIN count is known, and not while a wrong one is being recorded. */
  #accepting = false;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  /** The way back to the sign-in page after refused credentials, while its delay runs. */
  #pendingReturn: (() => void) | undefined;

  constructor(isUnlock: boolean, services: PinLockServices) {
    super();
    this.isUnlock = isUnlock;
    this.#services = services;
  }

  /** The screen is shown. */
  start(): void {
    if (this.#shown) return;
    this.#shown = true;
    if (this.isUnlock) void this.#readWrongCount();
    else this.#accepting = true;
  }

  /** The screen has gone: its timers go, and a pending return to the sign-in page happens now. */
  stop(): void {
    this.#shown = false;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    const pending = this.#pendingReturn;
    this.#pendingReturn = undefined;
    pending?.();
  }

  onPinDigit(digit: string): void {
    if (this.busy || !this.#accepting || !/^[0-9]$/.test(digit)) return;
    this.count = Math.min(this.count + 1, PIN_LENGTH);
    this.entries[this.count - 1] = digit;
    this.notifyListeners();
    if (this.count < PIN_LENGTH) return;
    const entered = this.entries.join('');
    if (this.isUnlock) void this.#checkPin(entered);
    else this.#setPin(entered);
  }

  deletePinDigit(): void {
    if (this.busy || !this.#accepting) return;
    if (this.count > 0) this.count--;
    this.entries[this.count] = '';
    this.notifyListeners();
  }

  async #readWrongCount(): Promise<void> {
    let wrong = 0;
    try {
      wrong = await this.#services.counter.read();
    } catch (error) {
      debugPrintError('Error -->> ', error);
    }
    if (!this.#shown) return;
    this.triesLeft = PIN_TRIES - wrong;
    // An earlier run took the last wrong PIN, and its sign-out never ended.
    if (this.triesLeft <= 0) {
      await this.#signOut();
      return;
    }
    if (wrong > 0) this.message = triesLeftMessage(this.triesLeft);
    this.#accepting = true;
    this.notifyListeners();
  }

  async #checkPin(entered: string): Promise<void> {
    const { login, counter } = this.#services;
    // The wrong PIN is on record before the member hears of it: a restart, or another tab, from here on keeps
    // the count. Digits wait meanwhile.
    this.#accepting = false;
    let outcome: PinCheck;
    try {
      outcome = await counter.check(entered);
    } catch (error) {
      // The store cannot be read: the PIN this run knows decides, and the count goes on from this screen's.
      debugPrintError('Error -->> the wrong PIN could not be counted: ', error);
      outcome =
        login.pinCode !== '' && entered === login.pinCode
          ? { kind: 'right' }
          : { kind: 'wrong', count: PIN_TRIES - this.triesLeft + 1 };
    }
    if (outcome.kind === 'right') {
      this.triesLeft = PIN_TRIES;
      this.#accepting = true;
      await this.#completeUnlock(async () => {});
      return;
    }
    if (outcome.kind === 'noPin' || outcome.count >= PIN_TRIES) {
      await this.#signOut();
      return;
    }
    this.triesLeft = PIN_TRIES - outcome.count;
    this.#accepting = true;
    this.#resetPinEntry(() => {
      this.message = triesLeftMessage(this.triesLeft);
    });
  }

  #setPin(entered: string): void {
    const { login, counter } = this.#services;
    if (this.firstEntry !== '' && entered === this.firstEntry) {
      login.setLoginPreference(LoginPreferenceEnum.pincode);
      login.setPinCode(entered);
      // A new PIN starts with all its tries.
      void this.#completeUnlock(() => counter.write(0));
      return;
    }
    const confirming = this.firstEntry !== '';
    this.#resetPinEntry(() => {
      this.firstEntry = confirming ? '' : entered;
      this.message = confirming ? PIN_MISMATCH : '';
    });
  }

  /**
   * The member would rather sign in with the password (the PIN forgotten): signed out as at the third wrong PIN,
   * the PIN deleted, so that the sign-in leads to choosing a lock again. Nothing while an unlock runs.
   */
  async signInWithPasswordInstead(): Promise<void> {
    if (!this.isUnlock || this.busy) return;
    await this.#signOut();
  }

  /** The third wrong PIN: the flow starts again and the member is signed out, the PIN deleted. */
  async #signOut(): Promise<void> {
    const { flow, login } = this.#services;
    this.#accepting = false;
    flow.resetFlow();
    try {
      await login.forceSignOut();
    } catch (error) {
      debugPrintError('Error -->> ', error);
    }
    this.triesLeft = PIN_TRIES;
    // The flow's reset says nothing by itself; the page then shows the sign-in the gate picks.
    flow.setStep(LoginFlowStep.lockGate);
  }

  /** In one update the change, empty boxes and no digit; the message shakes a moment later. */
  #resetPinEntry(change: () => void): void {
    change();
    this.entries.fill('');
    this.count = 0;
    this.notifyListeners();
    this.#later(PIN_SHAKE_DELAY_MS, () => {
      this.shakes++;
      this.notifyListeners();
    });
  }

  /**
   * A good PIN (or a new one confirmed): the silent sign-in with the stored credentials, then the landing. When
   * the member has just signed in in this run, the session is fresh and there is nothing to sign in again with:
   * the stored user name is written by the application initialisation, which runs only after this step, so a
   * second sign-in here would send none and be refused. Otherwise the saved app opens at once beside the
   * sign-in, and only the server's refusal of the credentials ends the session (`startAfterUnlock`).
   */
  async #completeUnlock(beforeSignIn: () => Promise<void>): Promise<void> {
    const services = this.#services;
    const { login, user } = services;
    this.busy = true;
    this.notifyListeners();
    // The count of wrong PINs goes back to none beside the start; the start waits for it only at its end.
    const counted = beforeSignIn().catch((error: unknown) => debugPrintError('Error -->> ', error));
    if (login.isAuthenticated) {
      await counted;
      try {
        await user.loadUserAndCrewProfile();
      } catch (error) {
        debugPrintError('Error -->> ', error);
      }
      this.triesLeft = PIN_TRIES;
      if (!this.#shown) return;
      try {
        await services.finishSignIn();
      } catch (error) {
        debugPrintError('Error -->> ', error);
      }
      return;
    }
    const end = await startAfterUnlock(
      {
        login,
        user,
        finishSignIn: services.finishSignIn,
        showSnackBar: services.showSnackBar,
        ...(services.openSaved ? { openSaved: services.openSaved } : {}),
        ...(services.backOnline ? { backOnline: services.backOnline } : {}),
      },
      () => void this.#unlockRefused(true),
    );
    await counted;
    this.triesLeft = PIN_TRIES;
    if (end.kind === 'refused') await this.#unlockRefused(end.opened !== undefined);
  }

  /**
   * The stored credentials were refused: no lock any more, push off, "Authentication failed", and 1.5 s later
   * the sign-in page. The choice is stored at once; the screens hear of it when the member is taken there, so
   * that the PIN screen stays until then instead of giving way to the sign-in page under the snack bar. When the
   * saved app is on screen already (`opened`), the member leaves it for the sign-in page the same way.
   */
  async #unlockRefused(opened: boolean): Promise<void> {
    const services = this.#services;
    try {
      await services.saveLoginPreference(LoginPreferenceEnum.none);
    } catch (error) {
      debugPrintError('Error -->> ', error);
    }
    let returned = false;
    const returnToLogin = () => {
      if (returned) return;
      returned = true;
      if (opened) services.login.setAuthenticated(false);
      services.login.setLoginPreference(LoginPreferenceEnum.none);
      services.flow.resetFlow();
      services.flow.setStep(LoginFlowStep.lockGate);
      services.goTo('/login');
    };
    if (!opened && !this.#shown) {
      returnToLogin();
      return;
    }
    if (!opened) this.#pendingReturn = returnToLogin;
    try {
      await services.disablePushNotifications();
    } catch (error) {
      debugPrintError('Error -->> ', error);
    }
    if (!opened && !this.#shown) return;
    services.showSnackBar(AUTHENTICATION_FAILED);
    if (opened) {
      // The screen has gone with the saved app on top; the way back is the app's, not the screen's.
      setTimeout(returnToLogin, RETURN_TO_LOGIN_DELAY_MS);
      return;
    }
    this.#later(RETURN_TO_LOGIN_DELAY_MS, () => {
      this.#pendingReturn = undefined;
      returnToLogin();
    });
  }

  #later(ms: number, run: () => void): void {
    if (!this.#shown) return;
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }
}
