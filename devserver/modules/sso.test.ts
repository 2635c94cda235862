import { createHash, randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DevSettings } from '../demo/devSettings';
import {
  appHeaders,
  makeTestFolders,
  startTestServer,
  type TestServer,
  type TestServerFolders,
} from '../testSupport';
import { hiddenFields, signInModules, signInOnSsoPage } from './signIn.testSupport';

let folders: TestServerFolders;
let t: TestServer;

beforeAll(async () => {
  folders = await makeTestFolders();
  t = await startTestServer(folders, { modules: signInModules() });
});

afterAll(async () => {
  await t.server.close();
  await folders.remove();
});

afterEach(async () => {
  vi.useRealTimers();
  await t.server.reset();
});

const REDIRECT = () => DevSettings.ssoRedirectUri;
const verifierOf = () => randomBytes(60).toString('base64url');
const challengeOf = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

function authorizeUrl(overrides: Record<string, string> = {}, verifier = verifierOf()): string {
  const params = new URLSearchParams({
    response_type: 'code',
    client_id: DevSettings.ssoClientId,
    redirect_uri: REDIRECT(),
    scope: 'any',
    state: 'state-1234567890123456789',
    code_challenge: challengeOf(verifier),
    code_challenge_method: 'S256',
    appId: DevSettings.configAppId,
    companyId: 'TVX',
    ...overrides,
  });
  return `${t.server.origin}/auth/oauth/authorize?${params}`;
}

const member = { username: 'sso.demo', password: 'Sso-Demo-2024' };

