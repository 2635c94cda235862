import { apiCacheStore } from './apiCache';
import type { ApiClient, ApiParser } from './apiClient';
import { debugPrintError } from './appLogger';
import { type EnvironmentConfig, environmentConfig } from './environmentConfig';
import { isApiFailure } from './failures';

/**
 * The pattern every fetch of server data follows: online (and offline mode off) it asks the server and keeps
 * the answer under its cache name; otherwise it decodes the kept answer. Submissions do not use it.
 */

export const FETCH_FAILED_ERROR = 'Something went wrong';

/** A fetch whose server answer was a failure value; the failure's code is not passed on. */
export class FetchFailedError extends Error {
  constructor() {
    super(FETCH_FAILED_ERROR);
    this.name = 'FetchFailedError';
  }
}

/** The answer cache as a fetch uses it. */
export interface AnswerCache {
  cacheApiResponse(name: string, text: string): Promise<boolean>;
  readCachedResponse<T>(name: string, parser: (text: string) => T): Promise<T>;
}

/** What a fetch needs of the rest of the app; the stores and the session supply it. */
export interface CachedFetchContext {
  readonly apiClient: ApiClient;
  isOnline(): Promise<boolean>;
  /** The "offlineMode" setting: fetches read the cache only. */
  isOfflineMode(): boolean | Promise<boolean>;
  /** The company server's authority (host and port), the secure "baseUrl". */
  getBaseUrl(): Promise<string>;
  /** The request headers (bearer token, user-info token, content type). */
  buildHeaders(): Promise<Readonly<Record<string, string>>>;
  /** The answer cache; the app-wide one unless given. */
  readonly cache?: AnswerCache;
  /** The configuration whose scheme and path prefix apply; the app-wide one unless given. */
  readonly config?: () => EnvironmentConfig;
}

export interface CachedFetchRequest<T> {
  /** The endpoint path, "/mobility/…". */
  readonly path: string;
  /** The request DTO as its writer made it (a JSON value). */
  readonly body: unknown;
  readonly cacheName: string;
  /** The data class's reader: JSON value in, data class out; throws on a value that does not fit. */
  readonly read: (json: unknown) => T;
  /** The data class's writer: what is kept in the cache is its text, not the server's. */
  readonly write: (value: T) => unknown;
  /** The caller's offline-mode setting, when it has read it already (else the context is asked). */
  readonly offlineMode?: boolean;
}

/** The parser of an endpoint: the body text as JSON, then the data class's reader. */
export function jsonParser<T>(read: (json: unknown) => T): ApiParser<T> {
  return (text) => read(JSON.parse(text) as unknown);
}

/**
 * The authority as a URI host part, refused unless it is one: a stored value with a path, credentials, a query or
 * a fragment would send the request, and its bearer token, somewhere other than the named server.
 */
function checkedAuthority(scheme: string, authority: string): string {
  if (authority === '' || /[/\\?#@\s]/.test(authority))
    throw new Error(`Invalid server address: "${authority}"`);
  const url = new URL(`${scheme}://${authority}/`);
  if (url.host === '' || url.username !== '' || url.pathname !== '/') {
    throw new Error(`Invalid server address: "${authority}"`);
  }
  return url.host;
}

/**
 * The request URI of an endpoint: scheme, the server's authority, then the path prefix followed directly by
 * the endpoint path, no query.
 */
export function buildApiUri(config: EnvironmentConfig, baseUrl: string, path: string): string {
  const scheme = config.requestScheme;
  const host = checkedAuthority(scheme, baseUrl);
  const fullPath = `${config.apiPathPrefix}${path}`;
  return `${scheme}://${host}${fullPath.startsWith('/') ? '' : '/'}${fullPath}`;
}

export async function cachedFetch<T>(
  context: CachedFetchContext,
  request: CachedFetchRequest<T>,
): Promise<T> {
  const cache = context.cache ?? apiCacheStore();
  const parser = jsonParser(request.read);
  const online = await context.isOnline();
  const offlineMode = request.offlineMode ?? (await context.isOfflineMode());
  if (!online || offlineMode) return cache.readCachedResponse(request.cacheName, parser);

  const config = (context.config ?? environmentConfig)();
  const baseUrl = await context.getBaseUrl();
  let uri: string;
  try {
    uri = buildApiUri(config, baseUrl, request.path);
  } catch (error) {
    // No request, and no token built, for an address that is not a server's.
    debugPrintError('Error -->> ', error);
    throw new FetchFailedError();
  }
  const headers = await context.buildHeaders();
  const body = JSON.stringify(request.body ?? null);

  const result = await context.apiClient.callApi(headers, parser, uri, { body });
  if (isApiFailure(result)) throw new FetchFailedError();

  // A failed cache write costs the offline copy, never the answer in hand.
  await cache.cacheApiResponse(request.cacheName, JSON.stringify(request.write(result)));
  return result;
}
