/*
 * Puts the swap requests behind an interface whose callers never have to catch a failed request.
 * Each method hands its body unchanged to the matching `SwapApi` call, wrapped in
 * `noResultOnFailure`, which logs a failure and resolves to undefined. `createSwapRepository`
 * builds the chain from a getter for the API service.
 */
import type { ApiServiceBase } from '../auth/apiService';
import type { JsonObject } from '../core/dataClass';
import { containerType } from '../core/serviceContainer';
import { debugPrint, errorText } from '../platform/appLogger';
import { SwapApi, type SwapApiService } from './swapApi';
import type { AdvertiseResult, SwapSearchResponse } from './swapData';

/** The swap requests as the swap board state makes them; every failure is no result. */
export interface SwapRepositoryBase {
  fetchReceivedOffers(body: JsonObject): Promise<SwapSearchResponse | undefined>;
  fetchMyOffers(body: JsonObject): Promise<SwapSearchResponse | undefined>;
  fetchMyAdvertisements(body: JsonObject): Promise<SwapSearchResponse | undefined>;
  /**
   * Undefined means that the request failed; a refusal by the server arrives as a result with
   * status "ERROR", so callers have to handle both.
   */
  requestAdvertisement(body: JsonObject): Promise<AdvertiseResult | undefined>;
}

/**
 * An interface does not exist at run time, so the container needs this value as the key to find
 * the repository by.
 */
export const SwapRepositoryBaseType = containerType<SwapRepositoryBase>('SwapRepositoryBase');

/**
 * Takes a function, not a promise, so that an exception thrown while the request is being started
 * is caught as well.
 */
async function noResultOnFailure<T>(request: () => Promise<T>): Promise<T | undefined> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it settles,
    // and a rejection would go past the `catch` to the caller.
    return await request();
  } catch (error) {
    debugPrint(`Error ${errorText(error)}`);
    return undefined;
  }
}

export class SwapRepository implements SwapRepositoryBase {
  constructor(private readonly api: SwapApiService) {}

  fetchReceivedOffers(body: JsonObject): Promise<SwapSearchResponse | undefined> {
    return noResultOnFailure(() => this.api.postReceivedOffers(body));
  }

  fetchMyOffers(body: JsonObject): Promise<SwapSearchResponse | undefined> {
    return noResultOnFailure(() => this.api.postMyOffers(body));
  }

  fetchMyAdvertisements(body: JsonObject): Promise<SwapSearchResponse | undefined> {
    return noResultOnFailure(() => this.api.postMyAdvertisements(body));
  }

  requestAdvertisement(body: JsonObject): Promise<AdvertiseResult | undefined> {
    return noResultOnFailure(() => this.api.postAdvertisement(body));
  }
}

/** The repository of the container's registration; the API service is looked up at each request. */
export function createSwapRepository(api: () => ApiServiceBase): SwapRepository {
  return new SwapRepository(new SwapApi(() => api().fetchContext));
}
