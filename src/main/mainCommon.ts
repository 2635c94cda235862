import { initStartServices, loadMemberServices, serviceContainer } from '../app/injectionContainer';
import { runDeviceIntegrityCheck } from '../app/integrity/deviceIntegrityCheck';
import { loadLateStateObjects, setLateStateObjectsPrerequisite } from '../app/lateStateObjects';
import { createEnvironmentConfig, environmentConfig, Flavor } from '../core/environmentConfig';
import {
  forwardLocalNotificationResponse,
  forwardNotificationTapBackground,
  startPushListeners,
} from '../notifications/pushStart';
import { debugPrintError, enableAllLogLevels, logInfo } from '../platform/appLogger';
import { backgroundTasksSeam } from '../platform/backgroundTasks';
import { localNotificationsSeam } from '../platform/localNotifications';
import { platformServicesSeam } from '../platform/platformServices';
import { defineIconElement } from '../ui/components/DeferredIcon';
import { buildDarkTheme, buildLightTheme } from '../ui/theme';
import { startCacheEngineAfterFirstScreen } from './cacheEngineStart';
import { wipeSecureStoreOnFirstRun } from './firstRunWipe';
import { registerNotificationChannel } from './notificationChannel';
import { applyOrientationLock } from './orientation';
import { registerAppServiceWorker } from './serviceWorker';
import { installToolkitErrorHook } from './toolkitErrors';

export type RunRootView = () => void;

/** The program's entry: themes, the configuration, then the start sequence (not awaited). */
export function main(runRootView?: RunRootView): void {
  const lightTheme = buildLightTheme();
  const darkTheme = buildDarkTheme();
  createEnvironmentConfig({ appName: 'Tavrix Crew', flavor: Flavor.prod, lightTheme, darkTheme });
  void startApp(runRootView);
}

/**
 * Brings the app up in a fixed order. A failure of an awaited step ends the sequence there: the root view is
 * never shown on a half-started app.
 */
export async function startApp(runRootView?: RunRootView): Promise<void> {
  // The first screen's code downloads while the start steps run, not after them.
  const rootViewModule = runRootView ? undefined : import('../app/rootView');
  const rootView = rootViewModule
    ? rootViewModule.then((module) => module.runRootView)
    : Promise.resolve(runRootView!);
  rootView.catch(() => {});
  let shown!: () => void;
  const firstScreenUp = new Promise<void>((resolve) => {
    shown = resolve;
  });
  await enableAllLogLevels();
  await initStartServices();
  // The member's state objects and their services load after the first screen, and together: whatever makes
  // one of those state objects first waits for both.
  setLateStateObjectsPrerequisite(() => loadMemberServices());
  logInfo('Tavrix App started in Release Mode');
  // A rooted or modified device gets the explanation and nothing else: no stores, listeners or background work.
  if (import.meta.env.MODE === 'e2e') (await import('./testHooks')).applyBrowserTestStartSwitches();
  if (!(await runDeviceIntegrityCheck()).passed) {
    (await rootView)();
    return;
  }
  await wipeSecureStoreOnFirstRun();
  registerNotificationChannel();
  void applyOrientationLock();
  await platformServicesSeam.get().initialize();
  installToolkitErrorHook();
  await initLocalNotifications();
  // Started, not waited for: the handler's code loads once the first screen is up (the platform keeps a tap that
  // launched the app until a listener takes it), and the listeners attach then.
  firstScreenUp
    .then(() => startPushListeners(serviceContainer()))
    .catch((error: unknown) => debugPrintError('Error -->> ', error));
  void backgroundTasksSeam
    .get()
    .initialize(callbackDispatcher, { debug: environmentConfig().flavor === Flavor.dev });
  (await rootView)();
  if (!runRootView) {
    // All three download a lot; none may hold the first screen back.
    void startCacheEngineAfterFirstScreen({
      root: document,
      open: async () => {
        shown();
        loadMemberCode();
        // The pages after the first screen.
        void rootViewModule?.then((module) => module.loadAfterFirstScreen()).catch(() => {});
        // The engine's code comes now too: nothing before the first screen reads the cache.
        const { apiCacheStore } = await import('../core/apiCache');
        await apiCacheStore().openApiCache();
      },
    }).then(() => registerAppServiceWorker());
  } else {
    shown();
    loadMemberCode();
  }
}

/**
 * The member's services and state objects, and the toolkit's icon element. A load that fails is tried again by
 * whatever needs it next.
 */
function loadMemberCode(): void {
  void Promise.all([loadMemberServices(), loadLateStateObjects(), defineIconElement()]).catch(() => {});
}

async function initLocalNotifications(): Promise<void> {
  await localNotificationsSeam.get().initialize({
    defaultIcon: '@mipmap/ic_launcher',
    // Thin forwarders: a response (a tap that launched the app) waits for the push handler's code.
    onResponse: forwardLocalNotificationResponse,
    onBackgroundResponse: (response) => void forwardNotificationTapBackground(response),
  });
}

/** Registers the body of every background task: whatever its name, the device-calendar copy. */
export function callbackDispatcher(): void {
  backgroundTasksSeam.get().executeTask(async (_taskName, input) => {
    // A background start shows no screen: the copy's code loads when the task runs.
    const { syncCalendarInBackground } = await import('../export/calendarSyncTask');
    return syncCalendarInBackground(input);
  });
}
