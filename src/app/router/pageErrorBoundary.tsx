import { IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugPrintError } from '../../platform/appLogger';
import { TRY_AGAIN } from '../../ui/components/LoadFailureMessage';
import './routePage.css';

export const PAGE_NOT_OPENED = 'This page could not be opened.';
const PAGE_NOT_OPENED_HINT = 'Check the connection, then try again.';

/**
 * The app's own page for a page that could not be opened (its code or its style sheet did not load, or it
 * failed to build): said in the member's words, with the way to try again, inside the app that runs on.
 */
function PageLoadErrorPage({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <IonPage className="error-page">
      <IonContent>
        <div className="error-page__center">
          <div className="error-page__column" role="alert">
            <p className="error-page__text">{PAGE_NOT_OPENED}</p>
            <p className="error-page__hint">{PAGE_NOT_OPENED_HINT}</p>
            <button type="button" className="error-page__retry" onClick={onRetry}>
              {TRY_AGAIN}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface PageErrorBoundaryProps {
  readonly children: ReactNode;
  /** Loads the page's code again (a failed load is tried anew). */
  readonly retry: () => Promise<void>;
  /** Whether the app's own files can be fetched now. */
  readonly appFilesReachable: () => Promise<boolean>;
  /** A new run of the app at the same location. */
  readonly startAgain: () => void;
}

/** The app's page, fetched past every cache: it answers only when the files can be had again. */
export async function appFilesReachable(): Promise<boolean> {
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}index.html`, {
      method: 'HEAD',
      cache: 'no-store',
    });
    return response.ok;
  } catch {
    return false;
  }
}

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { readonly error?: unknown }> {
  override state: { readonly error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugPrintError('Error -->> ', error);
  }

  #retry = (): void => {
    this.props.retry().then(
      () => this.setState({ error: undefined }),
      async (error: unknown) => {
        debugPrintError('Error -->> ', error);
        // The browser keeps a failed module for the rest of the run: once the app's files can be had again,
        // only a new run loads it. While they cannot, this page stays, and says to check the connection.
        if (await this.props.appFilesReachable()) this.props.startAgain();
        else this.setState({ error: undefined });
      },
    );
  };

  override render() {
    if (this.state.error !== undefined) return <PageLoadErrorPage onRetry={this.#retry} />;
    return this.props.children;
  }
}
