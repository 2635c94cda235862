/*
 * Drives the whole app through its rendered pages to check how a lock is chosen after a sign-in
 * and how it opens the next start. Each test builds a scope with its stores and fakes, opens the
 * app over it, acts by role and label, and then looks into the stores and recorded calls. A
 * restart is played by unmounting the app and building a second scope over the same stores. A
 * sign-in finishes only after `landed` has answered the notification initialisation, so tests call
 * it before checking the result.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app/App';
import { overrideAppEnvForTests } from '../core/appEnv';
import { biometricsSeam } from '../platform/biometrics';
import { FakeBiometrics } from '../platform/biometrics.fake';
import { WRONG_PIN_COUNT_KEY } from './pinLock';
import { createSignInScope, DEFAULT_HOST } from './signInScope.testSupport';

// The environment override and the biometrics seam are shared by the tests of this module. A fake
// device left in place would make the screen lock the default in a test that expects a plain
// browser.
afterEach(() => {
  overrideAppEnvForTests({});
  biometricsSeam.reset();
  vi.restoreAllMocks();
});

type Scope = Awaited<ReturnType<typeof createSignInScope>>;

/**
 * The same three values are typed into the form, seeded as stored credentials and expected in the
 * password grant.
 */
const MEMBER = { username: 'crew.demo', password: 'Crew-Demo-2024', company: 'TVX' };
/** What an earlier run left of a member who signed in on this device. */
const SIGNED_IN_BEFORE = {
  email: 'crew.demo@nowhere.example',
  username: MEMBER.username,
  password: MEMBER.password,
  company: MEMBER.company,
  baseUrl: DEFAULT_HOST,
  accessToken: 'at-earlier',
};

/**
 * Returns as soon as the login page is there, which is before it is settled what that page shows;
 * callers therefore wait for their heading or field next.
 */
async function openApp(scope: Scope) {
  render(<App state={scope.state} />);
  await screen.findByTestId('login-page');
}

/** The app started again over what the last run left in the stores. */
async function restart(scope: Scope, secure: Record<string, string> = {}): Promise<Scope> {
  // The earlier app has to be unmounted first, or the queries would find the elements of both. The
  // stores are handed on as they are, and `secure` adds entries to them.
  cleanup();
  const again = await createSignInScope({
    preferences: scope.preferences,
    secureStorage: scope.secureStorage,
    secure,
  });
  await openApp(again);
  return again;
}

/**
 * `heading` waits for a page to appear, while `press` fails at once when the button is missing. A
 * press therefore has to follow an awaited page.
 */
const heading = (name: string) => screen.findByRole('heading', { name });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * One click for each digit and no confirming key: the fourth digit completes the entry.
 */
const typePin = (digits: string) => {
  for (const digit of digits) press(digit);
};
const alertText = async () => (await screen.findByRole('alert')).textContent;

/**
 * The wait is needed because the fields appear only after the automatic single sign-on attempt has
 * settled.
 */
async function signInByPassword() {
  await screen.findByLabelText('Username');
  fireEvent.change(screen.getByLabelText('Username'), { target: { value: MEMBER.username } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: MEMBER.password } });
  fireEvent.change(screen.getByLabelText('Company'), { target: { value: MEMBER.company } });
  press('Login');
}

/**
 * The app stays short of its landing until the first initialisation request is answered, so the
 * helper waits for that request and resolves it with an empty answer. The `!` holds because the
 * line before has seen at least one request.
 */
async function landed(scope: Scope) {
  await waitFor(() => expect(scope.notifications.initRequests.length).toBeGreaterThan(0));
  await act(async () => scope.notifications.initRequests[0]!.resolve({ statsPeriodOptions: [] }));
  // The landing page, or straight the home screen when the unlock opened the saved app.
  await waitFor(() =>
    expect(scope.state.appRouterProvider.router.currentLocation()).toMatch(/^\/(landing-notification|home)$/),
  );
}

