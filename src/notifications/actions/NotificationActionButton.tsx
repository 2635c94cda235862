import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { isOnline } from '../../core/connectivity';
import type { NotificationCardType } from '../../core/enums';
import { useAppState } from '../../ui/appScope';
import { MessageDialog } from '../../ui/dialogs/MessageDialog';
import { showAppDialog } from '../../ui/dialogs/showAppDialog';
import { textStyleBold14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import type { OtherNotificationKind } from '../card/notificationCardRules';
import type { ActionRowContext } from './actionCard';
import { buttonAcknowledgeLists, NotificationButtonType } from './actionRules';
import './notificationActions.css';

export interface NotificationActionButtonProps {
  readonly label: string;
  /** Runs on a tap of any button but an Acknowledge button. */
  readonly onPressed?: (() => void) | undefined;
  readonly buttonType: NotificationButtonType;
  /** The card is acknowledged already: the check mark shows from the start. */
  readonly isAcknowledged: boolean;
  readonly uniqueId: string;
  /** The card's acknowledgement outcome, which every Acknowledge button ends in. */
  readonly card: ActionRowContext;
  readonly otherKind?: OtherNotificationKind | undefined;
  readonly crewAllocationId?: number | undefined;
  readonly cardType: NotificationCardType;
  /** An outside operation of the button runs (a Check-in button follows the check-in under way). */
  readonly loading?: boolean;
}

/**
 * One button of a card's action row. Offline, or in offline mode, it says so instead of acting. An Acknowledge
 * button sends its own acknowledgement (again on a later tap, even when it shows done, but never while one is on
 * its way) and shows its progress and its outcome; any other runs its action.
 */
export function NotificationActionButton(props: NotificationActionButtonProps) {
  const state = useAppState();
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const acknowledge = async () => {
    const location = state.appRouterProvider.router.currentLocation();
    const notifications = state.notificationProvider;
    setBusy(true);
    const lists = buttonAcknowledgeLists(props, notifications);
    const ok = await notifications.acknowledgeNotifications(
      lists.messageIds,
      lists.notificationUniqueIdList,
      lists.crewAllocationIdList,
    );
    if (!mounted.current) return;
    setBusy(false);
    if (ok) setDone(true);
    props.card.acknowledgementOutcome(ok, location);
  };

  // From the press to the end of its request: a second press meanwhile (a double tap) is ignored, also while
  // the connection is still being asked, before the busy face shows.
  const pressed = useRef(false);
  const tap = async () => {
    if (pressed.current) return;
    pressed.current = true;
    try {
      const online = await isOnline();
      if (!mounted.current) return;
      if (!online || state.userProvider.offlineMode) {
        void showAppDialog(<MessageDialog noInternet />);
        return;
      }
      if (props.buttonType === NotificationButtonType.acknowledge) await acknowledge();
      else props.onPressed?.();
    } finally {
      pressed.current = false;
    }
  };

  const checked = done || props.isAcknowledged;
  const spinning =
    !checked && (busy || (props.loading === true && props.buttonType === NotificationButtonType.checkin));
  return (
    <button
      type="button"
      className="notification-action-button"
      aria-label={props.label}
      aria-busy={spinning}
      data-done={checked}
      onClick={(event) => {
        // A button on the card's back is not a tap that turns the card.
        event.stopPropagation();
        void tap();
      }}
    >
      {checked ? (
        <IonIcon icon={checkmarkCircle} className="notification-action-button__done" aria-hidden="true" />
      ) : spinning ? (
        <span className="notification-action-button__busy" aria-hidden="true" />
      ) : (
        <span style={textStyleBold14(appColorVars.buttonLabel)}>{props.label}</span>
      )}
    </button>
  );
}
