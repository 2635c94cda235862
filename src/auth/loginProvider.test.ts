/*
 * Runs the sign-in state against fake stores and, further down, against a local company server. A
 * provider reads its stored values by itself once made, so the tests fill the stores first and
 * await `loaded` before they rely on its state. The first two groups need no server. The last one
 * shares one server among its tests, resets it before each, and gives each test its own app side
 * and service container, so that neither requests nor registrations carry over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerVersionServices } from '../app/registerVersionServices';
import { LoginPreferenceEnum, SupportedVersion } from '../core/enums';
import { HttpClientType } from '../core/httpClient';
import { LocalStorageService } from '../core/localStorageService';
import { SecureStore } from '../core/secureStore';
import { createServiceContainer, type ServiceContainer } from '../core/serviceContainer';
import { PlatformPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { APP_SECURE_STORE_OPTIONS } from '../platform/secureStorage';
import { FakeSecureStorage } from '../platform/secureStorage.fake';
import { ApiServiceBaseType } from './apiService';
import { type AuthApiServiceBase, COMPANY_CONFIG_PATH } from './authApiService';
import { ACCOUNT_LOCKED, INVALID_CREDENTIALS } from './authErrors';
import { COMPANY_CONFIG_CACHE } from './companyConfig';
import { createLoginProvider, type LoginProvider } from './loginProvider';
import { PreferencesRepository, PreferencesRepositoryBaseType } from './preferencesRepository';
import { ProductVersionNotifier, productCompatibleNotice } from './productVersion';
import { AppSide, CompanyServer, PASSWORD_MEMBER } from './session.testSupport';

/**
 * The two maps are the starting contents of the preferences and of the secure store. The auth
 * service is an empty object, so a test built on this must not reach a call to it.
 */
async function setUp(texts = new Map<string, string>(), secure = new Map<string, string>()) {
  const lss = new LocalStorageService(
    await PlatformPreferences.open(new FakePreferences(texts)),
    new SecureStore(APP_SECURE_STORE_OPTIONS, new FakeSecureStorage(secure)),
  );
  const container = createServiceContainer();
  container.registerInstance(
    PreferencesRepositoryBaseType,
    new PreferencesRepository(lss, {} as AuthApiServiceBase),
  );
  // Each call makes a new provider over the same container and stores, so a second call acts like
  // a restart of the app.
  const make = () =>
    createLoginProvider(new ProductVersionNotifier(async () => {}), { container: () => container });
  return { lss, make };
}

describe('the sign-in state', () => {
  it('on a first start wipes the secure store before it reads the e-mail and PIN', async () => {
    // Empty preferences make this a first start, although the secure store still holds an e-mail
    // and a PIN.
    const { make, lss } = await setUp(
      new Map(),
      new Map([
        ['email', 'a@b.example'],
        ['pinCode', '1234'],
      ]),
    );
    const login = make();
    // Read before `loaded` is awaited: until the stored choice is known the state is `loading`,
    // not `none`.
    expect(login.loginPreference).toBe(LoginPreferenceEnum.loading);
    await login.loaded;
    expect(login.isFirstLogin).toBe(true);
    expect(login.email).toBe('');
    expect(login.pinCode).toBe('');
    expect(login.loginPreference).toBe(LoginPreferenceEnum.none);
    expect(login.canGetCurrentTimeMode).toBe(true);
    // The flag is written back as false, so the next start does not count as a first one and keeps
    // its secure values.
    expect(lss.getPreference('isLoginFirstTime')).toBe(false);
  });

  it('reads the stored lock choice, and spends the server time mode’s chance in its preference', async () => {
    const first = await setUp();
    // Without the first flag the provider would take this for a first start. The stored 2 is what
    // must come back as `pincode`.
    await Promise.all([
      first.lss.writePreference('isLoginFirstTime', false),
      first.lss.writePreference('loginPreference', 2),
    ]);
    const login = first.make();
    await login.loaded;
    expect(login.loginPreference).toBe(LoginPreferenceEnum.pincode);
    await login.clearCanGetCurrentTimeMode();
    expect(login.canGetCurrentTimeMode).toBe(false);
    expect(first.lss.getPreference('canGetCurrentTimeMode')).toBe(false);
    // The second provider shares no memory with the first, so the false it reports can only have
    // come from the preference.
    const again = first.make();
    await again.loaded;
    expect(again.canGetCurrentTimeMode).toBe(false);
  });
});

