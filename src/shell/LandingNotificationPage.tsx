import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { debugPrintError } from '../core/appLogger';
import { CrewNotAssociatedScreen } from '../notifications/landing/CrewNotAssociatedScreen';
import { LandingWaitPage } from '../notifications/landing/LandingWaitPage';
import { LandingNotificationArgs } from '../notifications/landingNotificationArgs';
import { LANDING_NOTIFICATION_PATH } from '../roster/landingStep';
import { useAppState, useAppStateEntry } from './appProviderScope';
import type { AppState } from './appState';
import { MainShell } from './mainShell/MainShell';
import type { PageProps } from './router/pageProps';
import './homePage.css';

export const LANDING_NOTIFICATION_TITLE = 'Notifications';

/** "IS_VALID_CREW_MEMBER" as the application initialisation stored it; a store that cannot answer counts as true. */
function readValidCrewMember(state: AppState): boolean {
  try {
    return state.readValidCrewMemberFlag();
  } catch (error) {
    debugPrintError('Error -->> ', error);
    return true;
  }
}

/**
 * The page the member lands on after sign-in, inside the main shell with its navigation off. A signed-in user
 * who is no valid crew member sees why, and can only sign out. Otherwise the wait picture shows while the
 * application initialisation runs, then the way on to "/home"; the mandatory-acknowledgement list takes this
 * place once the notifications are built.
 */
export default function LandingNotificationPage({ args, location }: Partial<PageProps>) {
  const state = useAppState();
  const notifications = useAppStateEntry('notificationProvider');
  const [validCrewMember] = useState(() => readValidCrewMember(state));
  const router = state.appRouterProvider.router;
  const landing =
    args?.kind === 'landingNotification'
      ? args.args
      : LandingNotificationArgs.orDefault(router.extraOf(LANDING_NOTIFICATION_PATH));
  if (!validCrewMember) return <CrewNotAssociatedScreen location={location ?? LANDING_NOTIFICATION_PATH} />;
  if (notifications.isInitRunning) return <LandingWaitPage />;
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
          <IonButton data-testid="landing-continue" onClick={() => router.goTo('/home')}>
            Continue
          </IonButton>
        </div>
      }
    />
  );
}
