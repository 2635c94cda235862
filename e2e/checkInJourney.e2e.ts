/*
 * Drives whole check-ins through the app's screens and compares what the member sees with the
 * requests the local server logged. homeWithCheckIns launches the browser with the wanted
 * permission and position, signs in and opens the check-in tab; checkInFrom then presses a card's
 * button, and the tests answer the dialogs that follow. Server rules, flags and UI variants have
 * to be set before homeWithCheckIns, and the log is cleared after it, so that the logged requests
 * belong to the check-in alone. The browser is shared through one module variable and lives for a
 * single test.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../devserver/requestLog';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';
import { darkModeAtHome } from './pages';
import { DEMO_MEMBER, openSignInPage, type PasswordMember, signInOnPage } from './signIn';
import { topPage } from './weekStrip';

// A crew member's check-in from a card of the home panel's "Check-in" page, against the local company server,
// with Chromium's own Geolocation API behind the app's location service.

const SHOTS = join('test-results', 'check-in-journey');
const CREATE_CHECK_IN = '/mobility/crewprofile/createHMZCrewCheckinForMobility';
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
/**
 * Given to Chromium unless a test asks for no position; the same two numbers are expected back in
 * the request bodies.
 */
const HEATHROW = { latitude: 51.4706, longitude: -0.4619 };

let chromium: LaunchedChromium | undefined;

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});
// Drops the rules, flags and UI variant the previous test left. Vitest runs this before the
// beforeEach hooks of the inner describe blocks, so what those set survives the reset.
beforeEach(() => devServer().reset());
// Closing the browser here, ahead of the next test's reset, keeps an old page from sending
// requests into the log of the next test.
afterEach(async () => {
  await chromium?.close();
  chromium = undefined;
});
afterAll(() => devServer().reset());

async function shot(page: Page, name: string): Promise<void> {
  // Without this wait a screenshot could catch the text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * With nothing given, the start is the demo member on a phone, with both permission and position.
 * `refused` wins over `granted`: the grant is skipped when both are true.
 */
interface Start {
  readonly member?: PasswordMember;
  /** The member's e-mail: its company is looked up first, which settles the company server's version. */
  readonly email?: string;
  /** Grant the position permission before the app starts (and give a position unless `position` is false). */
  readonly granted?: boolean;
  /**
   * False with the permission granted gives the case where the app may ask for a fix but Chromium
   * has none to give.
   */
  readonly position?: boolean;
  /** Refuse the position permission for good (the site's setting "Block") before the app starts. */
  readonly refused?: boolean;
  readonly viewport?: { readonly width: number; readonly height: number };
}

/** The site's geolocation setting, as the member sets it in the browser. */
async function setLocationSetting(page: Page, setting: 'granted' | 'denied' | 'prompt'): Promise<void> {
  // The DevTools protocol is used because Playwright's grantPermissions has no way to block a
  // permission. It also works on a page already open, which the Retry test needs to turn location
  // on midway.
  const cdp = await chromium!.context.newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting,
    origin: devServerUrl().replace(/\/$/, ''),
  });
}

/**
 * The order matters: permission and position are settled before the app is opened, the company is
 * looked up before the sign-in, and the home screen's own location prompt is dismissed before the
 * check-in tab is clicked.
 */
async function homeWithCheckIns({
  member = DEMO_MEMBER,
  email,
  granted = true,
  position = true,
  refused = false,
  viewport = PHONE,
}: Start = {}): Promise<Page> {
  chromium = await launchChromium({ viewport });
  if (granted && !refused)
    await chromium.context.grantPermissions(['geolocation'], { origin: devServerUrl() });
  // Set even when the permission is refused, so that a test which allows location later gets these
  // coordinates without further setup.
  if (position) await chromium.context.setGeolocation(HEATHROW);
  const { page } = chromium;
  if (refused) await setLocationSetting(page, 'denied');
  await openSignInPage(page);
  if (email !== undefined) {
    // Comparing the answer with the member's company stops a test here if its e-mail and its
    // sign-in belong to different companies.
    const company = await page.evaluate((e) => window.tavrixPeripheryTestHooks!.lookUpCompany(e), email);
    expect(company).toBe(member.company);
  }
  await signInOnPage(page, member);
  await page.waitForURL((url) => url.pathname === '/home');
  if (!granted || refused) {
    // Without the permission the home screen asks for it by itself once: that explanation is put aside.
    const prompt = explanation(page);
    // Escape pressed before the dialog is there would close nothing, and the dialog would then
    // open over the panel.
    await prompt.waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    // Once this one is gone, a later match of `explanation` can only be a dialog opened anew,
    // which the default-footer test relies on.
    await prompt.waitFor({ state: 'detached' });
  }
  // The pattern fixes only the start of the tab's name, so text after "Check-in" does not matter.
  await panel(page)
    .getByRole('tab', { name: /^Check-in/ })
    .click();
  return page;
}

