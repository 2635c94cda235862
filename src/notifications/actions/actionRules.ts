import { NotificationCardType } from '../../core/enums';
import { debugPrint, errorText } from '../../platform/appLogger';
import type { UiCardConfigs, UiConfigItem } from '../../uiConfig/uiConfig';
import type { OtherNotificationKind } from '../card/notificationCardRules';
import { HISTORY_LOCATION } from '../card/notificationCardState';
import { type GeneralNotificationBase, writeGeneralNotification } from '../notificationData';

/**
 * Which buttons the back of a notification card holds and what each sends or opens, decided from the card's
 * fields, the server-driven configuration and the current location alone.
 */

const ROSTER_NOTIFICATION_ENTRY = 'UICONF_ROSTER_NOTIFICATION';
export const CHECK_IN_FOOTER_ENTRY = 'UI_CONFIG_CHECK_IN_NTFN_FOOTER';
const CHECK_IN_HISTORY_LOCATION_PART = '/notification/check-in/history';

export const NotificationButtonType = Object.freeze({
  acknowledge: 'acknowledge',
  checkin: 'checkin',
  generic: 'generic',
});
export type NotificationButtonType = (typeof NotificationButtonType)[keyof typeof NotificationButtonType];

/** What a button does when tapped (an acknowledge button always runs its own acknowledgement). */
type ActionKind =
  | 'rosterChangeDetails'
  | 'crewList'
  | 'expiryDetails'
  | 'acknowledge'
  | 'messages'
  | 'history'
  /** The configured footer's Check-in: the check-in at once. */
  | 'checkInNow'
  /** The default footer's Check-in: the location permission first, where geofencing asks for it. */
  | 'checkInAfterLocation'
  | 'response'
  | 'offerDuty'
  | 'accept'
  | 'reject'
  /** "Duty details" and "Whish List": shown, and nothing behind them yet. */
  | 'none';

export interface ActionButtonSpec {
  readonly label: string;
  readonly action: ActionKind;
  readonly buttonType: NotificationButtonType;
  /** The button shows the check mark from the start (Acknowledge and Response only carry the card's value). */
  readonly isAcknowledged: boolean;
  /** The card type the acknowledgement lists are built for. */
  readonly cardType: NotificationCardType;
  readonly otherKind?: OtherNotificationKind;
}

export interface ActionInputs {
  readonly type: NotificationCardType;
  readonly uniqueId: string | undefined;
  readonly isAcknowledged: boolean;
  readonly isPending: boolean;
  readonly isCheckInEnd: boolean;
  readonly restrictedActivity?: boolean | undefined;
  readonly historyRecord?: GeneralNotificationBase | undefined;
  readonly currentLocation: string;
  /** `rosterNotificationUiConfig` of the card. */
  readonly rosterButtons: readonly string[];
  /** The configuration holds the check-in footer entry (with or without items). */
  readonly checkInFooterConfigured: boolean;
  /** `checkInFooterTexts` of the configuration. */
  readonly checkInFooterTexts: readonly string[];
}

/** The id names a de-assignment; read as the server sent it, before any encoding. */
export function isDeassign(uniqueId: string | undefined): boolean {
  return uniqueId?.includes('DEASSIGN') === true;
}

function isCrewListHidden(inputs: Pick<ActionInputs, 'historyRecord' | 'restrictedActivity'>): boolean {
  return inputs.historyRecord?.restrictedActivity === true || inputs.restrictedActivity === true;
}

const generic = (label: string, action: ActionKind, cardType: NotificationCardType): ActionButtonSpec => ({
  label,
  action,
  buttonType: NotificationButtonType.generic,
  isAcknowledged: false,
  cardType,
});

const acknowledgeOf = (
  cardType: NotificationCardType,
  isAcknowledged: boolean,
  otherKind?: OtherNotificationKind,
): ActionButtonSpec => ({
  label: 'Acknowledge',
  action: 'acknowledge',
  buttonType: NotificationButtonType.acknowledge,
  isAcknowledged,
  cardType,
  ...(otherKind !== undefined ? { otherKind } : {}),
});

const checkInButton = (action: 'checkInNow' | 'checkInAfterLocation'): ActionButtonSpec => ({
  label: 'Check-in',
  action,
  buttonType: NotificationButtonType.checkin,
  isAcknowledged: false,
  cardType: NotificationCardType.checkIn,
});

