/**
 * Offering a duty for a noticeboard advertisement in the real app against the local company server, with the
 * build's swap-duty switch on, on a phone and on a tablet: the card's turn and its buttons, the offer page with
 * the chosen advertisement, the two-second check with its confirmation, and what a second press or leaving
 * during the check does.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { topPage } from './pages';
import { signInWithSwapBoard } from './signIn';

const SHOTS = join('test-results', 'offerDuty');

const VIEWPORTS = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 1366 }],
] as const;

/** The built-in noticeboard advertisement, as each of the ten cards shows it. */
const SAMPLE_SUMMARY = [
  'IB904_BNE-3/27022019/C',
  '01-Jun-2022  - 07-Jun-2022  / 5 days',
  'XX903/BNE-TSV-BNE-SYD-BNE   |   LF 1/3',
];
const OFFER_PAGE = '/swap-duty/offer-duty';
const CONFIRMATION = 'Offer Successfully Sent';

const navigation = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main navigation' });
const path = (page: Page) => new URL(page.url()).pathname;
const cards = (page: Page) =>
  topPage(page)
    .getByRole('tabpanel')
    .getByRole('list', { name: 'Noticeboard' })
    .getByTestId('advertisement-card');
const sides = (card: Locator) => card.locator('.advertisement-card__side');
const shownSide = (card: Locator) => card.getAttribute('data-shown');
const confirmations = (page: Page) => page.getByRole('dialog', { name: CONFIRMATION });
const submitButton = (page: Page) =>
  topPage(page).getByRole('button', { name: /^(Advertise|Validating\.\.\.)$/ });

async function openNoticeboard(page: Page): Promise<void> {
  await navigation(page).getByRole('button', { name: 'Swap Duty' }).click();
  await page.waitForURL((url) => url.pathname === '/swap-duty');
  const tab = topPage(page).getByRole('tab', { name: 'Noticeboard', exact: true });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(10);
}

/** A tap on the card's summary, away from its buttons. */
const tapCard = (card: Locator) => card.click({ position: { x: 24, y: 16 } });

async function offerFromFirstCard(page: Page): Promise<void> {
  await cards(page).first().getByRole('button', { name: 'Offer Duty' }).click();
  await page.waitForURL((url) => url.pathname === OFFER_PAGE);
  await submitButton(page).waitFor();
}

describe.each(VIEWPORTS)('offering a duty, %s', (name, viewport) => {
  let chromium: LaunchedChromium;
  const shot = (page: Page, what: string) => page.screenshot({ path: join(SHOTS, `${name}-${what}.png`) });

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    chromium = await launchChromium({ viewport });
    await signInWithSwapBoard(chromium.page, chromium.context);
  });
  afterAll(() => chromium?.close());

  it('turns a noticeboard card over on a tap and back on a second, and its placeholders change nothing', async () => {
    const { page } = chromium;
    await openNoticeboard(page);
    const card = cards(page).first();
    expect(await shownSide(card)).toBe('compact');
    expect(await card.getByRole('button').allTextContents()).toEqual(['Offer Duty']);
    await shot(page, 'noticeboard');

    for (const [to, what] of [
      ['full', 'to-full'],
      ['compact', 'to-compact'],
    ] as const) {
      await tapCard(card);
      // Mid-turn both sides stand in the card, each drawn with its own matrix.
      await expect.poll(() => sides(card).count()).toBe(2);
      expect(
        await sides(card)
          .first()
          .evaluate((side) => side.style.transform),
      ).toMatch(/^matrix3d\(/);
      await shot(page, `turn-${what}-mid`);
      await expect.poll(() => sides(card).count()).toBe(1);
      expect(await shownSide(card)).toBe(to);
      if (to === 'full') {
        expect(await card.getByRole('button').allTextContents()).toEqual([
          'Duty Details',
          'Crew list',
          'Offer Duty',
        ]);
        await shot(page, 'card-full');

        for (const placeholder of ['Duty Details', 'Crew list']) {
          await card.getByRole('button', { name: placeholder }).click();
          await page.waitForTimeout(700);
          expect(path(page)).toBe('/swap-duty');
          expect(await shownSide(card)).toBe('full');
          expect(await sides(card).count()).toBe(1);
        }
      }
    }
    // Only the card that was tapped turned.
    expect(await cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-shown')))).toEqual(
      Array(10).fill('compact'),
    );
  });

  it('"Offer Duty" opens the offer page with that advertisement; "Advertise" checks two seconds, then confirms on the board', async () => {
    const { page } = chromium;
    await offerFromFirstCard(page);
    const summary = topPage(page).getByTestId('selected-advertisement');
    expect(await summary.locator('p').allTextContents()).toEqual(SAMPLE_SUMMARY);
    await topPage(page).getByRole('button', { name: 'Select Roster' }).waitFor();
    await shot(page, 'offer-page');

    await submitButton(page).click();
    await expect.poll(() => submitButton(page).textContent()).toBe('Validating...');
    await shot(page, 'offer-validating');
    await page.waitForTimeout(1500);
    expect(path(page)).toBe(OFFER_PAGE);
    expect(await submitButton(page).textContent()).toBe('Validating...');
    expect(await confirmations(page).count()).toBe(0);

    await confirmations(page).waitFor({ timeout: 5000 });
    expect(path(page)).toBe('/swap-duty');
    await topPage(page).getByRole('tab', { name: 'Noticeboard', exact: true }).waitFor();
    await shot(page, 'offer-sent');
    await confirmations(page).getByRole('button', { name: 'Close' }).click();
    await confirmations(page).waitFor({ state: 'detached' });
    expect(path(page)).toBe('/swap-duty');
    await topPage(page).getByRole('tab', { name: 'Noticeboard', exact: true }).waitFor();
  });

  it('a second press during the check sends no second pop: one confirmation, and the board stays', async () => {
    const { page } = chromium;
    await expect.poll(() => cards(page).count()).toBe(10);
    await offerFromFirstCard(page);
    await submitButton(page).click();
    await page.waitForTimeout(500);
    await submitButton(page).click();
    await confirmations(page).waitFor({ timeout: 5000 });
    await confirmations(page).getByRole('button', { name: 'Close' }).click();
    await confirmations(page).waitFor({ state: 'detached' });
    // Past the end of a second check, had the second press started one.
    await page.waitForTimeout(1500);
    expect(await confirmations(page).count()).toBe(0);
    expect(path(page)).toBe('/swap-duty');
    await topPage(page).getByRole('tab', { name: 'Noticeboard', exact: true }).waitFor();
    await shot(page, 'after-second-press');
  });

  it('leaving during the check leaves the page then shown alone', async () => {
    const { page } = chromium;
    await expect.poll(() => cards(page).count()).toBe(10);
    await offerFromFirstCard(page);
    await submitButton(page).click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/swap-duty');
    await page.waitForTimeout(2500);
    expect(path(page)).toBe('/swap-duty');
    expect(await confirmations(page).count()).toBe(0);
    // The board is still the page shown, and the way on from it is open.
    await navigation(page).getByRole('button', { name: 'Home' }).click();
    await page.waitForURL((url) => url.pathname === '/home');

    // A page opened over the offer page during the check stays on top, and the offer page is ready again.
    await openNoticeboard(page);
    await offerFromFirstCard(page);
    await submitButton(page).click();
    await topPage(page).getByRole('button', { name: 'Select Roster' }).click();
    await page.waitForURL((url) => url.pathname === `${OFFER_PAGE}/calendar-picker`);
    await page.waitForTimeout(2500);
    expect(path(page)).toBe(`${OFFER_PAGE}/calendar-picker`);
    expect(await confirmations(page).count()).toBe(0);
    await shot(page, 'left-during-check');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === OFFER_PAGE);
    await expect.poll(() => submitButton(page).textContent()).toBe('Advertise');
  });
});

