import { useEffect } from 'react';
import type { AppNavigation } from '../../ui/navigation';

/** Above the router's own handling of the device's back button, below that of an open dialog. */
export const NO_WAY_BACK_PRIORITY = 50;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Whether `chain` holds the page chain `own` and more pages on top of it: a page opened over the held page (a
 * card's details), which keeps the held page beneath it.
 */
function opensOver(own: readonly string[], chain: readonly string[]): boolean {
  return chain.length > own.length && own.every((page, i) => chain[i] === page);
}

/**
 * Keeps the member on the page at `location` until its own way out begins (`mayLeave` answers true): the
 * device's back button does nothing there. A step back that the browser takes (its back button or gesture)
 * reaches the toolkit's router before any listener of a page can stop it, so any change of location that does
 * not come from the page itself leads back to it, put over the pages it covered when the step went back to them,
 * as long as the member may see it. Pages the held page opens over itself (its cards' details) come and go: the
 * member reads them and steps back to the held page; any way out of them but back to it leads to it too.
 */
export function useNoWayBack(router: AppNavigation, location: string, mayLeave: () => boolean): void {
  useEffect(() => {
    const onBackButton = (event: Event) => {
      // On a page opened over the held one, the back button steps back to it as it does anywhere.
      if (router.currentLocation() !== location) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(NO_WAY_BACK_PRIORITY, () => {});
    };
    document.addEventListener('ionBackButton', onBackButton);
    const covered = router.pageChain.slice(0, -1);
    const own = [...covered, location];
    const stop = router.onLocationChanged(() => {
      if (mayLeave() || router.currentLocation() === location) return;
      // Only a location the member may see is taken back; the lock's "/login" after a sign-out is not.
      if (!router.isAllowed(location)) return;
      const chain = router.pageChain;
      if (opensOver(own, chain)) return;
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
