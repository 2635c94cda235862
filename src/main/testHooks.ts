import { appStateInstance } from '../app/appProviderScope';
import type { ScopeEntry } from '../app/appState';
import { RECONNECT, shellDebouncer } from '../app/mainShell/mainShellLifecycle';
import type { LoginProvider } from '../auth/loginProvider';
import { hasLocationPermission, LocationService } from '../checkin/locationService';
import {
  API_CACHE_DATABASE,
  API_CACHE_SCHEMA_VERSION,
  API_CACHE_TABLE,
  apiCacheStore,
  NotCachedError,
  whenApiCachePersisted,
} from '../core/apiCache';
import { ApiClient } from '../core/apiClient';
import { overrideAppEnvForTests, setSwapDutyEnabledBeforeFirstRead } from '../core/appEnv';
import { type CachedFetchContext, cachedFetch } from '../core/cachedFetch';
import { isOnline } from '../core/connectivity';
import { environmentConfig } from '../core/environmentConfig';
import { createHttpClient } from '../core/httpClient';
import { LocalStorageServiceBaseType } from '../core/localStorageService';
import { PreferenceKeys, SecureKeys } from '../core/preferenceKeys';
import { pushSeam } from '../core/pushSeam';
import { appSecureStore } from '../core/secureStore';
import { calendarSyncQuestion, calendarSyncRunOf } from '../export/calendarSyncQuestion';
import { NotificationListKeys } from '../notifications/notificationRealTime';
import { togglePushNotifications } from '../notifications/pushSwitch';
import { appLifecycleSeam, type PackageInfo } from '../platform/appLifecycle';
import { WebAppLifecycle } from '../platform/appLifecycle.web';
import { backgroundTasksSeam, InProcessBackgroundTasks } from '../platform/backgroundTasks';
import { type BiometricSimulation, simulateBiometrics } from '../platform/biometrics.web';
import { DateTime } from '../platform/dateTime';
import { type DeviceCalendarInfo, deviceCalendarSeam } from '../platform/deviceCalendar';
import type { EventRecord } from '../platform/deviceCalendar.eventBook';
import {
  type BrowserCalendarContents,
  type InMemoryCalendarSnapshot,
  WebDeviceCalendar,
} from '../platform/deviceCalendar.web';
import { type DeviceIntegrityFinding, deviceIntegritySeam } from '../platform/deviceIntegrity';
import { FakeDeviceIntegrity } from '../platform/deviceIntegrity.fake';
import { externalLinksSeam } from '../platform/externalLinks';
import { AppFileNotFoundError } from '../platform/files';
import { WebPush } from '../platform/push';
import { WEB_PUSH_TOKEN_KEY } from '../platform/push.web';
import { isNativePlatform } from '../platform/seam';
import { sqliteSeam } from '../platform/sqlite';
import { readCrewPhotoFile } from '../profile/crewProfilePhoto';
import { RealTimeRequestOptions } from '../realtime/atmosphereRecords';
import { type AtmosphereRequest, AtmosphereRequestList } from '../realtime/atmosphereRequest';
import { createAtmosphereEnvironment } from '../realtime/atmosphereTransports';
import { closeAtmosphereRequest } from '../realtime/requestClose';
import { subscribeAtmosphereRequest } from '../realtime/requestExecution';
import type { CrewRosterResponse } from '../roster/data';
import { DAY_RELOAD_NAME, PERIOD_RELOAD_NAME } from '../roster/realtimeAllocation';
import type { RosterLoadStatus } from '../roster/rosterProvider';
import { SavedRosters, savedRosters } from '../roster/savedRosters';
import { overlayController } from '../ui/dialogs/overlayController';
import { uiConfigEntryKeys } from '../uiConfig/uiConfig';
import { START_SWITCH_KEYS } from './startSwitchKeys';

/**
 * Hooks for the browser tests, present only in the build made for them (`vite build --mode e2e`). They drive
 * the app's real services from a test where no screen exists yet for a journey.
 */
interface TestHooks {
  /** The mobility echo operation through the cached fetch: online it asks the server, offline it reads the cache. */
  cachedEcho(body: unknown, token: string): Promise<unknown>;
  /** The enciphered texts stored for a cache name, as kept across a reload. */
  storedCacheTexts(cacheName: string): Promise<string[]>;
  /** Resolves once the answers kept so far (the saved roster periods too) are persisted. */
  whenCachePersisted(): Promise<void>;
  /** Resolves once the app has opened its answer cache. */
  whenCacheOpen(): Promise<void>;
  /**
   * Signs in with a password against the server that serves the app, as the sign-in page would once the
   * company is known: the tokens, the member's user information and profile, then the end of the sign-in (the
   * application initialisation's request and the landing step). Answers the failure text, or null.
   */
  signIn(credentials: { username: string; password: string; company: string }): Promise<string | null>;
  /** What the app-level state objects hold, for assertions. */
  appStateSnapshot(): AppStateSnapshot;
  /**
   * Picks the session up again after a reload, as the unlock of a stored session does: the member's user
   * information and profile from the stores and the cache, then the end of the sign-in (the application
   * initialisation's request and the landing step, which starts the roster state; the initialisation's answer
   * then selects the server's date).
   */
  resumeSession(): Promise<void>;
  /** What the roster state holds. */
  rosterSnapshot(): RosterSnapshot;
  /**
   * Milliseconds of one read of today's saved roster period from the answer cache, from nothing held in memory
   * (the index, the row, the decode): what the unlock reads before it shows the roster.
   */
  timeSavedRosterRead(): Promise<number>;
}

