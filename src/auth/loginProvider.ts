import { LoginPreferenceEnum } from '../core/enums';
import type { EnvironmentConfig } from '../core/environmentConfig';
import { PreferenceKeys } from '../core/preferenceKeys';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { debugPrintError } from '../platform/appLogger';
import { ProviderBase } from '../ui/providerBase';
import type { OwnedAnswerCache } from './answerCacheOwner';
import { failureText, type SignInAnswer, signInAnswerText, signInFailureOf } from './authErrors';
import { COMPANY_CONFIG_CACHE } from './companyConfigNames';
import { type PreferencesRepositoryBase, PreferencesRepositoryBaseType } from './preferencesRepository';
import type { ProductVersionNotifier } from './productVersion';
import type { SignedOutDevice } from './signedOutDevice';
import type { SignInRetry, SignInRetryOptions } from './signInRetry';
import type { StoredCredentials } from './tokenResponse';

/** The other app-level state objects, as a forced sign-out resets them. */
export interface SignOutScope {
  /** Resets the user, roster, UI-configuration, notification and swap-board states, in this order, without notifying. */
  resetStateObjects(): void;
  /**
   * Takes the device off the company's push services and deletes its push token, with what was read before the
   * wipe; none in a build without push messaging. It does not fail.
   */
  unregisterDevice?(device: SignedOutDevice): Promise<void>;
  /** The sign-in's push registration while it is on its way; none when none is. */
  pushRegistrationInFlight?(): Promise<unknown> | undefined;
}

/** What a push registration stores; one still on its way at a sign-out stores it after the wipe. */
const PUSH_REGISTRATION_KEYS = [
  PreferenceKeys.deviceRegistrationId.key,
  PreferenceKeys.pnsRegistrationId.key,
  PreferenceKeys.firebaseToken.key,
  PreferenceKeys.pushNotification.key,
];

export interface LoginProviderOptions {
  readonly container?: () => ServiceContainer;
  /** The environment a company configuration is applied to (the app-wide one unless given). */
  readonly environment?: () => EnvironmentConfig;
  /** The company host stored when no configuration is found and none is known (the configured one unless given). */
  readonly defaultBaseUrl?: string;
  /** The answer cache a forced sign-out empties (the app-wide one unless given). */
  readonly answerCache?: () => Pick<OwnedAnswerCache, 'clearCachedResponses'>;
}

/**
 * The sign-in and lock state: whether a sign-in succeeded in this run, the lock the member chose, the stored PIN
 * and e-mail, and what the company configuration said. The router looks at its location again whenever it
 * notifies. Made once by the state-object scope (`createLoginProvider`), which also starts its load.
 */
export class LoginProvider extends ProviderBase {
  sessionRepository: PreferencesRepositoryBase;
  readonly productVersionNotifier: ProductVersionNotifier;
  /** `loading` until the stored choice has been read. */
  loginPreference: LoginPreferenceEnum = LoginPreferenceEnum.loading;
  isAuthenticated = false;
  /** The server's time mode may still be applied (the application initialisation clears it). */
  canGetCurrentTimeMode = true;
  pinCode = '';
  email = '';
  companyBaseUrl = '';
  companyCode = '';
  appVersion: string | undefined;
  forceUpdate = false;
  updatePromptShown = false;
  isFirstLogin = false;
  /** Settles when the stored values have been read (the first-run wipe of the secure store is then done). */
  loaded: Promise<void> = Promise.resolve();
  /**
   * The server refused the stored credentials after an unlock in this run: the biometric lock shows the sign-in
   * page at once rather than asking for the biometrics again.
   */
  storedSignInRefused = false;

  readonly #container: () => ServiceContainer;
  readonly #options: LoginProviderOptions;
  /** Counts the company lookups; only the newest one may change what the app points at. */
  #lookups = 0;
  #newestLookup: Promise<string | undefined> | undefined;
  #signOutScope: SignOutScope | undefined;
  #stopRefusals: (() => void) | undefined;
  /** The forced sign-out under way; a second one asked for meanwhile waits for it. */
  #signingOut: Promise<void> | undefined;
  /** The push unregistration of the last forced sign-out, which goes on after it (tests wait for it). */
  deviceUnregistered: Promise<void> = Promise.resolve();
  /** Signing in again by itself after an unlock that could not reach the server. */
  #signInRetry: SignInRetry | undefined;
  /** The retry asked for, while its code loads and after; none once stopped (a newer one replaces it). */
  #retryAsked: object | undefined;

