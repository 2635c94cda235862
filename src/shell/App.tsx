import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect } from 'react';
import { Navigate, Route, useLocation, useNavigate } from 'react-router-dom';
import { environmentConfig } from '../core/environmentConfig';
import { LocalStorageServiceBaseType } from '../core/localStorageService';
import { askNotificationPermissionOnce } from '../notifications/notificationPermission';
import { AppProviderScope, useAppState, useAppStateEntry } from './appProviderScope';
import type { AppState } from './appState';

// Automated browsers run without page animations so that journeys do not wait on transitions.
setupIonicReact({ mode: 'md', animated: typeof navigator === 'undefined' || !navigator.webdriver });

const LoginPage = lazy(() => import('../auth/LoginPage'));
const LandingNotificationPage = lazy(() => import('./LandingNotificationPage'));
const HomePage = lazy(() => import('./HomePage'));

/** Connects the app's router to the toolkit's: navigation by path goes through it, shown pages come back. */
function RouterBridge() {
  const router = useAppState().appRouterProvider.router;
  const navigate = useNavigate();
  const location = useLocation();
  const path = location.pathname;

  useEffect(
    () =>
      router.attach({
        navigate: (to, options) => navigate(to, { replace: options.replace }),
        back: () => navigate(-1),
        location: () => `${window.location.pathname}${window.location.search}`,
      }),
    [router, navigate],
  );
  useEffect(() => router.routeShown(path), [router, path]);
  return null;
}

/** The app element: the router-driven app in the member's colour scheme (never the system's). */
function AppView() {
  const state = useAppState();
  const user = useAppStateEntry('userProvider');
  useEffect(() => {
    document.title = environmentConfig().appName || document.title;
    // The app's first start step: the notification permission, asked once per installation.
    void askNotificationPermissionOnce(state.container.get(LocalStorageServiceBaseType).preferenceStore);
  }, [state]);
  useEffect(() => {
    document.documentElement.classList.toggle('ion-palette-dark', user.darkMode);
  }, [user.darkMode]);
  return (
    <IonApp>
      <IonReactRouter>
        <RouterBridge />
        <Suspense fallback={null}>
          <IonRouterOutlet>
            <Route path="/login" element={<LoginPage />} />
            <Route path="/landing-notification" element={<LandingNotificationPage />} />
            <Route path="/home" element={<HomePage />} />
            <Route path="*" element={<Navigate to="/login" replace />} />
          </IonRouterOutlet>
        </Suspense>
      </IonReactRouter>
    </IonApp>
  );
}

export function App({ state }: { readonly state?: AppState } = {}) {
  return (
    <AppProviderScope {...(state ? { state } : {})}>
      <AppView />
    </AppProviderScope>
  );
}
