/*
 * Drives single sign-on from the authorization request to the stored session against a company
 * server that is started once, then checks the PKCE helpers by themselves. Sign-in resolves to
 * undefined on success and to the message for the member on failure, so the flow tests compare
 * results instead of catching errors. A scenario is set up before the sign-in by replacing
 * `app.browser.handler`, adding a one-time fault or changing the token lifetimes. What follows is
 * judged by the requests the server received and by what the app side has stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../core/apiClient.testServer';
import { AppEnv } from '../core/appEnv';
import { DateTime } from '../platform/dateTime';
import { SsoCancelledError } from '../platform/ssoBrowser';
import { AppSide, CompanyServer, SSO_MEMBER } from './session.testSupport';
import { authorizationCodeOf, codeChallengeOf, randomText } from './sso';
import { fetchUserInfo } from './userInfo';

let server: CompanyServer;
let app: AppSide;

beforeAll(async () => {
  server = await CompanyServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The reset comes first because the tests below count requests by path or take the first one,
  // which holds only if nothing is carried over from the test before.
  await server.reset();
  app = await AppSide.create(server);
  await app.useCompanyServer();
});
afterEach(() => app.close());

const signInWithSso = (companyCode = 'TVX') => app.repository.signInWithSso(server.origin, companyCode);
/**
 * An undefined entry means the key was never written, while '' means it was written empty; the
 * refusal tests expect undefined for all four.
 */
const sessionKeys = () =>
  ['accessToken', 'refreshToken', 'password', 'company'].map((k) => app.secureValue(k));