/** How a roster load ended, as the state holds it. */
interface RosterLoadSnapshot {
  readonly fromCache: boolean;
  readonly failureKind: string | null;
  readonly failureMessage: string | null;
}

export interface RosterSnapshot {
  readonly crewMemberId: string;
  readonly periodStart: string;
  readonly periodEnd: string;
  readonly periodDefined: boolean;
  readonly selectedDay: string;
  readonly periodAllocationIds: readonly (number | null)[];
  readonly dayAllocationIds: readonly (number | null)[];
  readonly periodLoading: boolean;
  readonly dayLoading: boolean;
  readonly periodFetching: boolean;
  /** The server is being asked for the period or the day shown (saved data show meanwhile). */
  readonly periodRefreshing: boolean;
  readonly dayRefreshing: boolean;
  readonly daySelectedOnce: boolean;
  /** A reload that a real-time change of an allocation asked for waits for its quiet period to end. */
  readonly reloadWaiting: boolean;
  readonly periodRosterStatus: RosterLoadSnapshot;
  readonly dayRosterStatus: RosterLoadSnapshot;
  readonly rosterPeriodStatus: RosterLoadSnapshot;
}

export interface AppStateSnapshot {
  readonly location: string;
  readonly created: readonly string[];
  readonly isAuthenticated: boolean;
  readonly userInfoCrewId: string | null;
  readonly crewIdentifier: string | null;
  readonly stayAnonymous: boolean;
  readonly hasCrewPhoto: boolean;
  readonly isInitRunning: boolean | null;
  readonly landAtMandatoryScreen: boolean | null;
  readonly geoFencingActive: boolean | null;
  readonly statsPeriodKeys: readonly string[] | null;
  readonly showDoctorsCertificate: boolean | null;
  readonly canGetCurrentTimeMode: boolean;
  readonly rosterCrewMemberId: string | null;
  readonly rosterTimeMode: string | null;
  readonly preferences: Readonly<Record<string, unknown>>;
}

declare global {
  interface Window {
    tavrixTestHooks?: TestHooks;
  }
}

const ECHO_CACHE_NAME = 'TEST_ECHO';

function echoContext(token: string): CachedFetchContext {
  return {
    apiClient: new ApiClient(createHttpClient()),
    isOnline,
    isOfflineMode: async () => false,
    getBaseUrl: async () => window.location.host,
    buildHeaders: async () => ({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      authorization: `Bearer ${token}`,
      userinfotoken: '',
    }),
  };
}

async function signIn(credentials: {
  username: string;
  password: string;
  company: string;
}): Promise<string | null> {
  const state = appStateInstance();
  const login = state.loginProvider as LoginProvider;
  // The first start wipes the secure store: tokens stored before that would be lost.
  await login.loaded;
  // The company is this server: what the company configuration would have said.
  await login.sessionRepository.saveBaseUrl(window.location.host);
  environmentConfig().applyCompanyConfiguration();
  const failure = await login.runPasswordSignIn(credentials);
  if (failure !== undefined) return failure;
  await state.userProvider.loadUserAndCrewProfile();
  await state.completeLoginInitialisation();
  return null;
}

function appStateSnapshot(): AppStateSnapshot {
  const state = appStateInstance();
  const login = state.loginProvider as LoginProvider;
  const made = (entry: ScopeEntry) => state.isCreated(entry);
  const user = made('userProvider') ? state.userProvider : undefined;
  const notifications = made('notificationProvider') ? state.notificationProvider : undefined;
  const roster = made('rosterProvider') ? state.rosterProvider : undefined;
  const preferences = state.container.get(LocalStorageServiceBaseType);
  return {
    location: state.appRouterProvider.router.currentLocation(),
    created: [...state.creationOrder],
    isAuthenticated: login.isAuthenticated,
    userInfoCrewId: user?.userInfo?.CREWID ?? null,
    crewIdentifier: user?.crewIdentifier ?? null,
    stayAnonymous: user?.stayAnonymous ?? false,
    hasCrewPhoto: user?.crewPhotoImage !== undefined,
    isInitRunning: notifications?.isInitRunning ?? null,
    landAtMandatoryScreen: notifications?.landAtMandatoryScreen ?? null,
    geoFencingActive: notifications?.geoFencingActive ?? null,
    statsPeriodKeys: notifications ? notifications.statsPeriodOptions.map((o) => o.periodKey) : null,
    // Read as a duty-details page would: made now if need be, it follows the notification state.
    showDoctorsCertificate: notifications ? state.doctorsCertificateProvider.isShown : null,
    canGetCurrentTimeMode: login.canGetCurrentTimeMode,
    rosterCrewMemberId: roster?.crewMemberId ?? null,
    rosterTimeMode: roster?.timeMode ?? null,
    preferences: Object.fromEntries(
      ['IS_VALID_CREW_MEMBER', 'IsMandatoryNotificationEnabled', 'timeZone', 'canGetCurrentTimeMode'].map(
        (key) => [key, preferences.getPreference(key) ?? null],
      ),
    ),
  };
}

