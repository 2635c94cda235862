import { ApiServiceBaseType } from '../auth/apiService';
import { PreferencesRepositoryBaseType } from '../auth/preferencesRepository';
import { CheckInApi } from '../checkin/checkInApi';
import { CheckInHistoryApi } from '../checkin/checkInHistoryApi';
import { ApiClient } from '../core/apiClient';
import { HttpClientType } from '../core/httpClient';
import { LocalStorageServiceBaseType } from '../core/localStorageService';
import type { ContainerType, ServiceContainer } from '../core/serviceContainer';
import { CrewListRepositoryBaseType, createCrewListRepository } from '../duty/crewListRepository';
import {
  BroadcastResponseApi,
  BroadcastResponseRepository,
  BroadcastResponseRepositoryBaseType,
} from '../notifications/actions/broadcastResponseApi';
import { ApplicationInitApi } from '../notifications/applicationInit';
import {
  RosterChangeDetailsApi,
  RosterChangeDetailsRepository,
  RosterChangeDetailsRepositoryBaseType,
} from '../notifications/detail/rosterChangeDetailsApi';
import { NotificationApi } from '../notifications/notificationApi';
import {
  NotificationRepository,
  NotificationRepositoryBaseType,
} from '../notifications/notificationRepository';
import { PushMessageHandler, PushMessageHandlerType } from '../notifications/pushMessageHandler';
import { createAtmosphereEnvironment } from '../realtime/atmosphereTransports';
import { RealTimeConnection, RealTimeConnectionInterface } from '../realtime/realTimeConnection';
import { realTimeEventBus } from '../realtime/realTimeEventBus';
import {
  REAL_TIME_SERVICE_VARIANTS,
  RealTimeService,
  RealTimeServiceInterface,
} from '../realtime/realTimeService';
import { createSwapRepository, SwapRepositoryBaseType } from '../requests/swapRepository';
import { createRosterRepository, RosterRepositoryBaseType } from '../roster/rosterRepository';
import { createSimulatorRepository, SimulatorRepositoryBaseType } from '../sim/simulatorRepository';
import { createUiConfigRepository, UiConfigRepositoryBaseType } from '../uiConfig/uiConfigRepository';
import { setRealTimeVariantFactory } from './registerVersionServices';

/**
 * The services that only a signed-in member's screens and state objects use: the notification, UI-configuration,
 * simulator, swap and crew-list repositories, the roster repository, the real-time channel and the push handler
 * (unless the start-up's push listeners made it first). The start-up registers them once the first screen is up
 * (`loadMemberServices`), so the sign-in page never waits for their code.
 */
export function registerMemberServices(container: ServiceContainer): void {
  registerMemberRepositories(container);
  registerRosterServicesWhenMissing(container);
}

/** The notification, UI-configuration, simulator, swap and crew-list repositories, each unless registered already. */
function registerMemberRepositories(container: ServiceContainer): void {
  // The start-up's push listeners may not have made it yet: the screens' one handler, whoever comes first.
  if (!container.isRegistered(PushMessageHandlerType)) {
    container.registerInstance(PushMessageHandlerType, new PushMessageHandler());
  }
  registerWhenMissing(container, NotificationRepositoryBaseType, () => {
    const context = container.get(ApiServiceBaseType).fetchContext;
    return new NotificationRepository(
      new ApplicationInitApi(context),
      container.get(LocalStorageServiceBaseType),
      new NotificationApi(context),
      new CheckInHistoryApi(context),
      new CheckInApi(context),
    );
  });
  registerWhenMissing(
    container,
    RosterChangeDetailsRepositoryBaseType,
    // The API service is looked up at each request: a server-version change registers another one.
    () =>
      new RosterChangeDetailsRepository(
        new RosterChangeDetailsApi(() => container.get(ApiServiceBaseType).fetchContext),
      ),
  );
  registerWhenMissing(
    container,
    BroadcastResponseRepositoryBaseType,
    () =>
      new BroadcastResponseRepository(
        new BroadcastResponseApi(() => container.get(ApiServiceBaseType).fetchContext),
      ),
  );
  registerWhenMissing(container, UiConfigRepositoryBaseType, () =>
    createUiConfigRepository(container.get(ApiServiceBaseType)),
  );
  registerWhenMissing(container, SimulatorRepositoryBaseType, () =>
    createSimulatorRepository(container.get(ApiServiceBaseType)),
  );
  // The API service is looked up at each request: a server-version change registers another one.
  registerWhenMissing(container, SwapRepositoryBaseType, () =>
    createSwapRepository(() => container.get(ApiServiceBaseType)),
  );
  registerWhenMissing(container, CrewListRepositoryBaseType, () =>
    createCrewListRepository(container.get(ApiServiceBaseType)),
  );
}

/** A service that a test (or a build) registered before keeps its registration. */
function registerWhenMissing<T>(container: ServiceContainer, type: ContainerType<T>, factory: () => T): void {
  if (!container.isRegistered(type)) container.registerLazySingleton(type, factory);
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
