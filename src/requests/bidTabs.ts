import { BidTab } from '../core/enums';

/** The bid page's tabs in the order they show; the enumeration itself lists its members by name. */
export const BID_TABS: readonly BidTab[] = [BidTab.leaveBid, BidTab.OffDutyBid, BidTab.DutyBid];

const LABELS: Readonly<Record<BidTab, string>> = {
  [BidTab.leaveBid]: 'Leave Bid',
  [BidTab.OffDutyBid]: 'Off Duty Bid',
  [BidTab.DutyBid]: 'Duty Bid',
};

export function bidTabLabel(tab: BidTab): string {
  return LABELS[tab];
}

/** The place-bid page below a location. */
export function placeBidPathOf(location: string): string {
  return `${location}/place-bid`;
}
