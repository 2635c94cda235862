import {
  API_CACHE_DATABASE,
  API_CACHE_SCHEMA_VERSION,
  API_CACHE_TABLE,
  apiCacheStore,
  whenApiCachePersisted,
} from '../core/apiCache';
import { ApiClient } from '../core/apiClient';
import { type CachedFetchContext, cachedFetch } from '../core/cachedFetch';
import { isOnline } from '../core/connectivity';
import { createHttpClient } from '../core/httpClient';
import { sqliteSeam } from '../platform/sqlite';

/**
 * Hooks for the browser tests, present only in the build made for them (`vite build --mode e2e`). They drive
 * the app's real services from a test where no screen exists yet for a journey.
 */
export interface TestHooks {
  /** The mobility echo operation through the cached fetch: online it asks the server, offline it reads the cache. */
  cachedEcho(body: unknown, token: string): Promise<unknown>;
  /** The enciphered texts stored for a cache name, as kept across a reload. */
  storedCacheTexts(cacheName: string): Promise<string[]>;
  whenCachePersisted(): Promise<void>;
  /** Resolves once the app has opened its answer cache. */
  whenCacheOpen(): Promise<void>;
}

declare global {
  interface Window {
    tavrixTestHooks?: TestHooks;
  }
}

const ECHO_CACHE_NAME = 'TEST_ECHO';

function echoContext(token: string): CachedFetchContext {
  return {
    apiClient: new ApiClient(createHttpClient()),
    isOnline,
    isOfflineMode: async () => false,
    getBaseUrl: async () => window.location.host,
    buildHeaders: async () => ({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      authorization: `Bearer ${token}`,
      userinfotoken: '',
    }),
  };
}

export function installTestHooks(): void {
  window.tavrixTestHooks = {
    cachedEcho: (body, token) =>
      cachedFetch(echoContext(token), {
        path: '/mobility/test/echo',
        body,
        cacheName: ECHO_CACHE_NAME,
        read: (json) => json,
        write: (value) => value,
      }),
    async storedCacheTexts(cacheName) {
      await whenApiCachePersisted();
      const db = await sqliteSeam.get().open(API_CACHE_DATABASE, { version: API_CACHE_SCHEMA_VERSION });
      try {
        const rows = await db.query(`SELECT syncData FROM ${API_CACHE_TABLE} WHERE key = ?`, [cacheName]);
        return rows.map((row) => String(row['syncData']));
      } finally {
        await db.close();
      }
    },
    whenCachePersisted: whenApiCachePersisted,
    whenCacheOpen: () => apiCacheStore().openApiCache(),
  };
}
