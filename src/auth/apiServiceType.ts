import type { ApiClient } from '../core/apiClient';
import type { CachedFetchContext } from '../core/cachedFetch';
import type { HttpClient } from '../core/httpClient';
import { containerType } from '../core/serviceContainer';
import type { PreferencesRepositoryBase } from './preferencesRepository';
import type { UserInfoApi } from './userInfo';

/**
 * The API service: the mobility API's endpoint operations over one `ApiClient`, with the host and headers of
 * the session repository. Each resource adds its operations; what they share is `fetchContext`, the context
 * of the cached fetch.
 */
export interface ApiServiceBase extends UserInfoApi {
  readonly apiClient: ApiClient;
  readonly sessionRepository: PreferencesRepositoryBase;
  readonly http: HttpClient;
  /** Sent as "appId" by the device registration. */
  readonly pushAppId: string;
  /** Sent as "appName" by the device registration. */
  readonly deviceAppName: string;
  /** What a cached fetch of this service needs: connectivity, the offline-mode setting, host and headers. */
  readonly fetchContext: CachedFetchContext;
}

export const ApiServiceBaseType = containerType<ApiServiceBase>('ApiServiceBase');
