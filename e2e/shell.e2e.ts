/*
 * Walks through the app's main frame in Chromium against the local company server: the lock before
 * the sign-in and after the logout, the tabs and stacked pages, links opened in the running app,
 * the hours panel with its dark mode, and the tablet layouts. Where the app stands is judged by
 * the address, by the page on top and by the chain of pages read through a test hook. Each group
 * of tests launches one browser and closes it at the end. Tests of a group therefore share a page
 * and its stored data, and on the phone the second test starts from what the first has left.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';
import { arrived, navigationDone } from './observe';
import { topPage } from './pages';
import { openSignInPage, signInOnPage } from './signIn';

const SHOTS = join('test-results', 'shell');
const MEMBER = { username: 'crew.demo', password: 'Crew-Demo-2024', company: 'TVX' };
const PHONE = { width: 390, height: 844 };
/**
 * The two tablet sizes are the same screen turned, so the tablet test can go from one to the other
 * by resizing.
 */
const TABLET_LANDSCAPE = { width: 1366, height: 1024 };
const TABLET_PORTRAIT = { width: 1024, height: 1366 };

/**
 * Takes the picture at once. Whoever calls it has to let a navigation or a change of colours
 * finish first, which is what `arrived` and `settleTheme` are for.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * A full page load, so the app starts anew and its memory is lost; what is kept is what it has
 * stored. The path is appended as it stands, without a leading slash, so the server's address has
 * to end in one. The wait for the hook means that the app's code has run.
 */
async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(`${devServerUrl()}${path}`);
  await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
}

/** Signs in on the sign-in page, then goes on from the landing page. */
async function signInToHome(page: Page): Promise<void> {
  await openSignInPage(page);
  await signInOnPage(page, MEMBER);
  // Nothing holds the member on the landing page: it goes on by itself.
  await arrived(page, '/home');
}

/**
 * The bottom page comes first and the one on top last, as in `['/more', '/more/settings']`.
 */
const pageChain = (page: Page) => page.evaluate(() => window.tavrixShellTestHooks!.pageChain());

/**
 * Covers both shapes of the navigation, the phone's bottom bar and the tablet's side rail, as they
 * carry the same role and name. On a page without either it matches nothing, which the profile
 * check uses.
 */
function navigation(page: Page): Locator {
  return topPage(page).getByRole('navigation', { name: 'Main navigation' });
}

async function title(page: Page): Promise<string> {
  // Playwright waits for the heading, so a page without one ends in a timeout; the empty string is
  // the answer for a heading without text.
  return (await topPage(page).getByRole('heading', { level: 1 }).textContent())?.trim() ?? '';
}

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/** The theme's colours have finished their change: they move over 200 ms, as transitions of the root. */
const settleTheme = (page: Page) =>
  page.waitForFunction(() =>
    document.documentElement.getAnimations().every((a) => a.playState !== 'running'),
  );

/**
 * Works in both directions, because it waits for a change from the state found and not for a fixed
 * one: starting light it waits for the class to appear, starting dark for it to go. It needs a
 * page with the "Hours and settings" button on top, and leaves the panel closed and the colours at
 * rest.
 */
async function toggleDarkMode(page: Page): Promise<void> {
  // Has to be read before the click; afterwards there would be nothing to compare with.
  const wasDark = await isDark(page);
  await topPage(page).getByRole('button', { name: 'Hours and settings' }).click();
  const panel = page.getByRole('dialog', { name: 'Hours' });
  await panel.getByRole('switch', { name: 'Dark Mode' }).click();
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
  // `wasDark` is handed in as an argument, since the callback runs in the browser and cannot see
  // variables of this process.
  await page.waitForFunction(
    (was) => document.documentElement.classList.contains('ion-palette-dark') !== was,
    wasDark,
  );
  await settleTheme(page);
}