describe('signing in again by itself after an unlock that could not reach the server', () => {
  // `watched` records the life of a retry: "network" when it starts watching, "network off" when
  // the stop function it was given is called.
  const retryOptions = (watched: string[]) => ({
    signedIn: () => {},
    refused: () => {},
    // No try within the test: only whether the retry started (it watches the network and the server) counts.
    delaysMs: [600_000],
    watchConnectivity: () => {
      watched.push('network');
      return () => watched.push('network off');
    },
    serverAnswered: () => () => {},
  });

  it('starts once its code is in, and counts as under way while that comes', async () => {
    const { make } = await setUp();
    const login = make();
    await login.loaded;
    const watched: string[] = [];
    login.signInAgainLater(retryOptions(watched));
    // Already true in the same turn as the call, while the retry's code is still being loaded and
    // nothing is watched yet.
    expect(login.signingInAgain).toBe(true);
    await vi.waitFor(() => expect(watched).toEqual(['network']));
    login.stopSigningInAgain();
    // Stopping must release the network watcher, and do so just once; a retry that kept it would
    // go on reacting after the stop.
    expect(watched).toEqual(['network', 'network off']);
    expect(login.signingInAgain).toBe(false);
  });

  it('never starts when stopped, or asked anew, before its code came', async () => {
    const { make } = await setUp();
    const login = make();
    await login.loaded;
    const stopped: string[] = [];
    // From here to the third request nothing is awaited, so the stop and the replacement both come
    // before the code can arrive.
    login.signInAgainLater(retryOptions(stopped));
    login.stopSigningInAgain();
    const replaced: string[] = [];
    const newer: string[] = [];
    login.signInAgainLater(retryOptions(replaced));
    login.signInAgainLater(retryOptions(newer));
    await vi.waitFor(() => expect(newer).toEqual(['network']));
    // The newest retry has started, so the code is in. Awaiting the same module once more gives a
    // late start of the older two a chance to show before their lists are checked.
    await import('./signInRetry');
    expect(stopped).toEqual([]);
    expect(replaced).toEqual([]);
    login.stopSigningInAgain();
  });
});

