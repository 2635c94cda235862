import { apiCacheStore, NotCachedError } from '../core/apiCache';
import {
  buildApiUri,
  type CachedFetchContext,
  claimCacheWrite,
  FetchFailedError,
  jsonParser,
} from '../core/cachedFetch';
import type { JsonObject } from '../core/dataClass';
import { environmentConfig } from '../core/environmentConfig';
import { isApiFailure } from '../core/failures';
import { debugPrintError } from '../platform/appLogger';
import { SimSlotDetailsResponse } from './simSlotsData';
import { SIM_SLOT_DETAILS_PATH, SIM_SLOTS_CACHE, type SimSlotDetailsBody } from './simSlotsRequest';

/** The simulator-slot operation of the API service. */
export interface SimSlotApiService {
  /**
   * Online (and offline mode off) it posts the body and keeps the answer with the activity it belongs to;
   * otherwise it reads the kept answer of that same activity. A failure answer fails with "Something went
   * wrong"; no kept answer of the activity fails with "Sorry this data is not cached".
   */
  postSimSlotDetails(body: SimSlotDetailsBody, offlineMode: boolean): Promise<SimSlotDetailsResponse>;
}

/** What the one cache row holds: the activity asked for beside the answer as its writer gives it. */
interface SimSlotsCacheEntry {
  readonly scope: { readonly activityId: number | null };
  readonly answer: JsonObject;
}

const scopeOf = (body: SimSlotDetailsBody) => ({ activityId: body.activityId });

/**
 * The kept answer when it is this activity's. The row holds whichever activity was loaded last online: shown
 * for another activity it would list that activity's slots as this one's.
 */
function readCacheEntry(text: string, body: SimSlotDetailsBody): SimSlotDetailsResponse {
  const entry = JSON.parse(text) as Partial<SimSlotsCacheEntry> | null;
  if (
    typeof entry !== 'object' ||
    entry === null ||
    typeof entry.scope !== 'object' ||
    entry.scope === null
  ) {
    throw new NotCachedError();
  }
  if (entry.scope.activityId !== body.activityId) throw new NotCachedError();
  return SimSlotDetailsResponse.fromJson(entry.answer);
}

export class SimSlotApi implements SimSlotApiService {
  /** `context` is the API service's cached-fetch context, or a function that gives it at each request. */
  constructor(context: CachedFetchContext | (() => CachedFetchContext)) {
    this.#context = typeof context === 'function' ? context : () => context;
  }

  readonly #context: () => CachedFetchContext;

  async postSimSlotDetails(body: SimSlotDetailsBody, offlineMode: boolean): Promise<SimSlotDetailsResponse> {
    const context = this.#context();
    const cache = context.cache ?? apiCacheStore();
    if (!(await context.isOnline()) || offlineMode) {
      return cache.readCachedResponse(SIM_SLOTS_CACHE, (text) => readCacheEntry(text, body));
    }
    // Claimed before the post: when two loads overlap, the later request's answer is the one kept.
    const keep = claimCacheWrite(cache, SIM_SLOTS_CACHE);
    const config = (context.config ?? environmentConfig)();
    let uri: string;
    try {
      uri = buildApiUri(config, await context.getBaseUrl(), SIM_SLOT_DETAILS_PATH);
    } catch (error) {
      // No request, and no token built, for an address that is not a server's.
      debugPrintError('Error -->> ', error);
      throw new FetchFailedError();
    }
    const headers = await context.buildHeaders();
    const result = await context.apiClient.callApi(
      headers,
      jsonParser(SimSlotDetailsResponse.fromJson),
      uri,
      { body: JSON.stringify(body) },
    );
    if (isApiFailure(result)) throw new FetchFailedError(result);
    const entry: SimSlotsCacheEntry = { scope: scopeOf(body), answer: SimSlotDetailsResponse.toJson(result) };
    await keep(JSON.stringify(entry));
    return result;
  }
}
