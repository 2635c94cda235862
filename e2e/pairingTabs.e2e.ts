/*
 * Picks a layover once, at import, from a demo roster generated in the test process, then drives
 * the app in Chromium to it and compares what the tabs show with values from that roster. The
 * helpers follow one path: sign in, select the day, open the duty from its flight card, switch
 * tabs, go back to "/home". The phone and tablet suites each launch their own browser but share
 * one dev server, so the faults and configuration a suite sets are undone in its teardown. The FDP
 * request is delayed so that the waiting state can be checked before the values. Screenshots are
 * written on the way but not compared here.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateRoster } from '../devserver/demo/rosterGenerator';
import { uiConfigAnswerOf } from '../devserver/modules/uiConfig';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { darkModeAtHome, dayDrawn, settled } from './pages';
import { openSignInPage, signInOnPage } from './signIn';
import { pickDay, topPage } from './weekStrip';

// A pairing's "Duty Details" (the duty's itinerary with its flight-duty-period values and one card per flight)
// and "Hotel & Transport" (the stays, the transports, their contacts, calls and map searches), reached from a
// flight card on "/home" as a member does.

const SHOTS = join('test-results', 'pairing-tabs');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const TABLET_LANDSCAPE = { width: 1366, height: 1024 };
/**
 * Days are handled below as whole numbers counted from 1970-01-01 in UTC, so adding 1 moves
 * exactly one calendar day and no clock change can interfere.
 */
const DAY_MS = 86_400_000;
const FDP_VALUES = '/mobility/getRestFDPPairingValuesFromRules';
/**
 * The order matters: the tests compare this list, in this order, with the cells as they stand in
 * the grid.
 */
const FDP_LABELS = ['FDP', 'Rest', 'Max FDP ACC', 'Max FDP UNACC', 'Req rest'];

// ---- the demo roster, as the local company server answers it ----

interface DemoDuty {
  /**
   * The expected FDP and Rest values are computed from this id.
   */
  readonly id: number;
  readonly hMZPairingDutyItemDTOList: { readonly itemCode: string }[];
  readonly hMZPairingHotelDTOList: { readonly hotelName: string; readonly station: string }[];
  readonly hmzPairingTransportDTOList: { readonly transportCompanyName: string }[];
}
/**
 * An allocation without a pairing has a null pairingDTO; the search for a layover passes over it.
 */
interface DemoAllocation {
  readonly assignmentStartDateTime: string;
  readonly pairingDTO: { readonly pairingDays: number; readonly pairingDutyDTOList: DemoDuty[] } | null;
}

/**
 * Turns a day number into its date: 20000 gives "2024-10-04". Both the multiplication and
 * toISOString work in UTC, so the machine's time zone does not shift the result.
 */
const isoDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The first three-day layover after today: out on its first day, back on its last. */
function nextLayover() {
  const now = new Date();
  // The local calendar date is read as if it were UTC midnight, which makes the division exact. At
  // 00:30 on 5 March in a zone two hours ahead of UTC, this gives 5 March, though UTC is still on
  // the 4th.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
  const roster = generateRoster({ today: isoDay(today), crewId: 'TVX1001', months: 5 });
  for (const allocation of roster['crewRosterDTOs'] as unknown as DemoAllocation[]) {
    // Rounding down drops the time of day: a start a third of the way into day 20000 still gives
    // 20000.
    const day = Math.floor(Date.parse(allocation.assignmentStartDateTime) / DAY_MS);
    const pairing = allocation.pairingDTO;
    // A layover starting today does not count, and the first match in roster order wins.
    if (day > today && pairing?.pairingDays === 3) {
      const [out, back] = pairing.pairingDutyDTOList;
      // The duties are taken by position: the first is the way out, the second the way back. Three
      // pairing days starting on day 20000 end on day 20002, hence the 2.
      return { firstDay: isoDay(day), lastDay: isoDay(day + 2), out: out!, back: back! };
    }
  }
  // The search runs while the module loads, so this error stops the whole file before a browser is
  // launched.
  throw new Error('The demo roster has no three-day layover in the coming months');
}

