import { ApiServiceBaseType, initApiService } from './auth/apiService';
import { AuthApiService, AuthApiServiceBaseType } from './auth/authApiService';
import { PreferencesRepository, PreferencesRepositoryBaseType } from './auth/preferencesRepository';
import { AppEnv } from './core/appEnv';
import { debugPrint } from './core/appLogger';
import { createHttpClient, type HttpClient } from './core/httpClient';
import { LocalStorageService, LocalStorageServiceBaseType } from './core/localStorageService';
import { PlatformPreferencesType } from './core/preferenceStore';
import { containerType, type ServiceContainer, serviceContainer } from './core/serviceContainer';
import {
  NotificationRepository,
  NotificationRepositoryBaseType,
} from './notifications/notificationRepository';
import { PushMessageHandler, PushMessageHandlerType } from './notifications/pushMessageHandler';
import { getPreferencesInstance } from './platform/preferences';
import { CrewProfileApi } from './profile/crewProfileApi';
import { CrewProfileRepository, CrewProfileRepositoryBaseType } from './profile/crewProfileRepository';
import { StatisticsApi } from './profile/statisticsApi';
import { UserRepository, UserRepositoryBaseType } from './profile/userRepository';
import { RealTimeServiceInterface, UnconnectedRealTimeService } from './realtime/realTimeService';
import { RosterApi } from './roster/rosterApi';
import { RosterRepository, RosterRepositoryBaseType, ssoFlagOf } from './roster/rosterRepository';
import { ApplicationInitApi } from './shell/applicationInit';
import { SimulatorRepositoryBaseType, UnavailableSimulatorRepository } from './sim/simVoyageProvider';

export { serviceContainer };

/** The one HTTP client that every service shares. */
export const HttpClientType = containerType<HttpClient>('HttpClient');

let httpClientFactory: (() => HttpClient) | undefined;

/** Tests only: the HTTP client that the next `initServiceContainer` registers. */
export function overrideHttpClientForTests(factory: (() => HttpClient) | undefined): void {
  httpClientFactory = factory;
}

/**
 * Fills the app-wide container once at start. Ready instances first; everything else is a lazy singleton whose
 * dependencies are looked up inside its factory, so nothing is built before it is first needed.
 */
export async function initServiceContainer(container: ServiceContainer = serviceContainer()): Promise<void> {
  debugPrint('injection_container init');
  container.registerInstance(PlatformPreferencesType, await getPreferencesInstance());
  container.registerInstance(HttpClientType, (httpClientFactory ?? createHttpClient)());
  container.registerInstance(PushMessageHandlerType, new PushMessageHandler());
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
  registerMemberRepositories(container);
  registerRosterServicesWhenMissing(container);
}

/** The user, crew-profile, notification and simulator repositories of the user and notification states. */
function registerMemberRepositories(container: ServiceContainer): void {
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
  container.registerLazySingleton(
    NotificationRepositoryBaseType,
    () =>
      new NotificationRepository(
        new ApplicationInitApi(container.get(ApiServiceBaseType).fetchContext),
        container.get(LocalStorageServiceBaseType),
      ),
  );
  container.registerLazySingleton(SimulatorRepositoryBaseType, () => new UnavailableSimulatorRepository());
}

/**
 * The roster state object's services: the roster repository and the real-time service, which stays unconnected
 * until the channel client is built. Each only when nothing registered it yet.
 */
function registerRosterServicesWhenMissing(container: ServiceContainer): void {
  if (!container.isRegistered(RosterRepositoryBaseType)) {
    container.registerLazySingleton(RosterRepositoryBaseType, () => {
      const localStorage = container.get(LocalStorageServiceBaseType);
      return new RosterRepository(
        new RosterApi(container.get(ApiServiceBaseType).fetchContext, localStorage),
        ssoFlagOf(localStorage.preferenceStore),
      );
    });
  }
  if (!container.isRegistered(RealTimeServiceInterface)) {
    container.registerLazySingleton(RealTimeServiceInterface, () => new UnconnectedRealTimeService());
  }
}
