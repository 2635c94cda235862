/*
 * Drives the app in a Chromium browser against the local company server and checks where a sign-in
 * leads: by password, by single sign-on, and in screenshots for four looks. A test acts on the
 * page as a member would, then compares what the page shows with what the server logged, so both
 * the screen and the requests behind it are proven. The password suite resets the server once and
 * shares one browser, so log entries and browser storage carry over from test to test. The single
 * sign-on suite starts both afresh for each test, because a stored e-mail changes the first
 * screen. Server faults, token lifetimes and the log are shared state, and a test that alters them
 * has to put them back or clear them.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';
import { arrived, navigationDone } from './observe';
import { settled } from './pages';
import {
  DEMO_MEMBER,
  LANDED,
  openSignInPage,
  passwordForm,
  setE2eSettings,
  signInOnPage,
  skipSecuritySetup,
  submitPassword,
} from './signIn';

const SHOTS = join('test-results', 'sign-in');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };

/**
 * Single sign-on asks the app's form for the e-mail only; the user name and password are typed
 * into the company's own window, which is why this member carries no company code.
 */
const SSO_MEMBER = { username: 'sso.demo', password: 'Sso-Demo-2024', email: 'sso.demo@tavrix.example' };
/**
 * Same company as DEMO_MEMBER, so what differs in the tests is the person and not the server they
 * reach.
 */
const OFFICE_MEMBER = { username: 'office.demo', password: 'Office-Demo-2024', company: 'TVX' };
/**
 * Another company than DEMO_MEMBER's, so the cached answers of the two can be told apart by their
 * ids, NRL2001 against TVX1001.
 */
const OTHER_MEMBER = { username: 'crew.v38970', password: 'Nordlys-2024', company: 'NRL' };

/**
 * Without `exact` a name matches as a substring in any letter case, so 'Sign In' would also find
 * 'Sign In by SSO' and a wait for the password form could end on the wrong screen.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * `exact` matters here too: a loose 'Login' would also match 'Login using Microsoft'.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
/**
 * Matches by the end of the path, so '/oauth/token' also takes in '/auth/oauth/token'. Callers
 * that mean one kind of request narrow the result by its grant type or give the longer path.
 */
const requestsTo = async (path: string) => (await devServer().log()).filter((e) => e.path.endsWith(path));

/** A fresh app on the e-mail form of single sign-on (the build's switch on, a first start). */
async function openSsoPage(page: Page): Promise<void> {
  await page.goto(devServerUrl());
  await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
  await heading(page, 'Sign In by SSO').waitFor();
}

/** The company's sign-in window that single sign-on opens, signed in on as the member. */
async function signInOnCompanyPage(context: BrowserContext, opening: () => Promise<void>) {
  // The wait for the new window is set up before `opening` runs, since array elements are
  // evaluated in order. Clicking first and waiting afterwards could miss the event and hang. That
  // is also why callers pass the click as a function and not as a promise already started.
  const [window] = await Promise.all([context.waitForEvent('page'), opening()]);
  await window.getByLabel('User name').fill(SSO_MEMBER.username);
  await window.getByLabel('Password').fill(SSO_MEMBER.password);
  await window.getByRole('button', { name: 'Sign in' }).click();
  return window;
}