function rosterChangeButtons(inputs: ActionInputs): ActionButtonSpec[] {
  const type = NotificationCardType.rosterChange;
  const hidden = isCrewListHidden(inputs);
  const acknowledgeShown = inputs.isPending || inputs.isAcknowledged;
  const details = generic('Details', 'rosterChangeDetails', type);
  const crewList = generic('Crew list', 'crewList', type);
  const acknowledge = acknowledgeOf(type, inputs.isAcknowledged);
  if (inputs.rosterButtons.length > 0) {
    const buttons: ActionButtonSpec[] = [];
    for (const identifier of inputs.rosterButtons) {
      if (identifier === 'DETAILS') buttons.push(details);
      else if (identifier === 'CREW_LIST' && !hidden) buttons.push(crewList);
      else if (identifier === 'ACKNOWLEDGE' && acknowledgeShown) buttons.push(acknowledge);
    }
    return buttons;
  }
  return [details, ...(hidden ? [] : [crewList]), ...(acknowledgeShown ? [acknowledge] : [])];
}

function checkInButtons(inputs: ActionInputs): ActionButtonSpec[] {
  const type = NotificationCardType.checkIn;
  const onHistoryPage = inputs.currentLocation === HISTORY_LOCATION;
  if (inputs.checkInFooterConfigured || inputs.checkInFooterTexts.length > 0) {
    const texts = inputs.checkInFooterTexts;
    return [
      ...(texts.includes('MESSAGE') ? [generic('Messages', 'messages', type)] : []),
      ...(texts.includes('HISTORY') ? [generic('History', 'history', type)] : []),
      ...(texts.includes('CHECKIN') && inputs.isPending && !onHistoryPage
        ? [checkInButton('checkInNow')]
        : []),
    ];
  }
  const checkIn =
    inputs.isPending &&
    !inputs.isCheckInEnd &&
    !onHistoryPage &&
    !inputs.currentLocation.includes(CHECK_IN_HISTORY_LOCATION_PART);
  return [
    generic('Messages', 'messages', type),
    generic('History', 'history', type),
    ...(checkIn ? [checkInButton('checkInAfterLocation')] : []),
  ];
}

/** The buttons of the card's action row, in order. */
export function buildActions(inputs: ActionInputs): ActionButtonSpec[] {
  switch (inputs.type) {
    case NotificationCardType.rosterChange:
      return rosterChangeButtons(inputs);
    case NotificationCardType.expire:
      return [
        generic('Details', 'expiryDetails', NotificationCardType.expire),
        ...(inputs.isPending || inputs.isAcknowledged
          ? [acknowledgeOf(NotificationCardType.expire, inputs.isAcknowledged)]
          : []),
      ];
    case NotificationCardType.checkIn:
      return checkInButtons(inputs);
    case NotificationCardType.other:
    case NotificationCardType.broadcast: {
      // Both buttons act as an other card's, whatever the card's type.
      const response: ActionButtonSpec = {
        ...generic('Response', 'response', NotificationCardType.other),
        isAcknowledged: inputs.isAcknowledged,
      };
      const acknowledgeLeftOut = !inputs.isPending && inputs.isAcknowledged;
      return [
        response,
        ...(acknowledgeLeftOut
          ? []
          : [acknowledgeOf(NotificationCardType.other, inputs.isAcknowledged, 'broadcast')]),
      ];
    }
    case NotificationCardType.swapDuty:
      return [
        generic('Duty details', 'none', inputs.type),
        generic('Whish List', 'none', inputs.type),
        generic('Offer Duty', 'none', inputs.type),
      ];
    case NotificationCardType.advertisement:
      return [generic('Whish List', 'none', inputs.type), generic('Offer Duty', 'offerDuty', inputs.type)];
    case NotificationCardType.receiveOffer:
      return [generic('Reject', 'reject', inputs.type), generic('Accept', 'accept', inputs.type)];
    default:
      return [];
  }
}

/** On the history page a footer of nothing but "CHECKIN" collapses every card's action row. */
export function isActionRowCollapsed(
  currentLocation: string,
  checkInFooterTexts: readonly string[],
): boolean {
  return (
    currentLocation === HISTORY_LOCATION &&
    checkInFooterTexts.length === 1 &&
    checkInFooterTexts[0] === 'CHECKIN'
  );
}

// ---- the configured roster-change buttons ----

export type UiConfigLookup = { uiConfigEntry(name: string): UiCardConfigs | undefined };

