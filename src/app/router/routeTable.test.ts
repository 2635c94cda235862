/*
 * Pins down what the route table makes of concrete locations: the chain of pages it stacks, the
 * arguments it builds for the top one, the locations it refuses and the title each gets. Two
 * helpers turn a match into something easy to compare, one building the top page's arguments and
 * the other listing the stacked locations. The tests share the module's state, so their order
 * counts: the one that reads a simulator extra too early must run before the one that loads the
 * extras' code.
 */
import { describe, expect, it } from 'vitest';
import { LandingNotificationArgs } from '../../notifications/landingNotificationArgs';
import { PlaceBidArgs, SwapDutySelection } from '../../requests/swapAndBidRouteExtras';
import { ItemRouteArgs } from '../../sim/simRouteExtras';
import { routeTitle } from './routePaths';
import {
  allRoutePatterns,
  appRoutes,
  extraFits,
  isSwapBoardLocation,
  loadMemberRouteExtras,
  matchLocation,
  type PageArgs,
} from './routeTable';

/** The page arguments of a location's top page, built with an extra. */
function pageArgs(location: string, extra?: unknown): PageArgs {
  const match = matchLocation(location);
  // A refused location throws its own message, so a test expecting arguments fails with the
  // reason. Errors thrown by `build` pass through as well, which the `toThrow` checks below depend
  // on.
  if (match.kind === 'error') throw new Error(match.message);
  // The last entry of the chain is the page on top, the same one `RoutePage` builds; the entries
  // before it are the pages beneath.
  const top = match.chain[match.chain.length - 1]!;
  return top.route.build(top.params, extra);
}

function chainOf(location: string): string[] {
  const match = matchLocation(location);
  // A refused location gives an empty list instead of throwing, so a mismatch shows up as a plain
  // difference between arrays.
  return match.kind === 'routes' ? match.chain.map((m) => m.location) : [];
}

