import { useEffect, useState } from 'react';
import { useAppRouter } from './useAppRouter';

/**
 * The page toolkit may keep a page that left the page chain and show it again, old state and all, when its
 * location comes back. The number this gives changes each time the location rejoins the chain after it had left
 * it: keyed by it, the page's content starts afresh. A page that only comes back on top (its child was closed)
 * never left the chain and keeps its number, and with it its state.
 */
export function usePageOpening(location: string): number {
  const router = useAppRouter();
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    // Only a leave seen here counts, so a chain that does not hold the location yet at mount opens nothing.
    let left = false;
    return router.onLocationChanged(() => {
      if (!router.pageChain.includes(location)) {
        left = true;
      } else if (left) {
        left = false;
        setOpening((n) => n + 1);
      }
    });
  }, [router, location]);
  return opening;
}