async function resumeSession(): Promise<void> {
  const state = appStateInstance();
  await (state.loginProvider as LoginProvider).loaded;
  environmentConfig().applyCompanyConfiguration();
  await state.userProvider.loadUserAndCrewProfile();
  await state.completeLoginInitialisation();
}

function loadSnapshot(status: RosterLoadStatus): RosterLoadSnapshot {
  return {
    fromCache: status.fromCache,
    failureKind: status.lastFailure?.kind ?? null,
    failureMessage: status.lastFailure?.message ?? null,
  };
}

function rosterSnapshot(): RosterSnapshot {
  const roster = appStateInstance().rosterProvider;
  const ids = (answer: CrewRosterResponse | undefined) =>
    (answer?.crewRosterDTOs ?? []).map((a) => a.crewAllocationId ?? null);
  return {
    crewMemberId: roster.crewMemberId,
    periodStart: roster.periodStart.toIso(),
    periodEnd: roster.periodEnd.toIso(),
    periodDefined: roster.periodDefined,
    selectedDay: roster.selectedDay.toIso(),
    periodAllocationIds: ids(roster.periodRoster),
    dayAllocationIds: ids(roster.dayRoster),
    periodLoading: roster.periodLoading,
    dayLoading: roster.dayLoading,
    periodFetching: roster.periodFetching,
    periodRefreshing: roster.periodRefreshing,
    dayRefreshing: roster.dayRefreshing,
    daySelectedOnce: roster.daySelectedOnce,
    reloadWaiting: [PERIOD_RELOAD_NAME, DAY_RELOAD_NAME].some((name) => roster.debouncer.isPending(name)),
    periodRosterStatus: loadSnapshot(roster.periodRosterStatus),
    dayRosterStatus: loadSnapshot(roster.dayRosterStatus),
    rosterPeriodStatus: loadSnapshot(roster.rosterPeriodStatus),
  };
}

/** What a browser test may set before the app starts (its init script puts it on the window). */
export interface E2eSettings {
  /** False: the build's single-sign-on switch is off, so the lock gate shows the password form. */
  readonly singleSignOn?: boolean;
  /** The build's swap-duty switch for this run (the committed builds have it off). */
  readonly swapDuty?: boolean;
  /** True: feature flag B lets the More menu offer Bid and Leave Application (the committed builds leave them out). */
  readonly bidAndLeaveMenu?: boolean;
  /** The time-out of a server request for this run, in milliseconds (the build's own unless given). */
  readonly postTimeoutMs?: number;
}

declare global {
  interface Window {
    tavrixE2eSettings?: E2eSettings;
  }
}

/**
 * The browser-test build runs against the local company server on whatever port the run gave it: the company
 * configuration server, the default company host and the single-sign-on return address are the server that
 * serves the page (the settings of the build name the development port). Applied before the app starts, so
 * every service is made with them.
 */
function applyE2eSettings(): void {
  const { host, origin } = window.location;
  const settings = window.tavrixE2eSettings ?? {};
  overrideAppEnvForTests({
    TAVRIX_CONFIG_SERVER_AUTHORITY: host,
    TAVRIX_DEFAULT_BASE_URL: host,
    TAVRIX_SSO_REDIRECT_URI: `${origin}/sso-callback`,
    ...(settings.singleSignOn === false ? { TAVRIX_FEATURE_FLAG_A: 'false' } : {}),
    ...(settings.bidAndLeaveMenu === true ? { TAVRIX_FEATURE_FLAG_B: 'true' } : {}),
    ...(settings.postTimeoutMs !== undefined
      ? { TAVRIX_POST_TIMEOUT_MS: String(settings.postTimeoutMs) }
      : {}),
  });
  if (settings.swapDuty !== undefined) setSwapDutyEnabledBeforeFirstRead(settings.swapDuty);
}

