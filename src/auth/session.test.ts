/*
 * Exercises the app's session handling against a running company server: sign-in, token renewal,
 * request headers, user information and clearing. One server lives for the whole run, while a
 * fresh app side is created for each test, so stored values start anew. Tests act through the
 * repository or the API client, then check two places: what the app stored and what the server
 * logged. Server behaviour is bent by queued faults, token lifetimes and dev endpoints, and the
 * app by its clock and online switch, so these must be set before the call under test. Log counts
 * only mean something when the log is cleared after the sign-in that prepares a test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestServer as AnsweringServer, startTestServer } from '../core/apiClient.testServer';
import { cachedFetch } from '../core/cachedFetch';
import { PreferenceKeys } from '../core/preferenceKeys';
import { DateTime } from '../platform/dateTime';
import {
  ACCOUNT_LOCKED,
  INVALID_COMPANY,
  INVALID_CREDENTIALS,
  NO_INTERNET_CONNECTION,
  SOMETHING_WENT_WRONG,
} from './authErrors';
import { AppSide, CompanyServer, PASSWORD_MEMBER } from './session.testSupport';
import { decodeUserInfo, fetchUserInfo, USER_INFO_CACHE } from './userInfo';

/**
 * Started once and shared, so anything a test changes on it lasts until the reset before the next
 * test.
 */
let server: CompanyServer;
/**
 * Replaced before each test. Helpers read this variable when they are called, so they work on the
 * current test's app.
 */
let app: AppSide;

beforeAll(async () => {
  server = await CompanyServer.start();
});
afterAll(() => server.close());

// The order matters: the server is reset before an app is built on it, and the app is pointed at
// the company server last, so a test can sign in right away.
beforeEach(async () => {
  await server.reset();
  app = await AppSide.create(server);
  await app.useCompanyServer();
});
// Mocks are restored before the app closes, so a silenced console does not carry over into the
// next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await app.close();
});

/**
 * Resolves to undefined when the sign-in succeeded and to the text for the member when it did not.
 * That is why success is checked with toBeUndefined throughout.
 */
const signIn = (credentials: { username: string; password: string; company: string } = PASSWORD_MEMBER) =>
  app.repository.signInWithPassword(credentials);
/**
 * Without an argument it returns all requests to the token endpoint, so a length of 0 proves that
 * neither a sign-in nor a renewal was sent. With one, it keeps only that grant type, read from the
 * query.
 */
const tokenGrants = async (grantType?: string) =>
  (await server.requestsTo('/oauth/token')).filter(
    (e) => grantType === undefined || e.query['grant_type'] === grantType,
  );

