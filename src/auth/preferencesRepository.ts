import { isOnlineLater } from '../core/connectivityLater';
import type { LoginPreferenceEnum, StartingDayOfWeek } from '../core/enums';
import type { LocalStorageServiceBase } from '../core/localStorageService';
import { PreferenceKeys } from '../core/preferenceKeys';
import { containerType } from '../core/serviceContainer';
import { debugPrintError } from '../platform/appLogger';
import { DateTime, MICROS_PER_DAY } from '../platform/dateTime';
import type { OwnedAnswerCache } from './answerCacheOwner';
import type { AuthApiServiceBase } from './authApiService';
import {
  failureText,
  type SignInAnswer,
  signInAnswerText,
  signInFailureOf,
  TokenGrantRefusedError,
} from './authErrors';
import type { CompanyConfig } from './companyConfig';
import { COMPANY_CONFIG_CACHE } from './companyConfigNames';
import { SessionStore } from './sessionStore';
import { EMPTY_CREDENTIALS, type StoredCredentials } from './storedCredentials';
import type { TokenResponse } from './tokenResponse';
import type { UserInfoSession } from './userInfo';

/** An access token with fewer seconds than this left is renewed before it is used. */
const TOKEN_RENEWAL_SECONDS = 600;
/** The pause before the single-sign-on browser session opens. */
const SSO_START_DELAY_MS = 1000;

/**
 * The session repository: what a signed-in member's session consists of (tokens, their expiry, the user-info
 * token, the company server's host, the credentials of the silent re-sign-in) and everything that begins,
 * renews or ends it. Every request of the API service takes its host and headers from here.
 */
export interface PreferencesRepositoryBase extends UserInfoSession {
  readonly localStorage: LocalStorageServiceBase;
  readonly authApi: AuthApiServiceBase;
  readonly session: SessionStore;

  // ---- session tokens and request headers ----
  /** "authorization" (bearer), "userinfotoken" ("" when none), "Content-Type" and "Accept". */
  buildAuthHeaders(): Promise<Record<string, string>>;
  /** The company server's host, "" when none is stored. */
  getBaseUrl(): Promise<string>;
  /**
   * The access token, renewed first when it is about to expire. Undefined when there is none, or when the server
   * refused the renewal (400, 401, 403); a renewal that could not reach the server keeps the stored token.
   */
  getValidAccessToken(): Promise<string | undefined>;
  /**
   * The server answered 401 to a request that carried `refusedToken`: the token it stopped taking (expired or
   * revoked on its side, or a server restart) is renewed once, whatever the expiry clock says, and the new token
   * answered for one repeat of the request. Every request refused meanwhile waits for that one renewal; one that
   * carried a token already replaced gets the newer token without another renewal. Undefined when there is nothing
   * to repeat with: no session, a renewal that could not reach the server (the session stays), or one the server
   * refused (the session is over, and `onSessionRefused` is told).
   */
  renewAfterUnauthorized?(refusedToken: string): Promise<string | undefined>;
  /** True when the stored expiry lies fewer than 600 seconds ahead (or is absent). */
  isAccessTokenExpiring(): boolean;
  getUserInfoToken(): Promise<string>;
  /**
   * Signs out locally: every setting and secure value but dark mode (and the PIN unless `clearPin`). Clearings
   * run one after another, and the sign-in operations and writes of this repository asked for meanwhile wait
   * for them.
   */
  clearUserData(options?: { readonly clearPin?: boolean }): Promise<StoredCredentials>;
  /**
   * Told when the server refuses to renew the session (the refresh token is no longer good): the session is
   * over, and the app signs the member out. Answers the function that stops the telling.
   */
  onSessionRefused(listener: () => void): () => void;
  readStoredCredentials(): Promise<StoredCredentials>;
  readIsTokenBySso(): boolean;
  saveBaseUrl(host: string): Promise<boolean>;