const explanation = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Allow Location Access' });

const panel = (page: Page) => topPage(page).getByRole('region', { name: 'Important notifications' });
const card = (page: Page, uniqueId: string) => panel(page).locator(`[data-unique-id="${uniqueId}"]`);
/**
 * The locator is evaluated afresh at each use and takes the last dialog in the document, of either
 * role. The same call therefore reaches the declaration first and the success message later.
 */
const dialog = (page: Page) => page.locator('[role="dialog"], [role="alertdialog"]').last();
/**
 * By default Playwright matches a name as a case-insensitive substring; `exact` keeps a short
 * label such as "OK" from matching a longer one.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** Turns the card over and taps its Check-in. */
async function checkInFrom(page: Page, uniqueId: string): Promise<void> {
  // A card turned over before stays so after its dialog closed.
  const face = await card(page, uniqueId).getAttribute('data-face');
  if (face !== 'back') await card(page, uniqueId).locator('.notification-card__text').first().click();
  // The button is pressed only once the card reports its back face, so the click does not land in
  // the middle of the turn.
  await panel(page).locator(`[data-unique-id="${uniqueId}"][data-face="back"]`).waitFor();
  await button(card(page, uniqueId), 'Check-in').click();
}

/**
 * Callers pick entries by position, first submission then second, so they clear the log before
 * they start the check-in.
 */
async function checkInRequests(): Promise<RequestLogEntry[]> {
  return (await devServer().log()).filter((entry) => entry.path.endsWith(CREATE_CHECK_IN));
}

type CheckInBody = { hMZCrewCheckinWidgetModel: { hmzCrewCheckinDTOList: { checkinStatus: string }[] } };
/**
 * Reads the first check-in of the list only. In these tests an ordinary submission carries "Y" and
 * one sent with a late reason carries "L".
 */
const statusOf = (entry: RequestLogEntry) =>
  (entry.body as CheckInBody).hMZCrewCheckinWidgetModel.hmzCrewCheckinDTOList[0]!.checkinStatus;

describe('a check-in from a check-in card', () => {
  it('declaration, OK, success: and the card has gone', async () => {
    // Without this rule the same card is answered with the distance warning, as in the next test.
    // It is set before the app starts.
    await devServer().call('POST', 'check-in/TVX1001/rules', { 'TVX1001-CHK-1': 'success' });
    const page = await homeWithCheckIns();
    await devServer().clearLog();
    await checkInFrom(page, 'TVX1001-CHK-1');
    await dialog(page)
      .getByText(/Tavrix Air sign-on/)
      .waitFor();
    await shot(page, 'declaration');
    await button(dialog(page), 'OK').click();
    await page.getByText('You have checked-in successfully').waitFor();
    await shot(page, 'success');
    // Read after the success text has appeared, when the request has been answered and logged.
    const [sent] = await checkInRequests();
    expect(sent).toMatchObject({
      status: 200,
      body: { latitude: HEATHROW.latitude, longitude: HEATHROW.longitude },
    });
    expect(statusOf(sent!)).toBe('Y');
    await button(dialog(page), 'OK').click();
    // The card is expected to go after the success dialog has been confirmed, so the OK above
    // comes first.
    await card(page, 'TVX1001-CHK-1').waitFor({ state: 'detached' });
  });

  it('the distance warning in full, and "Check in anyway", whose request carries "resend" and "overriddenMethods"', async () => {
    const page = await homeWithCheckIns();
    await devServer().clearLog();
    await checkInFrom(page, 'TVX1001-CHK-1');
    await button(dialog(page), 'OK').click();
    const warning = page.getByRole('alertdialog');
    await button(warning, 'Check in anyway').waitFor();
    await warning
      .getByText('You are 2.4 km from the check-in station LHR. Do you want to check in anyway?', {
        exact: true,
      })
      .waitFor();
    expect((await warning.getByRole('button').allTextContents()).map((label) => label.trim())).toEqual([
      'Cancel',
      'Check in anyway',
    ]);
    await shot(page, 'warning');
    await button(warning, 'Check in anyway').click();
    await page.getByText('You have checked-in successfully').waitFor();
    const [first, retry] = await checkInRequests();
    // The first submission must not override anything by itself; the header belongs to the retry
    // alone.
    expect(first!.headers['resend']).toBeUndefined();
    // HTTP header names are case-insensitive and the log holds them in lower case, hence
    // "overriddenmethods" here.
    expect(retry!.headers).toMatchObject({ resend: 'true', overriddenmethods: 'GEO_DISTANCE_CHECK' });
  });

  it('a late card is submitted before its dialog: "ERCRMKAR", OK, the reason, Send sends "L"', async () => {
    const page = await homeWithCheckIns();
    await devServer().clearLog();
    // No declaration is confirmed in between: pressing this card's button leads straight to the
    // alert dialog.
    await checkInFrom(page, 'TVX1001-CHK-2');
    const error = page.getByRole('alertdialog');
    await error.waitFor();
    // The server's text with its time and its punctuation.
    await error
      .getByText('Check-in window closed at 10:30. Please give the reason for your late check-in.', {
        exact: true,
      })
      .waitFor();
    // The submission came first: the dialog opens on its answer.
    const [late] = await checkInRequests();
    expect(statusOf(late!)).toBe('Y');
    await shot(page, 'late-error');
    await button(error, 'OK').click();
    const reason = dialog(page).getByRole('textbox');
    await reason.fill('Traffic on the motorway');
    await shot(page, 'late-reason');
    await button(dialog(page), 'Send').click();
    await page.getByText('You have checked-in successfully').waitFor();
    // The log is not cleared between the two submissions, so the first entry, checked as "Y"
    // above, is skipped and the second is the one with the reason.
    const [, sent] = await checkInRequests();
    expect(statusOf(sent!)).toBe('L');
    expect((sent!.body as CheckInBody).hMZCrewCheckinWidgetModel.hmzCrewCheckinDTOList[0]).toMatchObject({
      lateCheckinReason: 'Traffic on the motorway',
    });
  });
});

