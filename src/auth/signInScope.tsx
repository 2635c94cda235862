import { createContext, useContext } from 'react';
import type { ServiceContainer } from '../core/serviceContainer';
import type { NoPageArgs } from '../ui/pageProps';
import type { ChangeNotifier } from '../ui/providerBase';
import type { FinishSignInOptions, SavedAppPlace } from './unlockStart';

/** The user state as the sign-in pages use it: the look, the profile load after a sign-in, the push setting. */
interface SignInUser extends ChangeNotifier {
  readonly darkMode: boolean;
  readonly pushNotificationsOn: boolean;
  /** Turned off by a lock step that gives up on push. */
  setPushNotificationsOn(value: boolean): void;
  loadUserAndCrewProfile(): Promise<void>;
}

/** The sign-in state as the screens above the sign-in read it. */
interface SignedInState extends ChangeNotifier {
  readonly isAuthenticated: boolean;
  /** Signs the member out on this device; settles once the stores are clear. */
  forceSignOut?(): Promise<void>;
}

/**
 * What the sign-in pages read of the app's scope. The sign-in declares it so that it needs nothing above it;
 * the app's scope provides it at the root.
 */
export interface SignInScope {
  readonly loginProvider: SignedInState;
  readonly userProvider: SignInUser;
  readonly container: ServiceContainer;
  goTo(path: string): void;
  /** The end of a finished sign-in: the init request, the push registration, then the landing step. */
  completeLoginInitialisation(options?: FinishSignInOptions): Promise<void>;
  /** The unlock's first look: the saved user and roster on screen before the server has answered. */
  openSavedApp(): Promise<SavedAppPlace | undefined>;
  /** Signed in again after the app ran on its saved data: what is shown is fetched anew. */
  refreshAfterSignInAgain(): void;
  /** A lock step that gives up on push: the device leaves push and the member's push setting goes off. */
  disablePushNotifications(): Promise<void>;
}

export const SignInScopeContext = createContext<SignInScope | undefined>(undefined);

/** The app's state as the sign-in pages read it (not listening to anything). */
export function useSignInScope(): SignInScope {
  const scope = useContext(SignInScopeContext);
  if (!scope) throw new Error('useSignInScope needs an AppProviderScope above the page');
  return scope;
}

// The screens above the sign-in read the sign-in state from the app's scope.
declare module '../ui/appScope' {
  interface AppScope {
    readonly loginProvider: SignedInState;
  }
}

// The pages of this folder and what each is built with.
declare module '../ui/pageProps' {
  interface PageArgsByKind {
    login: NoPageArgs;
  }
}
