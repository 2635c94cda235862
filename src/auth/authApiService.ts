/*
 * Sends the sign-in requests and turns each answer into decoded data or a typed error. A request
 * gets a URL from its host or the single-sign-on client, goes out through `post` or `get`, has its
 * bytes read as strict UTF-8, and is then sorted by status: 200 goes to a decoder, other statuses
 * become an error or, for the company lookup, undefined. The class of the error matters as much as
 * its text, because `TokenGrantRefusedError` ends a session and a plain `AuthRequestError` does
 * not. No token is kept here; the caller receives it, while the company configuration is also
 * written to the answer cache.
 */
import { apiCacheStore } from '../core/apiCache';
import { mapApiError, postJson } from '../core/apiClient';
import { AppEnv } from '../core/appEnv';
import { type AnswerCache, claimCacheWrite } from '../core/cachedFetch';
import { isOnline } from '../core/connectivity';
import { type EnvironmentConfig, environmentConfig } from '../core/environmentConfig';
import { ConnectionFailure, failureTexts, TimeoutFailure } from '../core/failures';
import { type HttpClient, type HttpResponse, HttpTimeoutError } from '../core/httpClient';
import { debugPrintError } from '../platform/appLogger';
import { type SsoBrowserPlatform, ssoBrowserSeam } from '../platform/ssoBrowser';
import type { AuthApiServiceBase } from './authApiServiceType';
import {
  AuthRequestError,
  failureText,
  INVALID_CREDENTIALS,
  NO_INTERNET_CONNECTION,
  passwordRefusalText,
  SignInNotReachedError,
  SOMETHING_WENT_WRONG,
  TokenGrantRefusedError,
} from './authErrors';
import {
  COMPANY_CONFIG_CACHE,
  type CompanyConfig,
  decodeCompanyConfig,
  encodeCompanyConfig,
} from './companyConfig';
import { authorizationCodeOf, buildAuthorization, ssoClientFor, tokenRequestForm } from './sso';
import {
  decodeSsoTokenResponse,
  decodeTokenResponse,
  type StoredCredentials,
  type TokenResponse,
} from './tokenResponse';
import { type AuthenticationInfo, decodeUserPrincipal } from './userInfo';

export type { AuthApiServiceBase } from './authApiServiceType';
export { AuthApiServiceBaseType } from './authApiServiceType';

const OAUTH_CLIENT_ID = 'mobile-client';
/**
 * Goes behind the environment's `apiPathPrefix`; the two paths below are put straight after the
 * host, without that prefix.
 */
const TOKEN_PATH = '/oauth/token';
export const COMPANY_CONFIG_PATH = '/config-server/api/config/getcompanyconfig';
const AUTH_USERINFO_PATH = '/auth/userinfo';

/** The answers to a refresh grant that say the refresh token is no longer good (not that the server is down). */
const REFUSED_GRANT_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

interface SsoClientSettings {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly callbackScheme: string;
}

/**
 * What is left out falls back to the app's environment or the platform's own service. The
 * function-valued options are called when a request needs them, so constructing the service
 * touches neither the cache nor the browser.
 */
export interface AuthApiServiceOptions {
  readonly config?: () => EnvironmentConfig;
  readonly isOnline?: () => Promise<boolean>;
  readonly cache?: () => AnswerCache;
  readonly oauthClientSecret?: string;
  /** The Basic credentials of the configuration request. */
  readonly configUser?: string;
  readonly configPassword?: string;
  readonly sso?: SsoClientSettings;
  readonly ssoBrowser?: () => SsoBrowserPlatform;
  /** Time-out of each request; `AppEnv.postTimeoutMs` unless given. */
  readonly timeoutMs?: number;
}

