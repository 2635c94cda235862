import { IonSpinner } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { SwapDutyTab } from '../core/enums';
import { DetailTabBar } from '../duty/DetailTabBar';
import { AppTabView } from '../profile/AppTabView';
import { type AppLocalizations, useAppTexts } from '../ui/appTexts';
import { SearchField } from '../ui/components/SearchField';
import { useScreenScale } from '../ui/screenScale';
import { useNotifier } from '../ui/useNotifier';
import { ADVERTISEMENT_CARD_PARAGRAPH, AdvertisementDetailsView } from './AdvertisementDetailsView';
import { RequestFilterButton } from './RequestFilterButton';
import { SwapListRow, SwapListSection } from './SwapListViews';
import type { SwapBoardProvider } from './swapBoardProvider';
import {
  advertisementToListItem,
  noticeboardItemToListItem,
  offerItemMatchesQuery,
  offerToListItem,
  SAMPLE_OFFER_LIST_ITEM,
  swapItemMatchesQuery,
} from './swapListItems';
import './swapBoard.css';

/** The board's tabs in the order they show; the enumeration's order is the tablet's tab positions. */
const SWAP_DUTY_TABS: readonly SwapDutyTab[] = SwapDutyTab.values;

function swapDutyTabLabel(tab: SwapDutyTab, texts: AppLocalizations): string {
  switch (tab) {
    case SwapDutyTab.offers:
      return texts.offers;
    case SwapDutyTab.myAdds:
      return texts.myAds;
    case SwapDutyTab.noticeBoard:
      return texts.noticeboard;
  }
  throw new TypeError(`${String(tab)} is not a tab of the swap board`);
}

interface BoardProps {
  readonly board: SwapBoardProvider;
}

/**
 * The three tabs over the swap state. A tablet opens on the tab kept in the state and keeps each choice there;
 * a phone always opens on Offers and leaves the state's tab alone.
 */
export function SwapBoardTabs({ board }: BoardProps) {
  useNotifier(board);
  const texts = useAppTexts();
  const tablet = useScreenScale().isTablet();
  const pages: Record<SwapDutyTab, () => ReactNode> = {
    [SwapDutyTab.offers]: () => <SwapOffersTab board={board} />,
    [SwapDutyTab.myAdds]: () => <SwapMyAdsTab board={board} />,
    [SwapDutyTab.noticeBoard]: () => <SwapNoticeboardTab board={board} />,
  };
  return (
    <div className="swap-board">
      {tablet ? (
        <AppTabView
          tabs={SWAP_DUTY_TABS.map((tab) => ({ title: swapDutyTabLabel(tab, texts), page: pages[tab]() }))}
          initialIndex={SwapDutyTab.indexOf(board.selectedTab)}
          titleSize={15}
          values={SWAP_DUTY_TABS}
          onSelect={(tab) => board.setSwapDutyTab(tab)}
        />
      ) : (
        <DetailTabBar
          tabs={SWAP_DUTY_TABS.map((tab) => ({ title: swapDutyTabLabel(tab, texts), page: pages[tab] }))}
          initialIndex={SwapDutyTab.indexOf(SwapDutyTab.offers)}
          titleFontSize={16}
          indicatorSize="label"
          label="Swap board tabs"
        />
      )}
    </div>
  );
}

function TabProgress({ label }: { readonly label: string }) {
  return (
    <div className="swap-board-tab__progress">
      <IonSpinner name="circular" role="progressbar" aria-label={`Loading ${label}`} />
    </div>
  );
}

/** The member's offers, the offers received and the fixed sample entry, under one search field. */
function SwapOffersTab({ board }: BoardProps) {
  const texts = useAppTexts();
  const [searchQuery, setSearchQuery] = useState('');
  const keep = (items: readonly ReturnType<typeof offerToListItem>[]) =>
    items.filter((item) => offerItemMatchesQuery(item, searchQuery));
  return (
    <div className="swap-board-tab">
      <SearchField onChanged={setSearchQuery} />
      <SwapListSection
        title={texts.myOffers}
        items={keep(board.myOffers.map(offerToListItem))}
        loading={board.loadingMyOffers}
      />
      <SwapListSection
        title={texts.receivedOffers}
        items={keep(board.receivedOffers.map(advertisementToListItem))}
        loading={board.loadingReceivedOffers}
      />
      <SwapListSection title={texts.adWishDetails} items={keep([SAMPLE_OFFER_LIST_ITEM])} />
    </div>
  );
}

/** The member's own advertisements; no text stands in for an empty list. */
function SwapMyAdsTab({ board }: BoardProps) {
  const texts = useAppTexts();
  const [searchQuery, setSearchQuery] = useState('');
  if (board.loadingMyAdvertisements) return <TabProgress label={texts.myAds} />;
  const rows = board.myAdvertisements
    .map(advertisementToListItem)
    .filter((item) => swapItemMatchesQuery(item, searchQuery));
  return (
    <div className="swap-board-tab">
      <SearchField onChanged={setSearchQuery} />
      <ul className="swap-board-tab__rows" aria-label={texts.myAds}>
        {rows.map((item, index) => (
          // Rows have no id of their own; the list is replaced as a whole.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={index}>
            <SwapListRow item={item} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The advertisements of other members as turning cards. It waits for the member's own advertisements, as the
 * board always has; the filter button's choices do not narrow this list.
 */
function SwapNoticeboardTab({ board }: BoardProps) {
  const texts = useAppTexts();
  const [searchQuery, setSearchQuery] = useState('');
  if (board.loadingMyAdvertisements) return <TabProgress label={texts.noticeboard} />;
  // Each card keeps its place in the whole list as its key: a card that stays through a search keeps its side,
  // and one that drops out starts on its compact side when it comes back.
  const cards = board.noticeboard
    .map((entry, place) => ({ item: noticeboardItemToListItem(entry), place }))
    .filter(({ item }) => swapItemMatchesQuery(item, searchQuery));
  return (
    <div className="swap-board-tab">
      <div className="swap-board-tab__search-row">
        <div className="swap-board-tab__search">
          <SearchField onChanged={setSearchQuery} />
        </div>
        <RequestFilterButton onApply={() => {}} />
      </div>
      <ul className="swap-board-tab__cards" aria-label={texts.noticeboard}>
        {cards.map(({ item, place }) => (
          <li key={place}>
            <AdvertisementDetailsView item={item} text={ADVERTISEMENT_CARD_PARAGRAPH} />
          </li>
        ))}
      </ul>
    </div>
  );
}
