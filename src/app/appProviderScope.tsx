import { type ReactNode, useState } from 'react';
import { createLoginProvider } from '../auth/loginProvider';
import { type SignInScope, SignInScopeContext } from '../auth/signInScope';
import { type AppScope, AppScopeContext } from '../ui/appScope';
import { PageFrameContext } from '../ui/pageFrame';
import { type UiScope, UiScopeContext } from '../ui/uiScope';
import { AppState, type AppStateOptions } from './appState';
import { lateStateObjects } from './lateStateObjects';
import { AppPageFrame } from './mainShell/appPageFrame';

/** The app's scope: the sign-in state of the auth module, the other state objects as the scope makes them. */
function createAppState(options: Partial<AppStateOptions> = {}): AppState {
  return new AppState({
    createLoginProvider: (productVersion) => createLoginProvider(productVersion),
    ...options,
  });
}

let appWideState: AppState | undefined;

/** The app's one scope, made on first use (after the service container is filled) and kept for the app's life. */
export function appStateInstance(): AppState {
  appWideState ??= createAppState({
    // Only a finished sign-in registers: its code is not the first screen's.
    registerDeviceForPush: async (user) => {
      const { registerDeviceForPush } = await import('../notifications/pushRegistration');
      await registerDeviceForPush(user);
    },
    unregisterSignedOutDevice: async (device) => {
      const { unregisterSignedOutDevice } = await import('../notifications/pushRegistration');
      await unregisterSignedOutDevice(device);
    },
    createRosterProvider: (context, user) => lateStateObjects().appRosterProvider(context, user),
  });
  return appWideState;
}

export interface AppProviderScopeProps {
  /** The scope to provide; the app makes its own once, at start. */
  readonly state?: AppState;
  readonly children: ReactNode;
}

/**
 * The root of the app: it makes the app-level state objects once and keeps them for the life of the app, and
 * every screen below reaches them through `useAppState` and the entry hooks.
 */
export function AppProviderScope({ state, children }: AppProviderScopeProps) {
  const [scope] = useState(() => state ?? appStateInstance());
  // Each layer reads the same scope through the interface it declares; these assignments check that the app's
  // scope has everything the kit, the sign-in and the features declared.
  const features: AppScope = scope;
  const signIn: SignInScope = scope;
  const kit: UiScope = scope;
  return (
    <AppScopeContext.Provider value={features}>
      <SignInScopeContext.Provider value={signIn}>
        <UiScopeContext.Provider value={kit}>
          <PageFrameContext.Provider value={AppPageFrame}>{children}</PageFrameContext.Provider>
        </UiScopeContext.Provider>
      </SignInScopeContext.Provider>
    </AppScopeContext.Provider>
  );
}

export { useAppState, useAppStateEntry } from './useAppState';
