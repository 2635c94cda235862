import { formatDate } from '../core/dateFormat';
import { DateTime } from '../platform/dateTime';
import type { Argb } from '../ui/theme/argb';
import { PlaceBidArgs } from './swapAndBidRouteExtras';

/** One leave bid or application as its card shows it. */
export interface LeaveRequestItem {
  readonly leaveType: string;
  readonly leavePeriod: string;
  /** ISO date-time without a zone. */
  readonly startDateText: string;
  readonly endDateText: string;
  /** The text of a whole number. */
  readonly priority: string;
  /** Stored with the row; never worked out from the dates. */
  readonly days: number;
  readonly status: string;
  readonly statusColour: Argb;
}

export const ALL_LEAVES = 'All Leaves';
export const ALL_PERIODS = 'All Periods';
export const ALL_STATUSES = 'All Statuses';
const PENDING = 'PENDING';

/** The period every sample row and every place-bid argument carries. */
export const CURRENT_LEAVE_PERIOD = 'Summar 2023';

export const LEAVE_TYPE_ITEMS: readonly string[] = [ALL_LEAVES, 'Annual Leave', 'Casual Leave'];
export const LEAVE_PERIOD_ITEMS: readonly string[] = [ALL_PERIODS, 'Summar 2022', CURRENT_LEAVE_PERIOD];
export const STATUS_ITEMS: readonly string[] = [ALL_STATUSES, 'Pending', 'Awarded', 'Rejected'];
export const STAGE_ITEMS: readonly string[] = ['All stages', 'Primary', 'Secondary', 'Tertiary'];

const AMBER: Argb = 0xfffac832;
const GREEN: Argb = 0xff009900;
const RED: Argb = 0xffd9001b;

/** The built-in sample rows: the screens fetch, send and store nothing. */
export function sampleLeaveRequests(): LeaveRequestItem[] {
  const row = (
    leaveType: string,
    start: string,
    end: string,
    priority: string,
    days: number,
    status: string,
    statusColour: Argb,
  ): LeaveRequestItem => ({
    leaveType,
    leavePeriod: CURRENT_LEAVE_PERIOD,
    startDateText: start,
    endDateText: end,
    priority,
    days,
    status,
    statusColour,
  });
  return [
    row('Annual Leave', '2023-02-14T00:00:00.000', '2023-02-28T00:00:00.000', '2', 14, PENDING, AMBER),
    row('Casual Leave', '2023-03-10T00:00:00.000', '2023-03-15T00:00:00.000', '1', 5, 'AWARDED', GREEN),
    row('Annual Leave', '2023-02-14T00:00:00.000', '2023-02-28T00:00:00.000', '2', 14, 'REJECTED', RED),
    row('Earn Leave', '2023-03-10T00:00:00.000', '2023-03-15T00:00:00.000', '1', 5, 'AWARDED', GREEN),
  ];
}

export interface LeaveFilters {
  readonly leaveTypeFilter: string;
  readonly periodFilter: string;
  readonly statusFilter: string;
}

export const INITIAL_LEAVE_FILTERS: LeaveFilters = {
  leaveTypeFilter: ALL_LEAVES,
  periodFilter: ALL_PERIODS,
  statusFilter: ALL_STATUSES,
};

/**
 * The rows the three filters keep, in their own order. Type and period match exactly; the status items are
 * written "Pending" while the rows hold "PENDING", so the filter is compared in upper case.
 */
export function applyLeaveFilters(
  allRows: readonly LeaveRequestItem[],
  filters: LeaveFilters,
): LeaveRequestItem[] {
  const { leaveTypeFilter, periodFilter, statusFilter } = filters;
  const status = statusFilter.toUpperCase();
  return allRows.filter(
    (row) =>
      (leaveTypeFilter === ALL_LEAVES || row.leaveType === leaveTypeFilter) &&
      (periodFilter === ALL_PERIODS || row.leavePeriod === periodFilter) &&
      (statusFilter === ALL_STATUSES || row.status === status),
  );
}

/** "14 Feb 2023" of an ISO date-time text; "" for an empty text. */
export function formatSpacedDate(text: string): string {
  if (text === '') return '';
  return formatDate(DateTime.parse(text), 'dd MMM y');
}

/** "14 Feb 2023 - 28 Feb 2023 / 14 Days" */
export function leaveCardDateLine(row: LeaveRequestItem): string {
  return `${formatSpacedDate(row.startDateText)} - ${formatSpacedDate(row.endDateText)} / ${row.days} Days`;
}

/** The chip's text colour: dark on the amber "PENDING" chip of the dark theme, white everywhere else. */
export function statusChipTextColour(status: string, darkMode: boolean): string {
  return darkMode && status === PENDING ? '#252525' : '#FFFFFF';
}

/** Where a tapped card leads, and with what. */
export interface LeaveCardTarget {
  readonly path: string;
  readonly extra: PlaceBidArgs | undefined;
}

/**
 * A pending row of the bid list opens the place-bid form filled from it; every other tap opens the details
 * below the current page.
 */
export function leaveCardTarget(
  row: LeaveRequestItem,
  placeBidPath: string | undefined,
  currentLocation: string,
): LeaveCardTarget {
  if (placeBidPath !== undefined && row.status === PENDING) {
    return {
      path: placeBidPath,
      extra: new PlaceBidArgs(
        row.startDateText,
        row.endDateText,
        row.leaveType,
        CURRENT_LEAVE_PERIOD,
        row.priority,
      ),
    };
  }
  return { path: `${currentLocation}/leave-details`, extra: undefined };
}
