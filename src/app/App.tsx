import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ComponentType, lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Route } from 'react-router-dom';
import { environmentConfig } from '../core/environmentConfig';
import { CalendarSyncQuestionHost } from '../export/CalendarSyncQuestionHost';
import { appLifecycleSeam } from '../platform/appLifecycle';
import { AppProviderScope, useAppState } from './appProviderScope';
import type { AppState } from './appState';
import { runAppViewStartChecks } from './appViewStartChecks';
import { DeviceIntegrityPage } from './integrity/DeviceIntegrityPage';
import { deviceIntegrityVerdict } from './integrity/deviceIntegrityCheck';
import { loadLateStateObjects } from './lateStateObjects';
import { preloadPageFor } from './router/pageRegistry';
import { transitionFor } from './router/pageTransition';
import { RoutePage } from './router/RoutePage';
import { allRoutePatterns } from './router/routeTable';
import { AppLookAndFeel } from './theme/AppLookAndFeel';

// Automated browsers run without page animations so that journeys do not wait on transitions.
setupIonicReact({ mode: 'md', animated: typeof navigator === 'undefined' || !navigator.webdriver });

/** A test page's code, once the member's state objects it may read have loaded as well. */
function withLateState<M>(page: Promise<M>): Promise<M> {
  return Promise.all([page, loadLateStateObjects()]).then(([module]) => module);
}

/**
 * The pages of the browser-test build that no route of the app has (the shared look, say); they need no sign-in.
 * Add a line here for another one. No other build has them.
 */
const testPages: readonly { readonly path: string; readonly Page: ComponentType }[] =
  import.meta.env.MODE === 'e2e'
    ? [
        { path: '/theme-showcase', Page: lazy(() => withLateState(import('./theme/ThemeShowcasePage'))) },
        {
          path: '/calendar-showcase',
          Page: lazy(() => withLateState(import('../roster/calendar/CalendarTestPage'))),
        },
        { path: '/fields-showcase', Page: lazy(() => withLateState(import('./fields/FieldsShowcasePage'))) },
      ]
    : [];

/** Every route of the app's table, each as one page of the toolkit's outlet. */
const routePatterns = allRoutePatterns().map(({ pattern }) => pattern);

/**
 * Connects the app's router to the toolkit's: the app router's steps (root, push, back) go to Ionic's router,
 * and every location Ionic shows comes back, after Ionic has taken it in.
 */
function RouterBridge() {
  const state = useAppState();
  const router = state.appRouterProvider.router;
  const ionRouter = useIonRouter();
  const ion = useRef(ionRouter);
  ion.current = ionRouter;
  const routeInfo = ionRouter.routeInfo;

  useEffect(
    () =>
      router.attach({
        root: (path) => ion.current.navigateRoot(path, transitionFor(path)),
        push: (path) => ion.current.push(path, 'forward', 'push', undefined, transitionFor(path)),
        back: (leaving) => ion.current.goBack(transitionFor(leaving)),
        prepare: (path) => preloadPageFor(path),
      }),
    [router],
  );
  useEffect(() => {
    if (routeInfo) router.routeShown(`${routeInfo.pathname}${routeInfo.search ?? ''}`);
  }, [router, routeInfo]);
  // A link handed to the running app (on a device: an app link, a tapped notification's target).
  useEffect(() => appLifecycleSeam.get().onLinkOpened((location) => router.openDeepLink(location)), [router]);
  return null;
}

/** The app element: the router-driven app in the member's colour scheme (never the system's). */
function AppView() {
  const state = useAppState();
  // Before the toolkit's router reads the address: a location the lock turns away is never shown.
  useState(() => {
    const router = state.appRouterProvider.router;
    for (const { path } of testPages) router.allowWithoutSignIn(path);
    const platform = `${window.location.pathname}${window.location.search}`;
    const start = router.start(platform);
    if (start !== platform) window.history.replaceState(null, '', start);
    void preloadPageFor(start);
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
  return (
    <IonApp>
      <IonReactRouter>
        <RouterBridge />
        <CalendarSyncQuestionHost />
        <Suspense fallback={null}>
          <IonRouterOutlet>
            {routePatterns.map((pattern) => (
              <Route key={pattern} path={pattern} caseSensitive element={<RoutePage pattern={pattern} />} />
            ))}
            {testPages.map(({ path, Page }) => (
              <Route key={path} path={path} element={<Page />} />
            ))}
            <Route path="*" element={<RoutePage pattern={undefined} />} />
          </IonRouterOutlet>
        </Suspense>
      </IonReactRouter>
    </IonApp>
  );
}

export function App({ state }: { readonly state?: AppState } = {}) {
  // A device that failed the start's integrity check gets the explanation and nothing else.
  const integrity = deviceIntegrityVerdict();
  return (
    <AppProviderScope {...(state ? { state } : {})}>
      <AppLookAndFeel>
        {integrity.passed ? (
          <AppView />
        ) : (
          <IonApp>
            <DeviceIntegrityPage findings={integrity.findings} />
          </IonApp>
        )}
      </AppLookAndFeel>
    </AppProviderScope>
  );
}
