import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { devControlRequest } from '../devserver/client';
import type { AppStateSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';
import { openSignInPage, signInOnPage } from './signIn';

/** A switch of a module under the server's control path. */
async function control(path: string, body: unknown): Promise<void> {
  const res = await devControlRequest(`${devServerUrl()}__devserver/${path}`, {
    method: 'POST',
    body,
    ca: inject('devServerCertificate'),
  });
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${res.text}`);
}

describe('landing after sign-in', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium();
  });

  afterAll(() => chromium?.close());

  it('signs in, passes "/landing-notification" with the state objects loaded, and goes on to "/home"', async () => {
    const { page } = chromium;
    await control('application-init/flags', {
      showDoctorsCertificate: true,
      geoFencingActive: false,
    });
    await openSignInPage(page);
    await devServer().clearLog();

    // A member whose server time zone is "LOCAL": the first sign-in takes it as the default time mode.
    await signInOnPage(page, { username: 'crew.v38970', password: 'Nordlys-2024', company: 'NRL' });
    // Nothing is pending: the landing page goes on to "/home" by itself.
    await page.waitForURL(/\/home$/);
    await page.waitForFunction(() => window.tavrixTestHooks!.appStateSnapshot().rosterCrewMemberId !== null);

    const snapshot = (await page.evaluate(() =>
      window.tavrixTestHooks!.appStateSnapshot(),
    )) as AppStateSnapshot;
    expect(snapshot).toMatchObject({
      location: '/home',
      isAuthenticated: true,
      userInfoCrewId: 'NRL2001',
      crewIdentifier: 'NRL2001',
      hasCrewPhoto: true,
      stayAnonymous: false,
      isInitRunning: false,
      landAtMandatoryScreen: false,
      geoFencingActive: false,
      // The server's own order, which no JavaScript object keeps for such keys.
      statsPeriodKeys: ['90', '28', '7', 'LAST_28'],
      showDoctorsCertificate: true,
      canGetCurrentTimeMode: false,
      rosterCrewMemberId: 'NRL2001',
      rosterTimeMode: 'LOCAL',
      preferences: {
        IS_VALID_CREW_MEMBER: true,
        IsMandatoryNotificationEnabled: false,
        timeZone: 'LOCAL',
        canGetCurrentTimeMode: false,
      },
    });
    for (const entry of [
      'userProvider',
      'simVoyageProvider',
      'rosterProvider',
      'uiConfigProvider',
      'notificationProvider',
    ]) {
      expect(snapshot.created).toContain(entry);
    }

    const paths = (await devServer().log()).map((entry) => entry.path);
    const init = paths.filter((path) => path.endsWith('/mobility/application/init'));
    // Once: the end of the sign-in awaits it, and the notification state's start applies its answer.
    expect(init).toHaveLength(1);
    expect(paths.some((path) => path.endsWith('/mobility/crewprofile/getCrewProfile'))).toBe(true);
    // Loading the profile takes the stay-anonymous flag over; it sends nothing back.
    expect(paths.some((path) => path.endsWith('/updateCrewAnonymousState'))).toBe(false);

    // The home page itself is shown, not the landing page's wait picture.
    await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
      .last()
      .getByTestId('home-page')
      .waitFor();
    expect(await page.evaluate(() => window.tavrixShellTestHooks!.pageChain())).toEqual(['/home']);
    expect(chromium.pageErrors).toEqual([]);
  });
});
