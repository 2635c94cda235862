import { memo, useEffect, useReducer, useRef, useState } from 'react';
import { appSecureStore } from '../../core/secureStore';
import { appLifecycleSeam } from '../../platform/appLifecycle';
import { debugPrintError } from '../../platform/appLogger';
import { useAppState, useAppStateEntry } from '../../ui/appScope';
import { AssetIcon } from '../../ui/components/AssetIcon';
import { NoDataView } from '../../ui/components/NoDataView';
import { useScreenScale } from '../../ui/screenScale';
import { textStyle16SemiBold, textStyleRegular14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { useNotifier, useNotifierValue } from '../../ui/useNotifier';
import { NotificationTabIndex } from '../notificationData';
import type { NotificationProvider } from '../notificationProvider';
import { PushMessageHandlerType } from '../pushMessageHandler';
import {
  applyRedirectOnPanelStart,
  applyTappedRedirectOnResume,
  type RedirectPanel,
  resetNotificationRedirect,
} from '../pushTapRouting';
import { ImportantNotificationCard } from './ImportantNotificationCard';
import { NotificationCategoryTabBar } from './NotificationCategoryTabBar';
import { removeAcknowledgedNotification } from './panelRemoval';
import {
  anyCategoryEnabled,
  type CategoryTabEntry,
  cardKeyToTab,
  enabledCategoryTabs,
  type NotificationTabName,
  panelLeastHeight,
  tabOfPage,
  tabSettingOn,
} from './panelRules';
import { SwipeGestureDetector } from './SwipeGestureDetector';
import './importantNotificationsPanel.css';

const panelTexts = Object.freeze({
  title: 'Important notifications',
  configure: 'Please configure to view notifications in settings',
  goToSettings: 'Go to Settings',
});

const SETTINGS_LOCATION = '/more/settings';
/** Sideways travel of a swipe between pages, and the vertical travel past which it is a scroll. */
const PAGE_SWIPE_THRESHOLD = 50;
/** The box the progress indicator of a loading page sits in. */
const LOADING_HEIGHT = 80;

export interface ImportantNotificationsPanelProps {
  /** The height the home layout has for the panel. */
  readonly height: number;
  /** The tab index text the "/home" route carried; the panel keeps it up to date with its page. */
  readonly tab: string;
}

/**
 * The home screen's "Important notifications": a page per category the member switched on (as the settings
 * stand, also when they change while the panel lives), a tab strip with the pending counts, swipes between the pages, and each
 * page's cards. It opens the page of a tapped notification and lets a card acknowledged from a notification's
 * action button leave its page.
 */
export function ImportantNotificationsPanel({ height, tab }: ImportantNotificationsPanelProps) {
  const state = useAppState();
  const user = useAppStateEntry('userProvider');
  // Only the day view's height is read of the roster: the panel is not drawn again at its every change. It is
  // read at once, so that the panel takes a new day's height in the frame that draws the day.
  const dayViewHeight = useNotifierValue(useAppState().rosterProvider, (r) => r.homeDayViewSize.height, {
    immediate: true,
  });
  useAppStateEntry('uiConfigProvider');
  const notifications = state.notificationProvider;
  const scale = useScreenScale();
  const tablet = scale.isTablet();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const enabled = enabledCategoryTabs(user);
  const signature = enabled.map((entry) => entry.key).join(' ');
  // The pages: those of the first build, and again whenever the member changes the categories while the panel
  // lives (the settings page, opened from the panel's own "Go to Settings", changes them behind it), so that the
  // panel shows the settings as they are when it shows again.
  const [held, setHeld] = useState<{
    readonly signature: string;
    readonly tabs: readonly CategoryTabEntry[];
  }>(() => ({ signature, tabs: enabled }));
  const tabs = held.signature === signature ? held.tabs : enabled;
  const latestTabs = useRef(tabs);
  latestTabs.current = tabs;
  const panel = useRef<RedirectPanel | undefined>(undefined);
  panel.current ??= {
    pageCategories: () => latestTabs.current.map((entry) => NotificationTabIndex[cardKeyToTab(entry.key)]),
    tab,
    pageIndex: 0,
    tabController: () => ({
      animateTo: (position) => {
        if (panel.current) panel.current.pageIndex = position;
      },
    }),
    setState: (change) => {
      change();
      rebuild();
    },
    notificationProvider: notifications,
  };
  if (held.signature !== signature) {
    // The page shown stays when its category is still on; otherwise the first page shows.
    const shown = held.tabs[panel.current.pageIndex]?.key;
    panel.current.pageIndex = Math.max(
      0,
      tabs.findIndex((entry) => entry.key === shown),
    );
    setHeld({ signature, tabs });
  }
  const pageIndex = panel.current.pageIndex;

  // The state's selected tab is the notification tab of the page shown, whatever its position: the real-time
  // reaction raises a list's tick only when its tab is the selected one.
  useEffect(() => {
    const shown = tabOfPage(tabs, pageIndex);
    if (shown === undefined) return;
    if (panel.current) panel.current.tab = String(NotificationTabIndex[shown]);
    if (notifications.selectedTab !== NotificationTabIndex[shown]) {
      notifications.setSelectedTab(NotificationTabIndex[shown]);
    }
  }, [tabs, pageIndex, notifications]);

  usePanelLifecycle(panel.current, notifications, state.container);

  const moveTo = (position: number) =>
    panel.current?.setState(() => {
      if (panel.current) panel.current.pageIndex = position;
    });
  const onSwipe = (direction: 'left' | 'right') => {
    if (direction === 'left' && pageIndex + 1 < tabs.length) moveTo(pageIndex + 1);
    if (direction === 'right' && pageIndex > 0) moveTo(pageIndex - 1);
  };

  const anyEnabled = anyCategoryEnabled(user);
  const leastHeight = panelLeastHeight(tablet, height, dayViewHeight);
  const router = state.appRouterProvider.router;
  return (
    <div className="important-notifications-panel" style={{ minHeight: leastHeight }}>
      <SwipeGestureDetector
        className="important-notifications-panel__head"
        onSwipe={onSwipe}
        horizontalThreshold={PAGE_SWIPE_THRESHOLD}
        verticalThreshold={PAGE_SWIPE_THRESHOLD}
      >
        {anyEnabled && (
          <>
            <h2
              className="important-notifications-panel__title"
              style={textStyle16SemiBold(appColorVars.headingText)}
            >
              {panelTexts.title}
            </h2>
            <NotificationCategoryTabBar tabs={tabs} index={pageIndex} onTap={moveTo} />
          </>
        )}
        {!anyEnabled && tablet && (
          <div className="important-notifications-panel__configure">
            <p style={textStyle16SemiBold(appColorVars.secondaryText)}>{panelTexts.configure}</p>
            <button
              type="button"
              className="important-notifications-panel__settings"
              onClick={() => router.goTo(SETTINGS_LOCATION)}
            >
              <AssetIcon icon="assets/icons/settings.svg" size={20} colour="#718096" />
              <span style={textStyleRegular14(appColorVars.bodyText)}>{panelTexts.goToSettings}</span>
            </button>
          </div>
        )}
        <div className="important-notifications-panel__gap" />
      </SwipeGestureDetector>
      <PanelPageBody pageIndex={pageIndex} />
    </div>
  );
}

/** The panel's start, resume and removal: the redirect markers, and the acknowledgements from action buttons. */
function usePanelLifecycle(
  panel: RedirectPanel,
  notifications: NotificationProvider,
  container: ReturnType<typeof useAppState>['container'],
): void {
  useEffect(() => {
    const store = appSecureStore();
    const stopLifecycle = appLifecycleSeam.get().onStateChange((change) => {
      applyTappedRedirectOnResume(change, panel, store).catch((error: unknown) =>
        debugPrintError('Error -->> ', error),
      );
    });
    let stopAcknowledged: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      if (!container.isRegistered(PushMessageHandlerType)) return;
      stopAcknowledged = container
        .get(PushMessageHandlerType)
        .acknowledgedNotifications.listen(({ category, uniqueId }) =>
          removeAcknowledgedNotification(notifications, category, uniqueId),
        );
    });
    applyRedirectOnPanelStart(panel, store).catch((error: unknown) => debugPrintError('Error -->> ', error));
    return () => {
      stopLifecycle();
      cancelAnimationFrame(frame);
      stopAcknowledged?.();
      resetNotificationRedirect(panel, store).catch((error: unknown) =>
        debugPrintError('Error -->> ', error),
      );
    };
  }, [panel, notifications, container]);
}

