import type { CheckInNotificationBase } from '../../checkin/checkInData';
import { textOrDash } from '../../core/displayHelpers';
import { NotificationCardType } from '../../core/enums';
import { DateTime } from '../../platform/dateTime';
import type { NotificationCardProps } from '../card/NotificationCard';
import {
  type ExpiryNotificationDTO,
  type GeneralNotificationBase,
  NotificationCategory,
  NotificationStatus,
  type NotificationTabIndex,
  type OtherNotificationDTO,
  type RosterChangeNotificationBase,
} from '../notificationData';
import type { NotificationListKind } from '../notificationLists';

/**
 * What the home screen's "Important notifications" panel decides from data alone: its category pages, the tab
 * a page key names, the pending counts of the tab strip, the tabs' least widths, the panel's least height and
 * the fields of each page's cards.
 */

// ---- category pages ----

export interface CategoryTabEntry {
  readonly key: string;
  readonly title: string;
}

/** The member's four category settings (`UserProvider`). */
export interface CategorySettings {
  readonly showRosterChangesNotifications: boolean;
  readonly showExpiriesNotifications: boolean;
  readonly showCheckInNotifications: boolean;
  readonly showOthersNotifications: boolean;
}

export type NotificationTabName = keyof typeof NotificationTabIndex;

const CATEGORY_TABS: readonly (CategoryTabEntry & { readonly setting: keyof CategorySettings })[] = [
  { key: 'rosterChanges', title: 'Roster changes', setting: 'showRosterChangesNotifications' },
  { key: 'expires', title: 'Expires', setting: 'showExpiriesNotifications' },
  { key: 'checkIn', title: 'Check-in', setting: 'showCheckInNotifications' },
  { key: 'others', title: 'Others', setting: 'showOthersNotifications' },
];

/** The pages the member switched on, in their fixed order. */
export function enabledCategoryTabs(settings: CategorySettings): CategoryTabEntry[] {
  return CATEGORY_TABS.filter((tab) => settings[tab.setting]).map(({ key, title }) => ({ key, title }));
}

export function anyCategoryEnabled(settings: CategorySettings): boolean {
  return CATEGORY_TABS.some((tab) => settings[tab.setting]);
}

/** The tab a page key (or a home card configuration name) stands for: the first containment test that holds. */
export function cardKeyToTab(key: string): NotificationTabName {
  if (key.includes('rosterChanges') || key.includes('CARD_ROSTER_CHANGE_NTFN')) return 'rosterChanges';
  if (key.includes('expires') || key.includes('CARD_EXPIRY_NTFN')) return 'expires';
  if (key.includes('checkIn') || key.includes('CARD_CHECKIN_NTFN')) return 'checkIn';
  return 'others';
}

/** Whether the member's setting of the tab's category is on. */
export function tabSettingOn(settings: CategorySettings, tab: NotificationTabName): boolean {
  const entry = CATEGORY_TABS.find((candidate) => candidate.key === tab);
  return entry !== undefined && settings[entry.setting];
}

/**
 * The notification tab of the page at a position, which the notification state keeps as its selected tab (the
 * real-time reaction compares it with each list's tab); none for a position no page has.
 */
export function tabOfPage(
  tabs: readonly CategoryTabEntry[],
  position: number,
): NotificationTabName | undefined {
  const entry = tabs[position];
  return entry === undefined ? undefined : cardKeyToTab(entry.key);
}

// ---- tab strip ----

/** The lists the counts are taken from. */
export interface PendingLists {
  readonly rosterChangeNotifications: readonly (RosterChangeNotificationBase | null)[];
  readonly expiryNotifications: readonly (ExpiryNotificationDTO | null)[];
  readonly checkInNotifications: readonly (CheckInNotificationBase | null)[];
  readonly otherNotifications: readonly (OtherNotificationDTO | null)[];
}

const waiting = (entry: { currentStatus?: string | undefined } | null) =>
  entry !== null && entry.currentStatus !== NotificationStatus.acknowledged;

/** What still waits for the member in the tab's category; a check-in counts only while exactly "PENDING". */
export function pendingNotificationCount(lists: PendingLists, key: string): number {
  switch (cardKeyToTab(key)) {
    case 'rosterChanges':
      return lists.rosterChangeNotifications.filter(waiting).length;
    case 'expires':
      return lists.expiryNotifications.filter(waiting).length;
    case 'checkIn':
      return lists.checkInNotifications.filter(
        (entry) => entry !== null && entry.currentStatus === NotificationStatus.pending,
      ).length;
    case 'others':
      return lists.otherNotifications.filter(waiting).length;
  }
}

/** What a tablet's layout takes from the strip's width besides the tabs. */
const TABLET_STRIP_INSET = 470;
const PHONE_STRIP_INSET = 50;

/** One or two tabs share the strip's width; three or four take their natural width (0). */
export function leastTabWidth(tabCount: number, screenWidth: number, tablet: boolean): number {
  if (tabCount > 2 || tabCount === 0) return 0;
  return Math.max(0, (screenWidth - (tablet ? TABLET_STRIP_INSET : PHONE_STRIP_INSET)) / tabCount);
}

/** Below the day view a phone's panel fills what the screen has left; a tablet's column is the panel's height. */
export function panelLeastHeight(tablet: boolean, height: number, dayViewHeight: number): number {
  return tablet ? height : Math.abs(height - 134 - dayViewHeight);
}

