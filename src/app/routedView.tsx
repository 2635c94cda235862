import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useRef } from 'react';
import { Route } from 'react-router-dom';
import { CalendarSyncQuestionHost } from '../export/CalendarSyncQuestionHost';
import { useAppState } from './appProviderScope';
import type { RouterNavigator } from './appRouterProvider';
import { preloadPageFor } from './router/pageRegistry';
import { transitionFor } from './router/pageTransition';
import { RoutePage } from './router/RoutePage';
import { allRoutePatterns } from './router/routeTable';
import { testPages } from './router/testPages';

export { preloadPageFor };

/** Every route of the app's table, each as one page of the toolkit's outlet. */
const routePatterns = allRoutePatterns().map(({ pattern }) => pattern);

/** A step of the app's router that the view before this one was asked for, for this one to carry out. */
export type HandedOverStep =
  { readonly kind: 'push'; readonly path: string } | { readonly kind: 'back'; readonly leaving: string };

/**
 * Connects the app's router to the toolkit's: the app router's steps (root, push, back) go to Ionic's router,
 * and every location Ionic shows comes back, after Ionic has taken it in.
 */
function RouterBridge({ handedOver }: { readonly handedOver: HandedOverStep | undefined }) {
  const state = useAppState();
  const router = state.appRouterProvider.router;
  const ionRouter = useIonRouter();
  const ion = useRef(ionRouter);
  ion.current = ionRouter;
  const routeInfo = ionRouter.routeInfo;
  const pending = useRef(handedOver);

  useEffect(() => {
    const navigator: RouterNavigator = {
      root: (path) => ion.current.navigateRoot(path, transitionFor(path)),
      push: (path) => ion.current.push(path, 'forward', 'push', undefined, transitionFor(path)),
      back: (leaving) => ion.current.goBack(transitionFor(leaving)),
      prepare: (path) => preloadPageFor(path),
    };
    const detach = router.attach(navigator);
    const step = pending.current;
    pending.current = undefined;
    let frame: number | undefined;
    if (step) {
      // The toolkit keeps the page below a pushed one only once that page is its own: the step waits for the
      // outlet to show its first page (or for a second to pass: the step is never lost).
      const giveUpAt = performance.now() + 1000;
      const carryOut = () => {
        frame = undefined;
        const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
        if (!shown && performance.now() < giveUpAt) {
          frame = requestAnimationFrame(carryOut);
          return;
        }
        if (step.kind === 'push') navigator.push(step.path);
        else navigator.back(step.leaving);
      };
      frame = requestAnimationFrame(carryOut);
    }
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      detach();
    };
  }, [router]);
  useEffect(() => {
    if (routeInfo) router.routeShown(`${routeInfo.pathname}${routeInfo.search ?? ''}`);
  }, [router, routeInfo]);
  return null;
}

/**
 * The router-driven pages: the toolkit's router over the browser's address, from the location it holds. A view
 * that takes over from the first screen carries out the step that was asked of it.
 */
export function RoutedView({ handedOver }: { readonly handedOver?: HandedOverStep }) {
  return (
    <IonReactRouter>
      <RouterBridge handedOver={handedOver} />
      <CalendarSyncQuestionHost />
      <Suspense fallback={null}>
        <IonRouterOutlet>
          {routePatterns.map((pattern) => (
            <Route key={pattern} path={pattern} caseSensitive element={<RoutePage pattern={pattern} />} />
          ))}
          {testPages.map(({ path, Page }) => (
            <Route key={path} path={path} element={<Page />} />
          ))}
          <Route path="*" element={<RoutePage pattern={undefined} />} />
        </IonRouterOutlet>
      </Suspense>
    </IonReactRouter>
  );
}
