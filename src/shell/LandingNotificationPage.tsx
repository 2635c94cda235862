import { IonButton, IonSpinner } from '@ionic/react';
import { LandingNotificationArgs } from '../notifications/landingNotificationArgs';
import { useAppState, useAppStateEntry } from './appProviderScope';
import { MainShell } from './mainShell/MainShell';
import type { PageProps } from './router/pageProps';
import './homePage.css';

export const LANDING_NOTIFICATION_TITLE = 'Notifications';

/**
 * The page the member lands on after sign-in, inside the main shell with its navigation off. It waits while
 * the application initialisation runs, then offers the way on to "/home"; the mandatory-acknowledgement list
 * takes this place once the notifications are built.
 */
export default function LandingNotificationPage({ args }: Partial<PageProps>) {
  const state = useAppState();
  const notifications = useAppStateEntry('notificationProvider');
  const router = state.appRouterProvider.router;
  const landing =
    args?.kind === 'landingNotification'
      ? args.args
      : LandingNotificationArgs.orDefault(router.extraOf('/landing-notification'));
  return (
    <MainShell
      navigationDisabled
      settingsShortcutEnabled={false}
      body={
        <div
          className="landing-page"
          data-testid="landing-notification-page"
          data-from-notification={String(landing.openedFromNotification)}
        >
          {notifications.isInitRunning ? (
            <IonSpinner data-testid="landing-wait" aria-label="Loading" />
          ) : (
            <IonButton data-testid="landing-continue" onClick={() => router.goTo('/home')}>
              Continue
            </IonButton>
          )}
        </div>
      }
    />
  );
}
