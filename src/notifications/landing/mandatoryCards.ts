import { textOrDash } from '../../core/displayHelpers';
import { NotificationCardType } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import { cardTypeForCategory } from '../card/notificationCardRules';
import { type CrewNotificationDTO, type EntityInformationDTO, NotificationStatus } from '../notificationData';

/** The card of a mandatory notification, before the list adds its selection. */
export interface MandatoryCardFields {
  readonly uniqueId: string;
  readonly category: string;
  readonly subtitle: string;
  readonly detailText: string | undefined;
  readonly date: DateTime;
  readonly isAcknowledged: boolean;
  readonly isPending: boolean;
  readonly type: NotificationCardType;
  readonly entityId: number | undefined;
  readonly entityType: string | undefined;
  readonly crewAllocationId: number | undefined;
  readonly fromGeneralHistory: true;
  readonly isCheckInEnd: false;
  readonly restrictedActivity: boolean | undefined;
}

const CREW_ALLOCATION = 'CrewAllocation';

function firstEntity(
  record: CrewNotificationDTO,
  matches: (type: string | undefined) => boolean,
): EntityInformationDTO | undefined {
  return record.hmzEntityInformationDTOs?.find((entity) => matches(entity.entityType));
}

/** The allocation a mandatory notification concerns: the id of its first "CrewAllocation" entity. */
export function crewAllocationIdOf(record: CrewNotificationDTO): number | undefined {
  return firstEntity(record, (type) => type === CREW_ALLOCATION)?.entityId;
}

/**
 * A mandatory notification as its card shows it: its message as the subtitle and the long text, its time (now
 * when it has none), the card type of its category. Only a roster change names the duty and the allocation it
 * concerns; other cards carry no entity.
 */
export function mandatoryCardFields(record: CrewNotificationDTO): MandatoryCardFields {
  const type = cardTypeForCategory(record.category ?? '');
  const rosterChange = type === NotificationCardType.rosterChange;
  const duty = rosterChange
    ? firstEntity(record, (entityType) => entityType === 'Activity' || entityType === 'Pairing')
    : undefined;
  return {
    uniqueId: record.uniqueMessageId ?? '',
    category: textOrDash(record.category),
    subtitle: textOrDash(record.detailedMessage),
    detailText: record.detailedMessage,
    date: record.timeStamp ?? DateTime.now(),
    isAcknowledged: record.status === NotificationStatus.acknowledged,
    isPending: record.status === NotificationStatus.pending,
    type,
    entityId: duty?.entityId,
    entityType: duty?.entityType,
    crewAllocationId: rosterChange ? crewAllocationIdOf(record) : undefined,
    fromGeneralHistory: true,
    isCheckInEnd: false,
    restrictedActivity: record.restrictedActivity,
  };
}
