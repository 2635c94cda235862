import { useEffect, useState } from 'react';
import { useAppState } from '../../shell/appProviderScope';

/**
 * The toolkit may keep a page it popped and show that same page again when its location is pushed anew; a
 * form must start afresh all the same. The number this gives changes at every push of the location after the
 * page had left the page chain: keyed by it, the page's content is made anew.
 */
export function usePageOpening(location: string): number {
  const router = useAppState().appRouterProvider.router;
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    let left = false;
    const stopLocation = router.onLocationChanged(() => {
      if (!router.pageChain.includes(location)) left = true;
    });
    const stopPushed = router.onRoutePushed((path) => {
      if (path !== location || !left) return;
      left = false;
      setOpening((n) => n + 1);
    });
    return () => {
      stopLocation();
      stopPushed();
    };
  }, [router, location]);
  return opening;
}
