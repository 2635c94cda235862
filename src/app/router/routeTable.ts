import { codeLoad } from '../../core/codeLoad';
import {
  DetailRouteError,
  notificationDetailContent,
} from '../../notifications/detail/notificationDetailRoute';
import { LandingNotificationArgs } from '../../notifications/landingNotificationArgs';
import { isAcceptRejectDuty, PlaceBidArgs, SwapDutySelection } from '../../requests/swapAndBidRouteExtras';

/**
 * The app's route tree: every path, its parameters and extras, and the page it shows. Matching follows the
 * tree: top-level routes in order, then their children in order, each consuming whole path segments; the first
 * chain that consumes the whole path wins. A matched chain is the page chain of the location: every route of it
 * shows a page, so popping the top page returns to the parent path.
 */

import type { DocumentKind } from '../../profile/documents/documentKind';
import { pathOf } from '../../ui/navigation';
import type { PageArgs, PageKind } from '../../ui/pageProps';

export type { PageArgs, PageKind };
export { pathOf };

type PathParams = Readonly<Record<string, string>>;

/** A path parameter that its route cannot read (a tab index that is no whole number, say). */
class RouteParameterError extends Error {
  override name = 'RouteParameterError';
}

/** The extras a navigation can carry, by the kind of value. */
export type ExtraKind =
  | 'landingNotificationArgs'
  | 'tabIndexText'
  | 'swapDutySelection'
  | 'acceptRejectMap'
  | 'placeBidArgs'
  | 'itemRouteArgs';

export interface RouteDefinition {
  /** The path pattern: absolute for a top-level route, a relative segment list for a child. */
  readonly path: string;
  /** Declared for the screen-view records; nothing navigates by name. */
  readonly name: string | undefined;
  readonly page: PageKind;
  /** The extra the page takes; none for a page without one. */
  readonly extra: ExtraKind | undefined;
  /** A page of the swap board, which this build may leave out. */
  readonly swapBoard: boolean;
  readonly children: readonly RouteDefinition[];
  /**
   * The page's arguments from the path parameters (of the whole chain) and the navigation's extra; fails
   * with `RouteParameterError` for a parameter it cannot read and with a `TypeError` for an extra of another
   * kind than it takes.
   */
  readonly build: (params: PathParams, extra: unknown) => PageArgs;
}

/** The tab index text of "/home": the extra text, "0" without one. */
function tabIndexTextOf(extra: unknown): string {
  if (extra === undefined || extra === null) return '0';
  if (typeof extra !== 'string') throw new TypeError('The route extra is not a tab index text');
  return extra;
}

const memberRouteExtras = codeLoad(() => import('./memberRouteExtras'));

/**
 * The code of the simulator activity pages' extra; the routed pages and the member's state objects load it with
 * theirs (see `loadRoutedView` and `loadLateStateObjects`), so every navigation that carries one finds it there.
 */
export function loadMemberRouteExtras(): Promise<unknown> {
  return memberRouteExtras.load();
}

/** An extra was read before its code was there: a fault of the caller's order, not of the extra. */
class RouteExtraCodeMissingError extends Error {
  override name = 'RouteExtraCodeMissingError';
}

function memberExtras(): typeof import('./memberRouteExtras') {
  const loaded = memberRouteExtras.loaded();
  if (!loaded) {
    throw new RouteExtraCodeMissingError(
      'A simulator activity extra was read before its code was loaded (await loadMemberRouteExtras())',
    );
  }
  return loaded;
}

/** Reads an extra of its kind; the kind's default when the navigation carried none. */
function readExtra(kind: ExtraKind, extra: unknown): unknown {
  switch (kind) {
    case 'landingNotificationArgs':
      return LandingNotificationArgs.orDefault(extra);
    case 'tabIndexText':
      return tabIndexTextOf(extra);
    case 'swapDutySelection':
      return SwapDutySelection.orDefault(extra);
    case 'acceptRejectMap':
      return isAcceptRejectDuty(extra);
    case 'placeBidArgs':
      return PlaceBidArgs.orDefault(extra);
    case 'itemRouteArgs':
      return memberExtras().ItemRouteArgs.orDefault(extra);
  }
}

