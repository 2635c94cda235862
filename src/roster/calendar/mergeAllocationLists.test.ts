/*
 * Checks that the allocations of several selected days merge into one list without repeats, and
 * that the caller's array of days ends up sorted as a side effect.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { mergeAllocationLists } from './mergeAllocationLists';
import { activity, duty, flight, pairing } from './rosterCalendar.testSupport';

// The calendar's days are UTC midnights.
const day = (d: number) => DateTime.utc(2024, 5, d);

describe('mergeAllocationLists', () => {
  const trip = pairing([
    duty('2024-05-03T20:00:00', '2024-05-04T09:00:00', [
      flight('LHR', 'JFK', '2024-05-03T21:00:00', '2024-05-04T08:30:00'),
    ]),
  ]);
  const reserve = activity('SBY', '2024-05-03T06:00:00', '2024-05-03T12:00:00');
  const off = activity('DO', '2024-05-06T00:00:00', '2024-05-06T23:59:00');
  const elsewhere = activity('LVE', '2024-05-20T00:00:00', '2024-05-20T23:59:00');
  // This order settles ties within a day: on day 3 the trip precedes the reserve, although the
  // reserve starts earlier, because it is listed first. The day off leads here but comes last in
  // the result, as its day is the latest.
  const period = [off, trip, elsewhere, reserve];

  it('lists three days’ allocations in day order, a two-day allocation once', () => {
    const selected = [day(6), day(4), day(3)];
    expect(mergeAllocationLists(period, selected)).toEqual([trip, reserve, off]);
    // The selection itself is left in date order.
    expect(selected).toEqual([day(3), day(4), day(6)]);
  });

  it('gives nothing without a selected day, and nothing for a day without allocations', () => {
    expect(mergeAllocationLists(period, [])).toEqual([]);
    expect(mergeAllocationLists(period, [day(10)])).toEqual([]);
  });
});
