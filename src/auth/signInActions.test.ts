/*
 * Runs the sign-in actions against a real LoginFlowProvider and a mocked sign-in state, so the
 * screen's step, error line and loading flag can be checked with no server, store or browser
 * window. A test picks the answers of the company lookup and the two sign-ins, fills the form
 * through the flow's update methods, runs one action, and then reads the flow and the recorded
 * calls. The action and the checks share the same flow, user and login objects, which is how the
 * effects become visible. Each test builds its own set, so nothing carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { SSO_WINDOW_BLOCKED } from '../platform/ssoBrowser';
import {
  INVALID_EMAIL,
  LoginFlowProvider,
  LoginFlowStep,
  NO_COMPANY_FOR_EMAIL,
  SSO_SIGN_IN_FAILED,
  WRONG_INFORMATION,
} from './loginFlowProvider';
import {
  type SignInState,
  signInWithSsoAndLoad,
  submitPasswordLogin,
  submitSsoEmail,
  submitSsoLogin,
} from './signInActions';

/** A sign-in state whose answers the test sets. */
function signInState(
  fields: Partial<{ pinCode: string; company: string; refuse: string; sso: boolean }> = {},
) {
  // The fields are widened beyond SignInState so the mocks can assign them, and the functions keep
  // their mock types so a test can change one answer later, as with mockRejectedValueOnce.
  const state: SignInState & {
    isAuthenticated: boolean;
    email: string;
    loadCompanyConfig: ReturnType<typeof vi.fn<SignInState['loadCompanyConfig']>>;
    runPasswordSignIn: ReturnType<typeof vi.fn<SignInState['runPasswordSignIn']>>;
    runSsoSignIn: ReturnType<typeof vi.fn<SignInState['runSsoSignIn']>>;
    setEmail: ReturnType<typeof vi.fn<SignInState['setEmail']>>;
  } = {
    email: '',
    pinCode: fields.pinCode ?? '',
    isAuthenticated: false,
    loadCompanyConfig: vi.fn(async (_email?: string, _force?: boolean) => fields.company),
    runPasswordSignIn: vi.fn(async (): Promise<string | undefined> => {
      // Only an absent `refuse` signs in. With 'Invalid credentials' the flag becomes false and
      // that text is the answer; without it the flag is true and the answer undefined.
      state.isAuthenticated = fields.refuse === undefined;
      return fields.refuse;
    }),
    runSsoSignIn: vi.fn(async (): Promise<string | undefined> => {
      // `??` lets an explicit false through: unset gives a good sign-on, `sso: false` a failed
      // one. With `||` the failing case could not be set up.
      state.isAuthenticated = fields.sso ?? true;
      return state.isAuthenticated ? undefined : 'cancelled';
    }),
    setEmail: vi.fn((email: string): void => {
      state.email = email;
    }),
  };
  return state;
}

/**
 * The separate `flow`, `user` and `login` are the very objects inside `ctx`, so a check on them
 * sees what the action changed or called.
 */
function context(login: SignInState) {
  const flow = new LoginFlowProvider();
  const user = { loadUserAndCrewProfile: vi.fn(async () => {}) };
  return { flow, user, login, ctx: { flow, user, login } };
}

function typed(flow: LoginFlowProvider, userName: string, password: string, company: string) {
  flow.updateUserName(userName);
  flow.updatePassword(password);
  flow.updateCompany(company);
}

