import { debugPrintError } from '../core/appLogger';
import { LoginPreferenceEnum } from '../core/enums';
import { PreferenceKeys } from '../core/preferenceKeys';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { ProviderBase } from '../shell/providerBase';
import { loadCompanyConfiguration } from './companyConfig';
import { type PreferencesRepositoryBase, PreferencesRepositoryBaseType } from './preferencesRepository';
import type { ProductVersionNotifier } from './productVersion';
import type { StoredCredentials } from './tokenResponse';

export interface LoginProviderOptions {
  readonly container?: () => ServiceContainer;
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

  readonly #container: () => ServiceContainer;

  constructor(productVersionNotifier: ProductVersionNotifier, options: LoginProviderOptions = {}) {
    super();
    this.#container = options.container ?? serviceContainer;
    this.productVersionNotifier = productVersionNotifier;
    this.sessionRepository = this.#container().get(PreferencesRepositoryBaseType);
  }

  /** Takes the session repository from the container again (after a server version re-registered services). */
  resolveLoginServices(): void {
    this.sessionRepository = this.#container().get(PreferencesRepositoryBaseType);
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
   * configuration came; an unsupported server version signs the member out and fails.
   */
  async loadCompanyConfig(email: string = this.email, force = false): Promise<string | undefined> {
    const config = await loadCompanyConfiguration(email, force, {
      repository: () => this.#container().get(PreferencesRepositoryBaseType),
      notifier: this.productVersionNotifier,
      afterVersionApplied: () => this.resolveLoginServices(),
      onIncompatible: () => {
        this.setAuthenticated(false);
        this.setLoginPreference(LoginPreferenceEnum.none);
        this.setEmail('');
        this.companyCode = '';
      },
    });
    if (config === undefined) return undefined;
    this.companyBaseUrl = config.appServerBaseUrl;
    this.companyCode = config.companyCode;
    this.appVersion = config.appVersion;
    this.forceUpdate = config.forceUpdate === true;
    this.updatePromptShown = false;
    this.notifyListeners();
    return config.companyCode;
  }

  /** The password sign-in: undefined on success, else the text to show. */
  async runPasswordSignIn(credentials: StoredCredentials): Promise<string | undefined> {
    const answer = await this.sessionRepository.signInWithPassword(credentials);
    this.isAuthenticated = answer === undefined;
    this.notifyListeners();
    return answer;
  }

  /** The reset of a forced sign-out: nothing is notified and nothing is stored. */
  resetLoginProvider(): void {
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
