// Test support: the roster and statistics requests over the real call path against the local company server.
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
import { ApiCacheStore } from '../core/apiCache';
import { ApiClient } from '../core/apiClient';
import { overrideAppEnvForTests } from '../core/appEnv';
import { CacheCipher } from '../core/cacheCipher';
import type { CachedFetchContext } from '../core/cachedFetch';
import { EnvironmentConfig, Flavor } from '../core/environmentConfig';
import { NodeHttpClient } from '../core/httpClient.nodejs';
import { LocalStorageService } from '../core/localStorageService';
import { SecureStore } from '../core/secureStore';
import { PlatformPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { APP_SECURE_STORE_OPTIONS } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { createNodeSqlite } from '../platform/sqlite.nodejs';
import { StatisticsApi } from '../profile/statisticsApi';
import { CrewStatsRepository } from '../profile/statisticsRepository';
import { RealTimeEventBus } from '../realtime/realTimeEventBus';
import { UnconnectedRealTimeService } from '../realtime/realTimeService';
import { RosterApi } from './rosterApi';
import { RosterProvider, type RosterUserInfo, type RosterUserState } from './rosterProvider';
import { RosterRepository, ssoFlagOf } from './rosterRepository';

export const TEST_CREW_ID = 'TVX1001';

/** A user state whose fields the test sets. */
export class TestUserState implements RosterUserState {
  userInfo: RosterUserInfo | undefined = { CREWID: TEST_CREW_ID, timeZone: 'UTC' };
  offlineMode = false;
  crewIdentifier: string | undefined = TEST_CREW_ID;
}

/**
 * A local company server on a free port and the app's real request path to it: the API client over the Node
 * HTTP client, the enciphered answer cache on sql.js, the settings over in-memory preferences.
 */
export class RosterTestBed {
  readonly user = new TestUserState();
  readonly bus = new RealTimeEventBus();
  /** Whether the device reports a network. */
  online = true;
  /** The session's valid access token; "" when the session has none left. */
  token = 'access-token-1';
  /** Milliseconds until a request gives up with a time-out (the app's is 30 s). */
  timeoutMs = 5000;
  clearedSessions = 0;
  storage!: LocalStorageService;
  cache!: ApiCacheStore;
  readonly context: CachedFetchContext;
  readonly rosterRepository: RosterRepository;
  readonly statsApi: StatisticsApi;
  readonly statsRepository: CrewStatsRepository;
  private readonly control;

  private constructor(
    readonly server: TestServer,
    private readonly folders: TestServerFolders,
    config: EnvironmentConfig,
  ) {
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
    this.rosterRepository = new RosterRepository(
      new RosterApi(this.context, {
        writePreference: (key, value) => this.storage.writePreference(key, value),
      }),
      { readIsTokenBySso: () => ssoFlagOf(this.storage.preferenceStore).readIsTokenBySso() },
    );
    this.statsApi = new StatisticsApi(this.context);
    this.statsRepository = new CrewStatsRepository(this.statsApi, {
      getValidAccessToken: async () => this.token,
      clearUserData: async () => {
        this.clearedSessions++;
      },
    });
  }

  static async open(): Promise<RosterTestBed> {
    const folders = await makeTestFolders();
    const server = await startTestServer(folders);
    overrideAppEnvForTests({ TAVRIX_API_PATH_PREFIX: '/tavrix-mobility', TAVRIX_URL_SCHEME: 'https' });
    const config = new EnvironmentConfig({ flavor: Flavor.prod });
    overrideAppEnvForTests({});
    const bed = new RosterTestBed(server, folders, config);
    await bed.reset();
    return bed;
  }

  /** A roster state object over this bed's services (a fresh one per test). */
  newProvider(): RosterProvider {
    const service = new UnconnectedRealTimeService(this.bus);
    return new RosterProvider(this.user, {
      resolveServices: () => ({
        rosterRepository: this.rosterRepository,
        crewProfileRepository: this.statsRepository,
        preferencesRepository: this.storage,
        realTimeService: service,
      }),
    });
  }

  /** The logged requests of one endpoint ("/mobility/…"), oldest first. */
  requests(endpoint: string): RequestLogEntry[] {
    return this.server.server.context.log.list().filter((e) => e.path.endsWith(endpoint));
  }

  bodies(endpoint: string): Record<string, unknown>[] {
    return this.requests(endpoint).map((e) => e.body as Record<string, unknown>);
  }

  get requestCount(): number {
    return this.server.server.context.log.list().length;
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

  /** Fresh server state, log and faults; an empty cache, fresh settings and a signed-in password session. */
  async reset(): Promise<void> {
    await this.server.server.reset();
    await this.cache?.close();
    this.cache = new ApiCacheStore({
      sqlite: () => createNodeSqlite(),
      cipher: () => new CacheCipher({ keyText: () => 'test-cache-key-text-of-36-characters' }),
      print: () => {},
    });
    this.storage = new LocalStorageService(
      await PlatformPreferences.open(new FakePreferences()),
      new SecureStore(APP_SECURE_STORE_OPTIONS, new FakeSecureStorage()),
    );
    Object.assign(this.user, new TestUserState());
    this.online = true;
    this.token = 'access-token-1';
    this.timeoutMs = 5000;
    this.clearedSessions = 0;
  }

  async close(): Promise<void> {
    await this.cache.close();
    await this.server.server.close();
    await this.folders.remove();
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
