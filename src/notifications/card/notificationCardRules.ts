import { NotificationCardType } from '../../core/enums';
import { NotificationCategory } from '../notificationData';

/**
 * What a notification card shows and offers, decided from its fields alone: the card type of a category, the
 * titles, the type icon, whether a swipe may acknowledge it and what that acknowledgement sends.
 */

// ---- card type ----

const EXPIRE_CATEGORIES: ReadonlySet<string> = new Set([
  'PASSPORT_DOCUMENT',
  'CREW_RECENCY',
  'VISA_DOCUMENT',
  'CREW_QUALIFICATION',
  'MEDICAL_DOCUMENT',
  'LICENSE_DOCUMENT',
  'OTHER_DOCUMENT',
  'LICENSE_EXPIRED',
]);

/** The card type of a category code, compared exactly; any other code ("" and "Crew License" too) is other. */
export function cardTypeForCategory(category: string): NotificationCardType {
  if (category === NotificationCategory.rosterNotifications) return NotificationCardType.rosterChange;
  if (EXPIRE_CATEGORIES.has(category)) return NotificationCardType.expire;
  if (category === NotificationCategory.crewCheckIn) return NotificationCardType.checkIn;
  if (category === 'REQUEST_STATUS_NTFNS' || category === NotificationCategory.broadcastMessages) {
    return NotificationCardType.broadcast;
  }
  if (category === 'DUTY_SWAP') return NotificationCardType.swapDuty;
  if (category === 'ADVERTISEMENT') return NotificationCardType.advertisement;
  if (category === 'RECEIVE_OFFER') return NotificationCardType.receiveOffer;
  return NotificationCardType.other;
}

/** Which acknowledgement an "other" card's button sends: a broadcast message's, or a roster message's. */
export type OtherNotificationKind = 'roster' | 'broadcast';

/** An "other" card that is no broadcast message has nothing to act on: its back shows no buttons. */
export function hasActionRow(type: NotificationCardType, category: string): boolean {
  return type !== NotificationCardType.other || category === NotificationCategory.broadcastMessages;
}

// ---- titles ----

const CATEGORY_TITLES: ReadonlyMap<string, string> = new Map([
  ['CREW_CHECKIN', 'Crew Check-in'],
  ['ROSTER_NOTIFICATIONS', 'Roster Change'],
  ['BROADCAST_MESSAGES', 'Broadcast Messages'],
  ['PASSPORT_DOCUMENT', 'Passport Document'],
  ['MEDICAL_DOCUMENT', 'Medical Document'],
  ['VISA_DOCUMENT', 'Visa Document'],
  ['LICENSE_DOCUMENT', 'License Document'],
  ['CREW_QUALIFICATION', 'Crew Qualification'],
  ['CREW_RECENCY', 'Crew Recency'],
  ['OTHER_DOCUMENT', 'Other Document'],
  ['REQUEST_STATUS_NTFNS', 'Request Status NTFNS'],
  ['DUTY_SWAP', 'Duty Swap'],
  ['ADVERTISEMENT', 'Advertisement'],
  ['RECEIVE_OFFER', 'Receive Offer'],
  ['LICENSE_EXPIRED', 'License Document'],
]);

const SUB_CATEGORY_TITLES: ReadonlyMap<string, string> = new Map([
  ['CHECKIN_START', 'Check-in Start'],
  ['CHECKIN_END', 'Check-in End'],
  ['LATECHECKIN_START', 'Late Check-in Start'],
  ['LICENSE_NEARING_EXPIRY', 'License Nearing Expiry'],
  ['MEDICAL_NEARING_EXPIRY', 'Medical Nearing Expiry'],
  ['MEDICAL_EXPIRED', 'Medical Expired'],
  ['LICENSE_EXPIRED', 'License Expired'],
  ['VISA_EXPIRED', 'Visa Expired'],
  ['VISA_NEARING_EXPIRY', 'Visa Nearing Expiry'],
  ['PASSPORT_EXPIRED', 'Passport Expired'],
  ['PASSPORT_NEARING_EXPIRY', 'Passport Nearing Expiry'],
  ['RECENCY_EXPIRED', 'Recency Expired'],
  ['RECENCY_NEARING_EXPIRY', 'Recency Nearing Expiry'],
  ['QUALIFICATION_EXPIRED', 'Qualification Expired'],
  ['QUALIFICATION_NEARING_EXPIRY', 'Qualification Nearing Expiry'],
]);

/** The part after the last "." of a server's dotted name; the code itself without one. */
const lastPart = (code: string) => code.slice(code.lastIndexOf('.') + 1);

