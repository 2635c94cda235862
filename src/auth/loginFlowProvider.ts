import { isValidEmail } from '../core/isValidEmail';
import { ProviderBase } from '../ui/providerBase';

/** The steps of the sign-in flow; any other number shows the "Sign In" page. */
export const LoginFlowStep = {
  lockGate: 1,
  securitySetup: 2,
  pinSet: 3,
  pinCheck: 4,
} as const;

export const WRONG_INFORMATION = 'Wrong information try again';
export const INVALID_EMAIL = 'Invalid email, please enter a valid email.';
export const SSO_SIGN_IN_FAILED = 'There was an error logging in, please try again later.';
export const NO_COMPANY_FOR_EMAIL = 'There was an error with mail, please try again.';

/** Identifies one password form: a new key makes a new form with empty fields. */
export type LoginFormKey = symbol;

/**
 * The state of one sign-in flow: what the member typed, the error line, whether a sign-in runs, and the step that
 * decides what the flow area shows. Made by the sign-in page when its content first builds; it lives as long as
 * that content.
 */
export class LoginFlowProvider extends ProviderBase {
  formKey: LoginFormKey = Symbol('login form');
  userName = '';
  password = '';
  company = '';
  email = '';
  errorText = '';
  showPassword = false;
  hasError = false;
  isLoading = false;
  step: number = LoginFlowStep.lockGate;
  /** The end of the sign-in (the landing step) has started for this flow; it runs once. */
  #landingStarted = false;

  setError(text: string): void {
    this.errorText = text;
    this.hasError = text !== '';
    this.notifyListeners();
  }

  setLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.notifyListeners();
  }

  updateUserName(text: string): void {
    this.#clearErrorFirst();
    this.userName = text;
    this.notifyListeners();
  }

  updatePassword(text: string): void {
    this.#clearErrorFirst();
    this.password = text;
    this.notifyListeners();
  }

  updateCompany(text: string): void {
    this.#clearErrorFirst();
    this.company = text;
    this.notifyListeners();
  }

  updateEmail(text: string): void {
    this.#clearErrorFirst();
    this.email = text;
    this.notifyListeners();
  }

  /** All three fields typed (blanks count as typed); otherwise the error line says so. */
  validatePasswordForm(): boolean {
    if (this.userName !== '' && this.password !== '' && this.company !== '') this.setError('');
    else this.setError(WRONG_INFORMATION);
    return !this.hasError;
  }

  validateEmailForm(): boolean {
    if (this.email !== '' && isValidEmail(this.email)) this.setError('');
    else this.setError(INVALID_EMAIL);
    return !this.hasError;
  }

  setStep(step: number): void {
    this.step = step;
    this.notifyListeners();
  }

  /**
   * After a refused password: the password field is emptied, and the value behind it, so that the next Login
   * does not send what the member no longer sees. The user name, the company and the error line stay.
   */
  clearTypedPassword(): void {
    this.password = '';
    this.notifyListeners();
  }

  /** Empties all three fields of the password form, and the values behind them. The error line stays. */
  clearTypedCredentials(): void {
    this.userName = '';
    this.password = '';
    this.company = '';
    this.notifyListeners();
  }

  /** Back to the start: a new form, nothing typed, no error, not loading, step 1. Nothing is notified. */
  resetFlow(): void {
    this.formKey = Symbol('login form');
    this.userName = '';
    this.password = '';
    this.company = '';
    this.email = '';
    this.errorText = '';
    this.showPassword = false;
    this.hasError = false;
    this.isLoading = false;
    this.step = LoginFlowStep.lockGate;
    this.#landingStarted = false;
  }

  /** True the first time it is asked in this flow: the landing step of a finished sign-in starts only once. */
  claimLanding(): boolean {
    if (this.#landingStarted) return false;
    this.#landingStarted = true;
    return true;
  }

  #clearErrorFirst(): void {
    if (this.hasError) this.setError('');
  }
}