describe('setting a PIN after the sign-in', () => {
  it('asks for it twice, starts again on a mismatch, and the next start unlocks with it', async () => {
    // With a stored e-mail the gate opens the password form; without one it would ask for the
    // e-mail first.
    const scope = await createSignInScope({ secure: { email: SIGNED_IN_BEFORE.email } });
    await openApp(scope);
    await signInByPassword();
    await heading('Security');
    // A browser has no screen lock: it is offered, but the own PIN is the default.
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Set your own PIN' }).getAttribute('aria-checked')).toBe(
        'true',
      ),
    );
    expect(screen.getByRole('radio', { name: 'Use screen lock' }).getAttribute('aria-checked')).toBe('false');
    // Already selected as the default, but a tap makes it the member's own choice, which the
    // platform's answer can no longer change.
    fireEvent.click(screen.getByRole('radio', { name: 'Set your own PIN' }));
    press('Continue');

    await heading('Set your PIN');
    typePin('1234');
    await heading('Confirm your PIN');
    typePin('4321');
    // 1234 against 4321: the message appears and the flow returns to the first entry, not to
    // another confirmation.
    expect(await alertText()).toBe('PIN does not match try again');
    await heading('Set your PIN');

    // Back to the choice and on again: the entry starts afresh.
    press('Back');
    await heading('Security');
    fireEvent.click(screen.getByRole('radio', { name: 'Set your own PIN' }));
    press('Continue');
    await heading('Set your PIN');
    // `queryByRole` gives null where `getByRole` would throw, so this checks that the earlier
    // mismatch message has gone.
    expect(screen.queryByRole('alert')).toBeNull();
    typePin('2468');
    await heading('Confirm your PIN');
    typePin('2468');
    await landed(scope);
    expect(await scope.localStorage.readSecureValue('pinCode')).toBe('2468');
    // The stored text carries a type prefix, as in "int:2", so only its end is compared. In these
    // tests 2 stands for the PIN, 1 for the screen lock and 0 for the state after refused
    // credentials.
    expect(scope.preferences.get('loginPreference')).toMatch(/2$/);
    // The member signed in a moment ago: one password grant, no second one for the new PIN.
    expect(scope.company.requestPasswordToken).toHaveBeenCalledOnce();
    // The PIN never reaches the page.
    expect(document.body.textContent).not.toContain('2468');

    // The application initialisation has written the user name by the next start.
    const next = await restart(scope, { username: MEMBER.username });
    await heading('Enter PIN');
    typePin('2468');
    expect(await screen.findByRole('progressbar', { name: 'Signing in' })).toBeTruthy();
    await landed(next);
    // Nothing but the PIN was typed in this run, so the credentials of this grant can only come
    // from the stores.
    expect(next.company.requestPasswordToken).toHaveBeenCalledWith(DEFAULT_HOST, MEMBER);
    expect(next.login.isAuthenticated).toBe(true);
  });
});

describe('unlocking with the PIN', () => {
  // A function, so that each test gets its own stores; a wrong try counted in one must not show up
  // in the next.
  const locked = () =>
    createSignInScope({
      preferences: new Map([
        ['isLoginFirstTime', 'bool:false'],
        ['loginPreference', 'int:2'],
      ]),
      secure: { ...SIGNED_IN_BEFORE, pinCode: '1357' },
    });

  it('counts wrong PINs across restarts; the third signs out, the PIN and the count with it', async () => {
    const scope = await locked();
    await openApp(scope);
    await heading('Enter PIN');
    typePin('1111');
    // Three tries in all: 1111 leaves two, 2222 after a restart leaves one, and 3333 after another
    // restart signs out.
    expect(await alertText()).toBe('You have 2 more tries left');

    // Each restart continues from the scope before it, which is how the stored count travels on.
    let next = await restart(scope);
    await heading('Enter PIN');
    // No digit has been typed in this run, so the message must come from the stored count.
    expect(await alertText()).toBe('You have 2 more tries left');
    typePin('2222');
    // The alert of the earlier try is already on the page, and `findByRole` would return it at
    // once with the old text. Polling waits for the text to change; `textContent` keeps both
    // spaces, so the expected text has them too.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('You have  1 more try left'));

    next = await restart(next);
    await heading('Enter PIN');
    typePin('3333');
    // Signed out: the e-mail went too, so the gate asks for it.
    await heading('Sign In by SSO');
    // Polled, since the heading can be up before the stores have been emptied.
    await waitFor(async () => expect(await next.localStorage.readSecureValue('pinCode')).toBeUndefined());
    expect(await next.localStorage.readSecureValue(WRONG_PIN_COUNT_KEY)).toBeUndefined();
    expect(await next.localStorage.readSecureValue('accessToken')).toBeUndefined();
    // Wrong PINs are settled on the device: the stored password is not sent for any of the three.
    expect(next.company.requestPasswordToken).not.toHaveBeenCalled();
  });

  it('a member who forgot the PIN leaves for the password, after a confirmation, with no try burnt', async () => {
    const scope = await locked();
    await openApp(scope);
    await heading('Enter PIN');
    press('Sign in with password instead');
    const dialog = await screen.findByRole('dialog', { name: 'Sign in with your password?' });
    expect(dialog.textContent).toContain('your PIN will be deleted');
    // Cancel: still locked, nothing changed.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog has closed before checking that the lock screen and the PIN are
    // unchanged.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Enter PIN' })).toBeTruthy();
    expect(await scope.localStorage.readSecureValue('pinCode')).toBe('1357');

    press('Sign in with password instead');
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Sign in with your password?' })).getByRole('button', {
        name: 'Sign out',
      }),
    );
    await heading('Sign In by SSO');
    await waitFor(async () => expect(await scope.localStorage.readSecureValue('pinCode')).toBeUndefined());
    expect(await scope.localStorage.readSecureValue('password')).toBeUndefined();
    // Leaving by this way is not recorded as a wrong try.
    expect(await scope.localStorage.readSecureValue(WRONG_PIN_COUNT_KEY)).toBeUndefined();
    expect(scope.company.requestPasswordToken).not.toHaveBeenCalled();
  });

  it('stored credentials refused after the right PIN: "Authentication failed", and 1.5 s later the sign-in page', async () => {
    const scope = await locked();
    // The company now refuses every password, so the PIN is right and the stored credentials are
    // what fails.
    scope.company.passwords.clear();
    await openApp(scope);
    await heading('Enter PIN');
    typePin('1357');
    const snack = await screen.findByRole('status');
    expect(snack.textContent).toContain('Authentication failed');
    const shownAt = Date.now();
    // The PIN screen stays meanwhile.
    expect(screen.getByRole('heading', { name: 'Enter PIN' })).toBeTruthy();
    // A string name has to match in full, so "Sign In by SSO" would not satisfy this.
    await screen.findByRole('heading', { name: 'Sign In' });
    // The clock starts only once the message has been found, a little after it was shown. The
    // bound of 1300 ms leaves 200 ms of the 1.5 s for that delay.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1300);
    expect(scope.preferences.get('loginPreference')).toMatch(/0$/);
    // The PIN itself stays: the next sign-in asks for it.
    expect(await scope.localStorage.readSecureValue('pinCode')).toBe('1357');
  });
});

