import type { NotificationCardType } from '../../core/enums';
import type { GeneralNotificationBase } from '../notificationData';

/** What a card's action row reads of its card. */
export interface ActionCardFields {
  readonly uniqueId: string;
  readonly category: string;
  readonly type: NotificationCardType;
  readonly isAcknowledged: boolean;
  readonly isPending: boolean;
  readonly isCheckInEnd: boolean;
  readonly entityId?: number | undefined;
  readonly entityType?: string | undefined;
  readonly crewAllocationId?: number | undefined;
  readonly messageId?: number | undefined;
  readonly historyRecord?: GeneralNotificationBase | undefined;
  readonly restrictedActivity?: boolean | undefined;
}

/** The card's side of its action row: where every Acknowledge button's outcome goes. */
export interface ActionRowContext {
  readonly acknowledged: (done: boolean) => void;
  /** A button's acknowledgement ended: true when the server took it; `location` is where it was started. */
  readonly acknowledgementOutcome: (ok: boolean, location?: string) => void;
}
