import { logInfo } from '../platform/appLogger';
import {
  type NotificationDisplayBase,
  type RealTimeAllocationDTO,
  type RealTimeCheckInBase,
  type RealTimeEntityEvent,
  RealTimeEvent,
  RTAllocationEvent,
  RTCheckInEvent,
  RTNotificationEvent,
} from '../realtime/events';
import { eventsOfType, type RealTimeEventBus, type RealTimeSubscription } from '../realtime/realTimeEventBus';
import { NotificationCategory, NotificationTabIndex } from './notificationData';
import type { NotificationListKind } from './notificationLists';

/** The category groups of the notification events; every other group key is the general one. */
const NotificationGroup = Object.freeze({
  rosterChange: 'ROSTER_CHANGE_NOTIFICATIONS',
  checkIn: 'CREW_CHECKIN',
  documents: 'LICENSE_DOCUMENT',
  general: 'GENERAL_NOTIFICATION',
});

const GROUP_CATEGORIES: ReadonlyMap<string, ReadonlySet<string>> = new Map<string, ReadonlySet<string>>([
  [
    NotificationGroup.rosterChange,
    new Set<string>([
      NotificationCategory.rosterChangeNotifications,
      NotificationCategory.rosterNotifications,
    ]),
  ],
  [NotificationGroup.checkIn, new Set<string>([NotificationCategory.crewCheckIn])],
  [
    NotificationGroup.documents,
    new Set<string>([
      NotificationCategory.passportDocument,
      NotificationCategory.crewRecency,
      NotificationCategory.visaDocument,
      NotificationCategory.crewQualification,
      NotificationCategory.medicalDocument,
      NotificationCategory.licenseDocument,
      NotificationCategory.otherDocument,
      NotificationCategory.licenseExpired,
    ]),
  ],
]);

const GENERAL_CATEGORIES: ReadonlySet<string> = new Set<string>([
  NotificationCategory.generalNotifications,
  NotificationCategory.broadcastMessages,
]);

/** The list keys under which the lists are debounced and marked busy, and the history's refresh key. */
export const NotificationListKeys = Object.freeze({
  rosterChange: 'RosterChangeNotification',
  expiry: 'ExpiryNotification',
  checkIn: 'CheckInNotification',
  other: 'OtherNotification',
  general: 'GeneralNotification',
});

/** The list key and the tab of each tab list. */
export const NOTIFICATION_LISTS: Readonly<Record<NotificationListKind, { key: string; tab: number }>> =
  Object.freeze({
    rosterChange: { key: NotificationListKeys.rosterChange, tab: NotificationTabIndex.rosterChanges },
    expiry: { key: NotificationListKeys.expiry, tab: NotificationTabIndex.expires },
    checkIn: { key: NotificationListKeys.checkIn, tab: NotificationTabIndex.checkIn },
    other: { key: NotificationListKeys.other, tab: NotificationTabIndex.others },
  });

/** The item lists of the three event kinds, by kind. */
export type EventItems =
  | { readonly kind: 'notification'; readonly items: readonly NotificationDisplayBase[] }
  | { readonly kind: 'allocation'; readonly items: readonly RealTimeAllocationDTO[] }
  | { readonly kind: 'checkIn'; readonly items: readonly RealTimeCheckInBase[] }
  | { readonly kind: 'other'; readonly items: readonly unknown[] };

/** What the reaction reads and drives of the notification state. */
export interface NotificationRealTimeTarget {
  /** The signed-in member's crew identifier, from the crew profile held; none without one. */
  readonly signedInCrewIdentifier: string | null | undefined;
  readonly busyLists: ReadonlyMap<string, boolean>;
  readonly selectedTab: number;
  /** A list's refresh: its tick when its tab is shown, else its debounced load; nothing while it loads. */
  refreshList(list: NotificationListKind): void;
  loadCheckInNotifications(): Promise<unknown>;
  raiseCheckInRefreshTick(): void;
  refreshGeneralNotifications(): void;
}

/** An event's new, changed and deleted items, joined in this order. */
function itemsOf<T>(event: RealTimeEntityEvent<T>): T[] {
  return [...(event.newItems ?? []), ...(event.changeItems ?? []), ...(event.deleteItems ?? [])];
}

/**
 * Whether any item names the signed-in member. Without a crew profile held no item does: the events of other
 * members' changes must not reload this member's lists.
 */
export function checkCurrentUser(target: NotificationRealTimeTarget, list: EventItems): boolean {
  const member = target.signedInCrewIdentifier ?? undefined;
  logInfo(`Notif Provider :: checkCurrentUser  ${member ?? 'null'}`);
  if (member === undefined) return false;
  switch (list.kind) {
    case 'notification':
      return list.items.some((item) => item.userDetailsList?.some((r) => r.userId === member) === true);
    case 'allocation':
      return list.items.some((item) => item.crewMemberDTO?.crewIdentifier === member);
    case 'checkIn':
      return list.items.some((item) => item.crewAllocationDTO.crewMemberDTO?.crewIdentifier === member);
    default:
      return false;
  }
}

