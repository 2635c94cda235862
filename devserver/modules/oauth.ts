/**
 * The company server's OAuth 2 endpoints under the API path prefix:
 * - POST "/oauth/token" with the parameters in the query (as the app sends them): the password grant and the
 *   refresh-token grant, for the client "mobile-client" with the development client secret. A refresh token is
 *   rotated on use: a second use of one is refused. Refusals are 400 (401 for a wrong client) with
 *   `{ "error", "error_description" }`; a wrong password's description says "badCredentials", and a company
 *   code that no company has "badCredentials: unknown company".
 * - POST "/oauth/userinfo" with a bearer token: the member's user information (401 for an unknown or expired
 *   token).
 * Importing this module installs `issuedTokenCheck` as the mobility operations' token check: once a member has
 * signed in on a server, its operations take only tokens it issued that have not expired.
 *
 * Control: GET/POST /__devserver/oauth/lifetimes `{ "accessTokenSeconds": 3600, "refreshTokenSeconds": 2592000 }`
 * sets the lifetimes of the tokens issued next; POST /__devserver/oauth/expire-access-tokens makes every issued
 * access token expired now; POST /__devserver/oauth/revoke-refresh-tokens refuses every issued refresh token.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { API_PATH_PREFIX, apiOperationPath } from '../apiPath';
import { DevSettings } from '../demo/devSettings';
import { companyByCode, type DemoCrewMember, findMember, userInfoOf } from '../demo/members';
import { type DevRequest, HttpError, requireMethod, sendJson } from '../http';
import type { DevServerContext, DevServerModule } from '../serverModule';
import { stateSlot } from '../state';
import { sameSecret } from './configServer';
import { bearerToken, defaultTokenCheck, type MobilityTokenCheck, setMobilityTokenCheck } from './mobility';

const OAUTH_CLIENT_ID = 'mobile-client';
const TOKEN_PATH = '/oauth/token';
const USERINFO_PATH = '/oauth/userinfo';

interface TokenLifetimes {
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
}

const DEFAULT_LIFETIMES: Readonly<TokenLifetimes> = Object.freeze({
  accessTokenSeconds: 3600,
  refreshTokenSeconds: 30 * 24 * 3600,
});

export interface AccessGrant {
  readonly member: DemoCrewMember;
  expiresAt: number;
  readonly sso: boolean;
  readonly userInfoToken: string;
}

interface RefreshGrant {
  readonly member: DemoCrewMember;
  readonly expiresAt: number;
  readonly sso: boolean;
  used: boolean;
  revoked: boolean;
}

export interface TokenStore {
  readonly access: Map<string, AccessGrant>;
  readonly refresh: Map<string, RefreshGrant>;
  lifetimes: TokenLifetimes;
}

export const tokenStoreSlot = stateSlot<TokenStore>('oauth.tokens', () => ({
  access: new Map(),
  refresh: new Map(),
  lifetimes: { ...DEFAULT_LIFETIMES },
}));

function newToken(prefix: string): string {
  return `${prefix}${randomBytes(24).toString('base64url')}`;
}

export interface IssuedTokens {
  readonly access_token: string;
  readonly token_type: 'bearer';
  readonly refresh_token: string;
  readonly expires_in: number;
  readonly scope: string;
  readonly jti: string;
  readonly companyId: string;
}

/** Issues a fresh access and refresh token for a member (also used by single sign-on). */
export function issueTokens(ctx: DevServerContext, member: DemoCrewMember, sso: boolean): IssuedTokens {
  const store = ctx.state.get(tokenStoreSlot);
  const now = Date.now();
  const accessToken = newToken('at-');
  const refreshToken = newToken('rt-');
  const { accessTokenSeconds, refreshTokenSeconds } = store.lifetimes;
  store.access.set(accessToken, {
    member,
    expiresAt: now + accessTokenSeconds * 1000,
    sso,
    userInfoToken: newToken('uit-'),
  });
  store.refresh.set(refreshToken, {
    member,
    expiresAt: now + refreshTokenSeconds * 1000,
    sso,
    used: false,
    revoked: false,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    refresh_token: refreshToken,
    expires_in: accessTokenSeconds,
    scope: 'read write',
    jti: randomBytes(8).toString('hex'),
    companyId: member.company,
  };
}

/** The member of a bearer token that this server issued and that has not expired; undefined otherwise. */
export function memberOfAccessToken(ctx: DevServerContext, token: string): DemoCrewMember | undefined {
  const grant = ctx.state.get(tokenStoreSlot).access.get(token);
  if (!grant || grant.expiresAt <= Date.now()) return undefined;
  return grant.member;
}

/** The grant of the request's bearer token: one this server issued that has not expired, else 401. */
export function requireAccessGrant(req: DevRequest, ctx: DevServerContext): Readonly<AccessGrant> {
  const token = bearerToken(req.header('authorization'));
  const grant = token === '' ? undefined : ctx.state.get(tokenStoreSlot).access.get(token);
  if (!grant || grant.expiresAt <= Date.now()) {
    throw new HttpError(401, 'A valid bearer token is required', {
      'WWW-Authenticate': 'Bearer error="invalid_token"',
    });
  }
  return grant;
}

function refuse(res: ServerResponse, status: number, error: string, description: string): void {
  sendJson(res, status, { error, error_description: description });
}

function passwordGrant(res: ServerResponse, ctx: DevServerContext, query: URLSearchParams): void {
  const company = query.get('companyId') ?? '';
  const username = query.get('username') ?? '';
  const password = query.get('password') ?? '';
  // A company code no company has is said apart from a wrong password: company codes are no secret (the
  // configuration server names them by e-mail domain), and the member then knows which field to mend.
  if (companyByCode(company) === undefined) {
    refuse(res, 400, 'invalid_grant', 'badCredentials: unknown company');
    return;
  }
  const member = findMember(company, username);
  if (!member || member.ssoOnly || !sameSecret(password, member.password)) {
    refuse(res, 400, 'invalid_grant', 'badCredentials: the user name, password or company is wrong');
    return;
  }
  if (member.locked) {
    refuse(res, 400, 'invalid_grant', 'User account is locked');
    return;
  }
  sendJson(res, 200, issueTokens(ctx, member, false));
}

function refreshGrant(res: ServerResponse, ctx: DevServerContext, query: URLSearchParams): void {
  const store = ctx.state.get(tokenStoreSlot);
  const token = query.get('refresh_token') ?? '';
  const grant = store.refresh.get(token);
  if (!grant || grant.used || grant.revoked || grant.expiresAt <= Date.now()) {
    refuse(res, 400, 'invalid_grant', 'Invalid refresh token');
    return;
  }
  // Rotation: this refresh token is spent whatever happens next.
  grant.used = true;
  const company = query.get('companyId') ?? '';
  if (company !== '' && company !== grant.member.company) {
    refuse(res, 400, 'invalid_grant', 'The refresh token belongs to another company');
    return;
  }
  if (grant.member.locked) {
    refuse(res, 400, 'invalid_grant', 'User account is locked');
    return;
  }
  sendJson(res, 200, issueTokens(ctx, grant.member, grant.sso));
}

function handleToken(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'POST');
  const query = req.query;
  if (
    query.get('client_id') !== OAUTH_CLIENT_ID ||
    !sameSecret(query.get('client_secret') ?? '', DevSettings.oauthClientSecret)
  ) {
    refuse(res, 401, 'invalid_client', 'Bad client credentials');
    return;
  }
  switch (query.get('grant_type')) {
    case 'password':
      passwordGrant(res, ctx, query);
      return;
    case 'refresh_token':
      refreshGrant(res, ctx, query);
      return;
    default:
      refuse(
        res,
        400,
        'unsupported_grant_type',
        'Only the password and refresh_token grants are offered here',
      );
  }
}