export function installTestHooks(): void {
  applyE2eSettings();
  window.tavrixTestHooks = {
    signIn,
    appStateSnapshot,
    resumeSession,
    rosterSnapshot,
    cachedEcho: (body, token) =>
      cachedFetch(echoContext(token), {
        path: '/mobility/test/echo',
        body,
        cacheName: ECHO_CACHE_NAME,
        read: (json) => json,
        write: (value) => value,
      }),
    async storedCacheTexts(cacheName) {
      await whenApiCachePersisted();
      const db = await sqliteSeam.get().open(API_CACHE_DATABASE, { version: API_CACHE_SCHEMA_VERSION });
      try {
        const rows = await db.query(`SELECT syncData FROM ${API_CACHE_TABLE} WHERE key = ?`, [cacheName]);
        return rows.map((row) => String(row['syncData']));
      } finally {
        await db.close();
      }
    },
    async whenCachePersisted() {
      // The saved periods' rows and index go into the answer cache after the roster shows the answer.
      await savedRosters().whenKept();
      await whenApiCachePersisted();
    },
    whenCacheOpen: () => apiCacheStore().openApiCache(),
    async timeSavedRosterRead() {
      const roster = appStateInstance().rosterProvider;
      const started = performance.now();
      const saved = await new SavedRosters().holding(roster.crewMemberId, roster.timeMode, DateTime.now());
      if (!saved) throw new Error('No saved roster of today to read');
      return performance.now() - started;
    },
  };
  installAnswerCacheTestHooks();
  installUiConfigTestHooks();
  installNotificationTestHooks();
  installShellTestHooks();
  installOverlayTestHooks();
  installRealtimeChannelTestHooks();
  installPushTestHooks();
  installPeripheryTestHooks();
  installDayViewTestHooks();
  installAppLockTestHooks();
  installProfileTestHooks();
  installLinkTestHooks();
  installSettingsTestHooks();
  installCheckInTestHooks();
}

// ---- Answer-cache hooks: raw writes and reads of the app's answer cache, for the tests of its storage across
// page closes and tabs (no screen writes many cache names at a chosen moment).

interface AnswerCacheTestHooks {
  /** `cacheApiResponse` of the app-wide answer cache. */
  writeCacheAnswer(name: string, text: string): Promise<boolean>;
  /** The stored text of a cache name, or null when it holds none. */
  readCacheAnswer(name: string): Promise<string | null>;
}

declare global {
  interface Window {
    tavrixCacheTestHooks?: AnswerCacheTestHooks;
  }
}

function installAnswerCacheTestHooks(): void {
  window.tavrixCacheTestHooks = {
    writeCacheAnswer: (name, text) => apiCacheStore().cacheApiResponse(name, text),
    readCacheAnswer: (name) =>
      apiCacheStore()
        .readCachedResponse(name, (text) => text)
        .catch((error: unknown) => {
          if (error instanceof NotCachedError) return null;
          throw error;
        }),
  };
}

// ---- UI-configuration hooks: what the UI configuration state holds, until the screens that read it exist.

export interface UiConfigSnapshot {
  readonly hasUiConfig: boolean;
  /** The keys of the loaded configuration's entry map, in order; null without a configuration. */
  readonly entryKeys: readonly string[] | null;
  /** For each entry field, the name of the entry it holds (null for none). */
  readonly fields: Readonly<Record<string, string | null>>;
  readonly crewListItemCount: number | null;
}

interface UiConfigTestHooks {
  uiConfigSnapshot(): UiConfigSnapshot;
}

declare global {
  interface Window {
    tavrixUiConfigTestHooks?: UiConfigTestHooks;
  }
}

const UI_CONFIG_FIELDS = [
  'pairingDutyConfig',
  'pairingItemDetailConfig',
  'activityItemDetailConfig',
  'itemExpandedConfig',
  'hotelItemDetailConfig',
  'checkInFooterConfig',
  'fridgeViewConfig',
  'dutyDetailStatsConfig',
  'timeZoneSwitchConfig',
  'rosterHeaderConfig',
  'employmentConfig',
] as const;

function installUiConfigTestHooks(): void {
  window.tavrixUiConfigTestHooks = {
    uiConfigSnapshot() {
      const provider = appStateInstance().uiConfigProvider;
      return {
        hasUiConfig: provider.hasUiConfig,
        entryKeys: provider.uiConfig ? uiConfigEntryKeys(provider.uiConfig) : null,
        fields: Object.fromEntries(UI_CONFIG_FIELDS.map((field) => [field, provider[field]?.name ?? null])),
        crewListItemCount: provider.crewListConfigItems()?.length ?? null,
      };
    },
  };
}

// ---- Notification hooks: what the notification state holds, until the notification screens exist.

export interface NotificationSnapshot {
  /** Unique ids of each list, in the order the state holds them. */
  readonly mandatoryIds: readonly string[];
  readonly historyIds: readonly string[];
  readonly historyCategories: readonly string[];
  readonly broadcastIds: readonly string[];
  readonly rosterChangeIds: readonly string[];
  readonly expiryIds: readonly string[];
  readonly checkInIds: readonly string[];
  readonly otherIds: readonly string[];
  /** The history and the general list are one list object. */
  readonly historyIsGeneral: boolean;
  readonly checkInEnabled: boolean | null;
  readonly busyLists: Readonly<Record<string, boolean>>;
  readonly historyLoading: boolean;
  readonly mandatoryLoading: boolean;
  readonly mandatoryFetched: boolean;
  /** The list keys whose debounced load is still waiting for its quiet second to end. */
  readonly debouncedLoads: readonly string[];
}

