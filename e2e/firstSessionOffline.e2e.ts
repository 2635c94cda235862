import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { START_SWITCH_KEYS } from '../src/main/startSwitchKeys';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';
import { at, settled, topPage } from './pages';
import { openSignInPage, passwordForm, signInToHome } from './signIn';

// The first session of the installed web app: the member signs in, and the network goes before the app was
// ever opened again. The screens not opened yet still open (their code comes from the service worker); a
// screen whose code cannot be had at all says so in the app's own page, with "Try again".

const SHOTS = join('test-results', 'first-session-offline');
const PHONE = { width: 390, height: 844 };
const RAW_LOAD_ERROR =
  /Unable to preload CSS|Failed to fetch dynamically imported module|Importing a module script failed/;

const navigation = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main navigation' });

async function open(page: Page, tab: string, location: string): Promise<void> {
  await navigation(page).getByRole('button', { name: tab }).click();
  await at(page, location);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function expectNoLoadError(page: Page): Promise<void> {
  expect(await page.locator('body').textContent()).not.toMatch(RAW_LOAD_ERROR);
  expect(await page.getByText('This page could not be opened.').count()).toBe(0);
}

async function launch(serviceWorker: boolean): Promise<LaunchedChromium> {
  const chromium = await launchChromium({ viewport: PHONE });
  await chromium.context.grantPermissions(['geolocation'], { origin: new URL(devServerUrl()).origin });
  await chromium.context.setGeolocation({ latitude: 51.47, longitude: -0.45 });
  if (serviceWorker) {
    await chromium.context.addInitScript(
      (key) => localStorage.setItem(key, 'on'),
      START_SWITCH_KEYS.serviceWorker,
    );
  }
  return chromium;
}

describe('the first session without network', () => {
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
  });
  afterEach(async () => {
    await devServer().clearFaults();
    await chromium?.close();
    chromium = undefined;
  });
  afterAll(() => devServer().reset());

  it('opens the calendar, the notification history and the profile from the worker that installed in it', async () => {
    await devServer().reset();
    chromium = await launch(true);
    const { page } = chromium;
    await openSignInPage(page);
    // The worker installed in this session takes charge of its page: nothing reloaded it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    await signInToHome(page);
    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());

    await devServer().addFaults({ path: '*', dropConnection: true });
    await open(page, 'Roster Calendar', '/calendar');
    await topPage(page).getByTestId('roster-calendar').waitFor();
    await expectNoLoadError(page);
    await shot(page, 'phone-1-calendar');

    await open(page, 'Notifications', '/notification');
    // The history's page with its search, whatever the failing server left in its list.
    await topPage(page).getByPlaceholder('Search').waitFor();
    await expectNoLoadError(page);
    await shot(page, 'phone-2-notification-history');

    await open(page, 'More', '/more');
    await topPage(page).getByText('Profile', { exact: true }).click();
    await at(page, '/more/profile');
    await topPage(page).getByRole('region', { name: 'Profile summary' }).waitFor();
    await expectNoLoadError(page);
    await shot(page, 'phone-3-profile');
    expect(chromium.pageErrors).toEqual([]);
  });

  it('without a worker, a screen whose code cannot load shows the app’s page with "Try again", which opens it later', async () => {
    await devServer().reset();
    chromium = await launch(false);
    const { page } = chromium;
    await openSignInPage(page);
    await signInToHome(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    await devServer().addFaults({ path: '*', dropConnection: true });
    await navigation(page).getByRole('button', { name: 'Roster Calendar' }).click();
    const failed = topPage(page).getByRole('alert').filter({ hasText: 'This page could not be opened.' });
    await failed.waitFor();
    expect(await page.locator('body').textContent()).not.toMatch(RAW_LOAD_ERROR);
    await shot(page, 'phone-4-page-not-opened');

    // Still out of reach: the page stays. The retry is over once its check of the app's files has failed; the
    // page shows the notice all along, so it is the failed check that says the retry has run.
    const checkFailed = page.waitForEvent('requestfailed', {
      predicate: (request) =>
        request.method() === 'HEAD' && new URL(request.url()).pathname.endsWith('/index.html'),
    });
    await failed.getByRole('button', { name: 'Try again' }).click();
    await checkFailed;
    await failed.waitFor();

    // The browser keeps the failed load for the rest of the run: with the server back, "Try again" starts the
    // app anew (a member without a lock signs in again), and the screen opens.
    await devServer().clearFaults();
    await failed.getByRole('button', { name: 'Try again' }).click();
    await passwordForm(page);
    await signInToHome(page);
    await open(page, 'Roster Calendar', '/calendar');
    await topPage(page).getByTestId('roster-calendar').waitFor();
    await expectNoLoadError(page);
  });
});
