import type { BiometricAuthService } from './biometricLock';
import type { LoginFlowProvider } from './loginFlowProvider';
import type { LoginProvider } from './loginProvider';
import type { SignInActionContext } from './signInActions';
import type { FinishSignInOptions, SavedAppPlace } from './unlockStart';

/** What the lock screens use of the app beyond the sign-in state: push, snack bars, navigation, biometrics. */
export interface LockServices {
  /** Push notifications off (both registrations undone); it does not fail. */
  readonly disablePushNotifications: () => Promise<void>;
  /** A snack bar of 4 seconds. */
  readonly showSnackBar: (text: string) => void;
  readonly goTo: (path: string) => void;
  readonly biometrics: BiometricAuthService;
}

/** What a page of a lock step gets: the page's flow and what the sign-in actions work on. */
export interface LockStepPageProps {
  readonly flow: LoginFlowProvider;
  readonly context: SignInActionContext;
  /** The app's sign-in state, whose lock, PIN and silent sign-in the lock screens use. */
  readonly login: LoginProvider;
  readonly lock: LockServices;
  /** The end of every finished path: the application initialisation, then the landing page. */
  readonly finishSignIn: (options?: FinishSignInOptions) => Promise<void>;
  /** The saved app on screen at once after an unlock; none when nothing is saved (see `startAfterUnlock`). */
  readonly openSaved?: () => Promise<SavedAppPlace | undefined>;
  /** Signed in again once the server is back, after the app ran on its saved data. */
  readonly backOnline?: () => void;
}

/** The landing step runs once per flow, however many ways lead to it. */
export function finishOnce(
  props: Pick<LockStepPageProps, 'flow' | 'finishSignIn'>,
  options?: FinishSignInOptions,
): Promise<void> {
  return props.flow.claimLanding() ? props.finishSignIn(options) : Promise.resolve();
}
