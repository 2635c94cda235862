import { debugPrintError } from '../platform/appLogger';
import type { SignInAnswer } from './authErrors';
import type { SignInRetryOptions } from './signInRetry';

/** Where the saved app opened: the home screen, or the landing page that holds the mandatory notifications. */
export type SavedAppPlace = 'home' | 'landing';

/** What the landing step is told of the saved app already on screen. */
export interface FinishSignInOptions {
  readonly overSaved?: SavedAppPlace;
}

/** What the start after a passed PIN or biometric prompt uses of the app. */
export interface UnlockStartServices {
  readonly login: {
    signInAgainAfterUnlock(): Promise<SignInAnswer>;
    setAuthenticated(value: boolean): void;
    signInAgainLater?(options: Omit<SignInRetryOptions, 'signIn'>): void;
  };
  readonly user: { loadUserAndCrewProfile(): Promise<void> };
  /** The saved app on screen, without a request: where it opened, or none when nothing is saved. */
  readonly openSaved?: () => Promise<SavedAppPlace | undefined>;
  /** The landing step (the application initialisation, the push registration, the state objects' loads). */
  readonly finishSignIn: (options?: FinishSignInOptions) => Promise<void>;
  /** A 4-second snack bar. */
  readonly showSnackBar: (text: string) => void;
  /** Signed in again once the server answered, after the app ran on its saved data. */
  readonly backOnline?: () => void;
}

/** How the start after an unlock ended. */
export type UnlockEnd =
  /** In the app; `offline` when the server could not be reached and the app signs in again by itself. */
  | { readonly kind: 'in'; readonly offline: boolean; readonly opened: SavedAppPlace | undefined }
  /** The server refused the stored credentials: the session is over. */
  | { readonly kind: 'refused'; readonly text: string; readonly opened: SavedAppPlace | undefined };

/**
 * The start after the member passed the device's own check (PIN or biometrics). The silent re-sign-in goes
 * out, and meanwhile the saved app opens on what the last run kept, so the roster shows without waiting for the
 * network. Only a refusal by the server ends the session. A server that cannot be reached or fails leaves the
 * member in the app on the saved data, with the lock and the stored sign-in as they were: the app says it is
 * offline and signs in again by itself when the server answers (`refusedLater` is told when it then refuses).
 * The landing step runs in both cases; its requests fall back to the saved answers.
 */
export async function startAfterUnlock(
  services: UnlockStartServices,
  refusedLater: (text: string) => void,
): Promise<UnlockEnd> {
  // Both start at once; the saved app's reads go first, as the member waits for them and not for the network.
  const opening = (async () => services.openSaved?.())();
  const signingIn = services.login.signInAgainAfterUnlock();
  let opened: SavedAppPlace | undefined;
  try {
    opened = await opening;
  } catch (error) {
    debugPrintError('Error -->> ', error);
  }
  let answer: SignInAnswer;
  try {
    answer = await signingIn;
  } catch (error) {
    debugPrintError('Error -->> ', error);
    answer = { text: String(error), refused: false };
  }
  if (answer?.refused) return { kind: 'refused', text: answer.text, opened };
  if (answer) {
    // The device check passed: the member is in, on the saved data.
    services.login.setAuthenticated(true);
    services.showSnackBar(answer.text);
    services.login.signInAgainLater?.({
      signedIn: () => services.backOnline?.(),
      refused: refusedLater,
    });
  }
  try {
    await services.user.loadUserAndCrewProfile();
  } catch (error) {
    debugPrintError('Error -->> ', error);
  }
  try {
    await services.finishSignIn(opened ? { overSaved: opened } : undefined);
  } catch (error) {
    debugPrintError('Error -->> ', error);
  }
  return { kind: 'in', offline: answer !== undefined, opened };
}
