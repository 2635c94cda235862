import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { START_SWITCH_KEYS } from '../src/main/startSwitchKeys';
import { PERMISSION_REQUEST_TIME_LIMIT_MS } from '../src/platform/geolocation';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';
import { afterFrames, settled, themeShown, topPage } from './pages';
import { setLocationPermission } from './permissions';
import { DEMO_MEMBER, openSignInPage, passwordForm, signInOnPage } from './signIn';

const SHOTS = join('test-results', 'periphery');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const MEMBER_EMAIL = 'crew.demo@tavrix.example';
/** The store page of the browser-test build's settings (.env.e2e). */
const STORE_PAGE = 'https://127.0.0.1:8443/store/tavrix-crew';

let chromium: LaunchedChromium | undefined;

async function launch(viewport = PHONE): Promise<Page> {
  chromium = await launchChromium({ viewport });
  return chromium.page;
}

afterEach(async () => {
  await chromium?.close();
  chromium = undefined;
  await devServer().reset();
});

async function shot(page: Page, name: string): Promise<void> {
  // Dialogs fade in and the theme moves over 200 ms: the picture waits for the end.
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** A new run of the app at its sign-in page (the password form). */
async function openApp(page: Page): Promise<void> {
  await openSignInPage(page);
}

/** What the device would tell the app at its next start (installed package, integrity findings). */
async function restartWith(page: Page, switches: Partial<Record<keyof typeof START_SWITCH_KEYS, unknown>>) {
  await page.evaluate(
    ({ keys, values }) => {
      for (const [name, key] of Object.entries(keys)) {
        const value = values[name];
        if (value === undefined) localStorage.removeItem(key);
        else localStorage.setItem(key, JSON.stringify(value));
      }
    },
    { keys: START_SWITCH_KEYS, values: switches as Record<string, unknown> },
  );
  await page.reload();
  await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
}

/**
 * The app is on its sign-in page again (a restart starts there). Once the company is known, the page first
 * tries the company's single sign-on in a window of its own; the member closes it and signs in by password.
 */
async function atSignInPage(page: Page): Promise<void> {
  const context = page.context();
  const closeWindow = (other: Page) => {
    if (other !== page) void other.close().catch(() => {});
  };
  // The window may be open already, or open while the page starts.
  context.on('page', closeWindow);
  try {
    for (const other of context.pages()) closeWindow(other);
    await passwordForm(page);
  } finally {
    context.off('page', closeWindow);
  }
}

/**
 * The company lookup the e-mail form would run (the password form runs none), then the password sign-in on the
 * sign-in page, and on from the landing page to "/home".
 */
async function signInToHome(page: Page): Promise<void> {
  await atSignInPage(page);
  const company = await page.evaluate(
    (email) => window.tavrixPeripheryTestHooks!.lookUpCompany(email),
    MEMBER_EMAIL,
  );
  expect(company).toBe('TVX');
  await signInOnPage(page, DEMO_MEMBER);
  await page.waitForURL(/\/home$/);
  await topPage(page).getByTestId('home-page').waitFor();
}

function navigation(page: Page): Locator {
  return topPage(page).getByRole('navigation', { name: 'Main navigation' });
}

async function goHomeFromMore(page: Page): Promise<void> {
  await navigation(page).getByRole('button', { name: 'More' }).click();
  await page.waitForURL(/\/more$/);
  await navigation(page).getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/\/home$/);
  await topPage(page).getByTestId('home-page').waitFor();
}

async function toggleDarkMode(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Hours and settings' }).click();
  const panel = page.getByRole('dialog', { name: 'Hours' });
  await panel.getByRole('switch', { name: 'Dark Mode' }).click();
  await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
  await themeShown(page, true);
}

/**
 * The checks that "/home" makes as it is shown (the installed build against the company's, the location
 * permission) have answered and opened nothing. Each opens its dialog on a later turn, after an asynchronous
 * check: a permission question asked now through the same platform is answered after the screen's, and a
 * zero-delay timer set now runs after the update watcher's; the dialog either would open is drawn two frames on.
 */