/** Whether the item belongs to the group, for an event whose items name the member. */
function notificationConcernsCategory(
  target: NotificationRealTimeTarget,
  item: NotificationDisplayBase,
  group: string,
  items: readonly NotificationDisplayBase[],
): boolean {
  if (!checkCurrentUser(target, { kind: 'notification', items })) return false;
  logInfo(`Notif Provider :: checkForNotificationFromRTU ${group} true`);
  const category = item.category;
  const categories = GROUP_CATEGORIES.get(group);
  if (categories) return category !== undefined && categories.has(category);
  logInfo('return default case');
  return category !== undefined && GENERAL_CATEGORIES.has(category);
}

export function anyItemConcernsCategory(
  target: NotificationRealTimeTarget,
  items: readonly NotificationDisplayBase[],
  group: string,
): boolean {
  return items.some((item) => notificationConcernsCategory(target, item, group, items));
}

const emptiness = (list: readonly unknown[] | undefined) =>
  list === undefined ? 'null' : String(list.length === 0);

function onAllocationEvent(target: NotificationRealTimeTarget, event: RTAllocationEvent): void {
  logInfo('Notif Provider :: RTAllocationEvent');
  const concerned = checkCurrentUser(target, { kind: 'allocation', items: itemsOf(event) });
  logInfo(`Notif Provider :: RTAllocationEvent isUserIn:: ${concerned}`);
  if (!concerned || target.busyLists.get(NotificationListKeys.rosterChange) === true) return;
  target.refreshList('rosterChange');
  target.refreshGeneralNotifications();
}

function onNotificationEvent(target: NotificationRealTimeTarget, event: RTNotificationEvent): void {
  logInfo('Notif Provider :: RTNotificationEvent');
  logInfo(
    `Notification ${emptiness(event.newItems)} ${emptiness(event.changeItems)} ${emptiness(event.deleteItems)}`,
  );
  const items = itemsOf(event);
  const rosterChange = anyItemConcernsCategory(target, items, NotificationGroup.rosterChange);
  const checkIn = anyItemConcernsCategory(target, items, NotificationGroup.checkIn);
  const documents = anyItemConcernsCategory(target, items, NotificationGroup.documents);
  const general = anyItemConcernsCategory(target, items, NotificationGroup.general);
  const concerned = checkCurrentUser(target, { kind: 'notification', items });
  logInfo(
    `Notif Provider :: RTNotificationEvent :: isAnyRosterChangeNotification:: ${rosterChange}` +
      ` isAnyCrewCheckInNotification:: ${checkIn} isAnyDocumentExpiryNotification ${documents}` +
      ` isOtherNotification ${general} isGeneralNotification ${concerned} `,
  );
  if (rosterChange) target.refreshList('rosterChange');
  if (checkIn) target.refreshList('checkIn');
  if (documents) target.refreshList('expiry');
  if (general) target.refreshList('other');
  if (concerned) target.refreshGeneralNotifications();
  logInfo(`user notification needs refresh? ${rosterChange || general || checkIn ? true : documents}`);
}

function onCheckInEvent(target: NotificationRealTimeTarget, event: RTCheckInEvent): void {
  logInfo('Notif Provider :: RTCheckInEvent');
  const concerned = checkCurrentUser(target, { kind: 'checkIn', items: itemsOf(event) });
  logInfo(`Notif Provider :: RTCheckInEvent ${concerned}`);
  if (!concerned) return;
  // The check-in list on screen refreshes itself at once; the busy mark is not asked.
  if (target.selectedTab !== NotificationTabIndex.checkIn) void target.loadCheckInNotifications();
  target.raiseCheckInRefreshTick();
  target.refreshGeneralNotifications();
}

/** Decides, for the signed-in member only, which lists an event reloads or refreshes; other kinds are ignored. */
export function handleNotificationRealTimeEvent(
  target: NotificationRealTimeTarget,
  event: RealTimeEvent,
): void {
  if (event instanceof RTAllocationEvent) onAllocationEvent(target, event);
  else if (event instanceof RTNotificationEvent) onNotificationEvent(target, event);
  else if (event instanceof RTCheckInEvent) onCheckInEvent(target, event);
}

/** Listens to the bus's real-time events with the notification reaction; the caller cancels it. */
export function listenToNotificationEvents(
  target: NotificationRealTimeTarget,
  bus: RealTimeEventBus,
): RealTimeSubscription {
  return eventsOfType(bus, RealTimeEvent, (event) => handleNotificationRealTimeEvent(target, event));
}
