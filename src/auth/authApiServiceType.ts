import { containerType } from '../core/serviceContainer';
import type { CompanyConfig } from './companyConfig';
import type { StoredCredentials } from './storedCredentials';
import type { TokenResponse } from './tokenResponse';
import type { AuthenticationInfo } from './userInfo';

/**
 * The sign-in requests: the token grants on the company server, the company-configuration request to the
 * configuration server, and the single-sign-on exchange. None of them goes through the logged call path: their
 * URIs carry the client secret, credentials or the member's e-mail.
 *
 * The credentials of the token grants travel in the query, as the company server expects them.
 */
export interface AuthApiServiceBase {
  /** The configuration server's host and port. */
  readonly configServerAuthority: string;
  /** The app id of the company-configuration request (also sent with single sign-on). */
  readonly appId: string;

  /** The refresh-token grant; fails with `TokenGrantRefusedError` when the server refuses the grant (400, 401, 403). */
  requestTokenRefresh(host: string, refreshToken: string, company: string): Promise<TokenResponse>;
  /** The password grant; fails with the text to show ("Invalid credentials", …). */
  requestPasswordToken(host: string, credentials: StoredCredentials): Promise<TokenResponse>;
  /** The member's company for an e-mail; undefined offline or for a refusal. */
  requestCompanyConfig(email: string): Promise<CompanyConfig | undefined>;
  /** The browser session of single sign-on and the code exchange. */
  requestSsoToken(companyBaseUrl: string, companyCode: string): Promise<TokenResponse>;
  /** The signed-in principal of a single-sign-on token ("auth/userinfo"). */
  getAuthenticationInfo(host: string, accessToken: string): Promise<AuthenticationInfo>;
}

export const AuthApiServiceBaseType = containerType<AuthApiServiceBase>('AuthApiServiceBase');
