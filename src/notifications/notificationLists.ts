import type { CheckInNotificationBase } from '../checkin/checkInData';
import type { DateTime } from '../platform/dateTime';
import {
  type ExpiryNotificationDTO,
  type GeneralNotificationBase,
  generalCategoryLabel,
  NotificationCategory,
  NotificationStatus,
  type OtherNotificationDTO,
  type RosterChangeNotificationBase,
} from './notificationData';

/** The four tab lists of the notification screen and the home panel. */
export type NotificationListKind = 'rosterChange' | 'expiry' | 'checkIn' | 'other';

/**
 * Orders a list newest first by the given date, in place and stably. Every entry the server sends carries its
 * date; one without keeps its place among the others without a date, after those that have one.
 */
export function sortNewestFirst<T>(list: T[], dateOf: (entry: T) => DateTime | undefined): T[] {
  return list.sort((a, b) => {
    const da = dateOf(a);
    const db = dateOf(b);
    if (da === undefined || db === undefined) return da === undefined ? (db === undefined ? 0 : 1) : -1;
    return db.microsecondsSinceEpoch - da.microsecondsSinceEpoch;
  });
}

const acknowledged = (status: string | undefined) => status === NotificationStatus.acknowledged;

/**
 * A tab list as the screens show it, by the kind of its entries:
 * - roster changes: newest notificationDate first, acknowledged ones dropped (a new list);
 * - check-in records: newest timeStamp first, nothing dropped (the list itself is sorted);
 * - expiries: newest timeStamp first, acknowledged ones dropped;
 * - other notifications: newest timeStamp first, dropped when currentStatus (or, without one, status) is
 *   acknowledged.
 * Status comparisons are exact, letter case included. A null entry of the server's roster-change list is not a
 * notification and is left out.
 */
export function sortAndFilterNotifications(
  kind: 'rosterChange',
  list: (RosterChangeNotificationBase | null)[],
): RosterChangeNotificationBase[];
export function sortAndFilterNotifications(
  kind: 'checkIn',
  list: CheckInNotificationBase[],
): CheckInNotificationBase[];
export function sortAndFilterNotifications(
  kind: 'expiry',
  list: ExpiryNotificationDTO[],
): ExpiryNotificationDTO[];
export function sortAndFilterNotifications(
  kind: 'other',
  list: OtherNotificationDTO[],
): OtherNotificationDTO[];
export function sortAndFilterNotifications(kind: NotificationListKind, list: unknown[]): unknown[] {
  switch (kind) {
    case 'rosterChange': {
      const entries = (list as (RosterChangeNotificationBase | null)[]).filter(
        (entry): entry is RosterChangeNotificationBase => entry !== null,
      );
      return sortNewestFirst(entries, (e) => e.notificationDate).filter(
        (e) => !acknowledged(e.currentStatus),
      );
    }
    case 'checkIn':
      return sortNewestFirst(list as CheckInNotificationBase[], (e) => e.timeStamp);
    case 'expiry':
      return sortNewestFirst(list as ExpiryNotificationDTO[], (e) => e.timeStamp).filter(
        (e) => !acknowledged(e.currentStatus),
      );
    case 'other':
      return sortNewestFirst(list as OtherNotificationDTO[], (e) => e.timeStamp).filter(
        (e) => !acknowledged(e.currentStatus ?? e.status),
      );
  }
}

/** The broadcast messages of a history list, as a new list. */
export function selectBroadcastCategories(
  list: readonly GeneralNotificationBase[],
): GeneralNotificationBase[] {
  return list.filter((entry) => generalCategoryLabel(entry) === NotificationCategory.broadcastMessages);
}

/** The first entry whose unique id is the given one, with its index; none when no entry carries it. */
export function findByUniqueId<T>(
  list: readonly T[],
  uniqueIdOf: (entry: T) => string | undefined,
  uniqueId: string,
): { readonly item: T; readonly index: number } | undefined {
  const index = list.findIndex((entry) => uniqueIdOf(entry) === uniqueId);
  return index < 0 ? undefined : { item: list[index]!, index };
}
