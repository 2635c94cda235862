import { useEffect, useRef } from 'react';
import { ensureLocationPermission } from '../../checkin/location/ensureLocationPermission';
import { hasLocationPermission } from '../../checkin/locationService';
import { startCheckInFromNotification } from '../../checkin/startCheckIn';
import { isOnline } from '../../core/connectivity';
import { NotificationCardType } from '../../core/enums';
import { isLocationGranted } from '../../platform/geolocation';
import { openCrewListSheet, useDutyActionContext } from '../../roster/dayView/dutySelection';
import { useAppState, useAppStateEntry } from '../../ui/appScope';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { useDialogRoute } from '../../ui/dialogs/dialogRoute';
import { MessageDialog } from '../../ui/dialogs/MessageDialog';
import { showAppDialog } from '../../ui/dialogs/showAppDialog';
import { useCurrentLocation } from '../../ui/hooks/useAppRouter';
import type { AppNavigation } from '../../ui/navigation';
import type { NotificationProvider } from '../notificationProvider';
import type { ActionCardFields, ActionRowContext } from './actionCard';
import {
  type ActionButtonSpec,
  buildActions,
  CHECK_IN_FOOTER_ENTRY,
  crewListKindOf,
  expiryDetailsLocation,
  isActionRowCollapsed,
  isDeassign,
  notificationDetailLocation,
  rosterNotificationUiConfig,
} from './actionRules';
import { actionTexts } from './actionTexts';
import { BroadcastResponseView, showGlobalDialogView } from './BroadcastResponseView';
import { NotificationActionButton } from './NotificationActionButton';
import './notificationActions.css';

/** A granted permission reaches the platform a moment after the explanation closes. */
const CHECK_IN_AFTER_PERMISSION_MS = 200;

/**
 * Opens the roster-change or check-in detail page below the current location; offline, or in offline mode, the
 * no-connection message instead. Other card types have no detail page. The page goes on top of the pages shown,
 * so stepping back from it shows them again as they were: on "/home" and "/notification" that is the location's
 * own chain, and over the mandatory acknowledgements it keeps both the gate and the page the gate covers.
 */
async function openNotificationDetail(
  router: Pick<AppNavigation, 'currentLocation' | 'pushPath'>,
  offlineMode: () => boolean,
  isMounted: () => boolean,
  type: NotificationCardType,
  detail: {
    readonly id: string | number | undefined;
    readonly tab: string;
    readonly index?: number;
    readonly messageId: number | undefined;
    readonly deassign: boolean;
  },
): Promise<void> {
  const location = router.currentLocation();
  const online = await isOnline();
  if (!isMounted()) return;
  if (!online || offlineMode()) {
    void showAppDialog(<MessageDialog noInternet />);
    return;
  }
  const target = notificationDetailLocation(location, type, detail);
  if (target !== undefined) router.pushPath(target);
}

function RejectOfferDialog() {
  const dialog = useDialogRoute();
  const close = () => dialog.close();
  return (
    <ConfirmDialog
      title={actionTexts.rejectTitle}
      content={actionTexts.rejectQuestion}
      okText={actionTexts.yes}
      onOk={close}
      cancelText={actionTexts.no}
      onCancel={close}
    />
  );
}

