/*
 * Checks the swap board's tabs in a rendered DOM while each test decides when the board's three
 * lists arrive. A shared helper builds the board over held fetches, starts loading, and returns
 * one function to render it and one to settle a named fetch. Tests set the window size and any
 * starting tab before rendering, because the layout and the first tab are chosen then. Assertions
 * look inside the shown tab panel, so hidden neighbour pages do not count.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import { SwapDutyTab } from '../core/enums';
import { AppLocalizationsScope } from '../ui/appTexts';
import { overlayController } from '../ui/dialogs/overlayController';
import { SwapBoardTabs } from './SwapBoardTabs';
import { swapBoardTestScope } from './swapBoard.testSupport';
import { SwapSearchResponse } from './swapData';

type Answer = SwapSearchResponse | undefined;

/** A fetch the test settles by hand. */
function pending() {
  // The promise executor runs synchronously, so this is assigned before the function returns; the
  // "!" tells TypeScript so.
  let settle!: (value: Answer) => void;
  const promise = new Promise<Answer>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * The offer id is the id plus 100, so a row title reveals which of the two it was built from:
 * entry 15 has offer id 115.
 */
function entry(id: number, duty: string, firstFlight: string) {
  return {
    id,
    offerId: id + 100,
    timeStamp: '2024-05-01T10:00:00Z',
    _timeStamp: '01/05/2024 10:00',
    changeUserName: 'a',
    modifyPermission: true,
    lwId: 1,
    readOnly: false,
    startDate: '2024-05-03T00:00:00Z',
    _startDate: '03/05/2024',
    endDate: '2024-05-04T00:00:00Z',
    _endDate: '04/05/2024',
    days: 2,
    advertisedDuty: duty,
    firstFlight,
  };
}

/**
 * The same items fill both the advertisement and the offer list, so one helper can answer any of
 * the three fetches.
 */
function answer(items: ReturnType<typeof entry>[]): SwapSearchResponse {
  return SwapSearchResponse.fromJson({
    startIndex: 0,
    recordsToFetch: items.length,
    totalRecords: items.length,
    timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'LOCAL' },
    readOnly: false,
    proactiveFlag: false,
    hmzMyAdMyOfferAdvertisementDTOList: items,
    hmzMyAdMyOfferDTOList: items,
  });
}

/**
 * Ids and duties differ across the three answers, so a row title shows which list it came from.
 */
const ADS = answer([entry(11, 'TVX204_LHR-2', 'TVX204'), entry(12, 'TVX118_LHR-1', 'TVX118')]);
const OFFERS = answer([entry(15, 'TVX412_LHR-2', 'TVX412')]);
const RECEIVED = answer([entry(21, 'TVX530_LHR-3', 'TVX530')]);

