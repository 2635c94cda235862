import { apiCacheStore } from '../core/apiCache';
import { buildApiUri, type CachedFetchContext, claimCacheWrite, FetchFailedError } from '../core/cachedFetch';
import { environmentConfig } from '../core/environmentConfig';
import { isApiFailure } from '../core/failures';
import { debugPrintError } from '../platform/appLogger';
import { decodeUiConfig, encodeUiConfig, type UiConfig } from './uiConfig';

export const UI_CONFIG_PATH = '/mobility/UIConfig/getConfigurability';
export const UI_LAYOUT_CACHE = 'UI_LAYOUT';

/** The UI-configuration request of the API service. */
export interface UiConfigApiService {
  /**
   * Online (and offline mode off) the server's answer, kept under "UI_LAYOUT"; otherwise the kept one ("Sorry this
   * data is not cached" when there is none). Any failure online ends in "Something went wrong".
   */
  fetchUiConfig(body: Readonly<Record<string, unknown>>, offlineMode: boolean): Promise<UiConfig>;
}

/**
 * The cached fetch of the configuration, with a parser of its own: the entries are a map keyed by the server, and
 * their order (integer-like names included) must survive the parse of both the answer and the cached text.
 */
export class UiConfigApi implements UiConfigApiService {
  readonly #context: () => CachedFetchContext;

  /** `context` is the API service's cached-fetch context, or a function that gives it at each request. */
  constructor(context: CachedFetchContext | (() => CachedFetchContext)) {
    this.#context = typeof context === 'function' ? context : () => context;
  }

  async fetchUiConfig(body: Readonly<Record<string, unknown>>, offlineMode: boolean): Promise<UiConfig> {
    const context = this.#context();
    const cache = context.cache ?? apiCacheStore();
    if (!(await context.isOnline()) || offlineMode) {
      return cache.readCachedResponse(UI_LAYOUT_CACHE, decodeUiConfig);
    }
    // Claimed before asking, so that an answer that comes back after a later one never replaces it in the cache.
    const keep = claimCacheWrite(cache, UI_LAYOUT_CACHE);
    let answer: UiConfig | undefined;
    try {
      const uri = buildApiUri(
        (context.config ?? environmentConfig)(),
        await context.getBaseUrl(),
        UI_CONFIG_PATH,
      );
      const headers = await context.buildHeaders();
      const result = await context.apiClient.callApi(headers, decodeUiConfig, uri, {
        body: JSON.stringify(body),
      });
      if (isApiFailure(result)) throw new FetchFailedError(result);
      answer = result;
    } catch (error) {
      // A failure answer, a malformed one or no session: nothing is kept, the cached copy stays as it was.
      debugPrintError('Error -->> ', error);
      throw error instanceof FetchFailedError ? error : new FetchFailedError();
    }
    await keep(encodeUiConfig(answer));
    return answer;
  }
}