describe('single sign-on against the company server', () => {
  it('runs the PKCE flow and stores the session with the single-sign-on flag, keeping no password', async () => {
    // The clock is set before the sign-in because the stored expiry is counted from it: 09:00 here
    // and 10:00 below lie 3600 seconds apart.
    app.now = DateTime.utc(2026, 5, 4, 9);
    // With an older password in place, the '' expected below proves that the sign-in overwrites
    // it.
    await app.storage.writeSecureValue('password', 'from-an-earlier-password-session');
    expect(await signInWithSso()).toBeUndefined();

    expect(app.sleeps).toEqual([1000]);
    expect(app.preference('isTokenBySSO')).toBe(true);
    expect(app.secureValue('accessToken')).toMatch(/^at-/);
    expect(app.secureValue('refreshToken')).toMatch(/^rt-/);
    expect(app.secureValue('company')).toBe('TVX');
    // The principal's password field is not the member's, and a single-sign-on session needs none.
    expect(app.secureValue('password')).toBe('');
    expect(app.secureValue('username')).toBeUndefined();
    // The server writes "expires_in" as a text of digits.
    expect(app.preference('expiredInToken')).toBe('2026-05-04T10:00:00.000Z');
  });

  it('sends the authorization request and the code exchange as the company server expects them', async () => {
    await signInWithSso();
    const [request] = app.browser.requests;
    const url = new URL(request!.authorizeUrl);
    expect(`${url.origin}${url.pathname}`).toBe(`${server.origin}/auth/oauth/authorize`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      response_type: 'code',
      client_id: AppEnv.ssoClientId,
      redirect_uri: AppEnv.ssoRedirectUri,
      scope: 'any',
      code_challenge_method: 'S256',
      appId: 'TAVRIXCREWDEV',
      companyId: 'TVX',
    });
    // 25 is `STATE_LENGTH`, drawn from letters and digits only.
    expect(url.searchParams.get('state')).toMatch(/^[A-Za-z0-9]{25}$/);
    // A SHA-256 digest has 32 bytes, which base64 writes as 44 characters, one of them padding;
    // without it 43 remain.
    expect(url.searchParams.get('code_challenge')).toMatch(/^[\w-]{43}$/);
    expect(request?.redirectUri).toBe(AppEnv.ssoRedirectUri);
    expect(request?.callbackScheme).toBe(AppEnv.ssoUriScheme);

    // The recorded body shows the code and verifier as "***", so this proves that both were sent,
    // not which values they had.
    const [exchange] = await server.requestsTo('/auth/oauth/token');
    expect(exchange?.body).toMatchObject({
      grant_type: 'authorization_code',
      code: '***',
      code_verifier: '***',
      client_id: AppEnv.ssoClientId,
      redirect_uri: AppEnv.ssoRedirectUri,
      appId: 'TAVRIXCREWDEV',
    });
    const [principal] = await server.requestsTo('/auth/userinfo');
    expect(principal?.headers['authorization']).toBe('Bearer ***');
  });

  it('an empty company code is sent as "QA"', async () => {
    // Cancelling ends the flow early, which is enough here: the request is recorded even though
    // the handler throws.
    app.browser.handler = async () => {
      throw new SsoCancelledError();
    };
    await signInWithSso('');
    expect(new URL(app.browser.requests[0]!.authorizeUrl).searchParams.get('companyId')).toBe('QA');
  });

  it('a redirect whose state is not the one sent is refused, nothing is exchanged and nothing stored', async () => {
    app.browser.handler = async (request) => {
      // The sign-in page is played to its end first, so the state is the only thing wrong with
      // this redirect.
      const location = new URL(await app.playSsoPage(request, SSO_MEMBER));
      location.searchParams.set('state', 'forged-state-000000000000');
      return location.href;
    };
    expect(await signInWithSso()).toBe(
      'The sign-in answer does not belong to this sign-in request. Please try again.',
    );
    // `authorizationCodeOf` compares the state before it looks at the code, so the token address
    // is never called.
    expect(await server.requestsTo('/auth/oauth/token')).toHaveLength(0);
    expect(sessionKeys()).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('a redirect of an earlier sign-in is refused by the next one (each sign-in has its own state and verifier)', async () => {
    let first: string | undefined;
    app.browser.handler = async (request) => {
      // The finished redirect is kept and the sign-in then cancelled, so its code is never
      // exchanged and the replay below can fail only by its state.
      first = await app.playSsoPage(request, SSO_MEMBER);
      throw new SsoCancelledError();
    };
    expect(await signInWithSso()).toBe('The sign-in was cancelled');
    app.browser.handler = async () => first!;
    expect(await signInWithSso()).toMatch(/does not belong to this sign-in request/);
    expect(app.secureValue('accessToken')).toBeUndefined();
  });

  it('Cancel on the sign-in page answers its text and stores nothing', async () => {
    app.browser.handler = (request) => app.playSsoPage(request, { ...SSO_MEMBER, cancel: true });
    // This text shows that the redirect carried the right state, since a wrong one would be
    // reported before the error is read.
    expect(await signInWithSso()).toBe('The sign-in was not completed: access_denied');
    expect(sessionKeys()).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('a failing "auth/userinfo" answers "Something went wrong" and stores no token', async () => {
    // The principal is read after the code exchange, so tokens have already been granted when this
    // fails; they must not be stored before that read succeeds.
    await server.control.addFaults({ path: '/auth/userinfo', status: 500, once: true });
    expect(await signInWithSso()).toBe('Something went wrong');
    expect(app.secureValue('accessToken')).toBeUndefined();
    expect(app.preference('isTokenBySSO')).toBeUndefined();
  });

  it('a refused code exchange answers the server’s reason', async () => {
    await server.control.addFaults({ path: '/auth/oauth/token', status: 400, once: true });
    expect(await signInWithSso()).toBe('The sign-in was refused (400)');
    expect(app.secureValue('accessToken')).toBeUndefined();
  });

  it('a code exchange answered without a scope is refused and stores nothing', async () => {
    const other = await startTestServer();
    try {
      // Every request gets this same answer, in which only the empty scope is unacceptable.
      other.answer(() => ({
        status: 200,
        body: '{"access_token":"at-x","token_type":"bearer","refresh_token":"rt-x","expires_in":60,"scope":""}',
      }));
      app.browser.handler = async (request) => {
        // The redirect is built by hand, so it must copy the state out of the authorization URL;
        // otherwise it would be refused before any exchange.
        const state = new URL(request.authorizeUrl).searchParams.get('state');
        return `${request.redirectUri}?code=c-1&state=${state}`;
      };
      expect(await app.repository.signInWithSso(other.origin, 'TVX')).toMatch(
        /scope: expected a non-empty text/,
      );
      // The empty scope stops the sign-in before the principal is asked for, hence a single
      // request.
      expect(other.requests.map((r) => r.target)).toEqual(['/auth/oauth/token']);
      expect(sessionKeys()).toEqual([undefined, undefined, undefined, undefined]);
    } finally {
      await other.close();
    }
  });

  it('the member’s user information comes from the server, never a built-in crew id', async () => {
    await signInWithSso();
    const info = await fetchUserInfo(app.repository, app.api);
    expect(info).toMatchObject({ CREWID: 'TVX1002', userName: 'sso.demo', RANK: 'PUR' });
    // This path differs from the "/auth/userinfo" read during sign-in, so the one request counted
    // is that of `fetchUserInfo`.
    expect(await server.requestsTo('/oauth/userinfo')).toHaveLength(1);
  });

  it('a renewal keeps the single-sign-on flag, and a silent re-sign-in near expiry runs the browser flow again', async () => {
    // Set before the sign-in, this short lifetime makes even the first token count as expiring, so
    // `getValidAccessToken` renews it instead of returning it.
    await server.setLifetimes({ accessTokenSeconds: 599 });
    await signInWithSso();
    const first = app.secureValue('accessToken');
    const renewed = await app.repository.getValidAccessToken();
    expect(renewed).not.toBe(first);
    expect(app.preference('isTokenBySSO')).toBe(true);

    expect(await app.repository.signIn(server.origin, 'TVX')).toBeUndefined();
    // One request comes from each sign-in; the renewal between them opened no browser.
    expect(app.browser.requests).toHaveLength(2);
  });
});

describe('the PKCE pieces', () => {
  it('verifiers and states are random texts of their alphabet and length', () => {
    // 80 is the verifier's length, and leaving out the alphabet selects the unreserved characters.
    const texts = new Set(Array.from({ length: 50 }, () => randomText(80)));
    expect(texts.size).toBe(50);
    for (const text of texts) expect(text).toMatch(/^[A-Za-z0-9._~-]{80}$/);
  });

  it('the S256 challenge is the unpadded base64url SHA-256 of the verifier (RFC 7636 appendix B)', async () => {
    // Plain base64 would have "+" where this challenge has "-", and a closing "=", so the pair
    // also checks the URL-safe rewriting.
    expect(await codeChallengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it.each([
    ['the right state and a code', 'https://app.example/cb?code=c-1&state=s1', 'c-1'],
    ['a custom scheme', 'com.tavrix.crew.dev:/sso-callback?state=s1&code=c-2', 'c-2'],
  ])('takes the code of %s', (_, url, code) => {
    expect(authorizationCodeOf(url, 's1')).toBe(code);
  });

  // The error row carries the right state on purpose: with a wrong one, the state mismatch would
  // be thrown first.
  it.each([
    ['no state', 'https://app.example/cb?code=c-1', /does not belong/],
    ['another state', 'https://app.example/cb?code=c-1&state=s2', /does not belong/],
    ['an error', 'https://app.example/cb?error=access_denied&state=s1', /not completed: access_denied/],
    ['no code', 'https://app.example/cb?state=s1', /no authorization code/],
  ])('refuses a redirect with %s', (_, url, message) => {
    expect(() => authorizationCodeOf(url, 's1')).toThrow(message);
  });
});