describe('the route table', () => {
  it('has the twelve top-level routes in order, and every full pattern once', () => {
    expect(appRoutes.map((r) => r.path)).toEqual([
      '/login',
      '/landing-notification',
      '/notification-screen',
      '/home',
      '/notification',
      '/calendar',
      '/swap-duty',
      '/more',
      '/bid',
      '/leave',
      '/add-simvoyage',
      '/logFormCrewList',
    ]);
    const patterns = allRoutePatterns().map((p) => p.pattern);
    expect(patterns).toContain('/more/profile/:tab/:focusId/:refresh/edit-document');
    expect(patterns).toContain('/swap-duty/offer-duty/calendar-picker/other-duties');
    expect(patterns).toContain('/calendar/advertise/calendar-picker/other-duties');
    // A set drops repeats, so a pattern listed twice makes its size smaller than the list's
    // length.
    expect(new Set(patterns).size).toBe(patterns.length);
  });

  it('stacks the whole chain of a child location, each page at its parent path', () => {
    expect(chainOf('/more/profile/add-visa')).toEqual(['/more', '/more/profile', '/more/profile/add-visa']);
    // Six segments give four pages, because "0/12/true" fills `:tab/:focusId/:refresh` of a single
    // route.
    expect(chainOf('/more/profile/0/12/true/edit-document')).toEqual([
      '/more',
      '/more/profile',
      '/more/profile/0/12/true',
      '/more/profile/0/12/true/edit-document',
    ]);
    expect(chainOf('/swap-duty/advertise/calendar-picker/other-duties')).toEqual([
      '/swap-duty',
      '/swap-duty/advertise',
      '/swap-duty/advertise/calendar-picker',
      '/swap-duty/advertise/calendar-picker/other-duties',
    ]);
    // The advertise subtree comes before the duty pager under "/calendar".
    expect(chainOf('/calendar/advertise/create-wishlist').at(-1)).toBe('/calendar/advertise/create-wishlist');
    // This location has the same shape as "/calendar/55/03". Taken by the duty pager, "advertise"
    // would be the id and "create-wishlist" a tab that is not a whole number, so the order of the
    // routes decides the outcome.
    expect(pageArgs('/calendar/advertise/create-wishlist').kind).toBe('createWishlist');
  });

  // The duty tab is normalised under "/calendar" ("03" becomes "3", "-0" becomes "0") but kept as
  // written under "/home". `refresh` is true for the exact text "true" alone, and encoded
  // parameters arrive decoded, as "a%20b" does.
  it.each([
    ['/calendar/55/03', { kind: 'dutyPager', initialIndex: '3' }],
    ['/home/55/03', { kind: 'dutyPager', initialIndex: '03' }],
    ['/calendar/55/-0', { kind: 'dutyPager', initialIndex: '0' }],
    ['/more/profile/1/7/true', { kind: 'profile', tab: '1', focusId: '7', refresh: true }],
    ['/more/profile/1/7/TRUE', { kind: 'profile', tab: '1', focusId: '7', refresh: false }],
    ['/more/profile/1/7/yes', { kind: 'profile', tab: '1', focusId: '7', refresh: false }],
    ['/more/profile', { kind: 'profile', tab: undefined, focusId: undefined, refresh: false }],
    ['/home/check-in/4/0', { kind: 'notificationDetail', id: '4', index: '0' }],
    ['/notification/roster-changes/9', { kind: 'notificationDetail', id: '9', index: undefined }],
    ['/landing-notification/check-in/a%20b/2', { kind: 'notificationDetail', id: 'a b', index: '2' }],
    ['/more/profile/add-license', { kind: 'addDocument', document: 'license' }],
  ])('reads the parameters of %s', (location, expected) => {
    // `toEqual` treats a property that is undefined like one that is absent, so the rows with
    // undefined values accept either.
    expect(pageArgs(location)).toEqual(expected);
  });

  // Both duty pagers check the tab, even though "/home" keeps its text. Twenty nines are digits
  // only, yet more than a number can hold exactly, so they are refused too. Paths are
  // case-sensitive, all three profile parameters must be present, and an id with broken
  // percent-encoding counts as not found, quoted as it came.
  it.each([
    ['/calendar/55/x', 'The duty tab "x" of /calendar/55/x is not a whole number'],
    ['/home/55/x', 'The duty tab "x" of /home/55/x is not a whole number'],
    ['/calendar/55/1.5', 'The duty tab "1.5" of /calendar/55/1.5 is not a whole number'],
    [
      '/calendar/55/99999999999999999999',
      'The duty tab "99999999999999999999" of /calendar/55/99999999999999999999 is not a whole number',
    ],
    ['/nowhere', 'Page not found: /nowhere'],
    ['/HOME', 'Page not found: /HOME'],
    ['/home/check-in', 'Page not found: /home/check-in'],
    ['/more/profile/1/7', 'Page not found: /more/profile/1/7'],
    ['/home/%E0%A4%A/1', 'Page not found: /home/%E0%A4%A/1'],
  ])('gives %s to the error page', (location, message) => {
    // The error is a returned value, not an exception, so callers have to look at `kind` before
    // they use the chain.
    expect(matchLocation(location)).toEqual({ kind: 'error', message });
  });

  it('treats an empty path, a trailing "/" and a query as the route path would read them', () => {
    // The stacked location comes out without the slash or the query, so both spellings lead to the
    // same page location.
    expect(chainOf('/more/')).toEqual(['/more']);
    expect(chainOf('/home?from=push')).toEqual(['/home']);
    expect(matchLocation('')).toEqual({ kind: 'error', message: 'Page not found: /' });
  });

  // First in the file: no test before it has loaded the extras' code.
  it('says so when a simulator activity extra is read before its code is there, rather than dropping it', () => {
    expect(() => pageArgs('/add-simvoyage')).toThrow(/before its code was loaded/);
    // The check throws as well: answering false would look the same as an extra of the wrong kind.
    expect(() => extraFits('itemRouteArgs', {})).toThrow(/before its code was loaded/);
    // Extras of no class of their own need none of it.
    expect(pageArgs('/home', '2')).toEqual({ kind: 'home', tabIndex: '2' });
  });

  it('gives every extra its default when the navigation carried none, and refuses one of another kind', async () => {
    // Without this the simulator default further down would throw, as the test above shows. The
    // code stays loaded for the rest of the file, so that test cannot move below this one.
    await loadMemberRouteExtras();
    expect(pageArgs('/home')).toEqual({ kind: 'home', tabIndex: '0' });
    expect(pageArgs('/home', '2')).toEqual({ kind: 'home', tabIndex: '2' });
    expect(pageArgs('/landing-notification')).toEqual({
      kind: 'landingNotification',
      args: new LandingNotificationArgs(false),
    });
    const selection = pageArgs('/calendar/other-duties');
    expect(selection).toEqual({ kind: 'dateGroupedRosterList', selection: new SwapDutySelection() });
    expect(pageArgs('/bid/place-bid/slot-calendar')).toEqual({
      kind: 'slotCalendar',
      args: new PlaceBidArgs(),
    });
    expect(pageArgs('/add-simvoyage')).toEqual({ kind: 'simVoyageRecord', args: new ItemRouteArgs() });
    expect(pageArgs('/home/accept-reject-duty')).toEqual({
      kind: 'acceptRejectDuty',
      isAcceptRejectDuty: false,
    });
    // The flag travels as text inside a plain object and becomes a boolean here; as with
    // `refresh`, "TRUE" does not count as true.
    expect(pageArgs('/home/accept-reject-duty', { isAcceptRejectDuty: 'true' })).toEqual({
      kind: 'acceptRejectDuty',
      isAcceptRejectDuty: true,
    });
    expect(pageArgs('/home/advertisement-offer-duty', { isAcceptRejectDuty: 'TRUE' })).toMatchObject({
      isAcceptRejectDuty: false,
    });

    const bid = new PlaceBidArgs('2024-07-01');
    expect(pageArgs('/bid/place-bid', bid)).toEqual({ kind: 'placeBid', args: bid });
    // The home tab is text, so the number 2 is refused where "2" is taken. The next two lines do
    // the same with a plain object and with an instance of another extra's class. In the app such
    // a TypeError reaches the page's error boundary.
    expect(() => pageArgs('/home', 2)).toThrow(TypeError);
    expect(() => pageArgs('/landing-notification', { openedFromNotification: true })).toThrow(TypeError);
    expect(() => pageArgs('/bid/place-bid', new SwapDutySelection())).toThrow(TypeError);
  });

  it('knows which locations are the swap board’s', () => {
    // The first segment alone does not decide: "/calendar/advertise" belongs to the swap board
    // while "/calendar/other-duties" does not, and the same split runs through "/home".
    for (const location of [
      '/swap-duty',
      '/swap-duty/offer-duty/calendar-picker',
      '/calendar/advertise',
      '/home/accept-reject-duty',
      '/home/advertisement-offer-duty',
    ]) {
      expect(isSwapBoardLocation(location), location).toBe(true);
    }
    for (const location of ['/calendar', '/calendar/other-duties', '/calendar/55/1', '/home', '/nowhere']) {
      // An unknown location answers false instead of throwing. The second argument of `expect`
      // names the location when a check in the loop fails.
      expect(isSwapBoardLocation(location), location).toBe(false);
    }
  });
});

