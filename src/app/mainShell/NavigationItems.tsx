import { type ReactNode, useEffect } from 'react';
import { AssetIcon } from '../../ui/components/AssetIcon';
import { useAppRouter } from '../../ui/hooks/useAppRouter';
import { argbToCss } from '../../ui/theme/argb';
import { useWindowSize } from '../../ui/windowSize';
import { usePageLocation } from '../router/pageLocation';
import { useAppState, useAppStateEntry } from '../useAppState';
import {
  bottomNavigationItems,
  dropDisabledTabs,
  isCurrentItem,
  type NavigationItem,
  navigationItemColour,
} from './navigationItems';
import './mainShell.css';

const NAVIGATION_LABEL = 'Main navigation';

/** Wider than this the bottom bar shows labels beside its icons. */
const BOTTOM_LABELS_ABOVE_WIDTH = 600;
/** Wider than this the side rail is extended (icons with labels). */
const RAIL_EXTENDED_ABOVE_WIDTH = 1024;

/** The items of the member's role as this build offers them, with their colour and whether each is current. */
function useNavigationItems(navigationDisabled: boolean) {
  const user = useAppStateEntry('userProvider');
  const location = usePageLocation();
  const items = bottomNavigationItems(user.userInfo?.currentRole);
  dropDisabledTabs(items);
  return items.map((item) => {
    const current = isCurrentItem(item, location);
    const colour = argbToCss(navigationItemColour({ navigationDisabled, current, darkMode: user.darkMode }));
    return { item, current, colour };
  });
}

/** Past this a tab's code is fetched even if the main thread never fell idle. */
const TAB_PRELOAD_LATEST_MS = 5000;

/**
 * Once the shown page has settled (the main thread idle), the code of the navigation's other pages is fetched,
 * so that a tap on a tab opens its page without waiting for the network. A failed fetch is tried again by the
 * navigation itself.
 */
function usePreloadedTabs(routes: readonly string[]): void {
  // Readying a page's code is the app router's own, beyond what screens navigate with.
  const router = useAppState().appRouterProvider.router;
  const key = routes.join(' ');
  useEffect(() => {
    const preload = () => {
      for (const route of key.split(' ')) void router.prepare(route).catch(() => {});
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(preload, { timeout: TAB_PRELOAD_LATEST_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(preload, TAB_PRELOAD_LATEST_MS);
    return () => clearTimeout(id);
  }, [key, router]);
}

function NavigationButton({
  item,
  current,
  colour,
  navigationDisabled,
  withLabel,
  className,
}: {
  readonly item: NavigationItem;
  readonly current: boolean;
  readonly colour: string;
  readonly navigationDisabled: boolean;
  readonly withLabel: boolean;
  readonly className: string;
}) {
  const router = useAppRouter();
  return (
    <button
      type="button"
      className={className}
      aria-label={item.name}
      aria-current={current ? 'page' : undefined}
      aria-disabled={navigationDisabled || undefined}
      style={{ color: colour }}
      onClick={() => {
        if (!navigationDisabled) router.goTo(item.route);
      }}
    >
      <AssetIcon icon={item.icon} size={24} colour={colour} />
      {withLabel && <span className="navigation-item__label">{item.name}</span>}
    </button>
  );
}

/** The bar at the bottom in portrait: icons, and labels beside them above a width of 600. */
export function BottomNavigation({ navigationDisabled }: { readonly navigationDisabled: boolean }) {
  const items = useNavigationItems(navigationDisabled);
  usePreloadedTabs(items.map(({ item }) => item.route));
  const { width } = useWindowSize();
  return (
    <nav className="bottom-navigation" aria-label={NAVIGATION_LABEL} data-snack-bar-anchor="">
      {items.map(({ item, current, colour }) => (
        <NavigationButton
          key={item.route}
          item={item}
          current={current}
          colour={colour}
          navigationDisabled={navigationDisabled}
          withLabel={width > BOTTOM_LABELS_ABOVE_WIDTH}
          className="navigation-item navigation-item--bottom"
        />
      ))}
    </nav>
  );
}

/** The navigation rail of landscape: icons, extended with labels above a width of 1024. */
function SideNavigationItems({ navigationDisabled }: { readonly navigationDisabled: boolean }) {
  const items = useNavigationItems(navigationDisabled);
  usePreloadedTabs(items.map(({ item }) => item.route));
  const { width } = useWindowSize();
  const extended = width > RAIL_EXTENDED_ABOVE_WIDTH;
  return (
    <nav
      className={`side-navigation${extended ? ' side-navigation--extended' : ''}`}
      aria-label={NAVIGATION_LABEL}
    >
      {items.map(({ item, current, colour }) => (
        <NavigationButton
          key={item.route}
          item={item}
          current={current}
          colour={colour}
          navigationDisabled={navigationDisabled}
          withLabel={extended}
          className="navigation-item navigation-item--rail"
        />
      ))}
    </nav>
  );
}

/** Landscape: the rail (when the location shows navigation) beside the body, which fills the rest. */
export function SideNavigationRail({
  body,
  navigationDisabled,
  showItems,
}: {
  readonly body: ReactNode;
  readonly navigationDisabled: boolean;
  readonly showItems: boolean;
}) {
  return (
    <div className="side-navigation-rail">
      {showItems && <SideNavigationItems navigationDisabled={navigationDisabled} />}
      <div className="side-navigation-rail__body">{body}</div>
    </div>
  );
}
