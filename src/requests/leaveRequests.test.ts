/*
 * Runs the built-in leave rows through what their list does with them: filtering, writing the card
 * texts and choosing the page a tap opens. The order of the bid tabs is checked at the end. One
 * set of sample rows serves all these tests, which works because the functions under test leave
 * the rows alone. Expected results name rows by position and dates by literal text, so a change to
 * the sample rows has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { BidTab } from '../core/enums';
import { BID_TABS, bidTabLabel } from './bidTabs';
import {
  applyLeaveFilters,
  formatSpacedDate,
  INITIAL_LEAVE_FILTERS,
  type LeaveFilters,
  leaveCardDateLine,
  leaveCardTarget,
  sampleLeaveRequests,
  statusChipTextColour,
} from './leaveRequests';
import { PlaceBidArgs } from './swapAndBidRouteExtras';

/**
 * Filtering hands back the same row objects, so `indexOf` can find a kept row's position by
 * identity.
 */
const rows = sampleLeaveRequests();
/** The sample rows' numbers (1 to 4) that the filters keep. */
const kept = (filters: Partial<LeaveFilters>) =>
  applyLeaveFilters(rows, { ...INITIAL_LEAVE_FILTERS, ...filters }).map((row) => rows.indexOf(row) + 1);

describe('applyLeaveFilters', () => {
  // Filters left out of a case stay at their "All" item. "Summar 2022" is an item of the period
  // list, but the sample rows all carry "Summar 2023", so it keeps none.
  it.each<[string, Partial<LeaveFilters>, number[]]>([
    ['the initial filters', {}, [1, 2, 3, 4]],
    ['"Annual Leave"', { leaveTypeFilter: 'Annual Leave' }, [1, 3]],
    ['"Casual Leave"', { leaveTypeFilter: 'Casual Leave' }, [2]],
    // Type and period match exactly, letter case included.
    ['"annual leave"', { leaveTypeFilter: 'annual leave' }, []],
    ['"Summar 2022"', { periodFilter: 'Summar 2022' }, []],
    ['"Summar 2023"', { periodFilter: 'Summar 2023' }, [1, 2, 3, 4]],
    ['"summar 2023"', { periodFilter: 'summar 2023' }, []],
    // The status items are written in title case and compared in upper case.
    ['"Pending"', { statusFilter: 'Pending' }, [1]],
    ['"Awarded"', { statusFilter: 'Awarded' }, [2, 4]],
    ['"Rejected"', { statusFilter: 'Rejected' }, [3]],
    ['"Annual Leave" and "Rejected"', { leaveTypeFilter: 'Annual Leave', statusFilter: 'Rejected' }, [3]],
    ['"Casual Leave" and "Pending"', { leaveTypeFilter: 'Casual Leave', statusFilter: 'Pending' }, []],
    ['"Summar 2022" and "Awarded"', { periodFilter: 'Summar 2022', statusFilter: 'Awarded' }, []],
  ])('%s keeps rows %j', (_name, filters, expected) => {
    expect(kept(filters)).toEqual(expected);
  });

  // Row 4 is the "Earn Leave" row. `toContain` compares by identity, which suffices because the
  // filter copies no rows.
  it('shows "Earn Leave" only under "All Leaves": no leave-type item selects it', () => {
    for (const type of ['Annual Leave', 'Casual Leave'])
      expect(applyLeaveFilters(rows, { ...INITIAL_LEAVE_FILTERS, leaveTypeFilter: type })).not.toContain(
        rows[3],
      );
  });

  it('keeps the rows it was given untouched', () => {
    // A deep copy, so that a change inside a row would show as well as a removed or reordered one.
    const before = structuredClone(rows);
    applyLeaveFilters(rows, { ...INITIAL_LEAVE_FILTERS, statusFilter: 'Pending' });
    expect(rows).toEqual(before);
  });
});

describe('the card texts', () => {
  // The empty text is answered before any parsing. One second before midnight on 5 March still
  // gives the 5th, and the day keeps its leading zero.
  it.each([
    ['', ''],
    ['2023-02-14T00:00:00.000', '14 Feb 2023'],
    ['2023-03-05T23:59:59.000', '05 Mar 2023'],
  ])('formatSpacedDate(%j) is %j', (text, expected) => {
    expect(formatSpacedDate(text)).toBe(expected);
  });

  it('fails loudly on a text that is no date', () => {
    expect(() => formatSpacedDate('14/02/2023')).toThrow();
  });

  it('writes the dates and the stored day count', () => {
    // The day count is the row's own `days` value: nothing here compares it with the two dates.
    expect(rows.map(leaveCardDateLine)).toEqual([
      '14 Feb 2023 - 28 Feb 2023 / 14 Days',
      '10 Mar 2023 - 15 Mar 2023 / 5 Days',
      '14 Feb 2023 - 28 Feb 2023 / 14 Days',
      '10 Mar 2023 - 15 Mar 2023 / 5 Days',
    ]);
  });

  // Both conditions are needed for the dark text: the second case has the status without the dark
  // theme, the third the dark theme without the status.
  it.each([
    ['PENDING', true, '#252525'],
    ['PENDING', false, '#FFFFFF'],
    ['AWARDED', true, '#FFFFFF'],
    ['REJECTED', false, '#FFFFFF'],
  ])('the %s chip in dark mode %s has its text in %s', (status, dark, colour) => {
    expect(statusChipTextColour(status, dark)).toBe(colour);
  });
});

describe('the tap on a card', () => {
  it('in leave mode opens the details below the current page, whatever the status', () => {
    // An undefined place-bid path is what marks leave mode, so even the pending row leads to the
    // details.
    for (const row of rows)
      expect(leaveCardTarget(row, undefined, '/leave')).toEqual({
        path: '/leave/leave-details',
        extra: undefined,
      });
  });

  it('in bid mode opens the place-bid page with the pending row, and the details for the others', () => {
    // The first sample row is the pending one; the rest are awarded or rejected.
    const [pending, ...others] = rows;
    const target = leaveCardTarget(pending!, '/bid/place-bid', '/bid');
    expect(target.path).toBe('/bid/place-bid');
    expect(target.extra).toBeInstanceOf(PlaceBidArgs);
    // Spreading turns the arguments into a plain object, so this compares field values; the class
    // was checked just before. The period comes from the shared constant, not from the row.
    expect({ ...target.extra }).toEqual({
      startDateText: '2023-02-14T00:00:00.000',
      endDateText: '2023-02-28T00:00:00.000',
      leaveType: 'Annual Leave',
      leavePeriod: 'Summar 2023',
      priority: '2',
    });
    for (const row of others)
      expect(leaveCardTarget(row, '/bid/place-bid', '/bid')).toEqual({
        path: '/bid/leave-details',
        extra: undefined,
      });
  });
});

describe('the bid tabs', () => {
  it('show leave, off-duty and duty bids in this order', () => {
    // The labels are read through `BID_TABS`, so this pins the order on the page together with the
    // texts.
    expect(BID_TABS.map(bidTabLabel)).toEqual(['Leave Bid', 'Off Duty Bid', 'Duty Bid']);
    expect(BID_TABS[0]).toBe(BidTab.leaveBid);
  });
});
