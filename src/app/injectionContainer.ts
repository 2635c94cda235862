import { ApiServiceBaseType, initApiService } from '../auth/apiService';
import { AuthApiService, AuthApiServiceBaseType } from '../auth/authApiService';
import { PreferencesRepository, PreferencesRepositoryBaseType } from '../auth/preferencesRepository';
import { AppEnv } from '../core/appEnv';
import { createHttpClient, type HttpClient, HttpClientType } from '../core/httpClient';
import { LocalStorageService, LocalStorageServiceBaseType } from '../core/localStorageService';
import { PlatformPreferencesType } from '../core/preferenceStore';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { debugPrint } from '../platform/appLogger';
import { getPreferencesInstance } from '../platform/preferences';
import { CrewProfileApi } from '../profile/crewProfileApi';
import { CrewProfileRepository, CrewProfileRepositoryBaseType } from '../profile/crewProfileRepository';
import { StatisticsApi } from '../profile/statisticsApi';
import { UserRepository, UserRepositoryBaseType } from '../profile/userRepository';

export { serviceContainer };

let httpClientFactory: (() => HttpClient) | undefined;

/** Tests only: the HTTP client that the next `initServiceContainer` registers. */
export function overrideHttpClientForTests(factory: (() => HttpClient) | undefined): void {
  httpClientFactory = factory;
}

/** Fills the container with every service: those of the first screen, then the member's. */
export async function initServiceContainer(container: ServiceContainer = serviceContainer()): Promise<void> {
  await initStartServices(container);
  await loadMemberServices(container);
}

/**
 * The services the first screen and the start-up use: preferences, HTTP, the API and sign-in services, the
 * session, the user and crew-profile repositories (the user state reads them as it is made). The push handler
 * comes with its own code (see `startPushListeners`). Ready instances first; everything else is a lazy
 * singleton whose dependencies are looked up inside its factory, so nothing is built before it is first needed.
 */
export async function initStartServices(container: ServiceContainer = serviceContainer()): Promise<void> {
  debugPrint('injection_container init');
  container.registerInstance(PlatformPreferencesType, await getPreferencesInstance());
  container.registerInstance(HttpClientType, (httpClientFactory ?? createHttpClient)());
  container.registerLazySingleton(ApiServiceBaseType, () =>
    initApiService(container.get(HttpClientType), container.get(PreferencesRepositoryBaseType)),
  );
  container.registerLazySingleton(
    LocalStorageServiceBaseType,
    () => new LocalStorageService(container.get(PlatformPreferencesType)),
  );
  container.registerLazySingleton(
    AuthApiServiceBaseType,
    () => new AuthApiService(container.get(HttpClientType), AppEnv.configServerAuthority, AppEnv.configAppId),
  );
  container.registerLazySingleton(
    PreferencesRepositoryBaseType,
    () =>
      new PreferencesRepository(
        container.get(LocalStorageServiceBaseType),
        container.get(AuthApiServiceBaseType),
      ),
  );
  container.registerLazySingleton(
    UserRepositoryBaseType,
    () => new UserRepository(container.get(PreferencesRepositoryBaseType), container.get(ApiServiceBaseType)),
  );
  container.registerLazySingleton(CrewProfileRepositoryBaseType, () => {
    const context = container.get(ApiServiceBaseType).fetchContext;
    const statistics = new StatisticsApi(context);
    return new CrewProfileRepository(
      new CrewProfileApi(context, statistics),
      statistics,
      container.get(PreferencesRepositoryBaseType),
    );
  });
}

const memberServiceLoads = new WeakMap<ServiceContainer, Promise<void>>();

/**
 * Registers the member's services (roster, notifications, real time, simulator, swaps, crew lists), whose code
 * loads on the first call. Once per container; a load that fails (a network gone on the web) is tried again by
 * the next call. Everything that needs one of them waits for this first.
 */
export function loadMemberServices(container: ServiceContainer = serviceContainer()): Promise<void> {
  const running = memberServiceLoads.get(container);
  if (running) return running;
  const load = import('./memberServices').then(
    ({ registerMemberServices }) => registerMemberServices(container),
    (error: unknown) => {
      if (memberServiceLoads.get(container) === load) memberServiceLoads.delete(container);
      throw error;
    },
  );
  memberServiceLoads.set(container, load);
  return load;
}
