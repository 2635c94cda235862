/*
 * Runs the forced sign-out and the answer cache's change of member against a running company
 * server, with the app's own session, sign-in state and push code on the app side. One server
 * serves all tests; it is reset, and a fresh app side built, before each of them. The helpers read
 * the current `app`, so they work only from inside a test. `signInState` joins the two halves of a
 * sign-out by attaching the state reset and the device's unregistering to the sign-in state.
 * `forceSignOut` settles once the stores are wiped, while the unregistering has its own promise,
 * `deviceUnregistered`, to be awaited before the server's side is checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotCachedError } from '../core/apiCache';
import { LoginPreferenceEnum } from '../core/enums';
import { createServiceContainer } from '../core/serviceContainer';
import {
  type PushRegistrationServices,
  registerDeviceForPush,
  unregisterSignedOutDevice,
} from '../notifications/pushRegistration';
import { DateTime } from '../platform/dateTime';
import { FakeDeviceInfo } from '../platform/deviceInfo.fake';
import { ANSWER_CACHE_OWNER } from './answerCacheOwner';
import { COMPANY_CONFIG_CACHE } from './companyConfig';
import { createLoginProvider, type LoginProvider } from './loginProvider';
import { PreferencesRepositoryBaseType } from './preferencesRepository';
import { ProductVersionNotifier } from './productVersion';
import { AppSide, CompanyServer, PASSWORD_MEMBER, SSO_MEMBER } from './session.testSupport';

let server: CompanyServer;
let app: AppSide;

beforeAll(async () => {
  server = await CompanyServer.start();
});
afterAll(() => server.close());

// The server is reset before the app side is made from it, and the server's address is stored
// last, because a sign-in needs it.
beforeEach(async () => {
  await server.reset();
  app = await AppSide.create(server);
  await app.useCompanyServer();
});
afterEach(() => app.close());

const OTHER_MEMBER = { username: 'crew.v38970', password: 'Nordlys-2024', company: 'NRL' };

/**
 * Outlives the single test, as `beforeEach` does not touch it. `signedInAndRegistered` sets it to
 * zero, so a test that counts deletions has to start there.
 */
let deletedPushTokens = 0;

/** The device and push services as the app reaches them, over the app side's stores and session. */
function pushServices(): PushRegistrationServices {
  return {
    http: app.http,
    localStorage: app.storage,
    buildAuthHeaders: () => app.repository.buildAuthHeaders(),
    isOnline: async () => app.online,
    deviceInfo: new FakeDeviceInfo(),
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
    pushHandler: {
      getPushToken: async () => 'push-token-1',
      deletePushToken: async () => {
        deletedPushTokens++;
      },
    },
  };
}

/** The sign-in state over the app side's session repository, loaded. */
async function signInState(): Promise<{ login: LoginProvider; resets: ReturnType<typeof vi.fn> }> {
  // Not the first start after installation, which would wipe the secure store.
  if (app.storage.getPreference('isLoginFirstTime') === undefined) {
    await app.storage.writePreference('isLoginFirstTime', false);
  }
  const container = createServiceContainer();
  // The same repository the tests call directly. A renewal refused there therefore signs out this
  // very sign-in state.
  container.registerInstance(PreferencesRepositoryBaseType, app.repository);
  const login = createLoginProvider(new ProductVersionNotifier(async () => {}), {
    container: () => container,
  });
  // The setters the tests call next must not run while the stored values are still being read.
  await login.loaded;
  const resets = vi.fn();
  // Without this the sign-out would have neither state objects to reset nor a way to reach the
  // push services. The mock tells a test how often, and by when, the reset came.
  login.attachSignOutScope({
    resetStateObjects: resets,
    unregisterDevice: (device) => unregisterSignedOutDevice(device, pushServices()),
  });
  return { login, resets };
}

const cached = (name: string) =>
  app.cache
    .readCachedResponse(name, (text) => text)
    .catch((error: unknown) => {
      // Only a missing row becomes null. Any other error fails the test instead of passing for an
      // emptied cache.
      if (error instanceof NotCachedError) return null;
      throw error;
    });

