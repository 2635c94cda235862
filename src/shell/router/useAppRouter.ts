import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { useAppState } from '../appProviderScope';
import type { AppRouter } from '../appRouterProvider';
import { pathOf } from './routeTable';

/** The app's router (not listening). */
export function useAppRouter(): AppRouter {
  return useAppState().appRouterProvider.router;
}

/** The full location of the current navigation (the top page's); the caller re-renders when it changes. */
export function useCurrentLocation(): string {
  const router = useAppRouter();
  const subscribe = useCallback((onChange: () => void) => router.onLocationChanged(onChange), [router]);
  const read = () => router.currentLocation();
  return useSyncExternalStore(subscribe, read, read);
}

/** The location of the routed page being built; none outside the pages of the outlet. */
export const PageLocationContext = createContext<string | undefined>(undefined);

/**
 * The location of the page the caller belongs to; the caller re-renders when the navigation changes. The router
 * moves to a new location before the toolkit shows its page (its code may still be loading) and while a page
 * leaves, so a lower page on view meanwhile keeps its own frame (title, back button, current tab) instead of the
 * incoming page's. The top page gets the full location; outside a routed page, the current location.
 */
export function usePageLocation(): string {
  const own = useContext(PageLocationContext);
  const current = useCurrentLocation();
  return own === undefined || pathOf(own) === pathOf(current) ? current : own;
}

/** The extra that the last navigation to a location carried; the caller re-renders when navigations change it. */
export function useRouteExtra(location: string): unknown {
  const router = useAppRouter();
  const subscribe = useCallback((onChange: () => void) => router.onLocationChanged(onChange), [router]);
  const read = () => router.extraOf(location);
  return useSyncExternalStore(subscribe, read, read);
}
