/*
 * Runs the whole app through its sign-in flow and checks the result from outside: what the page
 * shows, what the fakes in the scope were asked and what secure storage holds afterwards. A test
 * builds a scope, sets the fakes' answers in it, opens the app, and then types and presses as a
 * member would. Answers and switches that the page reads as it opens have to be in place before
 * the app is rendered. The environment override, the browser seam and the spies live outside the
 * scope, so they are put back after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app/App';
import { overrideAppEnvForTests } from '../core/appEnv';
import { ssoBrowserSeam } from '../platform/ssoBrowser';
import { FakeSsoBrowser } from '../platform/ssoBrowser.fake';
import { overlayController } from '../ui/dialogs/overlayController';
import { pressDeviceBack } from '../ui/dialogs/overlays.testSupport';
import { COMPANY_HOST, companyConfig, createSignInScope, DEFAULT_HOST } from './signInScope.testSupport';

// These three outlive a test, unlike the scope. Without the reset, a test that expects browser
// behaviour would still find the fake device session of an earlier one, and the single sign-on
// switch would stay off.
afterEach(() => {
  overrideAppEnvForTests({});
  ssoBrowserSeam.reset();
  vi.restoreAllMocks();
});

/** A device's browser session, which opens whenever asked (the company side plays the sign-in itself). */
function onDevice(): void {
  // Call this before the app is opened: on a device the sign-on for a stored e-mail starts without
  // a tap, so a seam set later would come too late.
  ssoBrowserSeam.set(new FakeSsoBrowser(async () => 'unused'));
}

type Scope = Awaited<ReturnType<typeof createSignInScope>>;

/**
 * Returns once the page frame is there, which is not yet a form: the gate may still be reading the
 * stored lock or looking up the company. Tests therefore await a heading or field of their own
 * before typing.
 */
async function openApp(scope: Scope) {
  render(<App state={scope.state} />);
  await screen.findByTestId('login-page');
}

/**
 * Matches the whole label, case included, so 'Password' finds the input and not the 'Show
 * password' button beside it. It throws when nothing matches, so the form has to be on screen
 * already.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one event, like a paste over everything, rather than adding key by
 * key. The field's own filter still runs on it.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * A string name has to match in full, so this never presses 'Login using Microsoft'.
 */
const login = () => fireEvent.click(screen.getByRole('button', { name: 'Login' }));

/** After a sign-in without a PIN: "Not Now" on the security page, then the landing. */
async function skippedSecurityAndLanded(scope: Scope) {
  // The page stands behind a loading fallback in the flow, so its heading is awaited before the
  // button is looked up.
  await screen.findByRole('heading', { name: 'Security' });
  fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
  await landed(scope);
}

/**
 * The end of the sign-in: the application initialisation answers, and the landing page follows. With nothing to
 * show, the landing page moves on to "/home" at once, so every location shown counts, not only the last.
 */
async function landed(scope: Scope) {
  const router = scope.state.appRouterProvider.router;
  const shown: string[] = [];
  // Subscribed before the initialisation is answered, since that answer sets off the moves. If the
  // page goes to '/landing-notification' and straight on to '/home', the list still holds the
  // first of them.
  const stop = router.onLocationChanged(() => shown.push(router.currentLocation()));
  try {
    // The request has to exist before it can be answered; until the sign-in gets that far, the
    // list is empty and its first entry undefined.
    await waitFor(() => expect(scope.notifications.initRequests.length).toBeGreaterThan(0));
    await act(async () => scope.notifications.initRequests[0]!.resolve({ statsPeriodOptions: [] }));
    // The listener records changes only, so the current location is added for the case that the
    // router already stood on the landing page when listening began.
    await waitFor(() => expect([...shown, router.currentLocation()]).toContain('/landing-notification'));
  } finally {
    // Also runs when a wait above fails, so no listener stays behind on the router.
    stop();
  }
}

/** A member who signed in before on this device, by an e-mail whose company the configuration server lacks. */
const returningMember = { secure: { email: 'crew.demo@nowhere.example' } };

