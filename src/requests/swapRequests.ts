import type { JsonObject } from '../core/dataClass';

/** The swap board's endpoints, their cache names and the bodies of the three list fetches. */

export const RECEIVED_OFFERS_PATH = '/mobility/swap/getLoggedInCrewReceivedOffers';
export const MY_OFFERS_PATH = '/mobility/swap/getMyOffers';
export const MY_ADVERTISEMENTS_PATH = '/mobility/swap/getLoggedInCrewAdvertisements';
export const ADVERTISE_PATH = '/mobility/adv/doAdvValidationAndAdvertise';

export const RECEIVED_OFFERS_CACHE = 'RECEIVED_OFFERS';
export const MY_OFFERS_CACHE = 'MY_OFFERS';
export const MY_ADS_CACHE = 'MY_ADS';

export const DUTY_SWAP = 'Duty Swap';
const CREW_SWAP = 'Crew Swap';

function listBody(
  timeMode: 'UTC' | 'LOCAL',
  filterKey: 'hmzOfferSearchDTO' | 'hmzMyAdSearchDTO',
  swapType: string,
): JsonObject {
  return {
    timeModeData: { currentTimeMode: timeMode, toTimeMode: timeMode },
    [filterKey]: { swapType },
  };
}

/** The offers other members made for the member's advertisements. */
export function receivedOffersBody(): JsonObject {
  return listBody('UTC', 'hmzOfferSearchDTO', DUTY_SWAP);
}

/** The offers the member made. */
export function myOffersBody(): JsonObject {
  return listBody('LOCAL', 'hmzOfferSearchDTO', CREW_SWAP);
}

/** The member's own advertisements. */
export function myAdvertisementsBody(): JsonObject {
  return listBody('LOCAL', 'hmzMyAdSearchDTO', DUTY_SWAP);
}
