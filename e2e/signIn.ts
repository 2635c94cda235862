/**
 * Signing in as a member does: the app's sign-in page, its fields and its "Login" button, against the local
 * company server. The journeys that sign in by password run the build with its single-sign-on switch off (a
 * deployment setting, put in place before the app starts): the lock gate then shows the password form
 * straight away, where a build with single sign-on asks for the member's e-mail first.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { E2eSettings } from '../src/main/testHooks';
import { devServerUrl } from './context';

export interface PasswordMember {
  readonly username: string;
  readonly password: string;
  readonly company: string;
}

/** The demo member of the current server version (devserver/demo/members.ts). */
export const DEMO_MEMBER: PasswordMember = {
  username: 'crew.demo',
  password: 'Crew-Demo-2024',
  company: 'TVX',
};

const settled = new WeakSet<BrowserContext>();

/** From the next page load on, the build's settings of the browser tests (the switch of single sign-on). */
export async function setE2eSettings(context: BrowserContext, settings: E2eSettings): Promise<void> {
  await context.addInitScript((given) => {
    // Several calls add up: a later one only replaces the settings it names.
    window.tavrixE2eSettings = { ...window.tavrixE2eSettings, ...given };
  }, settings);
}

/** The password form of the sign-in page, once its own attempt at single sign-on is over. */
export async function passwordForm(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Sign In', exact: true }).waitFor();
  await page.getByLabel('Username', { exact: true }).waitFor();
}

/** Opens the app (a new run) at its sign-in page, with the password form showing. */
export async function openSignInPage(page: Page, path = ''): Promise<void> {
  const context = page.context();
  if (!settled.has(context)) {
    settled.add(context);
    await setE2eSettings(context, { singleSignOn: false });
  }
  await page.goto(`${devServerUrl()}${path}`);
  await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
  await passwordForm(page);
}

/** Types the member's user name, password and company into the password form and taps "Login". */
export async function submitPassword(page: Page, member: PasswordMember): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(member.username);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByLabel('Company', { exact: true }).fill(member.company);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * The security page that follows a sign-in without a PIN: "Not Now", so the app has no lock and a later reload
 * shows the sign-in page again.
 */
export async function skipSecuritySetup(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Security', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Not Now', exact: true }).click();
}

/** Taps the digits on the PIN screen's keypad. */
export async function tapPin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** On the security page: "Set your own PIN", then the PIN and its confirmation. */
export async function setOwnPin(page: Page, pin: string): Promise<void> {
  await page.getByRole('heading', { name: 'Security', exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Set your own PIN' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('heading', { name: 'Set your PIN', exact: true }).waitFor();
  await tapPin(page, pin);
  await page.getByRole('heading', { name: 'Confirm your PIN', exact: true }).waitFor();
  await tapPin(page, pin);
}

/** The PIN lock of a new run: "Enter PIN", the PIN, and on to the landing page. */
export async function unlockWithPin(page: Page, pin: string): Promise<void> {
  await page.getByRole('heading', { name: 'Enter PIN', exact: true }).waitFor();
  await tapPin(page, pin);
  await page.waitForURL(LANDED);
}

/** The landing page, or "/home" when nothing held the member there and the landing page has gone on. */
export const LANDED = /\/(landing-notification|home)$/;

/**
 * Signs in on the password form that shows, passes the security page without a lock, and waits for the landing
 * (which goes on to "/home" by itself when nothing is pending).
 */
export async function signInOnPage(page: Page, member: PasswordMember = DEMO_MEMBER): Promise<void> {
  await submitPassword(page, member);
  await skipSecuritySetup(page);
  await page.waitForURL(LANDED);
}

/** Signs in as `signInOnPage` does and waits for "/home", the landing page passed. */
export async function signInToHome(page: Page, member: PasswordMember = DEMO_MEMBER): Promise<void> {
  await signInOnPage(page, member);
  await page.waitForURL(/\/home$/);
}

/**
 * The device-calendar sync is on at a first sign-in, so once the roster is in it asks which calendar to fill —
 * but only a device with calendars to offer, and the browser tests' device has none unless a journey sets them.
 * Journeys about something else close the question; without calendars there is none to close.
 */
export async function dismissCalendarChoice(page: Page): Promise<void> {
  const calendars = await page.evaluate(
    async () =>
      (await window.tavrixSettingsTestHooks!.calendarSyncSnapshot([])).deviceCalendar?.calendars.length ?? 0,
  );
  if (calendars === 0) return;
  const picker = page.getByRole('dialog').filter({ hasText: 'Select an email' });
  await picker.getByRole('button', { name: 'Cancel', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * A new run of the app with the build's swap-duty switch on (set before the app reads it), signed in through
 * the sign-in page, on "/home" with the calendar question closed. `beforeQuestion` runs once "/home" shows.
 */
export async function signInWithSwapBoard(
  page: Page,
  context: BrowserContext,
  beforeQuestion?: (page: Page) => Promise<void>,
): Promise<void> {
  await openSignInPage(page);
  // Registered after the sign-in page's own settings, so it is the one the next start reads.
  await setE2eSettings(context, { singleSignOn: false, swapDuty: true });
  await page.reload();
  await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
  await signInToHome(page);
  await beforeQuestion?.(page);
  await dismissCalendarChoice(page);
}
