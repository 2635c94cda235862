/**
 * Single sign-on of the company server: the OAuth 2 authorization-code grant with PKCE (S256).
 * - GET "/auth/oauth/authorize": a small sign-in page of its own for the registered client and redirect URI
 *   (an unregistered one gets an error page, never a redirect). The page posts back to the same path; a good
 *   sign-in redirects to the redirect URI with a code and the state, "Cancel" with error=access_denied.
 * - POST "/auth/oauth/token" (a form): the code exchange. Codes are single-use and short-lived; the redirect
 *   URI, the client and the S256 verifier must match those of the authorization request. The answer's
 *   "expires_in" is a text of digits, as some company servers write it.
 * - GET "/auth/userinfo" with a bearer token: the signed-in principal.
 * - GET "/sso-callback": the page the browser's sign-in window lands on (the app reads its address).
 * The tokens are those of the OAuth module: they work for every mobility operation and the refresh grant.
 *
 * Control: GET/POST /__devserver/sso/settings `{ "codeLifetimeSeconds": 60 }`.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { DevSettings } from '../demo/devSettings';
import { companyByCode, type DemoCrewMember, findMember } from '../demo/members';
import { type DevRequest, HttpError, mediaType, requireMethod, sendJson, sendText } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import { sameSecret } from './configServer';
import { issueTokens, requireAccessGrant } from './oauth';

export const AUTHORIZE_PATH = '/auth/oauth/authorize';
const SSO_TOKEN_PATH = '/auth/oauth/token';
const AUTH_USERINFO_PATH = '/auth/userinfo';
const SSO_CALLBACK_PATH = '/sso-callback';
const DEFAULT_CODE_LIFETIME_SECONDS = 60;

interface IssuedCode {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly challenge: string;
  readonly member: DemoCrewMember;
  readonly expiresAt: number;
  used: boolean;
}

interface SsoState {
  readonly codes: Map<string, IssuedCode>;
  codeLifetimeSeconds: number;
}

const ssoSlot = stateSlot<SsoState>('sso.codes', () => ({
  codes: new Map(),
  codeLifetimeSeconds: DEFAULT_CODE_LIFETIME_SECONDS,
}));

/** The redirect URIs registered for the app's client: the development one, this server's own, the device's. */
function registeredRedirectUris(ctx: DevServerContext): string[] {
  return [
    DevSettings.ssoRedirectUri,
    `${ctx.origin}${SSO_CALLBACK_PATH}`,
    `${DevSettings.ssoUriScheme}:/sso-callback`,
  ];
}

function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

