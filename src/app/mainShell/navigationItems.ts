import { swapDutyEnabled as swapDutyEnabledSwitch } from '../../core/appEnv';
import { moreTabPaths } from '../router/routePaths';

/** One entry of the app's navigation: "icon" (an SVG asset path), "route" and "name". */
export type NavigationItem = Record<'icon' | 'route' | 'name', string>;

/**
 * The navigation entries for the signed-in member's role. Every role (and none) gets the same five; the list is
 * new on each call, so that dropping entries changes no other caller's list.
 */
export function bottomNavigationItems(_role: string | null | undefined): NavigationItem[] {
  return [
    { icon: 'assets/icons/home.svg', route: '/home', name: 'Home' },
    { icon: 'assets/icons/bell.svg', route: '/notification', name: 'Notifications' },
    { icon: 'assets/icons/calendar.svg', route: '/calendar', name: 'Roster Calendar' },
    { icon: 'assets/icons/swap-duty.svg', route: '/swap-duty', name: 'Swap Duty' },
    { icon: 'assets/icons/more.svg', route: '/more', name: 'More' },
  ];
}

/** Removes, in place, the entries this build does not offer: the swap board while its switch is off. */
export function dropDisabledTabs(
  items: NavigationItem[],
  swapDutyEnabled: boolean = swapDutyEnabledSwitch(),
): void {
  if (swapDutyEnabled) return;
  for (let i = items.length - 1; i >= 0; i--) if (items[i]!.route === '/swap-duty') items.splice(i, 1);
}

/** Whether an item is the current one: its own location, and for More also the locations it stands for. */
export function isCurrentItem(item: NavigationItem, location: string): boolean {
  return location === item.route || (item.route === '/more' && moreTabPaths.includes(location));
}

/** The colour of an item's icon and label, as 0xAARRGGBB. */
export function navigationItemColour(options: {
  readonly navigationDisabled: boolean;
  readonly current: boolean;
  readonly darkMode: boolean;
}): number {
  if (options.navigationDisabled) return 0x7f7f7f66;
  if (options.current) return options.darkMode ? 0xffffffff : 0xffff6400;
  return options.darkMode ? 0xffaaaaaa : 0xff2d3748;
}