  // ---- company configuration ----
  fetchCompanyConfig(email: string, force: boolean): Promise<CompanyConfig | undefined>;
  getCachedCompanyConfig(): Promise<CompanyConfig | undefined>;

  // ---- sign-in (each answers undefined on success, else the error text) ----
  signInWithPassword(credentials: StoredCredentials): Promise<string | undefined>;
  signIn(companyBaseUrl: string, companyCode: string): Promise<string | undefined>;
  /**
   * The silent re-sign-in of `signIn`, telling a refusal by the server (which ends the session) from a server
   * that could not be reached or failed (which leaves it as it is).
   */
  signInAgain(companyBaseUrl: string, companyCode: string): Promise<SignInAnswer>;
  signInWithSso(companyBaseUrl: string, companyCode: string): Promise<string | undefined>;
  storeSsoSession(token: TokenResponse): Promise<string | undefined>;

  // ---- sign-in state ----
  readIsLoginFirstTime(): Promise<boolean>;
  clearLoginFirstTime(): Promise<void>;
  readEmail(): Promise<string>;
  saveEmail(email: string): Promise<void>;
  readLoginPreference(): LoginPreferenceEnum;
  saveLoginPreference(preference: LoginPreferenceEnum): Promise<void>;
  readPinCode(): Promise<string>;
  savePinCode(pin: string): Promise<void>;
  readCanGetCurrentTimeMode(): boolean;

  // ---- settings, forwarded to the local storage service ----
  readDarkMode(): boolean;
  readPrivacyScreen(): boolean;
  storePrivacyScreen(value: boolean): Promise<void>;
  readPushNotificationSetting(): boolean;
  readDutyTimeSingle(): boolean;
  readSwipeAcknowledge(): boolean;
  readStartDayOfWeek(): StartingDayOfWeek;
  readShowOthersNotifications(): boolean;
  readShowCheckInNotifications(): boolean;
  readShowExpiriesNotifications(): boolean;
  readShowRosterChangesNotifications(): boolean;
}

export const PreferencesRepositoryBaseType =
  containerType<PreferencesRepositoryBase>('PreferencesRepositoryBase');

export interface PreferencesRepositoryOptions {
  readonly isOnline?: () => Promise<boolean>;
  readonly now?: () => DateTime;
  /** The pause before the single-sign-on session (tests shorten it). */
  readonly sleep?: (ms: number) => Promise<void>;
  readonly readCompanyConfigCache?: () => Promise<CompanyConfig | undefined>;
  /** The answer cache a sign-in makes the member's (the app-wide one unless given). */
  readonly answerCache?: () => OwnedAnswerCache;
}

function defaultSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class PreferencesRepository implements PreferencesRepositoryBase {
  readonly session: SessionStore;
  private readonly online: () => Promise<boolean>;
  private readonly now: () => DateTime;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly readCompanyConfigCache: () => Promise<CompanyConfig | undefined>;
  private readonly answerCache: () => Promise<OwnedAnswerCache>;
  private readonly refusedListeners = new Set<() => void>();
  /** The renewal in flight: requests that find the token expiring together wait for this one grant. */
  private renewal: Promise<string | undefined> | undefined;
  /** Bumped by every sign-out and sign-in, so that a renewal answered afterwards does not bring the session back. */
  private sessionGeneration = 0;
  /** The session whose refresh the server refused: its refresh token is dead, and no call asks with it again. */
  private refusedGeneration: number | undefined;
  /** The token writes under way; a sign-out waits for them, so that none lands after its wipe. */
  private readonly tokenWrites = new Set<Promise<void>>();
  /** The last clearing asked for; it settles once it and every one before it are done. Never fails. */
  private clearing: Promise<unknown> = Promise.resolve();

  constructor(
    readonly localStorage: LocalStorageServiceBase,
    readonly authApi: AuthApiServiceBase,
    options: PreferencesRepositoryOptions = {},
  ) {
    this.online = options.isOnline ?? isOnlineLater;
    this.now = options.now ?? (() => DateTime.now());
    this.sleep = options.sleep ?? defaultSleep;
    this.readCompanyConfigCache = options.readCompanyConfigCache ?? readCachedCompanyConfig;
    const answerCache = options.answerCache;
    this.answerCache = answerCache ? async () => answerCache() : appAnswerCache;
    this.session = new SessionStore(localStorage, this.now);
  }

  // ---- session tokens and request headers ----

  async buildAuthHeaders(): Promise<Record<string, string>> {
    // Without a token the request still goes, and the server refuses it; the callers that must not send it
    // check for a token first.
    const token = (await this.getValidAccessToken()) ?? '';
    const userInfoToken = await this.getUserInfoToken();
    return {
      authorization: `Bearer ${token}`,
      userinfotoken: userInfoToken,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
  }

  getBaseUrl(): Promise<string> {
    return this.session.readBaseUrl();
  }

  getUserInfoToken(): Promise<string> {
    return this.session.readUserInfoToken();
  }

  isAccessTokenExpiring(): boolean {
    const secondsLeft = Math.trunc(this.session.readTokenExpiry().difference(this.now()) / 1_000_000);
    return secondsLeft < TOKEN_RENEWAL_SECONDS;
  }

  async getValidAccessToken(): Promise<string | undefined> {
    const token = await this.session.readAccessToken();
    if (token === '') return undefined;
    if (!this.isAccessTokenExpiring()) return token;
    return this.sharedRenewal(token);
  }

  async renewAfterUnauthorized(refusedToken: string): Promise<string | undefined> {
    // A call refused after the session's refresh was refused, before its sign-out has cleared the tokens: the
    // 401 is its answer.
    if (this.refusedGeneration === this.sessionGeneration) return undefined;
    // A renewal under way (by the clock, or for another refused request) is the one this request waits for.
    const renewed = this.renewal ? await this.renewal : await this.renewRefused(refusedToken);
    return renewed === refusedToken ? undefined : renewed;
  }

  private async renewRefused(refusedToken: string): Promise<string | undefined> {
    // The store itself: a token renewed by another tab of the browser is the one to try.
    const stored = await this.session.readAccessToken({ fresh: true });
    if (stored === '') return undefined;
    // Renewed since this request left: the newer token is worth one more try, without another grant.
    if (stored !== refusedToken) return stored;
    // Another request may have started the renewal while the store was read.
    return this.sharedRenewal(stored);
  }

  /** The renewal in flight, or a new one of `token`: requests that need one together share one grant. */
  private sharedRenewal(token: string): Promise<string | undefined> {
    if (!this.renewal) {
      const renewal = this.renewAccessToken(token);
      this.renewal = renewal;
      const settled = () => {
        if (this.renewal === renewal) this.renewal = undefined;
      };
      renewal.then(settled, settled);
    }
    return this.renewal;
  }

  /** One refresh grant. Refused: no token. Not reached (offline, server trouble): the stored token stays in use. */
  private async renewAccessToken(storedToken: string): Promise<string | undefined> {
    const generation = this.sessionGeneration;
    try {
      const refreshToken = await this.session.readRefreshToken();
      const credentials = await this.session.readStoredCredentials();
      const host = await this.getBaseUrl();
      const answer = await this.authApi.requestTokenRefresh(host, refreshToken, credentials.company);
      // Signed out (or in anew) meanwhile: this answer belongs to a session that is gone and writes nothing.
      if (generation !== this.sessionGeneration) return await this.storedTokenOrNone();
      await this.storeTokens(
        answer.accessToken,
        answer.refreshToken,
        this.session.readIsTokenBySso(),
        this.session.expiryIn(answer.expiresIn),
      );
      if (generation !== this.sessionGeneration) return await this.storedTokenOrNone();
      return answer.accessToken;
    } catch (error) {
      debugPrintError('Error -->> the token could not be renewed: ', error);
      // The session changed meanwhile (signed out, or signed in anew): whatever is stored now counts.
      if (generation !== this.sessionGeneration) return await this.storedTokenOrNone();
      if (error instanceof TokenGrantRefusedError) {
        this.refusedGeneration = generation;
        this.tellSessionRefused();
        return undefined;
      }
      // A member who opens the app offline after a flight keeps the session and the data it reads.
      return storedToken;
    }
  }

  /** What is stored once a sign-out under way has ended. */
  private async storedTokenOrNone(): Promise<string | undefined> {
    await this.clearing;
    const token = await this.session.readAccessToken();
    return token === '' ? undefined : token;
  }

  /** `storeTokens`, known to a sign-out that starts while it runs. */
  private storeTokens(
    accessToken: string,
    refreshToken: string,
    isTokenBySso: boolean,
    expiry: DateTime,
  ): Promise<void> {
    const write = this.session.storeTokens(accessToken, refreshToken, isTokenBySso, expiry);
    this.tokenWrites.add(write);
    const settled = () => this.tokenWrites.delete(write);
    write.then(settled, settled);
    return write;
  }

  clearUserData(options: { readonly clearPin?: boolean } = {}): Promise<StoredCredentials> {
    this.sessionGeneration++;
    this.renewal = undefined;
    // One after another: a clearing that kept the PIN must not read it before a forced sign-out deletes it
    // and write it back after.
    const clearing = this.clearing.then(() => this.wipeUserData(options));
    this.clearing = clearing.catch(() => undefined);
    return clearing;
  }

  /**
   * Runs the operation once the clearings asked for so far are done. Taken at the call, so a write asked for
   * before a sign-out lands before its wipe, and one asked for during it lands after.
   */
  private afterClearing<T>(operation: () => Promise<T>): Promise<T> {
    return this.clearing.then(operation);
  }

  onSessionRefused(listener: () => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  private tellSessionRefused(): void {
    for (const listener of [...this.refusedListeners]) {
      try {
        listener();
      } catch (error) {
        debugPrintError('Error -->> ', error);
      }
    }
  }

  private async wipeUserData(options: { readonly clearPin?: boolean }): Promise<StoredCredentials> {
    // A token write already under way ends first; the wipe then takes what it wrote, to the last key.
    await Promise.allSettled([...this.tokenWrites]);
    const pin = await this.session.readPinCode();
    await this.localStorage.clearLocalDataKeepDarkMode();
    if (!options.clearPin && pin !== '') await this.session.savePinCode(pin);
    await this.localStorage.setLoginFirstTime(true);
    return EMPTY_CREDENTIALS;
  }

  readStoredCredentials(): Promise<StoredCredentials> {
    return this.session.readStoredCredentials();
  }

  readIsTokenBySso(): boolean {
    return this.session.readIsTokenBySso();
  }

  saveBaseUrl(host: string): Promise<boolean> {
    return this.afterClearing(() => this.session.saveBaseUrl(host));
  }

  saveUserInfoToken(token: string): Promise<void> {
    return this.afterClearing(() => this.session.saveUserInfoToken(token));
  }

  readTimeModePreference(): string {
    return this.localStorage.readTypedPreference(PreferenceKeys.timeZone.key, '');
  }

  // ---- company configuration ----

  fetchCompanyConfig(email: string, force: boolean): Promise<CompanyConfig | undefined> {
    return this.afterClearing(() => this.lookUpCompanyConfig(email, force));
  }

  private async lookUpCompanyConfig(email: string, force: boolean): Promise<CompanyConfig | undefined> {
    const now = this.now();
    const lastFetch = this.session.readLastCompanyFetch();
    if (!force && lastFetch !== undefined && Math.trunc(lastFetch.difference(now) / MICROS_PER_DAY) === 0) {
      // Within a day of the last good answer the cache serves; a cache that cannot, does not stop the lookup.
      try {
        const cached = await this.getCachedCompanyConfig();
        if (cached !== undefined) return cached;
      } catch (error) {
        debugPrintError('Error -->> ', error);
      }
    }
    const config = await this.authApi.requestCompanyConfig(email);
    if (config !== undefined) {
      void this.session
        .saveLastCompanyFetch(now)
        .catch((error: unknown) => debugPrintError('Error -->> ', error));
    }
    return config;
  }

  getCachedCompanyConfig(): Promise<CompanyConfig | undefined> {
    return this.readCompanyConfigCache();
  }

  // ---- sign-in ----

  /**
   * The password grant. The typed credentials are always checked by the server, also while a single-sign-on
   * session is stored: a password that nobody checked must never open a session. (The silent re-sign-in takes
   * the single-sign-on path for such a session and never comes here.)
   */
  signInWithPassword(credentials: StoredCredentials): Promise<string | undefined> {
    return this.afterClearing(() => this.passwordGrant(credentials)).then(signInAnswerText);
  }

  private async passwordGrant(credentials: StoredCredentials): Promise<SignInAnswer> {
    try {
      const host = await this.getBaseUrl();
      const answer = await this.authApi.requestPasswordToken(host, credentials);
      await (await import('./answerCacheOwner')).claimAnswerCache(await this.answerCache(), credentials);
      this.sessionGeneration++;
      await this.storeTokens(
        answer.accessToken,
        answer.refreshToken,
        false,
        this.session.expiryIn(answer.expiresIn),
      );
      await this.session.saveCredentials(credentials);
      return undefined;
    } catch (error) {
      return signInFailureOf(error);
    }
  }

  signIn(companyBaseUrl: string, companyCode: string): Promise<string | undefined> {
    return this.signInAgain(companyBaseUrl, companyCode).then(signInAnswerText);
  }

  signInAgain(companyBaseUrl: string, companyCode: string): Promise<SignInAnswer> {
    return this.afterClearing(() => this.silentSignIn(companyBaseUrl, companyCode));
  }

  private async silentSignIn(companyBaseUrl: string, companyCode: string): Promise<SignInAnswer> {
    try {
      const online = await this.online();
      const credentials = await this.session.readStoredCredentials();
      if (online) {
        if (!this.session.readIsTokenBySso()) return await this.passwordGrant(credentials);
        if (this.isAccessTokenExpiring()) return await this.ssoSignIn(companyBaseUrl, companyCode);
        return undefined;
      }
      // Offline the member gets in on the stored session; the server checks it when the app is online again.
      await this.session.saveCredentials(credentials);
      return undefined;
    } catch (error) {
      return signInFailureOf(error);
    }
  }

  signInWithSso(companyBaseUrl: string, companyCode: string): Promise<string | undefined> {
    return this.afterClearing(() => this.ssoSignIn(companyBaseUrl, companyCode)).then(signInAnswerText);
  }

  private async ssoSignIn(companyBaseUrl: string, companyCode: string): Promise<SignInAnswer> {
    try {
      await this.sleep(SSO_START_DELAY_MS);
      const token = await this.authApi.requestSsoToken(companyBaseUrl, companyCode);
      const text = await this.storeSsoSessionNow(token);
      return text === undefined ? undefined : { text, refused: false };
    } catch (error) {
      return signInFailureOf(error);
    }
  }

  storeSsoSession(token: TokenResponse): Promise<string | undefined> {
    return this.afterClearing(() => this.storeSsoSessionNow(token));
  }

  private async storeSsoSessionNow(token: TokenResponse): Promise<string | undefined> {
    try {
      const host = await this.getBaseUrl();
      const info = await this.authApi.getAuthenticationInfo(host, token.accessToken);
      await (await import('./answerCacheOwner')).claimAnswerCache(await this.answerCache(), {
        company: info.principal.companyId,
        username: info.principal.username,
      });
      // The principal may carry a password; a single-sign-on session never needs one, so none is kept.
      await this.session.saveCredentials({
        username: info.principal.username,
        password: '',
        company: info.principal.companyId,
      });
      this.sessionGeneration++;
      await this.storeTokens(
        token.accessToken,
        token.refreshToken,
        true,
        this.session.expiryIn(token.expiresIn),
      );
      return undefined;
    } catch (error) {
      return failureText(error);
    }
  }

  // ---- sign-in state ----

  readIsLoginFirstTime(): Promise<boolean> {
    return this.session.readIsLoginFirstTime();
  }

  clearLoginFirstTime(): Promise<void> {
    return this.afterClearing(() => this.session.clearLoginFirstTime());
  }

  readEmail(): Promise<string> {
    return this.session.readEmail();
  }

  saveEmail(email: string): Promise<void> {
    return this.afterClearing(() => this.session.saveEmail(email));
  }

  readLoginPreference(): LoginPreferenceEnum {
    return this.session.readLoginPreference();
  }

  saveLoginPreference(preference: LoginPreferenceEnum): Promise<void> {
    return this.afterClearing(() => this.session.saveLoginPreference(preference));
  }

  readPinCode(): Promise<string> {
    return this.session.readPinCode();
  }

  savePinCode(pin: string): Promise<void> {
    return this.afterClearing(() => this.session.savePinCode(pin));
  }

  readCanGetCurrentTimeMode(): boolean {
    return this.session.readCanGetCurrentTimeMode();
  }

  // ---- settings ----

  readDarkMode(): boolean {
    return this.localStorage.readDarkMode();
  }

  readPrivacyScreen(): boolean {
    return this.localStorage.readPrivacyScreen();
  }

  storePrivacyScreen(value: boolean): Promise<void> {
    return this.localStorage.storePrivacyScreen(value);
  }

  readPushNotificationSetting(): boolean {
    return this.localStorage.readPushNotificationSetting();
  }

  readDutyTimeSingle(): boolean {
    return this.localStorage.readDutyTimeSingle();
  }

  readSwipeAcknowledge(): boolean {
    return this.localStorage.readSwipeAcknowledge();
  }

  readStartDayOfWeek(): StartingDayOfWeek {
    return this.localStorage.readStartDayOfWeek();
  }

  readOfflineMode(): boolean {
    return this.localStorage.readOfflineMode();
  }

  readShowOthersNotifications(): boolean {
    return this.localStorage.readShowOthersNotifications();
  }

  readShowCheckInNotifications(): boolean {
    return this.localStorage.readShowCheckInNotifications();
  }

  readShowExpiriesNotifications(): boolean {
    return this.localStorage.readShowExpiriesNotifications();
  }

  readShowRosterChangesNotifications(): boolean {
    return this.localStorage.readShowRosterChangesNotifications();
  }
}

/** The app-wide answer cache: its engine's code is not the first screen's, and comes with the first use. */
async function appAnswerCache(): Promise<OwnedAnswerCache> {
  return (await import('../core/apiCache')).apiCacheStore();
}

/**
 * The cached company configuration; undefined for a row that is not one (an older build's, a damaged one). The
 * cache's engine and the configuration's reader load with the first read.
 */
async function readCachedCompanyConfig(): Promise<CompanyConfig | undefined> {
  const [{ readCachedResponse }, { decodeCompanyConfig }] = await Promise.all([
    import('../core/apiCache'),
    import('./companyConfig'),
  ]);
  return readCachedResponse(COMPANY_CONFIG_CACHE, (text): CompanyConfig | undefined => {
    try {
      return decodeCompanyConfig(text);
    } catch (error) {
      debugPrintError('Error -->> ', error);
      return undefined;
    }
  });
}
