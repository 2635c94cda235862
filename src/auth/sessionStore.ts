import { enumFromStoredIndex, LoginPreferenceEnum } from '../core/enums';
import type { LocalStorageServiceBase } from '../core/localStorageService';
import { PreferenceKeys, SecureKeys } from '../core/preferenceKeys';
import { debugPrintError } from '../platform/appLogger';
import { DateTime } from '../platform/dateTime';
import { tryParseDateTime } from './companyConfigNames';
import type { StoredCredentials } from './tokenResponse';

/**
 * What a session keeps in the stores: tokens and their expiry, the user-info token, the company server's host,
 * the credentials of the silent re-sign-in, the time of the last company lookup, and the sign-in settings.
 *
 * Instants ("expiredInToken", "lastCompanyFetch") are written as UTC texts ("…Z"): crew cross time zones, and a
 * local text would move the instant by the zone change. A text written earlier without a zone still reads as
 * the device's local time.
 */
export class SessionStore {
  constructor(
    readonly storage: LocalStorageServiceBase,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {}

  private async secureText(key: string, read: { readonly fresh?: boolean } = {}): Promise<string> {
    return (await this.storage.readSecureValue(key, read)) ?? '';
  }

  /** `fresh` reads the store itself, past the token kept in memory (another tab may have renewed it). */
  readAccessToken(read: { readonly fresh?: boolean } = {}): Promise<string> {
    return this.secureText(SecureKeys.accessToken, read);
  }

  readRefreshToken(): Promise<string> {
    return this.secureText(SecureKeys.refreshToken);
  }

  readUserInfoToken(): Promise<string> {
    return this.secureText(SecureKeys.userInfoToken);
  }

  saveUserInfoToken(token: string): Promise<void> {
    return this.storage.writeSecureValue(SecureKeys.userInfoToken, token);
  }

  /** The company server's host, "" when none is stored. */
  readBaseUrl(): Promise<string> {
    return this.secureText(SecureKeys.baseUrl);
  }

  /** Stores the company server's host; false when the store failed. */
  async saveBaseUrl(host: string): Promise<boolean> {
    try {
      await this.storage.writeSecureValue(SecureKeys.baseUrl, host);
      return true;
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return false;
    }
  }

  async readStoredCredentials(): Promise<StoredCredentials> {
    const username = await this.secureText(SecureKeys.username);
    const password = await this.secureText(SecureKeys.password);
    const company = await this.secureText(SecureKeys.company);
    return { username, password, company };
  }

  /** Writes the password and then the company (the user name is the application initialisation's); false on any error. */
  async saveCredentials(credentials: StoredCredentials): Promise<boolean> {
    try {
      await this.storage.writeSecureValue(SecureKeys.password, credentials.password);
      await this.storage.writeSecureValue(SecureKeys.company, credentials.company);
      return true;
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return false;
    }
  }

  /** The tokens first (secure), then the single-sign-on flag and the expiry (preferences). */
  async storeTokens(
    accessToken: string,
    refreshToken: string,
    isTokenBySso: boolean,
    expiry: DateTime,
  ): Promise<void> {
    await this.storage.writeSecureValue(SecureKeys.accessToken, accessToken);
    await this.storage.writeSecureValue(SecureKeys.refreshToken, refreshToken);
    await this.storage.writePreference(PreferenceKeys.isTokenBySSO.key, isTokenBySso);
    await this.storage.writePreference(PreferenceKeys.expiredInToken.key, expiry.toUtc().toIso());
  }

  /** The instant `seconds` from now. */
  expiryIn(seconds: number): DateTime {
    return this.now().toUtc().add({ seconds });
  }

  readIsTokenBySso(): boolean {
    return this.storage.preferenceStore.readKnownPreference(PreferenceKeys.isTokenBySSO);
  }

  /** The access token's expiry; the current time when none is stored or the stored text is unreadable. */
  readTokenExpiry(): DateTime {
    try {
      if (this.storage.getPreference(PreferenceKeys.expiredInToken.key) === undefined) return this.now();
      const text = this.storage.preferenceStore.readKnownPreference(PreferenceKeys.expiredInToken);
      return tryParseDateTime(text) ?? this.now();
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return this.now();
    }
  }

  /** The last network fetch of the company configuration; undefined when absent or not a date-time. */
  readLastCompanyFetch(): DateTime | undefined {
    const text = this.storage.readTypedPreference(PreferenceKeys.lastCompanyFetch.key, '');
    return text === '' ? undefined : tryParseDateTime(text);
  }

  saveLastCompanyFetch(at: DateTime): Promise<void> {
    return this.storage.writePreference(PreferenceKeys.lastCompanyFetch.key, at.toUtc().toIso());
  }

  /** The app PIN, "" when none is set. */
  readPinCode(): Promise<string> {
    return this.secureText(SecureKeys.pinCode);
  }

  savePinCode(pin: string): Promise<void> {
    return this.storage.writeSecureValue(SecureKeys.pinCode, pin);
  }

  /** The member's e-mail of the company lookup, "" when none is stored. */
  readEmail(): Promise<string> {
    return this.secureText(SecureKeys.email);
  }

  saveEmail(email: string): Promise<void> {
    return this.storage.writeSecureValue(SecureKeys.email, email);
  }

  /**
   * "isLoginFirstTime"; when it is absent this is the first start after installation: every secure value left
   * by an earlier installation is deleted and the answer is true.
   */
  async readIsLoginFirstTime(): Promise<boolean> {
    const key = PreferenceKeys.isLoginFirstTime.key;
    if (this.storage.getPreference(key) === undefined) {
      await this.storage.secureStore.deleteAllSecureValues();
      return true;
    }
    return this.storage.preferenceStore.readKnownPreference(PreferenceKeys.isLoginFirstTime);
  }

  clearLoginFirstTime(): Promise<void> {
    return this.storage.setLoginFirstTime(false);
  }

  readLoginPreference(): LoginPreferenceEnum {
    return enumFromStoredIndex(
      LoginPreferenceEnum,
      this.storage.preferenceStore.readKnownPreference(PreferenceKeys.loginPreference),
    );
  }

  saveLoginPreference(preference: LoginPreferenceEnum): Promise<void> {
    return this.storage.writePreference(
      PreferenceKeys.loginPreference.key,
      LoginPreferenceEnum.indexOf(preference),
    );
  }

  readCanGetCurrentTimeMode(): boolean {
    return this.storage.preferenceStore.readKnownPreference(PreferenceKeys.canGetCurrentTimeMode);
  }
}
