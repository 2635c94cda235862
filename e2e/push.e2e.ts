// Push messaging in the browser build: the app registers the device and its token with the local company
// server's device services after sign-in, listens to its token's push stream, shows each push as a Web
// Notification (the permission is granted to the page) and treats a click on it as a tap. The native side's
// channel calls arrive as the "tavrixchannel" event the app listens to; the settings' push switch takes the
// device off the services and puts it on again.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../devserver/requestLog';
import type { PushSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium, setNotificationPermission } from './browser';
import { devServer } from './context';
import { afterFrames, arrived } from './observe';
import { topPage } from './pages';
import { DEMO_MEMBER, openSignInPage, signInOnPage } from './signIn';

const CREW_ID = 'TVX1001';
const PHONE = { width: 390, height: 844 };
const SHOTS = join('test-results', 'push');

const snapshot = (page: Page) =>
  page.evaluate(() => window.tavrixPushTestHooks!.pushSnapshot()) as Promise<PushSnapshot>;

async function registrationLog(): Promise<RequestLogEntry[]> {
  return (await devServer().log()).filter(
    (entry) => entry.method === 'POST' && entry.path.startsWith('/brellix/api/'),
  );
}

/** A push to the member's registered tokens; answers how many open streams took it. */
const push = (category: string, uniqueId: string) =>
  devServer().deviceRegistration.push({
    crewId: CREW_ID,
    data: { NotificationCategory: category, NotificationUniqueId: uniqueId },
    title: 'Tavrix Crew',
    body: `${category} ${uniqueId}`,
  });

/**
 * Headless Chromium shows every page as visible, whatever is in front: the page's visibility is emulated, as the
 * browser reports a hidden tab (the property and its change event).
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((wanted) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => wanted });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => wanted === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function clickLastNotification(page: Page): Promise<void> {
  await page.waitForFunction(() => window.tavrixPushTestHooks!.clickLastNotification());
}

/** Waits until the stored markers read as given. */
async function markers(page: Page, expected: Partial<PushSnapshot>): Promise<void> {
  await expect.poll(async () => snapshot(page)).toMatchObject(expected);
}

