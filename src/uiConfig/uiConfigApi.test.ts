/*
 * Exercises the cached fetch of the UI configuration from request to stored text, over a fake HTTP
 * client and an in-memory cache. setUp builds a fresh set of these for each use, so no cached row
 * leaks from one test to another. An online test starts a fetch, waits with posted until the
 * request has arrived, answers it by hand and then awaits the fetch. That wait is required,
 * because the fetch awaits several context calls before it sends anything.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCache } from '../core/apiCache.testSupport';
import { ApiClient } from '../core/apiClient';
import { overrideAppEnvForTests } from '../core/appEnv';
import type { CachedFetchContext } from '../core/cachedFetch';
import { EnvironmentConfig, Flavor } from '../core/environmentConfig';
import type { HttpClient, HttpRequest, HttpResponse } from '../core/httpClient';
import { decodeUiConfig, uiConfigEntryKeys } from './uiConfig';
import { UI_LAYOUT_CACHE, UiConfigApi } from './uiConfigApi';

// Both values show up in the URL expected below: the scheme in front and the prefix before the
// path. They are set before the configuration is built from them.
overrideAppEnvForTests({ TAVRIX_API_PATH_PREFIX: '/tavrix-mobility', TAVRIX_URL_SCHEME: 'https' });
const config = new EnvironmentConfig({ flavor: Flavor.prod });
overrideAppEnvForTests({});

/** An HTTP client whose answers the test gives, one per request, in any order. */
class HeldHttpClient implements HttpClient {
  /**
   * Requests are listed in order of arrival. The promise executor runs at once, so a request is
   * recorded by the time send returns, while its promise stays open until answer is called.
   */
  readonly requests: { request: HttpRequest; answer: (status: number, text: string) => void }[] = [];
  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve) =>
      this.requests.push({
        request,
        answer: (status, text) => resolve({ status, headers: {}, body: new TextEncoder().encode(text) }),
      }),
    );
  }
}

function setUp(online = true) {
  const http = new HeldHttpClient();
  const cache = new MemoryCache();
  // Passing the cache here keeps the API off the app's shared store, which it falls back to when
  // the context has none.
  const context: CachedFetchContext = {
    apiClient: new ApiClient(http, { config: () => config, logInfo: () => {} }),
    config: () => config,
    cache,
    isOnline: async () => online,
    isOfflineMode: () => false,
    getBaseUrl: async () => 'crew.example:8443',
    buildHeaders: async () => ({ authorization: 'Bearer t', 'Content-Type': 'application/json' }),
  };
  const api = new UiConfigApi(context);
  /** Waits until the fetch has posted its request. */
  const posted = async (n: number) => {
    // Polls on a timer so that the fetch's pending awaits can proceed. If the n-th request does
    // not come, the loop runs until the test times out.
    while (http.requests.length < n) await new Promise((resolve) => setTimeout(resolve, 1));
  };
  return { http, cache, api, posted };
}

/**
 * Ordinary object parsing would yield 3, 20, B, so any loss of order becomes visible.
 */
const ORDERED = '{"uiConfig": {"B": {"name": "B"}, "20": {"name": "20"}, "3": {"name": "3"}}}';

describe('the UI-configuration request', () => {
  it('posts the empty body and keeps the server’s entry order, in the answer and in the cached copy', async () => {
    const { http, cache, api, posted } = setUp();
    const fetched = api.fetchUiConfig({}, false);
    await posted(1);
    expect(http.requests[0]!.request).toMatchObject({
      method: 'POST',
      url: 'https://crew.example:8443/tavrix-mobility/mobility/UIConfig/getConfigurability?',
    });
    expect(new TextDecoder().decode(http.requests[0]!.request.body)).toBe('{}');
    http.requests[0]!.answer(200, ORDERED);
    expect(uiConfigEntryKeys(await fetched)).toEqual(['B', '20', '3']);
    expect(uiConfigEntryKeys(decodeUiConfig(cache.rows.get(UI_LAYOUT_CACHE)!))).toEqual(['B', '20', '3']);
  });

  it('reads the kept copy offline and in offline mode, without a request', async () => {
    // Either condition alone must lead to the cache: first no connection with the mode off, then a
    // connection with the mode on.
    for (const [online, offlineMode] of [
      [false, false],
      [true, true],
    ] as const) {
      const { http, cache, api } = setUp(online);
      await expect(api.fetchUiConfig({}, offlineMode)).rejects.toThrow('Sorry this data is not cached');
      cache.rows.set(UI_LAYOUT_CACHE, ORDERED);
      expect(uiConfigEntryKeys(await api.fetchUiConfig({}, offlineMode))).toEqual(['B', '20', '3']);
      expect(http.requests).toHaveLength(0);
    }
  });

  it('keeps the newer answer in the cache when an older request is answered last', async () => {
    const { http, cache, api, posted } = setUp();
    const older = api.fetchUiConfig({}, false);
    // The cache claim is taken after the connectivity check, so waiting here makes sure that the
    // older fetch claims first and that requests[0] is its request.
    await posted(1);
    const newer = api.fetchUiConfig({}, false);
    await posted(2);
    http.requests[1]!.answer(200, '{"uiConfig": {"NEW": {}}}');
    await newer;
    http.requests[0]!.answer(200, '{"uiConfig": {"OLD": {}}}');
    await older;
    // The older fetch still resolves with its own answer; just its cache write is dropped, because
    // a later claim exists.
    expect(uiConfigEntryKeys(decodeUiConfig(cache.rows.get(UI_LAYOUT_CACHE)!))).toEqual(['NEW']);
  });

  // The first two rows fail by status, the last two while the body is parsed. The final one is
  // valid JSON and fails on the null "columns" alone.
  it.each([
    ['a failure status', 500, '{"uiConfig": {}}'],
    ['an unexpected status', 204, ''],
    ['a malformed answer', 200, '{"uiConfig": '],
    ['an answer of the wrong shape', 200, '{"uiConfig": {"A": {"container": {"columns": null}}}}'],
  ])('fails with "Something went wrong" on %s and leaves the kept copy', async (_, status, text) => {
    const { http, cache, api, posted } = setUp();
    cache.rows.set(UI_LAYOUT_CACHE, ORDERED);
    const fetched = api.fetchUiConfig({}, false);
    await posted(1);
    http.requests[0]!.answer(status, text);
    await expect(fetched).rejects.toThrow('Something went wrong');
    // The cache write comes after the request has succeeded, so a failure leaves the stored text
    // exactly as it was.
    expect(cache.rows.get(UI_LAYOUT_CACHE)).toBe(ORDERED);
  });
});