/** Whether an extra is of the kind a route takes (no extra always is). */
export function extraFits(kind: ExtraKind | undefined, extra: unknown): boolean {
  if (extra === undefined || extra === null) return true;
  if (kind === undefined) return false;
  try {
    readExtra(kind, extra);
    return true;
  } catch (error) {
    if (error instanceof RouteExtraCodeMissingError) throw error;
    return false;
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A duty tab index segment read as a decimal integer; a text that is none fails. */
function parseTabIndex(segment: string, location: string): number {
  const value = DECIMAL_INTEGER.test(segment) ? Number(segment) : Number.NaN;
  if (!Number.isSafeInteger(value)) {
    throw new RouteParameterError(`The duty tab "${segment}" of ${location} is not a whole number`);
  }
  // "-0" reads as 0.
  return value + 0;
}

function param(params: PathParams, name: string): string {
  const value = params[name];
  if (value === undefined) throw new RouteParameterError(`The path has no "${name}"`);
  return value;
}

interface RouteSpec {
  readonly path: string;
  readonly name?: string;
  readonly page: PageKind;
  readonly extra?: ExtraKind;
  readonly swapBoard?: boolean;
  readonly children?: readonly RouteDefinition[];
  readonly build?: RouteDefinition['build'];
}

function route(spec: RouteSpec): RouteDefinition {
  const page = spec.page;
  return {
    path: spec.path,
    name: spec.name,
    page,
    extra: spec.extra,
    swapBoard: spec.swapBoard ?? false,
    children: spec.children ?? [],
    build: spec.build ?? (() => ({ kind: page }) as PageArgs),
  };
}

const selectionRoute = (path: string, page: PageArgs['kind'], children?: readonly RouteDefinition[]) =>
  route({
    path,
    page,
    extra: 'swapDutySelection',
    swapBoard: page !== 'dateGroupedRosterList',
    ...(children ? { children } : {}),
    build: (_params, extra) => ({ kind: page, selection: SwapDutySelection.orDefault(extra) }) as PageArgs,
  });

// ---- definitions placed under more than one parent (the same object each time) ----

/** A detail page's arguments, once its id (and index) read as the app writes them. */
function notificationDetailArgs(id: string, index: string | undefined): PageArgs {
  try {
    notificationDetailContent(id, index);
  } catch (error) {
    if (error instanceof DetailRouteError) throw new RouteParameterError(error.message);
    throw error;
  }
  return { kind: 'notificationDetail', id, index };
}

const checkInDetail = route({
  path: 'check-in/:id/:index',
  page: 'notificationDetail',
  build: (params) => notificationDetailArgs(param(params, 'id'), param(params, 'index')),
});

const rosterChangeDetail = route({
  path: 'roster-changes/:id',
  page: 'notificationDetail',
  build: (params) => notificationDetailArgs(param(params, 'id'), undefined),
});

const otherDuties = selectionRoute('other-duties', 'dateGroupedRosterList');

/** Built anew for each parent, with the same page. */
const calendarPicker = () => selectionRoute('calendar-picker', 'rosterPicker', [otherDuties]);

const advertise = selectionRoute('advertise', 'advertiseDuty', [
  calendarPicker(),
  selectionRoute('create-wishlist', 'createWishlist'),
]);

const offerDuty = selectionRoute('offer-duty', 'offerDuty', [calendarPicker()]);

const acceptRejectRoute = (path: string) =>
  route({
    path,
    page: 'acceptRejectDuty',
    extra: 'acceptRejectMap',
    swapBoard: true,
    build: (_params, extra) => ({ kind: 'acceptRejectDuty', isAcceptRejectDuty: isAcceptRejectDuty(extra) }),
  });

const editProfile = route({ path: 'edit-profile', page: 'editContactInfo' });
const editDocument = route({ path: 'edit-document', page: 'editDocuments' });

/** Built anew for each parent, with the same page. */
const leaveDetails = () => route({ path: 'leave-details', page: 'leaveDetails' });

const addDocument = (document: DocumentKind, path: string) =>
  route({ path, page: 'addDocument', build: () => ({ kind: 'addDocument', document }) });

const simRecordRoute = (path: string, name: string, page: 'simVoyageRecord' | 'logFormCrewList') =>
  route({
    path,
    name,
    page,
    extra: 'itemRouteArgs',
    build: (_params, extra) =>
      ({ kind: page, args: memberExtras().ItemRouteArgs.orDefault(extra) }) as PageArgs,
  });

/** The twelve top-level routes in the router's order. */
export const appRoutes: readonly RouteDefinition[] = [
  route({ path: '/login', name: 'login', page: 'login' }),
  route({
    path: '/landing-notification',
    name: 'landingNotification',
    page: 'landingNotification',
    extra: 'landingNotificationArgs',
    children: [checkInDetail, rosterChangeDetail],
    build: (_params, extra) => ({
      kind: 'landingNotification',
      args: LandingNotificationArgs.orDefault(extra),
    }),
  }),
  route({ path: '/notification-screen', name: 'notificationScreen', page: 'acknowledgeAndContinue' }),
  route({
    path: '/home',
    name: 'home',
    page: 'home',
    extra: 'tabIndexText',
    children: [
      checkInDetail,
      rosterChangeDetail,
      acceptRejectRoute('advertisement-offer-duty'),
      acceptRejectRoute('accept-reject-duty'),
      route({
        path: ':id/:initialIndex',
        page: 'dutyPager',
        build: (params) => {
          param(params, 'id');
          const segment = param(params, 'initialIndex');
          // Handed on as it stands ("03" stays "03"), once it is known to be a whole number.
          parseTabIndex(segment, `/home/${params['id']}/${segment}`);
          return { kind: 'dutyPager', initialIndex: segment };
        },
      }),
    ],
    build: (_params, extra) => ({ kind: 'home', tabIndex: tabIndexTextOf(extra) }),
  }),
  route({
    path: '/notification',
    name: 'notification',
    page: 'notificationTab',
    children: [checkInDetail, rosterChangeDetail],
  }),
  route({
    path: '/calendar',
    name: 'calendar',
    page: 'rosterCalendar',
    children: [
      otherDuties,
      advertise,
      route({
        path: ':id/:initialIndex',
        page: 'dutyPager',
        build: (params) => {
          param(params, 'id');
          const segment = param(params, 'initialIndex');
          const index = parseTabIndex(segment, `/calendar/${params['id']}/${segment}`);
          return { kind: 'dutyPager', initialIndex: String(index) };
        },
      }),
    ],
  }),
  route({
    path: '/swap-duty',
    name: 'swapDuty',
    page: 'swapDuty',
    swapBoard: true,
    children: [advertise, offerDuty],
  }),
  route({
    path: '/more',
    name: 'more',
    page: 'more',
    children: [
      route({
        path: 'profile',
        name: 'profile',
        page: 'profile',
        children: [
          route({
            path: ':tab/:focusId/:refresh',
            page: 'profile',
            children: [editProfile, editDocument],
            build: (params) => ({
              kind: 'profile',
              tab: param(params, 'tab'),
              focusId: param(params, 'focusId'),
              refresh: param(params, 'refresh') === 'true',
            }),
          }),
          editProfile,
          editDocument,
          addDocument('passport', 'add-passport'),
          addDocument('visa', 'add-visa'),
          addDocument('license', 'add-license'),
          addDocument('medical', 'add-medical'),
          addDocument('other', 'add-other'),
        ],
        build: () => ({ kind: 'profile', tab: undefined, focusId: undefined, refresh: false }),
      }),
      route({ path: 'settings', page: 'settings' }),
      route({ path: 'simVoyage', page: 'simulatorActivities' }),
    ],
  }),
  route({
    path: '/bid',
    name: 'bid',
    page: 'bid',
    children: [
      route({
        path: 'place-bid',
        page: 'placeBid',
        extra: 'placeBidArgs',
        children: [
          route({
            path: 'slot-calendar',
            page: 'slotCalendar',
            extra: 'placeBidArgs',
            build: (_params, extra) => ({ kind: 'slotCalendar', args: PlaceBidArgs.orDefault(extra) }),
          }),
        ],
        build: (_params, extra) => ({ kind: 'placeBid', args: PlaceBidArgs.orDefault(extra) }),
      }),
      leaveDetails(),
    ],
  }),
  route({
    path: '/leave',
    name: 'leave',
    page: 'leaveApplication',
    children: [route({ path: 'apply-leave', page: 'applyLeave' }), leaveDetails()],
  }),
  simRecordRoute('/add-simvoyage', 'add-simvoyage', 'simVoyageRecord'),
  simRecordRoute('/logFormCrewList', 'logFormCrewList', 'logFormCrewList'),
];

/** One route of a matched chain: the location it covers and the parameters of the chain up to it. */
export interface MatchedRoute {
  readonly route: RouteDefinition;
  /** The full pattern of the route ("/more/profile/:tab/:focusId/:refresh"). */
  readonly pattern: string;
  /** The part of the location this route covers ("/more/profile/1/7/true"). */
  readonly location: string;
  readonly params: PathParams;
}

export type LocationMatch =
  | { readonly kind: 'routes'; readonly chain: readonly MatchedRoute[] }
  | { readonly kind: 'error'; readonly message: string };

function segmentsOf(pattern: string): string[] {
  return pattern.split('/').filter((s) => s !== '');
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function matchIn(
  routes: readonly RouteDefinition[],
  segments: readonly string[],
  start: number,
  parentPattern: string,
  parentLocation: string,
  parentParams: PathParams,
): MatchedRoute[] | undefined {
  for (const route of routes) {
    const parts = segmentsOf(route.path);
    if (start + parts.length > segments.length) continue;
    const params: Record<string, string> = { ...parentParams };
    let fits = true;
    for (let i = 0; i < parts.length && fits; i++) {
      const part = parts[i]!;
      const segment = segments[start + i]!;
      if (part.startsWith(':')) {
        const value = decodeSegment(segment);
        if (value === undefined || value === '') fits = false;
        else params[part.slice(1)] = value;
      } else fits = part === segment;
    }
    if (!fits) continue;
    const consumed = segments.slice(start, start + parts.length);
    const pattern = `${parentPattern}/${parts.join('/')}`;
    const location = `${parentLocation}/${consumed.join('/')}`;
    const matched: MatchedRoute = { route, pattern, location, params };
    const end = start + parts.length;
    if (end === segments.length) return [matched];
    const rest = matchIn(route.children, segments, end, pattern, location, params);
    if (rest) return [matched, ...rest];
  }
  return undefined;
}

/**
 * The page chain of a location, its parameters checked: a location that no route takes, or whose parameters a
 * route cannot read, gives the error text of the error page.
 */
export function matchLocation(location: string): LocationMatch {
  const path = pathOf(location);
  const chain = matchIn(appRoutes, segmentsOf(path), 0, '', '', {});
  if (!chain) return { kind: 'error', message: `Page not found: ${path}` };
  for (const matched of chain) {
    try {
      matched.route.build(matched.params, undefined);
    } catch (error) {
      if (error instanceof RouteParameterError) return { kind: 'error', message: error.message };
      throw error;
    }
  }
  return { kind: 'routes', chain };
}

/** Whether the location shows a page of the swap board. */
export function isSwapBoardLocation(location: string): boolean {
  const match = matchLocation(location);
  return match.kind === 'routes' && match.chain.some((m) => m.route.swapBoard);
}

/** Every route of the tree with its full pattern, parents before children, each pattern once. */
export function allRoutePatterns(): readonly { readonly pattern: string; readonly route: RouteDefinition }[] {
  const seen = new Set<string>();
  const out: { pattern: string; route: RouteDefinition }[] = [];
  const walk = (routes: readonly RouteDefinition[], parent: string) => {
    for (const route of routes) {
      const pattern = `${parent}/${segmentsOf(route.path).join('/')}`;
      if (!seen.has(pattern)) {
        seen.add(pattern);
        out.push({ pattern, route });
      }
      walk(route.children, pattern);
    }
  };
  walk(appRoutes, '');
  return out;
}