describe('signing in by password', () => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    // Runs once for the suite, so the log keeps growing through its tests unless one clears it.
    // The first test counts password grants from this reset on; a test placed before it that signs
    // in by password would add to that count.
    await devServer().reset();
    chromium = await launchChromium({ viewport: PHONE });
  });
  // The `?.` covers a launch that failed: `chromium` is then still undefined, and the launch error
  // stays the one reported.
  afterAll(() => chromium?.close());
  // Faults live on the server and not in the browser, so without this the 503 answers set for the
  // second member would also meet the test after it.
  afterEach(() => devServer().clearFaults());

  it('a wrong password is refused with its reason and empties the password only; the right one then signs in', async () => {
    const { page } = chromium;
    await openSignInPage(page);
    // Differs from the right password in one character: the letter O stands where 'Crew-Demo-2024'
    // has a zero.
    await submitPassword(page, { ...DEMO_MEMBER, password: 'Crew-Demo-2O24' });
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Invalid credentials');
    const value = (label: string) => page.getByLabel(label, { exact: true }).inputValue();
    expect([await value('Username'), await value('Password'), await value('Company')]).toEqual([
      DEMO_MEMBER.username,
      '',
      DEMO_MEMBER.company,
    ]);
    // The member types the password again, and only it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('password');
    expect(new URL(page.url()).pathname).toBe('/login');

    await page.getByLabel('Password', { exact: true }).fill(DEMO_MEMBER.password);
    await loginButton(page).click();
    await skipSecuritySetup(page);
    await page.waitForURL(/\/home$/);
    // The refused try and the good one went to the same company server.
    const grants = (await requestsTo('/oauth/token')).filter((e) => e.query['grant_type'] === 'password');
    // The log is in order of arrival: 400 for the mistyped password, then 200 for the right one. A
    // third entry would mean the form had sent a try twice.
    expect(grants.map((e) => e.status)).toEqual([400, 200]);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('a company code no company has says so, not "Invalid credentials"; mended, the member signs in', async () => {
    const { page } = chromium;
    await openSignInPage(page);
    await submitPassword(page, { ...DEMO_MEMBER, company: 'TVZ' });
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('Invalid company, please check the company code.');
    // The form keeps the refused code and the user name, so the member can mend the one wrong
    // field; the password is filled in again below.
    expect(await page.getByLabel('Company', { exact: true }).inputValue()).toBe('TVZ');
    expect(await page.getByLabel('Username', { exact: true }).inputValue()).toBe(DEMO_MEMBER.username);
    await page.getByLabel('Company', { exact: true }).fill(DEMO_MEMBER.company);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_MEMBER.password);
    await loginButton(page).click();
    await skipSecuritySetup(page);
    await page.waitForURL(LANDED);
  });

  it('a user who is no crew member meets the crew-not-associated screen, can only log out, and is signed out', async () => {
    const { page } = chromium;
    await openSignInPage(page);
    // This works for a member who never gets to "/home" because LANDED also accepts
    // "/landing-notification", the address the screen below is shown at.
    await signInOnPage(page, OFFICE_MEMBER);
    const screen = page.getByTestId('crew-not-associated');
    await screen.waitFor();
    await heading(page, 'Error').waitFor();
    expect(await screen.textContent()).toContain('not associated with a valid crew member in Tavrix Orv');

    // Its navigation does nothing, and a link handed to the app (a tapped notification) leads back to it.
    await page.getByRole('button', { name: 'Home', exact: true }).last().click({ force: true });
    await page.evaluate(() => window.tavrixShellTestHooks!.openDeepLink('/home'));
    // Each navigation is queued at the call, and every way back to the screen with it: once the router has
    // carried them all out, the toolkit shows where they led.
    await navigationDone(page);
    expect(new URL(page.url()).pathname).toBe('/landing-notification');
    // A single entry shows that the link neither put "/home" on top of the screen nor left a page
    // beneath it to go back to.
    expect(await page.evaluate(() => window.tavrixShellTestHooks!.pageChain())).toEqual([
      '/landing-notification',
    ]);
    await screen.waitFor();

    await screen.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await passwordForm(page);
    // Everything of the member went, the sign-in state included: no location leads past the lock.
    await page.evaluate(() => window.tavrixShellTestHooks!.openDeepLink('/home'));
    await navigationDone(page);
    expect(new URL(page.url()).pathname).toBe('/login');
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('tavrix.pref.')),
    );
    // Sorted because the browser promises no order for storage keys. The exact list means that a
    // new preference which outlives this logout fails here and has to be added on purpose.
    expect(stored.sort()).toEqual(['tavrix.pref.darkMode', 'tavrix.pref.isLoginFirstTime']);
  });

  it('a second member on the same browser finds none of the first member’s cached answers', async () => {
    const { page } = chromium;
    await openSignInPage(page);
    await signInOnPage(page, DEMO_MEMBER);
    // The name is handed over as an argument because the function is sent to the page as text and
    // cannot see variables of the test.
    const cached = (name: string) =>
      page.evaluate((n) => window.tavrixCacheTestHooks!.readCacheAnswer(n), name);
    // `daySelectedOnce` is needed besides the loading flags: flags that are all false would not
    // tell a finished load from one that has not begun.
    await page.waitForFunction(() => {
      const roster = window.tavrixTestHooks!.rosterSnapshot();
      return (
        roster.daySelectedOnce &&
        !roster.periodLoading &&
        !roster.dayLoading &&
        !roster.periodFetching &&
        !roster.periodRefreshing &&
        !roster.dayRefreshing
      );
    });
    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());
    const first = ['CREW_ROSTER_PERIOD', 'CREW_ROSTER_DETAILS', 'CREW_PROFILE', 'USER_INFO'];
    // The proof that makes the later nulls mean something: the first member's rows must be in the
    // cache before their absence can show that they were removed.
    for (const name of first)
      expect({ name, text: await cached(name) }).toMatchObject({ name, text: /TVX1001/ });

    // The first member leaves by the More menu's Logout, which keeps every store as it is.
    await arrived(page, '/home');
    await page.getByRole('button', { name: 'More', exact: true }).last().click();
    await arrived(page, '/more');
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await passwordForm(page);

    // The second member's own roster and profile do not come (the server is in trouble), so nothing of theirs
    // takes the first member's rows either.
    await devServer().addFaults(
      [
        '/mobility/crewroster/getRosterPeriod',
        '/mobility/crewroster/getCrewRosterDetails',
        '/mobility/crewprofile/getCrewProfile',
      ].map((path) => ({ path, status: 503 })),
    );
    // Sign-in itself still succeeds, because the faults cover the roster and profile paths only
    // and leave the token request alone.
    await signInOnPage(page, OTHER_MEMBER);
    await page.waitForURL(/\/home$/);
    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());
    for (const name of ['CREW_ROSTER_PERIOD', 'CREW_ROSTER_DETAILS', 'CREW_PROFILE']) {
      expect({ name, text: await cached(name) }).toEqual({ name, text: null });
    }
    // The user info path has no fault, so here the second member's answer has taken the place of
    // the first one's, while the three names above hold nothing at all.
    expect(await cached('USER_INFO')).toContain('NRL2001');
    expect(await cached('USER_INFO')).not.toContain('TVX1001');
  });

  it('a session the server will no longer renew signs the member out to "/login"', async () => {
    const { page } = chromium;
    // Every request of this session renews its token first.
    await devServer().call('POST', 'oauth/lifetimes', { accessTokenSeconds: 599 });
    try {
      await openSignInPage(page);
      await signInOnPage(page, DEMO_MEMBER);
      // Drops the token requests of the sign-in, so the check at the end sees only those made from
      // here on.
      await devServer().clearLog();
      // The landing step's loads go on; the next of them finds the session refused.
      await devServer().call('POST', 'oauth/revoke-refresh-tokens');
      await page.waitForURL((url) => url.pathname === '/login');
      await passwordForm(page);
      const refused = (await requestsTo('/oauth/token')).filter(
        (e) => e.query['grant_type'] === 'refresh_token',
      );
      // `toContain` and not an exact list: renewals that got through between clearing the log and
      // revoking the tokens may stand before the refused one.
      expect(refused.map((e) => e.status)).toContain(400);
    } finally {
      // In `finally`, so that a failed check does not leave the short lifetime on the server for
      // tests that follow.
      await devServer().call('POST', 'oauth/lifetimes', { accessTokenSeconds: 3600 });
    }
  });
});

