import { SecureKeys } from '../core/preferenceKeys';
import type { SecureStore } from '../core/secureStore';
import type { AppLifecycleState } from '../platform/appLifecycle';
import { debugPrintError } from '../platform/appLogger';
import { categoryToTabIndex, decodeJsonText, NotificationTabIndex } from './notificationData';

/**
 * A tapped notification opens the home screen on the page of the "Important notifications" panel that shows
 * the notification's category. In the foreground the shell routes the published payload to "/home"; from a
 * background context only the secure markers reach the screens: "REDIRECT" (the category's tab index) and
 * "TAPPED", which the panel reads when it is created and when the app returns to the foreground.
 *
 * The stored index names a category (0 roster changes, 1 expiries, 2 check-in, 3 others), not a position: the
 * panel shows only the categories the member switched on, so the page is looked up among those, and a
 * category the member hid leaves the panel where it is.
 */

const HOME_PATH = '/home';
const LANDING_NOTIFICATION_PATH = '/landing-notification';

/** How the panel moves to a page. */
export const PAGE_ANIMATION = Object.freeze({
  durationMs: 300,
  easing: 'cubic-bezier(0.25, 0.1, 0.25, 1.0)',
});
type PageAnimation = typeof PAGE_ANIMATION;

export type MarkerStore = Pick<SecureStore, 'readSecureValue' | 'writeSecureValue'>;

export interface OpenedNotificationRouting {
  readonly currentLocation: () => string;
  readonly goTo: (path: string, extra: unknown) => void;
  readonly afterFrame: (run: () => void) => void;
}

/**
 * The shell's listener of opened notifications: after the next frame, "/home" with the category's tab index
 * as the route's extra ("0" for a payload it cannot read), unless the mandatory acknowledgements are on screen.
 */
export function routeOpenedNotification(payload: string, routing: OpenedNotificationRouting): void {
  routing.afterFrame(() => {
    let tab = '0';
    try {
      const data = decodeJsonText(payload);
      if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
        const map = data as Record<string, unknown>;
        if ('NotificationCategory' in map) {
          const category = map['NotificationCategory'];
          tab = categoryToTabIndex(typeof category === 'string' ? category : String(category));
        }
      }
    } catch (error) {
      debugPrintError('Error -->> ', error);
    }
    // The mandatory acknowledgement keeps priority.
    if (routing.currentLocation() === LANDING_NOTIFICATION_PATH) return;
    routing.goTo(HOME_PATH, tab);
  });
}

/** A stored category index: one of the four, else none. */
function categoryIndex(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const index = Number(text);
  return index <= NotificationTabIndex.others ? index : undefined;
}

/** "REDIRECT" as a category index; none when absent, "0", or not one of the four. */
export async function readRedirectTab(store: MarkerStore): Promise<number | undefined> {
  const value = (await store.readSecureValue(SecureKeys.redirect)) ?? '0';
  if (value === '0') return undefined;
  return categoryIndex(value);
}

/** The panel's page control as the redirect hooks move it. */
interface RedirectPanelController {
  animateTo(position: number, animation: PageAnimation): void;
}

/** What the hooks read and change of the "Important notifications" panel. */
export interface RedirectPanel {
  /** The category index of each page the panel shows, in page order (the categories the member enabled). */
  readonly pageCategories: () => readonly number[];
  /** The category index text of the page shown. */
  tab: string;
  /** The position of the page shown. */
  pageIndex: number;
  /** Made by the panel's first build; none before it. */
  readonly tabController: () => RedirectPanelController | undefined;
  /** Runs a change of the panel's state and rebuilds it. */
  readonly setState: (change: () => void) => void;
  /** The notification state's selected tab, when the panel holds the notification state. */
  readonly notificationProvider?: { selectedTab: number } | undefined;
}

/** Opens the page of the category; a hidden category moves nothing. True when the page was opened. */
function openCategoryPage(panel: RedirectPanel, category: number): boolean {
  const position = panel.pageCategories().indexOf(category);
  if (position < 0) return false;
  panel.setState(() => {
    panel.tab = String(category);
    panel.pageIndex = position;
    panel.tabController()?.animateTo(position, PAGE_ANIMATION);
  });
  return true;
}

/** The panel's start: the page of the stored category, when one other than the first is stored. */
export async function applyRedirectOnPanelStart(panel: RedirectPanel, store: MarkerStore): Promise<void> {
  const category = await readRedirectTab(store);
  if (category !== undefined) openCategoryPage(panel, category);
}

/**
 * The panel's reaction to a lifecycle change: on a return to the foreground after a tap ("TAPPED" "true"),
 * the page of the stored category, and the tap is used up; without a tap nothing changes.
 */
export async function applyTappedRedirectOnResume(
  state: AppLifecycleState,
  panel: RedirectPanel,
  store: MarkerStore,
): Promise<void> {
  if (state !== 'resumed') return;
  const redirect = (await store.readSecureValue(SecureKeys.redirect)) ?? '0';
  const tapped = (await store.readSecureValue(SecureKeys.tapped)) ?? 'false';
  if (tapped !== 'true') return;
  const category = categoryIndex(redirect);
  if (category !== undefined) openCategoryPage(panel, category);
  store.writeSecureValue(SecureKeys.tapped, 'false').catch((error: unknown) => {
    debugPrintError('Error -->> ', error);
  });
}

/** The panel's clean-up when it is removed: the selected tab and both markers back to the first page. */
export async function resetNotificationRedirect(panel: RedirectPanel, store: MarkerStore): Promise<void> {
  if (panel.notificationProvider) panel.notificationProvider.selectedTab = 0;
  const tapped = store.writeSecureValue(SecureKeys.tapped, 'false');
  // Not waited for before REDIRECT, but its failure is not lost either.
  tapped.catch(() => {});
  await store.writeSecureValue(SecureKeys.redirect, '0');
  await tapped;
  panel.tab = '0';
}
