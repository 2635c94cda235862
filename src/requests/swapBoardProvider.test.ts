/*
 * Drives the swap board's state object through fetches that the tests settle by hand, so that the
 * moments before, between and after the answers can each be checked. The `board` helper puts a
 * provider over a mocked repository and counts its notifications; `pending` holds each list fetch
 * open until a test settles it, and `settled` then lets the provider's continuations run. Most
 * expectations therefore follow one order: start the load, settle a fetch, wait, then look at
 * lists, flags and the notification count. The last test takes the provider from the app scope
 * instead, to check its creation and its emptying at sign-out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestScope } from '../app/scope.testSupport';
import { SwapDutyTab } from '../core/enums';
import { createServiceContainer } from '../core/serviceContainer';
import { SwapBoardProvider } from './swapBoardProvider';
import { EMPTY_SWAP_LIST_ITEM, SwapSearchResponse } from './swapData';
import { type SwapRepositoryBase, SwapRepositoryBaseType } from './swapRepository';
import { myAdvertisementsBody, myOffersBody, receivedOffersBody } from './swapRequests';

/** A fetch the test settles by hand. */
function pending<T>() {
  // The promise executor runs synchronously, so `settle` is assigned before `pending` returns; the
  // `!` tells the compiler what it can't work out itself.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * Builds an answer whose two lists both hold an item with the given duty, so a test can tell by
 * the duty text which answer filled a list. It goes through the real reader, so every required key
 * must be present; the underscore dates are only display texts and need not parse as date-times.
 */
function listAnswer(duty: string): SwapSearchResponse {
  const item = {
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
  };
  return SwapSearchResponse.fromJson({
    startIndex: 0,
    recordsToFetch: 1,
    totalRecords: 1,
    timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'LOCAL' },
    readOnly: false,
    proactiveFlag: false,
    hmzMyAdMyOfferAdvertisementDTOList: [item],
    hmzMyAdMyOfferDTOList: [item],
  });
}

/**
 * `undefined` is how the repository reports a fetch that brought nothing.
 */
type Answer = SwapSearchResponse | undefined;

/**
 * The three list fetches stay open until the test settles them, while the advertise request
 * answers by itself. Each fetch has a single promise for the life of the board, so a second load
 * of the same list would get the first answer again.
 */
function board(enabled = true) {
  const fetches = {
    myAds: pending<Answer>(),
    myOffers: pending<Answer>(),
    received: pending<Answer>(),
  };
  const repository = {
    fetchMyAdvertisements: vi.fn(() => fetches.myAds.promise),
    fetchMyOffers: vi.fn(() => fetches.myOffers.promise),
    fetchReceivedOffers: vi.fn(() => fetches.received.promise),
    requestAdvertisement: vi.fn(async () => ({ status: 'SUCCESS' as const, messages: undefined })),
  } satisfies SwapRepositoryBase;
  const container = createServiceContainer();
  // The provider's constructor looks the repository up, so it must be registered before the
  // provider is made.
  container.registerInstance(SwapRepositoryBaseType, repository);
  const provider = new SwapBoardProvider({ container: () => container, enabled: () => enabled });
  const notified = vi.fn();
  provider.addListener(notified);
  return { provider, repository, fetches, notified };
}

