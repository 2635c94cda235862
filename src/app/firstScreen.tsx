import { getConfig } from '@ionic/react';
import { Suspense, use, useEffect, useLayoutEffect, useState } from 'react';
import LoginPage from '../auth/LoginPage';
import { codeLoad } from '../core/codeLoad';
import { useAppState } from './appProviderScope';
import { LOGIN_PATH } from './appRouterProvider';
import type { HandedOverStep } from './routedView';
import { appFilesReachable, PageErrorBoundary } from './router/pageErrorBoundary';
import { loadMemberRouteExtras } from './router/routeTable';

type RoutedViewModule = typeof import('./routedView');

// The member's pages' extras come along: the routed pages read them as they are drawn.
const routedViewCode = codeLoad(() =>
  Promise.all([import('./routedView'), loadMemberRouteExtras()]).then(([module]) => module),
);

/**
 * The code of the router-driven pages (the toolkit's router, the route table, the page registry): the first
 * screen is drawn without it, and it loads once that screen is up, while the member types. A load that fails
 * (a network gone on the web) is tried again by the next call.
 */
export function loadRoutedView(): Promise<RoutedViewModule> {
  return routedViewCode.load();
}

/** How long the first page after the sign-in page takes to fade in over it, as every page but that one does. */
const FADE_IN_MS = 300;

interface Handover {
  /** What the first screen was asked to do that the routed view carries out; none when it starts where asked. */
  readonly step?: HandedOverStep;
  /** The first screen stays beneath while the routed view fades in over it. */
  readonly fadeIn: boolean;
}

/**
 * The app's pages as the start shows them: at "/login", the sign-in page alone, without the toolkit's router,
 * whose code comes after it; the first navigation away hands over to the router-driven pages, which fade in
 * over it. Any other start location goes to the routed pages at once.
 */
export function StartPages({ start }: { readonly start: string }) {
  const [handover, setHandover] = useState<Handover | undefined>(() =>
    start === LOGIN_PATH ? undefined : { fadeIn: false },
  );
  const [firstScreenShown, setFirstScreenShown] = useState(handover === undefined);
  useLayoutEffect(() => {
    if (!handover || !firstScreenShown) return;
    if (!handover.fadeIn) {
      setFirstScreenShown(false);
      return;
    }
    const outlet = document.querySelector<HTMLElement>('ion-app > ion-router-outlet');
    // Web views without the animation interface show the pages at once.
    const fade =
      typeof outlet?.animate === 'function'
        ? outlet.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_IN_MS, easing: 'linear' })
        : undefined;
    if (!fade) {
      setFirstScreenShown(false);
      return;
    }
    const done = () => setFirstScreenShown(false);
    fade.addEventListener('finish', done);
    fade.addEventListener('cancel', done);
    return () => {
      fade.removeEventListener('finish', done);
      fade.removeEventListener('cancel', done);
    };
  }, [handover, firstScreenShown]);
  return (
    <>
      {firstScreenShown && <FirstScreen onLeave={setHandover} />}
      {handover && <RoutedPages handover={handover} />}
    </>
  );
}

/**
 * The sign-in page, with the app's router driving it until the member leaves it: a step to another page is
 * handed over, once the routed pages' code is there.
 */
function FirstScreen({ onLeave }: { readonly onLeave: (handover: Handover) => void }) {
  const router = useAppState().appRouterProvider.router;
  useEffect(() => {
    let gone = false;
    const leave = (handover: Handover, before?: () => void) => {
      // A load that fails shows the routed pages' load-failure page, with the way to try again.
      const go = () => {
        if (gone) return;
        before?.();
        onLeave(handover);
      };
      loadRoutedView().then(go, go);
    };
    const animated = () => getConfig()?.getBoolean('animated', true) ?? true;
    const detach = router.attach({
      // The toolkit's router reads the address as it starts, and the step is then carried out.
      root: (path) =>
        leave({ fadeIn: path !== LOGIN_PATH && animated() }, () => window.history.pushState(null, '', path)),
      push: (path) => leave({ step: { kind: 'push', path }, fadeIn: false }),
      back: (leaving) => leave({ step: { kind: 'back', leaving }, fadeIn: false }),
      prepare: (path) => loadRoutedView().then((module) => module.preloadPageFor(path)),
    });
    return () => {
      gone = true;
      detach();
    };
  }, [router, onLeave]);
  return <LoginPage />;
}

function RoutedPages({ handover }: { readonly handover: Handover }) {
  return (
    <PageErrorBoundary
      retry={() => loadRoutedView().then(() => {})}
      appFilesReachable={appFilesReachable}
      startAgain={() => window.location.reload()}
    >
      <Suspense fallback={null}>
        <LoadedRoutedView handover={handover} />
      </Suspense>
    </PageErrorBoundary>
  );
}

function LoadedRoutedView({ handover }: { readonly handover: Handover }) {
  const { RoutedView } = routedViewCode.loaded() ?? use(loadRoutedView());
  return <RoutedView {...(handover.step ? { handedOver: handover.step } : {})} />;
}
