// Test support: the app's real call path against the local company server, and the roster and statistics
// requests over it.
import '../../devserver/modules/roster';
import '../../devserver/modules/statistics';
import { devServerControl } from '../../devserver/client';
import type { FaultRule } from '../../devserver/faults';
import type { RequestLogEntry } from '../../devserver/requestLog';
import {
  makeTestFolders,
  startTestServer,
  type TestServer,
  type TestServerFolders,
} from '../../devserver/testSupport';
import { initServiceContainer, overrideHttpClientForTests } from '../app/injectionContainer';
import { ApiService, ApiServiceBaseType } from '../auth/apiService';
import type { PreferencesRepositoryBase } from '../auth/preferencesRepository';
import { ApiCacheStore } from '../core/apiCache';
import { ApiClient } from '../core/apiClient';
import { overrideAppEnvForTests } from '../core/appEnv';
import { Broadcast } from '../core/broadcast';
import { CacheCipher } from '../core/cacheCipher';
import type { AnswerCache, CachedFetchContext } from '../core/cachedFetch';
import type { ConnectivityStatus } from '../core/connectivity';
import { EnvironmentConfig, Flavor } from '../core/environmentConfig';
import { HttpClientType } from '../core/httpClient';
import { NodeHttpClient } from '../core/httpClient.nodejs';
import { LocalStorageService } from '../core/localStorageService';
import { SecureStore } from '../core/secureStore';
import { createServiceContainer, type ServiceContainer } from '../core/serviceContainer';
import { PlatformPreferences } from '../platform/preferences';
import { FakePreferences, installFakePreferences } from '../platform/preferences.fake';
import { APP_SECURE_STORE_OPTIONS } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { createNodeSqlite } from '../platform/sqlite.nodejs';
import { StatisticsApi } from '../profile/statisticsApi';
import { CrewStatsRepository } from '../profile/statisticsRepository';
import { RealTimeEventBus } from '../realtime/realTimeEventBus';
import { UnconnectedRealTimeService } from '../realtime/realTimeService';
import { RosterApi } from './rosterApi';
import {
  RosterProvider,
  type RosterProviderOptions,
  type RosterUserInfo,
  type RosterUserState,
} from './rosterProvider';
import { RosterRepository, ssoFlagOf } from './rosterRepository';
import { SavedRosters } from './savedRosters';

/** What the bed reads of the user: the offline-mode setting. */
export interface TestBedUser {
  offlineMode: boolean;
}

/** Started on a free port, with the configuration the app's production flavour uses against it. */
async function startBedServer(): Promise<[TestServer, TestServerFolders, EnvironmentConfig]> {
  const folders = await makeTestFolders();
  const server = await startTestServer(folders);
  overrideAppEnvForTests({ TAVRIX_API_PATH_PREFIX: '/tavrix-mobility', TAVRIX_URL_SCHEME: 'https' });
  const config = new EnvironmentConfig({ flavor: Flavor.prod });
  overrideAppEnvForTests({});
  return [server, folders, config];
}

/**
 * A local company server on a free port and the app's real request path to it: the API client over the Node
 * HTTP client and the enciphered answer cache on sql.js, either as a cached-fetch context or inside the app's own
 * service container. Open it before a file's tests, reset it before each and close it after them.
 */
export class DevServerTestBed<User extends TestBedUser = TestBedUser> {
  /** A fresh one at each reset. */
  user: User;
  /** Whether the device reports a network. */
  online = true;
  /** The session's valid access token; "" when the session has none left. */
  token = 'access-token-1';
  /** Milliseconds until a request gives up with a time-out (the app's is 30 s). */
  timeoutMs = 5000;
  cache!: ApiCacheStore;
  /** The cache names written through the app container's cache, in order. */
  written: string[] = [];
  readonly context: CachedFetchContext;
  /** The server's control path: its faults and its modules' switches. */
  readonly control: ReturnType<typeof devServerControl>;
  #containerCache!: AnswerCache;