/**
 * A zero timeout fires only after the queued promise continuations have run, so by then the
 * loaders awaiting a settled fetch have stored their list and lowered their flag.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the swap board state', () => {
  it('right after loadSwapBoard holds ten noticeboard entries and three flags up, and has notified only once', () => {
    const { provider, repository, notified } = board();
    provider.loadSwapBoard();
    // The set compares by identity, so ten distinct objects are needed, while the comparison of
    // entries 3 and 7 shows they are equal in content. One shared object repeated ten times would
    // give a set of size 1.
    expect(provider.noticeboard).toHaveLength(10);
    expect(new Set(provider.noticeboard).size).toBe(10);
    expect(provider.noticeboard[3]).toEqual(provider.noticeboard[7]);
    // Each loader runs synchronously up to its first await, so the flags are up and the requests
    // sent before `loadSwapBoard` returns.
    expect([
      provider.loadingMyAdvertisements,
      provider.loadingMyOffers,
      provider.loadingReceivedOffers,
    ]).toEqual([true, true, true]);
    // The one notification is the noticeboard's; raising the flags tells nobody.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(repository.fetchMyAdvertisements).toHaveBeenCalledWith(myAdvertisementsBody());
    expect(repository.fetchMyOffers).toHaveBeenCalledWith(myOffersBody());
    expect(repository.fetchReceivedOffers).toHaveBeenCalledWith(receivedOffersBody());
  });

  it('keeps the list of a failed fetch and fills the list of one that succeeds, both flags ending down', async () => {
    const { provider, fetches, notified } = board();
    provider.loadSwapBoard();
    fetches.myAds.settle(undefined);
    fetches.myOffers.settle(listAnswer('OFFERED'));
    await settled();
    expect(provider.myAdvertisements).toEqual([]);
    expect(provider.myOffers.map((o) => o.advertisedDuty)).toEqual(['OFFERED']);
    expect(provider.loadingMyAdvertisements).toBe(false);
    expect(provider.loadingMyOffers).toBe(false);
    expect(provider.loadingReceivedOffers).toBe(true);
    // One notification from filling the noticeboard and one for each of the two finished fetches,
    // the failed one included; the received offers are still open and have added none.
    expect(notified).toHaveBeenCalledTimes(3);

    // A later failure leaves the last good list.
    fetches.received.settle(listAnswer('RECEIVED'));
    await settled();
    const before = provider.receivedOffers;
    expect(before.map((o) => o.advertisedDuty)).toEqual(['RECEIVED']);
    // A second board is needed because the first one's received fetch is already settled with a
    // list and can't fail any more. The identity check below shows that the old array itself stays
    // in place.
    const next = board();
    next.provider.receivedOffers = before;
    const load = next.provider.loadReceivedOffers();
    next.fetches.received.settle(undefined);
    await load;
    expect(next.provider.receivedOffers).toBe(before);
  });

  it('fills each list from its own answer list', async () => {
    const { provider, fetches } = board();
    provider.loadSwapBoard();
    // Each answer has the list its loader must not read emptied. A loader that took the wrong list
    // would end with [] instead of its own duty, for example instead of ['AD'].
    const ads = listAnswer('AD');
    ads.hmzMyAdMyOfferDTOList = [];
    const offers = listAnswer('OFFER');
    offers.hmzMyAdMyOfferAdvertisementDTOList = [];
    const received = listAnswer('RECEIVED');
    received.hmzMyAdMyOfferDTOList = [];
    fetches.myAds.settle(ads);
    fetches.myOffers.settle(offers);
    fetches.received.settle(received);
    await settled();
    expect(provider.myAdvertisements.map((o) => o.advertisedDuty)).toEqual(['AD']);
    expect(provider.myOffers.map((o) => o.advertisedDuty)).toEqual(['OFFER']);
    expect(provider.receivedOffers.map((o) => o.advertisedDuty)).toEqual(['RECEIVED']);
  });

  it('with the switch off only looks the repository up again', () => {
    const { provider, repository, notified } = board(false);
    provider.loadSwapBoard();
    expect(repository.fetchMyAdvertisements).not.toHaveBeenCalled();
    expect(provider.noticeboard).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('changes the tab and the selection with one notification each, and passes the advertise result on', async () => {
    // The listener count is cumulative: 1 after the tab, 2 after the selection and 3 once the
    // advertise request has answered.
    const { provider, repository, notified } = board();
    expect(provider.selectedTab).toBe(SwapDutyTab.offers);
    provider.setSwapDutyTab(SwapDutyTab.myAdds);
    expect(provider.selectedTab).toBe(SwapDutyTab.myAdds);
    expect(notified).toHaveBeenCalledTimes(1);
    const item = { title: '2003 - WWE', period: 'P', days: 2 };
    provider.setSelectedAdvertisement(item);
    expect(provider.selectedAdvertisement).toBe(item);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(await provider.advertiseDutySwap({ swapType: 'Duty Swap' })).toEqual({
      status: 'SUCCESS',
      messages: undefined,
    });
    expect(repository.requestAdvertisement).toHaveBeenCalledWith({ swapType: 'Duty Swap' });
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('drops the previous member at a forced sign-out, also what a fetch under way brings afterwards', async () => {
    const { provider, fetches } = board();
    provider.loadSwapBoard();
    fetches.myAds.settle(listAnswer('MINE'));
    await settled();
    provider.setSelectedAdvertisement({ title: 'T', period: 'P', days: 1 });
    provider.setSwapDutyTab(SwapDutyTab.noticeBoard);

    provider.resetSwapBoardOnLogout();
    // This fetch started at generation 0 and the reset raised it to 1, so the loader returns
    // before it stores the list, lowers the flag or notifies. The flags are down because the reset
    // itself lowered them; the received fetch never settles at all.
    fetches.myOffers.settle(listAnswer('LATE'));
    await settled();
    expect(provider.myAdvertisements).toEqual([]);
    expect(provider.myOffers).toEqual([]);
    expect(provider.receivedOffers).toEqual([]);
    expect(provider.noticeboard).toEqual([]);
    expect(provider.selectedAdvertisement).toEqual(EMPTY_SWAP_LIST_ITEM);
    expect([
      provider.loadingMyAdvertisements,
      provider.loadingMyOffers,
      provider.loadingReceivedOffers,
    ]).toEqual([false, false, false]);
  });

  it('is made by the scope with the switch on, last, and emptied by the scope at a forced sign-out', async () => {
    const { state, container } = await createTestScope({ swapDutyEnabled: true });
    const { repository } = board();
    // Must come before the first use of `swapBoardProvider`, whose constructor asks the container
    // for the repository.
    container.registerInstance(SwapRepositoryBaseType, repository);
    void state.rosterProvider;
    const swapBoard = state.swapBoardProvider as SwapBoardProvider;
    expect(swapBoard).toBeInstanceOf(SwapBoardProvider);
    expect(state.creationOrder.at(-1)).toBe('swapBoardProvider');
    // Filling the samples doesn't consult the swap-duty switch and needs no fetch, so it gives the
    // reset something to clear.
    swapBoard.fillSampleAdvertisements();
    swapBoard.setSelectedAdvertisement({ title: 'T', period: 'P', days: 1 });
    state.resetForSignOut();
    expect(swapBoard.noticeboard).toEqual([]);
    expect(swapBoard.selectedAdvertisement).toEqual(EMPTY_SWAP_LIST_ITEM);

    const off = await createTestScope({ swapDutyEnabled: false });
    expect(off.state.swapBoardProvider).toBeUndefined();
  });
});
