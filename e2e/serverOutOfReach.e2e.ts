import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Dialog, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devServerControl } from '../devserver/client';
import type { RequestLogEntry } from '../devserver/requestLog';
import { createDevServer, type DevServer } from '../devserver/server';
import { START_SWITCH_KEYS } from '../src/main/startSwitchKeys';
import type { RosterSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';
import { settled, topPage } from './pages';
import {
  DEMO_MEMBER,
  LANDED,
  passwordForm,
  setE2eSettings,
  setOwnPin,
  submitPassword,
  tapPin,
} from './signIn';

// The unlock of a member whose company server is out of reach: the hotel's Wi-Fi that answers nothing (every
// request dropped, the browser still online) and a server that is down. The roster read from the saved
// answers shows, the lock stays, and the app signs in again by itself once the server answers.

const SHOTS = join('test-results', 'server-out-of-reach');
const PHONE = { width: 390, height: 844 };
const PIN = '1357';
const REASON = 'To continue, you must complete the biometrics';
/** A busy machine answers slowly: the app's own retries wait up to half a minute between tries. */
const BACK_TIMEOUT_MS = 90_000;

const roster = (page: Page) =>
  page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot()) as Promise<RosterSnapshot>;

/** Every load of the shown day and period has ended, from the server or not. */
async function rosterSettled(page: Page): Promise<RosterSnapshot> {
  await page.waitForFunction(
    () => {
      const r = window.tavrixTestHooks!.rosterSnapshot();
      return (
        r.daySelectedOnce &&
        !r.periodLoading &&
        !r.dayLoading &&
        !r.periodFetching &&
        !r.periodRefreshing &&
        !r.dayRefreshing
      );
    },
    undefined,
    { timeout: 60_000 },
  );
  return roster(page);
}

/** What the home screen's day view shows: its cards, and whether it says the roster is saved. */
async function homeDay(page: Page): Promise<{ cards: string[]; saved: boolean; failure: string | null }> {
  const view = topPage(page).locator('.roster-day-view');
  await view.waitFor();
  return {
    cards: await view
      .locator('.duty-flip-card, .crew-status-card')
      .evaluateAll((cards) => cards.map((card) => card.textContent?.replace(/\s+/g, ' ').trim() ?? '')),
    saved: (await view.getByTestId('saved-data-note').count()) > 0,
    failure:
      (await view.getByRole('alert').count()) > 0
        ? await view.getByRole('alert').first().textContent()
        : null,
  };
}

const storedLock = (page: Page) => page.evaluate(() => localStorage.getItem('tavrix.pref.loginPreference'));

/** The worker has every file and controls the page, so that a reload needs no server. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    }
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const grantsOf = (entries: readonly RequestLogEntry[]) =>
  entries.filter((e) => e.path.endsWith('/oauth/token') && e.query['grant_type'] === 'password');

/** The server's answers are in again: the roster shown is the server's, no more the saved one. */
async function freshAgain(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const r = window.tavrixTestHooks!.rosterSnapshot();
      return (
        !r.periodRosterStatus.fromCache &&
        r.periodRosterStatus.failureKind === null &&
        !r.dayRosterStatus.fromCache &&
        r.dayRosterStatus.failureKind === null
      );
    },
    undefined,
    { timeout: BACK_TIMEOUT_MS },
  );
}

