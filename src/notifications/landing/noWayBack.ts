import { useEffect } from 'react';
import type { AppRouter } from '../../shell/appRouterProvider';

/** Above the router's own handling of the device's back button, below that of an open dialog. */
export const NO_WAY_BACK_PRIORITY = 50;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Keeps the member on the page at `location` until its own way out begins (`mayLeave` answers true): the
 * device's back button does nothing. A step back that the browser takes (its back button or gesture) reaches
 * the toolkit's router before any listener of a page can stop it, so any change of location that does not come
 * from the page itself leads back to it, put over the pages it covered when the step went back to them, as long
 * as the member may see it.
 */
export function useNoWayBack(router: AppRouter, location: string, mayLeave: () => boolean): void {
  useEffect(() => {
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(NO_WAY_BACK_PRIORITY, () => {});
    };
    document.addEventListener('ionBackButton', onBackButton);
    const covered = router.pageChain.slice(0, -1);
    const stop = router.onLocationChanged(() => {
      if (mayLeave() || router.currentLocation() === location) return;
      // Only a location the member may see is taken back; the lock's "/login" after a sign-out is not.
      if (!router.isAllowed(location)) return;
      const chain = router.pageChain;
      const steppedBack =
        covered.length > 0 &&
        chain.length === covered.length &&
        chain.every((page, i) => page === covered[i]);
      if (steppedBack) router.pushPath(location, router.extraOf(location));
      else router.goTo(location);
    });
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      stop();
    };
  }, [router, location, mayLeave]);
}