  constructor(productVersionNotifier: ProductVersionNotifier, options: LoginProviderOptions = {}) {
    super();
    this.#options = options;
    this.#container = options.container ?? serviceContainer;
    this.productVersionNotifier = productVersionNotifier;
    this.sessionRepository = this.#container().get(PreferencesRepositoryBaseType);
    this.#followRefusals();
  }

  /** Takes the session repository from the container again (after a server version re-registered services). */
  resolveLoginServices(): void {
    const previous = this.sessionRepository;
    this.sessionRepository = this.#container().get(PreferencesRepositoryBaseType);
    if (this.sessionRepository !== previous) this.#followRefusals();
  }

  /** The scope whose state objects a forced sign-out resets (the app's, set once when it is made). */
  attachSignOutScope(scope: SignOutScope): void {
    this.#signOutScope = scope;
  }

  /**
   * A session the server will not renew is over: the app must not go on sending requests without a token, so
   * the member is signed out as a third wrong PIN does, and the router leads to "/login".
   */
  #followRefusals(): void {
    this.#stopRefusals?.();
    const repository = this.sessionRepository;
    this.#stopRefusals =
      typeof repository.onSessionRefused === 'function'
        ? repository.onSessionRefused(() => {
            void this.forceSignOut();
          })
        : undefined;
  }

  /** Reads the stored sign-in state; a first run wipes the secure store before the e-mail and PIN are read. */
  async load(): Promise<void> {
    const repository = this.sessionRepository;
    this.isFirstLogin = await repository.readIsLoginFirstTime();
    if (this.isFirstLogin) {
      repository.clearLoginFirstTime().catch((error: unknown) => debugPrintError('Error -->> ', error));
    }
    this.email = await repository.readEmail();
    this.loginPreference = repository.readLoginPreference();
    this.pinCode = await repository.readPinCode();
    this.canGetCurrentTimeMode = repository.readCanGetCurrentTimeMode();
    this.updatePromptShown = false;
    this.notifyListeners();
  }

  setEmail(email: string): void {
    this.email = email;
    this.sessionRepository.saveEmail(email).catch((error: unknown) => debugPrintError('Error -->> ', error));
    this.notifyListeners();
  }

  setLoginPreference(preference: LoginPreferenceEnum): void {
    this.loginPreference = preference;
    this.sessionRepository
      .saveLoginPreference(preference)
      .catch((error: unknown) => debugPrintError('Error -->> ', error));
    this.notifyListeners();
  }

  setAuthenticated(value: boolean): void {
    this.isAuthenticated = value;
    this.notifyListeners();
  }

  setPinCode(pin: string): void {
    this.pinCode = pin;
    this.sessionRepository.savePinCode(pin).catch((error: unknown) => debugPrintError('Error -->> ', error));
    this.notifyListeners();
  }

  /** Run by the application initialisation once the server's time mode has had its one chance. */
  async clearCanGetCurrentTimeMode(): Promise<void> {
    this.canGetCurrentTimeMode = false;
    this.notifyListeners();
    await this.sessionRepository.localStorage.writePreference(
      PreferenceKeys.canGetCurrentTimeMode.key,
      false,
    );
  }

  /**
   * The company lookup of a sign-in (see `loadCompanyConfiguration`): the company code, or undefined when no
   * configuration came; an unsupported server version signs the member out and fails. When lookups overlap (the
   * e-mail corrected while the first is slow) the newest one wins, and an older one answers what the newest does.
   */
  loadCompanyConfig(email: string = this.email, force = false): Promise<string | undefined> {
    const lookup = ++this.#lookups;
    const answer = this.#lookUpCompany(email, force, () => lookup === this.#lookups);
    this.#newestLookup = answer;
    return answer;
  }

  async #lookUpCompany(email: string, force: boolean, isCurrent: () => boolean): Promise<string | undefined> {
    // The lookup's code is not the first screen's: it comes with the first lookup.
    const { loadCompanyConfiguration } = await import('./companyLookup');
    const config = await loadCompanyConfiguration(email, force, {
      repository: () => this.#container().get(PreferencesRepositoryBaseType),
      notifier: this.productVersionNotifier,
      ...(this.#options.environment ? { environment: this.#options.environment } : {}),
      ...(this.#options.defaultBaseUrl !== undefined ? { defaultBaseUrl: this.#options.defaultBaseUrl } : {}),
      isCurrent,
      afterVersionApplied: () => this.resolveLoginServices(),
      onIncompatible: () => {
        this.setAuthenticated(false);
        this.setLoginPreference(LoginPreferenceEnum.none);
        this.setEmail('');
        this.companyCode = '';
        this.notifyListeners();
      },
    });
    // A lookup that a newer one superseded answers with its mark (`SUPERSEDED_LOOKUP`), the only symbol.
    if (typeof config === 'symbol') return this.#newestLookup;
    if (config === undefined) return undefined;
    this.companyBaseUrl = config.appServerBaseUrl;
    this.companyCode = config.companyCode;
    this.appVersion = config.appVersion;
    this.forceUpdate = config.forceUpdate === true;
    this.updatePromptShown = false;
    this.notifyListeners();
    return config.companyCode;
  }

  /**
   * The silent re-sign-in after an unlock: the company lookup starts on the side, and the stored session signs
   * in again against the company known now (from the cached configuration when this run has none yet).
   * Undefined on success, else the text to show.
   */
  async signInWithStoredCredentials(): Promise<string | undefined> {
    return signInAnswerText(await this.signInAgainAfterUnlock());
  }

  /**
   * `signInWithStoredCredentials`, telling the server's refusal of the stored credentials (the session is over)
   * from a server that could not be reached or failed (the session stays, and is signed in again later).
   */
  async signInAgainAfterUnlock(): Promise<SignInAnswer> {
    this.loadCompanyConfig().catch((error: unknown) => debugPrintError('Error -->> ', error));
    let companyBaseUrl = this.companyBaseUrl;
    let companyCode = this.companyCode;
    if (companyBaseUrl === '' || companyCode === '') {
      try {
        const cached = await this.sessionRepository.getCachedCompanyConfig();
        if (cached !== undefined) {
          companyBaseUrl = cached.appServerBaseUrl;
          companyCode = cached.companyCode;
        }
      } catch (error) {
        // A password session signs in without them; single sign-on then reports what it lacks.
        debugPrintError('Error -->> ', error);
      }
    }
    let answer: SignInAnswer;
    try {
      answer = await this.sessionRepository.signInAgain(companyBaseUrl, companyCode);
    } catch (error) {
      answer = signInFailureOf(error);
    }
    if (answer === undefined) {
      this.isAuthenticated = true;
      this.storedSignInRefused = false;
      this.notifyListeners();
    }
    return answer;
  }

  /**
   * After an unlock whose silent re-sign-in could not reach the server: the member reads the saved data, and the
   * app signs in again by itself (see `SignInRetry`) until the server answers. A sign-out or a new sign-in stops it.
   */
  signInAgainLater(options: Omit<SignInRetryOptions, 'signIn'>): void {
    this.stopSigningInAgain();
    const asked = {};
    this.#retryAsked = asked;
    // The retry's code is not the first screen's: it comes when an unlock could not reach the server. A stop (a
    // sign-out, a new sign-in) or a newer retry while it comes means this one never starts.
    import('./signInRetry').then(
      ({ SignInRetry }) => {
        if (this.#retryAsked !== asked) return;
        const retry = new SignInRetry({ ...options, signIn: () => this.signInAgainAfterUnlock() });
        this.#signInRetry = retry;
        retry.start();
      },
      (error: unknown) => {
        if (this.#retryAsked === asked) this.#retryAsked = undefined;
        debugPrintError('Error -->> ', error);
      },
    );
  }

  /** Whether the app is signing in again by itself (its code may still be on its way). */
  get signingInAgain(): boolean {
    return this.#retryAsked !== undefined && this.#signInRetry?.running !== false;
  }

  stopSigningInAgain(): void {
    this.#retryAsked = undefined;
    this.#signInRetry?.stop();
    this.#signInRetry = undefined;
  }

  /** The password sign-in: undefined on success, else the text to show. */
  async runPasswordSignIn(credentials: StoredCredentials): Promise<string | undefined> {
    const answer = await this.sessionRepository.signInWithPassword(credentials);
    this.isAuthenticated = answer === undefined;
    if (answer === undefined) {
      this.stopSigningInAgain();
      this.storedSignInRefused = false;
    }
    this.notifyListeners();
    return answer;
  }

  /** The single sign-on of the sign-in screens: undefined on success, else the text of the failure. */
  async runSsoSignIn(): Promise<string | undefined> {
    let answer: string | undefined;
    try {
      answer = await this.sessionRepository.signInWithSso(this.companyBaseUrl, this.companyCode);
    } catch (error) {
      answer = failureText(error);
    }
    this.isAuthenticated = answer === undefined;
    this.notifyListeners();
    return answer;
  }

  /**
   * Signs the member out on this device: not authenticated, no lock, no e-mail, no company, every stored value
   * but dark mode (the PIN too), the member's cached answers and kept photo, and the app's state objects reset.
   * The device leaves the push services too: what that needs is read before the wipe, and it goes on after this
   * settles (`deviceUnregistered`), so a server out of reach never holds the sign-out. Settles when the stores
   * and the cache are cleared; the next sign-in waits for the stores in any case. It does not fail.
   */
  forceSignOut(): Promise<void> {
    const previous = this.#signingOut;
    const signingOut = (async () => {
      await previous;
      const registering = this.#signOutScope?.pushRegistrationInFlight?.();
      let device: SignedOutDevice | undefined;
      let storedId: typeof import('./signedOutDevice').storedId | undefined;
      try {
        // What the push unregistration needs comes with the first sign-out; without it the device stays.
        const signedOutDevice = await import('./signedOutDevice');
        storedId = signedOutDevice.storedId;
        device = await signedOutDevice.readSignedOutDevice(this.sessionRepository);
      } catch (error) {
        debugPrintError('Error -->> ', error);
      }
      this.setAuthenticated(false);
      this.setLoginPreference(LoginPreferenceEnum.none);
      this.setEmail('');
      this.companyCode = '';
      this.updatePromptShown = false;
      const clearing = this.sessionRepository.clearUserData({ clearPin: true });
      // Nobody is signed in on this device any more: the roster, profile and documents it kept go too (the
      // company configuration holds nothing of a member and stays). The kept photo lies outside the cache.
      const clearingCache = this.#clearMemberAnswers();
      // The kept photo's file code is not the first screen's: it comes with the sign-out (its deletion never
      // fails; a code that cannot come leaves the file to the next sign-in's claim of the cache).
      const deletingPhoto = import('../core/crewPhotoFile').then(
        (photo) => photo.deleteCrewPhotoFile(),
        (error: unknown) => debugPrintError('Error deleting the crew photo file ', error),
      );
      this.resetLoginProvider();
      try {
        this.#signOutScope?.resetStateObjects();
      } catch (error) {
        debugPrintError('Error -->> ', error);
      }
      this.notifyListeners();
      try {
        await clearing;
      } catch (error) {
        debugPrintError('Error -->> the user data could not be cleared: ', error);
      }
      await Promise.all([clearingCache, deletingPhoto]);
      const unregister = this.#signOutScope?.unregisterDevice;
      if (device && storedId && unregister) {
        const signedOut = device;
        const idOf = storedId;
        const repository = this.sessionRepository;
        this.deviceUnregistered = (async () => {
          await unregister(signedOut);
          if (!registering) return;
          // A registration on its way at the sign-out joins the services and stores its identifiers after the
          // wipe: the device leaves what it joined, and what it stored goes.
          await registering.catch(() => {});
          const late = {
            deviceRegistrationId: idOf(repository, PreferenceKeys.deviceRegistrationId.key),
            pnsRegistrationId: idOf(repository, PreferenceKeys.pnsRegistrationId.key),
          };
          await Promise.all(
            PUSH_REGISTRATION_KEYS.map((key) => repository.localStorage.preferences.remove(key)),
          );
          if (late.deviceRegistrationId !== '' || late.pnsRegistrationId !== '')
            await unregister({ ...signedOut, ...late });
        })().catch((error: unknown) => debugPrintError('Error -->> ', error));
      }
    })();
    this.#signingOut = signingOut;
    return signingOut;
  }

  async #clearMemberAnswers(): Promise<void> {
    try {
      // The app's cache engine is not the first screen's code: it comes with the sign-out.
      const cache = this.#options.answerCache?.() ?? (await import('../core/apiCache')).apiCacheStore();
      await cache.clearCachedResponses([COMPANY_CONFIG_CACHE]);
    } catch (error) {
      debugPrintError('Error -->> the cached answers could not be cleared: ', error);
    }
  }

  /** The reset of a forced sign-out: nothing is notified and nothing is stored. */
  resetLoginProvider(): void {
    this.stopSigningInAgain();
    this.isAuthenticated = false;
    this.loginPreference = LoginPreferenceEnum.none;
    this.pinCode = '';
    this.email = '';
    this.companyBaseUrl = '';
    this.companyCode = '';
    this.updatePromptShown = false;
  }
}

/** Makes the sign-in state with the app-wide product version and starts its load without waiting for it. */
export function createLoginProvider(
  productVersionNotifier: ProductVersionNotifier,
  options: LoginProviderOptions = {},
): LoginProvider {
  const provider = new LoginProvider(productVersionNotifier, options);
  provider.loaded = provider.load().catch((error: unknown) => debugPrintError('Error -->> ', error));
  return provider;
}
