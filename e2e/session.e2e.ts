// A member's session against the local company server when the server stops taking its tokens, and the PIN lock
// opened in several tabs: the app renews a token the server refused (once, for every call refused meanwhile),
// signs out when the server refuses the renewal too, and counts wrong PINs wherever they are typed. A forced
// sign-out takes the device off the push services and leaves nothing of the member on the device.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../devserver/requestLog';
import type { PushSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';
import { at, settled, topPage } from './pages';
import {
  DEMO_MEMBER,
  dismissCalendarChoice,
  LANDED,
  openSignInPage,
  passwordForm,
  setOwnPin,
  signInToHome,
  submitPassword,
  tapPin,
} from './signIn';

const SHOTS = join('test-results', 'session');
const PHONE = { width: 390, height: 844 };
const CREW_ID = 'TVX1001';
const PIN = '2468';
const API = '/tavrix-mobility/';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const alertText = (page: Page) => page.getByRole('alert').textContent();
const pushSnapshot = (page: Page) =>
  page.evaluate(() => window.tavrixPushTestHooks!.pushSnapshot()) as Promise<PushSnapshot>;
const cachedAnswer = (page: Page, name: string) =>
  page.evaluate((n) => window.tavrixCacheTestHooks!.readCacheAnswer(n), name);
const storedPreferences = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('tavrix.pref.'))
      .sort(),
  );

const refreshGrants = (log: readonly RequestLogEntry[]) =>
  log.filter((e) => e.path.endsWith('/oauth/token') && e.query['grant_type'] === 'refresh_token');
/** The mobility calls, the token grants aside. */
const apiCalls = (log: readonly RequestLogEntry[]) =>
  log.filter((e) => e.path.startsWith(API) && !e.path.includes('/oauth/'));
const unregisters = (log: readonly RequestLogEntry[]) =>
  log
    .filter((e) => e.path.startsWith('/brellix/api/') && e.path.endsWith('/unregister'))
    .map((e) => [e.path.split('/').at(-2), e.status]);

/** On "/home" once the roster is in and the member's push registration has gone through. */
async function signedInAndRegistered(page: Page): Promise<void> {
  await openSignInPage(page);
  await signInToHome(page);
  await dismissCalendarChoice(page);
  await expect
    .poll(async () => (await pushSnapshot(page)).pushNotificationsOn, { timeout: 20_000 })
    .toBe(true);
  await page.waitForFunction(() => {
    const roster = window.tavrixTestHooks!.rosterSnapshot();
    return roster.daySelectedOnce && !roster.periodLoading && !roster.dayLoading && !roster.periodFetching;
  });
  await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());
}

/** From "/home": More, then Profile, which loads the member's profile and photo afresh. */
async function openProfile(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'More' })
    .click();
  await at(page, '/more');
  await topPage(page)
    .getByRole('button', { name: /^Profile/ })
    .click();
}

/**
 * As `openProfile`, for a session that ends on the way: the sign-out can come before the tap on Profile (a load
 * of the More page is refused first), and then takes the button away.
 */
async function openProfileUntilSignedOut(page: Page): Promise<void> {
  const opened = openProfile(page);
  opened.catch(() => {});
  await Promise.race([opened, page.waitForURL((url) => url.pathname === '/login')]);
}

/** A push to the member's registered tokens: how many of the app's open streams took it. */
const pushToMember = () =>
  devServer().deviceRegistration.push({
    crewId: CREW_ID,
    data: { NotificationCategory: 'ROSTER_NOTIFICATIONS', NotificationUniqueId: 'n-after-sign-out' },
    title: 'Tavrix Crew',
    body: 'Your duty on 28 Dec moved to 06:00',
  });