/**
 * Both suites share this layover. The expectations hold only while the server answers with the
 * same roster that generateRoster builds here.
 */
const layover = nextLayover();
const outCode = layover.out.hMZPairingDutyItemDTOList[0]!.itemCode;
const backCode = layover.back.hMZPairingDutyItemDTOList[0]!.itemCode;
/**
 * Position counts here too: the first stay is the city hotel, the second the lodge, and the cards
 * are expected in that order.
 */
const [cityHotel, lodge] = layover.out.hMZPairingHotelDTOList;
const station = cityHotel!.station;

/** The map searches of the demo's short-haul hotels, accents and commas form-encoded. */
const CITY_HOTEL_MAP: Readonly<Record<string, string>> = {
  LIS: 'geo:0,0?q=Avenida+da+Liberdade+123%2C+S%C3%A3o+Jos%C3%A9%2C+Lisboa',
  ATH: 'geo:0,0?q=Leof%C3%B3ros+Amal%C3%ADas+10%2C+Ath%C3%ADna',
};
/**
 * The address as the card prints it, by station. The layover's station needs an entry here and in
 * the map searches, otherwise the expected text is undefined and the comparison fails.
 */
const CITY_HOTEL_ADDRESS: Readonly<Record<string, string>> = {
  LIS: 'Avenida da Liberdade 123, São José, Lisboa',
  ATH: 'Leofóros Amalías 10, Athína',
};

/** The flight-duty-period values the local company server works out for a duty (modules/roster.ts). */
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Hours run from 09 to 11 and minutes from 00 to 59. For duty 100: 9 + 100 % 3 = 10 and 700 % 60 =
 * 40, so "10:40".
 */
const fdpOf = (dutyId: number) => `${pad2(9 + (dutyId % 3))}:${pad2((dutyId * 7) % 60)}`;

// ---- the app ----

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function dayLoaded(page: Page): Promise<void> {
  // The loading flags are also false when no load has started, so they count only together with
  // daySelectedOnce.
  await page.waitForFunction(() => {
    const roster = window.tavrixTestHooks!.rosterSnapshot();
    return (
      roster.daySelectedOnce &&
      !roster.dayLoading &&
      !roster.periodLoading &&
      !roster.periodFetching &&
      !roster.periodRefreshing &&
      !roster.dayRefreshing
    );
  });
}

/** Signs in on the sign-in page; the landing page goes on to "/home" by itself. */
async function signInToHome(page: Page): Promise<void> {
  await openSignInPage(page);
  await signInOnPage(page);
  await page.waitForURL(/\/home$/);
  await dayLoaded(page);
}

async function selectDay(page: Page, isoDate: string): Promise<void> {
  await pickDay(page, isoDate);
  await dayLoaded(page);
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
  // Loaded data is not yet a drawn day, so this wait comes last; without it a card of the day
  // before could still be the one found.
  await dayDrawn(page);
}

/**
 * The exact match keeps a flight code from also finding a longer one that contains it.
 */
const cardButton = (page: Page, code: string) =>
  topPage(page).getByRole('button', { name: code, exact: true });

/** Turns the flight's card over and taps "Duty details" on its back. */
async function openDutyDetails(page: Page, code: string): Promise<void> {
  const card = topPage(page)
    .locator('.duty-flip-card')
    .filter({ has: page.getByRole('button', { name: code, exact: true }) });
  // A card may still be turned over from an earlier visit. It is tapped only when it is not, so
  // the helper can be called again after goBack.
  if ((await cardButton(page, code).getAttribute('aria-expanded')) !== 'true') {
    await cardButton(page, code).click();
  }
  await card.getByRole('button', { name: 'Duty details' }).click();
  // The last segment is 1 for the way out and for the way back alike, so it does not tell which
  // duty of the pairing is open; the heading does.
  await page.waitForURL((url) => /^\/home\/[^/]+\/1$/.test(url.pathname));
  await topPage(page).locator('.duty-detail-page').waitFor();
  await settled(page);
}

