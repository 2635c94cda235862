import { useCallback, useSyncExternalStore } from 'react';
import type { AppNavigation } from '../navigation';
import { useUiScope } from '../uiScope';

/** The app's router (not listening). */
export function useAppRouter(): AppNavigation {
  return useUiScope().appRouterProvider.router;
}

/** The full location of the current navigation (the top page's); the caller re-renders when it changes. */
export function useCurrentLocation(): string {
  const router = useAppRouter();
  const subscribe = useCallback((onChange: () => void) => router.onLocationChanged(onChange), [router]);
  const read = () => router.currentLocation();
  return useSyncExternalStore(subscribe, read, read);
}

/** The extra that the last navigation to a location carried; the caller re-renders when navigations change it. */
export function useRouteExtra(location: string): unknown {
  const router = useAppRouter();
  const subscribe = useCallback((onChange: () => void) => router.onLocationChanged(onChange), [router]);
  const read = () => router.extraOf(location);
  return useSyncExternalStore(subscribe, read, read);
}