describe("the server's refusal", () => {
  it('says it in full, its number and full stop included, and OK closes it', async () => {
    await devServer().call('POST', 'check-in/TVX1001/rules', { 'TVX1001-CHK-1': 'error' });
    const page = await homeWithCheckIns();
    await checkInFrom(page, 'TVX1001-CHK-1');
    await button(dialog(page), 'OK').click();
    const error = page.getByRole('alertdialog');
    await error.getByText('Check-in is not possible for duty 1.', { exact: true }).waitFor();
    await shot(page, 'error');
    await button(error, 'OK').click();
    await error.waitFor({ state: 'detached' });
  });
});

describe('the check-in with geofencing and location refused', () => {
  // Runs after the file's own reset, so the flag is in place when the test signs in.
  beforeEach(() => devServer().setInitFlags({ geoFencingActive: true }));

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s: says location access is off and how to turn it on; turned on, Retry checks in',
    async (device, viewport) => {
      const page = await homeWithCheckIns({ refused: true, viewport });
      await devServer().clearLog();
      // The configured footer's Check-in starts at once: the refusal shows once the fix has failed.
      await checkInFrom(page, 'TVX1001-CHK-1');
      await button(dialog(page), 'OK').click();
      // Found by its title text, which tells it from the home screen's "Allow Location Access"
      // dialog. The locator is reused when the dialog opens a second time.
      const refused = page.getByRole('dialog').filter({ hasText: 'Location Permission Denied' });
      await refused
        .getByText('In order to use this feature, the location permission must be enabled from the settings.')
        .waitFor();
      // count() does not wait, so this check means something only after the refusal dialog is on
      // screen, as the wait above ensures.
      expect(await page.getByText('Failed to obtain your location, Please try again later.').count()).toBe(0);
      await shot(page, `${device}-location-off`);
      // A page cannot open the browser's settings: the dialog says where location is turned on.
      await button(refused, 'Go to settings').click();
      await refused
        .getByRole('note')
        .getByText(/allow location for this site/)
        .waitFor();
      await shot(page, `${device}-location-off-hint`);
      await button(refused, 'Cancel').click();
      await refused.waitFor({ state: 'detached' });
      // No request may leave while location is refused. The log is not cleared after this, so the
      // two entries counted at the end both come from the Retry.
      expect(await checkInRequests()).toEqual([]);

      // The same in the dark theme, on to the check-in.
      await darkModeAtHome(page);
      await checkInFrom(page, 'TVX1001-CHK-1');
      await button(dialog(page), 'OK').click();
      await refused.waitFor();
      await shot(page, `${device}-location-off-dark`);

      // The member allows location for the site, and comes back to Retry.
      await button(refused, 'Go to settings').click();
      await button(refused, 'Retry').waitFor();
      // Changed while the dialog is still open, so Retry has to find the new setting without a
      // reload.
      await setLocationSetting(page, 'granted');
      await button(refused, 'Retry').click();
      const warning = page.getByRole('alertdialog');
      await button(warning, 'Check in anyway').waitFor();
      await shot(page, `${device}-warning-dark`);
      await button(warning, 'Check in anyway').click();
      await page.getByText('You have checked-in successfully').waitFor();
      await button(dialog(page), 'OK').click();
      await darkModeAtHome(page);
      const sent = await checkInRequests();
      // Two entries: the Retry, which brings up the distance warning, and "Check in anyway". Both
      // have status 200, so the warning does not arrive as an HTTP error.
      expect(sent.map((entry) => entry.status)).toEqual([200, 200]);
      expect(sent[0]!.body).toMatchObject({ latitude: HEATHROW.latitude, longitude: HEATHROW.longitude });
    },
  );
});

