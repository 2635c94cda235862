import { formatDate } from '../core/dateFormat';
import { DateTime } from '../platform/dateTime';
import { formatSpacedDate } from './leaveRequests';
import { PlaceBidArgs } from './swapAndBidRouteExtras';

export const PLACE_BID_LEAVE_TYPES: readonly string[] = ['Annual Leave', 'Casual Leave', 'Earn Leave'];
export const PLACE_BID_PERIODS: readonly string[] = ['Summar 2023', 'Summar 2024', 'Summar 2025'];

export const SLOT_CALENDAR_SEGMENT = '/slot-calendar';

/** "14-Feb-2023" of an ISO date-time text; "" for an empty text. */
export function formatDashedDate(text: string): string {
  if (text === '') return '';
  return formatDate(DateTime.parse(text), 'dd-MMM-y');
}

/**
 * The priority as a whole number, or undefined when the text has more digits than a number holds exactly:
 * the arrows then leave it alone rather than write back a rounded value.
 */
function exactPriority(text: string): number | undefined {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The up arrow: an empty text becomes "1", a number one more. */
export function incrementPriority(text: string): string {
  if (text === '') return '1';
  const value = exactPriority(text);
  if (value === undefined || value === Number.MAX_SAFE_INTEGER) return text;
  return String(value + 1);
}

/** The down arrow: an empty text becomes "0", a number one less but never below 0. */
export function decrementPriority(text: string): string {
  if (text === '') return '0';
  const value = exactPriority(text);
  if (value === undefined) return text;
  return String(value > 0 ? value - 1 : 0);
}

/** The input filter of the priority: only the digits 0-9 get through. */
export const priorityDigitsOnly = (next: string) => next.replace(/[^0-9]/g, '');

/** What the form sends to the slot calendar: its current dates with the choices made so far. */
export interface PlaceBidFormValues {
  readonly leaveType: string;
  readonly leavePeriod: string;
  readonly priority: string;
}

export interface PlaceBidNavigation {
  readonly path: string;
  readonly args: PlaceBidArgs;
}

/** Where the date fields and the header action lead: the calendar below the form, carrying the form's values. */
export function slotCalendarTarget(
  location: string,
  args: PlaceBidArgs,
  values: PlaceBidFormValues,
): PlaceBidNavigation {
  return {
    path: location + SLOT_CALENDAR_SEGMENT,
    args: new PlaceBidArgs(
      args.startDateText,
      args.endDateText,
      values.leaveType,
      values.leavePeriod,
      values.priority,
    ),
  };
}

/**
 * Why "Place Bid" cannot go ahead yet: the dates come from the slot calendar, and a bid without them would be
 * confirmed as "Leave Bid placed from to". None when both are there.
 */
export function missingBidDatesMessage(args: PlaceBidArgs): string | undefined {
  const start = args.startDateText === '';
  const end = args.endDateText === '';
  if (start && end) return 'Choose the start and end date of the leave in the slot calendar first.';
  if (start) return 'Choose the start date of the leave in the slot calendar first.';
  if (end) return 'Choose the end date of the leave in the slot calendar first.';
  return undefined;
}

/** The confirmation of "Place Bid"; empty dates leave their parts blank. */
export function placedBidMessage(args: PlaceBidArgs): string {
  return `Leave Bid placed from ${formatSpacedDate(args.startDateText)} to ${formatSpacedDate(args.endDateText)}`;
}