interface NotificationTestHooks {
  notificationSnapshot(): NotificationSnapshot | null;
}

declare global {
  interface Window {
    tavrixNotificationTestHooks?: NotificationTestHooks;
  }
}

function installNotificationTestHooks(): void {
  const ids = (list: readonly { uniqueMessageId?: string; notificationUniqueId?: string }[]) =>
    list.map((entry) => entry.uniqueMessageId ?? entry.notificationUniqueId ?? '');
  window.tavrixNotificationTestHooks = {
    notificationSnapshot() {
      const state = appStateInstance();
      if (!state.isCreated('notificationProvider')) return null;
      const n = state.notificationProvider;
      return {
        mandatoryIds: ids(n.mandatoryNotifications),
        historyIds: ids(n.historyNotifications),
        historyCategories: n.historyNotifications.map((entry) => entry.category ?? ''),
        broadcastIds: ids(n.broadcastNotifications),
        rosterChangeIds: ids(n.rosterChangeNotifications),
        expiryIds: ids(n.expiryNotifications),
        checkInIds: ids(n.checkInNotifications),
        otherIds: ids(n.otherNotifications),
        historyIsGeneral: n.historyNotifications === n.generalNotifications,
        checkInEnabled: n.checkInWidgetFlags?.checkinEnabled ?? null,
        busyLists: Object.fromEntries(n.busyLists),
        historyLoading: n.historyLoading,
        mandatoryLoading: n.mandatoryLoading,
        mandatoryFetched: n.mandatoryFetched,
        debouncedLoads: Object.values(NotificationListKeys).filter((key) => n.debouncer?.isPending(key)),
      };
    },
  };
}

// ---- Shell hooks: a link handed to the running app, as a device's app link or a tapped notification's target
// brings one (a browser loads the page instead, which the lock then turns to "/login").

interface ShellTestHooks {
  /** The router's handling of a link the platform hands over while the app runs. */
  openDeepLink(location: string): void;
  /** The locations of the pages the router shows, lowest first. */
  pageChain(): readonly string[];
  /** The extra of the last navigation to a location, as JSON (pages that are not built yet show none). */
  routeExtraJson(location: string): string | undefined;
  /** False while the toolkit has steps of a navigation to carry out or to report as shown. */
  navigationDone(): boolean;
  /** A reconnect of the real-time channel (a resume, a network back) waits for its quiet period to end. */
  reconnectWaiting(): boolean;
}

declare global {
  interface Window {
    tavrixShellTestHooks?: ShellTestHooks;
  }
}

function installShellTestHooks(): void {
  const router = () => appStateInstance().appRouterProvider.router;
  window.tavrixShellTestHooks = {
    openDeepLink: (location) => router().openDeepLink(location),
    pageChain: () => [...router().pageChain],
    routeExtraJson: (location) => {
      const extra = router().extraOf(location);
      return extra === undefined ? undefined : JSON.stringify(extra);
    },
    navigationDone: () => !router().isNavigating,
    reconnectWaiting: () => shellDebouncer().isPending(RECONNECT),
  };
}

// ---- Overlay hooks: the snack bars waiting behind the one shown, which no screen shows until it goes.

interface OverlayTestHooks {
  /** The messages of the snack-bar queue, the one shown first. */
  snackBarMessages(): readonly string[];
}

declare global {
  interface Window {
    tavrixOverlayTestHooks?: OverlayTestHooks;
  }
}

function installOverlayTestHooks(): void {
  window.tavrixOverlayTestHooks = {
    snackBarMessages: () => overlayController().snackBarQueue.map((entry) => entry.message),
  };
}

// ---- Real-time channel hooks: a channel through the real transports (the browser's websocket, the app's HTTP
// client) with the options a test gives, its callbacks recorded; the service that opens the app's channel
// reaches none of its failure paths on demand.

/** What a test may set of a channel's options; the channel is at `path` on the server of the page. */
export interface RealtimeChannelSettings {
  readonly path: string;
  readonly trackingId?: string;
  readonly trackMessageLength?: boolean;
  readonly enableProtocol?: boolean;
  readonly fallbackTransport?: string;
  /** Whether `onTransportFailure` sets the fallback to "none", as the real-time service does. */
  readonly fallbackToNone?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
  /** The connect headers (a bearer among them), as the real-time service gives them. */
  readonly webSocketHeaders?: Readonly<Record<string, string>>;
  readonly contentType?: string;
}

interface RealtimeChannelTestHooks {
  /** Opens a channel; answers its number. */
  openRealtimeChannel(settings: RealtimeChannelSettings): number;
  /** The callbacks the channel fired, one line each: the callback, then its state, status and transport. */
  realtimeCallbacks(channel: number): readonly string[];
  closeRealtimeChannel(channel: number): void;
}