describe('the sign-in state against the company server', () => {
  let server: CompanyServer;
  let app: AppSide;
  let container: ServiceContainer;

  beforeAll(async () => {
    server = await CompanyServer.start();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await server.reset();
    app = await AppSide.create(server);
    // Set before any provider is made: a first start would wipe the secure store, and with it the
    // credentials that the re-sign-in tests put there.
    await app.storage.setLoginFirstTime(false);
    container = createServiceContainer();
    container.registerInstance(HttpClientType, app.http);
    container.registerInstance(PreferencesRepositoryBaseType, app.repository);
    // The notice is a module-level value shared by all the tests, so a false left by the
    // incompatible path would otherwise reach the next one.
    productCompatibleNotice.value = undefined;
  });
  afterEach(() => app.close());

  async function signInState(): Promise<LoginProvider> {
    // Version services are registered in this test's container, the same one the provider looks
    // its services up in.
    const notifier = new ProductVersionNotifier((version) => registerVersionServices(version, container));
    const login = createLoginProvider(notifier, {
      container: () => container,
      environment: () => app.config,
      defaultBaseUrl: '127.0.0.1:1',
    });
    await login.loaded;
    return login;
  }

  it('the newest company lookup wins when an older answer comes last', async () => {
    const login = await signInState();
    // The delay is spent on the first request alone, so the lookup started first is answered last.
    await server.control.addFaults({ path: COMPANY_CONFIG_PATH, delayMs: 300, once: true });
    const mistyped = login.loadCompanyConfig('crew.v38970@nordlys.example', true);
    // The second lookup waits until the first request has reached the server; otherwise it might
    // take the delay itself and the order would not be turned round.
    await vi.waitFor(async () => expect(await server.requestsTo(COMPANY_CONFIG_PATH)).toHaveLength(1));
    const corrected = login.loadCompanyConfig('crew.demo@tavrix.example', true);

    expect(await corrected).toBe('TVX');
    // The older lookup answers what the newer one found, and changed nothing on its way.
    expect(await mistyped).toBe('TVX');
    expect(login.companyCode).toBe('TVX');
    // `loadCompanyConfiguration` leaves an overtaken lookup before it applies a version, so the
    // version here is the newer answer's.
    expect(login.productVersionNotifier.productVersion).toBe('3.90.12.00');
    expect(login.productVersionNotifier.supportedVersion).toBe(SupportedVersion.current);
    expect(container.isRegistered(ApiServiceBaseType)).toBe(false);
    // The stored host has no scheme, because `serverHostOf` strips it from the configured address.
    expect(await app.repository.getBaseUrl()).toBe(server.authority);
  });

  it('the incompatible path tells the listeners once the company code is gone', async () => {
    const login = await signInState();
    // A supported company comes first, so that there is a code to lose.
    expect(await login.loadCompanyConfig('crew.demo@tavrix.example', true)).toBe('TVX');
    const seen: string[] = [];
    login.addListener(() => seen.push(login.companyCode));

    await expect(login.loadCompanyConfig('crew.legacy@legacy.example', true)).rejects.toThrow(
      'product compatible',
    );
    expect(login.companyCode).toBe('');
    // The last notification must already see the empty code. Had the listeners been told before
    // the code was cleared, "TVX" would be the last entry.
    expect(seen.at(-1)).toBe('');
    // The notice is set before the error is thrown, so it can be read as soon as the rejection
    // arrives.
    expect(productCompatibleNotice.value).toBe(false);
  });

  describe('the silent re-sign-in with the stored credentials', () => {
    beforeEach(async () => {
      await app.storage.writeSecureValue('email', 'crew.demo@tavrix.example');
      await app.storage.writeSecureValue('username', PASSWORD_MEMBER.username);
      await app.storage.writeSecureValue('password', PASSWORD_MEMBER.password);
      await app.storage.writeSecureValue('company', PASSWORD_MEMBER.company);
      await app.useCompanyServer();
    });

    it('a password session signs in again, looks the company up on the side and notifies', async () => {
      const login = await signInState();
      let notified = 0;
      // Added after the load has finished, so the count covers the sign-in and not the reading of
      // the stores.
      login.addListener(() => notified++);
      expect(await login.signInWithStoredCredentials()).toBeUndefined();
      expect(login.isAuthenticated).toBe(true);
      expect(notified).toBeGreaterThan(0);
      expect(app.secureValue('accessToken')).toMatch(/^at-/);
      const [grant] = (await server.requestsTo('/oauth/token')).filter(
        (e) => e.query['grant_type'] === 'password',
      );
      expect(grant?.query).toMatchObject({ username: 'crew.demo', companyId: 'TVX' });
      // The sign-in does not wait for the company lookup, so its result is polled for; only then
      // is the lookup's request sure to be in the log.
      await vi.waitFor(() => expect(login.companyCode).toBe('TVX'));
      const [lookup] = await server.requestsTo(COMPANY_CONFIG_PATH);
      expect(lookup?.query['email']).toBe('crew.demo@tavrix.example');
    });

    it.each([
      ['a wrong password', { password: 'wrong' }, INVALID_CREDENTIALS],
      ['a locked account', { username: 'locked.demo', password: 'Locked-Demo-2024' }, ACCOUNT_LOCKED],
    ])('%s: the answer is the text to show, and the member is not signed in', async (_, stored, text) => {
      // Only the named entries are replaced, the rest stay as the `beforeEach` wrote them: the
      // first row keeps the valid user name and changes just the password.
      for (const [key, value] of Object.entries(stored)) await app.storage.writeSecureValue(key, value);
      const login = await signInState();
      // A refusal is returned as text and not thrown; `undefined` is the answer of a success.
      expect(await login.signInWithStoredCredentials()).toBe(text);
      expect(login.isAuthenticated).toBe(false);
    });

    it('offline it succeeds without any request', async () => {
      app.online = false;
      const login = await signInState();
      expect(await login.signInWithStoredCredentials()).toBeUndefined();
      expect(login.isAuthenticated).toBe(true);
      // The whole log is checked, so a company lookup on the side would fail this as well as a
      // token request.
      expect(await server.log()).toHaveLength(0);
    });

    it('a single-sign-on session near expiry takes the company from the cached configuration', async () => {
      await app.storage.writePreference('isTokenBySSO', true);
      await app.storage.writeSecureValue('accessToken', 'at-expiring');
      // The lookup on the side finds nothing, so this run knows no company but the cached one.
      await server.control.addFaults({ path: COMPANY_CONFIG_PATH, status: 503 });
      // Stored as the text `decodeCompanyConfig` reads. The two keys left out have defaults, and
      // the "/" at the end of the address is dropped on reading, so appending
      // "/auth/oauth/authorize" gives no double slash.
      await app.cache.cacheApiResponse(
        COMPANY_CONFIG_CACHE,
        JSON.stringify({
          name: 'Tavrix Air',
          domain: 'tavrix.example',
          appServerBaseUrl: `${server.origin}/`,
          companyCode: 'TVX',
          productVersion: '3.90.12.00',
        }),
      );
      const login = await signInState();
      expect(await login.signInWithStoredCredentials()).toBeUndefined();
      const [request] = app.browser.requests;
      const url = new URL(request!.authorizeUrl);
      // Origin and path are compared without the query, whose company is checked by itself on the
      // next line.
      expect(`${url.origin}${url.pathname}`).toBe(`${server.origin}/auth/oauth/authorize`);
      expect(url.searchParams.get('companyId')).toBe('TVX');
      expect(login.isAuthenticated).toBe(true);
    });
  });
});
