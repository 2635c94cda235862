import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_ROSTERED_DAY, generateRoster } from '../devserver/demo/rosterGenerator';
import { DEMO_PHOTO } from '../devserver/modules/crewProfile';
import type { RosterSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { afterFrames, arrived, holdClock } from './observe';
import { darkModeAtHome, dayDrawn, settled, topPage } from './pages';
import { DEMO_MEMBER, openSignInPage, signInOnPage } from './signIn';
import { pickDay, stripAtRest } from './weekStrip';

const SHOTS = join('test-results', 'day-view');
/** The demo member's crew id (devserver/demo/members.ts). */
const DEMO_CREW_ID = 'TVX1001';
const PHONE = { width: 390, height: 844 };
const NARROW_PHONE = { width: 375, height: 812 };
const PHONE_LANDSCAPE = { width: 844, height: 390 };
const TABLET = { width: 1024, height: 1366 };
const FLIGHT_CREW_LIST = '/mobility/crewroster/getCrewListForFlight';
const DAY_MS = 86_400_000;
/** The day after, or else the day before, that lies in the same month (and so in the same roster period). */
function neighbourInMonth(isoDate: string): string {
  const day = Date.parse(isoDate);
  const next = new Date(day + DAY_MS).toISOString().slice(0, 10);
  return next.slice(0, 7) === isoDate.slice(0, 7) ? next : new Date(day - DAY_MS).toISOString().slice(0, 10);
}
/** Nothing is rostered before the demo airline's first day. */
const EMPTY_DAY = new Date(Date.parse(FIRST_ROSTERED_DAY) - DAY_MS).toISOString().slice(0, 10);

// ---- the demo roster, as the local company server answers it (UTC, the member's time mode) ----

interface DemoItem {
  readonly id: number;
  readonly itemCode: string;
  readonly departureStation: string;
  readonly arrivalStation: string;
  readonly aircraftRegistration: string;
  readonly aircraftSubType: string;
}
interface DemoPairing {
  readonly pairingId: number;
  readonly pairingCode: string;
  readonly pairingDays: number;
  readonly pairingDutyDTOList: { readonly hMZPairingDutyItemDTOList: DemoItem[] }[];
}
interface DemoAllocation {
  readonly assignmentStartDateTime: string;
  readonly pairingDTO: DemoPairing | null;
}

const isoDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
const dayOfText = (text: string) => Math.floor(Date.parse(text) / DAY_MS);

/** The first pairing after today that the test can use, with the day it starts. */
function demoPairing(accept: (pairing: DemoPairing) => boolean): { day: string; pairing: DemoPairing } {
  const now = new Date();
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
  const roster = generateRoster({ today: isoDay(today), crewId: DEMO_CREW_ID, months: 5 });
  const allocations = roster['crewRosterDTOs'] as unknown as DemoAllocation[];
  for (const allocation of allocations) {
    const pairing = allocation.pairingDTO;
    const day = dayOfText(allocation.assignmentStartDateTime);
    if (pairing && day > today && accept(pairing)) return { day: isoDay(day), pairing };
  }
  throw new Error('The demo roster has no such pairing in the coming months');
}

/** A day trip with at least two flights: two cards on one day. */
const dayTrip = demoPairing(
  (p) => p.pairingDays === 1 && p.pairingDutyDTOList[0]!.hMZPairingDutyItemDTOList.length >= 2,
);
/** A three-day layover: its first day has the outbound flight (hotels, transports, messages) and a status. */
const layover = demoPairing((p) => p.pairingDays === 3);
const tripFlights = dayTrip.pairing.pairingDutyDTOList[0]!.hMZPairingDutyItemDTOList;
const outbound = layover.pairing.pairingDutyDTOList[0]!.hMZPairingDutyItemDTOList[0]!;

// ---- the app ----

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const rosterSnapshot = (page: Page) =>
  page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot()) as Promise<RosterSnapshot>;

/** Signs in on the sign-in page, then goes on from the landing page to "/home". */
async function signInToHome(page: Page): Promise<void> {
  // Time runs as usual; a turn stops it to look at a frame in the middle.
  await page.clock.install();
  await openSignInPage(page);
  await signInOnPage(page, DEMO_MEMBER);
  // Nothing holds the member on the landing page: it goes on by itself.
  await arrived(page, '/home');
  await dayLoaded(page);
}

