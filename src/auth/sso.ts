import { AuthRequestError, SsoStateMismatchError } from './authErrors';

/**
 * The OAuth 2 authorization-code client of single sign-on, with PKCE (RFC 7636, method S256) against the
 * company server. Each sign-in makes its own verifier and state; both live only inside that one sign-in, so a
 * verifier is sent once and a redirect is accepted only for the request it answers.
 */

/** The settings of the authorization-code client for one company server. */
export interface SsoOAuthClient {
  readonly authorizeUrl: string;
  readonly tokenUrl: string;
  readonly clientId: string;
  readonly redirectUri: string;
  /** The custom URI scheme a device's browser session returns to. */
  readonly callbackScheme: string;
  readonly scopes: readonly string[];
  readonly scopeSeparator: string;
}

const SSO_SCOPES: readonly string[] = Object.freeze(['any']);
/** Sent as "companyId" when no company code is known. */
const SSO_DEFAULT_COMPANY = 'QA';
const STATE_LENGTH = 25;
const VERIFIER_LENGTH = 80;

/** The characters RFC 7636 allows in a verifier. */
const UNRESERVED = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';
const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The client's settings for a company server address (with its scheme, as the company configuration gives it). */
export function ssoClientFor(
  companyBaseUrl: string,
  settings: { clientId: string; redirectUri: string; callbackScheme: string },
  allowPlainHttp = false,
): SsoOAuthClient {
  let base: URL;
  try {
    base = new URL(companyBaseUrl);
  } catch {
    throw new AuthRequestError('No company server is known for single sign-on');
  }
  const secure = base.protocol === 'https:' || (allowPlainHttp && base.protocol === 'http:');
  if (!secure || base.host === '' || base.username !== '' || base.password !== '') {
    throw new AuthRequestError('The company server address is not one single sign-on can use');
  }
  const root = companyBaseUrl.replace(/\/+$/, '');
  return {
    authorizeUrl: `${root}/auth/oauth/authorize`,
    tokenUrl: `${root}/auth/oauth/token`,
    clientId: settings.clientId,
    redirectUri: settings.redirectUri,
    callbackScheme: settings.callbackScheme,
    scopes: SSO_SCOPES,
    scopeSeparator: ' ',
  };
}

/** A random text of the given length over the alphabet, from the secure random source, without bias. */
export function randomText(length: number, alphabet: string = UNRESERVED): string {
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  const bytes = new Uint8Array(Math.max(16, length * 2));
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < limit) out += alphabet[byte % alphabet.length];
      if (out.length === length) break;
    }
  }
  return out;
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

/** The S256 code challenge of a verifier: the unpadded base64url form of its SHA-256 digest. */
export async function codeChallengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/** One authorization request: its state and verifier stay with it. */
export interface SsoAuthorization {
  readonly url: string;
  readonly state: string;
  readonly verifier: string;
}

/** The authorization request for a company: PKCE S256, scope "any", the app id and the company code. */
export async function buildAuthorization(
  client: SsoOAuthClient,
  appId: string,
  companyCode: string,
): Promise<SsoAuthorization> {
  const state = randomText(STATE_LENGTH, ALPHANUMERIC);
  const verifier = randomText(VERIFIER_LENGTH);
  const url = new URL(client.authorizeUrl);
  const params = new URLSearchParams();
  params.set('response_type', 'code');
  params.set('client_id', client.clientId);
  params.set('redirect_uri', client.redirectUri);
  params.set('scope', client.scopes.join(client.scopeSeparator));
  params.set('state', state);
  params.set('code_challenge', await codeChallengeOf(verifier));
  params.set('code_challenge_method', 'S256');
  params.set('appId', appId);
  params.set('companyId', companyCode === '' ? SSO_DEFAULT_COMPANY : companyCode);
  url.search = params.toString();
  return { url: url.href, state, verifier };
}

/**
 * The authorization code of the redirect that ended the browser session. A redirect whose state is not the one
 * sent is refused (it answers another request, or was forged); so is one that carries an error or no code.
 */
export function authorizationCodeOf(redirectUrl: string, expectedState: string): string {
  let params: URLSearchParams;
  try {
    params = new URL(redirectUrl).searchParams;
  } catch {
    throw new AuthRequestError('The sign-in answer could not be read');
  }
  if (params.get('state') !== expectedState) throw new SsoStateMismatchError();
  const error = params.get('error');
  if (error !== null) {
    const description = params.get('error_description');
    throw new AuthRequestError(`The sign-in was not completed: ${description || error}`);
  }
  const code = params.get('code');
  if (!code) throw new AuthRequestError('The sign-in answer carries no authorization code');
  return code;
}

/** The form body of the code exchange. */
export function tokenRequestForm(
  client: SsoOAuthClient,
  authorization: SsoAuthorization,
  code: string,
  appId: string,
): string {
  const form = new URLSearchParams();
  form.set('grant_type', 'authorization_code');
  form.set('code', code);
  form.set('redirect_uri', client.redirectUri);
  form.set('code_verifier', authorization.verifier);
  form.set('client_id', client.clientId);
  form.set('response_type', 'code');
  form.set('appId', appId);
  return form.toString();
}
