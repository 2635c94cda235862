import { ApiServiceBaseType, initApiService } from '../auth/apiService';
import { AuthApiService, type AuthApiServiceBase } from '../auth/authApiService';
import { PreferencesRepositoryBaseType } from '../auth/preferencesRepository';
import { AppEnv } from '../core/appEnv';
import { createHttpClient, type HttpClient, HttpClientType } from '../core/httpClient';
import type { ServiceContainer } from '../core/serviceContainer';
import { CrewProfileApi } from '../profile/crewProfileApi';
import { CrewProfileRepository, type CrewProfileRepositoryBase } from '../profile/crewProfileRepository';
import { StatisticsApi } from '../profile/statisticsApi';
import { UserRepository, type UserRepositoryBase } from '../profile/userRepository';

/** The services behind the first screen's stand-ins, each made on its first call. */
export interface SessionServices {
  authApi(): AuthApiServiceBase;
  userRepository(): UserRepositoryBase;
  crewProfileRepository(): CrewProfileRepositoryBase;
}

function once<T>(make: () => T): () => T {
  let made: { readonly value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/**
 * The code of the sign-in requests, the API service and the user and crew-profile repositories: none of it is
 * needed before the member acts on the first screen. It loads once that screen is up (or at the first call of a
 * stand-in), registers the HTTP client and the API service unless registrations are there already (a test's
 * client, a server version's variant), and makes the real services on their first use, from the container's
 * services as they are then.
 */
export function registerSessionServices(
  container: ServiceContainer,
  httpClientFactory?: () => HttpClient,
): SessionServices {
  if (!container.isRegistered(HttpClientType)) {
    container.registerInstance(HttpClientType, (httpClientFactory ?? createHttpClient)());
  }
  if (!container.isRegistered(ApiServiceBaseType)) {
    container.registerLazySingleton(ApiServiceBaseType, () =>
      initApiService(container.get(HttpClientType), container.get(PreferencesRepositoryBaseType)),
    );
  }
  return {
    authApi: once(
      () =>
        new AuthApiService(container.get(HttpClientType), AppEnv.configServerAuthority, AppEnv.configAppId),
    ),
    userRepository: once(
      () =>
        new UserRepository(container.get(PreferencesRepositoryBaseType), container.get(ApiServiceBaseType)),
    ),
    crewProfileRepository: once(() => {
      const context = container.get(ApiServiceBaseType).fetchContext;
      const statistics = new StatisticsApi(context);
      return new CrewProfileRepository(
        new CrewProfileApi(context, statistics),
        statistics,
        container.get(PreferencesRepositoryBaseType),
      );
    }),
  };
}
