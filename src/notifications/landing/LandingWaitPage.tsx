import { IonContent, IonPage } from '@ionic/react';
import logo from '../../assets/icons/logo.svg';
import darkSky from '../../assets/images/dark-sky.png';
import skyLandscape from '../../assets/images/sky-landscape.png';
import { ProgressRing } from '../../auth/ProgressRing';
import { useAppStateEntry } from '../../shell/appProviderScope';
import './landingScreens.css';

/** The full-screen wait picture while the landing page loads: the sky, the logo and a progress indicator. */
export function LandingWaitPage() {
  const user = useAppStateEntry('userProvider');
  return (
    <IonPage className="landing-wait" data-testid="landing-wait">
      <IonContent scrollY={false} className="landing-wait__content">
        <img className="landing-wait__sky" src={user.darkMode ? darkSky : skyLandscape} alt="" />
        <div className="landing-wait__column">
          <img className="landing-wait__logo" src={logo} alt="Tavrix Crew" />
          <ProgressRing label="Loading" size={40} colour="#FFFFFF" />
        </div>
      </IonContent>
    </IonPage>
  );
}