async function goBack(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await settled(page);
}

const tabList = (page: Page) => topPage(page).getByRole('tablist', { name: 'Duty detail tabs' });
const panel = (page: Page, title: string) =>
  topPage(page).getByRole('tabpanel', { name: title, exact: true });

async function tapTab(page: Page, title: string): Promise<Locator> {
  await tabList(page).getByRole('tab', { name: title, exact: true }).click();
  // The selection may follow the tap with a delay, so the selected tab's title is polled before
  // the panel is handed to the caller.
  await expect
    .poll(() => tabList(page).locator('[role="tab"][aria-selected="true"]').textContent())
    .toBe(title);
  await settled(page);
  return panel(page, title);
}

/** The grid's cells of a tab: label and value of each. */
const gridCells = (tab: Locator) =>
  tab
    .locator('.detail-info-grid__cell')
    .evaluateAll((cells) =>
      cells.map((cell) => [
        cell.querySelector('.detail-label-value__label')?.textContent ?? '',
        cell.querySelector('.detail-label-value__value')?.textContent ?? '',
        cell.querySelector('[role="progressbar"]') !== null,
      ]),
    );

async function fdpCells(tab: Locator) {
  const cells = (await gridCells(tab)) as [string, string, boolean][];
  // Keeps the five FDP cells in grid order and drops the duty's other values. The third entry of a
  // cell is true while it shows a progress bar, which tells a dash that is still waiting from a
  // dash that is the final value.
  return cells.filter(([label]) => FDP_LABELS.includes(label));
}

/** Scrolls the tab's content to its end. */
const scrollToEnd = (tab: Locator) =>
  tab
    .locator('.pairing-tab')
    .first()
    .evaluate((e) => {
      // scrollHeight lies beyond the furthest scroll position; the browser cuts it back to the
      // end.
      e.scrollTop = e.scrollHeight;
    });

const launchedLinks = (page: Page) => page.evaluate(() => window.tavrixLinkTestHooks!.launchedLinks());
/**
 * The flag sets what a launch reports back to the app: true for a device that opened the link,
 * false for one that could not.
 */
const recordLinks = (page: Page, launched: boolean) =>
  page.evaluate((l) => window.tavrixLinkTestHooks!.recordLaunchedLinks(l), launched);

/** Rounded widths of the elements. */
const widths = (elements: Locator) =>
  elements.evaluateAll((all) => all.map((e) => Math.round(e.getBoundingClientRect().width * 100) / 100));

/** Each element is this wide, give or take the layout's sub-pixel snapping. */
async function expectWidths(elements: Locator, width: number, count: number): Promise<void> {
  const shown = await widths(elements);
  // Checked before the loop, which would pass without a single comparison if the locator found
  // nothing.
  expect(shown).toHaveLength(count);
  // One decimal place means a difference below 0.05 px: for 481.28, a width of 481.30 passes and
  // 481.40 does not.
  for (const w of shown) expect(w).toBeCloseTo(width, 1);
}