declare global {
  interface Window {
    tavrixRealtimeTestHooks?: RealtimeChannelTestHooks;
  }
}

function installRealtimeChannelTestHooks(): void {
  const channels: { request: AtmosphereRequest; fired: string[] }[] = [];
  const registry = new AtmosphereRequestList(createAtmosphereEnvironment());
  window.tavrixRealtimeTestHooks = {
    openRealtimeChannel(settings) {
      const options = new RealTimeRequestOptions();
      const fired: string[] = [];
      const line = (
        name: string,
        r: { state: string; status: number; transport: string; reasonPhrase: string },
      ) =>
        fired.push(
          `${name} ${r.state} ${r.status} ${r.transport}${name === 'onError' ? ` ${r.reasonPhrase}` : ''}`,
        );
      options.trackingId = settings.trackingId ?? 0;
      options.trackMessageLength = settings.trackMessageLength ?? false;
      options.enableProtocol = settings.enableProtocol ?? true;
      options.fallbackTransport = settings.fallbackTransport ?? 'long-polling';
      options.headers = new Map(Object.entries(settings.headers ?? {}));
      if (settings.webSocketHeaders) options.webSocketHeaders = { ...settings.webSocketHeaders };
      options.contentType = settings.contentType ?? '';
      options.onOpen = (r) => line('onOpen', r);
      options.onClose = (r) => line('onClose', r);
      options.onError = (r) => line('onError', r);
      options.onMessage = (r) => fired.push(`onMessage ${String(r.responseBody)}`);
      options.onReconnect = (_o, r) => line('onReconnect', r);
      options.onReopen = (_o, r) => line('onReopen', r);
      options.onClientTimeout = () => fired.push('onClientTimeout');
      options.onTransportFailure = (reason, o) => {
        fired.push(`onTransportFailure ${reason}`);
        if (settings.fallbackToNone) o.fallbackTransport = 'none';
      };
      const url = `https://${window.location.host}${settings.path}?`;
      channels.push({ request: subscribeAtmosphereRequest(registry, url, options), fired });
      return channels.length - 1;
    },
    realtimeCallbacks: (channel) => [...(channels[channel]?.fired ?? [])],
    closeRealtimeChannel(channel) {
      const found = channels[channel];
      if (found) closeAtmosphereRequest(found.request);
    },
  };
}

// ---- Push hooks: what the push markers and the push setting hold, a click on the last Web Notification (no page
// can click the browser's own notification), and the settings' push switch until the settings screen has it.

export interface PushSnapshot {
  readonly redirect: string | null;
  readonly tapped: string | null;
  readonly pushNotificationsOn: boolean;
  /** The extra of the route shown (the tab a tapped notification opened "/home" with). */
  readonly routeExtra: unknown;
  /** This installation's push token, null when it has none. */
  readonly webPushToken: string | null;
}

interface PushTestHooks {
  pushSnapshot(): Promise<PushSnapshot>;
  /** Clicks the app's last Web Notification; false when none is shown. */
  clickLastNotification(): boolean;
  /** The settings' push switch turned on or off. */
  togglePushNotifications(on: boolean): Promise<void>;
}

declare global {
  interface Window {
    tavrixPushTestHooks?: PushTestHooks;
  }
}

function installPushTestHooks(): void {
  window.tavrixPushTestHooks = {
    async pushSnapshot() {
      const state = appStateInstance();
      const router = state.appRouterProvider.router;
      const secure = appSecureStore();
      return {
        redirect: (await secure.readSecureValue(SecureKeys.redirect)) ?? null,
        tapped: (await secure.readSecureValue(SecureKeys.tapped)) ?? null,
        pushNotificationsOn: state.userProvider.pushNotificationsOn,
        routeExtra: router.extraOf(router.currentLocation()) ?? null,
        webPushToken: localStorage.getItem(WEB_PUSH_TOKEN_KEY),
      };
    },
    clickLastNotification() {
      const push = pushSeam.get();
      const shown = push instanceof WebPush ? push.lastNotification : undefined;
      if (!shown) return false;
      (shown as unknown as EventTarget).dispatchEvent(new Event('click'));
      return true;
    },
    togglePushNotifications: (on) => togglePushNotifications(appStateInstance().userProvider, on),
  };
}

// ---- Periphery hooks: what a device would tell the app at start (its installed build, an integrity finding),
// read from the page's local storage before the start's check runs, and the company lookup against this server
// until the sign-in page does it.

/** A browser page that reports an installed package, as a device does. */
class InstalledPackageLifecycle extends WebAppLifecycle {
  constructor(private readonly installed: PackageInfo) {
    super();
  }
  override async packageInfo(): Promise<PackageInfo | undefined> {
    return this.installed;
  }
}