describe('the lock gate of the sign-in page', () => {
  it('on the first start asks for the e-mail', async () => {
    // Empty preferences make this a first start. With no lock stored and single sign-on offered,
    // the gate then picks the e-mail form.
    const first = await createSignInScope({ preferences: new Map() });
    await openApp(first);
    expect(await screen.findByRole('heading', { name: 'Sign In by SSO' })).toBeTruthy();
    expect(field('Email')).toBeTruthy();
  });

  it('with a stored e-mail whose company is unknown, the password form after the lookup', async () => {
    // The stored e-mail moves the gate past the e-mail form to the password page, which looks the
    // company up by that address. No config is registered for it, so the lookup finds none.
    const scope = await createSignInScope(returningMember);
    await openApp(scope);
    expect(await screen.findByRole('heading', { name: 'Sign In' })).toBeTruthy();
    await screen.findByLabelText('Username');
    expect(scope.company.requestCompanyConfig).toHaveBeenCalledWith('crew.demo@nowhere.example');
    // No company: the default company host is where the password goes.
    expect(await scope.localStorage.readSecureValue('baseUrl')).toBe(DEFAULT_HOST);
    // Microsoft is offered only where the lookup found a company, as the single sign-on tests
    // below show.
    expect(screen.queryByRole('button', { name: 'Login using Microsoft' })).toBeNull();
  });

  it('with single sign-on switched off, the password form even without an e-mail', async () => {
    // Has to come before the app opens: the gate reads the switch once, when it mounts, and keeps
    // that value. The scope is the same as in the first-start test, so the switch alone makes the
    // difference.
    overrideAppEnvForTests({ TAVRIX_FEATURE_FLAG_A: 'false' });
    const scope = await createSignInScope({ preferences: new Map() });
    await openApp(scope);
    expect(await screen.findByRole('heading', { name: 'Sign In' })).toBeTruthy();
    await screen.findByLabelText('Username');
  });
});

describe('the password form', () => {
  it('filters the emoji rule out of the user name and company, never out of the password', async () => {
    const scope = await createSignInScope(returningMember);
    await openApp(scope);
    await screen.findByLabelText('Username');
    type('Username', 'ab\u00a9👍');
    expect(field('Username').value).toBe('ab');
    // Two steps apply here: the plane is taken out, which leaves 'tvx', and the capitals then give
    // 'TVX'.
    type('Company', 'tv✈x');
    // Every letter capitalised, on screen and in what is sent.
    expect(field('Company').value).toBe('TVX');
    // Holds the same two signs that the user name just lost, next to a euro sign, typographic
    // marks and kana. All of it has to arrive unchanged, or a member with such a password could
    // not sign in.
    const password = 'p€ss–w’rdカナ©👍';
    type('Password', password);
    expect(field('Password').value).toBe(password);

    // The button's name changes with the state, so finding 'Hide password' also proves that the
    // first press took effect.
    expect(field('Password').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password').type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password').type).toBe('password');
    // The other fields' pictures have no action.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Show password',
      'Login',
    ]);

    login();
    // The request does not leave within the click itself but follows asynchronously, which is why
    // the check after it waits.
    expect(scope.company.requestPasswordToken).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(scope.company.requestPasswordToken).toHaveBeenCalledWith(DEFAULT_HOST, {
        username: 'ab',
        password,
        company: 'TVX',
      }),
    );
  });

  // The password is the field left empty here. The alert is awaited first, so the refusal is
  // complete by the time the missing request is checked, and typing into a field then takes the
  // alert away.
  it('a missing field is refused before anything is sent', async () => {
    const scope = await createSignInScope(returningMember);
    await openApp(scope);
    await screen.findByLabelText('Username');
    type('Username', 'crew.demo');
    type('Company', 'TVX');
    login();
    expect((await screen.findByRole('alert')).textContent).toBe('Wrong information try again');
    expect(scope.company.requestPasswordToken).not.toHaveBeenCalled();
    type('Password', 'x');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a wrong password says so and empties the password only; the right one then signs in to the landing page', async () => {
    const scope = await createSignInScope(returningMember);
    await openApp(scope);
    await screen.findByLabelText('Username');
    type('Username', 'crew.demo');
    // Differs from the accepted password in one character, a letter O in place of the zero, so it
    // is a complete form that the company side refuses.
    type('Password', 'Crew-Demo-2O24');
    type('Company', 'TVX');
    login();
    expect((await screen.findByRole('alert')).textContent).toBe('Invalid credentials');
    expect([field('Username').value, field('Password').value, field('Company').value]).toEqual([
      'crew.demo',
      '',
      'TVX',
    ]);
    // The focus lands in the emptied field, so the member can type the password again at once.
    expect(document.activeElement).toBe(field('Password'));
    // The refused try cleared nothing: the company server is still known.
    expect(await scope.localStorage.readSecureValue('baseUrl')).toBe(DEFAULT_HOST);

    type('Password', 'Crew-Demo-2024');
    login();
    await skippedSecurityAndLanded(scope);
    expect(scope.login.isAuthenticated).toBe(true);
    // Two calls in all: the refused try and the accepted one. Unlike an incomplete form, a wrong
    // password does reach the server.
    expect(scope.company.requestPasswordToken).toHaveBeenCalledTimes(2);
    expect(await scope.localStorage.readSecureValue('accessToken')).toBe('at-crew.demo');
    expect(await screen.findByTestId('landing-wait')).toBeTruthy();
  });
});

