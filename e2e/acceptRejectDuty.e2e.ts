/**
 * The offer and accept-or-reject page in the real app against the local company server. No home list makes the
 * swap cards yet, so the page is opened the way a tapped swap notification's link opens it: the card's location
 * with "isAcceptRejectDuty" as its query, handed to the running app. The pages sit with the swap board, so the
 * browser-test build turns the swap-duty switch on.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { afterFrames, holdClock } from './observe';
import { settled, topPage } from './pages';
import { dismissCalendarChoice, openSignInPage, setE2eSettings, signInToHome } from './signIn';

const SHOTS = join('test-results', 'acceptRejectDuty');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };

const ACCEPT_LINK = '/home/accept-reject-duty?isAcceptRejectDuty=true';
const OFFER_LINK = '/home/advertisement-offer-duty?isAcceptRejectDuty=false';
const SAMPLE_CONTACT = [
  '+1 555 0100 200',
  'crew.member@example.com',
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. ',
];

const pageChain = (page: Page) => page.evaluate(() => window.tavrixShellTestHooks!.pageChain());

/** Waits until the page chain is the one given and only its top page is in sight. */
async function showing(page: Page, chain: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (wanted) => JSON.stringify(window.tavrixShellTestHooks!.pageChain()) === JSON.stringify(wanted),
    chain,
  );
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

async function openLink(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => window.tavrixShellTestHooks!.openDeepLink(l), location);
  await showing(page, ['/home', location]);
}

const headings = (page: Page) => topPage(page).locator('.accept-reject-duty__title').allInnerTexts();
const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const contactValues = (page: Page) =>
  Promise.all(['Phone Number', 'Email', 'Comments'].map((label) => field(page, label).inputValue()));