describe('the forced sign-out', () => {
  it('leaves dark mode alone and nothing else, the PIN and e-mail included, and resets the state objects', async () => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    await app.storage.setDarkMode(true);
    const { login, resets } = await signInState();
    // None of these setters is awaited, so a write they start may still be under way when the
    // sign-out begins. The empty stores below also show that no such write outlives the wipe.
    login.setEmail('crew.demo@tavrix.example');
    login.setPinCode('2468');
    login.setLoginPreference(LoginPreferenceEnum.pincode);
    login.setAuthenticated(true);
    // Whether the state objects were reset by the time of each notification.
    const told: boolean[] = [];
    login.addListener(() => told.push(resets.mock.calls.length > 0));

    await login.forceSignOut();

    expect(login.isAuthenticated).toBe(false);
    expect(login.loginPreference).toBe(LoginPreferenceEnum.none);
    expect([login.email, login.pinCode, login.companyCode]).toEqual(['', '', '']);
    // Only the last notification counts: earlier ones may come before the reset, but listeners
    // must not be left with a final look at the old state objects.
    expect(told.at(-1)).toBe(true);
    // The writes of the sign-out itself (no lock, no e-mail) landed before its wipe, not after it.
    expect(app.storage.preferences.keys().sort()).toEqual(['darkMode', 'isLoginFirstTime']);
    expect(app.secure.values.size).toBe(0);
    // A second sign-in state over the same stores acts as the next start of the app. The checks
    // above cover the values in memory; this one covers what would be loaded again.
    const next = await signInState();
    expect([next.login.email, next.login.pinCode]).toEqual(['', '']);
  });

  it('a clearing that keeps the PIN, asked while the forced one runs, does not bring the PIN back', async () => {
    await app.storage.writeSecureValue('pinCode', '1357');
    // Both clearings start in the same turn, the second without `clearPin`. Were the second to
    // save the PIN before the first wipes it, and write it back afterwards, the PIN would survive
    // the sign-out.
    await Promise.all([
      app.repository.clearUserData({ clearPin: true }),
      // A repository that found no token, at the same moment.
      app.repository.clearUserData(),
    ]);
    expect(app.secureValue('pinCode')).toBeUndefined();
  });

  it('a sign-in started while the clearing runs waits for it, and its session stays', async () => {
    await app.storage.writeSecureValue('pinCode', '1357');
    // Not awaited, so the address and the sign-in are asked for while the wipe is still pending.
    // The address comes first because the sign-in reads it.
    const clearing = app.repository.clearUserData({ clearPin: true });
    const hostSaved = app.repository.saveBaseUrl(server.authority);
    const signedIn = app.repository.signInWithPassword(PASSWORD_MEMBER);
    await clearing;
    expect(await hostSaved).toBe(true);
    expect(await signedIn).toBeUndefined();
    // The address and the token are there while the PIN is gone, so the wipe did run, and it ran
    // before the new session was written.
    expect(app.secureValue('baseUrl')).toBe(server.authority);
    expect(app.secureValue('accessToken')).toMatch(/^at-/);
    expect(app.secureValue('pinCode')).toBeUndefined();
  });

  it('a renewal the server refuses signs the member out; one that cannot reach the server does not', async () => {
    // With this lifetime `getValidAccessToken` asks for a renewal although the token is fresh,
    // which is what lets the two steps below reach the token endpoint.
    await server.setLifetimes({ accessTokenSeconds: 599 });
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    await app.storage.writeSecureValue('pinCode', '1357');
    const { login, resets } = await signInState();
    login.setAuthenticated(true);

    // A 503 is a failure of the server and not a refusal of the member, so a token still comes
    // back and the session goes on.
    await server.control.addFaults({ path: '/oauth/token', status: 503, once: true });
    expect(await app.repository.getValidAccessToken()).toMatch(/^at-/);
    expect(login.isAuthenticated).toBe(true);

    await server.test.call('/__devserver/oauth/revoke-refresh-tokens', { method: 'POST' });
    expect(await app.repository.getValidAccessToken()).toBeUndefined();
    // The repository starts this sign-out by itself and `getValidAccessToken` does not wait for
    // its end, hence the waiting here and for the wipe.
    await vi.waitFor(() => expect(resets).toHaveBeenCalledOnce());
    expect(login.isAuthenticated).toBe(false);
    await vi.waitFor(() => expect(app.secure.values.size).toBe(0));
  });
});

