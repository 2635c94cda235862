/**
 * Tests only: the local company server with its sign-in modules on a free port, and the app's sign-in side
 * wired to it over HTTPS through the Node HTTP client: stores over in-memory platforms, the enciphered answer
 * cache on sql.js, a clock and a connectivity the test sets.
 */
import { devServerControl } from '../../devserver/client';
import { type PageSignIn, signInModules, signInOnSsoPage } from '../../devserver/modules/signIn.testSupport';
import type { RequestLogEntry } from '../../devserver/requestLog';
import {
  makeTestFolders,
  startTestServer,
  type TestServer,
  type TestServerFolders,
} from '../../devserver/testSupport';
import { ApiCacheStore, setApiCacheStoreForTests } from '../core/apiCache';
import { CacheCipher } from '../core/cacheCipher';
import { EnvironmentConfig, Flavor } from '../core/environmentConfig';
import type { HttpClient } from '../core/httpClient';
import { NodeHttpClient } from '../core/httpClient.nodejs';
import { LocalStorageService } from '../core/localStorageService';
import { SecureStore } from '../core/secureStore';
import { DateTime } from '../platform/dateTime';
import { PlatformPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import type { SecureStoreOptions } from '../platform/secureStorage';
import { APP_SECURE_STORE_OPTIONS } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { createNodeSqlite } from '../platform/sqlite.nodejs';
import type { SsoAuthorizationRequest } from '../platform/ssoBrowser';
import { FakeSsoBrowser } from '../platform/ssoBrowser.fake';
import { ApiService } from './apiService';
import { AuthApiService } from './authApiService';
import { PreferencesRepository } from './preferencesRepository';

export const PASSWORD_MEMBER = { username: 'crew.demo', password: 'Crew-Demo-2024', company: 'TVX' } as const;
export const SSO_MEMBER = {
  username: 'sso.demo',
  password: 'Sso-Demo-2024',
  email: 'sso.demo@tavrix.example',
};

export class CompanyServer {
  private constructor(
    readonly test: TestServer,
    private readonly folders: TestServerFolders,
  ) {}

  static async start(): Promise<CompanyServer> {
    const folders = await makeTestFolders();
    return new CompanyServer(await startTestServer(folders, { modules: signInModules() }), folders);
  }

  /** "127.0.0.1:port" */
  get authority(): string {
    return new URL(this.test.server.origin).host;
  }

  get origin(): string {
    return this.test.server.origin;
  }

  get certificate(): string {
    return this.test.server.certificate;
  }

  get control() {
    return devServerControl(this.origin, this.certificate);
  }

  async log(): Promise<RequestLogEntry[]> {
    return this.control.log();
  }

  /** The logged requests of an endpoint path, e.g. "/oauth/token". */
  async requestsTo(endsWith: string): Promise<RequestLogEntry[]> {
    return (await this.log()).filter((entry) => entry.path.endsWith(endsWith));
  }

  async setLifetimes(lifetimes: {
    accessTokenSeconds?: number;
    refreshTokenSeconds?: number;
  }): Promise<void> {
    const res = await this.test.call('/__devserver/oauth/lifetimes', { method: 'POST', body: lifetimes });
    if (res.status !== 200) throw new Error(`lifetimes: ${res.status} ${res.text}`);
  }

  async reset(): Promise<void> {
    await this.test.server.reset();
  }

  async close(): Promise<void> {
    await this.test.server.close();
    await this.folders.remove();
  }
}

/** A secure store whose next write of a key the test can hold, to land something while that write runs. */
class HeldSecureStorage extends FakeSecureStorage {
  private held = new Map<string, { reached: () => void; released: Promise<void> }>();

  /** Holds the next write of `key`: `reached` settles when it arrives, `release` lets it go on. */
  holdNextWrite(key: string): { reached: Promise<void>; release: () => void } {
    let reached!: () => void;
    let release!: () => void;
    const reachedPromise = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held.set(key, { reached, released });
    return { reached: reachedPromise, release };
  }

  override async set(key: string, value: string, options: SecureStoreOptions): Promise<void> {
    const hold = this.held.get(key);
    if (hold) {
      this.held.delete(key);
      hold.reached();
      await hold.released;
    }
    return super.set(key, value, options);
  }
}

/** The app's sign-in side against one server. */
export class AppSide {
  readonly preferencesBackend = new FakePreferences();
  readonly secure = new HeldSecureStorage();
  online = true;
  /** The time the app sees; the real clock when unset. */
  now: DateTime | undefined;
  /** The pauses the repository asked for (the single-sign-on start delay). */
  readonly sleeps: number[] = [];
  readonly config = new EnvironmentConfig({ flavor: Flavor.prod });
  readonly http: HttpClient = new NodeHttpClient({ acceptAnyCertificate: true });
  readonly browser: FakeSsoBrowser;
  storage!: LocalStorageService;
  cache!: ApiCacheStore;
  authApi!: AuthApiService;
  repository!: PreferencesRepository;
  api!: ApiService;

  private constructor(readonly server: CompanyServer) {
    this.browser = new FakeSsoBrowser((request) => this.playSsoPage(request, SSO_MEMBER));
  }

  static async create(server: CompanyServer): Promise<AppSide> {
    const app = new AppSide(server);
    await app.build();
    return app;
  }

  /** Signs in on the server's page as `member`, as the member would in the browser session. */
  playSsoPage(request: SsoAuthorizationRequest, member: PageSignIn): Promise<string> {
    return signInOnSsoPage(request.authorizeUrl, this.server.certificate, member);
  }

  private async build(): Promise<void> {
    const preferences = await PlatformPreferences.open(this.preferencesBackend);
    this.storage = new LocalStorageService(
      preferences,
      new SecureStore(APP_SECURE_STORE_OPTIONS, this.secure),
    );
    this.cache = new ApiCacheStore({
      sqlite: () => createNodeSqlite(),
      cipher: () => new CacheCipher({ keyText: () => 'test-cache-key-text-of-36-characters' }),
      print: () => {},
    });
    setApiCacheStoreForTests(this.cache);
    const isOnline = async () => this.online;
    const now = () => this.now ?? DateTime.now();
    this.authApi = new AuthApiService(this.http, this.server.authority, 'TAVRIXCREWDEV', {
      config: () => this.config,
      isOnline,
      cache: () => this.cache,
      ssoBrowser: () => this.browser,
      timeoutMs: 5000,
    });
    this.repository = new PreferencesRepository(this.storage, this.authApi, {
      isOnline,
      now,
      sleep: async (ms) => {
        this.sleeps.push(ms);
      },
    });
    this.api = new ApiService(this.http, this.repository, {
      config: () => this.config,
      isOnline,
      cache: () => this.cache,
      apiClient: { logInfo: () => {}, timeoutMs: 5000 },
    });
  }

  /** Points the app at the company server, as a company lookup does. */
  async useCompanyServer(): Promise<void> {
    await this.repository.saveBaseUrl(this.server.authority);
    this.config.applyCompanyConfiguration();
  }

  secureValue(key: string): string | undefined {
    return this.secure.values.get(key);
  }

  preference(key: string): unknown {
    return this.storage.getPreference(key);
  }

  async close(): Promise<void> {
    await this.cache.close();
    setApiCacheStoreForTests(undefined);
  }
}
