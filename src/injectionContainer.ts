import { debugPrint } from './core/appLogger';
import { createHttpClient, type HttpClient } from './core/httpClient';
import { LocalStorageService, LocalStorageServiceBaseType } from './core/localStorageService';
import { PlatformPreferencesType } from './core/preferenceStore';
import { containerType, type ServiceContainer, serviceContainer } from './core/serviceContainer';
import { PushMessageHandler, PushMessageHandlerType } from './notifications/pushMessageHandler';
import { getPreferencesInstance } from './platform/preferences';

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
  container.registerLazySingleton(
    LocalStorageServiceBaseType,
    () => new LocalStorageService(container.get(PlatformPreferencesType)),
  );
}
