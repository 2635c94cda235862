import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { LandingNotificationArgs } from '../notifications/landingNotificationArgs';
import { useAppState, useAppStateEntry } from './appProviderScope';

export const LANDING_NOTIFICATION_TITLE = 'Notifications';

/**
 * The page the member lands on after sign-in. It waits while the application initialisation runs, then offers
 * the way on to "/home"; the mandatory-acknowledgement list takes this place once the notifications are built.
 */
export default function LandingNotificationPage() {
  const state = useAppState();
  const notifications = useAppStateEntry('notificationProvider');
  const router = state.appRouterProvider.router;
  const args = LandingNotificationArgs.orDefault(router.extraOf('/landing-notification'));
  return (
    <IonPage
      data-testid="landing-notification-page"
      data-from-notification={String(args.openedFromNotification)}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{LANDING_NOTIFICATION_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {notifications.isInitRunning ? (
          <IonSpinner data-testid="landing-wait" />
        ) : (
          <IonButton data-testid="landing-continue" onClick={() => router.goTo('/home')}>
            Continue
          </IonButton>
        )}
      </IonContent>
    </IonPage>
  );
}