async function dayLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roster = window.tavrixTestHooks!.rosterSnapshot();
    return (
      roster.daySelectedOnce &&
      !roster.dayLoading &&
      !roster.periodLoading &&
      !roster.periodRefreshing &&
      !roster.dayRefreshing
    );
  });
}

/** Goes to a day on the home screen's week strip: a week at a time by dragging, then a tap on the day. */
async function selectDay(page: Page, isoDate: string): Promise<void> {
  await pickDay(page, isoDate);
  await dayLoaded(page);
  // Images and the text layout settle.
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
  await dayDrawn(page);
}

/**
 * Selects a day years before the strip's week (nothing is rostered before the airline's first day, in 2000),
 * which no number of week drags reaches in a test's time.
 */
async function selectFarDay(page: Page, isoDate: string): Promise<void> {
  await page.evaluate((d) => window.tavrixDayViewTestHooks!.selectRosterDay(d), isoDate);
  await page.waitForFunction(
    (d) => window.tavrixTestHooks!.rosterSnapshot().selectedDay.startsWith(d),
    isoDate,
  );
  await dayLoaded(page);
  await stripAtRest(page);
  await dayDrawn(page);
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
}

/** A duty card's own button: its header, named by the duty's code. */
const cardButton = (page: Page, code: string) =>
  topPage(page).getByRole('button', { name: code, exact: true });
const card = (page: Page, code: string) =>
  topPage(page)
    .locator('.duty-flip-card')
    .filter({ has: page.getByRole('button', { name: code, exact: true }) });

const isTurned = async (page: Page, code: string) =>
  (await cardButton(page, code).getAttribute('aria-expanded')) === 'true';

/**
 * Taps a card and waits until it has turned and every card is at rest at its new size. With a name, it stops
 * the clock a third of the way through (the front tilting away) and again past the side switch (the back
 * coming round) to take a picture of each.
 */
async function turn(page: Page, code: string, shots?: string): Promise<void> {
  const expanded = !(await isTurned(page, code));
  if (shots) {
    await holdClock(page);
    await cardButton(page, code).click();
    await page.clock.runFor(130);
    await shot(page, `${shots}-front-tilting`);
    await page.clock.runFor(200);
    await shot(page, `${shots}-back-coming-round`);
    await page.clock.runFor(300);
    await page.clock.resume();
  } else {
    await cardButton(page, code).click();
  }
  await page.waitForFunction(
    ({ code, expanded }) => {
      const header = [...document.querySelectorAll('.duty-card-header')].find(
        (b) => b.getAttribute('aria-label') === code,
      );
      if (header?.getAttribute('aria-expanded') !== String(expanded)) return false;
      const resting = [...document.querySelectorAll<HTMLElement>('.duty-flip-card__turn')].every(
        (e) => e.style.transform === '' || e.style.transform.includes('rotateX(3.14159'),
      );
      const sized = [...document.querySelectorAll<HTMLElement>('.duty-flip-card__size')].every(
        (e) =>
          Math.abs(e.getBoundingClientRect().height - (e.firstElementChild as HTMLElement).offsetHeight) < 1,
      );
      return resting && sized;
    },
    { code, expanded },
  );
  await settled(page);
}

/**
 * The front of each card as its layout has it: exactly the least height (nothing in the demo duties needs
 * more), the header at the top edge, and the row of info lines and footer at the bottom edge, its first line the
 * aircraft. The band between is what the least height leaves over, never more.
 */
async function expectFrontLayout(page: Page, items: readonly DemoItem[], height: number): Promise<void> {
  for (const item of items) {
    const face = card(page, item.itemCode).locator('.duty-card-face--front');
    const box = (await face.boundingBox())!;
    const header = (await face.locator('.duty-card-header').boundingBox())!;
    const row = (await face.locator('.duty-card-face__front-row').boundingBox())!;
    expect(Math.abs(box.height - height)).toBeLessThan(1);
    expect(Math.abs(header.y - box.y)).toBeLessThan(1);
    expect(Math.abs(row.y + row.height - (box.y + box.height))).toBeLessThan(1);
    const lines = await face.locator('.duty-info-lines > span').allTextContents();
    expect(lines[0]?.startsWith(`${item.aircraftRegistration}/${item.aircraftSubType}`)).toBe(true);
    await face.getByRole('button', { name: 'Crew List' }).waitFor();
  }
}

