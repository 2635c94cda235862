import { BidTab } from '../core/enums';
import { DetailTabBar, type TabItem } from '../duty/DetailTabBar';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { BID_TABS, bidTabLabel, placeBidPathOf } from './bidTabs';
import { LeaveApplicationsList } from './LeaveApplicationsList';
import { LeaveFloatingButton } from './LeaveFloatingButton';

/** "/bid": the member's bids in three tabs; only leave bids have content so far. */
export default function BidScreen({ location }: PageProps) {
  const router = useAppRouter();
  return (
    <PageFrame
      body={<BidTabsView location={location} />}
      floatingActionButton={
        <LeaveFloatingButton
          label="Place Bid"
          onPressed={() => router.goTo(placeBidPathOf(router.currentLocation()))}
        />
      }
    />
  );
}

/** The three bid tabs; the leave list's pending cards lead to the place-bid page below the page's location. */
function BidTabsView({ location }: { readonly location: string }) {
  const placeBidPath = placeBidPathOf(location);
  const tabs: TabItem[] = BID_TABS.map((tab) => ({
    title: bidTabLabel(tab),
    page: () =>
      tab === BidTab.leaveBid ? (
        <LeaveApplicationsList showStatusFilter placeBidPath={placeBidPath} />
      ) : (
        <div className="bid-tab--empty" />
      ),
  }));
  return (
    <DetailTabBar tabs={tabs} initialIndex={0} titleFontSize={16} indicatorSize="tab" label="Bid tabs" />
  );
}
