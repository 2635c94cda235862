/*
 * Pins how a server list becomes a tab list and how broadcast messages are picked out of a history
 * list. Each case builds a short literal list in scrambled order, passes it through the function
 * and compares the ids that come out, so one assertion covers both what was dropped and how the
 * rest is ordered. Some cases also check array identity, because a caller that keeps its input
 * sees the effect of an in-place sort. The cases share two small helpers and no state.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { selectBroadcastCategories, sortAndFilterNotifications } from './notificationLists';

/**
 * The dates differ only by the day in May 2024, so a higher argument means a newer entry.
 */
const at = (day: number) => DateTime.utc(2024, 5, day, 9);
/**
 * The entries carry one of two id fields depending on their list; the first one present is taken.
 */
const ids = (list: readonly { notificationUniqueId?: string; uniqueMessageId?: string }[]) =>
  list.map((e) => e.notificationUniqueId ?? e.uniqueMessageId);

describe('sortAndFilterNotifications', () => {
  it('roster changes: newest notificationDate first, exactly "ACKNOWLEDGED" dropped, null entries left out, a new list', () => {
    // "old" has the newest timeStamp but the oldest notificationDate, so it ends up last only if
    // the sort reads notificationDate. "done" would lead the list with day 5 if it were not
    // dropped.
    const list = [
      { notificationUniqueId: 'old', notificationDate: at(1), timeStamp: at(9), currentStatus: 'PENDING' },
      { notificationUniqueId: 'done', notificationDate: at(5), currentStatus: 'ACKNOWLEDGED' },
      null,
      { notificationUniqueId: 'lower', notificationDate: at(3), currentStatus: 'acknowledged' },
      { notificationUniqueId: 'new', notificationDate: at(4), timeStamp: at(2) },
    ];
    const result = sortAndFilterNotifications('rosterChange', list);
    expect(ids(result)).toEqual(['new', 'lower', 'old']);
    // Leaving out the null entries makes a copy before the sort, so the input keeps its own order.
    expect(result).not.toBe(list);
  });

  it('check-in records: newest timeStamp first, nothing dropped, the list itself sorted', () => {
    // "a" is acknowledged and still has to come out, since this kind has no status filter.
    const list = [
      { notificationUniqueId: 'a', timeStamp: at(2), currentStatus: 'ACKNOWLEDGED' },
      { notificationUniqueId: 'b', timeStamp: at(6) },
      { notificationUniqueId: 'c', timeStamp: at(4) },
    ];
    const result = sortAndFilterNotifications('checkIn', list);
    expect(result).toBe(list);
    expect(ids(result)).toEqual(['b', 'c', 'a']);
  });

  it('expiries: newest timeStamp first, "ACKNOWLEDGED" dropped by currentStatus only', () => {
    // "c" has no currentStatus, which does not count as acknowledged, and its older
    // notificationDate plays no part: day 4 stands before day 2.
    const list = [
      { notificationUniqueId: 'a', timeStamp: at(2), currentStatus: 'PENDING' },
      { notificationUniqueId: 'b', timeStamp: at(6), currentStatus: 'ACKNOWLEDGED' },
      { notificationUniqueId: 'c', timeStamp: at(4), notificationDate: at(1) },
    ];
    expect(ids(sortAndFilterNotifications('expiry', list))).toEqual(['c', 'a']);
  });

  it('other notifications: dropped by currentStatus, or by status when there is no currentStatus', () => {
    // status is only a fallback: "pending" stays although its status is acknowledged, because its
    // currentStatus decides. "newer" stays because of its letter case.
    const list = [
      { uniqueMessageId: 'by-current', timeStamp: at(3), currentStatus: 'ACKNOWLEDGED', status: 'PENDING' },
      { uniqueMessageId: 'by-status', timeStamp: at(4), status: 'ACKNOWLEDGED' },
      { uniqueMessageId: 'pending', timeStamp: at(2), currentStatus: 'PENDING', status: 'ACKNOWLEDGED' },
      { uniqueMessageId: 'newer', timeStamp: at(5), currentStatus: 'Acknowledged' },
    ];
    expect(ids(sortAndFilterNotifications('other', list))).toEqual(['newer', 'pending']);
  });

  it('keeps entries without a date after the dated ones, in their order', () => {
    // Two undated entries compare as equal and the sort is stable, so "x" stays before "y".
    const list = [
      { notificationUniqueId: 'x' },
      { notificationUniqueId: 'a', timeStamp: at(2) },
      { notificationUniqueId: 'y' },
      { notificationUniqueId: 'b', timeStamp: at(3) },
    ];
    expect(ids(sortAndFilterNotifications('checkIn', list))).toEqual(['b', 'a', 'x', 'y']);
  });
});

describe('selectBroadcastCategories', () => {
  it('takes the entries whose label is "BROADCAST_MESSAGES", as a new list', () => {
    // Entry 3 is relabelled "LICENSE_EXPIRED" and entry 4 gets the label "", so neither matches;
    // entry 2 differs in letter case only.
    const list = [
      { uniqueMessageId: '1', category: 'BROADCAST_MESSAGES' },
      { uniqueMessageId: '2', category: 'broadcast_messages' },
      { uniqueMessageId: '3', category: 'License  Expired' },
      { uniqueMessageId: '4' },
    ];
    const result = selectBroadcastCategories(list);
    expect(ids(result)).toEqual(['1']);
    expect(result).not.toBe(list);
  });
});
