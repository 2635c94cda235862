import { useEffect, useState } from 'react';
import { useAppRouter } from '../shell/router/useAppRouter';

/**
 * Counts the times the location joins the page chain. The page toolkit may keep a closed page and show it
 * again with its old state; a new count gives it a fresh one. A page that only comes back on top (its child
 * was closed) keeps its count, and with it its state.
 */
export function usePageVisit(location: string): number {
  const router = useAppRouter();
  const [visit, setVisit] = useState(0);
  useEffect(() => {
    let inChain = router.pageChain.includes(location);
    return router.onLocationChanged(() => {
      const now = router.pageChain.includes(location);
      if (now && !inChain) setVisit((count) => count + 1);
      inChain = now;
    });
  }, [router, location]);
  return visit;
}
