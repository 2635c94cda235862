import { textOrDash } from '../../core/displayHelpers';
import { NotificationCardType } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import { cardTypeForCategory } from '../card/notificationCardRules';
import { type GeneralNotificationBase, generalCategoryLabel, NotificationStatus } from '../notificationData';

/** A history entry as its card on "/notification" shows it. */
export interface HistoryCardFields {
  readonly type: NotificationCardType;
  readonly category: string;
  readonly subtitle: string;
  readonly detailText: string | undefined;
  readonly date: DateTime;
  readonly isAcknowledged: boolean;
  readonly isPending: boolean;
  readonly uniqueId: string;
  readonly entityId: number | undefined;
  readonly entityType: string | undefined;
  readonly crewAllocationId: number | undefined;
  readonly messageId: number | undefined;
  readonly historyRecord: GeneralNotificationBase;
  readonly fromGeneralHistory: true;
  readonly selectable: false;
  readonly selected: false;
  readonly isCheckInEnd: false;
}

/**
 * The card of a history entry: its category label picks the card type; only a roster change names the duty
 * (its first "Activity" or "Pairing" entity) and the allocation (its first "CrewAllocation" entity) it concerns.
 */
export function historyCardFields(entry: GeneralNotificationBase): HistoryCardFields {
  const label = generalCategoryLabel(entry);
  const type = cardTypeForCategory(label);
  const entities = type === NotificationCardType.rosterChange ? (entry.hmzEntityInformationDTOs ?? []) : [];
  const duty = entities.find((e) => e.entityType === 'Activity' || e.entityType === 'Pairing');
  const allocation = entities.find((e) => e.entityType === 'CrewAllocation');
  return {
    type,
    category: textOrDash(label),
    subtitle: textOrDash(entry.shortMessage),
    detailText: entry.detailedMessage,
    date: entry.timeStamp ?? DateTime.now(),
    isAcknowledged: entry.status === NotificationStatus.acknowledged,
    isPending: entry.status === NotificationStatus.pending,
    uniqueId: entry.uniqueMessageId ?? '',
    entityId: duty?.entityId,
    entityType: duty?.entityType,
    crewAllocationId: allocation?.entityId,
    messageId: entry.id,
    historyRecord: entry,
    fromGeneralHistory: true,
    selectable: false,
    selected: false,
    isCheckInEnd: false,
  };
}
