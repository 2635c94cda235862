/**
 * The swap board in the real app against the local company server, with the build's swap-duty switch on, on a
 * phone and on a tablet: its three tabs over the lists the sign-in loaded, the progress while the member's
 * advertisements are on their way, the searches, the tab a new visit opens on, and the "ADVERTISE" button.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SWAP_OPERATIONS } from '../devserver/modules/swapDuty';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { topPage } from './pages';
import { signInWithSwapBoard } from './signIn';

const SHOTS = join('test-results', 'swapBoard');

const VIEWPORTS = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 1366 }],
] as const;

/** Long enough to reach both tabs that wait for it after the sign-in, short enough to wait out. */
const ADVERTISEMENTS_DELAY_MS = 20_000;

/** The demo member TVX1001's lists (devserver/modules/swapDuty.ts): ids are the member's number and a digit. */
const MY_OFFER = '10017 - TVX412';
const RECEIVED_OFFER = '10011 - TVX204_LHR-2/LHR-MAD-LHR';
const SAMPLE_ROW = '2003 - WWE';
const MY_ADS = ['10011 - TVX204_LHR-2/LHR-MAD-LHR', '10012 - TVX118_LHR-1/LHR-DUB-LHR'];

const navigation = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main navigation' });
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true });
/** The page of the tab shown; a phone keeps its neighbours beside it, hidden. */
const shownTab = (page: Page) => topPage(page).getByRole('tabpanel');
const headings = (scope: Locator) => scope.getByRole('heading').allTextContents();
const rowTitles = (scope: Locator) => scope.getByRole('listitem').locator('p:first-child').allTextContents();
const cards = (page: Page) => shownTab(page).getByRole('list', { name: 'Noticeboard' }).getByRole('listitem');
const searchField = (page: Page) => shownTab(page).getByRole('textbox', { name: 'Search' });

async function openBoard(page: Page): Promise<void> {
  await navigation(page).getByRole('button', { name: 'Swap Duty' }).click();
  await page.waitForURL((url) => url.pathname === '/swap-duty');
  await tab(page, 'Offers').waitFor();
}

async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await expect.poll(() => tab(page, name).getAttribute('aria-selected')).toBe('true');
  // The page slides in on a phone; the one shown is the only tab page not hidden.
  await expect.poll(() => shownTab(page).count()).toBe(1);
}

const selectedTitle = (page: Page) =>
  topPage(page).locator('[role="tab"][aria-selected="true"]').textContent({ timeout: 5000 });

describe.each(VIEWPORTS)('the swap board, %s', (name, viewport) => {
  let chromium: LaunchedChromium;
  const shot = (page: Page, what: string) => page.screenshot({ path: join(SHOTS, `${name}-${what}.png`) });

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    await devServer().addFaults({
      path: SWAP_OPERATIONS.myAdvertisements,
      delayMs: ADVERTISEMENTS_DELAY_MS,
      once: true,
    });
    chromium = await launchChromium({ viewport });
    await signInWithSwapBoard(chromium.page, chromium.context);
  });
  afterAll(() => chromium?.close());

  it('shows the lists from the server, waits for the advertisements on My Ads and Noticeboard, and searches', async () => {
    const { page } = chromium;
    await openBoard(page);
    expect(await selectedTitle(page)).toBe('Offers');
    await expect
      .poll(() => headings(shownTab(page)))
      .toEqual(['My Offers', 'Received Offers', 'Ad/Wish Details']);
    await expect.poll(() => rowTitles(shownTab(page))).toEqual([MY_OFFER, RECEIVED_OFFER, SAMPLE_ROW]);
    await shot(page, 'offers');

    // The member's advertisements are still on their way: both tabs that show them wait with a progress.
    for (const [title, what] of [
      ['My Ads', 'my-ads'],
      ['Noticeboard', 'noticeboard'],
    ] as const) {
      await openTab(page, title);
      await shownTab(page)
        .getByRole('progressbar', { name: `Loading ${title}` })
        .waitFor();
      expect(await searchField(page).count()).toBe(0);
      await shot(page, `${what}-loading`);
    }

    await shownTab(page)
      .getByRole('progressbar')
      .waitFor({ state: 'detached', timeout: ADVERTISEMENTS_DELAY_MS + 10_000 });
    await expect.poll(() => cards(page).count()).toBe(10);
    // The wish-list line keeps the blanks that line its columns up.
    expect(await cards(page).first().innerText()).toContain('XX903/BNE-TSV-BNE-SYD-BNE   |   LF 1');
    await shot(page, 'noticeboard');
    await searchField(page).fill('bne');
    await expect.poll(() => cards(page).count()).toBe(10);
    await searchField(page).fill('xyz');
    await expect.poll(() => cards(page).count()).toBe(0);
    await searchField(page).waitFor();
    await shownTab(page).getByRole('button', { name: 'Filter', exact: true }).waitFor();
    expect((await shownTab(page).innerText()).trim()).toBe('');
    await shot(page, 'noticeboard-xyz');

    await openTab(page, 'My Ads');
    await expect.poll(() => rowTitles(shownTab(page))).toEqual(MY_ADS);
    await shot(page, 'my-ads');
  });

  it(`opens again on ${name === 'tablet' ? 'the tab last chosen' : 'Offers'}, and "ADVERTISE" opens the advertise page`, async () => {
    const { page } = chromium;
    await openTab(page, 'Noticeboard');
    await navigation(page).getByRole('button', { name: 'Home' }).click();
    await page.waitForURL((url) => url.pathname === '/home');
    await openBoard(page);
    expect(await selectedTitle(page)).toBe(name === 'tablet' ? 'Noticeboard' : 'Offers');

    await topPage(page).getByRole('button', { name: 'ADVERTISE', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/swap-duty/advertise');
  });
});

describe.each(VIEWPORTS)('the swap board without offers of the member, %s', (name, viewport) => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    // A failed fetch leaves the member's offers empty, as a sign-in with none would.
    await devServer().addFaults({ path: SWAP_OPERATIONS.myOffers, status: 500 });
    chromium = await launchChromium({ viewport });
    await signInWithSwapBoard(chromium.page, chromium.context);
  });
  afterAll(() => chromium?.close());

  it('hides "My Offers", title and all, and keeps the other two sections', async () => {
    const { page } = chromium;
    await openBoard(page);
    await expect.poll(() => headings(shownTab(page))).toEqual(['Received Offers', 'Ad/Wish Details']);
    await expect.poll(() => rowTitles(shownTab(page))).toEqual([RECEIVED_OFFER, SAMPLE_ROW]);
    const failed = (await devServer().log()).filter((e) => e.path.endsWith(SWAP_OPERATIONS.myOffers));
    expect(failed.map((e) => e.status)).toEqual([500]);
    await page.screenshot({ path: join(SHOTS, `${name}-offers-without-my-offers.png`) });
  });
});