describe('a forced sign-out takes the device off push and the member’s data off the device', () => {
  const registrations = () => server.control.deviceRegistration.registrations();
  // Gives the service and the status of each unregister in the order of the log: a path ending in
  // `/device/unregister` with status 200 becomes `['device', 200]`.
  const unregisterStatuses = async () =>
    (await server.log())
      .filter((e) => e.path.endsWith('/unregister'))
      .map((e) => [e.path.split('/').at(-2), e.status]);

  // The order matters. The sign-in comes first, since registering needs its token and since
  // signing in over a cache without an owner would empty the rows stored here. The log is cleared
  // last, so that it holds just what the sign-out sends.
  async function signedInAndRegistered(): Promise<LoginProvider> {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    // The user name comes with the application initialisation.
    await app.storage.writeSecureValue('username', PASSWORD_MEMBER.username);
    const member = { pushNotificationsOn: true, setPushNotificationsOn: () => {} };
    expect(await registerDeviceForPush(member, pushServices())).toBe(true);
    await app.cache.cacheApiResponse('CREW_ROSTER_DETAILS', '{"crew":"TVX1001"}');
    await app.cache.cacheApiResponse('CREW_PROFILE', '{"documents":[{"crewDocumentBase64":"JVBERi0="}]}');
    await app.cache.cacheApiResponse(COMPANY_CONFIG_CACHE, '{"companyCode":"TVX"}');
    deletedPushTokens = 0;
    const { login } = await signInState();
    login.setPinCode('2468');
    login.setAuthenticated(true);
    await server.control.clearLog();
    return login;
  }

  // `darkMode` is expected although no test of this group sets it. The secure store is checked by
  // its size, so a single leftover key fails the test.
  function expectMemberDataGone(): Promise<void> {
    return (async () => {
      expect(app.storage.preferences.keys().sort()).toEqual(['darkMode', 'isLoginFirstTime']);
      expect(app.secure.values.size).toBe(0);
      expect(await cached('CREW_ROSTER_DETAILS')).toBeNull();
      expect(await cached('CREW_PROFILE')).toBeNull();
      // The airline's own configuration holds nothing of a member and stays.
      expect(await cached(COMPANY_CONFIG_CACHE)).toBe('{"companyCode":"TVX"}');
    })();
  }

  it('the third wrong PIN (a forced sign-out): both unregisters, the push token deleted, everything of the member gone', async () => {
    const login = await signedInAndRegistered();
    await login.forceSignOut();
    // Without this wait the log could be read before both unregisters are in it.
    await login.deviceUnregistered;
    expect(await unregisterStatuses()).toEqual([
      ['device', 200],
      ['pns', 200],
    ]);
    const { devices, pushTokens } = await registrations();
    // The server keeps an unregistered device and marks it inactive. An empty list would fail as
    // well, so this also shows that the device had been registered.
    expect(devices.map((d) => d.active)).toEqual([false]);
    expect(pushTokens.map((t) => t.active)).toEqual([false]);
    expect(deletedPushTokens).toBe(1);
    await expectMemberDataGone();
  });

  it('a push registration on its way at the sign-out: what it joined is left and what it stored goes', async () => {
    const login = await signedInAndRegistered();
    // The registration has joined the services, but its identifiers reach the store only after the wipe.
    const late = Object.fromEntries(
      ['deviceRegistrationId', 'PNSRegistationId', 'firebaseToken'].map((key) => [
        key,
        app.storage.getPreference(key),
      ]),
    );
    // Taken out of the store, so the sign-out finds no identifiers there, as if the registration
    // had not yet saved them.
    for (const key of Object.keys(late)) await app.storage.preferences.remove(key);
    let finish: () => void = () => {};
    const inFlight = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Attached again over what `signInState` attached, now with a registration that stays pending
    // until `finish` is called.
    login.attachSignOutScope({
      resetStateObjects: () => {},
      unregisterDevice: (device) => unregisterSignedOutDevice(device, pushServices()),
      pushRegistrationInFlight: () => inFlight,
    });

    await login.forceSignOut();
    // The late registration writes into stores that are already wiped. `finish` is called after
    // these writes, so that the clean-up waiting for it finds them; called earlier, it could miss
    // them.
    for (const [key, value] of Object.entries(late))
      await app.storage.writePreference(key, value as string | number);
    await app.storage.writePreference('pushNotification', true);
    finish();
    await login.deviceUnregistered;

    const { devices, pushTokens } = await registrations();
    expect(devices.map((d) => d.active)).toEqual([false]);
    expect(pushTokens.map((t) => t.active)).toEqual([false]);
    await expectMemberDataGone();
  });

  it('a session whose token ran out by the app’s clock is renewed for the unregisters, and nothing of it is kept', async () => {
    const login = await signedInAndRegistered();
    // Hours after the last use: the stored expiry has passed.
    app.now = DateTime.now().add({ hours: 5 });
    // The server expires its tokens too, so an unregister sent with the old one would get 401. The
    // two 200s below prove a renewal, and the empty secure store proves that the renewed token was
    // not saved.
    await server.test.call('/__devserver/oauth/expire-access-tokens', { method: 'POST' });
    await login.forceSignOut();
    await login.deviceUnregistered;
    expect(await unregisterStatuses()).toEqual([
      ['device', 200],
      ['pns', 200],
    ]);
    await expectMemberDataGone();
  });

  it('a renewal the server refuses: the unregisters still go (and are refused), the token is deleted, the data go', async () => {
    const login = await signedInAndRegistered();
    // With the access token expired and the refresh tokens revoked, no token the app can get is
    // accepted any more.
    await server.test.call('/__devserver/oauth/expire-access-tokens', { method: 'POST' });
    await server.test.call('/__devserver/oauth/revoke-refresh-tokens', { method: 'POST' });
    expect(await app.repository.renewAfterUnauthorized(app.secureValue('accessToken')!)).toBeUndefined();
    // Nothing here calls `forceSignOut`: the refused renewal starts it. `deviceUnregistered` is
    // therefore read only after the push token's deletion shows that the unregistering is under
    // way.
    await vi.waitFor(() => expect(login.isAuthenticated).toBe(false));
    await vi.waitFor(() => expect(deletedPushTokens).toBe(1));
    await login.deviceUnregistered;
    // A dead token reaches no service: what stops the pushes is the deleted token.
    expect(await unregisterStatuses()).toEqual([
      ['device', 401],
      ['pns', 401],
    ]);
    await expectMemberDataGone();
  });

  it('the server out of reach holds neither the sign-out nor the wipe', async () => {
    const login = await signedInAndRegistered();
    await server.control.addFaults([
      { path: '/brellix/api/deviceservice/v1/rest/device/unregister', delayMs: 3000 },
    ]);
    const started = Date.now();
    await login.forceSignOut();
    // The unregister is held for 3000 ms, so a sign-out that waited for it could not end within
    // 2000 ms. `deviceUnregistered` is left unawaited for the same reason.
    expect(Date.now() - started).toBeLessThan(2000);
    await expectMemberDataGone();
    await server.control.clearFaults();
  });
});