const contactEnabled = (page: Page) =>
  Promise.all(['Phone Number', 'Email', 'Comments'].map((label) => field(page, label).isEnabled()));
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as const)('the offer and accept-or-reject page on a %s', (device, viewport) => {
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  afterEach(async () => {
    await chromium?.close();
    chromium = undefined;
  });
  afterAll(() => devServer().reset());

  const launch = async (darkMode = false) => {
    chromium = await launchChromium({ viewport, timezoneId: 'Europe/London' });
    await setE2eSettings(chromium.context, { swapDuty: true });
    if (darkMode)
      await chromium.context.addInitScript(() => localStorage.setItem('tavrix.pref.darkMode', 'bool:true'));
    const { page } = chromium;
    // The page's two-second check runs on the page's clock, which a journey may hold.
    await page.clock.install();
    await openSignInPage(page);
    await signInToHome(page);
    await dismissCalendarChoice(page);
    return page;
  };

  const shot = async (page: Page, name: string) => {
    await settled(page);
    await page.screenshot({ path: join(SHOTS, `${device}-${name}.png`), fullPage: true });
  };

  it('accepts: disabled sample contact, "Validating..." for two seconds, then the dialog over the home page', async () => {
    const page = await launch();
    await openLink(page, ACCEPT_LINK);
    await expect
      .poll(() => topPage(page).locator('.app-header__title').innerText())
      .toBe('Accept/Reject Duty');
    await expect.poll(() => headings(page)).toEqual(['Offer Received', 'My Advertisement']);
    await topPage(page).getByRole('region', { name: 'Offer Received' }).waitFor();
    await topPage(page).getByRole('region', { name: 'My Advertisement' }).waitFor();
    await expect.poll(() => contactValues(page)).toEqual(SAMPLE_CONTACT);
    expect(await contactEnabled(page)).toEqual([false, false, false]);
    expect(await button(page, 'Offer').count()).toBe(0);
    await shot(page, 'accept-light');
    await button(page, 'Accept').scrollIntoViewIfNeeded();
    await shot(page, 'accept-light-form');

    // A resize builds the page anew: the sample texts are still there, and still cannot be changed.
    await page.setViewportSize({ width: viewport.width - 10, height: viewport.height });
    await page.setViewportSize(viewport);
    await expect.poll(() => contactValues(page)).toEqual(SAMPLE_CONTACT);
    await field(page, 'Email')
      .fill('other@example.com', { force: true, timeout: 1000 })
      .catch(() => undefined);
    expect(await contactValues(page)).toEqual(SAMPLE_CONTACT);

    // Reject, then either answer, closes only the confirmation.
    for (const answer of ['Yes', 'No']) {
      await button(page, 'Reject').click();
      const confirmation = dialog(page, 'Reject the offer');
      await confirmation.waitFor();
      expect(await confirmation.innerText()).toContain('Do you wish to reject the offer?');
      if (answer === 'Yes') await shot(page, 'reject-confirmation');
      await confirmation.getByRole('button', { name: answer, exact: true }).click();
      await confirmation.waitFor({ state: 'detached' });
      expect(await pageChain(page)).toEqual(['/home', ACCEPT_LINK]);
      await expect.poll(() => headings(page)).toEqual(['Offer Received', 'My Advertisement']);
    }

    // Two presses in a row start one check: one page closes and one dialog opens. The clock held from the
    // first press on, a check the second press started would end in the same step of the clock as the first.
    const accept = button(page, 'Accept');
    await holdClock(page);
    await accept.click();
    await button(page, 'Validating...').click();
    expect(await pageChain(page)).toEqual(['/home', ACCEPT_LINK]);
    await expect.poll(() => contactValues(page)).toEqual(SAMPLE_CONTACT);
    // "Validating..." for the whole two seconds.
    await page.clock.runFor(1999);
    await button(page, 'Validating...').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.clock.runFor(1);
    await page.clock.resume();
    const success = dialog(page, 'Validation success');
    await success.waitFor();
    await showing(page, ['/home']);
    await afterFrames(page);
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await pageChain(page)).toEqual(['/home']);
    expect(await success.innerText()).toContain(
      'By submitting offer you are agree that you understand and accept the Swap Rules',
    );
    await shot(page, 'validation-success');
    await success.getByRole('button', { name: 'Offer', exact: true }).click();
    await success.waitFor({ state: 'detached' });
    expect(await pageChain(page)).toEqual(['/home']);
  });

  it('offers: editable fields and "Offer"; leaving during the wait leaves the home page as it is', async () => {
    const page = await launch();
    await openLink(page, OFFER_LINK);
    await expect
      .poll(() => topPage(page).locator('.app-header__title').innerText())
      .toBe('Advertisement Offer Duty');
    await expect.poll(() => headings(page)).toEqual(['Advertisement', 'Your roster to offer']);
    await expect.poll(() => contactEnabled(page)).toEqual([true, true, true]);
    await expect.poll(() => contactValues(page)).toEqual(['', '', '']);
    await field(page, 'Phone Number').fill('0123 456');
    await field(page, 'Comments').fill('Happy to swap');
    expect(await contactValues(page)).toEqual(['0123 456', '', 'Happy to swap']);
    expect(await button(page, 'Accept').count()).toBe(0);
    expect(await button(page, 'Reject').count()).toBe(0);

    await button(page, 'Offer').click();
    await button(page, 'Validating...').waitFor();
    await button(page, 'Back').click();
    await showing(page, ['/home']);
    // Well past the two seconds from the press, on the page's clock: nothing closed the home page and no dialog
    // came.
    await holdClock(page);
    await page.clock.runFor(3000);
    await page.clock.resume();
    await afterFrames(page);
    expect(await pageChain(page)).toEqual(['/home']);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await topPage(page).getByRole('navigation', { name: 'Main navigation' }).waitFor();

    // The page opened again starts anew.
    await openLink(page, OFFER_LINK);
    await expect.poll(() => contactValues(page)).toEqual(['', '', '']);
    await button(page, 'Offer').click();
    await dialog(page, 'Validation success').waitFor();
    await showing(page, ['/home']);
    await dialog(page, 'Validation success').getByRole('button', { name: 'Close', exact: true }).click();
    await dialog(page, 'Validation success').waitFor({ state: 'detached' });
    expect(await pageChain(page)).toEqual(['/home']);
  });

  it('opens offer mode for "/home/accept-reject-duty" without the flag', async () => {
    const page = await launch();
    await openLink(page, '/home/accept-reject-duty');
    await expect.poll(() => headings(page)).toEqual(['Advertisement', 'Your roster to offer']);
    await button(page, 'Offer').waitFor();
    await expect.poll(() => contactEnabled(page)).toEqual([true, true, true]);
  });

  it('draws both calendars in the dark theme', async () => {
    const page = await launch(true);
    await openLink(page, ACCEPT_LINK);
    await topPage(page).getByRole('region', { name: 'My Advertisement' }).waitFor();
    await shot(page, 'accept-dark');
    await topPage(page).getByRole('region', { name: 'My Advertisement' }).scrollIntoViewIfNeeded();
    await shot(page, 'accept-dark-roster');
    await openLink(page, OFFER_LINK);
    await topPage(page).getByRole('region', { name: 'Your roster to offer' }).waitFor();
    await shot(page, 'offer-dark');
    await button(page, 'Offer').scrollIntoViewIfNeeded();
    await shot(page, 'offer-dark-form');
  });
});
