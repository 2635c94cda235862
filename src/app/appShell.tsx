import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { environmentConfig } from '../core/environmentConfig';
import { appLifecycleSeam } from '../platform/appLifecycle';
import { AppProviderScope, useAppState } from './appProviderScope';
import type { AppState } from './appState';
import { runAppViewStartChecks } from './appViewStartChecks';
import { deviceIntegrityVerdict } from './integrity/deviceIntegrityCheck';
import { testPagePaths } from './router/testPages';
import { AppLookAndFeel } from './theme/AppLookAndFeel';

// Automated browsers run without page animations so that journeys do not wait on transitions.
setupIonicReact({ mode: 'md', animated: typeof navigator === 'undefined' || !navigator.webdriver });

/** Only a device that failed the start's integrity check shows it (a browser never does). */
const DeviceIntegrityPage = lazy(async () => ({
  default: (await import('./integrity/DeviceIntegrityPage')).DeviceIntegrityPage,
}));

/** What the app shows inside its root element once it has started: its pages, from the start location on. */
export type AppViewBody = ComponentType<{ readonly start: string }>;

/**
 * The app element's start, once for the app's life: the router's start location (a location the lock turns
 * away is never shown), the start checks, and the links handed to the running app; inside it, `Body` shows the
 * pages.
 */
function AppView({ Body }: { readonly Body: AppViewBody }) {
  const state = useAppState();
  const router = state.appRouterProvider.router;
  // Before the toolkit's router reads the address.
  const [start] = useState(() => {
    for (const path of testPagePaths) router.allowWithoutSignIn(path);
    const platform = `${window.location.pathname}${window.location.search}`;
    const start = router.start(platform);
    if (start !== platform) window.history.replaceState(null, '', start);
    return start;
  });
  useEffect(() => {
    document.title = environmentConfig().appName || document.title;
    // The start steps: the privacy screen off (the member's own choice stays in force), the device-calendar
    // permission, then the notification permission once per installation.
    let gone = false;
    void runAppViewStartChecks({ state, isActive: () => !gone });
    return () => {
      gone = true;
    };
  }, [state]);
  // A link handed to the running app (on a device: an app link, a tapped notification's target).
  useEffect(() => appLifecycleSeam.get().onLinkOpened((location) => router.openDeepLink(location)), [router]);
  return (
    <IonApp>
      <Body start={start} />
    </IonApp>
  );
}

/** The app element around the pages that `Body` shows, in the member's colour scheme (never the system's). */
export function AppShell({ state, Body }: { readonly state?: AppState; readonly Body: AppViewBody }) {
  // A device that failed the start's integrity check gets the explanation and nothing else.
  const integrity = deviceIntegrityVerdict();
  return (
    <AppProviderScope {...(state ? { state } : {})}>
      <AppLookAndFeel>
        {integrity.passed ? (
          <AppView Body={Body} />
        ) : (
          <IonApp>
            <Suspense fallback={null}>
              <DeviceIntegrityPage findings={integrity.findings} />
            </Suspense>
          </IonApp>
        )}
      </AppLookAndFeel>
    </AppProviderScope>
  );
}