function readSwitch(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

/** Run by the start sequence of the browser-test build, before the integrity check. */
export function applyBrowserTestStartSwitches(): void {
  const findings = readSwitch(START_SWITCH_KEYS.deviceIntegrityFindings);
  if (Array.isArray(findings)) {
    deviceIntegritySeam.set(new FakeDeviceIntegrity(findings as DeviceIntegrityFinding[]));
  }
  const installed = readSwitch(START_SWITCH_KEYS.installedPackage) as PackageInfo | undefined;
  if (installed !== undefined) appLifecycleSeam.set(new InstalledPackageLifecycle(installed));
}

interface PeripheryTestHooks {
  /**
   * The company lookup of a sign-in by e-mail (`loadCompanyConfig`, forced) against this server's configuration
   * server: the company's expected build and compulsory flag land in the sign-in state, as after the e-mail form.
   * The password form looks no company up, so a password journey gets them here. Answers the company code.
   */
  lookUpCompany(email: string): Promise<string | null>;
}

declare global {
  interface Window {
    tavrixPeripheryTestHooks?: PeripheryTestHooks;
  }
}

function installPeripheryTestHooks(): void {
  window.tavrixPeripheryTestHooks = {
    async lookUpCompany(email) {
      const login = appStateInstance().loginProvider as LoginProvider;
      await login.loaded;
      return (await login.loadCompanyConfig(email, true)) ?? null;
    },
  };
}

// ---- Day-view hooks: the selection of a day years away from the week shown, which the home screen's week
// strip reaches only a week per drag (the journeys pick nearer days on the strip itself).

interface DayViewTestHooks {
  /** Selects the day of an ISO date ("2024-05-03"), at noon, as a tap on the day would. */
  selectRosterDay(isoDate: string): void;
}

declare global {
  interface Window {
    tavrixDayViewTestHooks?: DayViewTestHooks;
  }
}

function installDayViewTestHooks(): void {
  window.tavrixDayViewTestHooks = {
    selectRosterDay(isoDate) {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
      if (!match)
        throw new Error(`selectRosterDay takes a date "YYYY-MM-DD", not ${JSON.stringify(isoDate)}`);
      const day = DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]), 12);
      appStateInstance().rosterProvider.selectRosterDay(day);
    },
  };
}

// ---- App-lock hooks: the device the browser's biometric simulation pretends to be (enrolled biometrics, a
// screen lock of its own), which no screen of the app sets. The prompt itself is the page's confirmation dialog,
// which the test answers as the member would.

interface AppLockTestHooks {
  /** From now on in this page; an init script's `tavrixBiometricSimulation` applies it at every load. */
  simulateBiometrics(simulation: BiometricSimulation): Promise<void>;
}

declare global {
  interface Window {
    tavrixAppLockTestHooks?: AppLockTestHooks;
    tavrixBiometricSimulation?: BiometricSimulation;
  }
}

function installAppLockTestHooks(): void {
  window.tavrixAppLockTestHooks = { simulateBiometrics };
  const given = window.tavrixBiometricSimulation;
  if (given) void simulateBiometrics(given);
}

// ---- Profile hooks: the kept crew photo file, which no screen shows.

interface ProfileTestHooks {
  /** The kept crew photo file's bytes, null when there is no file. */
  crewPhotoFile(): Promise<number[] | null>;
}

declare global {
  interface Window {
    tavrixProfileTestHooks?: ProfileTestHooks;
  }
}

function installProfileTestHooks(): void {
  window.tavrixProfileTestHooks = {
    crewPhotoFile: () =>
      readCrewPhotoFile().catch((error: unknown) => {
        if (error instanceof AppFileNotFoundError) return null;
        throw error;
      }),
  };
}

// ---- Link hooks: the links the app hands to other apps (a phone call, a map search). A browser gives them to
// the system, where a test cannot see them; recorded here at the platform seam, behind the app's own checks.

interface LinkTestHooks {
  /** From now on each link that reaches the platform is recorded, and the platform answers `launched`. */
  recordLaunchedLinks(launched: boolean): void;
  /** The links recorded so far, oldest first. */
  launchedLinks(): readonly string[];
}

declare global {
  interface Window {
    tavrixLinkTestHooks?: LinkTestHooks;
  }
}

function installLinkTestHooks(): void {
  const links: string[] = [];
  window.tavrixLinkTestHooks = {
    recordLaunchedLinks(launched) {
      externalLinksSeam.set({
        async launch(uri) {
          links.push(uri);
          return launched;
        },
      });
    },
    launchedLinks: () => [...links],
  };
}

// ---- Settings hooks: the browser's in-memory device calendar (which calendars the "device" has, which no screen
// sets) and what the calendar sync kept, which no screen shows.

