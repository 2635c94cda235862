import { SupportedVersion } from '../../core/enums';

/** One entry of the More menu; titles and subtitles are the app's texts. */
interface MoreMenuOption {
  /** Sort key; lower first, the table's order among equals. */
  readonly order: number;
  readonly icon: string;
  /** Target of a tap; "" for an entry that cannot be tapped. */
  readonly route: string;
  readonly title: string;
  readonly subtitle: string | undefined;
  /** Shown in place of the subtitle text: the installed app's version. */
  readonly showsAppVersion: boolean;
}

const option = (
  order: number,
  icon: string,
  title: string,
  subtitle: string | undefined,
  route: string,
  showsAppVersion = false,
): MoreMenuOption => ({ order, icon, route, title, subtitle, showsAppVersion });

/** The option table in its order. */
const moreMenuOptions: readonly MoreMenuOption[] = [
  option(0, 'assets/icons/bid.svg', 'Bid', 'Leave Bid, Off Duty Bid, Duty Bid', '/bid'),
  option(0, 'assets/icons/leave.svg', 'Leave Application', undefined, '/leave'),
  option(0, 'assets/icons/profile.svg', 'Profile', 'Personal, Employment, Qualification', '/profile'),
  option(0, 'assets/icons/sim-voyage.svg', 'Sim Voyage Record', 'Crew Voyage Record', '/simVoyage'),
  option(0, 'assets/icons/settings.svg', 'Settings', 'Timezone, Preference, Notification', '/settings'),
  option(3, 'assets/icons/about.svg', 'App Version', undefined, '', true),
  option(10, 'assets/icons/logout.svg', 'Logout', undefined, '/login'),
];

/** Routes a tap goes to as they stand; any other route is taken relative to the current location. */
const topLevelMenuRoutes: readonly string[] = ['/leave', '/bid', '/login'];

export const LOGOUT_ROUTE = '/login';

/** The entries the More screen lists for a server version, and whether the real-time entry follows them. */
export interface MoreMenu {
  readonly entries: readonly MoreMenuOption[];
  readonly showsRealtimeEntry: boolean;
}

/**
 * The menu of a server version: without Bid and Leave Application when the build's feature flag B says so,
 * without Sim Voyage Record for the current version (also when none is known) and v37420; the real-time entry
 * only for the current version.
 */
export function moreMenuFor(version: SupportedVersion | undefined, leaveOutBidAndLeave: boolean): MoreMenu {
  const current = version === undefined || version === SupportedVersion.current;
  const entries = moreMenuOptions
    .filter((o) => !(leaveOutBidAndLeave && (o.route === '/bid' || o.route === '/leave')))
    .filter((o) => !(o.route === '/simVoyage' && (current || version === SupportedVersion.v37420)))
    // A stable sort: equal orders keep the table's order.
    .map((o, i) => ({ o, i }))
    .sort((a, b) => a.o.order - b.o.order || a.i - b.i)
    .map(({ o }) => o);
  // No known server version counts as the current one, the entry included.
  return { entries, showsRealtimeEntry: current };
}

/** Where a tap on an entry leads from a location; none for an entry that cannot be tapped. */
export function moreMenuTarget(route: string, currentLocation: string): string | undefined {
  if (route === '') return undefined;
  if (topLevelMenuRoutes.includes(route)) return route;
  return `${currentLocation}${route}`;
}