describe('the compact side on a small phone', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    chromium = await launchChromium({ viewport: { width: 375, height: 812 } });
    await signInWithSwapBoard(chromium.page, chromium.context);
  });
  afterAll(() => chromium?.close());

  /** Whether the button stands below the summary rather than beside it. */
  async function buttonWrapped(page: Page): Promise<boolean> {
    const card = cards(page).first();
    const summary = await card.locator('.advertisement-card__summary').boundingBox();
    const button = await card.getByRole('button', { name: 'Offer Duty' }).boundingBox();
    if (!summary || !button) throw new Error('The compact side is not laid out');
    return button.y >= summary.y + summary.height - 1;
  }

  it('wraps the button under the summary at 375 px, and keeps them in one row at 376 px', async () => {
    const { page } = chromium;
    await openNoticeboard(page);
    await expect.poll(() => buttonWrapped(page)).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'small-phone-375.png') });
    await page.setViewportSize({ width: 376, height: 812 });
    await expect.poll(() => buttonWrapped(page)).toBe(false);
    await page.screenshot({ path: join(SHOTS, 'small-phone-376.png') });
  });
});

describe.each(VIEWPORTS)('the noticeboard and the offer page in the dark theme, %s', (name, viewport) => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    chromium = await launchChromium({ viewport });
    // The member's own choice, kept from an earlier run of the app.
    await chromium.context.addInitScript(() => localStorage.setItem('tavrix.pref.darkMode', 'bool:true'));
    await signInWithSwapBoard(chromium.page, chromium.context);
  });
  afterAll(() => chromium?.close());

  it('shows the card on both sides and the offer page with the chosen advertisement', async () => {
    const { page } = chromium;
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    await openNoticeboard(page);
    const card = cards(page).first();
    await tapCard(card);
    await expect.poll(() => sides(card).count()).toBe(1);
    expect(await shownSide(card)).toBe('full');
    await page.screenshot({ path: join(SHOTS, `${name}-dark-card-full.png`) });
    await card.getByRole('button', { name: 'Offer Duty' }).click();
    await page.waitForURL((url) => url.pathname === OFFER_PAGE);
    expect(await topPage(page).getByTestId('selected-advertisement').innerText()).toContain(
      SAMPLE_SUMMARY[0],
    );
    await page.screenshot({ path: join(SHOTS, `${name}-dark-offer-page.png`) });
  });
});