// ---- acknowledgements from a notification's action button ----

const EXPIRY_CATEGORIES: ReadonlySet<string> = new Set([
  NotificationCategory.medicalDocument,
  NotificationCategory.passportDocument,
  NotificationCategory.visaDocument,
  NotificationCategory.crewLicense,
  NotificationCategory.crewQualification,
]);

/** The list a push category's entries live in (exact texts). */
export function listOfPushCategory(category: string): NotificationListKind {
  if (category === NotificationCategory.rosterNotifications) return 'rosterChange';
  if (EXPIRY_CATEGORIES.has(category)) return 'expiry';
  if (category === NotificationCategory.crewCheckIn) return 'checkIn';
  return 'other';
}

// ---- card fields ----

/** The fields the panel gives a card; the list adds what every card of it shares. */
export type PanelCardFields = Omit<
  NotificationCardProps,
  'fromGeneralHistory' | 'selectable' | 'selected' | 'onSelect' | 'renderActions'
>;

const textOrEmpty = (value: string | undefined) => value ?? '';

/** A date the server left out shows as now: every entry it sends has one. */
const dateOr = (value: DateTime | undefined) => value ?? DateTime.now();

/** The history's own id of the entry the roster change names; 0 when there is none. */
function historyMessageId(history: readonly GeneralNotificationBase[], uniqueId: string | undefined): number {
  if (uniqueId === undefined || uniqueId === '') return 0;
  return history.find((entry) => entry.uniqueMessageId === uniqueId)?.id ?? 0;
}

export function rosterChangeCardFields(
  item: RosterChangeNotificationBase,
  history: readonly GeneralNotificationBase[],
): PanelCardFields | undefined {
  if (item.currentStatus === NotificationStatus.acknowledged) return undefined;
  return {
    type: NotificationCardType.rosterChange,
    category: textOrDash(item.category),
    subtitle: textOrDash(item.expiryMessage),
    detailText: textOrDash(item.longMessage),
    date: dateOr(item.timeStamp),
    isAcknowledged: false,
    isPending: item.currentStatus === NotificationStatus.pending,
    uniqueId: textOrEmpty(item.notificationUniqueId),
    entityId: item.entityValue,
    entityType: item.entityType,
    crewAllocationId: item.crewAllocationId,
    messageId: historyMessageId(history, item.notificationUniqueId),
    restrictedActivity: item.restrictedActivity,
    isCheckInEnd: false,
  };
}

export function expiryCardFields(item: ExpiryNotificationDTO): PanelCardFields | undefined {
  if (item.currentStatus === NotificationStatus.acknowledged) return undefined;
  return {
    type: NotificationCardType.expire,
    category: textOrEmpty(item.category),
    subtitle: textOrEmpty(item.subCategory),
    subtitleIsCode: true,
    detailText: textOrEmpty(item.expiryMessage),
    date: dateOr(item.timeStamp),
    isAcknowledged: false,
    isPending: item.currentStatus === NotificationStatus.pending,
    uniqueId: textOrEmpty(item.notificationUniqueId),
    isCheckInEnd: false,
  };
}

export function checkInCardFields(item: CheckInNotificationBase): PanelCardFields | undefined {
  if (item.currentStatus !== NotificationStatus.pending) return undefined;
  return {
    type: NotificationCardType.checkIn,
    category: textOrDash(item.category),
    subtitle: textOrDash(item.subCategory),
    subtitleIsCode: true,
    detailText: textOrDash(item.notificationMessage),
    date: dateOr(item.timeStamp),
    isAcknowledged: false,
    isPending: true,
    uniqueId: textOrEmpty(item.notificationUniqueId),
    isCheckInEnd: item.subCategory === 'CHECKIN_END',
  };
}

export function otherCardFields(item: OtherNotificationDTO): PanelCardFields | undefined {
  if (item.currentStatus === NotificationStatus.acknowledged) return undefined;
  const status = item.currentStatus ?? item.status;
  return {
    type: NotificationCardType.other,
    category: textOrDash(item.category),
    subtitle: textOrDash(item.shortMessage),
    detailText: textOrDash(item.detailedMessage),
    date: dateOr(item.timeStamp),
    isAcknowledged: status === NotificationStatus.acknowledged,
    isPending: status === NotificationStatus.pending,
    uniqueId: textOrEmpty(item.uniqueMessageId),
    isCheckInEnd: false,
  };
}

/** The cards of one page's list, by the page's tab; none for an entry that shows as an empty row. */
export function panelCardFields(
  tab: NotificationTabName,
  items: readonly unknown[],
  history: readonly GeneralNotificationBase[],
): (PanelCardFields | undefined)[] {
  const fill = (item: object): PanelCardFields | undefined => {
    switch (tab) {
      case 'rosterChanges':
        return rosterChangeCardFields(item as RosterChangeNotificationBase, history);
      case 'expires':
        return expiryCardFields(item as ExpiryNotificationDTO);
      case 'checkIn':
        return checkInCardFields(item as CheckInNotificationBase);
      case 'others':
        return otherCardFields(item as OtherNotificationDTO);
    }
  };
  return items.map((item) => (item === null || typeof item !== 'object' ? undefined : fill(item)));
}