describe('a session the server stops taking', () => {
  let chromium: LaunchedChromium;
  beforeEach(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    chromium = await launchChromium({ viewport: PHONE });
  });
  afterEach(async () => {
    await chromium?.close();
    await devServer().clearFaults();
  });

  it('tokens expired on the server: the next load renews once, repeats each refused call and succeeds', async () => {
    const { page } = chromium;
    await signedInAndRegistered(page);
    await settled(page);
    await page.screenshot({ path: join(SHOTS, 'phone-1-home-signed-in.png') });
    // The log starts before the tokens expire: a call still on its way from home is refused, and renews, too.
    await devServer().clearLog();
    // The app's own clock still gives the token most of an hour.
    expect(await devServer().oauth.expireAccessTokens()).toBeGreaterThan(0);

    await openProfile(page);
    await at(page, '/more/profile');
    await topPage(page).getByRole('tab', { name: 'Personal' }).waitFor();
    await expect.poll(async () => refreshGrants(await devServer().log()).map((e) => e.status)).toEqual([200]);
    const log = await devServer().log();
    const refused = apiCalls(log).filter((e) => e.status === 401);
    expect(refused.length).toBeGreaterThan(0);
    // Each refused call went once more, after the renewal, and was answered.
    const renewedAt = refreshGrants(log)[0]!.seq;
    for (const call of refused) {
      const again = apiCalls(log).filter((e) => e.path === call.path && e.seq > renewedAt);
      expect({ path: call.path, statuses: again.map((e) => e.status) }).toMatchObject({
        path: call.path,
        statuses: expect.arrayContaining([200]),
      });
    }
    // A call that left with the old token just before the new one came back is refused too, and repeated: on a
    // busy machine it can reach the server after the renewal. The last answer of every call is the server's 200.
    const lastStatus = new Map(apiCalls(log).map((e) => [e.path, e.status]));
    expect([...lastStatus].filter(([, status]) => status !== 200)).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/more/profile');
    await settled(page);
    await page.screenshot({ path: join(SHOTS, 'phone-2-profile-after-renewal.png') });
    expect(chromium.pageErrors).toEqual([]);
  });

  it('the refresh refused too: signed out, the device off push, nothing of the member left on it', async () => {
    const { page } = chromium;
    await signedInAndRegistered(page);
    expect(await cachedAnswer(page, 'USER_INFO')).toContain(CREW_ID);
    expect(await cachedAnswer(page, 'CREW_ROSTER_DETAILS')).not.toBeNull();
    expect(await pushToMember()).toBe(1);
    await devServer().oauth.expireAccessTokens();
    await devServer().oauth.revokeRefreshTokens();
    await devServer().clearLog();

    await openProfileUntilSignedOut(page);
    await page.waitForURL((url) => url.pathname === '/login');
    await passwordForm(page);
    await expect.poll(async () => unregisters(await devServer().log())).toHaveLength(2);
    const log = await devServer().log();
    expect(refreshGrants(log).map((e) => e.status)).toEqual([400]);
    // A dead token reaches no service; the deleted push token is what stops the pushes.
    expect(unregisters(log)).toEqual([
      ['device', 401],
      ['pns', 401],
    ]);
    await expect.poll(async () => (await pushSnapshot(page)).webPushToken).toBeNull();
    expect(await pushToMember()).toBe(0);
    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());
    for (const name of ['CREW_ROSTER_DETAILS', 'CREW_ROSTER_PERIOD', 'CREW_PROFILE', 'USER_INFO']) {
      expect({ name, answer: await cachedAnswer(page, name) }).toEqual({ name, answer: null });
    }
    expect(await storedPreferences(page)).toEqual(['tavrix.pref.darkMode', 'tavrix.pref.isLoginFirstTime']);
    await settled(page);
    await page.screenshot({ path: join(SHOTS, 'phone-3-signed-out-after-refusal.png') });
  });

  it('the server out of reach for the renewal is no refusal: the member stays signed in', async () => {
    const { page } = chromium;
    await signedInAndRegistered(page);
    await devServer().oauth.expireAccessTokens();
    await devServer().addFaults({ path: '/oauth/token', dropConnection: true });
    await devServer().clearLog();
    await openProfile(page);
    await at(page, '/more/profile');
    await expect.poll(async () => refreshGrants(await devServer().log()).length).toBeGreaterThan(0);
    // Still signed in, the stores whole: once the server is back, the session goes on.
    expect(await page.evaluate(() => window.tavrixTestHooks!.appStateSnapshot().isAuthenticated)).toBe(true);
    expect(await storedPreferences(page)).toContain('tavrix.pref.expiredInToken');
    expect(new URL(page.url()).pathname).toBe('/more/profile');
    expect(unregisters(await devServer().log())).toEqual([]);
  });
});