  protected constructor(
    readonly server: TestServer,
    private readonly folders: TestServerFolders,
    readonly config: EnvironmentConfig,
    private readonly newUser: () => User,
  ) {
    this.user = newUser();
    this.control = devServerControl(server.server.origin, server.server.certificate);
    const bed = this;
    const http = new NodeHttpClient({ acceptAnyCertificate: true });
    const clients = new Map<number, ApiClient>();
    this.context = {
      get apiClient() {
        let client = clients.get(bed.timeoutMs);
        if (!client) {
          client = new ApiClient(http, { config: () => config, timeoutMs: bed.timeoutMs, logInfo: () => {} });
          clients.set(bed.timeoutMs, client);
        }
        return client;
      },
      config: () => config,
      get cache() {
        return bed.cache;
      },
      isOnline: async () => bed.online,
      isOfflineMode: () => bed.user.offlineMode,
      getBaseUrl: async () => `127.0.0.1:${server.server.port}`,
      buildHeaders: async () => ({
        authorization: `Bearer ${bed.token}`,
        userinfotoken: '',
        'Content-Type': 'application/json',
        Accept: 'application/json',
      }),
    };
  }

  static async open(): Promise<DevServerTestBed>;
  static async open<U extends TestBedUser>(newUser: () => U): Promise<DevServerTestBed<U>>;
  static async open(newUser: () => TestBedUser = () => ({ offlineMode: false })): Promise<DevServerTestBed> {
    const bed = new DevServerTestBed(...(await startBedServer()), newUser);
    await bed.reset();
    return bed;
  }

  /**
   * A fresh service container with the app's own registrations, its API service pointed at this server over the
   * bed's session, network report and cache (unless the test watches its own).
   */
  async appContainer(
    options: { isOnline?: () => Promise<boolean>; cache?: AnswerCache } = {},
  ): Promise<ServiceContainer> {
    const http = new NodeHttpClient({ acceptAnyCertificate: true });
    overrideHttpClientForTests(() => http);
    installFakePreferences();
    const container = createServiceContainer();
    await initServiceContainer(container);
    const session = {
      getBaseUrl: () => this.context.getBaseUrl(),
      buildAuthHeaders: () => this.context.buildHeaders(),
      readOfflineMode: () => this.user.offlineMode,
    } as unknown as PreferencesRepositoryBase;
    const cache = options.cache ?? this.#containerCache;
    container.allowReassignment = true;
    container.registerLazySingleton(
      ApiServiceBaseType,
      () =>
        new ApiService(container.get(HttpClientType), session, {
          isOnline: options.isOnline ?? (async () => this.online),
          cache: () => cache,
          config: () => this.config,
          apiClient: { logInfo: () => {}, timeoutMs: this.timeoutMs },
        }),
    );
    return container;
  }

  /** Every logged request, oldest first. */
  log(): readonly RequestLogEntry[] {
    return this.server.server.context.log.list();
  }

  /** The logged requests of one endpoint ("/mobility/…"), oldest first. */
  requests(endpoint: string): RequestLogEntry[] {
    return this.log().filter((e) => e.path.endsWith(endpoint));
  }

  bodies(endpoint: string): Record<string, unknown>[] {
    return this.requests(endpoint).map((e) => e.body as Record<string, unknown>);
  }

  get requestCount(): number {
    return this.log().length;
  }

  clearLog(): void {
    this.server.server.context.log.clear();
  }

  addFaults(rules: FaultRule | FaultRule[]): Promise<void> {
    return this.control.addFaults(rules);
  }

  clearFaults(): Promise<void> {
    return this.control.clearFaults();
  }

  /** The text kept under a cache name, undefined when none is kept. */
  async cachedText(name: string): Promise<string | undefined> {
    try {
      return await this.cache.readCachedResponse(name, (t) => t);
    } catch {
      return undefined;
    }
  }