/** The whole code's title, else that of its part after the last "." (a server's dotted name). */
function tableTitle(table: ReadonlyMap<string, string>, code: string): string | undefined {
  return table.get(code) ?? table.get(lastPart(code));
}

/** Capital letters and digits in words joined by "_": a code, not a text for the member. */
const CODE_SHAPE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*$/;

/**
 * A code that no table names, in words the member reads: "GENERAL_NOTIFICATIONS" reads "General notifications",
 * "EXPIRY" reads "Expiry" (of a dotted name, its last part). None for what is no code: a text the server wrote
 * for the member, "-" for nothing, or a category in words already ("Crew License").
 */
function readableCode(code: string): string | undefined {
  const candidate = CODE_SHAPE.test(code) ? code : lastPart(code);
  if (!CODE_SHAPE.test(candidate)) return undefined;
  const words = candidate.toLowerCase().replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A card's title: the category's own title, else its code in words, else the category as it came. */
export const categoryTitle = (code: string): string =>
  tableTitle(CATEGORY_TITLES, code) ?? readableCode(code) ?? code;

/**
 * A card's second line: a sub-category's own title; else, where the line is a code (a sub-category the card
 * passes on), the code in words; a short message or any other text as it came.
 */
export const subCategoryTitle = (code: string, isCode = false): string =>
  tableTitle(SUB_CATEGORY_TITLES, code) ?? (isCode ? readableCode(code) : undefined) ?? code;

/**
 * A subtitle this long (before its title is looked up) already fills the line: the 5-pixel gap above it goes,
 * so that a wrapped server text does not push the card taller.
 */
const SUBTITLE_GAP_LIMIT = 37;

export function hasSubtitleGap(subtitle: string): boolean {
  return subtitle.length < SUBTITLE_GAP_LIMIT;
}

// ---- type icon ----

/** The app icon of a card's type, or "material" for the grey bell of an "other" card that is no broadcast. */
export function typeIconOf(type: NotificationCardType, category: string): string | 'material' {
  switch (type) {
    case NotificationCardType.rosterChange:
      return 'assets/icons/mini-airplane.svg';
    case NotificationCardType.expire:
      return 'assets/icons/calendar-warning.svg';
    case NotificationCardType.checkIn:
      return 'assets/icons/paper-check.svg';
    case NotificationCardType.other:
      return category === NotificationCategory.broadcastMessages ? 'assets/icons/megaphone.svg' : 'material';
    case NotificationCardType.broadcast:
      return 'assets/icons/megaphone.svg';
    default:
      return 'assets/icons/swap-duty.svg';
  }
}

// ---- swipe to acknowledge ----

export interface SwipeConditions {
  readonly acknowledgedNow: boolean;
  readonly isAcknowledged: boolean;
  /** The front face is turned up. */
  readonly front: boolean;
  /** The member's "Swipe to Acknowledge notification" setting (stored inverted as "swipeAckw"). */
  readonly swipeSettingOn: boolean;
  readonly isPending: boolean;
  readonly type: NotificationCardType;
}

/** A pending front face that is no check-in may be swiped while the member's setting allows it. */
export function isSwipeEnabled(card: SwipeConditions): boolean {
  return (
    !card.acknowledgedNow &&
    !card.isAcknowledged &&
    card.front &&
    card.swipeSettingOn &&
    card.isPending &&
    card.type !== NotificationCardType.checkIn
  );
}

/** The setting as stored: "swipeAckw" true switches swiping off, false or unset leaves it on. */
export function swipeSettingOn(swipeAckw: boolean | undefined): boolean {
  return swipeAckw !== true;
}

export interface SwipeAcknowledgement {
  readonly messageIds: readonly number[];
  readonly notificationUniqueIdList: readonly string[];
  readonly crewAllocationIdList: readonly number[];
}

/**
 * What a swipe sends: the unique id for roster-change, other and expiry cards and for every card of the history
 * or the mandatory list; the allocation of a roster change when the card knows it.
 */
export function swipeAcknowledgeLists(card: {
  readonly type: NotificationCardType;
  readonly uniqueId: string;
  readonly fromGeneralHistory: boolean;
  readonly crewAllocationId?: number | undefined;
}): SwipeAcknowledgement {
  const byUniqueId =
    card.fromGeneralHistory ||
    card.type === NotificationCardType.rosterChange ||
    card.type === NotificationCardType.other ||
    card.type === NotificationCardType.expire;
  return {
    messageIds: [],
    notificationUniqueIdList: byUniqueId ? [card.uniqueId] : [],
    crewAllocationIdList:
      card.type === NotificationCardType.rosterChange && card.crewAllocationId !== undefined
        ? [card.crewAllocationId]
        : [],
  };
}