async function expectNoDialog(page: Page): Promise<void> {
  await topPage(page).getByTestId('home-page').waitFor();
  // The screen's effects, which start both checks, have run by then.
  await afterFrames(page);
  await page.evaluate(async () => {
    await window.tavrixCheckInTestHooks!.hasLocationPermission();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await afterFrames(page);
  expect(await page.getByRole('dialog').count()).toBe(0);
}

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

describe('the app-update watcher against the company configuration', () => {
  it('an outdated build: the optional dialog once on "/home", the store page, then the compulsory one', async () => {
    const page = await launch();
    await devServer().setCompany('TVX', { appVersion: '58', forceUpdate: false });
    await openApp(page);
    await restartWith(page, { installedPackage: { version: '1.0.0', buildNumber: '57' } });
    await signInToHome(page);

    const optional = page.getByRole('dialog', { name: 'Update Available!' });
    await optional.waitFor();
    expect(await optional.getByRole('button').allTextContents()).toEqual(['Remind Me Later', 'Update Now']);
    await shot(page, 'update-available-light');

    // "Update Now" opens the store page outside the app (a tab that cannot reach back) and leaves the dialog open.
    await chromium!.context.route(`${STORE_PAGE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    const storeTab = chromium!.context.waitForEvent('page');
    await optional.getByRole('button', { name: 'Update Now' }).click();
    const tab = await storeTab;
    await tab.waitForURL(STORE_PAGE);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    expect(await optional.isVisible()).toBe(true);

    await optional.getByRole('button', { name: 'Remind Me Later' }).click();
    await optional.waitFor({ state: 'detached' });
    // Within one company configuration it opens once, however often "/home" is shown again.
    await goHomeFromMore(page);
    await expectNoDialog(page);

    // The company makes the update compulsory; the next start's lookup asks again.
    await devServer().setCompany('TVX', { forceUpdate: true });
    await restartWith(page, { installedPackage: { version: '1.0.0', buildNumber: '57' } });
    await signInToHome(page);
    const required = page.getByRole('dialog', { name: 'Update Required!' });
    await required.waitFor();
    expect(await required.getByRole('button').allTextContents()).toEqual(['Update Now']);
    await shot(page, 'update-required-light');
    // Neither Escape nor a tap beside it closes it.
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    // Both have been handled, and a dialog they closed taken away, by the second frame (dialogs leave at once).
    await afterFrames(page);
    expect(await required.isVisible()).toBe(true);
    expect(chromium!.pageErrors).toEqual([]);
  });

  it('a build as new as the expected one sees no dialog; in dark mode the outdated one sees both', async () => {
    const page = await launch();
    await devServer().setCompany('TVX', { appVersion: '58', forceUpdate: false });
    await openApp(page);
    await restartWith(page, { installedPackage: { version: '1.0.0', buildNumber: '58' } });
    await signInToHome(page);
    await expectNoDialog(page);
    await toggleDarkMode(page);

    // The member's dark mode stays; an older build comes back.
    await restartWith(page, { installedPackage: { version: '1.0.0', buildNumber: '41' } });
    await signInToHome(page);
    const optional = page.getByRole('dialog', { name: 'Update Available!' });
    await optional.waitFor();
    await shot(page, 'update-available-dark');
    await optional.getByRole('button', { name: 'Remind Me Later' }).click();
    await optional.waitFor({ state: 'detached' });

    await devServer().setCompany('TVX', { forceUpdate: true });
    await restartWith(page, { installedPackage: { version: '1.0.0', buildNumber: '41' } });
    await signInToHome(page);
    await page.getByRole('dialog', { name: 'Update Required!' }).waitFor();
    await shot(page, 'update-required-dark');
  });
});

describe('the location prompt on "/home"', () => {
  const explanation = (page: Page) => page.getByRole('dialog', { name: 'Allow Location Access' });

  it('with the permission granted by the browser: no dialog', async () => {
    const page = await launch();
    await chromium!.context.grantPermissions(['geolocation'], { origin: devServerUrl() });
    await chromium!.context.setGeolocation({ latitude: 59.91, longitude: 10.75 });
    await devServer().setInitFlags({ geoFencingActive: true });
    await openApp(page);
    await signInToHome(page);
    await expectNoDialog(page);
    await shot(page, 'home-location-granted-light');
  });

  it.each([
    ['phone', 'light', PHONE],
    ['tablet', 'dark', TABLET],
  ] as const)(
    'not decided yet (%s, %s theme): the explanation once; OK asks the browser, and it never opens again',
    async (device, theme, viewport) => {
      const page = await launch(viewport);
      await openApp(page);
      await setLocationPermission(page, 'prompt');
      if (theme === 'dark') {
        // The member switches dark mode on first, with an airline that does not use the location.
        await signInToHome(page);
        await expectNoDialog(page);
        await toggleDarkMode(page);
        await devServer().setInitFlags({ geoFencingActive: true });
        await restartWith(page, {});
      } else {
        await devServer().setInitFlags({ geoFencingActive: true });
      }
      await signInToHome(page);
      const dialog = explanation(page);
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain(
        'Tavrix Crew requires access to your device location to enable location based check-in functionality.',
      );
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['OK']);
      await shot(page, `location-access-${device}-${theme}`);

      await dialog.getByRole('button', { name: 'OK' }).click();
      // The browser asks the member. A headless one refuses at once: one build keeps the refusal, another leaves
      // the question undecided (and a browser may never answer, which the app waits for only so long). Either
      // way only the settings can help: refused for ever.
      const denied = page.getByRole('dialog', { name: 'Location Permission Denied' });
      await denied.waitFor({ timeout: PERMISSION_REQUEST_TIME_LIMIT_MS + 30_000 });
      expect(await dialog.count()).toBe(0);
      await shot(page, `location-not-answered-${device}-${theme}`);
      await denied.getByRole('button', { name: 'Go to settings' }).click();
      await denied.waitFor({ state: 'detached' });

      await goHomeFromMore(page);
      await expectNoDialog(page);
      // Nor after a restart: the confirmation is kept.
      await restartWith(page, {});
      await signInToHome(page);
      await expectNoDialog(page);
    },
  );

  it('refused for ever: the explanation, then "Location Permission Denied", which "Go to settings" closes', async () => {
    const page = await launch();
    // First the member switches dark mode on, with an airline that does not use the location.
    await openApp(page);
    await signInToHome(page);
    await expectNoDialog(page);
    await toggleDarkMode(page);

    await devServer().setInitFlags({ geoFencingActive: true });
    await setLocationPermission(page, 'denied');
    await restartWith(page, {});
    await signInToHome(page);
    const dialog = explanation(page);
    await dialog.waitFor();
    await shot(page, 'location-access-dark');
    await dialog.getByRole('button', { name: 'OK' }).click();
    const denied = page.getByRole('dialog', { name: 'Location Permission Denied' });
    await denied.waitFor();
    expect(await denied.textContent()).toContain(
      'In order to use this feature, the location permission must be enabled from the settings.',
    );
    expect(await denied.getByRole('button').allTextContents()).toEqual(['Go to settings']);
    expect(await dialog.count()).toBe(0);
    await shot(page, 'location-denied-dark');
    await denied.getByRole('button', { name: 'Go to settings' }).click();
    await denied.waitFor({ state: 'detached' });
    await goHomeFromMore(page);
    await expectNoDialog(page);
    expect(chromium!.pageErrors).toEqual([]);
  });

  it('refused for ever in the light theme', async () => {
    const page = await launch();
    await devServer().setInitFlags({ geoFencingActive: true });
    await openApp(page);
    await setLocationPermission(page, 'denied');
    await signInToHome(page);
    await explanation(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog', { name: 'Location Permission Denied' }).waitFor();
    await shot(page, 'location-denied-light');
  });
});

describe('the shared fields and display elements', () => {
  it('a form turns its missing and wrong entries red, counts a required choice as no failure, and shows them in both themes', async () => {
    const page = await launch();
    await page.goto(`${devServerUrl()}fields-showcase`);
    await page.getByTestId('fields-showcase').waitFor();
    const frame = (label: string) =>
      page.locator('.app-field').filter({ has: page.getByLabel(label, { exact: true }) });
    const isRed = async (label: string) =>
      (await frame(label).evaluate((f) => getComputedStyle(f).borderTopColor)) === 'rgb(217, 0, 27)';
    await shot(page, 'fields-light');

    const check = page.getByRole('button', { name: 'Check' });
    await check.click();
    expect(await page.getByRole('status').textContent()).toBe('The form is not valid');
    expect([await isRed('Document type'), await isRed('E-mail'), await isRed('Comment')]).toEqual([
      true,
      true,
      false,
    ]);
    await shot(page, 'fields-checked-light');

    const email = page.getByLabel('E-mail', { exact: true });
    await email.fill('crew@tavrix');
    await check.click();
    expect(await page.getByRole('status').textContent()).toBe('The form is not valid');
    await email.fill('crew@tavrix.example');
    await check.click();
    // The choice is still missing: red, yet no reason for the form to fail.
    expect(await page.getByRole('status').textContent()).toBe('The form is valid');
    expect([await isRed('Document type'), await isRed('E-mail')]).toEqual([true, false]);

    await page.getByRole('button', { name: 'Attach Document' }).scrollIntoViewIfNeeded();
    await shot(page, 'display-elements-light');
    await page.getByRole('button', { name: '+ Add Number' }).click();
    await page.getByRole('button', { name: '+ Add Number' }).click();
    await page.getByLabel('Value of entry 1').fill('+47 900 00 001');
    await page.getByLabel('Type of entry 2').selectOption('Work');
    await page.getByRole('switch', { name: 'Dark mode' }).click();
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    await shot(page, 'fields-dark');
    await page.getByRole('button', { name: 'Attach Document' }).click();
    await page.getByRole('dialog', { name: 'Attach Document' }).waitFor();
    await shot(page, 'attach-sheet-dark');
  });
});

describe('the real-time entry of the More menu', () => {
  it('shows the channel as it is: green while open, red once it closes, and "Connect" opens it again', async () => {
    const page = await launch();
    await openApp(page);
    await signInToHome(page);
    await navigation(page).getByRole('button', { name: 'More' }).click();
    await page.waitForURL(/\/more$/);
    const entry = topPage(page).getByRole('listitem').filter({ hasText: 'Real time update' });
    expect(await entry.textContent()).toContain('Connection Status');
    const connect = entry.getByRole('button', { name: 'Connect' });
    await entry.getByRole('img', { name: 'Connected', exact: true }).waitFor();
    expect(await connect.isDisabled()).toBe(true);
    await shot(page, 'more-realtime-connected-light');

    // The server refuses new channels and drops the open one: the dot turns red and stays red.
    await devServer().addFaults({ path: '/pushnotifications/mobility', status: 503, upgrade: true });
    await devServer().realtime.close({ all: true, code: 4000, reason: 'test' });
    await entry.getByRole('img', { name: 'Not connected', exact: true }).waitFor();
    expect(await connect.isDisabled()).toBe(false);

    // Shown anew over the dead channel, the entry starts red: a dead channel never shows as live.
    await navigation(page).getByRole('button', { name: 'Home' }).click();
    await page.waitForURL(/\/home$/);
    await toggleDarkMode(page);
    await navigation(page).getByRole('button', { name: 'More' }).click();
    await page.waitForURL(/\/more$/);
    const dot = entry.getByRole('img');
    expect(await dot.getAttribute('aria-label')).toBe('Not connected');
    expect(await dot.evaluate((d) => getComputedStyle(d).backgroundColor)).toBe('rgb(197, 48, 48)');
    await shot(page, 'more-realtime-disconnected-dark');

    await devServer().clearFaults();
    await connect.click();
    await entry.getByRole('img', { name: 'Connected', exact: true }).waitFor({ timeout: 15_000 });
    expect(await dot.evaluate((d) => getComputedStyle(d).backgroundColor)).toBe('rgb(72, 187, 120)');
  });
});

describe('the device-integrity check at start', () => {
  it('a probe that finds a modified system blocks the app with the explanation; a clean one lets it start', async () => {
    const page = await launch();
    await openApp(page);
    await restartWith(page, { deviceIntegrityFindings: ['modifiedSystem', 'developerOptions'] });
    const blocked = page.getByTestId('device-integrity-page');
    await blocked.waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(
      'Tavrix Crew cannot run on this device',
    );
    expect(await blocked.getByRole('listitem').allTextContents()).toEqual([
      "This device's system has been rooted, jailbroken or otherwise modified.",
      'The developer options of this device are switched on.',
    ]);
    expect(await page.getByRole('heading', { name: 'Sign In', exact: true }).count()).toBe(0);
    await shot(page, 'integrity-blocked-light');

    // A clean device starts as usual; the member switches dark mode on, and the device is modified later.
    await restartWith(page, {});
    await signInToHome(page);
    await toggleDarkMode(page);
    await restartWith(page, { deviceIntegrityFindings: ['modifiedSystem'] });
    await blocked.waitFor();
    await shot(page, 'integrity-blocked-dark');
    expect(await page.getByRole('heading', { name: 'Sign In', exact: true }).count()).toBe(0);
  });
});