describe('the steps after a sign-in', () => {
  it.each([
    ['a password sign-in, no PIN stored', '', 'password', LoginFlowStep.securitySetup],
    ['a password sign-in, a PIN stored', '1234', 'password', LoginFlowStep.pinCheck],
    ['"Login using Microsoft", a PIN stored', '1234', 'microsoft', LoginFlowStep.pinCheck],
    ['the automatic single sign-on, no PIN', '', 'automatic', LoginFlowStep.securitySetup],
    ['the automatic single sign-on, a PIN stored', '1234', 'automatic', LoginFlowStep.pinCheck],
    // The e-mail form always goes on to the security setup.
    ['the e-mail form, a PIN stored', '1234', 'email', LoginFlowStep.securitySetup],
  ])('%s → step %s', async (_name, pinCode, path, step) => {
    // The company is set for every row because the single-sign-on paths look it up first; without
    // one they would end before any sign-on. The PIN alone then separates the password rows: ''
    // leads to securitySetup, '1234' to pinCheck.
    const { flow, ctx, user } = context(signInState({ pinCode, company: 'TVX' }));
    if (path === 'password') {
      typed(flow, 'crew.demo', 'secret', 'TVX');
      await submitPasswordLogin(ctx);
    } else if (path === 'microsoft') await submitSsoLogin(ctx);
    // On a device, whose browser session opens without a tap.
    else if (path === 'automatic')
      expect(await signInWithSsoAndLoad(ctx, { ssoNeedsTap: false })).toBe('signedIn');
    else {
      flow.updateEmail('crew.demo@tavrix.example');
      await submitSsoEmail(ctx);
    }
    expect(flow.step).toBe(step);
    expect(user.loadUserAndCrewProfile).toHaveBeenCalledOnce();
    expect([flow.isLoading, flow.hasError]).toEqual([false, false]);
  });
});

describe('the password form', () => {
  it.each([
    ['', 'secret', 'TVX'],
    ['crew.demo', '', 'TVX'],
    ['crew.demo', 'secret', ''],
  ])('refuses a missing field (%j, %j, %j) and sends nothing', async (userName, password, company) => {
    // No refusal is set, so a request that was sent would succeed. The error can therefore only
    // come from the form's own check.
    const login = signInState();
    const { flow, ctx } = context(login);
    typed(flow, userName, password, company);
    await submitPasswordLogin(ctx);
    expect(flow.errorText).toBe(WRONG_INFORMATION);
    expect(login.runPasswordSignIn).not.toHaveBeenCalled();
  });

  it('a user name of blanks only counts as typed and reaches the server', async () => {
    const login = signInState();
    const { flow, ctx } = context(login);
    typed(flow, '   ', 'secret', 'TVX');
    await submitPasswordLogin(ctx);
    // The three blanks must arrive unchanged, neither trimmed nor taken for a missing field.
    expect(login.runPasswordSignIn).toHaveBeenCalledWith({
      username: '   ',
      password: 'secret',
      company: 'TVX',
    });
  });

  it('a refused password shows why, empties the password only, focuses it and loads no user', async () => {
    const { flow, ctx, user } = context(signInState({ refuse: 'Invalid credentials' }));
    typed(flow, 'crew.demo', 'typo', 'TVX');
    const focus = vi.fn();
    await submitPasswordLogin(ctx, focus);
    expect(flow.errorText).toBe('Invalid credentials');
    // The member retypes the password, not the user name and company.
    expect([flow.userName, flow.password, flow.company]).toEqual(['crew.demo', '', 'TVX']);
    expect(focus).toHaveBeenCalledOnce();
    // Loading the user without a token would clear the stored company server with the user data.
    expect(user.loadUserAndCrewProfile).not.toHaveBeenCalled();
    // A refused sign-in must leave the member at the lock gate, with loading ended so the form can
    // be used again.
    expect(flow.step).toBe(LoginFlowStep.lockGate);
    expect(flow.isLoading).toBe(false);
    // Typing again clears the error line.
    flow.updatePassword('c');
    expect(flow.hasError).toBe(false);
  });
});

