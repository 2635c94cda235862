import { createContext, useContext } from 'react';
import { useCurrentLocation } from '../../ui/hooks/useAppRouter';
import { pathOf } from './routeTable';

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