describe('single sign-on', () => {
  it('the e-mail form checks the address, finds the company, signs in and keeps the e-mail', async () => {
    const scope = await createSignInScope({ preferences: new Map() });
    // Configs are keyed by the full address. An address without an entry counts as one of no
    // company.
    scope.company.configs.set('sso.demo@tavrix.example', companyConfig('TVX'));
    await openApp(scope);
    await screen.findByLabelText('Email');
    // Has no domain part, so the form refuses it by its shape.
    type('Email', 'sso.demo');
    login();
    expect((await screen.findByRole('alert')).textContent).toBe('Invalid email, please enter a valid email.');
    // The thumb is dropped as the text goes in, so the lookup, the stored value and the sign-in
    // state below all carry the filtered address, which is also the key registered above.
    type('Email', 'sso.demo👍@tavrix.example');
    expect(field('Email').value).toBe('sso.demo@tavrix.example');
    login();
    await skippedSecurityAndLanded(scope);
    expect(scope.company.requestCompanyConfig).toHaveBeenCalledWith('sso.demo@tavrix.example');
    // The sign-on goes to the host from the company's config, with the company's code, and not to
    // the default host.
    expect(scope.company.requestSsoToken).toHaveBeenCalledWith(`https://${COMPANY_HOST}`, 'TVX');
    expect(await scope.localStorage.readSecureValue('email')).toBe('sso.demo@tavrix.example');
    expect(scope.login.email).toBe('sso.demo@tavrix.example');
  });

  it('an e-mail of no company, and a failed sign-on, say so', async () => {
    const scope = await createSignInScope({ preferences: new Map() });
    scope.company.configs.set('sso.demo@tavrix.example', companyConfig('TVX'));
    // The company is still found, but its sign-on fails, so the two addresses below fail at
    // different steps and give different messages.
    scope.company.ssoSignsIn = false;
    await openApp(scope);
    await screen.findByLabelText('Email');
    type('Email', 'someone@unknown.example');
    login();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'There was an error with mail, please try again.',
    );
    type('Email', 'sso.demo@tavrix.example');
    login();
    // Waits for the wording and not just for an alert, because the alert of the first failure has
    // the same role and could be picked up instead.
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'There was an error logging in, please try again later.',
      ),
    );
    // The e-mail is kept only after a sign-on that passed; neither failure may leave one for the
    // next start.
    expect(await scope.localStorage.readSecureValue('email')).toBeUndefined();
  });

  it('an unsupported server version shows its toast each time, and the e-mail form finds no company', async () => {
    const scope = await createSignInScope({ preferences: new Map() });
    scope.company.configs.set('crew.legacy@legacy.example', companyConfig('LGC', '3.74.20.82'));
    await openApp(scope);
    await screen.findByLabelText('Email');
    // The spy still calls the real method, so the toast does appear on the page and can be found
    // by its text below.
    const toasts = vi.spyOn(overlayController(), 'showToast');
    type('Email', 'crew.legacy@legacy.example');
    login();
    expect(await screen.findByText('Product version is not compatible with this app')).toBeTruthy();
    // One refusal gives two messages: the toast from the page frame and the form's own error,
    // since an unsupported company is treated like none.
    expect(screen.getByText('There was an error with mail, please try again.')).toBeTruthy();
    expect(scope.company.requestSsoToken).not.toHaveBeenCalled();
    // The gate's notice was emptied again: the next refusal tells it anew.
    login();
    // The toast is shown from a timer, not within the press, so the second call has to be waited
    // for.
    await waitFor(() => expect(toasts).toHaveBeenCalledTimes(2));
    expect(toasts.mock.calls.map(([toast]) => toast.message)).toEqual([
      'Product version is not compatible with this app',
      'Product version is not compatible with this app',
    ]);
  });

  it('in a browser, a stored e-mail of a known company waits for a tap on Microsoft, with no error first', async () => {
    const scope = await createSignInScope({ secure: { email: 'sso.demo@tavrix.example' } });
    scope.company.configs.set('sso.demo@tavrix.example', companyConfig('TVX'));
    await openApp(scope);
    const tap = await screen.findByRole('button', { name: 'Login using Microsoft' });
    expect(screen.queryByRole('alert')).toBeNull();
    // Nothing may start before the tap: with no device session set, the sign-on waits for the
    // member's own press.
    expect(scope.company.requestSsoToken).not.toHaveBeenCalled();
    fireEvent.click(tap);
    await skippedSecurityAndLanded(scope);
    expect(scope.company.requestSsoToken).toHaveBeenCalledOnce();
  });

  it('on a device, a stored e-mail of a known company signs in by itself; when it fails, the form offers Microsoft', async () => {
    onDevice();
    const scope = await createSignInScope({ secure: { email: 'sso.demo@tavrix.example' } });
    scope.company.configs.set('sso.demo@tavrix.example', companyConfig('TVX'));
    // Set before the app opens, because the automatic sign-on runs without any press to hold it
    // back.
    scope.company.ssoSignsIn = false;
    await openApp(scope);
    const again = await screen.findByRole('button', { name: 'Login using Microsoft' });
    expect(screen.getByRole('alert').textContent).toBe(
      'There was an error logging in, please try again later.',
    );
    // Exactly one request: after the automatic try fails, the page waits for the member and does
    // not repeat it.
    expect(scope.company.requestSsoToken).toHaveBeenCalledOnce();

    scope.company.ssoSignsIn = true;
    fireEvent.click(again);
    await skippedSecurityAndLanded(scope);
    // The automatic try and the tap make two.
    expect(scope.company.requestSsoToken).toHaveBeenCalledTimes(2);
  });

  it('on a device, a stored e-mail whose single sign-on passes goes straight on, no field shown', async () => {
    onDevice();
    const scope = await createSignInScope({ secure: { email: 'sso.demo@tavrix.example' } });
    scope.company.configs.set('sso.demo@tavrix.example', companyConfig('TVX'));
    await openApp(scope);
    await skippedSecurityAndLanded(scope);
    expect(screen.queryByLabelText('Username')).toBeNull();
  });
});

