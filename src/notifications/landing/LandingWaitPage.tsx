/*
 * Draws a still wait view with no props, timer or navigation of its own, so whoever renders it
 * decides when it goes away. The one piece of state it reads is the user's dark mode.
 */
import { IonContent, IonPage } from '@ionic/react';
import logo from '../../assets/icons/logo.svg';
import { ProgressRing } from '../../auth/ProgressRing';
import { useAppStateEntry } from '../../ui/appScope';
import { SkyPicture } from '../../ui/components/SkyPicture';
import './landingScreens.css';

/** The full-screen wait picture while the landing page loads: the sky, the logo and a progress indicator. */
export function LandingWaitPage() {
  // Read through the state hook so that the sky picture is chosen by the current dark-mode
  // setting.
  const user = useAppStateEntry('userProvider');
  return (
    <IonPage className="landing-wait" data-testid="landing-wait">
      <IonContent scrollY={false} className="landing-wait__content">
        <SkyPicture
          dark={user.darkMode}
          className="landing-wait__sky"
          sizes="(orientation: portrait) 100vh, 100vw"
        />
        <div className="landing-wait__column">
          <img className="landing-wait__logo" src={logo} alt="Tavrix Crew" />
          <ProgressRing label="Loading" size={40} colour="#FFFFFF" />
        </div>
      </IonContent>
    </IonPage>
  );
}