/**
 * The duty summary above the cards: where it is wider than the phone, a swipe over it brings its last field whole
 * into view; no field is cut short on the way. Gives whether it had to scroll.
 */
/**
 * The duty summary fits its box or wraps its columns onto more lines: nothing scrolls sideways and every field
 * stands whole inside the box. Gives how many lines the columns take.
 */
async function expectSummaryWhole(page: Page, boxSelector: string, fieldSelector: string): Promise<number> {
  const summary = topPage(page).locator(boxSelector).first();
  expect(await summary.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
  const box = (await summary.boundingBox())!;
  const fields = await summary.locator(fieldSelector).all();
  expect(fields.length).toBeGreaterThan(0);
  const tops = new Set<number>();
  for (const field of fields) {
    const cut = await field.evaluate((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight);
    expect(cut, (await field.textContent()) ?? '').toBe(false);
    const at = (await field.boundingBox())!;
    expect(at.x + at.width, (await field.textContent()) ?? '').toBeLessThanOrEqual(box.x + box.width + 0.5);
    tops.add(Math.round(at.y));
  }
  // Two lines of fields per row of columns.
  return tops.size / 2;
}

const CONFIGURED_SUMMARY = '.configured-pairing-duty-summary';
const CONFIGURED_FIELD = '.configured-summary-field';
const BUILT_IN_SUMMARY = '.pairing-duty-summary';
const BUILT_IN_FIELD = '.pairing-duty-summary__column > *';

/** The header's avatar holds the photo the server keeps for the member, drawn over the whole disc. */
async function expectAvatarPhoto(page: Page): Promise<void> {
  const avatar = topPage(page).getByRole('button', { name: 'Hours and settings' });
  const photo = avatar.locator('img');
  await photo.waitFor();
  expect(await photo.getAttribute('src')).toBe(`data:image/png;base64,${DEMO_PHOTO.toString('base64')}`);
  expect(
    await photo.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0),
  ).toBe(true);
  const disc = (await avatar.boundingBox())!;
  const drawn = (await photo.boundingBox())!;
  // Inside the disc's 2-pixel ring.
  expect(drawn.width).toBeGreaterThanOrEqual(disc.width - 4.5);
  expect(drawn.height).toBeGreaterThanOrEqual(disc.height - 4.5);
}

describe('the day view on "/home" against the local company server', () => {
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  describe('on a phone', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      chromium = await launchChromium({ viewport: PHONE });
    });
    afterAll(() => chromium?.close());

    it('turns one card at a time, opens the duty details, the crew list and the messages, and says when a day is empty', async () => {
      const { page, context } = chromium;
      await signInToHome(page);

      // A day trip: one card per flight under the duty's summary.
      await selectDay(page, dayTrip.day);
      const [first, second] = tripFlights;
      await cardButton(page, first!.itemCode).waitFor();
      expect(await topPage(page).locator('.duty-flip-card').count()).toBe(tripFlights.length);
      expect(await topPage(page).getByText('Pairing:', { exact: false }).count()).toBeGreaterThan(0);
      await shot(page, 'phone-day-trip');
      await expectAvatarPhoto(page);
      await expectFrontLayout(page, tripFlights, 148);
      // The demo airline's four columns are wider than the phone: they wrap, and every field shows whole.
      expect(await expectSummaryWhole(page, CONFIGURED_SUMMARY, CONFIGURED_FIELD)).toBeGreaterThan(1);
      await shot(page, 'phone-summary-wrapped');

      // A tap turns the first card over to its back; a second tap on another card turns the first one back.
      await turn(page, first!.itemCode, 'phone-turn');
      expect(await isTurned(page, first!.itemCode)).toBe(true);
      const back = card(page, first!.itemCode);
      await back.getByRole('button', { name: 'Duty details' }).waitFor();
      await back.getByText('Messages', { exact: true }).waitFor();
      await shot(page, 'phone-back');

      await turn(page, second!.itemCode);
      expect(await isTurned(page, second!.itemCode)).toBe(true);
      expect(await isTurned(page, first!.itemCode)).toBe(false);
      expect(await card(page, first!.itemCode).getByRole('button', { name: 'Duty details' }).count()).toBe(0);
      await shot(page, 'phone-second-turned');

      // "Duty details" on the back opens the duty's detail page under "/home".
      await card(page, second!.itemCode).getByRole('button', { name: 'Duty details' }).click();
      // Until the toolkit's page change is over, the page on top is not yet the one whose Back shows.
      await arrived(page, `/home/${second!.departureStation}-${second!.arrivalStation}/1`);
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await arrived(page, '/home');

      // A layover: the outbound flight's card has the message icon, its crew list comes from the flight.
      await selectDay(page, layover.day);
      await cardButton(page, outbound.itemCode).waitFor();
      await topPage(page).getByText('LAY', { exact: true }).waitFor();
      await shot(page, 'phone-layover');
      await devServer().clearLog();
      await card(page, outbound.itemCode).getByRole('button', { name: 'Crew List' }).click();
      const sheet = page.getByRole('dialog', { name: 'Crew List' });
      await sheet.getByRole('heading', { name: 'Crew List' }).waitFor();
      await page.waitForFunction(() => !document.querySelector('[role="dialog"] [role="progressbar"]'));
      // The rows of the flight's crew (they carry no list role of their own).
      await expect.poll(() => sheet.locator('.crew-list-body > *').count()).toBeGreaterThan(0);
      expect(await sheet.getByText('NO DATA').count()).toBe(0);
      await settled(page);
      await shot(page, 'phone-crew-list-sheet');
      const crewRequests = (await devServer().log()).filter((e) => e.path.endsWith(FLIGHT_CREW_LIST));
      expect(crewRequests.map((e) => e.body)).toEqual([
        { pairingId: layover.pairing.pairingId, pairingItemId: outbound.id },
      ]);
      // The card did not turn under the sheet.
      expect(await isTurned(page, outbound.itemCode)).toBe(false);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      // The message icon: crew control's messages with their kinds.
      await card(page, outbound.itemCode).getByRole('button', { name: 'Messages' }).click();
      const messages = page.getByRole('dialog', { name: 'Messages' });
      await messages.getByText('Crew control: please read the briefing notes', { exact: false }).waitFor();
      await settled(page);
      await shot(page, 'phone-messages');
      await messages.getByRole('button', { name: 'Close' }).click();
      await messages.waitFor({ state: 'detached' });

      const statusCards = topPage(page).locator('.roster-day-view .crew-status-card');
      const statusesOnline = await statusCards.allInnerTexts();
      expect(statusesOnline.length).toBeGreaterThan(0);

      // Offline, the corner button asks again and says there is no connection instead of opening the list.
      await context.setOffline(true);
      try {
        const noConnection = page.getByRole('alertdialog');
        const confirmNoConnection = async (shotName?: string) => {
          await noConnection.getByText('No internet connection available', { exact: true }).waitFor();
          if (shotName) {
            await settled(page);
            await shot(page, shotName);
          }
          await noConnection.getByRole('button', { name: 'OK' }).click();
          await noConnection.waitFor({ state: 'detached' });
        };
        await card(page, outbound.itemCode).getByRole('button', { name: 'Crew List' }).click();
        await confirmNoConnection('phone-offline-crew-list');
        expect(await page.getByRole('dialog', { name: 'Crew List' }).count()).toBe(0);

        // The back, built offline, lists the two hotels and the transfer to them, and its crew-list button says the same.
        await turn(page, outbound.itemCode);
        const layoverBack = card(page, outbound.itemCode);
        expect(await layoverBack.getByText(/^Hotel: /).count()).toBe(2);
        expect(await layoverBack.getByText(/^Transport: /).count()).toBe(1);
        await shot(page, 'phone-layover-back');
        await layoverBack.getByRole('button', { name: 'Crew List' }).click();
        await confirmNoConnection();
        expect(new URL(page.url()).pathname).toBe('/home');

        // The front, built offline: the corner stays in place, unlabelled, and does nothing.
        await turn(page, outbound.itemCode);
        const corner = card(page, outbound.itemCode).getByRole('button', { name: 'Crew List' });
        await page.waitForFunction(
          () =>
            document.querySelector('.duty-card-footer__crew-list')?.getAttribute('aria-disabled') === 'true',
        );
        expect(await corner.textContent()).toBe('');
        await corner.click({ force: true });
        // A corner that acted would have asked the connection at once and shown its answer, or begun the turn.
        await afterFrames(page);
        expect(await page.getByRole('alertdialog').count()).toBe(0);
        expect(await page.getByRole('dialog').count()).toBe(0);
        expect(await isTurned(page, outbound.itemCode)).toBe(false);
        // A turn writes its first frame's rotation at once, long before the side changes.
        expect(
          await card(page, outbound.itemCode)
            .locator('.duty-flip-card__turn')
            .evaluate((e) => (e as HTMLElement).style.transform),
        ).toBe('');
        await shot(page, 'phone-offline-front');

        // Another day of the period the server answered in this run, picked offline: it shows from that answer,
        // and says it is saved data, as of when.
        await selectDay(page, neighbourInMonth(layover.day));
        const note = topPage(page).locator('.roster-day-view').getByTestId('saved-data-note');
        await note.waitFor();
        expect(await note.innerText()).toMatch(/\d/);
        await shot(page, 'phone-offline-saved-day');
        // Back on the layover's day, offline: its statuses as the server's answer of the day had them.
        await selectDay(page, layover.day);
        await note.waitFor();
        expect(await statusCards.allInnerTexts()).toEqual(statusesOnline);
      } finally {
        await context.setOffline(false);
      }

      // A day with nothing rostered.
      await selectFarDay(page, EMPTY_DAY);
      await topPage(page).getByText('You do not have any rosters for the day', { exact: true }).waitFor();
      await shot(page, 'phone-empty-day');

      // The same in the dark: back to the server's today with the header's action, then on to the layover.
      await topPage(page).getByRole('button', { name: 'Today', exact: true }).click();
      await dayLoaded(page);
      await stripAtRest(page);
      await selectDay(page, layover.day);
      await darkModeAtHome(page);
      await shot(page, 'phone-layover-dark');
      await turn(page, outbound.itemCode);
      await shot(page, 'phone-layover-back-dark');
      await darkModeAtHome(page);
      expect((await rosterSnapshot(page)).crewMemberId).toBe(DEMO_CREW_ID);
      expect(chromium.pageErrors).toEqual([]);
    });
  });

  describe('on a 375-wide phone', () => {
    let chromium: LaunchedChromium | undefined;
    afterAll(async () => {
      await devServer().call('POST', 'ui-config/variant', { variant: 'demo' });
    });
    afterEach(async () => {
      await chromium?.close();
      chromium = undefined;
    });

    it.each([
      {
        layout: 'the airline layout',
        variant: 'demo',
        box: CONFIGURED_SUMMARY,
        field: CONFIGURED_FIELD,
        wider: true,
      },
      // The built-in row may fit; then nothing in it may be cut.
      { layout: 'the built-in layout', variant: 'none', box: BUILT_IN_SUMMARY, field: BUILT_IN_FIELD },
    ])(
      'fits or wraps the duty summary in $layout, every field whole; the card fronts keep their height',
      async ({ variant, box, field, wider }) => {
        await devServer().call('POST', 'ui-config/variant', { variant });
        chromium = await launchChromium({ viewport: NARROW_PHONE });
        const { page } = chromium;
        await signInToHome(page);
        await selectDay(page, dayTrip.day);
        await cardButton(page, tripFlights[0]!.itemCode).waitFor();
        await shot(page, `narrow-phone-day-trip-${variant}`);
        await expectFrontLayout(page, tripFlights, 148);
        const lines = await expectSummaryWhole(page, box, field);
        if (wider) expect(lines).toBeGreaterThan(1);
        await shot(page, `narrow-phone-summary-${variant}`);
        expect(chromium.pageErrors).toEqual([]);
      },
    );

    it('shows the initials in the header once the member has removed the photo', async () => {
      // The member's photo and the airline's layout, as the server starts.
      await devServer().reset();
      chromium = await launchChromium({ viewport: NARROW_PHONE });
      const { page } = chromium;
      try {
        await signInToHome(page);
        await expectAvatarPhoto(page);
        const navigation = topPage(page).getByRole('navigation', { name: 'Main navigation' });
        await navigation.getByRole('button', { name: 'More' }).click();
        await arrived(page, '/more');
        await topPage(page)
          .getByRole('button', { name: /^Profile/ })
          .click();
        await arrived(page, '/more/profile');
        await topPage(page).getByRole('button', { name: 'Change photo' }).click();
        await page.getByRole('menuitem', { name: 'Remove' }).click();
        await expect
          .poll(async () => (await devServer().call('GET', 'crew-profile/photos')).json())
          .toMatchObject({ [`${DEMO_MEMBER.company}/${DEMO_MEMBER.username}`]: { bytes: 0 } });
        await topPage(page).getByRole('button', { name: 'Back' }).click();
        await arrived(page, '/more');
        await navigation.getByRole('button', { name: 'Home' }).click();
        await arrived(page, '/home');
        // The demo member is MORGAN Alex.
        const avatar = topPage(page).getByRole('button', { name: 'Hours and settings' });
        await expect.poll(() => avatar.textContent()).toBe('MA');
        expect(await avatar.locator('img').count()).toBe(0);
        await settled(page);
        await shot(page, 'narrow-phone-initials');
        expect(chromium.pageErrors).toEqual([]);
      } finally {
        // The other journeys of this file start from the member's photo.
        await devServer().reset();
      }
    });
  });

  describe('on a phone in landscape', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      chromium = await launchChromium({ viewport: PHONE_LANDSCAPE });
    });
    afterAll(() => chromium?.close());

    it('puts two cards side by side', async () => {
      const { page } = chromium;
      await signInToHome(page);
      await selectDay(page, dayTrip.day);
      const [first, second] = tripFlights;
      const a = await card(page, first!.itemCode).boundingBox();
      const b = await card(page, second!.itemCode).boundingBox();
      expect(a && b).toBeTruthy();
      expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
      expect(b!.x).toBeGreaterThan(a!.x + a!.width);
      await shot(page, 'landscape-day-trip');
      await turn(page, first!.itemCode);
      await shot(page, 'landscape-back');
      await darkModeAtHome(page);
      await shot(page, 'landscape-back-dark');
      await darkModeAtHome(page);
      expect(chromium.pageErrors).toEqual([]);
    });
  });

  describe('on a tablet, without a UI configuration', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      await devServer().call('POST', 'ui-config/variant', { variant: 'none' });
      chromium = await launchChromium({ viewport: TABLET });
    });
    afterAll(async () => {
      await devServer().call('POST', 'ui-config/variant', { variant: 'demo' });
      await chromium?.close();
    });

    it('shows the built-in duty summary and full-width cards that turn over', async () => {
      const { page } = chromium;
      await signInToHome(page);
      await selectDay(page, layover.day);
      await cardButton(page, outbound.itemCode).waitFor();
      const summary = topPage(page).locator('.pairing-duty-summary');
      await summary.getByText('PAIRING', { exact: true }).waitFor();
      expect(await summary.getByText(layover.pairing.pairingCode, { exact: true }).count()).toBe(1);
      expect(await summary.getByText(/^No\. Of Flights: 1$/).count()).toBe(1);
      const view = await topPage(page).locator('.roster-day-view__entries').boundingBox();
      const box = await card(page, outbound.itemCode).boundingBox();
      expect(Math.abs(box!.width - view!.width)).toBeLessThan(1);
      await expectFrontLayout(page, [outbound], 180);
      await shot(page, 'tablet-layover');
      await turn(page, outbound.itemCode, 'tablet-turn');
      // Without a configuration both buttons show.
      const back = card(page, outbound.itemCode);
      await back.getByRole('button', { name: 'Duty details' }).waitFor();
      await back.getByRole('button', { name: 'Crew List' }).waitFor();
      await shot(page, 'tablet-back');
      await darkModeAtHome(page);
      await shot(page, 'tablet-back-dark');
      await darkModeAtHome(page);
      expect(chromium.pageErrors).toEqual([]);
    });
  });
});
