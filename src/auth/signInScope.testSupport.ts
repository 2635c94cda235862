/**
 * Tests only: the app's scope with the real sign-in state and session repository over in-memory stores, and a
 * company side the test scripts (configurations by e-mail, accepted passwords, the single sign-on's outcome).
 */
import { vi } from 'vitest';
import { createTestScope } from '../app/scope.testSupport';
import { NotCachedError } from '../core/apiCache';
import { EnvironmentConfig, Flavor } from '../core/environmentConfig';
import { LocalStorageService } from '../core/localStorageService';
import { SecureStore } from '../core/secureStore';
import { createServiceContainer } from '../core/serviceContainer';
import { PlatformPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { APP_SECURE_STORE_OPTIONS } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import type { OwnedAnswerCache } from './answerCacheOwner';
import type { AuthApiServiceBase } from './authApiService';
import {
  AuthRequestError,
  INVALID_CREDENTIALS,
  SOMETHING_WENT_WRONG,
  TokenGrantRefusedError,
} from './authErrors';
import type { CompanyConfig } from './companyConfig';
import { createLoginProvider, type LoginProvider } from './loginProvider';
import { PreferencesRepository, PreferencesRepositoryBaseType } from './preferencesRepository';
import type { StoredCredentials, TokenResponse } from './tokenResponse';
import type { AuthenticationInfo } from './userInfo';

/**
 * The two hosts the scripted password grant accepts. A sign-in sent to another host ends in an
 * `AuthRequestError`, not in a refusal of the password.
 */
export const COMPANY_HOST = 'crew.tavrix.example';
export const DEFAULT_HOST = 'default.tavrix.example';

/**
 * Each code gets the same app server: `TVX` becomes "TVX Air" at `tvx.example`, still served from
 * `COMPANY_HOST`. The base URL carries the scheme, while `requestPasswordToken` compares bare
 * hosts.
 */
export function companyConfig(code: string, productVersion = '3.90.12.00'): CompanyConfig {
  return {
    name: `${code} Air`,
    domain: `${code.toLowerCase()}.example`,
    appServerBaseUrl: `https://${COMPANY_HOST}`,
    companyCode: code,
    productVersion,
    appVersion: '',
    forceUpdate: false,
  };
}

/**
 * The name ends up in both texts, so a test can tell which grant a session came from: `at-renewed`
 * from a renewal, `at-sso` from single sign-on, `at-crew.demo` from a password.
 */
const token = (name: string): TokenResponse => ({
  accessToken: `at-${name}`,
  refreshToken: `rt-${name}`,
  expiresIn: 3600,
});

/** The company side: what the configuration server knows, which passwords its directory takes. */
class ScriptedCompany implements AuthApiServiceBase {
  readonly configServerAuthority = 'config.tavrix.example';
  readonly appId = 'TAVRIXCREWTEST';
  /**
   * Starts empty, so no e-mail has a company until the test adds one.
   */
  readonly configs = new Map<string, CompanyConfig>();
  /** "company/username" → password. */
  readonly passwords = new Map<string, string>([['TVX/crew.demo', 'Crew-Demo-2024']]);
  /**
   * Read at each single sign-on, so a test can flip it between two tries.
   */
  ssoSignsIn = true;

  /**
   * The requests are mock fields, which lets a test count the calls or replace one answer. Being
   * arrow functions, they keep `this` when passed around.
   */
  requestTokenRefresh = vi.fn(async () => token('renewed'));
  requestPasswordToken = vi.fn(async (host: string, credentials: StoredCredentials) => {
    // The host is checked before the password: even the right password fails here when the address
    // is wrong.
    if (host !== COMPANY_HOST && host !== DEFAULT_HOST) throw new AuthRequestError(SOMETHING_WENT_WRONG);
    const known = this.passwords.get(`${credentials.company}/${credentials.username}`);
    // The server's refusal, as the password grant tells it.
    if (known === undefined || known !== credentials.password)
      throw new TokenGrantRefusedError(400, INVALID_CREDENTIALS);
    return token(credentials.username);
  });
  requestCompanyConfig = vi.fn(async (email: string) => this.configs.get(email));
  requestSsoToken = vi.fn(async () => {
    if (!this.ssoSignsIn) throw new AuthRequestError('The sign-in was cancelled');
    return token('sso');
  });
  getAuthenticationInfo = vi.fn(
    async (): Promise<AuthenticationInfo> =>
      ({ principal: { username: 'sso.demo', password: '', companyId: 'TVX' } }) as AuthenticationInfo,
  );
}

/** An answer cache in memory. */
class MemoryAnswerCache implements OwnedAnswerCache {
  readonly rows = new Map<string, string>();
  async readCachedResponse<T>(name: string, parser: (text: string) => T): Promise<T> {
    const text = this.rows.get(name);
    // Compared with undefined, so a stored empty text still counts as cached and goes to the
    // parser.
    if (text === undefined) throw new NotCachedError();
    return parser(text);
  }
  async cacheApiResponse(name: string, text: string): Promise<boolean> {
    this.rows.set(name, text);
    return true;
  }
  async clearCachedResponses(keep: readonly string[] = []): Promise<void> {
    // With rows A and B and `keep` holding A, B goes. Without an argument the whole cache goes,
    // the owner's row included.
    for (const name of [...this.rows.keys()]) if (!keep.includes(name)) this.rows.delete(name);
  }
}

export interface SignInScopeSetup {
  /** Preferences as stored texts (see the fake preferences). */
  readonly preferences?: Map<string, string>;
  /** Secure values stored before the app starts. */
  readonly secure?: Readonly<Record<string, string>>;
  /** The device's secure store, to start the app again over what an earlier run left in it. */
  readonly secureStorage?: FakeSecureStorage;
}

/** The scope with the real sign-in state; a stored "isLoginFirstTime" = false unless the test gives its own. */
export async function createSignInScope(setup: SignInScopeSetup = {}) {
  const company = new ScriptedCompany();
  const cache = new MemoryAnswerCache();
  const preferences = setup.preferences ?? new Map<string, string>();
  const secureStorage = setup.secureStorage ?? new FakeSecureStorage();
  const localStorage = new LocalStorageService(
    await PlatformPreferences.open(new FakePreferences(preferences)),
    new SecureStore(APP_SECURE_STORE_OPTIONS, secureStorage),
  );
  // A map given by the test counts even when it is empty, and then the flag stays unset: that is
  // how a test gets a first start.
  if (!setup.preferences) await localStorage.writePreference('isLoginFirstTime', false);
  for (const [key, value] of Object.entries(setup.secure ?? {})) {
    await localStorage.writeSecureValue(key, value);
  }
  // Always online, no real waiting between tries, and no cached company configuration, so a lookup
  // has to go to the scripted company.
  const repository = new PreferencesRepository(localStorage, company, {
    isOnline: async () => true,
    sleep: async () => {},
    readCompanyConfigCache: async () => undefined,
    answerCache: () => cache,
  });
  const environment = new EnvironmentConfig({ flavor: Flavor.prod });
  const loginContainer = createServiceContainer();
  loginContainer.registerInstance(PreferencesRepositoryBaseType, repository);
  let login: LoginProvider | undefined;
  const scope = await createTestScope({
    // The scope builds the sign-in state through this factory. The instance is caught on the way,
    // so that the test gets it with its full type.
    createLoginProvider: (productVersion) => {
      login = createLoginProvider(productVersion, {
        container: () => loginContainer,
        environment: () => environment,
        defaultBaseUrl: DEFAULT_HOST,
        answerCache: () => cache,
      });
      return login;
    },
  });
  // The assertion relies on `createTestScope` having called the factory by now. Waiting for the
  // load means a test starts from the stored values, not from a half-read state.
  await login!.loaded;
  // `secureStorage` can be handed to a second `createSignInScope`, which then starts over what
  // this run left there.
  return { ...scope, login: login!, company, cache, repository, localStorage, preferences, secureStorage };
}
