import type { AuthApiServiceBase } from '../auth/authApiService';
import { AuthApiServiceBaseType } from '../auth/authApiServiceType';
import { PreferencesRepository, PreferencesRepositoryBaseType } from '../auth/preferencesRepository';
import { AppEnv } from '../core/appEnv';
import { deferredService } from '../core/deferredService';
import type { HttpClient } from '../core/httpClient';
import { LocalStorageService, LocalStorageServiceBaseType } from '../core/localStorageService';
import { PlatformPreferencesType } from '../core/preferenceStore';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { debugPrint } from '../platform/appLogger';
import { getPreferencesInstance } from '../platform/preferences';
import type { CrewProfileRepositoryBase } from '../profile/crewProfileRepository';
import { CrewProfileRepositoryBaseType } from '../profile/crewProfileRepositoryType';
import type { UserRepositoryBase } from '../profile/userRepository';
import { UserRepositoryBaseType } from '../profile/userRepositoryType';
import type { SessionServices } from './sessionServices';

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
 * The services the first screen and the start-up use: preferences, the session, and the sign-in requests
 * and the user and crew-profile repositories (the user state reads them as it is made). Ready instances first;
 * everything else is a lazy singleton whose dependencies are looked up inside its factory, so nothing is built
 * before it is first needed. The sign-in requests and the two repositories are stand-ins whose calls wait for
 * their code (`loadSessionServices`), which the first screen does not need; the push handler comes with its own
 * code (see `startPushListeners`).
 */
export async function initStartServices(container: ServiceContainer = serviceContainer()): Promise<void> {
  debugPrint('injection_container init');
  container.registerInstance(PlatformPreferencesType, await getPreferencesInstance());
  container.registerLazySingleton(
    LocalStorageServiceBaseType,
    () => new LocalStorageService(container.get(PlatformPreferencesType)),
  );
  const session = () => loadSessionServices(container);
  container.registerLazySingleton(AuthApiServiceBaseType, () =>
    deferredService<AuthApiServiceBase>(
      () => session().then((services) => services.authApi()),
      {
        requestTokenRefresh: true,
        requestPasswordToken: true,
        requestCompanyConfig: true,
        requestSsoToken: true,
        getAuthenticationInfo: true,
      },
      { configServerAuthority: AppEnv.configServerAuthority, appId: AppEnv.configAppId },
    ),
  );
  container.registerLazySingleton(
    PreferencesRepositoryBaseType,
    () =>
      new PreferencesRepository(
        container.get(LocalStorageServiceBaseType),
        container.get(AuthApiServiceBaseType),
      ),
  );
  container.registerLazySingleton(UserRepositoryBaseType, () =>
    deferredService<UserRepositoryBase>(
      () => session().then((services) => services.userRepository()),
      { fetchUserInfo: true, readSavedUserInfo: true },
      {},
    ),
  );
  container.registerLazySingleton(CrewProfileRepositoryBaseType, () =>
    deferredService<CrewProfileRepositoryBase>(
      () => session().then((services) => services.crewProfileRepository()),
      {
        fetchCrewProfile: true,
        fetchCrewPhoto: true,
        updateCrewAnonymousState: true,
        sendCrewPhoto: true,
        sendCrewDocument: true,
        sendCrewDocumentFile: true,
        readCachedCrewSummary: true,
        fetchCrewStats: true,
        fetchCrewStatsSummary: true,
      },
      {},
    ),
  );
}

/** One load per container, shared; a load that fails (a network gone on the web) is tried again by the next call. */
function onceForContainer<T>(
  loads: WeakMap<ServiceContainer, Promise<T>>,
  container: ServiceContainer,
  load: () => Promise<T>,
): Promise<T> {
  const running = loads.get(container);
  if (running) return running;
  const attempt = load().catch((error: unknown) => {
    if (loads.get(container) === attempt) loads.delete(container);
    throw error;
  });
  loads.set(container, attempt);
  return attempt;
}

const sessionServiceLoads = new WeakMap<ServiceContainer, Promise<SessionServices>>();

/**
 * The code of the sign-in requests, the API service and the user and crew-profile repositories, loaded once the
 * first screen is up (with the member's services) or at the first call of one of their stand-ins: a member who
 * signs in before it is there waits for it. Registers the HTTP client (the one of `overrideHttpClientForTests`
 * when set) and the API service.
 */
export function loadSessionServices(
  container: ServiceContainer = serviceContainer(),
): Promise<SessionServices> {
  return onceForContainer(sessionServiceLoads, container, () =>
    import('./sessionServices').then(({ registerSessionServices }) =>
      registerSessionServices(container, httpClientFactory),
    ),
  );
}

const memberServiceLoads = new WeakMap<ServiceContainer, Promise<void>>();

/**
 * Registers the member's services (roster, notifications, real time, simulator, swaps, crew lists), whose code
 * loads on the first call, after the session's (the API service they are built on). Once per container; a load
 * that fails (a network gone on the web) is tried again by the next call. Everything that needs one of them
 * waits for this first.
 */
export function loadMemberServices(container: ServiceContainer = serviceContainer()): Promise<void> {
  return onceForContainer(memberServiceLoads, container, () =>
    Promise.all([import('./memberServices'), loadSessionServices(container)]).then(
      ([{ registerMemberServices }]) => registerMemberServices(container),
    ),
  );
}