function exchange(fields: Record<string, string>) {
  const form = new URLSearchParams({
    grant_type: 'authorization_code',
    redirect_uri: REDIRECT(),
    client_id: DevSettings.ssoClientId,
    response_type: 'code',
    appId: DevSettings.configAppId,
    ...fields,
  });
  return t.call('/auth/oauth/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
}

async function codeFor(verifier: string, overrides: Record<string, string> = {}): Promise<string> {
  const location = new URL(
    await signInOnSsoPage(authorizeUrl(overrides, verifier), t.server.certificate, member),
  );
  const code = location.searchParams.get('code');
  if (!code) throw new Error(`no code in ${location}`);
  return code;
}

describe('the authorization page', () => {
  it('signs the member in and redirects to the registered URI with a code and the state', async () => {
    const location = new URL(await signInOnSsoPage(authorizeUrl(), t.server.certificate, member));
    expect(`${location.origin}${location.pathname}`).toBe(REDIRECT());
    expect(location.searchParams.get('state')).toBe('state-1234567890123456789');
    expect(location.searchParams.get('code')).toMatch(/^[\w-]{20,}$/);
  });

  it('shows the state as text, never as markup', async () => {
    const url = new URL(authorizeUrl({ state: '"><script>alert(1)</script>' }));
    const page = await t.call(`${url.pathname}${url.search}`);
    expect(page.status).toBe(200);
    expect(page.text).not.toContain('<script>');
    expect(hiddenFields(page.text).get('state')).toBe('"><script>alert(1)</script>');
  });

  it.each([
    ['an unregistered redirect URI', { redirect_uri: 'https://evil.example/cb' }],
    ['an unknown client', { client_id: 'someone-else' }],
  ])('answers %s with an error page and no redirect', async (_, overrides) => {
    const url = new URL(authorizeUrl(overrides));
    const res = await t.call(`${url.pathname}${url.search}`);
    expect(res.status).toBe(400);
    expect(res.headers['location']).toBeUndefined();
  });

  it.each([
    ['no PKCE challenge', { code_challenge: '' }, 'invalid_request'],
    ['the plain PKCE method', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['another response type', { response_type: 'token' }, 'unsupported_response_type'],
    ['another app id', { appId: 'OTHER' }, 'invalid_request'],
  ])('sends %s back to the redirect URI as an OAuth error', async (_, overrides, error) => {
    const url = new URL(authorizeUrl(overrides));
    const res = await t.call(`${url.pathname}${url.search}`);
    expect(res.status).toBe(302);
    const location = new URL(String(res.headers['location']));
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('code')).toBeNull();
  });

  it('a wrong password shows the page again; Cancel answers access_denied', async () => {
    await expect(
      signInOnSsoPage(authorizeUrl(), t.server.certificate, { ...member, password: 'wrong' }),
    ).rejects.toThrow('did not redirect (200)');
    const cancelled = new URL(
      await signInOnSsoPage(authorizeUrl(), t.server.certificate, { ...member, cancel: true }),
    );
    expect(cancelled.searchParams.get('error')).toBe('access_denied');
    expect(cancelled.searchParams.get('state')).toBe('state-1234567890123456789');
  });

  it('a member of another company than the one asked for is not signed in', async () => {
    await expect(
      signInOnSsoPage(authorizeUrl({ companyId: 'QA' }), t.server.certificate, member),
    ).rejects.toThrow('did not redirect');
  });
});

describe('the code exchange', () => {
  it('gives tokens for the member (expires_in as a text of digits) that every endpoint accepts', async () => {
    const verifier = verifierOf();
    const res = await exchange({ code: await codeFor(verifier), code_verifier: verifier });
    expect(res.status).toBe(200);
    const tokens = res.json() as { access_token: string; refresh_token: string; expires_in: unknown };
    expect(tokens.expires_in).toBe('3600');

    const principal = await t.call('/auth/userinfo', {
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    expect(principal.status).toBe(200);
    expect(principal.json()).toMatchObject({
      authenticated: true,
      principal: { username: 'sso.demo', companyId: 'TVX' },
    });
    const echo = await t.call('/tavrix-mobility/mobility/test/echo', {
      method: 'POST',
      headers: appHeaders(tokens.access_token, ''),
      body: {},
    });
    expect(echo.status).toBe(200);
  });

  it.each([
    // The last character changed to one it cannot already be: a wrong verifier for certain.
    [
      'a wrong verifier',
      (v: string) => ({ code_verifier: `${v.slice(0, -1)}${v.endsWith('x') ? 'y' : 'x'}` }),
    ],
    ['no verifier', () => ({ code_verifier: '' })],
    [
      'another redirect URI',
      (v: string) => ({ code_verifier: v, redirect_uri: `${t.server.origin}/sso-callback` }),
    ],
  ])('refuses %s, and the code is spent even for the right verifier afterwards', async (_, fields) => {
    const verifier = verifierOf();
    const code = await codeFor(verifier);
    const refused = await exchange({ code, ...fields(verifier) });
    expect(refused.status).toBe(400);
    expect(refused.json()).toMatchObject({ error: 'invalid_grant' });
    expect((await exchange({ code, code_verifier: verifier })).status).toBe(400);
  });

  it('refuses an unknown client before it looks at the code', async () => {
    const verifier = verifierOf();
    const refused = await exchange({
      code: await codeFor(verifier),
      code_verifier: verifier,
      client_id: 'other',
    });
    expect(refused.status).toBe(401);
    expect(refused.json()).toMatchObject({ error: 'invalid_client' });
  });

  it('a code is single-use', async () => {
    const verifier = verifierOf();
    const code = await codeFor(verifier);
    expect((await exchange({ code, code_verifier: verifier })).status).toBe(200);
    const again = await exchange({ code, code_verifier: verifier });
    expect(again.status).toBe(400);
    expect(again.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('a code is short-lived', async () => {
    const verifier = verifierOf();
    const code = await codeFor(verifier);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    const late = await exchange({ code, code_verifier: verifier });
    expect(late.json()).toMatchObject({ error_description: 'The authorization code has expired' });
  });

  it('refuses a token request that is not a form', async () => {
    const res = await t.call('/auth/oauth/token', {
      method: 'POST',
      body: { grant_type: 'authorization_code' },
    });
    expect(res.status).toBe(400);
  });

  it('the principal needs a valid bearer token', async () => {
    expect((await t.call('/auth/userinfo', { headers: { authorization: 'Bearer at-forged' } })).status).toBe(
      401,
    );
  });
});