describe('the answer cache belongs to one member', () => {
  it('a different member’s sign-in empties it first; the same member’s keeps it', async () => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    await app.cache.cacheApiResponse('CREW_ROSTER_PERIOD', '{"crew":"TVX1001"}');
    await app.cache.cacheApiResponse(COMPANY_CONFIG_CACHE, '{"companyCode":"NRL"}');
    // Clearing through the repository leaves the answer cache alone, unlike `forceSignOut`, so the
    // roster is still there for the next sign-in to judge. The server's address is wiped, hence
    // `useCompanyServer` again.
    await app.repository.clearUserData({ clearPin: true });
    await app.useCompanyServer();

    // The same member again (the user name as the server spells it): the offline roster stays.
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    expect(await cached('CREW_ROSTER_PERIOD')).toBe('{"crew":"TVX1001"}');

    // No sign-out comes between the two members, so the emptying has to be the work of the sign-in
    // itself.
    expect(await app.repository.signInWithPassword(OTHER_MEMBER)).toBeUndefined();
    expect(await cached('CREW_ROSTER_PERIOD')).toBeNull();
    // The company configuration is the new member's own lookup, and holds nothing of a member.
    expect(await cached(COMPANY_CONFIG_CACHE)).toBe('{"companyCode":"NRL"}');
    // The owner is a row of the cache it describes. If it is missing, the fallback parses to null
    // and the comparison fails plainly.
    expect(JSON.parse((await cached(ANSWER_CACHE_OWNER)) ?? 'null')).toEqual({
      company: 'NRL',
      username: 'crew.v38970',
    });
  });

  it('a refused password empties nothing', async () => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    await app.cache.cacheApiResponse('CREW_ROSTER_PERIOD', '{"crew":"TVX1001"}');
    // A defined answer is the failure text, as success gives undefined. The cache may change hands
    // only once the server has accepted the password, or a typo would cost the member the offline
    // data.
    expect(await app.repository.signInWithPassword({ ...OTHER_MEMBER, password: 'typo' })).toBeDefined();
    expect(await cached('CREW_ROSTER_PERIOD')).toBe('{"crew":"TVX1001"}');
  });

  it('single sign-on claims it for the principal the server names', async () => {
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    await app.cache.cacheApiResponse('USER_INFO', '{"CREWID":"TVX1001"}');
    // No user name is passed in here: the owner's name has to come from the server's answer, and
    // the company from the argument.
    expect(await app.repository.signInWithSso(server.origin, 'TVX')).toBeUndefined();
    expect(await cached('USER_INFO')).toBeNull();
    expect(JSON.parse((await cached(ANSWER_CACHE_OWNER)) ?? 'null')).toEqual({
      company: 'TVX',
      username: SSO_MEMBER.username,
    });
  });

  it('a cache with answers but no owner (an older build’s) is emptied at the first sign-in', async () => {
    // Stored before any sign-in, so no owner row exists yet. Whose answers these are cannot be
    // told, and they go even if they were this member's own.
    await app.cache.cacheApiResponse('CREW_PROFILE', '{"crew":"someone"}');
    expect(await app.repository.signInWithPassword(PASSWORD_MEMBER)).toBeUndefined();
    expect(await cached('CREW_PROFILE')).toBeNull();
  });
});
