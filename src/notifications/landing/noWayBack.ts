import { useEffect } from 'react';
import type { AppRouter } from '../../shell/appRouterProvider';

/** Above the router's own handling of the device's back button, below that of an open dialog. */
export const NO_WAY_BACK_PRIORITY = 50;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Keeps the member on the page at `location` until its own way out begins (`mayLeave` answers true): the
 * device's back button does nothing, and a step back that the browser takes (its back button or gesture) is
 * undone before the router hears of it. A change of location that comes some other way leads back to the page,
 * as long as the member may see it.
 */
export function useNoWayBack(router: AppRouter, location: string, mayLeave: () => boolean): void {
  useEffect(() => {
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(NO_WAY_BACK_PRIORITY, () => {});
    };
    // Listening in the capture phase comes before the router's own listener on the window.
    let undoing = false;
    const onPopState = (event: PopStateEvent) => {
      if (undoing) {
        undoing = false;
        event.stopImmediatePropagation();
        return;
      }
      if (mayLeave()) return;
      event.stopImmediatePropagation();
      undoing = true;
      window.history.forward();
    };
    document.addEventListener('ionBackButton', onBackButton);
    window.addEventListener('popstate', onPopState, { capture: true });
    const stop = router.onLocationChanged(() => {
      if (mayLeave() || router.currentLocation() === location) return;
      // Only a location the member may see is taken back; the lock's "/login" after a sign-out is not.
      if (router.isAllowed(location)) router.goTo(location);
    });
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      window.removeEventListener('popstate', onPopState, { capture: true });
      stop();
    };
  }, [router, location, mayLeave]);
}