describe('routeTitle', () => {
  // The rows walk through the lookup in its order: exact path, contained part, profile part, duty
  // id, then the location itself. "/home/roster-changes/5" shows why that order matters, since the
  // duty id step would give "roster-changes". For "/home/9876/2" the text after "/home/" is
  // "9876/2", cut at the next slash to "9876".
  it.each([
    ['/home', 'Tavrix'],
    ['/home/9876/2', '9876'],
    ['/notification/check-in/4/0', 'Check In'],
    ['/home/roster-changes/5', 'Roster Changes Details'],
    ['/more/profile/0/12/true/edit-document', 'Edit Document Info'],
    ['/more/profile/0/12/true', 'Profile Summary'],
    ['/more/profile/0/12/true/edit-profile', 'Edit Contact Info'],
    ['/calendar/advertise/calendar-picker', 'advertise'],
    ['/calendar/55', '55'],
    ['/bid/leave-details', 'Apply Leave'],
    ['/home/accept-reject-duty', 'Accept/Reject Duty'],
    ['/swap-duty/offer-duty/calendar-picker', 'Select Roster'],
    ['/notification-screen', 'NotificationsScreen'],
    ['/more', 'More'],
    ['/nowhere', '/nowhere'],
    ['', ''],
  ])('gives %s the title %s', (location, title) => {
    expect(routeTitle(location)).toBe(title);
  });
});