describe('the PIN unlock while every request is dropped', () => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    chromium = await launchChromium({ viewport: PHONE });
    // The check-in's location is granted: its question would stand over the roster.
    await chromium.context.grantPermissions(['geolocation'], { origin: new URL(devServerUrl()).origin });
    await chromium.context.setGeolocation({ latitude: 51.47, longitude: -0.45 });
    await chromium.context.addInitScript(
      (key) => localStorage.setItem(key, 'on'),
      START_SWITCH_KEYS.serviceWorker,
    );
  });
  afterAll(async () => {
    await devServer().clearFaults();
    await chromium?.close();
  });

  it('reload, PIN: the saved roster shows, marked saved; the lock stays; the server back, the app signs in by itself', async () => {
    const { page } = chromium;
    await setE2eSettings(chromium.context, { singleSignOn: false });
    await page.goto(devServerUrl());
    await passwordForm(page);
    await submitPassword(page, DEMO_MEMBER);
    await setOwnPin(page, PIN);
    await page.waitForURL(/\/home$/, { timeout: 60_000 });
    await rosterSettled(page);
    const online = await homeDay(page);
    expect(online.saved).toBe(false);
    await workerInCharge(page);
    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());

    await devServer().addFaults({ path: '*', dropConnection: true });
    await page.reload();
    await page.getByRole('heading', { name: 'Enter PIN', exact: true }).waitFor();
    await tapPin(page, PIN);
    await page.waitForURL(/\/home$/, { timeout: 60_000 });
    // The member is in, on the saved roster, and told that there is no connection.
    await page.getByRole('status').filter({ hasText: 'No internet connection available' }).waitFor();
    await topPage(page).getByTestId('saved-data-note').waitFor();
    const offline = await rosterSettled(page);
    expect(offline.periodRosterStatus).toEqual({
      fromCache: true,
      failureKind: 'ConnectionFailure',
      failureMessage: 'Service unavailable. Please try again later.',
    });
    const shown = await homeDay(page);
    expect(shown.cards).toEqual(online.cards);
    expect(shown.saved).toBe(true);
    await shot(page, 'phone-1-saved-roster');
    // The lock and the stored sign-in stay: the app opened again asks for the PIN, and lets the member in.
    expect(await storedLock(page)).toBe('int:2');
    await page.reload();
    await page.getByRole('heading', { name: 'Enter PIN', exact: true }).waitFor();
    await tapPin(page, PIN);
    await page.waitForURL(/\/home$/, { timeout: 60_000 });
    await topPage(page).getByTestId('saved-data-note').waitFor();

    await devServer().clearLog();
    await devServer().clearFaults();
    await expect
      .poll(async () => grantsOf(await devServer().log()).map((e) => e.status), { timeout: BACK_TIMEOUT_MS })
      .toContain(200);
    await freshAgain(page);
    await expect.poll(async () => (await homeDay(page)).saved).toBe(false);
    expect(page.url()).toMatch(/\/home$/);
    expect(await storedLock(page)).toBe('int:2');
    await shot(page, 'phone-2-signed-in-again');
    expect(chromium.pageErrors).toEqual([]);
  });
});

describe('the biometric unlock while the server is down', () => {
  const distDir = resolve(process.env.E2E_DIST_DIR ?? 'dist-e2e');
  let server: DevServer;
  let port: number;
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    server = await createDevServer({ port: 0, distDir });
    port = server.port;
    chromium = await launchChromium({ viewport: PHONE });
    await chromium.context.grantPermissions(['geolocation'], { origin: server.origin });
    await chromium.context.setGeolocation({ latitude: 51.47, longitude: -0.45 });
    await chromium.context.addInitScript(
      (key) => localStorage.setItem(key, 'on'),
      START_SWITCH_KEYS.serviceWorker,
    );
    await chromium.context.addInitScript(
      (given) => {
        window.tavrixBiometricSimulation = given;
      },
      { biometry: 'face', deviceSecure: true } as const,
    );
  });
  afterAll(async () => {
    await chromium?.close();
    await server?.close();
  });

  it('a passed prompt opens the saved roster; the lock stays; the server up again, the app signs in by itself', async () => {
    const { page } = chromium;
    const prompts: string[] = [];
    page.on('dialog', (dialog: Dialog) => {
      prompts.push(dialog.message());
      void dialog.accept();
    });
    await setE2eSettings(chromium.context, { singleSignOn: false });
    await page.goto(server.url);
    await passwordForm(page);
    await submitPassword(page, DEMO_MEMBER);
    await page.getByRole('heading', { name: 'Security', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.waitForURL(LANDED, { timeout: 60_000 });
    await page.waitForURL(/\/home$/, { timeout: 60_000 });
    await rosterSettled(page);
    const online = await homeDay(page);
    await workerInCharge(page);
    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());

    await server.close();
    await page.reload();
    await page.getByTestId('biometric-unlock').waitFor();
    await page.waitForURL(/\/home$/, { timeout: 60_000 });
    expect(prompts).toEqual([REASON, REASON]);
    await topPage(page).getByTestId('saved-data-note').waitFor();
    const shown = await homeDay(page);
    expect(shown.cards).toEqual(online.cards);
    const offline = await rosterSettled(page);
    expect(offline.periodRosterStatus.fromCache).toBe(true);
    expect(offline.periodRosterStatus.failureKind).toBe('ConnectionFailure');
    expect(await storedLock(page)).toBe('int:1');
    await shot(page, 'phone-3-biometric-saved-roster');

    // The server comes back on the same address (with fresh state: the member's password still signs in).
    server = await createDevServer({ port, distDir });
    const control = devServerControl(server.url, server.certificate);
    await expect
      .poll(async () => grantsOf(await control.log()).map((e) => e.status), { timeout: BACK_TIMEOUT_MS })
      .toContain(200);
    await freshAgain(page);
    expect(page.url()).toMatch(/\/home$/);
    expect(await storedLock(page)).toBe('int:1');
    await shot(page, 'phone-4-biometric-signed-in-again');
    expect(chromium.pageErrors).toEqual([]);
  });
});