export interface CalendarSyncSnapshot {
  readonly deviceCalendar: (InMemoryCalendarSnapshot & BrowserCalendarContents) | null;
  readonly calendarId: string;
  readonly syncCalendar: boolean;
  readonly calendarSyncRunning: boolean;
  /** The period starts handed over in this run, as ISO texts. */
  readonly syncedPeriodStarts: readonly string[];
  /** The stored "syncedStartDates" text. */
  readonly syncedStartDates: string | null;
  /** Whether a roster is kept for the background copy (in the answer cache) under each key asked for. */
  readonly keptRosters: Readonly<Record<string, boolean>>;
  /** Whether any of those keys holds a roster in the plain preferences, where none may be. */
  readonly rostersInPreferences: Readonly<Record<string, boolean>>;
  /** The background tasks run so far in this page, oldest first. */
  readonly backgroundRuns: readonly { readonly uniqueName: string; readonly ok: boolean }[];
  /** Periods of this sign-in that found no chosen calendar and went to the calendar-sync question. */
  readonly syncQuestionOffers: number;
  /** The question waits for a free screen. */
  readonly syncQuestionWaiting: boolean;
}

interface SettingsTestHooks {
  /** The calendars the browser's device calendar lists from now on. */
  setDeviceCalendars(calendars: readonly DeviceCalendarInfo[]): Promise<void>;
  /** Puts events into the browser's device calendar as the member would; their ids. */
  seedDeviceCalendarEvents(events: readonly Omit<EventRecord, 'id'>[]): Promise<string[]>;
  /** Removes every event of the browser's device calendar. */
  clearDeviceCalendarEvents(): Promise<void>;
  calendarSyncSnapshot(rosterKeys: readonly string[]): Promise<CalendarSyncSnapshot>;
}

declare global {
  interface Window {
    tavrixSettingsTestHooks?: SettingsTestHooks;
  }
}

function inMemoryCalendar(): WebDeviceCalendar | undefined {
  const calendar = deviceCalendarSeam.get();
  return calendar instanceof WebDeviceCalendar ? calendar : undefined;
}

function browserCalendar(): WebDeviceCalendar {
  const calendar = inMemoryCalendar();
  if (!calendar) throw new Error('The device calendar of this page is not the browser one');
  return calendar;
}

function installSettingsTestHooks(): void {
  // The browser tests' "device" starts without calendars: with the sync on by default, a calendar the sync may
  // use would open the calendar picker over every journey. A test that needs calendars sets them.
  if (!isNativePlatform()) deviceCalendarSeam.set(new WebDeviceCalendar(undefined, []));
  window.tavrixSettingsTestHooks = {
    setDeviceCalendars: (calendars) => browserCalendar().setCalendars(calendars),
    seedDeviceCalendarEvents: (events) => browserCalendar().seedEvents(events),
    clearDeviceCalendarEvents: () => browserCalendar().clearEvents(),
    async calendarSyncSnapshot(rosterKeys) {
      const state = appStateInstance();
      const storage = state.container.get(LocalStorageServiceBaseType);
      const roster = state.rosterProvider;
      const stored = storage.getPreference(PreferenceKeys.syncedStartDates.key);
      const cache = apiCacheStore();
      const kept = await Promise.all(rosterKeys.map((key) => cache.hasCachedResponse(key)));
      const calendar = inMemoryCalendar();
      const tasks = backgroundTasksSeam.get();
      return {
        deviceCalendar: calendar ? { ...calendar.snapshot(), ...(await calendar.contents()) } : null,
        calendarId: state.userProvider.calendarId,
        syncCalendar: state.userProvider.syncCalendar,
        calendarSyncRunning: roster.calendarSyncRunning,
        syncedPeriodStarts: roster.syncedPeriodStarts.map((start) => start.toIso()),
        syncedStartDates: typeof stored === 'string' ? stored : null,
        keptRosters: Object.fromEntries(rosterKeys.map((key, index) => [key, kept[index] === true])),
        rostersInPreferences: Object.fromEntries(
          rosterKeys.map((key) => [key, storage.getPreference(key) !== undefined]),
        ),
        backgroundRuns:
          tasks instanceof InProcessBackgroundTasks ? tasks.runs.map((run) => ({ ...run })) : [],
        syncQuestionOffers: calendarSyncQuestion.offersOf(calendarSyncRunOf(roster)),
        syncQuestionWaiting: calendarSyncQuestion.waiting?.run === calendarSyncRunOf(roster),
      };
    },
  };
}

// ---- Check-in hooks: the position a check-in would send, from the browser's real Geolocation API, before the
// card's Check-in button exists to start one.

interface CheckInTestHooks {
  /** `getDevicePosition` of a new location service: the fix, or null when there is none. */
  devicePosition(): Promise<{ latitude: number; longitude: number } | null>;
  /** `hasLocationPermission`: granted while in use or always. */
  hasLocationPermission(): Promise<boolean>;
}

declare global {
  interface Window {
    tavrixCheckInTestHooks?: CheckInTestHooks;
  }
}

function installCheckInTestHooks(): void {
  window.tavrixCheckInTestHooks = {
    devicePosition: async () => (await new LocationService().getDevicePosition()) ?? null,
    hasLocationPermission: () => hasLocationPermission(),
  };
}
