import { type ComponentType, use } from 'react';
import LoginPage from '../../auth/LoginPage';
import type { PageProps } from '../../ui/pageProps';
import { loadLateStateObjects } from '../lateStateObjects';
import { loadMainShell } from '../mainShell/appPageFrame';
import { matchLocation, type PageKind } from './routeTable';

/** A page whose code loads on first use; `preload` readies it before a navigation shows it. */
export interface LazyPage {
  /** The page's component once its code is there. */
  readonly loaded: () => ComponentType<PageProps> | undefined;
  /** Starts the load, or starts it again when the last one failed (each navigation tries anew). */
  preload(): Promise<void>;
  /** The load a render waits on: the one under way, or the one that failed, which the page's error page shows. */
  pending(): Promise<void>;
}

export function lazyPage(load: () => Promise<{ default: ComponentType<PageProps> }>): LazyPage {
  let loaded: ComponentType<PageProps> | undefined;
  let loading: Promise<void> | undefined;
  let failed = false;
  const start = (): Promise<void> => {
    failed = false;
    // Every page but the sign-in page may read the member's state objects and sit in the main shell, whose
    // code loads after it.
    const attempt = Promise.all([load(), loadLateStateObjects(), loadMainShell()]).then(
      ([module]) => {
        loaded = module.default;
      },
      (error: unknown) => {
        if (loading === attempt) failed = true;
        throw error;
      },
    );
    loading = attempt;
    return attempt;
  };
  return {
    loaded: () => loaded,
    preload: () => (loading === undefined || failed ? start() : loading),
    pending: () => loading ?? start(),
  };
}

/**
 * The page of a lazy entry. A preloaded page renders at once: one that suspended in the middle of a page
 * chain would hide the whole stack while it loads. A render keeps waiting on the same load, so a failed one
 * reaches the page's error page instead of starting again at every render (a page that never shows).
 */
export function LazyPageView({ page, ...props }: PageProps & { readonly page: LazyPage }) {
  if (!page.loaded()) use(page.pending());
  const Loaded = page.loaded() as ComponentType<PageProps>;
  return <Loaded {...props} />;
}

/** A page that comes with the start-up: the first screen must not wait for a request of its own. */
function eagerPage(page: ComponentType<PageProps>): LazyPage {
  return { loaded: () => page, preload: () => Promise.resolve(), pending: () => Promise.resolve() };
}

// Every screen has its page; the record's type keeps a new route from going without one.
const pages: Record<PageKind, LazyPage> = {
  login: eagerPage(LoginPage),
  landingNotification: lazyPage(() => import('../LandingNotificationPage')),
  acknowledgeAndContinue: lazyPage(() => import('../../notifications/landing/AcknowledgeAndContinueScreen')),
  home: lazyPage(() => import('../HomePage')),
  rosterCalendar: lazyPage(() => import('../../roster/calendar/RosterCalendarPage')),
  dateGroupedRosterList: lazyPage(() => import('../../roster/otherDuties/DateGroupedRosterListPage')),
  more: lazyPage(() => import('../more/MoreScreen')),
  settings: lazyPage(() => import('../settings/SettingsScreen')),
  profile: lazyPage(() => import('../../profile/ProfileScreen')),
  editContactInfo: lazyPage(() => import('../../profile/contact/EditContactInfoScreen')),
  editDocuments: lazyPage(() => import('../../profile/documents/EditDocumentsScreen')),
  addDocument: lazyPage(() => import('../../profile/documents/AddDocumentPage')),
  dutyPager: lazyPage(() => import('../../duty/DutyPagerRoutePage')),
  notificationTab: lazyPage(() => import('../../notifications/history/NotificationTabScreen')),
  notificationDetail: lazyPage(() => import('../../notifications/detail/NotificationDetailScreen')),
  simulatorActivities: lazyPage(() => import('../../sim/SimulatorActivitiesScreen')),
  simVoyageRecord: lazyPage(() => import('../../sim/SimVoyageRecordScreen')),
  logFormCrewList: lazyPage(() => import('../../sim/LogFormCrewListScreen')),
  leaveApplication: lazyPage(() => import('../../requests/LeaveApplicationScreen')),
  applyLeave: lazyPage(() => import('../../requests/ApplyLeaveScreen')),
  leaveDetails: lazyPage(() => import('../../requests/LeaveDetailsScreen')),
  bid: lazyPage(() => import('../../requests/BidScreen')),
  placeBid: lazyPage(() => import('../../requests/PlaceBidScreen')),
  slotCalendar: lazyPage(() => import('../../requests/SlotCalendarScreen')),
  acceptRejectDuty: lazyPage(() => import('../../requests/AcceptRejectDutyScreen')),
  swapDuty: lazyPage(() => import('../../requests/SwapDutyScreen')),
  advertiseDuty: lazyPage(() => import('../../requests/AdvertiseDutyScreen')),
  offerDuty: lazyPage(() => import('../../requests/OfferDutyScreen')),
  rosterPicker: lazyPage(() => import('../../requests/RosterPickerScreen')),
  createWishlist: lazyPage(() => import('../../requests/CreateWishlistScreen')),
};

/** The page of a screen. */
export function pageOf(kind: PageKind): LazyPage {
  return pages[kind];
}

/** Loads the code of a location's page; a location without a page needs nothing. */
export async function preloadPageFor(location: string): Promise<void> {
  const match = matchLocation(location);
  if (match.kind === 'error') return;
  await pageOf(match.chain[match.chain.length - 1]!.route.page).preload();
}
