import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { MainShell } from '../mainShell/MainShell';
import type { PageProps } from '../router/pageProps';
import { routeTitle } from '../router/routePaths';
import { useAppRouter } from '../router/useAppRouter';
import './placeholderPage.css';

export const PLACEHOLDER_NOTE = 'This screen is not available in this version of the app yet.';

/**
 * The page of a route whose screen is not built yet: its title and a note, inside the main shell as its screen
 * will be (with the screen's shell flags), so that links, titles and the back chain work already.
 */
export default function PlaceholderPage({ args, location }: PageProps) {
  const title = routeTitle(location);
  const body = (
    <div className="placeholder-page">
      <h2 className="placeholder-page__title">{title}</h2>
      <p className="placeholder-page__note">{PLACEHOLDER_NOTE}</p>
    </div>
  );
  switch (args.kind) {
    // The settings lay themselves out without the shell.
    case 'settings':
      return <BarePlaceholder title={title} body={body} />;
    case 'acknowledgeAndContinue':
      return <MainShell navigationDisabled body={body} />;
    case 'rosterCalendar':
      return <MainShell landingCheckOnResume body={body} />;
    default:
      return <MainShell body={body} />;
  }
}

function BarePlaceholder({ title, body }: { readonly title: string; readonly body: ReactNode }) {
  const router = useAppRouter();
  return (
    <IonPage className="placeholder-bare">
      <IonHeader className="placeholder-bare__header">
        <IonToolbar>
          <div className="placeholder-bare__row">
            <button
              type="button"
              className="placeholder-bare__back"
              aria-label="Back"
              onClick={() => router.popPage()}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="placeholder-bare__title">{title}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="placeholder-bare__content">{body}</IonContent>
    </IonPage>
  );
}