const PAGE_STYLE =
  'body{font-family:system-ui,sans-serif;max-width:22rem;margin:3rem auto;padding:0 1rem;color:#1b2733}' +
  'label{display:block;margin:.8rem 0 .2rem}input{width:100%;padding:.5rem;box-sizing:border-box}' +
  'button{margin-top:1rem;padding:.5rem 1rem}.error{color:#b00020}';

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body>${body}</body></html>`;
}

function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  sendText(res, status, page(title, body), 'text/html; charset=utf-8', {
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'X-Frame-Options': 'DENY',
  });
}

/** The parameters of an authorization request that the page carries from the GET to its POST. */
const CARRIED = [
  'response_type',
  'client_id',
  'redirect_uri',
  'scope',
  'state',
  'code_challenge',
  'code_challenge_method',
  'appId',
  'companyId',
] as const;

type AuthorizationParams = Record<(typeof CARRIED)[number], string>;

function paramsOf(source: URLSearchParams): AuthorizationParams {
  const out = {} as AuthorizationParams;
  for (const name of CARRIED) out[name] = source.get(name) ?? '';
  return out;
}

function redirectTo(res: ServerResponse, redirectUri: string, params: Record<string, string>): void {
  const query = new URLSearchParams(params).toString();
  const location = `${redirectUri}${redirectUri.includes('?') ? '&' : '?'}${query}`;
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store', 'Content-Length': '0' });
  res.end();
}

/**
 * Checks an authorization request. An unknown client or redirect URI is answered with an error page (a redirect
 * there could hand a code to anyone); other faults go back to the redirect URI as OAuth errors. True when the
 * request may go on.
 */
function checkAuthorization(res: ServerResponse, ctx: DevServerContext, p: AuthorizationParams): boolean {
  if (p.client_id !== DevSettings.ssoClientId) {
    sendPage(res, 400, 'Sign-in error', '<h1>Sign-in error</h1><p class="error">Unknown client.</p>');
    return false;
  }
  if (!registeredRedirectUris(ctx).includes(p.redirect_uri)) {
    sendPage(
      res,
      400,
      'Sign-in error',
      '<h1>Sign-in error</h1><p class="error">Unregistered redirect URI.</p>',
    );
    return false;
  }
  const fail = (error: string, description: string) => {
    redirectTo(res, p.redirect_uri, { error, error_description: description, state: p.state });
    return false;
  };
  if (p.response_type !== 'code')
    return fail('unsupported_response_type', 'Only response_type=code is offered');
  if (p.code_challenge_method !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(p.code_challenge)) {
    return fail('invalid_request', 'PKCE with code_challenge_method=S256 is required');
  }
  if (p.state === '') return fail('invalid_request', 'A state is required');
  if (p.appId !== DevSettings.configAppId) return fail('invalid_request', 'Unknown application');
  return true;
}

function signInPage(res: ServerResponse, p: AuthorizationParams, error?: string, username = ''): void {
  const company = companyByCode(p.companyId);
  const hidden = CARRIED.map(
    (name) => `<input type="hidden" name="${name}" value="${escapeHtml(p[name])}">`,
  ).join('');
  const body =
    `<h1>${escapeHtml(company?.name ?? 'Company')} sign-in</h1>` +
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
    `<form method="post" action="${AUTHORIZE_PATH}">${hidden}` +
    `<label for="username">User name</label><input id="username" name="username" autocomplete="username" value="${escapeHtml(username)}" required>` +
    '<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>' +
    '<button type="submit" name="action" value="signin">Sign in</button> ' +
    '<button type="submit" name="action" value="cancel" formnovalidate>Cancel</button></form>';
  sendPage(res, 200, 'Sign in', body);
}

function handleAuthorize(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'GET', 'POST');
  if (req.method === 'GET') {
    const p = paramsOf(req.query);
    if (checkAuthorization(res, ctx, p)) signInPage(res, p);
    return;
  }
  if (mediaType(req.header('content-type')) !== 'application/x-www-form-urlencoded') {
    throw new HttpError(415, 'The sign-in form is sent as application/x-www-form-urlencoded');
  }
  const form = req.form();
  const p = paramsOf(form);
  if (!checkAuthorization(res, ctx, p)) return;
  if (form.get('action') === 'cancel') {
    redirectTo(res, p.redirect_uri, { error: 'access_denied', state: p.state });
    return;
  }
  const username = form.get('username') ?? '';
  const member = findMember(p.companyId, username);
  if (!member || !sameSecret(form.get('password') ?? '', member.password)) {
    signInPage(res, p, 'The user name or password is wrong.', username);
    return;
  }
  if (member.locked) {
    signInPage(res, p, 'This account is locked.', username);
    return;
  }
  const sso = ctx.state.get(ssoSlot);
  const code = randomBytes(24).toString('base64url');
  sso.codes.set(code, {
    clientId: p.client_id,
    redirectUri: p.redirect_uri,
    challenge: p.code_challenge,
    member,
    expiresAt: Date.now() + sso.codeLifetimeSeconds * 1000,
    used: false,
  });
  redirectTo(res, p.redirect_uri, { code, state: p.state });
}

function tokenError(res: ServerResponse, status: number, error: string, description: string): void {
  sendJson(res, status, { error, error_description: description });
}

function handleToken(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'POST');
  if (mediaType(req.header('content-type')) !== 'application/x-www-form-urlencoded') {
    tokenError(
      res,
      400,
      'invalid_request',
      'The token request is a form (application/x-www-form-urlencoded)',
    );
    return;
  }
  const form = req.form();
  if (form.get('grant_type') !== 'authorization_code') {
    tokenError(res, 400, 'unsupported_grant_type', 'Only the authorization_code grant is offered here');
    return;
  }
  if (form.get('client_id') !== DevSettings.ssoClientId) {
    tokenError(res, 401, 'invalid_client', 'Unknown client');
    return;
  }
  const codes = ctx.state.get(ssoSlot).codes;
  const issued = codes.get(form.get('code') ?? '');
  if (!issued) {
    tokenError(res, 400, 'invalid_grant', 'Unknown authorization code');
    return;
  }
  if (issued.used) {
    tokenError(res, 400, 'invalid_grant', 'The authorization code was used already');
    return;
  }
  // Spent by its first presentation, good or bad: a code never buys two attempts.
  issued.used = true;
  if (issued.expiresAt <= Date.now()) {
    tokenError(res, 400, 'invalid_grant', 'The authorization code has expired');
    return;
  }
  if (form.get('redirect_uri') !== issued.redirectUri || form.get('client_id') !== issued.clientId) {
    tokenError(
      res,
      400,
      'invalid_grant',
      'The redirect URI or client does not match the authorization request',
    );
    return;
  }
  const verifier = form.get('code_verifier') ?? '';
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) || !sameSecret(s256(verifier), issued.challenge)) {
    tokenError(res, 400, 'invalid_grant', 'The code verifier does not match the code challenge');
    return;
  }
  const tokens = issueTokens(ctx, issued.member, true);
  sendJson(res, 200, { ...tokens, expires_in: String(tokens.expires_in) });
}

function handleUserInfo(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'GET');
  const { member } = requireAccessGrant(req, ctx);
  sendJson(res, 200, {
    authenticated: true,
    principal: {
      // The directory's principal carries a password field; it is never the member's password.
      password: '[PROTECTED]',
      username: member.username,
      authorities: [{ authority: 'ROLE_CREW' }],
      accountNonExpired: true,
      accountNonLocked: !member.locked,
      credentialsNonExpired: true,
      enabled: true,
      systemUser: false,
      userFullName: member.fullName,
      companyId: member.company,
      idleTimeout: 1800,
      sessionTimeout: 28800,
      privilege: false,
    },
    clientOnly: false,
    name: member.username,
  });
}

export const ssoModule: DevServerModule = {
  name: 'sso',
  paths: ['/auth', SSO_CALLBACK_PATH],
  handle(req, res, ctx) {
    switch (req.path) {
      case AUTHORIZE_PATH:
        handleAuthorize(req, res, ctx);
        return true;
      case SSO_TOKEN_PATH:
        handleToken(req, res, ctx);
        return true;
      case AUTH_USERINFO_PATH:
        handleUserInfo(req, res, ctx);
        return true;
      case SSO_CALLBACK_PATH:
        requireMethod(req, 'GET');
        sendPage(res, 200, 'Signing in', '<p>Signing you in… This window closes by itself.</p>');
        return true;
      default:
        return false;
    }
  },
  control(req, res, ctx, subPath) {
    if (subPath !== 'settings') return false;
    requireMethod(req, 'GET', 'POST');
    const sso = ctx.state.get(ssoSlot);
    if (req.method === 'POST') {
      const body = req.json() as Record<string, unknown> | undefined;
      const seconds = body?.['codeLifetimeSeconds'];
      if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1 || seconds > 3600) {
        throw new HttpError(400, '"codeLifetimeSeconds" must be a whole number from 1 to 3600');
      }
      sso.codeLifetimeSeconds = seconds;
    }
    sendJson(res, 200, { codeLifetimeSeconds: sso.codeLifetimeSeconds });
    return true;
  },
};