/** Each page's loader (debounced by the notification state) and the tick that asks for a fresh load. */
function pageSource(notifications: NotificationProvider, tab: NotificationTabName) {
  switch (tab) {
    case 'rosterChanges':
      return {
        tick: notifications.rosterChangeRefreshTick,
        load: () => notifications.loadRosterChangeNotifications(),
      };
    case 'expires':
      return { tick: notifications.expiryRefreshTick, load: () => notifications.loadExpiryNotifications() };
    case 'checkIn':
      return { tick: notifications.checkInRefreshTick, load: () => notifications.loadCheckInNotifications() };
    case 'others':
      return { tick: notifications.otherRefreshTick, load: () => notifications.loadOtherNotifications() };
  }
}

interface Loaded {
  readonly tab: NotificationTabName;
  readonly tick: number;
  readonly items: readonly unknown[];
}

/**
 * The page shown: its loader runs when the page or its tick changes (never on a mere rebuild, which would cost
 * a request each), with a progress indicator until its first answer. The roster-change and check-in pages then follow
 * the state's lists; the others show the list as the load left it.
 */
// Drawn again for its own state only: the panel around it is drawn again whenever the day view above it changes
// height (a new day at every swipe of the week strip), and its cards need none of that.
const PanelPageBody = memo(function PanelPageBody({ pageIndex }: { readonly pageIndex: number }) {
  const user = useAppStateEntry('userProvider');
  const notifications = useAppStateEntry('notificationProvider');
  const tabs = enabledCategoryTabs(user);
  const entry = tabs[pageIndex];
  const tab = cardKeyToTab(entry?.key ?? '');
  const visible = entry !== undefined && tabSettingOn(user, tab);
  const source = pageSource(notifications, tab);
  const tick = useNotifier(source.tick).value;
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const load = useRef(source.load);
  load.current = source.load;

  useEffect(() => {
    if (!visible) return;
    let live = true;
    void load.current().then((items) => {
      if (live) setLoaded({ tab, tick, items });
    });
    return () => {
      live = false;
    };
  }, [tab, tick, visible]);

  if (!visible) return null;
  // A reload of the tab (a live update, a reconnect) keeps its cards on screen until the new list comes: a
  // placeholder meanwhile would take away, and turn back, the card the member is using.
  const done = loaded !== undefined && loaded.tab === tab;
  if (!done) {
    return <NoDataView items={[]} content={null} loading showText={false} height={LOADING_HEIGHT} text="" />;
  }
  const items =
    tab === 'rosterChanges'
      ? notifications.rosterChangeNotifications
      : tab === 'checkIn'
        ? notifications.checkInNotifications
        : loaded.items;
  return <ImportantNotificationCard key={tab} tab={tab} items={items} />;
});
