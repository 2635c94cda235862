import type { DateTime } from '../platform/dateTime';
import type { CrewAllocationBase } from '../roster/data/crewAllocation';

/** One wish of the member; a blank entry has every field absent. */
export interface WishListItem {
  wishFor?: string;
  destination?: string;
  flightId?: string;
  activity?: string;
  startDate?: DateTime;
  endDate?: DateTime;
  priority?: number;
}

/**
 * The extra of the advertise and offer flows. The three lists are shared by reference through the flow, so a
 * wish added on the wish page shows on the advertise page.
 */
export class SwapDutySelection {
  constructor(
    readonly days: DateTime[] = [],
    readonly allocations: CrewAllocationBase[] = [],
    readonly wishes: WishListItem[] = [],
    readonly wishPrefill: WishListItem = {},
  ) {}

  /** The extra a page was opened with, or an empty selection (three empty lists, a blank wish). */
  static orDefault(extra: unknown): SwapDutySelection {
    if (extra === undefined || extra === null) return new SwapDutySelection();
    if (!(extra instanceof SwapDutySelection))
      throw new TypeError('The route extra is not a SwapDutySelection');
    return extra;
  }
}

/** The extra of the place-bid page and the slot calendar: five texts, each "" by default. */
export class PlaceBidArgs {
  constructor(
    readonly startDateText = '',
    readonly endDateText = '',
    readonly leaveType = '',
    readonly leavePeriod = '',
    readonly priority = '',
  ) {}

  static orDefault(extra: unknown): PlaceBidArgs {
    if (extra === undefined || extra === null) return new PlaceBidArgs();
    if (!(extra instanceof PlaceBidArgs)) throw new TypeError('The route extra is not a PlaceBidArgs');
    return extra;
  }
}

/**
 * The extra of "advertisement-offer-duty" and "accept-reject-duty": a text map whose "isAcceptRejectDuty" value
 * "true" opens the accept-or-reject mode; without an extra the mode is off.
 */
export function isAcceptRejectDuty(extra: unknown): boolean {
  if (extra === undefined || extra === null) return false;
  if (typeof extra !== 'object' || Array.isArray(extra))
    throw new TypeError('The route extra is not a text map');
  return (extra as Record<string, unknown>)['isAcceptRejectDuty'] === 'true';
}

/**
 * The mode of the offer and accept-or-reject page: the extra map when the navigation carried one, else the
 * location's query parameter "isAcceptRejectDuty" (the form a tapped notification's link takes); neither gives
 * offer mode.
 */
export function acceptRejectModeOf(extra: unknown, location: string): boolean {
  if (extra !== undefined && extra !== null) return isAcceptRejectDuty(extra);
  const hash = location.indexOf('#');
  const beforeFragment = hash < 0 ? location : location.slice(0, hash);
  const start = beforeFragment.indexOf('?');
  if (start < 0) return false;
  return new URLSearchParams(beforeFragment.slice(start + 1)).get('isAcceptRejectDuty') === 'true';
}