  /** Fresh server state, log and faults; an empty cache, a fresh user and a signed-in session. */
  async reset(): Promise<void> {
    await this.server.server.reset();
    await this.cache?.close();
    const cache = new ApiCacheStore({
      sqlite: () => createNodeSqlite(),
      cipher: () => new CacheCipher({ keyText: () => 'test-cache-key-text-of-36-characters' }),
      print: () => {},
    });
    this.cache = cache;
    this.written = [];
    this.#containerCache = {
      cacheApiResponse: (name, text) => {
        this.written.push(name);
        return cache.cacheApiResponse(name, text);
      },
      readCachedResponse: (name, parser) => cache.readCachedResponse(name, parser),
    };
    this.user = this.newUser();
    this.online = true;
    this.token = 'access-token-1';
    this.timeoutMs = 5000;
  }

  async close(): Promise<void> {
    overrideHttpClientForTests(undefined);
    await this.cache.close();
    await this.server.server.close();
    await this.folders.remove();
  }
}

export const TEST_CREW_ID = 'TVX1001';

/** A user state whose fields the test sets. */
export class TestUserState implements RosterUserState {
  userInfo: RosterUserInfo | undefined = { CREWID: TEST_CREW_ID, timeZone: 'UTC' };
  offlineMode = false;
  crewIdentifier: string | undefined = TEST_CREW_ID;
}

/** The bed with the roster and statistics repositories over its context, and the settings over in-memory preferences. */
export class RosterTestBed extends DevServerTestBed<TestUserState> {
  clearedSessions = 0;
  storage!: LocalStorageService;
  readonly rosterRepository: RosterRepository;
  readonly statsApi: StatisticsApi;
  readonly statsRepository: CrewStatsRepository;
  readonly bus = new RealTimeEventBus();

  private constructor(server: TestServer, folders: TestServerFolders, config: EnvironmentConfig) {
    super(server, folders, config, () => new TestUserState());
    this.rosterRepository = new RosterRepository(
      new RosterApi(this.context, {
        writePreference: (key, value) => this.storage.writePreference(key, value),
      }),
      { readIsTokenBySso: () => ssoFlagOf(this.storage.preferenceStore).readIsTokenBySso() },
      (key, value) => this.storage.writePreference(key, value),
    );
    this.statsApi = new StatisticsApi(this.context);
    this.statsRepository = new CrewStatsRepository(this.statsApi, {
      getValidAccessToken: async () => this.token,
      clearUserData: async () => {
        this.clearedSessions++;
      },
    });
  }

  static override async open(): Promise<RosterTestBed> {
    const bed = new RosterTestBed(...(await startBedServer()));
    await bed.reset();
    return bed;
  }

  /** Reports of the device's network to the roster states made since the last reset. */
  readonly network = new Broadcast<ConnectivityStatus>();

  /**
   * A roster state object over this bed's services (a fresh one per test, as a new run of the app: it reads the
   * saved periods from the bed's cache anew).
   */
  newProvider(options: Pick<RosterProviderOptions, 'calendarSync'> = {}): RosterProvider {
    const service = new UnconnectedRealTimeService(this.bus);
    return new RosterProvider(this.user, {
      ...options,
      resolveServices: () => ({
        rosterRepository: this.rosterRepository,
        crewProfileRepository: this.statsRepository,
        preferencesRepository: this.storage,
        realTimeService: service,
      }),
      savedRosters: new SavedRosters(() => this.cache),
      watchConnectivity: (listener) => this.network.listen(listener),
    });
  }

  /** As the bed's, with fresh settings and no cleared session. */
  override async reset(): Promise<void> {
    await super.reset();
    this.storage = new LocalStorageService(
      await PlatformPreferences.open(new FakePreferences()),
      new SecureStore(APP_SECURE_STORE_OPTIONS, new FakeSecureStorage()),
    );
    this.clearedSessions = 0;
  }
}

/** Waits until the condition holds (polling the event loop), or fails after the time given. */
export async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
