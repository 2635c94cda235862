import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { textOrDash } from '../core/displayHelpers';
import { useAppStateEntry } from './appProviderScope';

/** The home page until the home screen is built: who is signed in. */
export default function HomePage() {
  const user = useAppStateEntry('userProvider');
  const summary = user.crewProfile?.hMZCrewSummaryWidgetModel.hmzcrewMemberSummaryDTO;
  return (
    <IonPage data-testid="home-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tavrix</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="home-member">{textOrDash(summary?.searchName ?? user.userInfo?.userName)}</p>
      </IonContent>
    </IonPage>
  );
}