describe('the single-sign-on forms', () => {
  it.each([
    ['', INVALID_EMAIL],
    ['   ', INVALID_EMAIL],
    ['crew.demo', INVALID_EMAIL],
    ['crew@nordlys-air.example', INVALID_EMAIL],
  ])('the e-mail form refuses %j and asks nobody', async (email, error) => {
    // A company is set although the lookup must not run: the refusal then rests on the typed text,
    // not on a missing company.
    const login = signInState({ company: 'TVX' });
    const { flow, ctx } = context(login);
    flow.updateEmail(email);
    await submitSsoEmail(ctx);
    expect(flow.errorText).toBe(error);
    expect(login.loadCompanyConfig).not.toHaveBeenCalled();
  });

  it('the e-mail form asks afresh for the typed e-mail; no company, or a failed lookup, says so', async () => {
    const login = signInState();
    const { flow, ctx } = context(login);
    flow.updateEmail('crew@unknown.example');
    await submitSsoEmail(ctx);
    // The second argument is the lookup's force flag.
    expect(login.loadCompanyConfig).toHaveBeenCalledWith('crew@unknown.example', true);
    expect(flow.errorText).toBe(NO_COMPANY_FOR_EMAIL);
    // Only the next lookup rejects. The form has to turn that error into its own message instead
    // of letting it escape or showing its text.
    login.loadCompanyConfig.mockRejectedValueOnce(new Error('product compatible'));
    await submitSsoEmail(ctx);
    expect(flow.errorText).toBe(NO_COMPANY_FOR_EMAIL);
    expect(login.runSsoSignIn).not.toHaveBeenCalled();
    expect(login.setEmail).not.toHaveBeenCalled();
  });

  it('a single sign-on that does not sign in keeps the e-mail unstored and says so', async () => {
    const login = signInState({ company: 'TVX', sso: false });
    const { flow, ctx } = context(login);
    flow.updateEmail('sso.demo@tavrix.example');
    await submitSsoEmail(ctx);
    expect(flow.errorText).toBe(SSO_SIGN_IN_FAILED);
    expect(login.setEmail).not.toHaveBeenCalled();
    // The same flow now goes through the form without an e-mail, which must report the failure in
    // the same words. The mock's own answer, 'cancelled', is not what the member sees.
    await submitSsoLogin(ctx);
    expect(flow.errorText).toBe(SSO_SIGN_IN_FAILED);
    expect(flow.step).toBe(LoginFlowStep.lockGate);
  });

  it('the e-mail of a good sign-in is stored', async () => {
    const login = signInState({ company: 'TVX' });
    const { flow, ctx } = context(login);
    flow.updateEmail('sso.demo@tavrix.example');
    await submitSsoEmail(ctx);
    expect(login.setEmail).toHaveBeenCalledWith('sso.demo@tavrix.example');
  });

  it('the automatic attempt: no company, a company whose sign-on fails, and an unsupported server', async () => {
    const onDevice = { ssoNeedsTap: false };
    expect(await signInWithSsoAndLoad(context(signInState()).ctx, onDevice)).toBe('noCompany');
    expect(
      await signInWithSsoAndLoad(context(signInState({ company: 'TVX', sso: false })).ctx, onDevice),
    ).toBe('notSignedIn');
    const incompatible = signInState();
    incompatible.loadCompanyConfig.mockRejectedValueOnce(new Error('product compatible'));
    // Here the lookup's error reaches the caller, unlike in the e-mail form, which shows it as
    // NO_COMPANY_FOR_EMAIL. An unsupported server thus stays distinct from 'noCompany'.
    await expect(signInWithSsoAndLoad(context(incompatible).ctx)).rejects.toThrow('product compatible');
  });

  it('in a browser the company is looked up, and its sign-on waits for the member’s tap', async () => {
    const login = signInState({ company: 'TVX' });
    const { ctx, flow } = context(login);
    // The browser's own answer: a window a page opens by itself is blocked.
    expect(await signInWithSsoAndLoad(ctx)).toBe('awaitingTap');
    expect(login.runSsoSignIn).not.toHaveBeenCalled();
    expect(flow.hasError).toBe(false);
    // This stands for the member's tap: the same context goes on from 'awaitingTap', and the
    // sign-on starts for the first time.
    await submitSsoLogin(ctx);
    expect(login.runSsoSignIn).toHaveBeenCalledOnce();
    expect(flow.step).toBe(LoginFlowStep.securitySetup);
  });

  it('a sign-in window the browser blocked says how to let it open, on either form', async () => {
    const login = signInState({ company: 'TVX', sso: false });
    // Replaces the mock's body for both submissions below, so isAuthenticated stays false
    // throughout. This reason must reach the error line unchanged, where 'cancelled' gives way to
    // SSO_SIGN_IN_FAILED.
    login.runSsoSignIn.mockImplementation(async () => SSO_WINDOW_BLOCKED);
    const { flow, ctx } = context(login);
    await submitSsoLogin(ctx);
    expect(flow.errorText).toBe(SSO_WINDOW_BLOCKED);
    flow.updateEmail('sso.demo@tavrix.example');
    await submitSsoEmail(ctx);
    expect(flow.errorText).toBe(SSO_WINDOW_BLOCKED);
  });
});
