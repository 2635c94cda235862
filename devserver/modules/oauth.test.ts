/*
 * Checks the token endpoint, the user information and the bearer check of the mobility operations
 * through real requests to a test server that runs the sign-in modules. Token requests go through
 * `grant`; `signIn` insists on a 200 and hands back the pair, whose access token then goes to
 * `echo` and `userInfo` to see who accepts it. Issued tokens live in the server's state, and the
 * operations turn strict as soon as one exists, so whether a test signs in first decides what a
 * made-up token gets.
 */
import { describe, expect, it } from 'vitest';
import { DevSettings } from '../demo/devSettings';
import type { RequestLogEntry } from '../requestLog';
import { appHeaders, serverForTests } from '../testSupport';
import { signInModules } from './signIn.testSupport';

const server = serverForTests(() => ({ modules: signInModules() }));

interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: string;
  scope: string;
}

/**
 * Sends the parameters in the query, where the endpoint reads them. `params` is spread last, so a
 * test can replace the client id or secret as well as add the fields of its grant.
 */
function grant(
  params: Record<string, string>,
  options: { body?: string; headers?: Record<string, string> } = {},
) {
  const query = new URLSearchParams({
    client_id: 'mobile-client',
    client_secret: DevSettings.oauthClientSecret,
    ...params,
  });
  return server.current.call(`/tavrix-mobility/oauth/token?${query}`, { method: 'POST', ...options });
}

const passwordGrant = (username: string, password: string, companyId = 'TVX') =>
  grant({ grant_type: 'password', companyId, username, password });

/**
 * Fails here when the sign-in is refused, rather than later with an undefined token. Each call
 * issues another pair and leaves earlier ones valid.
 */
async function signIn(username = 'crew.demo', password = 'Crew-Demo-2024'): Promise<TokenAnswer> {
  const res = await passwordGrant(username, password);
  expect(res.status).toBe(200);
  return res.json() as TokenAnswer;
}

/**
 * Only the status matters to the callers: 200 when the token check let the token through, 401 when
 * it did not.
 */
const echo = (token: string) =>
  server.current.call('/tavrix-mobility/mobility/test/echo', {
    method: 'POST',
    headers: appHeaders(token, ''),
    body: {},
  });

const userInfo = (token: string) =>
  server.current.call('/tavrix-mobility/oauth/userinfo', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });

describe('the password grant', () => {
  it('issues tokens that the mobility operations and the user information accept', async () => {
    const tokens = await signIn();
    expect(tokens).toMatchObject({ token_type: 'bearer', expires_in: 3600, scope: 'read write' });
    expect((await echo(tokens.access_token)).status).toBe(200);
    const info = await userInfo(tokens.access_token);
    expect(info.status).toBe(200);
    expect(info.json()).toMatchObject({
      CREWID: 'TVX1001',
      userName: 'crew.demo',
      FLEET: 'A320',
      BASE: 'LHR',
    });
    // The token is random, so only its prefix can be compared.
    expect((info.json() as { userInfoToken: string }).userInfoToken).toMatch(/^uit-/);
  });

  // The rows follow the order of checks in `passwordGrant`: company code, then member and
  // password, then the lock. The locked account therefore needs its right password here; with a
  // wrong one the answer would be "badCredentials".
  it.each([
    ['a wrong password', 'crew.demo', 'wrong', 'TVX', 'badCredentials'],
    ['another company', 'crew.demo', 'Crew-Demo-2024', 'NRL', 'badCredentials'],
    ['a single-sign-on member', 'sso.demo', 'Sso-Demo-2024', 'TVX', 'badCredentials'],
    ['a locked account', 'locked.demo', 'Locked-Demo-2024', 'TVX', 'User account is locked'],
    [
      'a company code no company has',
      'crew.demo',
      'Crew-Demo-2024',
      'TVZ',
      'badCredentials: unknown company',
    ],
    [
      'a company code in small letters',
      'crew.demo',
      'Crew-Demo-2024',
      'tvx',
      'badCredentials: unknown company',
    ],
  ])('refuses %s with 400 and a description', async (_, username, password, company, description) => {
    const res = await passwordGrant(username, password, company);
    expect(res.status).toBe(400);
    expect((res.json() as { error_description: string }).error_description).toContain(description);
  });

  it.each([
    ['a wrong client secret', { client_secret: 'not-the-secret' }],
    ['another client', { client_id: 'web-client' }],
  ])('refuses %s with 401 invalid_client', async (_, params) => {
    // The password is wrong too, yet the answer is 401 and not 400, because the client is checked
    // before the grant is looked at.
    const res = await grant({
      grant_type: 'password',
      companyId: 'TVX',
      username: 'crew.demo',
      password: 'x',
      ...params,
    });
    expect(res.status).toBe(401);
    expect(res.json()).toMatchObject({ error: 'invalid_client' });
  });

  it('reads the credentials from the query only, not from a form body', async () => {
    const form = 'grant_type=password&companyId=TVX&username=crew.demo&password=Crew-Demo-2024';
    // Bypasses `grant`, which would put the client's id and secret in the query. With nothing
    // there, the client check already refuses, hence 401.
    const res = await server.current.call('/tavrix-mobility/oauth/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `client_id=mobile-client&client_secret=${DevSettings.oauthClientSecret}&${form}`,
    });
    expect(res.status).toBe(401);
  });

  it('keeps the secrets of the grant out of the request log', async () => {
    await signIn();
    const log = (await server.current.call('/__devserver/log')).json() as RequestLogEntry[];
    // The user name stays readable beside the masked fields, so an entry still tells who signed
    // in.
    expect(log.at(-1)?.query).toMatchObject({ client_secret: '***', password: '***', username: 'crew.demo' });
  });
});

