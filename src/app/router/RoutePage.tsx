import { IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { debugPrintError } from '../../platform/appLogger';
import { TRY_AGAIN } from '../../ui/components/LoadFailureNotice';
import { useAppRouter, useRouteExtra } from '../../ui/hooks/useAppRouter';
import { PageLocationContext } from './pageLocation';
import { LazyPageView, pageOf } from './pageRegistry';
import { type MatchedRoute, matchLocation } from './routeTable';
import './routePage.css';

/**
 * The location a route's page shows: its pattern with the page's own parameters in place. The toolkit hands the
 * parameters over as they stand in the address, still encoded: they are decoded before they are encoded again,
 * so that "LINE%20CHECK" stays "LINE%20CHECK" and does not become "LINE%2520CHECK".
 */
function locationOfPattern(pattern: string, params: Readonly<Record<string, string | undefined>>): string {
  return pattern
    .split('/')
    .map((part) =>
      part.startsWith(':') ? encodeURIComponent(decodedParam(params[part.slice(1)] ?? '')) : part,
    )
    .join('/');
}

/** A parameter as it was meant; one that is no valid encoding stays as it came. */
function decodedParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The page of one route of the toolkit's outlet: its screen, built with the path parameters and the extra of
 * its location. A location that no route takes or whose parameters cannot be read shows the error page, and so
 * does a page whose build fails; the app runs on and any navigation leaves it.
 */
export function RoutePage({ pattern }: { readonly pattern: string | undefined }) {
  const params = useParams();
  const splat = params['*'];
  const location = pattern === undefined ? `/${splat ?? ''}` : locationOfPattern(pattern, params);
  const router = useAppRouter();
  const extra = useRouteExtra(location);
  // Until the member has signed in or unlocked, nothing but the sign-in page is built (the router moves on
  // to "/login" at once).
  if (!router.isAllowed(location)) return <BlankPage />;
  const match = matchLocation(location);
  if (match.kind === 'error') return <ErrorPage message={match.message} />;
  const matched = match.chain[match.chain.length - 1]!;
  return (
    <PageLocationContext value={location}>
      <PageErrorBoundary
        key={location}
        retry={() => pageOf(matched.route.page).preload()}
        appFilesReachable={appFilesReachable}
        startAgain={() => window.location.reload()}
      >
        <RoutedScreen matched={matched} location={location} extra={extra} />
      </PageErrorBoundary>
    </PageLocationContext>
  );
}

function RoutedScreen({
  matched,
  location,
  extra,
}: {
  readonly matched: MatchedRoute;
  readonly location: string;
  readonly extra: unknown;
}) {
  // An extra of another kind than the route takes fails here, and the boundary shows the error page.
  const args = matched.route.build(matched.params, extra);
  return <LazyPageView page={pageOf(matched.route.page)} args={args} location={location} />;
}

/** A bare page with the routing error's text in the middle. */
function ErrorPage({ message }: { readonly message: string }) {
  return (
    <IonPage className="error-page">
      <IonContent>
        <div className="error-page__center">
          <p role="alert" className="error-page__text">
            {message}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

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

function BlankPage() {
  return <IonPage className="blank-page" aria-hidden="true" />;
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
async function appFilesReachable(): Promise<boolean> {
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