describe('signing in by single sign-on', () => {
  let chromium: LaunchedChromium;
  // A fresh browser for each test, unlike the password suite: once an e-mail is stored, the next
  // start shows 'Sign In' with its one-tap button instead of the e-mail form that `openSsoPage`
  // waits for.
  beforeEach(async () => {
    await devServer().reset();
    chromium = await launchChromium({ viewport: PHONE });
  });
  afterEach(() => chromium?.close());

  it('by e-mail through the company’s sign-in page and back; the next start signs in on one tap', async () => {
    const { page, context } = chromium;
    await openSsoPage(page);
    await page.getByLabel('Email', { exact: true }).fill(SSO_MEMBER.email);
    const window = await signInOnCompanyPage(context, () => loginButton(page).click());
    await skipSecuritySetup(page);
    await page.waitForURL(LANDED);
    expect(window.isClosed()).toBe(true);
    await page.waitForURL(/\/home$/);
    const exchange = await requestsTo('/auth/oauth/token');
    expect(exchange.map((e) => e.status)).toEqual([200]);

    // A new run: the stored e-mail's company is known; a browser opens its sign-in window only on a tap.
    await devServer().clearLog();
    await page.goto(devServerUrl());
    await heading(page, 'Sign In').waitFor();
    const microsoft = page.getByRole('button', { name: 'Login using Microsoft', exact: true });
    await microsoft.waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    // One page, the app itself: no sign-in window was opened by the start alone.
    expect(context.pages()).toHaveLength(1);
    expect(await requestsTo('/auth/oauth/authorize')).toEqual([]);
    await signInOnCompanyPage(context, () => microsoft.click());
    await skipSecuritySetup(page);
    await page.waitForURL(LANDED);
    expect((await requestsTo('/auth/oauth/token')).map((e) => e.status)).toEqual([200]);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('a sign-in window the browser blocks says how to let it open', async () => {
    const { page, context } = chromium;
    // The browser's pop-up blocker: the page gets no window.
    await context.addInitScript(() => {
      window.open = () => null;
    });
    await openSsoPage(page);
    await page.getByLabel('Email', { exact: true }).fill(SSO_MEMBER.email);
    await loginButton(page).click();
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('The sign-in window could not be opened. Please allow pop-up windows for this app.');
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('refuses an answer whose state is not the one it sent, and exchanges nothing', async () => {
    const { page, context } = chromium;
    await openSsoPage(page);
    await page.getByLabel('Email', { exact: true }).fill(SSO_MEMBER.email);
    // Opens the window by hand instead of through `signInOnCompanyPage`, which would complete the
    // sign-in; here the window must stay at its form so that the forged answer is the first to
    // come back.
    const [window] = await Promise.all([context.waitForEvent('page'), loginButton(page).click()]);
    await window.getByLabel('User name').waitFor();
    // An answer forged for another request comes back to the app's address. The app closes the window as soon
    // as it reads that address, which may be before the page there has loaded: the window is sent there
    // without waiting for the load, and its closing is what is waited for.
    const closed = window.waitForEvent('close');
    await window.evaluate((url) => {
      document.location.href = url;
    }, `${devServerUrl()}sso-callback?code=forged-code&state=forged-state`);
    await closed;
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('There was an error logging in, please try again later.');
    // An empty list shows that the state was checked before the code was used: 'forged-code' never
    // reached the server.
    expect(await requestsTo('/auth/oauth/token')).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('a company whose server version the app does not support gets the version toast', async () => {
    const { page } = chromium;
    await openSsoPage(page);
    await page.getByLabel('Email', { exact: true }).fill('crew.legacy@legacy.example');
    await loginButton(page).click();
    await page.getByText('Product version is not compatible with this app').waitFor();
    // The filter picks the message about the mail address even if the version toast is an alert as
    // well; with two matches `textContent` would fail instead of choosing one.
    await expect
      .poll(() => page.getByRole('alert').filter({ hasText: 'mail' }).textContent())
      .toBe('There was an error with mail, please try again.');
    expect(await requestsTo('/auth/oauth/authorize')).toEqual([]);
  });
});

describe('the sign-in screens as a crew member sees them', () => {
  // Two devices times two colour schemes make four tests. `as const` keeps each pair a tuple, so
  // `device` stays a string and `viewport` a size instead of both becoming a mix of the two.
  for (const [device, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    for (const dark of [false, true]) {
      const look = `${device}-${dark ? 'dark' : 'light'}`;
      it(`on a ${device}, ${dark ? 'dark' : 'light'}`, async () => {
        await mkdir(SHOTS, { recursive: true });
        await devServer().reset();
        // The look goes first in the file name, as in 'phone-dark-1-sso-email.png', so the four
        // tests share one folder without overwriting each other.
        const shot = (page: Page, name: string) =>
          page.screenshot({ path: join(SHOTS, `${look}-${name}.png`) });
        // To be called before the first `goto` of a context, since the setting must be in storage
        // when the app starts. In the light look it adds nothing.
        const darkMode = async (context: BrowserContext) => {
          // The member's own dark-mode setting, from an earlier run (it outlives every sign-out).
          if (dark)
            await context.addInitScript(() => localStorage.setItem('tavrix.pref.darkMode', 'bool:true'));
        };

        // Single sign-on and password get a browser each, because the switch between them is set
        // per context and a stored e-mail would otherwise carry over.
        const sso = await launchChromium({ viewport });
        try {
          await darkMode(sso.context);
          await openSsoPage(sso.page);
          await shot(sso.page, '1-sso-email');
          // Nothing follows the @, so the form answers with an alert; the full address replaces it
          // further down.
          await sso.page.getByLabel('Email', { exact: true }).fill('crew.demo@');
          await loginButton(sso.page).click();
          await sso.page.getByRole('alert').waitFor();
          await shot(sso.page, '2-sso-email-invalid');
          // Signed in by single sign-on once; the next start waits for the tap.
          await sso.page.getByLabel('Email', { exact: true }).fill(SSO_MEMBER.email);
          await signInOnCompanyPage(sso.context, () => loginButton(sso.page).click());
          await skipSecuritySetup(sso.page);
          await sso.page.waitForURL(LANDED);
          await sso.page.goto(devServerUrl());
          await sso.page.getByRole('button', { name: 'Login using Microsoft', exact: true }).waitFor();
          await settled(sso.page);
          await shot(sso.page, '2b-sso-tap');
        } finally {
          await sso.close();
        }

        const password = await launchChromium({ viewport });
        try {
          const { page, context } = password;
          await darkMode(context);
          // Put in place before `goto`, as the app reads the switch when it starts. It holds for
          // later loads in this context too, so the restart near the end shows the password form
          // again.
          await setE2eSettings(context, { singleSignOn: false });
          await page.goto(devServerUrl());
          await passwordForm(page);
          await shot(page, '3-sign-in');
          await submitPassword(page, { ...DEMO_MEMBER, password: 'wrong' });
          await page.getByRole('alert').waitFor();
          await shot(page, '4-sign-in-refused');
          await page.getByLabel('Company', { exact: true }).fill('TVZ');
          await page.getByLabel('Password', { exact: true }).fill('Crew-Demo-2024');
          await loginButton(page).click();
          // Waits for the new text, because an alert left from the wrong password would satisfy a
          // plain wait and the picture could show the old reason.
          await page.getByRole('alert').filter({ hasText: 'Invalid company' }).waitFor();
          await shot(page, '4b-sign-in-unknown-company');
          await page.getByLabel('Username', { exact: true }).fill('crew.demo');
          await page.getByLabel('Password', { exact: true }).fill('Crew-Demo-2024');
          await page.getByRole('button', { name: 'Show password' }).click();
          await shot(page, '5-sign-in-typed');

          // A slow mandatory list holds the landing page on its wait picture.
          await devServer().addFaults({
            path: '/mobility/message/getMandatoryAcknowledgeNotifications',
            delayMs: 1500,
            once: true,
          });
          // Lower case on purpose of the check: the steps below pass only if 'tvx' is accepted for
          // the company that DEMO_MEMBER writes as 'TVX'.
          await page.getByLabel('Company', { exact: true }).fill('tvx');
          await loginButton(page).click();
          await heading(page, 'Security').waitFor();
          // A browser has no screen lock: the own PIN is the default.
          await expect
            .poll(() => page.getByRole('radio', { name: 'Set your own PIN' }).getAttribute('aria-checked'))
            .toBe('true');
          await settled(page);
          await shot(page, '5b-security-no-screen-lock');
          await skipSecuritySetup(page);
          await page.getByTestId('landing-wait').waitFor();
          // Has to follow the wait at once: the picture is held only while the delayed answer is
          // out, about a second and a half.
          await shot(page, '6-landing-wait');
          await page.waitForURL(/\/home$/);
          await devServer().clearFaults();

          // A restart leads to the sign-in form and not to a PIN screen, because the security page
          // was passed with "Not Now". The office member can therefore sign in within the same
          // browser.
          await page.goto(devServerUrl());
          await passwordForm(page);
          await signInOnPage(page, OFFICE_MEMBER);
          await page.getByTestId('crew-not-associated').waitFor();
          await arrived(page, '/landing-notification');
          await settled(page);
          await shot(page, '7-crew-not-associated');
        } finally {
          await password.close();
        }
      });
    }
  }
});
