import { ApiServiceBaseType, initApiService } from './auth/apiService';
import { AuthApiService, AuthApiServiceBaseType } from './auth/authApiService';
import { PreferencesRepository, PreferencesRepositoryBaseType } from './auth/preferencesRepository';
import { setRealTimeVariantFactory } from './auth/registerVersionServices';
import { CheckInApi } from './checkin/checkInApi';
import { CheckInHistoryApi } from './checkin/checkInHistoryApi';
import { ApiClient } from './core/apiClient';
import { AppEnv } from './core/appEnv';
import { debugPrint } from './core/appLogger';
import { createHttpClient, type HttpClient, HttpClientType } from './core/httpClient';
import { LocalStorageService, LocalStorageServiceBaseType } from './core/localStorageService';
import { PlatformPreferencesType } from './core/preferenceStore';
import { type ServiceContainer, serviceContainer } from './core/serviceContainer';
import { CrewListRepositoryBaseType, createCrewListRepository } from './duty/crewListRepository';
import {
  BroadcastResponseApi,
  BroadcastResponseRepository,
  BroadcastResponseRepositoryBaseType,
} from './notifications/actions/broadcastResponseApi';
import {
  RosterChangeDetailsApi,
  RosterChangeDetailsRepository,
  RosterChangeDetailsRepositoryBaseType,
} from './notifications/detail/rosterChangeDetailsApi';
import { NotificationApi } from './notifications/notificationApi';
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
import { createAtmosphereEnvironment } from './realtime/atmosphereTransports';
import { RealTimeConnection, RealTimeConnectionInterface } from './realtime/realTimeConnection';
import { realTimeEventBus } from './realtime/realTimeEventBus';
import {
  REAL_TIME_SERVICE_VARIANTS,
  RealTimeService,
  RealTimeServiceInterface,
} from './realtime/realTimeService';
import { createSwapRepository, SwapRepositoryBaseType } from './requests/swapRepository';
import { createRosterRepository, RosterRepositoryBaseType } from './roster/rosterRepository';
import { ApplicationInitApi } from './shell/applicationInit';
import { createUiConfigRepository, UiConfigRepositoryBaseType } from './shell/uiConfig/uiConfigRepository';
import { createSimulatorRepository, SimulatorRepositoryBaseType } from './sim/simulatorRepository';

export { serviceContainer };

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

/** The user, crew-profile, notification, UI-configuration, simulator, swap and crew-list repositories. */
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
  container.registerLazySingleton(NotificationRepositoryBaseType, () => {
    const context = container.get(ApiServiceBaseType).fetchContext;
    return new NotificationRepository(
      new ApplicationInitApi(context),
      container.get(LocalStorageServiceBaseType),
      new NotificationApi(context),
      new CheckInHistoryApi(context),
      new CheckInApi(context),
    );
  });
  container.registerLazySingleton(
    RosterChangeDetailsRepositoryBaseType,
    // The API service is looked up at each request: a server-version change registers another one.
    () =>
      new RosterChangeDetailsRepository(
        new RosterChangeDetailsApi(() => container.get(ApiServiceBaseType).fetchContext),
      ),
  );
  container.registerLazySingleton(
    BroadcastResponseRepositoryBaseType,
    () =>
      new BroadcastResponseRepository(
        new BroadcastResponseApi(() => container.get(ApiServiceBaseType).fetchContext),
      ),
  );
  container.registerLazySingleton(UiConfigRepositoryBaseType, () =>
    createUiConfigRepository(container.get(ApiServiceBaseType)),
  );
  container.registerLazySingleton(SimulatorRepositoryBaseType, () =>
    createSimulatorRepository(container.get(ApiServiceBaseType)),
  );
  // The API service is looked up at each request: a server-version change registers another one.
  container.registerLazySingleton(SwapRepositoryBaseType, () =>
    createSwapRepository(() => container.get(ApiServiceBaseType)),
  );
  container.registerLazySingleton(CrewListRepositoryBaseType, () =>
    createCrewListRepository(container.get(ApiServiceBaseType)),
  );
}

/**
 * The roster state object's services: the roster repository, the real-time connection and the real-time
 * service. Each only when nothing registered it yet.
 */
function registerRosterServicesWhenMissing(container: ServiceContainer): void {
  if (!container.isRegistered(RosterRepositoryBaseType)) {
    container.registerLazySingleton(RosterRepositoryBaseType, () => {
      // The calendar sync's copy of each period goes to the enciphered answer cache.
      return createRosterRepository(
        container.get(ApiServiceBaseType),
        container.get(LocalStorageServiceBaseType),
      );
    });
  }
  if (!container.isRegistered(RealTimeConnectionInterface)) {
    container.registerLazySingleton(RealTimeConnectionInterface, () => {
      const http = container.get(HttpClientType);
      // The channel's own HTTP requests (close notices, fallbacks) go over the shared client as well.
      return new RealTimeConnection(
        new ApiClient(http),
        container.get(PreferencesRepositoryBaseType),
        realTimeEventBus(),
        { environment: createAtmosphereEnvironment({ newHttpClient: () => http }) },
      );
    });
  }
  const ownRealTimeService = !container.isRegistered(RealTimeServiceInterface);
  if (ownRealTimeService) {
    container.registerLazySingleton(
      RealTimeServiceInterface,
      () => new RealTimeService(container.get(RealTimeConnectionInterface), realTimeEventBus()),
    );
  }
  // A server version's variant is the same service over the same connection, so it shares the channel and
  // its dispatch. A service registered by someone else keeps the stand-in variant over itself.
  setRealTimeVariantFactory(
    ownRealTimeService
      ? (version, registry) =>
          new REAL_TIME_SERVICE_VARIANTS[version](registry.get(RealTimeConnectionInterface))
      : undefined,
  );
}