describe('push messaging against the local company server', () => {
  let chromium: LaunchedChromium;
  let page: Page;

  beforeAll(async () => {
    await devServer().reset();
    // The member lands on the mandatory acknowledgements, which hold the app until they are acknowledged.
    await devServer().setInitFlags({ landAtMandatoryNotificationScreen: 'Y' });
    chromium = await launchChromium({ viewport: PHONE });
    page = chromium.page;
    // The member allowed notifications: in every Chromium the same, whatever its headless build supports.
    await setNotificationPermission(chromium.context, { permission: 'granted' });
    await openSignInPage(page);
    await devServer().clearLog();
  });

  afterAll(() => chromium?.close());

  it('after sign-in registers the device and then its push token, and listens to that token', async () => {
    await signInOnPage(page, DEMO_MEMBER);
    await arrived(page, '/landing-notification');
    await expect
      .poll(async () => (await registrationLog()).map((e) => `${e.path} ${e.status}`))
      .toEqual([
        '/brellix/api/deviceservice/v1/rest/device/register 200',
        '/brellix/api/pnsservice/v1/rest/pns/register 200',
      ]);
    const [device, pns] = await registrationLog();
    const { webPushToken, pushNotificationsOn } = await snapshot(page);
    expect(pns!.body).toMatchObject({ token: webPushToken, userId: 'crew.demo', tenant: 'TVX' });
    expect(device!.body).toMatchObject({ deviceType: 'ANDROID', userId: 'crew.demo', tenantId: 'TVX' });
    expect(pushNotificationsOn).toBe(true);
    await expect
      .poll(() => devServer().deviceRegistration.streams())
      .toEqual([{ token: webPushToken, registered: true }]);
  });

  it('a tap while the mandatory acknowledgements show changes nothing', async () => {
    expect(await push('BROADCAST_MESSAGES', 'TVX1001-OTH-4')).toBe(1);
    await markers(page, { redirect: '3' });
    await clickLastNotification(page);
    await markers(page, { tapped: 'true' });
    // Two frames: the shell routes a tap after the next one.
    await afterFrames(page);
    expect(new URL(page.url()).pathname).toBe('/landing-notification');
  });

  it('a check-in push while "/calendar" shows, then a click on its notification, opens "/home" on check-in', async () => {
    for (const entry of ['Roster Change', 'Broadcast Messages']) {
      await page.getByRole('button', { name: `Select ${entry}` }).click();
    }
    await page.getByRole('button', { name: 'Acknowledge', exact: true }).click();
    await arrived(page, '/home');
    await topPage(page)
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'Roster Calendar' })
      .click();
    await arrived(page, '/calendar');
    expect(await push('CREW_CHECKIN', 'TVX1001-CHK-1')).toBe(1);
    // A push in the foreground only stores its tab: the page stays.
    await markers(page, { redirect: '2' });
    expect(new URL(page.url()).pathname).toBe('/calendar');
    await clickLastNotification(page);
    await page.waitForURL(/\/home$/);
    await markers(page, { redirect: '2', tapped: 'true', routeExtra: '2' });
    expect(chromium.hasConsoleText('PUSH ---> on message handler: ')).toBe(true);
  });

  it('a push while the page is hidden is a background message; its click is a tap', async () => {
    await setVisibility(page, 'hidden');
    expect(await push('ROSTER_NOTIFICATIONS', 'TVX1001-RC-1')).toBe(1);
    await markers(page, { redirect: '0' });
    expect(chromium.hasConsoleText('PUSH ---> background message: ')).toBe(true);
    await clickLastNotification(page);
    await markers(page, { redirect: '0', tapped: 'true', routeExtra: '0' });
    await setVisibility(page, 'visible');
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  it('an acknowledgement from an action button goes with the background headers and acknowledges on the server', async () => {
    await devServer().clearLog();
    const payload = { NotificationCategory: 'PASSPORT_DOCUMENT', NotificationUniqueId: 'TVX1001-EXP-2' };
    const reply = await page.evaluate(
      (argument) =>
        new Promise<string | null>((resolve) => {
          window.dispatchEvent(
            new CustomEvent('tavrixchannel', {
              detail: {
                channel: 'notification_channel',
                method: 'notificationAckAction',
                argument,
                reply: (error?: string) => resolve(error ?? null),
              },
            }),
          );
        }),
      JSON.stringify({ payload: JSON.stringify(payload) }),
    );
    expect(reply).toBeNull();
    await expect
      .poll(async () =>
        (await devServer().log()).filter((e) => e.path.endsWith('/acknowledgeMobilityNotification')),
      )
      .toHaveLength(1);
    const [ack] = (await devServer().log()).filter((e) =>
      e.path.endsWith('/acknowledgeMobilityNotification'),
    );
    expect(ack).toMatchObject({
      path: '/tavrix-mobility/mobility/message/acknowledgeMobilityNotification',
      body: { notificationUniqueIdList: ['TVX1001-EXP-2'] },
      status: 200,
    });
    expect(ack!.headers['authorization']).toBe('Bearer ***');
    expect(ack!.headers['userinfotoken']).toBeUndefined();
    const served = (await (await devServer().call('GET', `notifications/${CREW_ID}`)).json()) as {
      lists: { expiry: { notificationUniqueId: string; currentStatus: string }[] };
    };
    expect(served.lists.expiry.find((e) => e.notificationUniqueId === 'TVX1001-EXP-2')?.currentStatus).toBe(
      'ACKNOWLEDGED',
    );
    // Published as a tap would be: the shell opens "/home" on the expiries.
    await markers(page, { routeExtra: '1' });
  });

  it('the push switch off unregisters and deletes the token; on registers anew; a failed register stays off', async () => {
    // The settings screen, from "/home" by the More menu.
    await topPage(page)
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'More' })
      .click();
    await arrived(page, '/more');
    await topPage(page)
      .getByRole('button', { name: /^Settings/ })
      .click();
    await arrived(page, '/more/settings');
    // While it registers the row shows its progress in place of the switch.
    const pushSwitch = topPage(page).getByRole('switch', { name: 'Push notification' });
    const switchedOn = () => pushSwitch.evaluate((e) => (e as HTMLInputElement).checked);
    await expect.poll(switchedOn).toBe(true);
    await devServer().clearLog();
    const before = await snapshot(page);

    await pushSwitch.click();
    await markers(page, { pushNotificationsOn: false, webPushToken: null });
    expect((await registrationLog()).map((e) => `${e.path} ${e.status}`)).toEqual([
      '/brellix/api/deviceservice/v1/rest/device/unregister 200',
      '/brellix/api/pnsservice/v1/rest/pns/unregister 200',
    ]);
    await expect.poll(switchedOn).toBe(false);
    await expect.poll(() => devServer().deviceRegistration.streams()).toEqual([]);

    await devServer().clearLog();
    await pushSwitch.click();
    await markers(page, { pushNotificationsOn: true });
    const after = await snapshot(page);
    expect(after.webPushToken).not.toBeNull();
    expect(after.webPushToken).not.toBe(before.webPushToken);
    const [, pns] = await registrationLog();
    expect(pns!.body).toMatchObject({ token: after.webPushToken });
    await expect
      .poll(() => devServer().deviceRegistration.streams())
      .toEqual([{ token: after.webPushToken, registered: true }]);
    await expect.poll(switchedOn).toBe(true);

    await pushSwitch.click();
    await markers(page, { pushNotificationsOn: false });
    await expect.poll(switchedOn).toBe(false);
    await devServer().deviceRegistration.setSwitches({ deviceRegisterStatus: 500 });
    await pushSwitch.click();
    await page.getByRole('alertdialog', { name: 'Something went wrong' }).waitFor();
    await mkdir(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'push-register-failed.png') });
    expect((await snapshot(page)).pushNotificationsOn).toBe(false);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(switchedOn).toBe(false);
    await devServer().deviceRegistration.setSwitches({ deviceRegisterStatus: 200 });
    expect(chromium.pageErrors).toEqual([]);
  });
});