describe('a pairing’s Duty Details and Hotel & Transport tabs against the local company server', () => {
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
    afterAll(async () => {
      await chromium?.close();
      // Should the test stop halfway, its 8 s delay would otherwise still be in force for the
      // tablet suite.
      await devServer().clearFaults();
    });

    it('shows the FDP values once they come, the flight cards, the stays with their map and contacts, in light and dark', async () => {
      const { page } = chromium;
      await signInToHome(page);
      await recordLinks(page, true);

      // The rules engine is slow today: the FDP values come well after the duty.
      await devServer().addFaults({ path: FDP_VALUES, delayMs: 8000 });
      // The delay is already in place when the day is selected, so the FDP request meets it
      // whichever of the next steps sends it.
      await selectDay(page, layover.firstDay);
      await openDutyDetails(page, outCode);
      const details = panel(page, 'Duty Details');
      await expect.poll(async () => (await fdpCells(details)).filter(([, , busy]) => busy).length).toBe(5);
      expect(await fdpCells(details)).toEqual(FDP_LABELS.map((label) => [label, '-', true]));
      // Only the five FDP cells wait; the duty's own values are there.
      expect((await gridCells(details)).filter(([, , busy]) => busy)).toHaveLength(5);
      await shot(page, 'phone-itinerary-fdp-loading');

      // The limit has to stay above the 8 s delay. An empty list would end this poll too; the full
      // comparison below is what proves that the values arrived.
      await expect
        .poll(async () => (await fdpCells(details)).some(([, , busy]) => busy), { timeout: 20_000 })
        .toBe(false);
      // Later visits in this test wait for the FDP values with the default poll limit, so the
      // delay must be gone by then.
      await devServer().clearFaults();
      const outId = layover.out.id;
      expect(await fdpCells(details)).toEqual([
        ['FDP', fdpOf(outId), false],
        ['Rest', `${pad2(12 + (outId % 12))}:00`, false],
        ['Max FDP ACC', '13:00', false],
        ['Max FDP UNACC', '12:15', false],
        ['Req rest', '12:00', false],
      ]);
      expect(await details.getByRole('heading').textContent()).toBe('Itinerary details - duty 1');
      const cards = details.locator('.flight-duty-card');
      expect(await cards.count()).toBe(layover.out.hMZPairingDutyItemDTOList.length);
      expect(await cards.first().locator('.flight-duty-card__what').textContent()).toMatch(
        new RegExp(`^Flight${outCode}`),
      );
      // Text content joins neighbouring elements without a space, so the two airports run
      // together, as do names and numbers in the contact lists below.
      expect(await cards.first().locator('.flight-route-graphic').textContent()).toBe(`LHR${station}`);
      await shot(page, 'phone-itinerary-fdp-values');
      await scrollToEnd(details);
      await shot(page, 'phone-itinerary-flight-card');

      const hotels = await tapTab(page, 'Hotel & Transport');
      const hotelCards = hotels.locator('.hotel-card');
      expect(await hotelCards.count()).toBe(2);
      // The demo configuration shows every line.
      expect(await hotelCards.first().locator('.hotel-card__line').allTextContents()).toEqual([
        station,
        cityHotel!.hotelName,
        CITY_HOTEL_ADDRESS[station],
      ]);
      expect(await hotels.locator('.transport-card').count()).toBe(1);
      await shot(page, 'phone-hotels');

      await hotelCards.first().getByRole('button', { name: 'Show on map' }).click();
      await expect.poll(() => launchedLinks(page)).toEqual([CITY_HOTEL_MAP[station]]);

      await hotelCards.first().getByRole('button', { name: 'Contacts' }).click();
      let dialog = page.getByRole('dialog', { name: 'Contacts' });
      expect(await dialog.getByRole('listitem').allTextContents()).toEqual(['Duty manager+44 20 7946 0000']);
      await shot(page, 'phone-hotel-contacts');
      await dialog.getByRole('button', { name: 'Call Duty manager' }).click();
      // The list of launched links grows: the map search from before stays first. Spaces become
      // %20 in a tel link, but + in the map search.
      await expect
        .poll(() => launchedLinks(page))
        .toEqual([CITY_HOTEL_MAP[station], 'tel:+44%2020%207946%200000']);

      // A device that cannot call: nothing shows, the console says so.
      await recordLinks(page, false);
      await dialog.getByRole('button', { name: 'Call Duty manager' }).click();
      // The console names the number as the dialog shows it, not in its encoded form.
      await expect.poll(() => chromium.hasConsoleText('Could not launch +44 20 7946 0000')).toBe(true);
      await recordLinks(page, true);
      await page.keyboard.press('Escape');
      // The next dialog has the same name, so this one must be gone before that name is looked up
      // again.
      await dialog.waitFor({ state: 'detached' });

      // The lodge's housekeeping has no office number: its call button does nothing.
      await hotelCards.nth(1).getByRole('button', { name: 'Contacts' }).click();
      dialog = page.getByRole('dialog', { name: 'Contacts' });
      expect(await dialog.getByRole('listitem').allTextContents()).toEqual([
        'Night manager+44 20 7946 0002',
        'Housekeeping-',
      ]);
      expect(await dialog.getByRole('button', { name: 'Call Housekeeping' }).isDisabled()).toBe(true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await hotels.locator('.hotel-card__line', { hasText: lodge!.hotelName }).count()).toBe(1);

      await scrollToEnd(hotels);
      await shot(page, 'phone-transports');
      await hotels.locator('.transport-card').first().getByRole('button', { name: 'Contacts' }).click();
      dialog = page.getByRole('dialog', { name: 'Contacts' });
      expect(await dialog.getByRole('listitem').allTextContents()).toEqual([
        'Dispatcher+44 20 7946 0001',
        'Crew bookings+44 20 7946 0003',
      ]);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await goBack(page);

      // The way home is the pairing's second duty: its own values, by position.
      await selectDay(page, layover.lastDay);
      await openDutyDetails(page, backCode);
      const second = panel(page, 'Duty Details');
      await expect.poll(async () => (await fdpCells(second)).some(([, , busy]) => busy)).toBe(false);
      expect(await second.getByRole('heading').textContent()).toBe('Itinerary details - duty 2');
      // This dash is final, not a value still on its way: the third entry is false.
      expect((await fdpCells(second)).slice(0, 2)).toEqual([
        ['FDP', fdpOf(layover.back.id), false],
        ['Rest', '-', false],
      ]);
      // No stay of its own: the way home shows the two it leaves from and its ride to the airport.
      const homeHotels = await tapTab(page, 'Hotel & Transport');
      expect(await homeHotels.getByText('NO DATA', { exact: true }).count()).toBe(0);
      expect(await homeHotels.locator('.hotel-card').count()).toBe(2);
      expect(await homeHotels.locator('.transport-card').count()).toBe(1);
      await shot(page, 'phone-hotels-left');
      await goBack(page);

      await darkModeAtHome(page);
      // The way home's day is still selected from the visit before, so the first day has to be
      // picked again.
      await selectDay(page, layover.firstDay);
      await openDutyDetails(page, outCode);
      await shot(page, 'phone-itinerary-dark');
      await scrollToEnd(panel(page, 'Duty Details'));
      await shot(page, 'phone-itinerary-flight-card-dark');
      const darkHotels = await tapTab(page, 'Hotel & Transport');
      await shot(page, 'phone-hotels-dark');
      await darkHotels.locator('.hotel-card').nth(1).getByRole('button', { name: 'Contacts' }).click();
      await shot(page, 'phone-hotel-contacts-dark');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Contacts' }).waitFor({ state: 'detached' });
      await scrollToEnd(darkHotels);
      await shot(page, 'phone-transports-dark');
      await goBack(page);
      await darkModeAtHome(page);
      expect(chromium.pageErrors).toEqual([]);
    });
  });

  describe('on a tablet, with hotel cards configured to the hotel and its check-in', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      await devServer().reset();
      const answer = uiConfigAnswerOf('demo') as {
        uiConfig: Record<string, { container: { items: { label: { value: string } }[] } }>;
      };
      const checkIn = answer.uiConfig['CARD_RC_HOTEL_ITEM_CHECKIN_DTL']!;
      // Items with other labels, such as the station and address lines checked on the phone, drop
      // out of the card.
      checkIn.container.items = checkIn.container.items.filter((item) =>
        ['Hotel', 'Check-in'].includes(item.label.value),
      );
      // Posted before the browser starts, so the app finds the reduced configuration from its
      // first request on.
      await devServer().call('POST', 'ui-config/answer', answer);
      chromium = await launchChromium({ viewport: TABLET });
    });
    afterAll(async () => {
      await chromium?.close();
      await devServer().clearFaults();
      // Puts the demo configuration back in place of the reduced one.
      await devServer().call('POST', 'ui-config/variant', { variant: 'demo' });
    });

    it('waits for the FDP values, gives each half of a flight card 47 % of the screen, shows the configured hotel lines only, and hands over calls and map searches', async () => {
      const { page } = chromium;
      await signInToHome(page);
      await recordLinks(page, true);
      await devServer().addFaults({ path: FDP_VALUES, delayMs: 4000 });
      await selectDay(page, layover.firstDay);
      await openDutyDetails(page, outCode);
      const details = panel(page, 'Duty Details');
      await expect.poll(async () => (await fdpCells(details)).filter(([, , busy]) => busy).length).toBe(5);
      expect(await fdpCells(details)).toEqual(FDP_LABELS.map((label) => [label, '-', true]));
      await shot(page, 'tablet-itinerary-fdp-loading');
      await expect
        .poll(async () => (await fdpCells(details)).some(([, , busy]) => busy), { timeout: 20_000 })
        .toBe(false);
      await devServer().clearFaults();
      expect((await fdpCells(details))[0]).toEqual(['FDP', fdpOf(layover.out.id), false]);
      // The locator is resolved anew at each use, so it serves again after the tab change and the
      // turn to landscape.
      const halves = details.locator('.flight-duty-card').first().locator('.flight-cards__half');
      // 47 % of 1024 is 481.28 px; in landscape, 47 % of 1366 is 642.02 px.
      await expectWidths(halves, TABLET.width * 0.47, 2);
      await shot(page, 'tablet-itinerary');

      const hotels = await tapTab(page, 'Hotel & Transport');
      const first = hotels.locator('.hotel-card').first();
      expect(await first.locator('.hotel-card__line').allTextContents()).toEqual([cityHotel!.hotelName]);
      // Matches text such as "Check-in:05-Mar-2025 08:15". The anchors at both ends also prove
      // that no check-out row follows.
      expect(await first.locator('.value-table').textContent()).toMatch(
        /^Check-in:\d\d-\w{3}-\d{4} \d\d:\d\d$/,
      );
      expect(await widths(first.locator('.check-in-out-block'))).toEqual([360]);
      // The map still searches for the address the card does not show.
      await first.getByRole('button', { name: 'Show on map' }).click();
      await expect.poll(() => launchedLinks(page)).toEqual([CITY_HOTEL_MAP[station]]);
      await shot(page, 'tablet-hotels');
      await first.getByRole('button', { name: 'Contacts' }).click();
      const dialog = page.getByRole('dialog', { name: 'Contacts' });
      expect(await dialog.getByRole('listitem').allTextContents()).toEqual(['Duty manager+44 20 7946 0000']);
      await shot(page, 'tablet-hotel-contacts');
      await dialog.getByRole('button', { name: 'Call Duty manager' }).click();
      await expect
        .poll(() => launchedLinks(page))
        .toEqual([CITY_HOTEL_MAP[station], 'tel:+44%2020%207946%200000']);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });

      await page.setViewportSize(TABLET_LANDSCAPE);
      await settled(page);
      // The layout follows the turn on the next render.
      await expect.poll(() => widths(first.locator('.check-in-out-block'))).toEqual([600]);
      await shot(page, 'tablet-landscape-hotels');
      await tapTab(page, 'Duty Details');
      await expectWidths(halves, TABLET_LANDSCAPE.width * 0.47, 2);
      await shot(page, 'tablet-landscape-itinerary');
      await page.setViewportSize(TABLET);
      await settled(page);
      await goBack(page);

      await darkModeAtHome(page);
      // No day is picked here: the first day is the only one this test has selected, and it still
      // is after the way back.
      await openDutyDetails(page, outCode);
      await shot(page, 'tablet-itinerary-dark');
      await tapTab(page, 'Hotel & Transport');
      await shot(page, 'tablet-hotels-dark');
      await goBack(page);
      await darkModeAtHome(page);
      // Covers the whole session, since one browser page served every step of the test.
      expect(chromium.pageErrors).toEqual([]);
    });
  });
});