/** A host (and port) as the authority of a URI; anything that would send the request elsewhere is refused. */
export function checkedHost(host: string): string {
  if (host === '' || /[/\\?#@\s]/.test(host)) throw new AuthRequestError(`Invalid server address: "${host}"`);
  let url: URL;
  try {
    // Parsing catches what the pattern lets through, such as "host.example:99999", whose port is
    // above 65535.
    url = new URL(`https://${host}/`);
  } catch {
    throw new AuthRequestError(`Invalid server address: "${host}"`);
  }
  if (url.host === '' || url.pathname !== '/')
    throw new AuthRequestError(`Invalid server address: "${host}"`);
  // The parsed form is returned, not the input: "Host.Example:8443" comes back as
  // "host.example:8443".
  return url.host;
}

/** The path prefix followed directly by the endpoint path, with one leading slash. */
function prefixedPath(prefix: string, path: string): string {
  // Nothing is trimmed between the two parts: "api" gives "/api/oauth/token", but "/api/" would
  // give "/api//oauth/token", so a prefix has to come without a trailing slash.
  const full = `${prefix}${path}`;
  return full.startsWith('/') ? full : `/${full}`;
}

/**
 * `URLSearchParams` does the escaping, so callers pass raw values: a password "a b&c" travels as
 * "a+b%26c" and cannot start a parameter of its own. Throws `AuthRequestError` for a host that
 * `checkedHost` refuses.
 */
function grantUri(
  scheme: 'http' | 'https',
  host: string,
  prefix: string,
  params: [string, string][],
): string {
  return `${scheme}://${checkedHost(host)}${prefixedPath(prefix, TOKEN_PATH)}?${new URLSearchParams(params)}`;
}

/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters that could
 * slip into a token or a message. One decoder can serve all calls because a decode without the
 * stream option keeps no state.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function bodyText(response: HttpResponse): string {
  return utf8.decode(response.body);
}

/** The "error_description" of a refusal's JSON object; the text "null" when it has none. */
function errorDescription(text: string): string {
  const json: unknown = JSON.parse(text);
  // `typeof` also says "object" for null and for arrays, so both are ruled out by hand. Throwing
  // here lets callers treat such a body like text that is not JSON.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new SyntaxError('The refusal is not a JSON object');
  }
  const description = (json as Record<string, unknown>)['error_description'];
  return typeof description === 'string' ? description : 'null';
}

/** A sign-in post that got no answer: no connection, or none in time; any other error is the unknown one. */
function notReachedError(error: unknown): AuthRequestError {
  const failure = mapApiError(error);
  if (failure instanceof ConnectionFailure) return new SignInNotReachedError(NO_INTERNET_CONNECTION);
  if (failure instanceof TimeoutFailure) return new SignInNotReachedError(failureTexts.gatewayTimeout);
  return new AuthRequestError(SOMETHING_WENT_WRONG);
}

function base64OfUtf8(text: string): string {
  let binary = '';
  // `btoa` takes one character per byte and throws for characters above 255, so the text is first
  // spread into its UTF-8 bytes: "é" becomes the bytes C3 A9 and then "w6k=".
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export class AuthApiService implements AuthApiServiceBase {
  private readonly config: () => EnvironmentConfig;
  private readonly online: () => Promise<boolean>;
  private readonly cache: () => AnswerCache;
  private readonly options: AuthApiServiceOptions;

  constructor(
    readonly http: HttpClient,
    readonly configServerAuthority: string,
    readonly appId: string,
    options: AuthApiServiceOptions = {},
  ) {
    this.options = options;
    // The function is stored, not its result, so every grant reads the configuration in force at
    // that moment.
    this.config = options.config ?? environmentConfig;
    this.online = options.isOnline ?? isOnline;
    this.cache = options.cache ?? apiCacheStore;
  }

  private get clientSecret(): string {
    return this.options.oauthClientSecret ?? AppEnv.oauthClientSecret;
  }

  private get timeoutMs(): number {
    return this.options.timeoutMs ?? AppEnv.postTimeoutMs;
  }

  private post(uri: string, headers?: Record<string, string>, body?: string): Promise<HttpResponse> {
    // Absent headers and body are left out altogether, so `postJson` sees no key for them; a body
    // that is an empty string is still passed on.
    return postJson(this.http, uri, {
      timeoutMs: this.timeoutMs,
      ...(headers ? { headers } : {}),
      ...(body !== undefined ? { body } : {}),
    });
  }

  /** One GET with the time-out of the posts. */
  private async get(url: string, headers: Record<string, string>): Promise<HttpResponse> {
    // The time-out works in two ways: the abort tells the client to drop the request, and the race
    // ends the wait even if the client does not react to the signal. Both carry the same
    // `HttpTimeoutError`, so the caller sees a time-out whichever settles first.
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new HttpTimeoutError(`No answer within ${this.timeoutMs} ms`);
        controller.abort(error);
        reject(error);
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([
        this.http.send({ method: 'GET', url, headers, signal: controller.signal }),
        timedOut,
      ]);
    } finally {
      // Runs on success and failure alike; a timer left running would later abort a request that
      // has already been answered.
      clearTimeout(timer);
    }
  }

  async requestTokenRefresh(host: string, refreshToken: string, company: string): Promise<TokenResponse> {
    // Always over HTTPS: the plain-HTTP switch of development builds does not apply to a refresh token.
    const uri = grantUri('https', host, this.config().apiPathPrefix, [
      ['grant_type', 'refresh_token'],
      ['client_id', OAUTH_CLIENT_ID],
      ['client_secret', this.clientSecret],
      ['companyId', company],
      ['refresh_token', refreshToken],
    ]);
    let response: HttpResponse;
    let text: string;
    try {
      // Neither a failed connection nor an unreadable body says anything about the refresh token,
      // so both end as a plain `AuthRequestError` and the session stays.
      response = await this.post(uri);
      text = bodyText(response);
    } catch (error) {
      throw new AuthRequestError(failureText(error));
    }
    if (response.status === 200) {
      try {
        return decodeTokenResponse(text);
      } catch (error) {
        throw new AuthRequestError(failureText(error));
      }
    }
    let description: string;
    try {
      description = errorDescription(text);
    } catch (error) {
      // An unreadable body must not hide the status: the parse error's text stands in as the
      // description, and the check below still decides whether the grant was refused.
      description = failureText(error);
    }
    // The status picks the class, not the body: with the description "expired", a 401 gives
    // `TokenGrantRefusedError` and a 503 gives `AuthRequestError` with the same text.
    if (REFUSED_GRANT_STATUSES.has(response.status)) {
      throw new TokenGrantRefusedError(response.status, description);
    }
    throw new AuthRequestError(description);
  }

  /**
   * The checks run in a fixed order: server failure, blank body, success, refusal. The 5xx check
   * has to come before the blank-body check, or a 502 with an empty body would be reported as
   * invalid credentials.
   */
  async requestPasswordToken(host: string, credentials: StoredCredentials): Promise<TokenResponse> {
    const config = this.config();
    let uri: string;
    try {
      // Uses the configured scheme, which may be plain HTTP, unlike the refresh grant. A refused
      // host is logged, and the member sees the general text rather than the address.
      uri = grantUri(config.requestScheme, host, config.apiPathPrefix, [
        ['grant_type', 'password'],
        ['client_id', OAUTH_CLIENT_ID],
        ['client_secret', this.clientSecret],
        ['companyId', credentials.company],
        ['username', credentials.username],
        ['password', credentials.password],
      ]);
    } catch (error) {
      debugPrintError('Error -->> ', error);
      throw new AuthRequestError(SOMETHING_WENT_WRONG);
    }
    let response: HttpResponse;
    let text: string;
    try {
      response = await this.post(uri);
      text = bodyText(response);
    } catch (error) {
      debugPrintError('Error -->> ', error);
      throw notReachedError(error);
    }
    // A server in trouble has given no verdict on the credentials, whatever its body says.
    if (response.status >= 500) {
      // The status and the text are joined without a separator, so any space between them has to
      // come from the text itself.
      throw new SignInNotReachedError(`${response.status}${failureTexts.internalServerError}`);
    }
    const refusedStatus = REFUSED_GRANT_STATUSES.has(response.status);
    // An empty answer is what some servers give a wrong password.
    if (text.trim() === '') throw new TokenGrantRefusedError(response.status, INVALID_CREDENTIALS);
    if (response.status === 200) {
      try {
        return decodeTokenResponse(text);
      } catch (error) {
        debugPrintError('Error -->> ', error);
        throw new AuthRequestError(SOMETHING_WENT_WRONG);
      }
    }
    let description: string;
    try {
      description = errorDescription(text);
    } catch (error) {
      debugPrintError('Error -->> ', error);
      // 400, 401 and 403 refuse the grant even when their body cannot be read.
      if (refusedStatus) throw new TokenGrantRefusedError(response.status, SOMETHING_WENT_WRONG);
      // Reached, for example, by a 404 with an HTML page: nothing there judges the credentials, so
      // the error is not a refusal.
      throw new AuthRequestError(SOMETHING_WENT_WRONG);
    }
    // The server's own refusal: a wrong password or company, or an account it will not let in.
    throw new TokenGrantRefusedError(response.status, passwordRefusalText(description));
  }

  async requestCompanyConfig(email: string): Promise<CompanyConfig | undefined> {
    // Checked before the cache write is claimed, so an offline lookup does not take the claim from
    // one that is still running.
    if (!(await this.online())) return undefined;
    const user = this.options.configUser ?? AppEnv.configUser;
    const password = this.options.configPassword ?? AppEnv.configPassword;
    let config: CompanyConfig;
    // Claimed before the request: of two overlapping lookups, the later one's answer is the one kept.
    const keep = claimCacheWrite(this.cache(), COMPANY_CONFIG_CACHE);
    try {
      const query = new URLSearchParams([
        ['appId', this.appId],
        ['email', email],
      ]);
      const url = `https://${checkedHost(this.configServerAuthority)}${COMPANY_CONFIG_PATH}?${query}`;
      const response = await this.get(url, { authorization: `Basic ${base64OfUtf8(`${user}:${password}`)}` });
      // A refusal leaves before `keep` is called, so an earlier cached configuration is not
      // overwritten.
      if (response.status !== 200) return undefined;
      config = decodeCompanyConfig(bodyText(response));
    } catch (error) {
      throw new AuthRequestError(failureText(error));
    }
    // Kept before it is answered, so that the next lookup within the day finds it.
    await keep(encodeCompanyConfig(config));
    return config;
  }

  async requestSsoToken(companyBaseUrl: string, companyCode: string): Promise<TokenResponse> {
    // The settings are taken as a set: a given `sso` replaces all three values, with no mixing in
    // of single environment values.
    const settings = this.options.sso ?? {
      clientId: AppEnv.ssoClientId,
      redirectUri: AppEnv.ssoRedirectUri,
      callbackScheme: AppEnv.ssoUriScheme,
    };
    const client = ssoClientFor(companyBaseUrl, settings, this.config().usePlainHttp);
    // One authorization object ties the flow together: its URL opens the browser, its state is
    // matched with the redirect, and it goes into the token form. Building a second one midway
    // would break that link.
    const authorization = await buildAuthorization(client, this.appId, companyCode);
    const browser = (this.options.ssoBrowser ?? (() => ssoBrowserSeam.get()))();
    const redirected = await browser.authorize({
      authorizeUrl: authorization.url,
      redirectUri: client.redirectUri,
      callbackScheme: client.callbackScheme,
    });
    // Runs before the exchange, so a redirect that fails this check sends no code to the token
    // endpoint.
    const code = authorizationCodeOf(redirected, authorization.state);

    let response: HttpResponse;
    let text: string;
    try {
      response = await this.post(
        client.tokenUrl,
        { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        tokenRequestForm(client, authorization, code, this.appId),
      );
      text = bodyText(response);
    } catch (error) {
      throw new AuthRequestError(failureText(error));
    }
    if (response.status !== 200) {
      let description: string;
      try {
        description = errorDescription(text);
      } catch {
        description = 'null';
      }
      // The text "null" is how `errorDescription` reports a missing description, and an unreadable
      // body is given the same value. A 400 with "expired" reads "The sign-in was refused:
      // expired"; a 502 with an HTML page reads "The sign-in was refused (502)".
      const refusal =
        description === 'null'
          ? `The sign-in was refused (${response.status})`
          : `The sign-in was refused: ${description}`;
      // Only the grant's own refusal ends a session; a server in trouble or a stray status does not.
      if (REFUSED_GRANT_STATUSES.has(response.status)) {
        throw new TokenGrantRefusedError(response.status, refusal);
      }
      throw new AuthRequestError(refusal);
    }
    try {
      return decodeSsoTokenResponse(text);
    } catch (error) {
      throw new AuthRequestError(failureText(error));
    }
  }

  async getAuthenticationInfo(host: string, accessToken: string): Promise<AuthenticationInfo> {
    let response: HttpResponse;
    let text: string;
    try {
      response = await this.get(`https://${checkedHost(host)}${AUTH_USERINFO_PATH}`, {
        authorization: `Bearer ${accessToken}`,
      });
      text = bodyText(response);
    } catch (error) {
      throw new AuthRequestError(failureText(error));
    }
    // Even a 401 gives a plain `AuthRequestError` here, since this request is no token grant and
    // its failure does not count as a refused one.
    if (response.status !== 200) throw new AuthRequestError(SOMETHING_WENT_WRONG);
    try {
      return decodeUserPrincipal(text);
    } catch (error) {
      throw new AuthRequestError(failureText(error));
    }
  }
}
