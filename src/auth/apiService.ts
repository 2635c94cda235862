/*
 * Ties an HTTP client, the session repository and the environment configuration together into the
 * service that loads the member's user info and supplies the context for cached fetches.
 * Connectivity, cache and configuration are held as functions and called when needed, and the
 * options can replace each of them. A user info request goes either to the server, whose answer is
 * then cached, or to the cache; the choice is made once per call.
 */
import { apiCacheStore } from '../core/apiCache';
import { ApiClient, type ApiClientOptions } from '../core/apiClient';
import { AppEnv } from '../core/appEnv';
import {
  type AnswerCache,
  buildApiUri,
  type CachedFetchContext,
  claimCacheWrite,
  FetchFailedError,
  jsonParser,
} from '../core/cachedFetch';
import { isOnline } from '../core/connectivity';
import { type EnvironmentConfig, environmentConfig } from '../core/environmentConfig';
import { isApiFailure } from '../core/failures';
import type { HttpClient } from '../core/httpClient';
import { debugPrintError } from '../platform/appLogger';
import type { ApiServiceBase } from './apiServiceType';
import type { PreferencesRepositoryBase } from './preferencesRepository';
import { decodeUserInfo, encodeUserInfo, readUserInfo, USER_INFO_CACHE, type UserInfo } from './userInfo';

export type { ApiServiceBase } from './apiServiceType';
export { ApiServiceBaseType } from './apiServiceType';

const USER_INFO_PATH = '/oauth/userinfo';

/**
 * An option left out falls back to `AppEnv` or to the app's own connectivity, cache and
 * configuration functions.
 */
export interface ApiServiceOptions {
  readonly pushAppId?: string;
  readonly deviceAppName?: string;
  readonly isOnline?: () => Promise<boolean>;
  readonly cache?: () => AnswerCache;
  readonly config?: () => EnvironmentConfig;
  /** Options of the `ApiClient` (its logger and time-out); its configuration is `config`. */
  readonly apiClient?: Omit<ApiClientOptions, 'config'>;
}

export class ApiService implements ApiServiceBase {
  readonly apiClient: ApiClient;
  readonly pushAppId: string;
  readonly deviceAppName: string;
  private readonly online: () => Promise<boolean>;
  private readonly cache: () => AnswerCache;
  private readonly config: () => EnvironmentConfig;

  constructor(
    readonly http: HttpClient,
    readonly sessionRepository: PreferencesRepositoryBase,
    options: ApiServiceOptions = {},
  ) {
    // Set before the client is built, because the client receives this same function.
    this.config = options.config ?? environmentConfig;
    // The order of the entries matters: `options.apiClient` is spread after `renewAuthorization`
    // and could replace it, while `config` comes last and cannot be overridden. A repository
    // without `renewAfterUnauthorized` yields undefined, meaning no new token.
    this.apiClient = new ApiClient(http, {
      // A token the server stopped taking is renewed and the call repeated once (see `ApiClient.postJson`).
      renewAuthorization: (refusedToken) =>
        sessionRepository.renewAfterUnauthorized?.(refusedToken) ?? Promise.resolve(undefined),
      ...options.apiClient,
      config: this.config,
    });
    this.pushAppId = options.pushAppId ?? AppEnv.pushAppId;
    this.deviceAppName = options.deviceAppName ?? AppEnv.deviceAppName;
    this.online = options.isOnline ?? isOnline;
    this.cache = options.cache ?? apiCacheStore;
  }

  /**
   * Each read builds a new context and asks for the cache at that moment. Host, headers and
   * offline mode are passed as functions, so a context that is kept for a while still reads the
   * repository's current values.
   */
  get fetchContext(): CachedFetchContext {
    const repository = this.sessionRepository;
    return {
      apiClient: this.apiClient,
      isOnline: this.online,
      isOfflineMode: () => repository.readOfflineMode(),
      getBaseUrl: () => repository.getBaseUrl(),
      buildHeaders: () => repository.buildAuthHeaders(),
      cache: this.cache(),
      config: this.config,
    };
  }

  /**
   * The server is asked only when the device is online and offline mode is off. A failure on that
   * path throws and does not fall back to the cached answer. `timeMode` matters only on the cached
   * path.
   */
  async getUserInfo(accessToken: string, offlineMode: boolean, timeMode: string): Promise<UserInfo> {
    const cache = this.cache();
    if ((await this.online()) && !offlineMode) {
      // Claimed before the post: when two fetches overlap, the later request's answer is the one kept.
      const keep = claimCacheWrite(cache, USER_INFO_CACHE);
      let uri: string;
      try {
        // Reading the host and building the address can both fail; either way the cause is printed
        // and the caller sees the same `FetchFailedError` as for a failed call.
        uri = buildApiUri(this.config(), await this.sessionRepository.getBaseUrl(), USER_INFO_PATH);
      } catch (error) {
        debugPrintError('Error -->> ', error);
        throw new FetchFailedError();
      }
      const answer = await this.apiClient.callApi(
        { authorization: `Bearer ${accessToken}` },
        jsonParser(readUserInfo),
        uri,
      );
      // `callApi` reports a failure as a returned value. It has to be sorted out before `keep`, or
      // the failure would be encoded as user info.
      if (isApiFailure(answer)) throw new FetchFailedError();
      await keep(encodeUserInfo(answer));
      return answer;
    }
    // A rejected read is not caught here and reaches the caller.
    const cached = await cache.readCachedResponse(USER_INFO_CACHE, decodeUserInfo);
    // The caller's `timeMode` replaces the cached `timeZone`: a row stored with "A" and read with
    // "B" comes back with "B". The stored row is left as it is.
    return { ...cached, timeZone: timeMode };
  }
}

/** The variants of the server versions: built like the base, the same operations. */
export class ApiServiceV37420 extends ApiService {}
export class ApiServiceV38344 extends ApiService {}
export class ApiServiceV38970 extends ApiService {}

/** The API service of the start-up registration. */
export function initApiService(http: HttpClient, sessionRepository: PreferencesRepositoryBase): ApiService {
  // Passes no options, so the service runs with the defaults of the constructor.
  return new ApiService(http, sessionRepository);
}
