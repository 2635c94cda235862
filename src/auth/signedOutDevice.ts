import { PreferenceKeys } from '../core/preferenceKeys';
import { debugPrintError } from '../platform/appLogger';
import type { PreferencesRepositoryBase } from './preferencesRepository';

/**
 * What a forced sign-out needs to take the device off the company's push services once the stores are wiped: the
 * server, the registration identifiers and the session's credentials, read before the wipe. Nothing of it is
 * stored again; it lives as long as the unregistration.
 */
export interface SignedOutDevice {
  /** The company server's authority, "" when none was known. */
  readonly baseUrl: string;
  /** The identifiers of the device and push registrations as the preferences held them ("" when none). */
  readonly deviceRegistrationId: string;
  readonly pnsRegistrationId: string;
  /** A session was stored: without one there is nothing to unregister with. */
  readonly hadSession: boolean;
  /**
   * The headers of the unregistrations: the session's bearer token, renewed first (once, and nothing of the
   * answer kept) when it had run out by the app's clock, so that a PIN lock passed hours later still reaches the
   * services. A renewal that fails leaves the old token; the services then refuse, and the push token's deletion
   * is what stops the pushes.
   */
  authHeaders(): Promise<Record<string, string>>;
}

type SessionSide = Pick<
  PreferencesRepositoryBase,
  'session' | 'authApi' | 'localStorage' | 'isAccessTokenExpiring'
>;

/** A registration identifier as the preferences hold it; "" when none. */
export function storedId(repository: Pick<SessionSide, 'localStorage'>, key: string): string {
  const value = repository.localStorage.getPreference(key);
  return value === undefined || value === null ? '' : String(value);
}

/** Reads what the unregistration needs; call it before the stores are wiped. */
export async function readSignedOutDevice(repository: SessionSide): Promise<SignedOutDevice> {
  const session = repository.session;
  const baseUrl = await session.readBaseUrl();
  const accessToken = await session.readAccessToken();
  const refreshToken = await session.readRefreshToken();
  const userInfoToken = await session.readUserInfoToken();
  const { company } = await session.readStoredCredentials();
  const expiring = repository.isAccessTokenExpiring();
  let token: Promise<string> | undefined;
  const validToken = (): Promise<string> => {
    token ??= (async () => {
      if (!expiring || refreshToken === '') return accessToken;
      try {
        return (await repository.authApi.requestTokenRefresh(baseUrl, refreshToken, company)).accessToken;
      } catch (error) {
        debugPrintError('Error -->> the signed-out session could not be renewed: ', error);
        return accessToken;
      }
    })();
    return token;
  };
  return {
    baseUrl,
    deviceRegistrationId: storedId(repository, PreferenceKeys.deviceRegistrationId.key),
    pnsRegistrationId: storedId(repository, PreferenceKeys.pnsRegistrationId.key),
    hadSession: accessToken !== '',
    async authHeaders() {
      return {
        authorization: `Bearer ${await validToken()}`,
        userinfotoken: userInfoToken,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      };
    },
  };
}
