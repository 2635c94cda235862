import { debugPrint, errorText } from '../platform/appLogger';
import { isNativePlatform } from '../platform/seam';
import { START_SWITCH_KEYS } from './startSwitchKeys';

/** The worker the web build emits at its root (see vite.pwa.ts). */
const SERVICE_WORKER_PATH = `${import.meta.env.BASE_URL}sw.js`;

/**
 * The browser-test build leaves the worker out unless a test asks for it: a worker that outlives a test's
 * page would answer the next page's requests from its cache.
 */
function wanted(): boolean {
  if (import.meta.env.MODE !== 'e2e') return true;
  try {
    return localStorage.getItem(START_SWITCH_KEYS.serviceWorker) === 'on';
  } catch {
    return false;
  }
}

/**
 * Registers the service worker that keeps the web app's files for a start without network. A device loads
 * them from the package and has none. A failed registration costs only the offline start: printed, no more.
 */
export async function registerAppServiceWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<ServiceWorkerRegistration | undefined> {
  if (isNativePlatform() || !container || !wanted()) return undefined;
  try {
    // The worker's own script is always fetched anew, so that an update is found at the next start.
    return await container.register(SERVICE_WORKER_PATH, {
      scope: import.meta.env.BASE_URL,
      updateViaCache: 'none',
    });
  } catch (error) {
    debugPrint(`Error -->> the service worker could not be registered: ${errorText(error)}`);
    return undefined;
  }
}