function handleUserInfo(req: DevRequest, res: ServerResponse, ctx: DevServerContext): void {
  requireMethod(req, 'POST');
  const grant = requireAccessGrant(req, ctx);
  sendJson(res, 200, userInfoOf(grant.member, grant.userInfoToken));
}

function positiveSeconds(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 10 * 365 * 24 * 3600) {
    throw new HttpError(400, `"${name}" must be a whole number of seconds from 1`);
  }
  return value;
}

export const oauthModule: DevServerModule = {
  name: 'oauth',
  paths: [API_PATH_PREFIX],
  handle(req, res, ctx) {
    const operation = apiOperationPath(req.path);
    if (operation === TOKEN_PATH) handleToken(req, res, ctx);
    else if (operation === USERINFO_PATH) handleUserInfo(req, res, ctx);
    else return false;
    return true;
  },
  control(req, res, ctx, subPath) {
    const store = ctx.state.get(tokenStoreSlot);
    switch (subPath) {
      case 'lifetimes': {
        requireMethod(req, 'GET', 'POST');
        if (req.method === 'POST') {
          const body = req.json();
          if (typeof body !== 'object' || body === null || Array.isArray(body)) {
            throw new HttpError(400, 'Send a JSON object');
          }
          const fields = body as Record<string, unknown>;
          const access = positiveSeconds(fields['accessTokenSeconds'], 'accessTokenSeconds');
          const refresh = positiveSeconds(fields['refreshTokenSeconds'], 'refreshTokenSeconds');
          if (access !== undefined) store.lifetimes.accessTokenSeconds = access;
          if (refresh !== undefined) store.lifetimes.refreshTokenSeconds = refresh;
        }
        sendJson(res, 200, store.lifetimes);
        return true;
      }
      case 'expire-access-tokens': {
        requireMethod(req, 'POST');
        const now = Date.now();
        for (const grant of store.access.values()) grant.expiresAt = Math.min(grant.expiresAt, now);
        sendJson(res, 200, { expired: store.access.size });
        return true;
      }
      case 'revoke-refresh-tokens': {
        requireMethod(req, 'POST');
        for (const grant of store.refresh.values()) grant.revoked = true;
        sendJson(res, 200, { revoked: store.refresh.size });
        return true;
      }
      default:
        return false;
    }
  },
};

/**
 * The mobility operations' token check: once this server has issued a token (a member signed in since it started
 * or was reset), every operation needs one it issued that has not expired. Before that any non-empty token
 * passes, so that tests of single operations can call them with a made-up token.
 */
export const issuedTokenCheck: MobilityTokenCheck = (input) => {
  const store = input.ctx.state.get(tokenStoreSlot);
  if (store.access.size === 0) return defaultTokenCheck(input);
  return memberOfAccessToken(input.ctx, input.token) !== undefined;
};

setMobilityTokenCheck(issuedTokenCheck);