describe('the refresh grant', () => {
  const refresh = (token: string, companyId = 'TVX') =>
    grant({ grant_type: 'refresh_token', companyId, refresh_token: token });

  it('rotates the refresh token: the new pair works, a second use of the old one is refused', async () => {
    const first = await signIn();
    const renewed = await refresh(first.refresh_token);
    expect(renewed.status).toBe(200);
    const second = renewed.json() as TokenAnswer;
    expect(second.access_token).not.toBe(first.access_token);
    expect((await echo(second.access_token)).status).toBe(200);

    // The used token stays in the store marked as used, so it is refused just like an unknown one.
    const replay = await refresh(first.refresh_token);
    expect(replay.status).toBe(400);
    expect(replay.json()).toMatchObject({ error: 'invalid_grant' });
    // The replay does not revoke its successor: the second refresh token still works afterwards.
    expect((await refresh(second.refresh_token)).status).toBe(200);
  });

  // The tokens are functions because the table is built while the tests are being collected;
  // signing in has to wait until the test runs.
  it.each([
    ['an unknown refresh token', async () => 'rt-never-issued', 'TVX'],
    ['another company', async () => (await signIn()).refresh_token, 'NRL'],
  ])('refuses %s', async (_, token, company) => {
    expect((await refresh(await token(), company)).status).toBe(400);
  });

  it('refuses every refresh token once they are revoked', async () => {
    const tokens = await signIn();
    // Marks the refresh tokens issued so far, so the sign-in has to come first.
    await server.current.call('/__devserver/oauth/revoke-refresh-tokens', { method: 'POST' });
    expect((await refresh(tokens.refresh_token)).status).toBe(400);
  });
});

describe('bearer tokens', () => {
  it.each([
    ['a token this server never issued', 'at-forged'],
    ['no token', ''],
  ])('%s is refused by the mobility operations and the user information', async (_, token) => {
    // Without this sign-in the store would be empty and the operations would take "at-forged" as
    // they take any non-empty token.
    await signIn();
    expect((await echo(token)).status).toBe(401);
    expect((await userInfo(token)).status).toBe(401);
  });

  it('before anyone signed in, the mobility operations take any non-empty token; the user information never', async () => {
    expect((await echo('made-up')).status).toBe(200);
    expect((await echo('')).status).toBe(401);
    expect((await userInfo('made-up')).status).toBe(401);
  });

  it('an expired token is refused until a refresh gives a new one', async () => {
    const tokens = await signIn();
    // Caps each expiry at the current time, and a token counts as expired from that very
    // millisecond, so no waiting is needed. Refresh tokens are left alone.
    await server.current.call('/__devserver/oauth/expire-access-tokens', { method: 'POST' });
    expect((await echo(tokens.access_token)).status).toBe(401);
    expect((await userInfo(tokens.access_token)).status).toBe(401);
    // Leaves out the company: `refreshGrant` compares it only when one is given.
    const renewed = (
      await grant({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token })
    ).json();
    expect((await echo((renewed as TokenAnswer).access_token)).status).toBe(200);
  });

  it('the lifetimes set on the control path apply to the tokens issued next', async () => {
    const set = await server.current.call('/__devserver/oauth/lifetimes', {
      method: 'POST',
      body: { accessTokenSeconds: 599 },
    });
    expect(set.json()).toMatchObject({ accessTokenSeconds: 599 });
    expect((await signIn()).expires_in).toBe(599);
    // The smallest lifetime is 1 second. The value is checked before it is stored, so a refused
    // one changes nothing.
    const refused = await server.current.call('/__devserver/oauth/lifetimes', {
      method: 'POST',
      body: { accessTokenSeconds: 0 },
    });
    expect(refused.status).toBe(400);
    await server.current.server.reset();
    expect((await signIn()).expires_in).toBe(3600);
  });

  it('a reset forgets every token', async () => {
    const tokens = await signIn();
    await server.current.server.reset();
    // Fills the store again. While it is empty the operations would accept the old token as a
    // made-up one, and the 401 below would not come.
    await signIn();
    expect((await echo(tokens.access_token)).status).toBe(401);
    expect((await userInfo(tokens.access_token)).status).toBe(401);
  });
});
