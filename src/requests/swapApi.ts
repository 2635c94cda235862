import { requestUri } from '../core/apiClient';
import { buildApiUri, type CachedFetchContext, cachedFetch, FETCH_FAILED_ERROR } from '../core/cachedFetch';
import type { JsonObject } from '../core/dataClass';
import { environmentConfig } from '../core/environmentConfig';
import { AdvertisementResponse, type AdvertiseResult, errorVoMessages, SwapSearchResponse } from './swapData';
import {
  ADVERTISE_PATH,
  MY_ADS_CACHE,
  MY_ADVERTISEMENTS_PATH,
  MY_OFFERS_CACHE,
  MY_OFFERS_PATH,
  RECEIVED_OFFERS_CACHE,
  RECEIVED_OFFERS_PATH,
} from './swapRequests';

export const ADVERTISED_BEFORE_MESSAGE = 'The advertise was already created previously';

/**
 * The swap operations of the API service. The list fetches ask the server whenever the device is online, also in
 * offline mode (the board is a live market), and keep the writer's text under their cache name; offline they
 * read it back. The advertise request always goes to the server and is never cached.
 */
export interface SwapApiService {
  postReceivedOffers(body: JsonObject): Promise<SwapSearchResponse>;
  postMyOffers(body: JsonObject): Promise<SwapSearchResponse>;
  postMyAdvertisements(body: JsonObject): Promise<SwapSearchResponse>;
  postAdvertisement(body: JsonObject): Promise<AdvertiseResult>;
}

/** The outcome of an advertise answer: its status and body text. */
export function advertiseResultOf(status: number, bodyText: string): AdvertiseResult {
  if (bodyText === '') {
    return {
      status: 'ERROR',
      messages: [status === 200 ? ADVERTISED_BEFORE_MESSAGE : FETCH_FAILED_ERROR],
    };
  }
  const answer = AdvertisementResponse.decode(bodyText);
  // A refusal carries its reasons in errorVOs; it must never read as a created advertisement.
  if (status < 200 || status > 299) {
    const messages = errorVoMessages(answer.errorVOs);
    return { status: 'ERROR', messages: messages.length > 0 ? messages : [FETCH_FAILED_ERROR] };
  }
  return { status: 'SUCCESS', messages: answer.successMsgList };
}

export class SwapApi implements SwapApiService {
  /** `context` is the API service's cached-fetch context, or a function that gives it at each request. */
  constructor(context: CachedFetchContext | (() => CachedFetchContext)) {
    this.#context = typeof context === 'function' ? context : () => context;
  }

  readonly #context: () => CachedFetchContext;

  postReceivedOffers(body: JsonObject): Promise<SwapSearchResponse> {
    return this.#listFetch(RECEIVED_OFFERS_PATH, RECEIVED_OFFERS_CACHE, body);
  }

  postMyOffers(body: JsonObject): Promise<SwapSearchResponse> {
    return this.#listFetch(MY_OFFERS_PATH, MY_OFFERS_CACHE, body);
  }

  postMyAdvertisements(body: JsonObject): Promise<SwapSearchResponse> {
    return this.#listFetch(MY_ADVERTISEMENTS_PATH, MY_ADS_CACHE, body);
  }

  /** Sent as it is; the status is not mapped to a failure, and the post is not logged (it carries contact data). */
  async postAdvertisement(body: JsonObject): Promise<AdvertiseResult> {
    const context = this.#context();
    const config = (context.config ?? environmentConfig)();
    const uri = requestUri(
      buildApiUri(config, await context.getBaseUrl(), ADVERTISE_PATH),
      config.usePlainHttp,
    );
    const headers = await context.buildHeaders();
    const response = await context.apiClient.postJson(uri, { headers, body: JSON.stringify(body) });
    const text = new TextDecoder('utf-8', { fatal: true }).decode(response.body);
    return advertiseResultOf(response.status, text);
  }

  #listFetch(path: string, cacheName: string, body: JsonObject): Promise<SwapSearchResponse> {
    return cachedFetch(this.#context(), {
      path,
      body,
      cacheName,
      read: SwapSearchResponse.fromJson,
      write: SwapSearchResponse.toJson,
      // The offline-mode setting does not hold the board back: only the connection decides.
      offlineMode: false,
    });
  }
}