/** The text of the record's written form at the attribute; "" for a missing record or attribute. */
function recordText(record: GeneralNotificationBase | undefined, attribute: string | undefined): string {
  if (record === undefined || attribute === undefined) return '';
  try {
    const value = writeGeneralNotification(record)[attribute];
    if (value === undefined || value === null) return '';
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch (error) {
    console.log(`Exception occurred: ${errorText(error)}`);
    return '';
  }
}

/**
 * The identifiers of the configured roster-change buttons, in order ("" for an item without one). On an
 * acknowledged card an item goes when one of its "EQUALS" filters matches the card's history record. A failure
 * while reading gives the identifiers read so far.
 */
export function rosterNotificationUiConfig(
  config: UiConfigLookup | undefined,
  historyRecord: GeneralNotificationBase | undefined,
  isAcknowledged: boolean,
): string[] {
  const identifiers: string[] = [];
  const kept: { identifier: string; item: UiConfigItem }[] = [];
  try {
    const items = config?.uiConfigEntry(ROSTER_NOTIFICATION_ENTRY)?.container?.items ?? [];
    for (const item of items) {
      const identifier = item.identifier ?? '';
      identifiers.push(identifier);
      kept.push({ identifier, item });
    }
  } catch (error) {
    debugPrint(`Error-->> ${errorText(error)}`);
    return identifiers;
  }
  if (identifiers.length === 0 || !isAcknowledged) return identifiers;
  return kept
    .filter(
      ({ item }) =>
        !(item.filters ?? []).some(
          (filter) =>
            filter.operations === 'EQUALS' && filter.value === recordText(historyRecord, filter.attribute),
        ),
    )
    .map(({ identifier }) => identifier);
}

// ---- what a button sends and opens ----

export interface AcknowledgeLists {
  readonly messageIds: readonly number[];
  readonly notificationUniqueIdList: readonly string[];
  readonly crewAllocationIdList: readonly number[];
}

/** The records an Acknowledge button looks its message id up in. */
export interface AcknowledgeLookup {
  readonly expiryNotifications: readonly {
    notificationUniqueId?: string | undefined;
    id?: number | undefined;
  }[];
  readonly generalNotifications: readonly { uniqueMessageId?: string | undefined; id?: number | undefined }[];
}

/** What an Acknowledge button sends, by the type and kind it carries. */
export function buttonAcknowledgeLists(
  button: {
    readonly cardType: NotificationCardType;
    readonly otherKind?: OtherNotificationKind | undefined;
    readonly uniqueId: string;
    readonly crewAllocationId?: number | undefined;
  },
  lookup: AcknowledgeLookup,
): AcknowledgeLists {
  const broadcast = button.otherKind === 'broadcast';
  const byUniqueId =
    button.cardType === NotificationCardType.rosterChange ||
    button.cardType === NotificationCardType.expire ||
    broadcast;
  let messageId: number | undefined;
  if (button.cardType === NotificationCardType.expire) {
    messageId = lookup.expiryNotifications.find(
      (entry) => entry.notificationUniqueId === button.uniqueId,
    )?.id;
  } else if (button.cardType === NotificationCardType.other && broadcast) {
    messageId = lookup.generalNotifications.find((entry) => entry.uniqueMessageId === button.uniqueId)?.id;
  }
  return {
    messageIds: messageId === undefined ? [] : [messageId],
    notificationUniqueIdList: byUniqueId ? [button.uniqueId] : [],
    crewAllocationIdList:
      button.cardType === NotificationCardType.rosterChange && button.crewAllocationId !== undefined
        ? [button.crewAllocationId]
        : [],
  };
}

/** The profile tab an expiry's Details opens: qualifications, recencies, else the documents. */
function expiryProfileTab(category: string): number {
  if (category === 'CREW_QUALIFICATION') return 3;
  if (category === 'CREW_RECENCY') return 4;
  return 2;
}

/** Server ids become one path segment each, whatever characters they hold. */
const segment = (value: string | number) => encodeURIComponent(String(value));

export function expiryDetailsLocation(category: string, uniqueId: string): string {
  return `/more/profile/${expiryProfileTab(category)}/${segment(uniqueId)}/true`;
}

/** The detail location below the current one; none for a type without detail page. */
export function notificationDetailLocation(
  currentLocation: string,
  type: NotificationCardType,
  detail: {
    readonly id: string | number | undefined;
    readonly tab: string;
    readonly index?: number;
    readonly messageId: number | undefined;
    readonly deassign: boolean;
  },
): string | undefined {
  const id = segment(detail.id ?? 'null');
  if (type === NotificationCardType.rosterChange) {
    return `${currentLocation}/roster-changes/${id}-${segment(detail.messageId ?? 'null')}-${detail.deassign}`;
  }
  if (type === NotificationCardType.checkIn) {
    return `${currentLocation}/check-in/${segment(detail.tab)}-${id}/${detail.index ?? 0}`;
  }
  return undefined;
}

/** The crew list a roster change opens: a pairing's by flight, anything else's by activity. */
export function crewListKindOf(entityType: string | undefined): 'flight' | 'activity' {
  return entityType === 'Pairing' ? 'flight' : 'activity';
}