describe('the screen lock', () => {
  it('is the lock only once the device prompt passed', async () => {
    const device = new FakeBiometrics();
    // Used up in order: the first "Continue" is refused and the second passes.
    device.answers.push('refuse', 'pass');
    biometricsSeam.set(device);
    const scope = await createSignInScope({ secure: { email: SIGNED_IN_BEFORE.email } });
    await openApp(scope);
    await signInByPassword();
    await heading('Security');
    // A device with a screen lock: it is the default.
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Use screen lock' }).getAttribute('aria-checked')).toBe(
        'true',
      ),
    );
    press('Continue');
    expect((await screen.findByRole('status')).textContent).toContain('Authentication failed');
    expect(scope.preferences.get('loginPreference')).toBeUndefined();
    // A refused prompt changes nothing else: push stays as it was.
    expect(scope.state.userProvider.pushNotificationsOn).toBe(true);
    expect(scope.preferences.get('pushNotification')).toBeUndefined();
    // Comparing the whole list also shows that one press led to exactly one prompt.
    expect(device.prompts.map((p) => p.reason)).toEqual(['To continue, you must complete the biometrics']);

    // Works only because the page releases its one-choice-at-a-time guard after a refused attempt
    // too.
    press('Continue');
    await landed(scope);
    expect(scope.preferences.get('loginPreference')).toMatch(/1$/);
  });

  it('unlocks the next start: the prompt after 2 s, the button after a refusal', async () => {
    const device = new FakeBiometrics();
    // The kind of sensor decides the button's wording, here "Face Id".
    device.kinds = ['face'];
    // The refusal goes to the prompt that opens by itself, the pass to the one opened by the
    // button.
    device.answers.push('refuse', 'pass');
    biometricsSeam.set(device);
    const scope = await createSignInScope({
      preferences: new Map([
        ['isLoginFirstTime', 'bool:false'],
        ['loginPreference', 'int:1'],
      ]),
      secure: SIGNED_IN_BEFORE,
    });
    await openApp(scope);
    await screen.findByTestId('biometric-unlock');
    const shownAt = Date.now();
    const button = await screen.findByRole('button', { name: 'Login Using Face Id' });
    // Measured from when the unlock screen was found, hence 1800 ms for a wait of 2 s.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1800);
    expect((await screen.findByRole('status')).textContent).toContain('Authentication failed');
    fireEvent.click(button);
    await landed(scope);
    // One automatic prompt and one from the button; a third would mean that the screen asked again
    // by itself.
    expect(device.prompts).toHaveLength(2);
    expect(scope.company.requestPasswordToken).toHaveBeenCalledWith(DEFAULT_HOST, MEMBER);
  });
});
