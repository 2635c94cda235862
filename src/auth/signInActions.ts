import { debugPrintError } from '../platform/appLogger';
import { failureText } from './authErrors';
import {
  type LoginFlowProvider,
  LoginFlowStep,
  NO_COMPANY_FOR_EMAIL,
  SSO_SIGN_IN_FAILED,
} from './loginFlowProvider';
import type { StoredCredentials } from './tokenResponse';

/** What the sign-in actions use of the sign-in state (`LoginProvider`). */
export interface SignInState {
  readonly email: string;
  readonly pinCode: string;
  readonly isAuthenticated: boolean;
  loadCompanyConfig(email?: string, force?: boolean): Promise<string | undefined>;
  runPasswordSignIn(credentials: StoredCredentials): Promise<string | undefined>;
  runSsoSignIn(): Promise<string | undefined>;
  setEmail(email: string): void;
}

/** What the sign-in screens' actions work on: the sign-in state, the user state and the page's flow. */
export interface SignInActionContext {
  readonly login: SignInState;
  readonly user: { loadUserAndCrewProfile(): Promise<void> };
  readonly flow: LoginFlowProvider;
  /** Takes the keyboard focus away from the fields (the keyboard goes). */
  readonly dismissKeyboard?: () => void;
}

/** How the automatic single sign-on of the password form ended. */
export type AutomaticSignIn =
  /** Signed in; the flow moved on. */
  | 'signedIn'
  /** No company for the stored e-mail: the form is the way in. */
  | 'noCompany'
  /** The company is known but its single sign-on did not sign the member in. */
  | 'notSignedIn'
  /** The company is known, and its single sign-on waits for the member's tap (a browser blocks it otherwise). */
  | 'awaitingTap';

/** The text of a single sign-on that did not sign in: the pop-up hint where a browser blocked the window. */
async function ssoFailureText(answer: string | undefined): Promise<string> {
  if (answer === undefined) return SSO_SIGN_IN_FAILED;
  // The browser session's texts come with its code, which the first screen does not carry.
  try {
    const { SSO_WINDOW_BLOCKED } = await import('../platform/ssoBrowser.contract');
    return answer === SSO_WINDOW_BLOCKED ? SSO_WINDOW_BLOCKED : SSO_SIGN_IN_FAILED;
  } catch {
    return SSO_SIGN_IN_FAILED;
  }
}

/** After a sign-in: the security setup when no PIN is stored, else the PIN check. */
function stepAfterSignIn(login: SignInState): number {
  return login.pinCode === '' ? LoginFlowStep.securitySetup : LoginFlowStep.pinCheck;
}

/**
 * The password form's own attempt when it comes up: the company of the stored e-mail, and its single sign-on.
 * An unsupported server version fails it (the landing gate shows the version toast).
 */
export async function signInWithSsoAndLoad(
  context: SignInActionContext,
  options: {
    /** The session opens only on a tap (a browser); the platform's own answer unless given. */
    readonly ssoNeedsTap?: boolean;
  } = {},
): Promise<AutomaticSignIn> {
  const { login, user, flow } = context;
  const companyCode = await login.loadCompanyConfig();
  if (companyCode === undefined) return 'noCompany';
  // A window the page opens by itself is blocked, and the member would meet a failure before any tap.
  // The browser session's code is not the first screen's: it comes as a single sign-on is about to start.
  const needsTap =
    options.ssoNeedsTap ??
    (await import('../platform/ssoBrowser')).ssoBrowserSeam.get().opensOnlyOnTap === true;
  if (needsTap) return 'awaitingTap';
  await login.runSsoSignIn();
  if (!login.isAuthenticated) return 'notSignedIn';
  await loadUser(user);
  flow.setStep(stepAfterSignIn(login));
  return 'signedIn';
}

/**
 * "Login" of the password form. The user is loaded only after a good sign-in: loading it without a token would
 * clear the user data, the company server's address with them, and the member's next try (the right password
 * after a typo) would have nowhere to go.
 */
export async function submitPasswordLogin(
  context: SignInActionContext,
  /** Gives the focus to the field the member types again after a refusal (the password). */
  focusRetype: () => void = () => {},
): Promise<void> {
  const { login, user, flow } = context;
  context.dismissKeyboard?.();
  if (!flow.validatePasswordForm()) return;
  flow.setLoading(true);
  let answer: string | undefined;
  try {
    answer = await login.runPasswordSignIn({
      username: flow.userName,
      password: flow.password,
      company: flow.company,
    });
  } catch (error) {
    answer = failureText(error);
  }
  if (answer === undefined) await loadUser(user);
  flow.setLoading(false);
  if (answer === undefined) {
    flow.setError('');
    flow.setStep(stepAfterSignIn(login));
    return;
  }
  flow.setError(answer);
  // The user name and company stay: the member retypes the password only (or mends the field the text names).
  flow.clearTypedPassword();
  focusRetype();
}

/** "Login using Microsoft": the single sign-on of the company found for the stored e-mail. */
export async function submitSsoLogin(context: SignInActionContext): Promise<void> {
  const { login, user, flow } = context;
  flow.setLoading(true);
  const answer = await login.runSsoSignIn();
  if (login.isAuthenticated) {
    await loadUser(user);
    flow.setLoading(false);
    flow.setStep(stepAfterSignIn(login));
    return;
  }
  const text = await ssoFailureText(answer);
  flow.setLoading(false);
  flow.setError(text);
}

/** "Login" of the e-mail form: the member's company by e-mail (asked afresh), then its single sign-on. */
export async function submitSsoEmail(context: SignInActionContext): Promise<void> {
  const { login, user, flow } = context;
  context.dismissKeyboard?.();
  if (!flow.validateEmailForm()) return;
  flow.setLoading(true);
  const email = flow.email;
  let companyCode: string | undefined;
  try {
    companyCode = await login.loadCompanyConfig(email, true);
  } catch (error) {
    // An unsupported server version among them; the landing gate shows its toast.
    debugPrintError('Error -->> ', error);
    companyCode = undefined;
  }
  flow.setError('');
  if (companyCode === undefined) {
    flow.setError(NO_COMPANY_FOR_EMAIL);
    flow.setLoading(false);
    return;
  }
  const answer = await login.runSsoSignIn();
  if (!login.isAuthenticated) {
    flow.setError(await ssoFailureText(answer));
    flow.setLoading(false);
    return;
  }
  await loadUser(user);
  login.setEmail(email);
  flow.setLoading(false);
  flow.setStep(LoginFlowStep.securitySetup);
}

/** Loading the user never stops a sign-in that went through; the screens show what is missing. */
async function loadUser(user: SignInActionContext['user']): Promise<void> {
  try {
    await user.loadUserAndCrewProfile();
  } catch (error) {
    debugPrintError('Error -->> ', error);
  }
}