describe('the main shell against the local company server', () => {
  // The server is reset once for the whole group and not between tests, so a test must cope with
  // what earlier ones have done there.
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });

  describe('before the member has signed in', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      chromium = await launchChromium({ viewport: PHONE });
    });
    // The `?.` is for a launch that failed: the variable is then still undefined, whatever its
    // type says.
    afterAll(() => chromium?.close());

    it('a reload of "/home" or of a deep location lands on "/login"', async () => {
      const { page } = chromium;
      // One known page, one deep location with parameters and one that does not exist: the lock
      // has to treat them alike.
      for (const path of ['home', 'more/profile/1/7/true', 'nowhere']) {
        await openApp(page, path);
        await page.getByTestId('login-page').waitFor();
        expect(new URL(page.url()).pathname).toBe('/login');
        // Not even underneath the login page may the home page have been built, so its elements
        // are counted and not just its visibility checked.
        expect(await page.getByTestId('home-page').count()).toBe(0);
      }
      expect(chromium.pageErrors).toEqual([]);
    });
  });

  describe('on a phone', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      chromium = await launchChromium({ viewport: PHONE });
    });
    afterAll(() => chromium?.close());

    it('walks the tabs and page chains, opens the hours panel, switches dark mode and logs out', async () => {
      const { page } = chromium;
      await signInToHome(page);
      await arrived(page, '/home');

      // The bottom bar: four icons (no swap board in this build), Home current.
      const items = navigation(page).getByRole('button');
      // The icons are told apart by their labels for assistive technology, compared in the order
      // of the bar.
      expect(await items.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
        'Home',
        'Notifications',
        'Roster Calendar',
        'More',
      ]);
      expect(await navigation(page).getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe(
        'page',
      );
      // Home is the bottom of its chain, so there is nothing to go back to.
      expect(await topPage(page).getByRole('button', { name: 'Back' }).count()).toBe(0);
      expect(await topPage(page).getByRole('img', { name: 'Tavrix' }).count()).toBe(1);
      await shot(page, 'phone-home-light');

      // Tab switches replace the chain.
      await navigation(page).getByRole('button', { name: 'Roster Calendar' }).click();
      await arrived(page, '/calendar');
      expect(await title(page)).toBe('Roster Calendar');
      await navigation(page).getByRole('button', { name: 'More' }).click();
      await arrived(page, '/more');
      // With a stack, "/home" and "/calendar" would still be below; a single entry shows that they
      // were replaced.
      expect(await pageChain(page)).toEqual(['/more']);
      expect(await title(page)).toBe('More');
      await shot(page, 'phone-more-light');

      // Menu entries stack on the More page; back pops.
      await topPage(page)
        .getByRole('button', { name: /^Settings/ })
        .click();
      await arrived(page, '/more/settings');
      expect(await pageChain(page)).toEqual(['/more', '/more/settings']);
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await arrived(page, '/more');
      await topPage(page)
        .getByRole('button', { name: /^Profile/ })
        .click();
      await arrived(page, '/more/profile');
      expect(await title(page)).toBe('Profile Summary');
      // The profile has no bottom bar on a phone, so the way on from here is the Back button.
      expect(await navigation(page).count()).toBe(0);
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await arrived(page, '/more');

      // A link handed to the running app stacks the pages of its chain; back walks down it.
      await page.evaluate(() => window.tavrixShellTestHooks!.openDeepLink('/more/profile/add-visa'));
      await arrived(page, '/more/profile/add-visa');
      // Before the link the chain was just "/more". The link names the last page, yet the profile
      // in between is there too, which gives the Back button its next two stops.
      expect(await pageChain(page)).toEqual(['/more', '/more/profile', '/more/profile/add-visa']);
      expect(await title(page)).toBe('Add Visa');
      await shot(page, 'phone-add-visa-light');
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await arrived(page, '/more/profile');
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await arrived(page, '/more');

      // A malformed link shows the error page; the swap board, switched off, leads home.
      await page.evaluate(() => window.tavrixShellTestHooks!.openDeepLink('/calendar/55/x'));
      await arrived(page, '/calendar/55/x');
      // The link has two parameters, 55 and "x"; the message picks out the second and quotes the
      // address in full.
      expect(await topPage(page).getByRole('alert').textContent()).toBe(
        'The duty tab "x" of /calendar/55/x is not a whole number',
      );
      await shot(page, 'phone-error-page');
      await page.evaluate(() => window.tavrixShellTestHooks!.openDeepLink('/swap-duty/advertise'));
      await arrived(page, '/home');

      // The hours panel from the avatar, and dark mode from there.
      await topPage(page).getByRole('button', { name: 'Hours and settings' }).click();
      const panel = page.getByRole('dialog', { name: 'Hours' });
      await panel.waitFor();
      expect(await panel.getByText('MORGAN Alex').count()).toBe(1);
      // The last statistics entry first; an entry of neither type gets no title.
      expect(await panel.getByRole('heading').allTextContents()).toEqual(['Duty Hours', 'Flying Hours']);
      // Periods of days, then the server's year as it names it: no "YEAR days".
      const periods = await panel.locator('.days-counter > span:last-child').allTextContents();
      // Four periods for each of the two headings, one block after the other, so the same four
      // texts come twice.
      expect(periods).toEqual([
        '7 days',
        '28 days',
        '90 days',
        'YEAR',
        '7 days',
        '28 days',
        '90 days',
        'YEAR',
      ]);
      await shot(page, 'phone-hours-panel-light');
      // Done by hand and not with `toggleDarkMode`, because that helper closes the panel, and a
      // picture of it in the dark is wanted here.
      await panel.getByRole('switch', { name: 'Dark Mode' }).click();
      await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
      await settleTheme(page);
      await shot(page, 'phone-hours-panel-dark');
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      // The current item turns white in the dark.
      expect(
        await navigation(page)
          .getByRole('button', { name: 'Home' })
          .evaluate((b) => getComputedStyle(b).color),
      ).toBe('rgb(255, 255, 255)');
      await settleTheme(page);
      await shot(page, 'phone-home-dark');
      await navigation(page).getByRole('button', { name: 'More' }).click();
      await arrived(page, '/more');
      await shot(page, 'phone-more-dark');

      // The setting survives a restart; the restart starts locked.
      await openApp(page, 'home');
      // The sign-in is asked for again although "/home" was requested. The colours are checked on
      // this page, so they come from storage and do not depend on a sign-in.
      await page.getByTestId('login-page').waitFor();
      expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
        true,
      );
      expect(chromium.pageErrors).toEqual([]);
    });

    it('logs out from More back to "/login", and no link leads past the lock then', async () => {
      const { page } = chromium;
      // The page is still the one the previous test left: locked, and in dark mode. Signing in
      // anew is what makes this test start from a known place.
      await signInToHome(page);
      await navigation(page).getByRole('button', { name: 'More' }).click();
      await arrived(page, '/more');
      await topPage(page).getByRole('button', { name: 'Logout' }).click();
      await page.waitForURL((url) => url.pathname === '/login');
      await page.getByTestId('login-page').waitFor();
      // Handed to the app while it is locked, without a page load, so it is the running app's own
      // handling of links that is tested.
      await page.evaluate(() => window.tavrixShellTestHooks!.openDeepLink('/home'));
      // A link past the lock would be steps of the router, carried out before this holds.
      await navigationDone(page);
      expect(new URL(page.url()).pathname).toBe('/login');
      // The pages visited before the logout are gone from the chain as well, so no Back could lead
      // to them.
      expect(await pageChain(page)).toEqual(['/login']);
      expect(chromium.pageErrors).toEqual([]);
    });
  });

  describe('on a tablet', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      chromium = await launchChromium({ viewport: TABLET_LANDSCAPE });
    });
    afterAll(() => chromium?.close());

    it('in landscape has the side rail, extended, and no bottom bar; in portrait a title bar on the profile', async () => {
      const { page } = chromium;
      await signInToHome(page);
      await arrived(page, '/home');
      const rail = navigation(page);
      expect(await rail.getAttribute('class')).toContain('side-navigation--extended');
      // Read as visible text and not as labels, as on the phone: the extended rail shows the names
      // beside its icons.
      expect(await rail.getByRole('button').allTextContents()).toEqual([
        'Home',
        'Notifications',
        'Roster Calendar',
        'More',
      ]);
      // Searched in the whole page, but counting just what is displayed, so a bar that exists
      // hidden does not disturb the check.
      expect(await page.locator('.bottom-navigation:visible').count()).toBe(0);
      await shot(page, 'tablet-landscape-home-light');

      await rail.getByRole('button', { name: 'More' }).click();
      await arrived(page, '/more');
      await shot(page, 'tablet-landscape-more-light');
      // The navigation is looked up afresh, as the More page is now on top.
      await navigation(page).getByRole('button', { name: 'Home' }).click();
      await arrived(page, '/home');
      // Dark from here on; the second call near the end starts from dark and so returns to light,
      // which covers both directions of the helper.
      await toggleDarkMode(page);
      await shot(page, 'tablet-landscape-home-dark');

      // Turns the tablet while the app keeps running, without a reload. Waiting for the bottom bar
      // makes sure that the layout has followed before the next click.
      await page.setViewportSize(TABLET_PORTRAIT);
      await topPage(page).locator('.bottom-navigation').waitFor();
      await navigation(page).getByRole('button', { name: 'More' }).click();
      await arrived(page, '/more');
      await topPage(page)
        .getByRole('button', { name: /^Profile/ })
        .click();
      await arrived(page, '/more/profile');
      // On a tablet the title is an element of its own, so it is looked up by class and not
      // through the `title` helper used on the phone.
      expect(await topPage(page).locator('.main-shell__tablet-title').textContent()).toBe('Profile Summary');
      expect(await topPage(page).getByRole('img', { name: 'Profile Summary' }).count()).toBe(1);
      await shot(page, 'tablet-portrait-profile-dark');
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await arrived(page, '/more');
      // Back to the home page first, where the button that opens the hours panel is known to be.
      await navigation(page).getByRole('button', { name: 'Home' }).click();
      await arrived(page, '/home');
      await toggleDarkMode(page);
      await shot(page, 'tablet-portrait-home-light');
      expect(chromium.pageErrors).toEqual([]);
    });
  });
});