describe('the PIN lock in several tabs', () => {
  let chromium: LaunchedChromium;
  beforeEach(async () => {
    await devServer().reset();
    chromium = await launchChromium({ viewport: PHONE });
  });
  afterEach(() => chromium?.close());

  /** Another tab of the app in the same browser: a new run, at the PIN lock. */
  async function openTab(context: BrowserContext): Promise<Page> {
    const tab = await context.newPage();
    await tab.goto(devServerUrl());
    await tab.waitForFunction(() => window.tavrixTestHooks !== undefined);
    await heading(tab, 'Enter PIN').waitFor();
    return tab;
  }

  it('wrong PINs count across the tabs; the third signs out whichever tab it comes from, and the others follow', async () => {
    const { page, context } = chromium;
    await openSignInPage(page);
    await submitPassword(page, DEMO_MEMBER);
    await setOwnPin(page, PIN);
    await page.waitForURL(LANDED);
    await expect
      .poll(async () => (await pushSnapshot(page)).pushNotificationsOn, { timeout: 20_000 })
      .toBe(true);
    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());

    // Three tabs, each reading the count as it came up.
    const tabs = [await openTab(context), await openTab(context), await openTab(context)];
    const [first, second, third] = tabs as [Page, Page, Page];
    await page.close();
    await devServer().clearLog();

    await tapPin(first, '1111');
    await expect.poll(() => alertText(first)).toBe('You have 2 more tries left');
    // The second tab knows of the first tab's wrong PIN.
    await tapPin(second, '2222');
    await expect.poll(() => alertText(second)).toBe('You have  1 more try left');
    await settled(second);
    await second.screenshot({ path: join(SHOTS, 'phone-4-pin-second-tab.png') });

    await tapPin(third, '3333');
    await passwordForm(third);
    await expect
      .poll(async () => unregisters(await devServer().log()))
      .toEqual([
        ['device', 200],
        ['pns', 200],
      ]);
    expect((await devServer().deviceRegistration.registrations()).devices.filter((d) => d.active)).toEqual(
      [],
    );

    // The first tab still shows the PIN screen: its next PIN, even the right one, signs it out too.
    await tapPin(first, PIN);
    await passwordForm(first);
    expect(await storedPreferences(first)).toEqual(['tavrix.pref.darkMode', 'tavrix.pref.isLoginFirstTime']);
    // A new start finds no lock and no session: the sign-in page.
    await second.reload();
    await passwordForm(second);
    expect(await storedPreferences(second)).not.toContain('tavrix.pref.loginPreference');
    const grants = (await devServer().log()).filter((e) => e.path.endsWith('/oauth/token'));
    expect(grants).toEqual([]);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('wrong PINs typed in three tabs at the same moment are each counted; a fourth tab finds the member signed out', async () => {
    const { page, context } = chromium;
    await openSignInPage(page);
    await submitPassword(page, DEMO_MEMBER);
    await setOwnPin(page, PIN);
    await page.waitForURL(LANDED);
    const tabs: Page[] = [];
    for (let i = 0; i < 4; i++) tabs.push(await openTab(context));
    await page.close();
    const typing = tabs.slice(0, 3);
    await Promise.all(typing.map((tab, i) => tapPin(tab, `${i}${i}${i}${i}`)));
    /** What a tab shows after its PIN: the sign-in page, or its tries message. */
    const outcome = async (tab: Page) =>
      (await tab.getByLabel('Username', { exact: true }).count()) > 0
        ? 'signed out'
        : (await tab.getByRole('alert').count()) > 0
          ? await alertText(tab)
          : 'waiting';
    await expect
      .poll(async () => (await Promise.all(typing.map(outcome))).sort())
      .toEqual(['You have  1 more try left', 'You have 2 more tries left', 'signed out']);
    await tapPin(tabs[3]!, '9999');
    await passwordForm(tabs[3]!);
  });
});
