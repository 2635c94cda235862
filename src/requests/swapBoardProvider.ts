import { swapDutyEnabled } from '../core/appEnv';
import type { JsonObject } from '../core/dataClass';
import { type EnumMember, SwapDutyTab } from '../core/enums';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { ProviderBase } from '../ui/providerBase';
import {
  type AdvertiseResult,
  EMPTY_SWAP_LIST_ITEM,
  SwapAdvertisementDTO,
  type SwapListItem,
} from './swapData';
import { type SwapRepositoryBase, SwapRepositoryBaseType } from './swapRepository';
import { myAdvertisementsBody, myOffersBody, receivedOffersBody } from './swapRequests';

export type SwapDutyTabValue = EnumMember<typeof SwapDutyTab>;

/** The noticeboard's built-in advertisement: the board shows ten of it until the server has a noticeboard. */
export const SAMPLE_ADVERTISEMENT: Readonly<JsonObject> = Object.freeze({
  id: 123,
  timeStamp: '2022-05-13T14:36:45.678Z',
  _timeStamp: '2022-05-13 14:36:45',
  changeUserName: 'jsmith',
  modifyPermission: true,
  lwId: 456,
  readOnly: false,
  offerId: 789,
  advertisementId: 987,
  startDate: '2022-06-01T00:00:00.000Z',
  _startDate: '2022-06-01',
  endDate: '2022-06-07T00:00:00.000Z',
  _endDate: '2022-06-07',
  advertisedDuty: 'IB904_BNE-3/27022019/C',
  firstFlight: 'AA101',
  days: 5,
  operatingRank: 'FO',
  swapId: 456,
  phoneNumber: '+61 400 123 456',
  email: 'jsmith@example.com',
  sdcList: 'AA123, AA234',
  advertisementStatus: 'Open',
  offerStatus: 'Accepted',
  offerCount: 3,
  crewAllocationIdList: [101, 102, 103],
  allocationIdList: [201, 202, 203],
  pairingId: 301,
  wishListDetails: 'XX903/BNE-TSV-BNE-SYD-BNE   |   LF 1',
  adActualStatus: 'Open',
  acyId: 501,
});

const NOTICEBOARD_SIZE = 10;

export interface SwapBoardProviderOptions {
  readonly container?: () => ServiceContainer;
  /** The build's swap-duty switch; the scope only makes this object with it on. */
  readonly enabled?: () => boolean;
}

/**
 * The swap board: the member's advertisements, the offers made and received, the noticeboard, the advertisement
 * chosen for an offer, a loading flag per list and the tab shown on tablets. A failed fetch is silent: its list
 * stays as it was.
 */
export class SwapBoardProvider extends ProviderBase {
  repository: SwapRepositoryBase;
  myAdvertisements: SwapAdvertisementDTO[] = [];
  myOffers: SwapAdvertisementDTO[] = [];
  receivedOffers: SwapAdvertisementDTO[] = [];
  noticeboard: SwapAdvertisementDTO[] = [];
  selectedAdvertisement: SwapListItem = EMPTY_SWAP_LIST_ITEM;
  loadingMyAdvertisements = false;
  loadingMyOffers = false;
  loadingReceivedOffers = false;
  selectedTab: SwapDutyTabValue = SwapDutyTab.offers;

  readonly #container: () => ServiceContainer;
  readonly #enabled: () => boolean;
  /** Counts the sign-outs: a fetch started before one must not refill the lists of the next member. */
  #generation = 0;

  constructor(options: SwapBoardProviderOptions = {}) {
    super();
    this.#container = options.container ?? serviceContainer;
    this.#enabled = options.enabled ?? swapDutyEnabled;
    this.repository = this.#container().get(SwapRepositoryBaseType);
  }

  resolveSwapServices(): void {
    this.repository = this.#container().get(SwapRepositoryBaseType);
  }

  /** Starts the three fetches and fills the noticeboard; returns at once. */
  loadSwapBoard(): void {
    this.resolveSwapServices();
    if (!this.#enabled()) return;
    void this.loadMyAdvertisements();
    void this.loadMyOffers();
    void this.loadReceivedOffers();
    this.fillSampleAdvertisements();
  }

  async loadMyAdvertisements(): Promise<void> {
    this.loadingMyAdvertisements = true;
    const generation = this.#generation;
    const answer = await this.repository.fetchMyAdvertisements(myAdvertisementsBody());
    if (generation !== this.#generation) return;
    if (answer) this.myAdvertisements = answer.hmzMyAdMyOfferAdvertisementDTOList;
    this.loadingMyAdvertisements = false;
    this.notifyListeners();
  }

  async loadMyOffers(): Promise<void> {
    this.loadingMyOffers = true;
    const generation = this.#generation;
    const answer = await this.repository.fetchMyOffers(myOffersBody());
    if (generation !== this.#generation) return;
    if (answer) this.myOffers = answer.hmzMyAdMyOfferDTOList;
    this.loadingMyOffers = false;
    this.notifyListeners();
  }

  async loadReceivedOffers(): Promise<void> {
    this.loadingReceivedOffers = true;
    const generation = this.#generation;
    const answer = await this.repository.fetchReceivedOffers(receivedOffersBody());
    if (generation !== this.#generation) return;
    if (answer) this.receivedOffers = answer.hmzMyAdMyOfferAdvertisementDTOList;
    this.loadingReceivedOffers = false;
    this.notifyListeners();
  }

  /** Ten equal but separate entries, each read from the sample map. */
  fillSampleAdvertisements(): void {
    this.noticeboard = Array.from({ length: NOTICEBOARD_SIZE }, () =>
      SwapAdvertisementDTO.fromJson(SAMPLE_ADVERTISEMENT),
    );
    this.notifyListeners();
  }

  setSwapDutyTab(tab: SwapDutyTabValue): void {
    this.selectedTab = tab;
    this.notifyListeners();
  }

  setSelectedAdvertisement(item: SwapListItem): void {
    this.selectedAdvertisement = item;
    this.notifyListeners();
  }

  async advertiseDutySwap(body: JsonObject): Promise<AdvertiseResult | undefined> {
    const result = await this.repository.requestAdvertisement(body);
    this.notifyListeners();
    return result;
  }

  /**
   * The forced sign-out: nothing of the previous member may stay on the board for the next one. The lists, the
   * selection and the flags go back to their first values (the tab is a view choice and stays); fetches still
   * under way end without touching the board. Listeners are not told, as with the other state objects.
   */
  resetSwapBoardOnLogout(): void {
    this.#generation++;
    this.myAdvertisements = [];
    this.myOffers = [];
    this.receivedOffers = [];
    this.noticeboard = [];
    this.selectedAdvertisement = EMPTY_SWAP_LIST_ITEM;
    this.loadingMyAdvertisements = false;
    this.loadingMyOffers = false;
    this.loadingReceivedOffers = false;
  }
}
