// The mandatory-acknowledgement gate against the local company server, whose application init asks the member
// to land on the mandatory notifications: after sign-in, and again when the app comes back to the foreground.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { afterFrames, at, darkModeAtHome, settled, still, topPage } from './pages';
import { DEMO_MEMBER, openSignInPage, signInOnPage } from './signIn';

const SHOTS = join('test-results', 'mandatory-gate');
const CREW_ID = 'TVX1001';
const ACKNOWLEDGE_PATH = '/mobility/message/acknowledgeMobilityNotification';
const MANDATORY_PATH = '/mobility/message/getMandatoryAcknowledgeNotifications';
const DEVICES = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 1366 }],
] as const;

const cards = (page: Page) =>
  topPage(page).getByRole('list', { name: 'Mandatory notifications' }).getByRole('listitem');
const acknowledgeBar = (page: Page) =>
  topPage(page).getByRole('button', { name: 'Acknowledge', exact: true });
const pageChain = (page: Page) => page.evaluate(() => window.tavrixShellTestHooks!.pageChain());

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

/** The app goes to the background and comes back. */
async function hideAndShow(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

/** The gate in front of everything, its list loaded. */
async function atGate(page: Page, count: number): Promise<void> {
  await page.waitForURL(/\/landing-notification$/);
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(count);
}

async function acknowledgementsSent() {
  return (await devServer().log()).filter((e) => e.path.endsWith(ACKNOWLEDGE_PATH));
}

/** The step in the light theme and in the dark one. */
async function shots(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}-light.png`) });
  await darkModeAtHome(page);
  await page.screenshot({ path: join(SHOTS, `${name}-dark.png`) });
  await darkModeAtHome(page);
}

/** The line the return-to-foreground check prints when it finds the gate already up and does nothing. */
const DECLINED_CHECK = 'Returning to prevent duplicate instances false';
const declinedChecks = (chromium: LaunchedChromium) =>
  chromium.consoleMessages.filter((m) => m.text === DECLINED_CHECK).length;

/** A card's turn has ended: it stands still, and its height has followed the face it shows. */
async function turnEnded(page: Page, card: Locator): Promise<void> {
  await still(card);
  await settled(page);
}

/** A quick mouse drag to the left across the card. */
async function swipeLeft(page: Page, card: Locator): Promise<void> {
  await still(card);
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 6 });
  await page.mouse.up();
}

for (const [device, viewport] of DEVICES) {
  describe(`the mandatory gate on a ${device}`, () => {
    let chromium: LaunchedChromium;
    let page: Page;

    beforeAll(async () => {
      await mkdir(SHOTS, { recursive: true });
      await devServer().reset();
      await devServer().setInitFlags({ landAtMandatoryNotificationScreen: 'Y' });
      chromium = await launchChromium({ viewport });
      page = chromium.page;
    });

    afterAll(() => chromium?.close());

    it('after sign-in holds the member until both entries are acknowledged, one at a time', async () => {
      await openSignInPage(page);
      await signInOnPage(page, DEMO_MEMBER);
      await atGate(page, 2);
      const banner = topPage(page).getByText(
        'Kindly acknowledge all notifications to continue with the app.',
      );
      await banner.waitFor();
      // On a phone the text wraps inside 250 pixels; a tablet has room for one line.
      const { width, height } = (await banner.boundingBox())!;
      if (device === 'phone') {
        expect(width).toBe(250);
        expect(height).toBeGreaterThan(30);
      } else {
        expect(width).toBeGreaterThan(250);
        expect(height).toBeLessThan(25);
      }
      expect(await acknowledgeBar(page).count()).toBe(0);
      await shots(page, `${device}-1-gate`);

      // A tap turns a card over to its long text, and back.
      const broadcast = cards(page).filter({ hasText: 'Broadcast Messages' });
      await broadcast.getByRole('button', { name: /^Broadcast Messages/ }).click();
      await broadcast.locator('.notification-card[data-face="back"]').waitFor();
      // The turn goes on past the change of faces.
      await turnEnded(page, broadcast);
      await page.screenshot({ path: join(SHOTS, `${device}-1-turned-light.png`) });
      await broadcast.getByRole('button', { name: /^Broadcast Messages/ }).click();
      await broadcast.locator('.notification-card[data-face="front"]').waitFor();
      await turnEnded(page, broadcast);

      await devServer().clearLog();
      await topPage(page).getByRole('button', { name: 'Select Roster Change' }).click();
      await acknowledgeBar(page).waitFor();
      await shots(page, `${device}-2-selected`);
      await acknowledgeBar(page).click();
      await atGate(page, 1);
      await topPage(page).getByText('Read the new de-icing procedure before your next duty.').waitFor();
      expect(await acknowledgeBar(page).count()).toBe(0);
      const [first] = await acknowledgementsSent();
      // The landing page sends its ids as texts.
      expect(first!.body).toEqual({
        messageIds: [],
        notificationUniqueIdList: [`${CREW_ID}-MAND-1`],
        crewAllocationIdList: ['510101'],
      });
      expect(first!.status).toBe(200);

      await topPage(page).getByRole('button', { name: 'Select Broadcast Messages' }).click();
      await acknowledgeBar(page).click();
      await page.waitForURL(/\/home$/);
      expect(await pageChain(page)).toEqual(['/home']);
      expect(chromium.pageErrors).toEqual([]);
    });

    it('coming back to the foreground with pending entries, puts the gate over "/home"; a refusal keeps it', async () => {
      await devServer().call('DELETE', `notifications/${CREW_ID}`);
      await hideAndShow(page);
      await atGate(page, 2);
      expect(await pageChain(page)).toEqual(['/home', '/landing-notification']);

      await devServer().addFaults({ path: ACKNOWLEDGE_PATH, status: 500 });
      await topPage(page).getByRole('button', { name: 'Select Roster Change' }).click();
      await topPage(page).getByRole('button', { name: 'Select Broadcast Messages' }).click();
      await acknowledgeBar(page).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('Something went wrong', { exact: true }).waitFor();
      await page.screenshot({ path: join(SHOTS, `${device}-3-refused-light.png`) });
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      await devServer().clearFaults();
      // Every entry was selected, and still the member stays: nothing was taken.
      await atGate(page, 2);
      expect(await acknowledgeBar(page).count()).toBe(0);
      expect(await pageChain(page)).toEqual(['/home', '/landing-notification']);
    });

    it('on the gate itself, a return to the foreground checks nothing and stacks no second gate; back stays', async () => {
      await devServer().clearLog();
      const declined = declinedChecks(chromium);
      await hideAndShow(page);
      // The check after the return has decided: the gate is up, so it asks nothing and pushes nothing.
      await expect.poll(() => declinedChecks(chromium)).toBe(declined + 1);
      await afterFrames(page);
      expect(await pageChain(page)).toEqual(['/home', '/landing-notification']);
      expect((await devServer().log()).filter((e) => e.path.endsWith(MANDATORY_PATH))).toEqual([]);
      expect(await cards(page).count()).toBe(2);

      // Nor does the browser's back step leave it: the step is taken (the address goes back to "/home"), and the
      // gate is put over it again.
      const stepped = page.evaluate(
        () =>
          new Promise<string>((resolve) =>
            window.addEventListener('popstate', () => resolve(window.location.pathname), { once: true }),
          ),
      );
      await page.evaluate(() => window.history.back());
      expect(await stepped).toBe('/home');
      await at(page, '/landing-notification');
      await atGate(page, 2);
      // The gate's page has come in over "/home" and stands still.
      await settled(page);
      await at(page, '/landing-notification');
      expect(await pageChain(page)).toEqual(['/home', '/landing-notification']);
    });

    it('a swipe acknowledges a card, which leaves 1.5 s later; acknowledging the last pops back once', async () => {
      const roster = cards(page).filter({ hasText: 'Roster Change' });
      await swipeLeft(page, roster);
      const panel = topPage(page).getByRole('button', { name: 'Acknowledge', exact: true });
      await panel.waitFor();
      // The area slides in over a second: all the way in, it stands at the card's right edge.
      await expect
        .poll(() => roster.getByTestId('swipe-reveal-area').evaluate((area) => area.style.transform))
        .toBe('translateX(0%)');
      await page.screenshot({ path: join(SHOTS, `${device}-4-swiped-light.png`) });
      await devServer().clearLog();
      await panel.click();
      await roster.getByRole('img', { name: 'Acknowledged' }).waitFor();
      const acknowledgedAt = Date.now();
      await page.screenshot({ path: join(SHOTS, `${device}-4-acknowledged-light.png`) });
      await expect.poll(() => cards(page).count(), { timeout: 5000 }).toBe(1);
      expect(Date.now() - acknowledgedAt).toBeGreaterThan(1200);
      const [swiped] = await acknowledgementsSent();
      expect(swiped!.body).toEqual({
        messageIds: [],
        notificationUniqueIdList: [`${CREW_ID}-MAND-1`],
        crewAllocationIdList: [510101],
      });

      await topPage(page).getByRole('button', { name: 'Select Broadcast Messages' }).click();
      await acknowledgeBar(page).click();
      await page.waitForURL(/\/home$/);
      // The step back has ended with "/home" alone on screen; a second pop would have come with it.
      await at(page, '/home');
      await afterFrames(page);
      expect(await pageChain(page)).toEqual(['/home']);
      expect(new URL(page.url()).pathname).toBe('/home');
      expect(chromium.pageErrors).toEqual([]);
    });
  });
}

/** The card of a mandatory entry on the gate, by its title. */
const gateCard = (page: Page, title: string) => cards(page).filter({ hasText: title });

/** Turns the gate's card to its back face, unless it shows it already, and waits for the turn to end. */
async function turnedOver(page: Page, title: string): Promise<Locator> {
  const card = gateCard(page, title);
  if ((await card.locator('.notification-card').getAttribute('data-face')) !== 'back') {
    await card.locator('.notification-card__text').click();
    await card.locator('.notification-card[data-face="back"]').waitFor();
  }
  await card.locator('.notification-card-actions').waitFor();
  await turnEnded(page, card);
  return card;
}

/** The browser's back step, which brings the member from a page opened over the gate back to it. */
async function backToGate(page: Page, count: number): Promise<void> {
  await page.evaluate(() => window.history.back());
  await at(page, '/landing-notification');
  await atGate(page, count);
}

const openDeepLink = (page: Page, location: string) =>
  page.evaluate((l) => window.tavrixShellTestHooks!.openDeepLink(l), location);

/** The gate's own bar (a turned card has an "Acknowledge" button of its own). */
const gateBar = (page: Page) => topPage(page).locator('.mandatory-ack__bar').getByRole('button');

for (const [device, viewport] of DEVICES) {
  describe(`the gate's cards on a ${device}`, () => {
    let chromium: LaunchedChromium;
    let page: Page;

    beforeAll(async () => {
      await mkdir(SHOTS, { recursive: true });
      await devServer().reset();
      await devServer().setInitFlags({ landAtMandatoryNotificationScreen: 'Y' });
      const demo = (await devServer().call('GET', `notifications/${CREW_ID}`)).json() as {
        lists: { mandatory: Record<string, unknown>[] };
      };
      const [rosterChange, broadcast] = demo.lists.mandatory;
      // A roster change and a check-in, both to be acknowledged before anything else.
      await devServer().call('POST', `notifications/${CREW_ID}/mandatory`, [
        rosterChange,
        {
          ...broadcast,
          category: 'CREW_CHECKIN',
          subCategory: 'CHECKIN_START',
          uniqueMessageId: `${CREW_ID}-MAND-CHK`,
          status: 'PENDING',
          shortMessage: 'Check-in open',
          detailedMessage: 'Check in for your duty tomorrow morning.',
        },
        {
          ...broadcast,
          category: 'MEDICAL_DOCUMENT',
          subCategory: 'MEDICAL_NEARING_EXPIRY',
          uniqueMessageId: `${CREW_ID}-MAND-MED`,
          status: 'PENDING',
          shortMessage: 'Medical expires',
          detailedMessage: 'Your medical certificate expires in 30 days.',
        },
      ]);
      chromium = await launchChromium({ viewport });
      page = chromium.page;
      await openSignInPage(page);
      await signInOnPage(page, DEMO_MEMBER);
      await page.waitForURL(/\/landing-notification$/);
      await cards(page).nth(2).waitFor({ timeout: 10_000 });
    });

    afterAll(() => chromium?.close());

    it('"Details" of a roster change opens its latest and previous versions, and back comes to the gate', async () => {
      const roster = await turnedOver(page, 'Roster Change');
      await shots(page, `${device}-6-gate-turned`);
      await roster.getByRole('button', { name: 'Details', exact: true }).click();
      await at(page, '/landing-notification/roster-changes/510101-null-false');
      const latest = topPage(page).getByTestId('roster-change-latest');
      await latest.getByText('P510101').waitFor();
      await settled(page);
      await page.screenshot({ path: join(SHOTS, `${device}-7-details-light.png`) });
      // Opened over the gate: the gate stays beneath it.
      expect(await pageChain(page)).toEqual([
        '/landing-notification',
        '/landing-notification/roster-changes/510101-null-false',
      ]);
      await backToGate(page, 3);

      // The detail page has no header: the dark theme is switched on the gate's.
      await darkModeAtHome(page);
      await (await turnedOver(page, 'Roster Change'))
        .getByRole('button', { name: 'Details', exact: true })
        .click();
      await at(page, '/landing-notification/roster-changes/510101-null-false');
      await topPage(page).getByTestId('roster-change-latest').getByText('P510101').waitFor();
      await settled(page);
      await page.screenshot({ path: join(SHOTS, `${device}-7-details-dark.png`) });
      await backToGate(page, 3);
      await darkModeAtHome(page);
    });

    it.each([
      ['Messages', 'messages-null/0', 'broadcast-message'],
      ['History', 'history-null/1', 'check-in-history-row'],
    ])(
      '"%s" of a check-in opens its tab of the check-in sheet, and back comes to the gate',
      async (name, path, row) => {
        const checkIn = await turnedOver(page, 'Crew Check-in');
        await checkIn.getByRole('button', { name, exact: true }).click();
        await at(page, `/landing-notification/check-in/${path}`);
        await expect.poll(() => topPage(page).getByRole('tab', { selected: true }).textContent()).toBe(name);
        await topPage(page).getByTestId(row).first().waitFor({ timeout: 10_000 });
        await settled(page);
        await page.screenshot({ path: join(SHOTS, `${device}-8-check-in-${name.toLowerCase()}-light.png`) });
        await backToGate(page, 3);
      },
    );

    it('"Details" of a document expiry opens the profile over the gate, and Back comes to the gate', async () => {
      const expiry = await turnedOver(page, 'Medical Document');
      await expiry.getByRole('button', { name: 'Details', exact: true }).click();
      await at(page, `/more/profile/2/${CREW_ID}-MAND-MED/true`);
      await topPage(page).getByRole('tab', { name: 'Documents' }).waitFor({ timeout: 10_000 });
      await settled(page);
      await page.screenshot({ path: join(SHOTS, `${device}-9-document-details-light.png`) });
      expect(await pageChain(page)).toEqual([
        '/landing-notification',
        `/more/profile/2/${CREW_ID}-MAND-MED/true`,
      ]);
      await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await at(page, '/landing-notification');
      await atGate(page, 3);
    });

    it('holds every other way out: the tabs and deep links, also from a page opened over it', async () => {
      // The navigation is off: a tap on a tab (which shows itself disabled, so it is tapped regardless) goes nowhere.
      await topPage(page)
        .getByRole('navigation', { name: 'Main navigation' })
        .getByRole('button', { name: 'Home' })
        .click({ force: true });
      expect(await pageChain(page)).toEqual(['/landing-notification']);
      // (A step back on the gate itself is walked above, with the gate put over "/home".)
      // A deep link elsewhere, and one to a detail page of another screen, lead back to the gate.
      for (const location of ['/calendar', '/home/roster-changes/510101-null-false']) {
        await openDeepLink(page, location);
        await at(page, '/landing-notification');
        await atGate(page, 3);
      }
      // From a page opened over the gate, a deep link leads back to the gate, not to where it points.
      await (await turnedOver(page, 'Crew Check-in'))
        .getByRole('button', { name: 'Messages', exact: true })
        .click();
      await at(page, '/landing-notification/check-in/messages-null/0');
      await openDeepLink(page, '/home');
      await at(page, '/landing-notification');
      await atGate(page, 3);
      expect(await pageChain(page)).toEqual(['/landing-notification']);
      expect(chromium.pageErrors).toEqual([]);
    });

    it("one request per Acknowledge, whether a card's own or the gate's, however often it is pressed", async () => {
      await devServer().clearLog();
      // The server takes its time: the presses after the first come while the first is on its way.
      await devServer().addFaults({ path: ACKNOWLEDGE_PATH, delayMs: 1500 });
      const roster = await turnedOver(page, 'Roster Change');
      await roster.getByRole('button', { name: 'Acknowledge', exact: true }).dblclick();
      await roster.locator('[aria-label="Acknowledge"][data-done="true"]').waitFor({ timeout: 10_000 });
      // The acknowledged card leaves the gate's list.
      await atGate(page, 2);
      expect((await acknowledgementsSent()).map((e) => e.body)).toEqual([
        {
          messageIds: [],
          notificationUniqueIdList: [`${CREW_ID}-MAND-1`],
          crewAllocationIdList: [510101],
        },
      ]);

      await devServer().clearLog();
      await topPage(page).getByRole('button', { name: 'Select Crew Check-in' }).click();
      await topPage(page).getByRole('button', { name: 'Select Medical Document' }).click();
      await gateBar(page).dblclick();
      await page.waitForURL(/\/home$/, { timeout: 15_000 });
      expect((await acknowledgementsSent()).map((e) => e.body)).toEqual([
        {
          messageIds: [],
          notificationUniqueIdList: [`${CREW_ID}-MAND-CHK`, `${CREW_ID}-MAND-MED`],
          crewAllocationIdList: [],
        },
      ]);
      await devServer().clearFaults();
      expect(chromium.pageErrors).toEqual([]);
    });
  });
}

describe('a signed-in user who is no crew member', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    await devServer().setInitFlags({ landAtMandatoryNotificationScreen: 'Y' });
    chromium = await launchChromium({ viewport: DEVICES[0][1] });
  });

  afterAll(() => chromium?.close());

  it('meets the crew-not-associated screen, not the gate', async () => {
    const { page } = chromium;
    await openSignInPage(page);
    await signInOnPage(page, { username: 'office.demo', password: 'Office-Demo-2024', company: 'TVX' });
    await topPage(page).getByRole('heading', { name: 'Error' }).waitFor();
    await topPage(page).getByRole('button', { name: 'Logout' }).waitFor();
    expect(await cards(page).count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'phone-5-not-a-crew-member-light.png') });
  });
});
