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
import { afterFrames, at, topPage } from './pages';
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
/** The offer page's check before it confirms. */
const CHECK_MS = 2000;
/** What a timer's end may come before its time by the events' clock, which is coarsened. */
const CLOCK_LEEWAY_MS = 50;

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
const pageChain = (page: Page) => page.evaluate(() => window.tavrixShellTestHooks!.pageChain());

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
  await at(page, OFFER_PAGE);
  await submitButton(page).waitFor();
}

/**
 * A press on "Advertise", answered by the confirmation over the board. Resolves with the milliseconds from the
 * press to the offer page's leaving and to the confirmation, taken on the page's clock (the press when its event
 * came, the others in the first frame that showed them), so a busy machine can only make them larger.
 * `duringCheck` runs once the press is made.
 */
async function advertiseUntilConfirmed(
  page: Page,
  duringCheck?: () => Promise<void>,
): Promise<{ left: number; confirmed: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { tavrixPressedAt?: number; tavrixLeftAt?: number };
    w.tavrixPressedAt = undefined;
    w.tavrixLeftAt = undefined;
    document.addEventListener('click', (e) => (w.tavrixPressedAt = e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await submitButton(page).click();
  await duringCheck?.();
  const times = await page.waitForFunction(
    ({ title, offerPage }) => {
      const w = window as unknown as { tavrixPressedAt?: number; tavrixLeftAt?: number };
      if (w.tavrixPressedAt === undefined) return false;
      const now = performance.now();
      if (w.tavrixLeftAt === undefined && window.location.pathname !== offerPage) w.tavrixLeftAt = now;
      const shown = [...document.querySelectorAll('[role="dialog"]')].some((d) =>
        d.textContent?.includes(title),
      );
      return shown && w.tavrixLeftAt !== undefined
        ? { left: w.tavrixLeftAt - w.tavrixPressedAt, confirmed: now - w.tavrixPressedAt }
        : false;
    },
    { title: CONFIRMATION, offerPage: OFFER_PAGE },
  );
  return (await times.jsonValue()) as { left: number; confirmed: number };
}

/** The offer page under the page on top, still there, covered: its button shows whether its check runs. */
const coveredOfferButton = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page.ion-page-hidden .advertise-submit');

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
          // A page pushed or a turn begun by the press would be in the page chain and the card by then.
          await afterFrames(page);
          expect(await pageChain(page)).toEqual(['/swap-duty']);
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
    await expect.poll(() => summary.locator('p').allTextContents()).toEqual(SAMPLE_SUMMARY);
    await topPage(page).getByRole('button', { name: 'Select Roster' }).waitFor();
    await shot(page, 'offer-page');

    const waited = await advertiseUntilConfirmed(page, async () => {
      await expect.poll(() => submitButton(page).textContent()).toBe('Validating...');
      await shot(page, 'offer-validating');
    });
    // The page stayed, and nothing was confirmed, for the check's two seconds after the press.
    expect(waited.left).toBeGreaterThanOrEqual(CHECK_MS - CLOCK_LEEWAY_MS);
    expect(waited.confirmed).toBeGreaterThanOrEqual(CHECK_MS - CLOCK_LEEWAY_MS);
    expect(await confirmations(page).count()).toBe(1);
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
    // The second press comes while the check runs, as its button shows.
    await expect.poll(() => submitButton(page).textContent()).toBe('Validating...');
    await submitButton(page).click();
    await confirmations(page).waitFor();
    expect(await confirmations(page).count()).toBe(1);
    await confirmations(page).getByRole('button', { name: 'Close' }).click();
    await confirmations(page).waitFor({ state: 'detached' });
    expect(path(page)).toBe('/swap-duty');
    // Past the end of a second check, had the second press started one: a new offer's own check, begun after
    // that press, runs its full two seconds (a second check ending meanwhile would close the new page early)
    // and brings one confirmation, over the board.
    await offerFromFirstCard(page);
    const waited = await advertiseUntilConfirmed(page);
    expect(waited.left).toBeGreaterThanOrEqual(CHECK_MS - CLOCK_LEEWAY_MS);
    expect(waited.confirmed).toBeGreaterThanOrEqual(CHECK_MS - CLOCK_LEEWAY_MS);
    expect(await confirmations(page).count()).toBe(1);
    await confirmations(page).getByRole('button', { name: 'Close' }).click();
    await confirmations(page).waitFor({ state: 'detached' });
    expect(path(page)).toBe('/swap-duty');
    expect(await pageChain(page)).toEqual(['/swap-duty']);
    await topPage(page).getByRole('tab', { name: 'Noticeboard', exact: true }).waitFor();
    await shot(page, 'after-second-press');
  });

  it('leaving during the check leaves the page then shown alone', async () => {
    const { page } = chromium;
    await expect.poll(() => cards(page).count()).toBe(10);
    await offerFromFirstCard(page);
    await submitButton(page).click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await at(page, '/swap-duty');
    expect(await confirmations(page).count()).toBe(0);
    // The board is still the page shown, and the way on from it is open.
    await navigation(page).getByRole('button', { name: 'Home' }).click();
    await at(page, '/home');

    // A page opened over the offer page during the check stays on top, and the offer page is ready again.
    await openNoticeboard(page);
    await offerFromFirstCard(page);
    await submitButton(page).click();
    await topPage(page).getByRole('button', { name: 'Select Roster' }).click();
    await at(page, `${OFFER_PAGE}/calendar-picker`);
    // The covered offer page shows its check's end: its button is "Advertise" again. That check began after the
    // one left above, so neither of them closes or confirms anything any more.
    await expect.poll(() => coveredOfferButton(page).textContent(), { timeout: 10_000 }).toBe('Advertise');
    await afterFrames(page);
    expect(path(page)).toBe(`${OFFER_PAGE}/calendar-picker`);
    expect(await pageChain(page)).toEqual(['/swap-duty', OFFER_PAGE, `${OFFER_PAGE}/calendar-picker`]);
    expect(await confirmations(page).count()).toBe(0);
    await shot(page, 'left-during-check');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await at(page, OFFER_PAGE);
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
    await at(page, OFFER_PAGE);
    await expect
      .poll(() => topPage(page).getByTestId('selected-advertisement').innerText())
      .toContain(SAMPLE_SUMMARY[0]);
    await page.screenshot({ path: join(SHOTS, `${name}-dark-offer-page.png`) });
  });
});