describe('the password sign-in', () => {
  it('stores the tokens, the UTC expiry and the password and company, but not the user name', async () => {
    // With the clock at 00:30 UTC and a lifetime of 3600 seconds the expiry is 01:30 UTC. European
    // clocks change at 01:00 UTC that night, so arithmetic on local wall time could be an hour off
    // there.
    app.now = DateTime.utc(2026, 3, 29, 0, 30);
    expect(await signIn()).toBeUndefined();
    expect(app.secureValue('accessToken')).toMatch(/^at-/);
    expect(app.secureValue('refreshToken')).toMatch(/^rt-/);
    expect(app.secureValue('password')).toBe(PASSWORD_MEMBER.password);
    expect(app.secureValue('company')).toBe('TVX');
    expect(app.secureValue('username')).toBeUndefined();
    expect(app.preference('isTokenBySSO')).toBe(false);
    // One hour from the sign-in, across the night the clocks go forward.
    expect(app.preference('expiredInToken')).toBe('2026-03-29T01:30:00.000Z');
    const [grant] = await tokenGrants('password');
    expect(grant?.query).toMatchObject({
      client_id: 'mobile-client',
      companyId: 'TVX',
      username: 'crew.demo',
    });
  });

  // A row names only the fields that differ from the valid member, so the "another company" row
  // still sends the right user name and password and fails on the company alone.
  it.each([
    ['a wrong password ("badCredentials")', { password: 'wrong' }, INVALID_CREDENTIALS],
    ['a locked account', { username: 'locked.demo', password: 'Locked-Demo-2024' }, ACCOUNT_LOCKED],
    ['another company', { company: 'NRL' }, INVALID_CREDENTIALS],
    ['a company code no company has', { company: 'TVZ' }, INVALID_COMPANY],
  ])('answers %s with its text and stores nothing', async (_, change, text) => {
    expect(await signIn({ ...PASSWORD_MEMBER, ...change })).toBe(text);
    expect(app.secureValue('accessToken')).toBeUndefined();
    expect(app.secureValue('password')).toBeUndefined();
  });

  // A single-sign-on flag and a stored token are planted first. The wrong password must reach the
  // server and leave that token alone; the right one then replaces the token and clears the flag.
  // Two password grants in the log prove that neither attempt was answered from the stored
  // session.
  it('while the tokens came from single sign-on the typed password is still checked by the server', async () => {
    await app.storage.writePreference('isTokenBySSO', true);
    await app.storage.writeSecureValue('accessToken', 'sso-session-token');
    // A password nobody checked must not open the stored session to whoever typed it.
    expect(await signIn({ ...PASSWORD_MEMBER, password: 'anything' })).toBe(INVALID_CREDENTIALS);
    expect(app.secureValue('accessToken')).toBe('sso-session-token');
    expect(await signIn()).toBeUndefined();
    expect(await tokenGrants('password')).toHaveLength(2);
    expect(app.secureValue('accessToken')).toMatch(/^at-/);
    expect(app.preference('isTokenBySSO')).toBe(false);
  });

  it('an unreachable server answers that there is no connection, not that the account is locked', async () => {
    // The fault is used up by one request, so it hits exactly the sign-in that follows.
    await server.control.addFaults({ path: '/oauth/token', dropConnection: true, once: true });
    expect(await signIn()).toBe(NO_INTERNET_CONNECTION);
  });

  it.each([500, 503])('a grant answered %i says the server failed', async (status) => {
    await server.control.addFaults({ path: '/oauth/token', status, once: true });
    expect(await signIn()).toBe(`${status} : Internal server error. Please try again later.`);
    expect(app.secureValue('accessToken')).toBeUndefined();
  });

  it('neither the grant nor its failure is logged', async () => {
    // The spies go in before the first request. The test then runs three cases: a refused sign-in,
    // a successful one, and a renewal whose connection drops.
    const spies = (['log', 'info', 'error', 'warn'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    await signIn({ ...PASSWORD_MEMBER, password: 'wrong' });
    await signIn();
    await server.control.addFaults({ path: '/oauth/token', dropConnection: true, once: true });
    // Setting the expiry to the present moment makes the token count as expiring, so the next call
    // really sends a refresh grant and runs into the dropped connection. It needs the successful
    // sign-in above, which stored a refresh token.
    await app.storage.writePreference('expiredInToken', DateTime.now().toUtc().toIso());
    await app.repository.getValidAccessToken();
    // The arguments of all calls on the four console methods are joined into one text, so a single
    // pattern can rule out secrets, the password and the token address.
    const printed = spies.flatMap((s) => s.mock.calls.map((c) => c.join(' '))).join('\n');
    expect(printed).not.toMatch(/client_secret|devsecret1|Crew-Demo-2024|refresh_token=|oauth\/token/);
  });
});

describe('refusals of the password grant from any server', () => {
  // A scripted server that returns exactly the status and body a test sets, for answers the
  // company server does not give by itself. It is shared by this block, so a test sets its answer
  // before signing in.
  let other: AnsweringServer;

  beforeAll(async () => {
    other = await startTestServer();
  });
  afterAll(() => other.close());

  // The rows fix which rule wins. A 5xx status beats any description: 500 with "User is disabled"
  // gives the server-failure text, not the locked one. An unknown company counts only together
  // with "badCredentials"; alone it reads as a locked account. An empty body means wrong
  // credentials, even with status 200. A 200 must carry a complete token answer with a non-empty
  // access token.
  it.each([
    [
      'a description with "badCredentials"',
      401,
      '{"error":"invalid_grant","error_description":"x badCredentials y"}',
      INVALID_CREDENTIALS,
    ],
    [
      'another description',
      400,
      '{"error":"invalid_grant","error_description":"User is disabled"}',
      ACCOUNT_LOCKED,
    ],
    [
      'a description that names an unknown company',
      400,
      '{"error":"invalid_grant","error_description":"badCredentials: Unknown Company"}',
      INVALID_COMPANY,
    ],
    [
      '"unknown company" without "badCredentials" (any other refusal)',
      400,
      '{"error":"invalid_grant","error_description":"unknown company"}',
      ACCOUNT_LOCKED,
    ],
    ['no description', 400, '{"error":"invalid_grant"}', ACCOUNT_LOCKED],
    ['a description that is not a text', 400, '{"error_description":7}', ACCOUNT_LOCKED],
    ['an empty body', 401, '', INVALID_CREDENTIALS],
    ['an empty body with status 200', 200, '', INVALID_CREDENTIALS],
    [
      'a body that is not JSON',
      502,
      '<html>Bad gateway</html>',
      '502 : Internal server error. Please try again later.',
    ],
    [
      'a locked-account description from a failing server',
      500,
      '{"error_description":"User is disabled"}',
      '500 : Internal server error. Please try again later.',
    ],
    ['a JSON list', 400, '[]', SOMETHING_WENT_WRONG],
    ['a description from a stray status', 409, '{"error_description":"User is disabled"}', ACCOUNT_LOCKED],
    ['a stray status whose body is not JSON', 404, '<html>Not found</html>', SOMETHING_WENT_WRONG],
    ['a 200 that is no token answer', 200, '{"access_token":"a"}', SOMETHING_WENT_WRONG],
    [
      'a 200 whose access token is empty',
      200,
      '{"access_token":"","token_type":"bearer","refresh_token":"rt-x","expires_in":3600,"scope":""}',
      SOMETHING_WENT_WRONG,
    ],
  ])('%s (status %i) gives its text and opens no session', async (_, status, body, text) => {
    other.answer(() => ({ status, body }));
    // Replaces the base URL set before the test, so the grant goes to the scripted server instead
    // of the company server.
    await app.storage.writeSecureValue('baseUrl', other.authority);
    expect(await signIn()).toBe(text);
    expect(app.secureValue('accessToken')).toBeUndefined();
    expect(app.secureValue('password')).toBeUndefined();
    // Checks the refusal from the caller's side as well: with nothing stored, asking for a token
    // gives none.
    expect(await app.repository.getValidAccessToken()).toBeUndefined();
  });

  // The counterpart of the last row above: the scope is empty in both, so only the empty access
  // token makes that answer invalid.
  it('a token answer with an empty scope signs the member in', async () => {
    other.answer(() => ({
      status: 200,
      body: '{"access_token":"at-x","token_type":"bearer","refresh_token":"rt-x","expires_in":3600,"scope":""}',
    }));
    await app.storage.writeSecureValue('baseUrl', other.authority);
    expect(await signIn()).toBeUndefined();
    expect(app.secureValue('accessToken')).toBe('at-x');
  });

  it('sends the credentials in the query of a bodiless POST over HTTPS', async () => {
    other.answer(() => ({ status: 400, body: '' }));
    await app.storage.writeSecureValue('baseUrl', other.authority);
    // The password holds characters that have a meaning in a query. Sent unescaped, "p&w=1+2"
    // would be read as a password "p" and an extra parameter "w" with the value "1 2".
    await signIn({ username: 'a b', password: 'p&w=1+2', company: 'TVX' });
    // The last request is taken because this server outlives the single test and may hold requests
    // from earlier ones.
    const sent = other.requests.at(-1)!;
    expect(sent.method).toBe('POST');
    expect(sent.body).toHaveLength(0);
    const query = new URLSearchParams(sent.target.split('?')[1]);
    // Compares the full list of names, so an extra, missing or reordered parameter fails here,
    // including one split off by bad escaping.
    expect([...query.keys()]).toEqual([
      'grant_type',
      'client_id',
      'client_secret',
      'companyId',
      'username',
      'password',
    ]);
    expect(query.get('password')).toBe('p&w=1+2');
    expect(query.get('username')).toBe('a b');
  });
});

describe('the access token and its renewal', () => {
  // The lifetime is set before the sign-in because the token gets it when it is issued. Clearing
  // the log afterwards keeps the sign-in's own grant out of later counts. Returns the stored
  // token, to compare with a renewed one.
  async function signedInWithLifetime(seconds: number): Promise<string> {
    await server.setLifetimes({ accessTokenSeconds: seconds });
    expect(await signIn()).toBeUndefined();
    await server.control.clearLog();
    return app.secureValue('accessToken')!;
  }

  // Together with the next test this brackets the limit of 600 seconds: one second above it the
  // token is used without any grant, one second below it is renewed first.
  it('a token with 601 seconds left is used as it is', async () => {
    const token = await signedInWithLifetime(601);
    expect(app.repository.isAccessTokenExpiring()).toBe(false);
    expect(await app.repository.getValidAccessToken()).toBe(token);
    expect(await tokenGrants()).toHaveLength(0);
  });

  it('a token with 599 seconds left is renewed first, keeping the single-sign-on flag', async () => {
    const token = await signedInWithLifetime(599);
    // Raised after the sign-in so that only the renewed token lives an hour. With 599 seconds
    // again, the new token would itself count as expiring and the check further down would fail.
    await server.setLifetimes({ accessTokenSeconds: 3600 });
    expect(app.repository.isAccessTokenExpiring()).toBe(true);
    const renewed = await app.repository.getValidAccessToken();
    expect(renewed).not.toBe(token);
    expect(app.secureValue('accessToken')).toBe(renewed);
    expect(app.preference('isTokenBySSO')).toBe(false);
    expect(app.repository.isAccessTokenExpiring()).toBe(false);
    const [grant] = await tokenGrants('refresh_token');
    // The log shows the refresh token masked, so this proves that one was sent, not which one.
    expect(grant?.query).toMatchObject({
      client_id: 'mobile-client',
      companyId: 'TVX',
      refresh_token: '***',
    });
  });

  it.each([
    ['599 seconds', 599, true],
    ['601 seconds', 601, false],
    ['none (expired a minute ago)', -60, true],
  ])('with a fake clock, %s left counts as expiring: %s', async (_, secondsLeft, expiring) => {
    const now = DateTime.utc(2026, 10, 25, 0, 59, 30);
    // Pinning the clock makes the edge exact. It stands at 00:59:30 UTC, half a minute before
    // European clocks go back, so 599 seconds left means an expiry of 01:09:29 UTC on the other
    // side of the change.
    app.now = now;
    await app.storage.writePreference('expiredInToken', now.add({ seconds: secondsLeft }).toIso());
    expect(app.repository.isAccessTokenExpiring()).toBe(expiring);
  });

  it('no stored expiry, or an unreadable one, counts as expiring', async () => {
    expect(app.repository.isAccessTokenExpiring()).toBe(true);
    // A clock set years back shows that a missing expiry is not treated as some later date: it
    // counts as expiring whatever the time is.
    app.now = DateTime.utc(2020, 1, 1);
    expect(app.repository.isAccessTokenExpiring()).toBe(true);
    await app.storage.writePreference('expiredInToken', 'next Tuesday');
    expect(app.repository.isAccessTokenExpiring()).toBe(true);
  });

  it('an expiry stored earlier without a zone reads as the device’s local time', async () => {
    // Read on the device's own wall clock, whatever its zone: ten minutes before noon is the edge.
    await app.storage.writePreference('expiredInToken', '2026-07-01T12:00:00.000');
    // At 11:49 there are 11 minutes left, 660 seconds, which is above the limit. At 11:51 there
    // are 9 minutes, 540 seconds, which is below it. Building the time locally and then converting
    // keeps the result the same in any zone the test runs in.
    app.now = DateTime.local(2026, 7, 1, 11, 49).toUtc();
    expect(app.repository.isAccessTokenExpiring()).toBe(false);
    app.now = DateTime.local(2026, 7, 1, 11, 51).toUtc();
    expect(app.repository.isAccessTokenExpiring()).toBe(true);
  });

  it('requests that find the token expiring together share one refresh grant', async () => {
    await signedInWithLifetime(599);
    // All five calls start before any of them is awaited, so they overlap on the same expiring
    // token. Separate renewals would show up as different tokens or as more than one grant.
    const tokens = await Promise.all(Array.from({ length: 5 }, () => app.repository.getValidAccessToken()));
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).toBe(app.secureValue('accessToken'));
    expect(await tokenGrants('refresh_token')).toHaveLength(1);
    // The renewed token is good for the mobility operations (the server checks issued tokens).
    const echo = await cachedFetch(app.api.fetchContext, {
      path: '/mobility/test/echo',
      body: { n: 1 },
      cacheName: 'TEST_ECHO',
      // Reading and writing pass the JSON through unchanged, so the assertion sees the server's
      // answer itself.
      read: (json) => json,
      write: (value) => value as never,
    });
    expect(echo).toMatchObject({ echo: { n: 1 } });
  });

  it('no stored token: none, without any request', async () => {
    expect(await app.repository.getValidAccessToken()).toBeUndefined();
    expect(await tokenGrants()).toHaveLength(0);
  });

  it('a refused renewal (400) gives none; the user-info fetch then ends the session, PIN and dark mode kept', async () => {
    await signedInWithLifetime(599);
    await app.storage.writeSecureValue('pinCode', '1357');
    await app.storage.setDarkMode(true);
    // Makes the server refuse the refresh token, so the renewal ends in a real refusal and not in
    // a connection failure.
    await server.test.call('/__devserver/oauth/revoke-refresh-tokens', { method: 'POST' });

    expect(await app.repository.getValidAccessToken()).toBeUndefined();
    // The refused renewal above only returned no token. It is this fetch, finding none, that
    // clears the user data, and it sends no user-info request.
    expect(await fetchUserInfo(app.repository, app.api)).toBeUndefined();
    expect(app.secureValue('accessToken')).toBeUndefined();
    expect(app.secureValue('password')).toBeUndefined();
    expect(app.secureValue('pinCode')).toBe('1357');
    expect(app.preference('darkMode')).toBe(true);
    expect(app.preference('isLoginFirstTime')).toBe(true);
    expect(await server.requestsTo('/oauth/userinfo')).toHaveLength(0);
  });

  it.each([401, 403])(
    'a renewal refused with %i gives none and ends the session, as 400 does',
    async (status) => {
      await signedInWithLifetime(599);
      // Without "once" the fault stays in force, because both the direct call and the one made by
      // the user-info fetch need to be refused.
      await server.control.addFaults({ path: '/oauth/token', status });
      expect(await app.repository.getValidAccessToken()).toBeUndefined();
      expect(await fetchUserInfo(app.repository, app.api)).toBeUndefined();
      expect(app.secureValue('accessToken')).toBeUndefined();
      expect(await server.requestsTo('/oauth/userinfo')).toHaveLength(0);
    },
  );

  it.each([
    ['a dropped connection', { dropConnection: true }],
    ['a 503', { status: 503 }],
    ['a 500', { status: 500 }],
  ])('a renewal that fails with %s keeps the session and the data', async (_, fault) => {
    const token = await signedInWithLifetime(599);
    // Fills the cache while the server still answers. The offline read at the end depends on it.
    await app.api.getUserInfo(token, false, '');
    await server.control.addFaults({ path: '/oauth/token', ...fault });

    // A failed renewal is not a refusal: the old token is handed back and stays stored, together
    // with the refresh token for a later attempt.
    expect(await app.repository.getValidAccessToken()).toBe(token);
    expect(app.secureValue('accessToken')).toBe(token);
    expect(app.secureValue('refreshToken')).toBeDefined();

    // Offline after a flight, the token expired: the cached user information still reads.
    app.online = false;
    const info = await fetchUserInfo(app.repository, app.api);
    expect(info?.CREWID).toBe('TVX1001');
    expect(app.secureValue('accessToken')).toBe(token);
    await server.control.clearFaults();
  });

  it('a sign-out while a renewal is on its way is not undone by its answer', async () => {
    await signedInWithLifetime(599);
    await server.control.addFaults({ path: '/oauth/token', delayMs: 150, once: true });
    const renewing = app.repository.getValidAccessToken();
    // The grant is answered after 150 ms, so at 50 ms it is still on its way when the user data
    // are cleared. Its tokens arrive in a session that no longer exists and must be dropped, and
    // the waiting caller gets none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await app.repository.clearUserData();
    expect(await renewing).toBeUndefined();
    expect(app.secureValue('accessToken')).toBeUndefined();
  });

  it('a sign-out that lands while a renewal stores its tokens leaves nothing of them behind', async () => {
    // A single-sign-on session: a flag left behind would make the next password sign-in skip its request.
    await signedInWithLifetime(599);
    await app.storage.writePreference('isTokenBySSO', true);
    // Set up only after the sign-in, which writes an access token too and would otherwise be the
    // one held. Now the renewal stops in the middle of storing its tokens.
    const held = app.secure.holdNextWrite('accessToken');
    const renewing = app.repository.getValidAccessToken();
    await held.reached;
    // Not awaited yet, because the held write is released only on the next line. The two
    // operations are meant to overlap and are awaited together afterwards.
    const signingOut = app.repository.clearUserData();
    held.release();
    const [renewed] = await Promise.all([renewing, signingOut]);

    // Compares the complete set of keys, so a leftover expiry or single-sign-on flag would fail
    // the test, not only a leftover token.
    expect(app.storage.preferences.keys().sort()).toEqual(['darkMode', 'isLoginFirstTime']);
    expect(app.secure.values.size).toBe(0);
    expect(renewed).toBeUndefined();
    await server.control.clearLog();
    // Clearing emptied the secure store, the server address included, so the app must be pointed
    // at the company server again before it can sign in.
    await app.useCompanyServer();
    expect(await signIn()).toBeUndefined();
    expect(await tokenGrants('password')).toHaveLength(1);
    expect(app.preference('isTokenBySSO')).toBe(false);
  });
});

describe('a token the server stops taking before its expiry', () => {
  // The number goes into both the body and the cache name, so parallel calls stay apart in the
  // cache and can be told apart in the server's log.
  const echo = (n: number) =>
    cachedFetch(app.api.fetchContext, {
      path: '/mobility/test/echo',
      body: { n },
      cacheName: `TEST_ECHO_${n}`,
      read: (json) => json,
      write: (value) => value as never,
    });
  const echoStatuses = async () =>
    (await server.requestsTo('/mobility/test/echo')).map((e) => [e.body, e.status]);
  // Expires the tokens on the server only. The app's stored expiry still lies ahead, so it learns
  // of this from a 401 and not from its own clock.
  const expireAccessTokens = () =>
    server.test.call('/__devserver/oauth/expire-access-tokens', { method: 'POST' });
  let refusals: number;

  // The tokens are expired after the sign-in and the log is cleared last, so a test begins with a
  // stored token that the server rejects and with no grant counted.
  beforeEach(async () => {
    expect(await signIn()).toBeUndefined();
    refusals = 0;
    app.repository.onSessionRefused(() => refusals++);
    await expireAccessTokens();
    await server.control.clearLog();
  });

  it('is renewed once for every call refused meanwhile, and each call goes again once and succeeds', async () => {
    const old = app.secureValue('accessToken');
    // The four calls leave together with the same old token. One renewal must serve them all.
    const answers = await Promise.all([1, 2, 3, 4].map(echo));
    expect(answers.map((a) => (a as { echo: unknown }).echo)).toEqual([1, 2, 3, 4].map((n) => ({ n })));
    expect(await tokenGrants('refresh_token')).toHaveLength(1);
    expect(app.secureValue('accessToken')).not.toBe(old);
    const log = await echoStatuses();
    for (const n of [1, 2, 3, 4]) {
      // Exactly one refusal and one success for each number: a call is repeated once, not dropped
      // and not sent a third time.
      expect(log.filter(([body]) => (body as { n: number }).n === n).map(([, s]) => s)).toEqual([401, 200]);
    }
    // The renewed session goes on without another grant.
    await echo(5);
    expect(await tokenGrants('refresh_token')).toHaveLength(1);
    expect(refusals).toBe(0);
  });

  it('a call that left with a token renewed meanwhile goes again with the new one, without another grant', async () => {
    const old = app.secureValue('accessToken')!;
    await echo(1);
    const renewed = app.secureValue('accessToken');
    // The old token is no longer the stored one, since the first echo renewed it. The stored token
    // is returned, and the single grant counted below is the one from that echo.
    expect(await app.repository.renewAfterUnauthorized(old)).toBe(renewed);
    expect(await tokenGrants('refresh_token')).toHaveLength(1);
  });

  it('a call refused after another tab renewed the token goes again with that token, without a grant', async () => {
    const old = app.secureValue('accessToken')!;
    // Building the headers first makes this tab hold the old token in memory. Otherwise the test
    // would not show that the store is read again after a refusal.
    expect((await app.repository.buildAuthHeaders()).authorization).toBe(`Bearer ${old}`);
    // The other tab's token lands in the browser's store, past what this tab keeps in memory.
    app.secure.values.set('accessToken', 'token-of-another-tab');
    expect(await app.repository.renewAfterUnauthorized(old)).toBe('token-of-another-tab');
    expect(await tokenGrants('refresh_token')).toHaveLength(0);
  });

  it('a submission (its status read by the caller) is renewed and sent again too', async () => {
    const headers = await app.repository.buildAuthHeaders();
    const uri = `https://${server.authority}/tavrix-mobility/mobility/test/echo`;
    // Goes through the API client directly, without the cached fetch, so the renewal and the
    // second sending must happen below that level. The log shows the same body sent both times.
    const answer = await app.api.apiClient.postJson(uri, { headers, body: '{"n":9}' });
    expect(answer.status).toBe(200);
    expect(await echoStatuses()).toEqual([
      [{ n: 9 }, 401],
      [{ n: 9 }, 200],
    ]);
  });

  it('with the refresh refused too, the session is over: told once, and no call goes again', async () => {
    await server.test.call('/__devserver/oauth/revoke-refresh-tokens', { method: 'POST' });
    // Rejections are expected here, so all three are left to settle instead of stopping at the
    // first.
    const outcomes = await Promise.allSettled([1, 2, 3].map(echo));
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(refusals).toBe(1);
    expect((await tokenGrants('refresh_token')).map((e) => e.status)).toEqual([400]);
    // One 401 for each call: without a new token there is nothing to repeat a call with.
    expect((await echoStatuses()).map(([, s]) => s)).toEqual([401, 401, 401]);
  });

  it('with the refresh refused, a call refused later, before the sign-out is done, asks for no second grant', async () => {
    await server.test.call('/__devserver/oauth/revoke-refresh-tokens', { method: 'POST' });
    const old = app.secureValue('accessToken')!;
    // The token is the same in both calls and may still be stored, so the repository must remember
    // that its renewal was refused. A second grant or a second notice would show in the counts
    // below.
    expect(await app.repository.renewAfterUnauthorized(old)).toBeUndefined();
    // The refused renewal has settled; the sign-out it set off may not have cleared the tokens yet.
    expect(await app.repository.renewAfterUnauthorized(old)).toBeUndefined();
    expect((await tokenGrants('refresh_token')).map((e) => e.status)).toEqual([400]);
    expect(refusals).toBe(1);
  });

  it.each([
    ['a dropped connection', { dropConnection: true }],
    ['a 503', { status: 503 }],
  ])(
    'a renewal that fails with %s is no refusal: the session stays, the 401 is the answer',
    async (_, fault) => {
      const token = app.secureValue('accessToken');
      // The fault stays in force, so the renewal cannot succeed on a further try. The echo is
      // logged once only, as 401, because it is not repeated without a new token.
      await server.control.addFaults({ path: '/oauth/token', ...fault });
      await expect(echo(1)).rejects.toThrow('Something went wrong');
      expect(refusals).toBe(0);
      expect(app.secureValue('accessToken')).toBe(token);
      expect(app.secureValue('password')).toBe(PASSWORD_MEMBER.password);
      expect((await echoStatuses()).map(([, s]) => s)).toEqual([401]);
    },
  );

  it('a 403 is no expired token: nothing is renewed', async () => {
    await server.control.clearLog();
    // Only a 401 sets off a renewal. The session is in the same state as in the tests above, so
    // the status alone makes the difference.
    await server.control.addFaults({ path: '/mobility/test/echo', status: 403, once: true });
    await expect(echo(1)).rejects.toThrow('Something went wrong');
    expect(await tokenGrants()).toHaveLength(0);
  });
});

describe('the request headers', () => {
  it('carry the bearer token, the user-info token ("" until known), the content type and the accept', async () => {
    await signIn();
    const token = app.secureValue('accessToken');
    expect(await app.repository.buildAuthHeaders()).toStrictEqual({
      authorization: `Bearer ${token}`,
      userinfotoken: '',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    // The equality check above ignores the order of the keys, so the order is checked separately.
    expect(Object.keys(await app.repository.buildAuthHeaders())).toEqual([
      'authorization',
      'userinfotoken',
      'Content-Type',
      'Accept',
    ]);
    await fetchUserInfo(app.repository, app.api);
    // The fetch may return before its user-info token is stored, so the test waits for the value
    // instead of reading it at once.
    await vi.waitFor(() => expect(app.secureValue('userInfoToken')).toMatch(/^uit-/));
    expect((await app.repository.buildAuthHeaders())['userinfotoken']).toBe(app.secureValue('userInfoToken'));
  });
});

describe('the user information', () => {
  it('online: fetched with the bearer token only, kept as "USER_INFO", its user-info token stored', async () => {
    await signIn();
    const info = await fetchUserInfo(app.repository, app.api);
    expect(info).toMatchObject({ CREWID: 'TVX1001', userName: 'crew.demo', RANK: 'CPT', timeZone: 'UTC' });
    const cached = await app.cache.readCachedResponse(USER_INFO_CACHE, decodeUserInfo);
    expect(cached).toEqual(info);
    await vi.waitFor(() => expect(app.secureValue('userInfoToken')).toBe(info?.userInfoToken));
    const [request] = await server.requestsTo('/oauth/userinfo');
    expect(request?.path).toBe('/tavrix-mobility/oauth/userinfo');
    // The sign-in stored no user-info token yet; this request is the one that obtains it, so the
    // header must be absent and not merely empty.
    expect(Object.keys(request?.headers ?? {})).not.toContain('userinfotoken');
  });

  // Either condition is enough: no connection, or the offline mode switched on while there is one.
  it.each([
    ['offline', false, false],
    ['in offline mode', true, true],
  ])(
    '%s: the cached one, with "timeZone" set to the chosen time mode, and no request',
    async (_, online, mode) => {
      await signIn();
      // Fetched online first to fill the cache, then the log is cleared, so any request found
      // later comes from the second fetch.
      await fetchUserInfo(app.repository, app.api);
      await server.control.clearLog();
      app.online = online;
      await app.storage.writePreference(PreferenceKeys.offlineMode.key, mode);
      // Differs from the "UTC" the server sends, so the result shows that the chosen mode replaces
      // the cached value.
      await app.storage.writePreference(PreferenceKeys.timeZone.key, 'LOCAL');
      const info = await fetchUserInfo(app.repository, app.api);
      expect(info).toMatchObject({ CREWID: 'TVX1001', timeZone: 'LOCAL' });
      expect(await server.requestsTo('/oauth/userinfo')).toHaveLength(0);
    },
  );

  // Having no user information is not the same as having no token: only the latter clears the user
  // data.
  it('offline with nothing cached: none, and the session stays', async () => {
    await signIn();
    app.online = false;
    expect(await fetchUserInfo(app.repository, app.api)).toBeUndefined();
    expect(app.secureValue('accessToken')).toBeDefined();
  });

  it('an answer without a user-info token leaves the stored one as it was', async () => {
    await signIn();
    await app.storage.writeSecureValue('userInfoToken', 'uit-before');
    app.online = false;
    // The cached answer is written by hand without a user-info token and read offline. The missing
    // field must not overwrite the stored token.
    await app.cache.cacheApiResponse(USER_INFO_CACHE, '{"CREWID":"TVX1001"}');
    await fetchUserInfo(app.repository, app.api);
    expect(app.secureValue('userInfoToken')).toBe('uit-before');
  });

  it('no token: the user data are cleared (PIN kept) and nothing is sent', async () => {
    await app.storage.writeSecureValue('pinCode', '9090');
    await app.storage.writeSecureValue('email', 'crew.demo@tavrix.example');
    expect(await fetchUserInfo(app.repository, app.api)).toBeUndefined();
    expect(app.secureValue('email')).toBeUndefined();
    expect(app.secureValue('pinCode')).toBe('9090');
    // Checks the whole log and not just the user-info path, so a token grant would fail the test
    // too.
    expect(await server.log()).toHaveLength(0);
  });
});

describe('the silent re-sign-in', () => {
  // The user name is written by hand because the password sign-in does not store it, and signing
  // in again needs all three values.
  beforeEach(async () => {
    await app.storage.writeSecureValue('username', PASSWORD_MEMBER.username);
    await app.storage.writeSecureValue('password', PASSWORD_MEMBER.password);
    await app.storage.writeSecureValue('company', PASSWORD_MEMBER.company);
  });

  it('online, a password session signs in again with the stored credentials', async () => {
    expect(await app.repository.signIn('', '')).toBeUndefined();
    expect(await tokenGrants('password')).toHaveLength(1);
    expect(app.secureValue('accessToken')).toMatch(/^at-/);
  });

  it('offline it succeeds without a request and leaves the tokens as they were', async () => {
    await app.storage.writeSecureValue('accessToken', 'at-kept');
    app.online = false;
    expect(await app.repository.signIn('', '')).toBeUndefined();
    expect(await server.log()).toHaveLength(0);
    expect(app.secureValue('accessToken')).toBe('at-kept');
    expect(app.secureValue('password')).toBe(PASSWORD_MEMBER.password);
  });

  // The last column separates the server saying no (400, 401, 403) from the server failing or
  // being out of reach.
  it.each([
    ['a dropped connection', { dropConnection: true }, NO_INTERNET_CONNECTION, false],
    ['a 500', { status: 500 }, '500 : Internal server error. Please try again later.', false],
    ['a 503', { status: 503 }, '503 : Internal server error. Please try again later.', false],
    ['a refusal (400)', { status: 400 }, ACCOUNT_LOCKED, true],
    ['a refusal (401)', { status: 401 }, ACCOUNT_LOCKED, true],
    ['a refusal (403)', { status: 403 }, ACCOUNT_LOCKED, true],
  ])(
    'answers %s of the grant with its text, a refusal only when the server refused',
    async (_, fault, text, refused) => {
      await app.storage.writeSecureValue('accessToken', 'at-kept');
      await server.control.addFaults({ path: '/oauth/token', once: true, ...fault });
      // Unlike signIn, which gives only the text, this also tells whether the server refused, so a
      // caller can keep the session after a mere failure.
      expect(await app.repository.signInAgain('', '')).toEqual({ text, refused });
      // Whatever the answer, the stored sign-in is still there to try again with.
      expect(app.secureValue('accessToken')).toBe('at-kept');
      expect(app.secureValue('password')).toBe(PASSWORD_MEMBER.password);
    },
  );

  it('a wrong stored password is the server refusing', async () => {
    await app.storage.writeSecureValue('password', 'changed-since');
    expect(await app.repository.signInAgain('', '')).toEqual({ text: INVALID_CREDENTIALS, refused: true });
  });

  it('a single-sign-on session with more than 600 seconds left signs in without any request', async () => {
    await app.storage.writePreference('isTokenBySSO', true);
    app.now = DateTime.utc(2026, 1, 10, 8);
    // The expiry is 10 minutes and 1 second after the pinned clock, 601 seconds, just above the
    // limit of 600, so the stored session still counts.
    await app.storage.writePreference('expiredInToken', '2026-01-10T08:10:01.000Z');
    expect(await app.repository.signIn(server.origin, 'TVX')).toBeUndefined();
    expect(await server.log()).toHaveLength(0);
    // No browser request either: the stored token is enough, and the single sign-on is not opened
    // again.
    expect(app.browser.requests).toHaveLength(0);
  });
});

describe('clearing the user data', () => {
  it('keeps dark mode and, unless asked, the PIN; everything else goes and the next sign-in is a first one', async () => {
    await signIn();
    await app.storage.writeSecureValue('pinCode', '4321');
    await app.storage.setDarkMode(true);
    await app.storage.writePreference('offlineMode', true);
    expect(await app.repository.clearUserData()).toEqual({ username: '', password: '', company: '' });
    // The PIN is all that remains in the secure store; tokens, password, company and server
    // address are gone.
    expect([...app.secure.values.keys()]).toEqual(['pinCode']);
    expect(app.storage.preferences.keys().sort()).toEqual(['darkMode', 'isLoginFirstTime']);
    expect(app.preference('isLoginFirstTime')).toBe(true);

    // The second clearing differs only in the option: now the PIN goes as well, while dark mode
    // still stays.
    await app.repository.clearUserData({ clearPin: true });
    expect(app.secure.values.size).toBe(0);
    expect(app.preference('darkMode')).toBe(true);
  });
});