/** The action row of a card's back face: the buttons of `buildActions`, each with what it does. */
export function NotificationCardActions({
  card,
  actions,
}: {
  readonly card: ActionCardFields;
  readonly actions: ActionRowContext;
}) {
  const state = useAppState();
  const uiConfig = useAppStateEntry('uiConfigProvider');
  // Listened to: the Check-in button follows the check-in under way.
  const notifications = useAppStateEntry('notificationProvider');
  const location = useCurrentLocation();
  const duty = useDutyActionContext();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const footerTexts = uiConfig.checkInFooterTexts();
  if (isActionRowCollapsed(location, footerTexts)) {
    return <div className="notification-card-actions notification-card-actions--collapsed" />;
  }
  const buttons = buildActions({
    type: card.type,
    uniqueId: card.uniqueId,
    isAcknowledged: card.isAcknowledged,
    isPending: card.isPending,
    isCheckInEnd: card.isCheckInEnd,
    restrictedActivity: card.restrictedActivity,
    historyRecord: card.historyRecord,
    currentLocation: location,
    rosterButtons:
      card.type === NotificationCardType.rosterChange
        ? rosterNotificationUiConfig(uiConfig, card.historyRecord, card.isAcknowledged)
        : [],
    checkInFooterConfigured: uiConfig.uiConfigEntry(CHECK_IN_FOOTER_ENTRY) !== undefined,
    checkInFooterTexts: footerTexts,
  });
  if (buttons.length === 0)
    return <div className="notification-card-actions notification-card-actions--empty" />;

  const router = state.appRouterProvider.router;
  const offlineMode = () => state.userProvider.offlineMode;
  const detail = (type: NotificationCardType, id: number | undefined, tab: string, index: number) =>
    void openNotificationDetail(router, offlineMode, duty.isMounted, type, {
      id,
      tab,
      index,
      messageId: card.messageId,
      deassign: isDeassign(card.uniqueId),
    });
  const startCheckIn = () => void startCheckInFromNotification(notifications, card.uniqueId);

  const onPressed = (button: ActionButtonSpec): (() => void) | undefined => {
    switch (button.action) {
      case 'rosterChangeDetails':
        return () => detail(NotificationCardType.rosterChange, card.crewAllocationId, '', 0);
      case 'messages':
        return () => detail(NotificationCardType.checkIn, card.messageId, 'messages', 0);
      case 'history':
        return () => detail(NotificationCardType.checkIn, card.messageId, 'history', 1);
      case 'crewList':
        return () => openCrewList(state.rosterProvider, notifications, card, duty);
      case 'expiryDetails':
        return () => router.pushPath(expiryDetailsLocation(card.category, card.uniqueId));
      case 'checkInNow':
        return startCheckIn;
      case 'checkInAfterLocation':
        return () =>
          void checkInAfterLocation(
            notifications,
            startCheckIn,
            duty.isMounted,
            state.container,
            timers.current,
          );
      case 'response':
        return () =>
          showGlobalDialogView(
            <BroadcastResponseView container={state.container} uniqueId={card.uniqueId} />,
          );
      case 'offerDuty':
        return () => router.goTo('/home/advertisement-offer-duty', { isAcceptRejectDuty: 'false' });
      case 'accept':
        return () => router.goTo('/home/accept-reject-duty', { isAcceptRejectDuty: 'true' });
      case 'reject':
        return () => void showAppDialog(<RejectOfferDialog />);
      default:
        return undefined;
    }
  };

  return (
    <div
      className={`notification-card-actions${buttons.length === 1 ? ' notification-card-actions--single' : ''}`}
    >
      {buttons.map((button) => (
        <NotificationActionButton
          key={button.label}
          label={button.label}
          onPressed={onPressed(button)}
          buttonType={button.buttonType}
          isAcknowledged={button.isAcknowledged}
          uniqueId={card.uniqueId}
          card={actions}
          otherKind={button.otherKind}
          crewAllocationId={card.crewAllocationId}
          cardType={button.cardType}
          loading={button.buttonType === 'checkin' && notifications.checkInLoading}
        />
      ))}
    </div>
  );
}

/**
 * The crew list of the card's duty. The notification state keeps the entity, and the sheet reads it as the
 * duty of a crew list opened from a notification. A card without entity opens nothing.
 */
function openCrewList(
  roster: Parameters<typeof openCrewListSheet>[2],
  notifications: NotificationProvider,
  card: ActionCardFields,
  duty: ReturnType<typeof useDutyActionContext>,
): void {
  const entityId = card.entityId;
  if (entityId === undefined) return;
  notifications.setSelectedEntityId(entityId);
  notifications.setSelectedDutyId(entityId);
  void openCrewListSheet(
    duty,
    String(entityId),
    roster,
    crewListKindOf(card.entityType),
    true,
    notifications,
  );
}

/**
 * The default footer's check-in: where geofencing is on, only with the location permission, which the
 * explanation asks for when it is missing; the check-in starts a moment after a grant.
 */
async function checkInAfterLocation(
  notifications: NotificationProvider,
  start: () => void,
  isMounted: () => boolean,
  container: Parameters<typeof ensureLocationPermission>[1],
  timers: Set<ReturnType<typeof setTimeout>>,
): Promise<void> {
  if (!notifications.geoFencingActive) {
    start();
    return;
  }
  if (await hasLocationPermission()) {
    start();
    return;
  }
  await ensureLocationPermission(isMounted, container, (permission) => {
    if (!isLocationGranted(permission)) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      start();
    }, CHECK_IN_AFTER_PERMISSION_MS);
    timers.add(timer);
  });
}