function setWindowSize(width: number, height: number): void {
  // The properties are defined as configurable so that later tests can define them again. The
  // resize event tells listeners that the size has changed.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

const PHONE = [390, 844] as const;
const TABLET = [1024, 1366] as const;

/** The board as the scope makes it with the switch on, its three fetches held until the test settles them. */
async function openBoard() {
  const fetches = { myAds: pending(), myOffers: pending(), received: pending() };
  const { state, board } = await swapBoardTestScope({
    fetchMyAdvertisements: () => fetches.myAds.promise,
    fetchMyOffers: () => fetches.myOffers.promise,
    fetchReceivedOffers: () => fetches.received.promise,
  });
  // Not awaited, as the fetches stay open until a test settles them. Starting the load before the
  // first render lets that render show the loading state.
  board.loadSwapBoard();
  // Rendering is left to the test, which can settle lists or set a tab first, or mount the same
  // board a second time.
  const show = () =>
    render(
      <AppProviderScope state={state}>
        <AppLocalizationsScope>
          <SwapBoardTabs board={board} />
        </AppLocalizationsScope>
      </AppProviderScope>,
    );
  const settle = async (which: keyof typeof fetches, value: Answer) => {
    // Awaiting the settled promise inside act lets the board's update reach the DOM before the
    // next assertion.
    await act(async () => {
      fetches[which].settle(value);
      await fetches[which].promise;
    });
  };
  return { board, show, settle };
}

/** The page of the tab shown (a phone keeps its neighbours hidden beside it). */
const shownTab = () => screen.getByRole('tabpanel');
const tab = (name: string) => screen.getByRole('tab', { name });
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
const headings = (scope: HTMLElement) =>
  within(scope)
    .queryAllByRole('heading')
    .map((h) => h.textContent);
/**
 * Takes the first paragraph of each list item as its title.
 */
const rowTitles = (scope: HTMLElement) =>
  within(scope)
    .queryAllByRole('listitem')
    .map((row) => row.querySelector('p')?.textContent);

async function search(scope: HTMLElement, text: string): Promise<void> {
  const input = scope.querySelector('ion-input') as HTMLElement;
  await act(async () => {
    // The Ionic field reports typing through its own "ionInput" event with the text in
    // detail.value, so the test sends that event.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
}

// The window size outlives a test, so the phone size is restored before each one; tablet tests
// override it before they render.
beforeEach(() => setWindowSize(...PHONE));
afterEach(() => {
  act(() => overlayController().reset());
});

describe('the Offers tab', () => {
  it('shows each section while its list loads, then hides an empty "My Offers" whole but keeps the sample row', async () => {
    const { show, settle } = await openBoard();
    show();
    expect(headings(shownTab())).toEqual(['My Offers', 'Received Offers', 'Ad/Wish Details']);
    expect(within(shownTab()).getByRole('progressbar', { name: 'Loading My Offers' })).toBeTruthy();
    expect(within(shownTab()).getByRole('progressbar', { name: 'Loading Received Offers' })).toBeTruthy();

    await settle('myOffers', answer([]));
    await settle('received', RECEIVED);
    // The empty answer removes the "My Offers" heading as well as its spinner. The 2003 row is a
    // constant, so it needs no fetch.
    expect(headings(shownTab())).toEqual(['Received Offers', 'Ad/Wish Details']);
    expect(within(shownTab()).queryByRole('progressbar')).toBeNull();
    expect(rowTitles(shownTab())).toEqual(['21 - TVX530_LHR-3', '2003 - WWE']);
  });

  it('lists the offers made, by offer id and first flight, and filters every section by its own search', async () => {
    const { show, settle } = await openBoard();
    show();
    await settle('myOffers', OFFERS);
    await settle('received', RECEIVED);
    // An offer made shows offer id and first flight (15 + 100 gives 115), while a received one
    // shows its plain id and advertised duty.
    expect(rowTitles(shownTab())).toEqual(['115 - TVX412', '21 - TVX530_LHR-3', '2003 - WWE']);
    // The lower-case query matches "WWE", so case is ignored. Sections left without a match lose
    // their headings too.
    await search(shownTab(), 'wwe');
    expect(headings(shownTab())).toEqual(['Ad/Wish Details']);
    expect(rowTitles(shownTab())).toEqual(['2003 - WWE']);
  });
});

describe("the tabs that wait for the member's advertisements", () => {
  it('show only the progress on My Ads and Noticeboard while the advertisements load, then their lists', async () => {
    setWindowSize(...TABLET);
    const { show, settle } = await openBoard();
    show();
    // The other lists' answers change nothing here.
    await settle('myOffers', OFFERS);
    // Both tabs wait on the advertisements alone, and their progress view replaces the search
    // field and the filter button.
    for (const name of ['My Ads', 'Noticeboard']) {
      fireEvent.click(tab(name));
      expect(within(shownTab()).getByRole('progressbar', { name: `Loading ${name}` })).toBeTruthy();
      expect(shownTab().querySelector('ion-input')).toBeNull();
      expect(within(shownTab()).queryByRole('button')).toBeNull();
    }

    await settle('myAds', ADS);
    expect(within(shownTab()).queryByRole('progressbar')).toBeNull();
    // The loop ended on Noticeboard, so these are its cards. The answer held two advertisements,
    // so the ten come from the board's separate noticeboard list.
    expect(within(shownTab()).getAllByRole('listitem')).toHaveLength(10);
    fireEvent.click(tab('My Ads'));
    expect(within(shownTab()).queryByRole('progressbar')).toBeNull();
    expect(rowTitles(shownTab())).toEqual(['11 - TVX204_LHR-2', '12 - TVX118_LHR-1']);
  });

  it('keeps an empty My Ads to its search field, with no text in place of the rows', async () => {
    setWindowSize(...TABLET);
    const { board, show, settle } = await openBoard();
    board.setSwapDutyTab(SwapDutyTab.myAdds);
    show();
    await settle('myAds', answer([]));
    expect(shownTab().querySelector('ion-input')).not.toBeNull();
    expect(within(shownTab()).queryAllByRole('listitem')).toHaveLength(0);
    // An accessible label is not text content, so an empty string proves that no placeholder
    // message is drawn.
    expect(shownTab().textContent).toBe('');
  });
});

describe('the Noticeboard search', () => {
  // Each row is a query and the number of cards it should keep; ten is the full list.
  it.each([
    ['', 10],
    ['bne', 10],
    ['IB904', 10],
    ['5', 10],
    ['xyz', 0],
  ])('"%s" keeps %i cards, and the search field and the filter button stay', async (query, cards) => {
    setWindowSize(...TABLET);
    const { board, show, settle } = await openBoard();
    board.setSwapDutyTab(SwapDutyTab.noticeBoard);
    show();
    await settle('myAds', ADS);
    // The search must follow the settled answer, since the field does not exist while the
    // advertisements load.
    await search(shownTab(), query);
    expect(within(shownTab()).queryAllByRole('listitem')).toHaveLength(cards);
    expect(shownTab().querySelector('ion-input')).not.toBeNull();
    expect(within(shownTab()).getByRole('button', { name: 'Filter' })).toBeTruthy();
    if (cards === 0) expect(shownTab().textContent).toBe('');
  });
});

describe('the tab shown first', () => {
  it.each(SwapDutyTab.values)(
    'on a phone is Offers when the state holds %s, and a tap leaves the state alone',
    async (held) => {
      const { board, show, settle } = await openBoard();
      await settle('myAds', ADS);
      board.setSwapDutyTab(held);
      show();
      expect(screen.getByRole('tablist', { name: 'Swap board tabs' })).toBeTruthy();
      expect(selectedTab()?.textContent).toBe('Offers');
      expect(headings(shownTab())).toContain('Ad/Wish Details');
      fireEvent.click(tab('Noticeboard'));
      fireEvent.click(tab('My Ads'));
      expect(selectedTab()?.textContent).toBe('My Ads');
      // When the held tab is My Ads, the last tap lands on that same tab, so it is the other two
      // runs that would expose a tap written to the state.
      expect(board.selectedTab).toBe(held);
    },
  );

  it("on a tablet is the state's tab, and each choice is kept there for the next opening", async () => {
    setWindowSize(...TABLET);
    const { board, show, settle } = await openBoard();
    await settle('myAds', ADS);
    board.setSwapDutyTab(SwapDutyTab.myAdds);
    const first = show();
    expect(selectedTab()?.textContent).toBe('My Ads');
    expect(rowTitles(shownTab())).toEqual(['11 - TVX204_LHR-2', '12 - TVX118_LHR-1']);

    fireEvent.click(tab('Noticeboard'));
    expect(board.selectedTab).toBe(SwapDutyTab.noticeBoard);
    // Unmounting leaves a single board in the document. The second one starts from the same state
    // object, which is how the choice survives.
    first.unmount();
    show();
    expect(selectedTab()?.textContent).toBe('Noticeboard');
    expect(within(shownTab()).getByRole('button', { name: 'Filter' })).toBeTruthy();
  });

  it("keeps each tab's search to itself", async () => {
    const { show, settle } = await openBoard();
    await settle('myAds', ADS);
    show();
    await search(shownTab(), 'zzz');
    // The two fetched lists are still loading and the sample row does not match "zzz", so no rows
    // remain. The My Ads rows then appear unfiltered, as each tab holds its own query.
    expect(rowTitles(shownTab())).toEqual([]);
    fireEvent.click(tab('My Ads'));
    expect(rowTitles(shownTab())).toEqual(['11 - TVX204_LHR-2', '12 - TVX118_LHR-1']);
  });
});