describe('the check-in with geofencing and the default footer', () => {
  beforeEach(async () => {
    await devServer().setInitFlags({ geoFencingActive: true });
    // Without the configured footer the card's Check-in asks for the location permission first.
    await devServer().call('POST', 'ui-config/variant', { variant: 'none' });
  });

  // Here the permission is neither granted nor blocked, unlike the refused case above, so the app
  // explains and asks instead of reporting a refusal.
  it('without the permission, the explanation opens; granted, its OK starts the check-in', async () => {
    const page = await homeWithCheckIns({ granted: false });
    await devServer().clearLog();
    await checkInFrom(page, 'TVX1001-CHK-1');
    await explanation(page).waitFor();
    expect(await checkInRequests()).toEqual([]);
    await shot(page, 'location-explanation');
    // Granted before OK is pressed, so the permission is already there when the app goes on to the
    // declaration.
    await chromium!.context.grantPermissions(['geolocation'], { origin: devServerUrl() });
    await button(explanation(page), 'OK').click();
    await page.getByText(/Tavrix Air sign-on/).waitFor();
  });

  it('granted without a position, the location warning shows once the 15 s fix has failed', async () => {
    const page = await homeWithCheckIns({ position: false });
    await devServer().clearLog();
    await checkInFrom(page, 'TVX1001-CHK-1');
    await button(dialog(page), 'OK').click();
    // The clock starts once the click has returned, so the measured time can fall slightly short
    // of 15 s. The 14 000 ms bound leaves room for that and still fails if the warning shows at
    // once.
    const started = Date.now();
    await page
      .getByText('Failed to obtain your location, Please try again later.')
      .waitFor({ timeout: 30_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(14_000);
    await shot(page, 'no-location');
    expect(await checkInRequests()).toEqual([]);
  });
});

describe("each server version's sign-on declaration", () => {
  const BUILT_IN = /By signing on you acknowledge/;
  const FLEET_TEXT = '/mobility/crewprofile/getFleetConfigCheckinAckMessage';
  const member = (username: string, password: string, company: string): PasswordMember => ({
    username,
    password,
    company,
  });
  // Crew id and e-mail must belong to the row's member: the e-mail is looked up against the
  // member's company and the id builds the card's key, for example "NRL2001-CHK-1".
  it.each<[string, PasswordMember, string, string, RegExp, string[], number]>([
    // name, member, e-mail, crew id, text, buttons, fleet-text requests
    [
      'the current server',
      DEMO_MEMBER,
      'crew.demo@tavrix.example',
      'TVX1001',
      /Tavrix Air sign-on/,
      ['Cancel', 'OK'],
      1,
    ],
    [
      '3.89.70',
      member('crew.v38970', 'Nordlys-2024', 'NRL'),
      'crew.v38970@nordlys.example',
      'NRL2001',
      BUILT_IN,
      ['OK'],
      0,
    ],
    [
      '3.83.44',
      member('crew.v38344', 'Baltica-2024', 'BLT'),
      'crew.v38344@baltica.example',
      'BLT3001',
      BUILT_IN,
      ['Cancel', 'OK'],
      0,
    ],
    [
      '3.74.20.83',
      member('crew.v37420', 'Kestrel-2024', 'KST'),
      'crew.v37420@kestrel.example',
      'KST4001',
      BUILT_IN,
      ['Cancel', 'OK'],
      0,
    ],
  ])('%s', async (name, who, email, crewId, text, buttons, fleetRequests) => {
    const page = await homeWithCheckIns({ member: who, email });
    // Cleared after the home screen has loaded, so the fleet-text count covers only what opening
    // the declaration asks for.
    await devServer().clearLog();
    await checkInFrom(page, `${crewId}-CHK-1`);
    await dialog(page).getByText(text).waitFor();
    // Spaces become hyphens, so the first row is saved as "declaration-the-current-server.png".
    await shot(page, `declaration-${name.replaceAll(' ', '-')}`);
    const labels = await dialog(page).getByRole('button').allTextContents();
    // The labels are sorted before the comparison, so a row has to list its buttons
    // alphabetically; their order on screen is not checked.
    expect(labels.map((label) => label.trim()).sort()).toEqual(buttons);
    // Only the current server's layout asks for the fleet's own text.
    expect((await devServer().log()).filter((entry) => entry.path.endsWith(FLEET_TEXT))).toHaveLength(
      fleetRequests,
    );
  });
});