describe('the crew-not-associated screen', () => {
  it('stands in for the landing page, keeps the member there, and its Logout signs out to "/login"', async () => {
    // The inner spread is needed because `secure` replaces the whole object of the outer one;
    // without it the stored e-mail would be lost and the gate would open the e-mail form.
    const scope = await createSignInScope({
      ...returningMember,
      secure: { ...returningMember.secure, pinCode: '1357' },
    });
    scope.notifications.validCrewMember = false;
    await openApp(scope);
    await screen.findByLabelText('Username');
    type('Username', 'crew.demo');
    type('Password', 'Crew-Demo-2024');
    type('Company', 'TVX');
    login();
    // A PIN is stored: the PIN check follows.
    await screen.findByRole('heading', { name: 'Enter PIN' });
    // Goes through the real keypad, digit by digit. The fourth press completes the PIN; there is
    // no confirm key.
    for (const digit of '1357') fireEvent.click(screen.getByRole('button', { name: digit }));
    await landed(scope);
    const shown = await screen.findByTestId('crew-not-associated');
    expect(within(shown).getByRole('heading', { name: 'Error' })).toBeTruthy();
    expect(within(shown).getByText(/not associated with a valid crew member in Tavrix Orv/)).toBeTruthy();

    // The back press must leave the member on this screen, so Logout remains the way out.
    act(() => pressDeviceBack());
    expect(scope.state.appRouterProvider.router.currentLocation()).toBe('/landing-notification');

    fireEvent.click(within(shown).getByRole('button', { name: 'Logout' }));
    // The gate picks this form only while no e-mail is known or on a first start, so the heading
    // shows that the sign-out also undid the returning member's state.
    await screen.findByRole('heading', { name: 'Sign In by SSO' });
    expect(scope.state.appRouterProvider.router.currentLocation()).toBe('/login');
    expect(scope.login.isAuthenticated).toBe(false);
    // The stored values are removed asynchronously, so the read is repeated until the PIN is gone.
    await waitFor(async () => expect(await scope.localStorage.readSecureValue('pinCode')).toBeUndefined());
    expect(await scope.localStorage.readSecureValue('accessToken')).toBeUndefined();
  });
});
