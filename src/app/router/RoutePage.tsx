import { IonContent, IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { useAppRouter, useRouteExtra } from '../../ui/hooks/useAppRouter';
import { appFilesReachable, PageErrorBoundary } from './pageErrorBoundary';
import { PageLocationContext } from './pageLocation';
import { LazyPageView, pageOf } from './pageRegistry';
import { type MatchedRoute, matchLocation } from './routeTable';
import './routePage.css';

export { PAGE_NOT_OPENED, PageErrorBoundary } from './pageErrorBoundary';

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

function BlankPage() {
  return <IonPage className="blank-page" aria-hidden="true" />;
}
