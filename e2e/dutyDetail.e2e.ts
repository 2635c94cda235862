/*
 * Opens duties of the demo roster from the home page and checks the tabs, values and server
 * requests of their detail page, on phone and tablet sizes. While the file loads, it generates the
 * demo roster itself and picks future duties with the properties the tests need, so nothing
 * depends on fixed dates. Each group then resets or configures the server, launches one browser,
 * signs in, selects the chosen day and opens the duty's card. The order counts: server settings
 * come before the sign-in, and the roster must be at rest before a card is touched.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateRoster } from '../devserver/demo/rosterGenerator';
import { REALTIME_CLASSES } from '../devserver/modules/realtime';
import { uiConfigAnswerOf } from '../devserver/modules/uiConfig';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { darkModeAtHome, dayDrawn, settled, topPage } from './pages';
import { DEMO_MEMBER, openSignInPage, type PasswordMember, signInOnPage } from './signIn';

// The duty detail page: a duty card's "Duty details" on "/home" opens it with the duty's tabs, laid out by the
// UI configuration and the server's version, and the member taps and swipes through them.

const SHOTS = join('test-results', 'duty-detail');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
/**
 * The milliseconds of one day, 24 * 60 * 60 * 1000, used to turn times into whole UTC day numbers
 * and back.
 */
const DAY_MS = 86_400_000;
const PAIRING_CREW_LIST = '/mobility/getHMZCrewAllocationList';
const SIM_SLOTS = '/mobility/getSimSlotDetails';
const CREW_STATS = '/mobility/crewstats/getCrewStats';
const ROSTER_PERIOD = '/mobility/crewroster/getRosterPeriod';

/** The member of the oldest server version the app supports (devserver/demo/members.ts). */
const V37420_MEMBER: PasswordMember = { username: 'crew.v37420', password: 'Kestrel-2024', company: 'KST' };

// ---- the demo roster, as the local company server answers it ----

interface DemoActivity {
  readonly activityId: number;
  readonly activityCode: string;
  readonly activityType: string;
  readonly venue?: string;
  readonly commentText?: string | null;
  readonly allocationComment?: string | null;
}
/**
 * An allocation carries an activity or a pairing, and either can be null, so the code below tests
 * with `?.` before it relies on one. These types list just the fields read here; the generator's
 * result is cast to them.
 */
interface DemoAllocation {
  readonly assignmentStartDateTime: string;
  readonly messageAvailable: boolean;
  readonly activityDTO: DemoActivity | null;
  readonly pairingDTO: {
    readonly pairingId: number;
    readonly pairingDays: number;
    readonly pairingDutyDTOList: { readonly hMZPairingDutyItemDTOList: { readonly itemCode: string }[] }[];
  } | null;
}

/**
 * Turns a day number counted from 1970-01-01 into a date: 20000 becomes "2024-10-04".
 */
const isoDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The first allocation after today that the test can use, with the day it starts. */
function demoAllocation(crewId: string, accept: (allocation: DemoAllocation) => boolean) {
  const now = new Date();
  // Takes the calendar date of the local clock and expresses it as a UTC midnight, so the division
  // gives a whole number. Dividing the current time directly would give the UTC date, which near
  // midnight can be a day off from the local one.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
  const roster = generateRoster({ today: isoDay(today), crewId, months: 7 });
  for (const allocation of roster['crewRosterDTOs'] as unknown as DemoAllocation[]) {
    // Rounding down drops the time of day: a start at 18:00 UTC on day 20000 is 20000.75 and
    // counts as day 20000.
    const day = Math.floor(Date.parse(allocation.assignmentStartDateTime) / DAY_MS);
    // Today itself is passed over, so the chosen duty has not begun. The first match in the
    // roster's own order is taken.
    if (day > today && accept(allocation)) return { day: isoDay(day), allocation };
  }
  // The calls below run while the file loads, so a roster without a fitting duty stops the whole
  // file with this message before any browser starts.
  throw new Error(`The demo roster of ${crewId} has no such allocation in the coming months`);
}

/**
 * A pairing of three days for the demo member. The crew id has to be the one the default sign-in
 * uses, or the home page would not show this duty on the chosen day.
 */
const layover = demoAllocation('TVX1001', (a) => a.pairingDTO?.pairingDays === 3);
const layoverPairing = layover.allocation.pairingDTO!;
/**
 * The code of the pairing's first item is also the name of its card's button on the home page, by
 * which the tests find the card.
 */
const outbound = layoverPairing.pairingDutyDTOList[0]!.hMZPairingDutyItemDTOList[0]!.itemCode;
/** A simulator session with crew-control messages. */
const simulator = demoAllocation(
  'TVX1001',
  (a) => a.activityDTO?.activityCode === 'SIM' && a.messageAvailable,
);
const simActivity = simulator.allocation.activityDTO!;
const kestrelSimulator = demoAllocation('KST4001', (a) => a.activityDTO?.activityCode === 'SIM');

// ---- the app ----

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function rosterLoaded(page: Page): Promise<void> {
  // Several loads can run one after another or together, so all the flags are read in one
  // snapshot. `daySelectedOnce` is needed besides them: before the first load nothing is loading
  // either, and the wait would end too early.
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

/**
 * Signs in on the sign-in page; the landing page goes on to "/home" by itself. With an e-mail, the company is
 * looked up first, which settles the server's version (the sign-in page does not look it up yet).
 */
async function signInToHome(page: Page, member: PasswordMember = DEMO_MEMBER, email?: string): Promise<void> {
  await openSignInPage(page);
  if (email !== undefined) {
    // Must run on the open sign-in page and before the password is sent. The company that comes
    // back is compared with the member's own, so a wrong address fails here and not later as a
    // puzzling layout.
    const company = await page.evaluate((e) => window.tavrixPeripheryTestHooks!.lookUpCompany(e), email);
    expect(company).toBe(member.company);
  }
  await signInOnPage(page, member);
  await page.waitForURL(/\/home$/);
  await rosterLoaded(page);
}

/** Selects a day as a tap on it would (the home screen's week strip is not there yet). */
async function selectDay(page: Page, isoDate: string): Promise<void> {
  await page.evaluate((d) => window.tavrixDayViewTestHooks!.selectRosterDay(d), isoDate);
  // The selected day may carry a time after its date, so just its beginning is compared. Loading
  // is awaited after this, since the old day's roster is at rest until the selection has changed.
  await page.waitForFunction(
    (d) => window.tavrixTestHooks!.rosterSnapshot().selectedDay.startsWith(d),
    isoDate,
  );
  await rosterLoaded(page);
  await settled(page);
  await dayDrawn(page);
}

const cardButton = (page: Page, code: string) =>
  topPage(page).getByRole('button', { name: code, exact: true });

/** Turns a duty card over and taps "Duty details" on its back: the detail page opens on "Duty Details". */
async function openDutyDetails(page: Page, code: string): Promise<void> {
  // Finds the whole card through the button it contains, because "Duty details" stands on every
  // card and has to be pressed on the right one.
  const card = topPage(page)
    .locator('.duty-flip-card')
    .filter({ has: page.getByRole('button', { name: code, exact: true }) });
  // A card that is already turned, for instance after coming back from the detail page, must not
  // be clicked: the click would turn it to the front again.
  if ((await cardButton(page, code).getAttribute('aria-expanded')) !== 'true') {
    await cardButton(page, code).click();
  }
  await card.getByRole('button', { name: 'Duty details' }).click();
  // The last part of the path is 1 for pairings and activities alike, though "Duty Details" is the
  // second tab of a pairing and the first of an activity. It is therefore not the tab's position
  // in the header.
  await page.waitForURL((url) => /^\/home\/[^/]+\/1$/.test(url.pathname));
  await topPage(page).locator('.duty-detail-page').waitFor();
  await settled(page);
}

async function goBack(page: Page): Promise<void> {
  // The detail page's address also begins with "/home", so the whole path is compared to know that
  // the home page is back.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await settled(page);
}

const tabList = (page: Page) => topPage(page).getByRole('tablist', { name: 'Duty detail tabs' });
const tabTitles = (page: Page) => tabList(page).getByRole('tab').allTextContents();
const tab = (page: Page, title: string) => tabList(page).getByRole('tab', { name: title, exact: true });
const selectedTab = async (page: Page) =>
  tabList(page).locator('[role="tab"][aria-selected="true"]').textContent();
const panel = (page: Page) => topPage(page).getByRole('tabpanel');

async function tapTab(page: Page, title: string): Promise<void> {
  await tab(page, title).click();
  // The tap is complete when the header marks the tab as selected; checks on the panel before that
  // could still read the former tab.
  await expect.poll(() => selectedTab(page)).toBe(title);
  await settled(page);
}

/** The value shown under a label on the open tab. */
async function shownValue(page: Page, label: string): Promise<string | null> {
  // The pattern is anchored at both ends so that "Venue" does not also find "Venue Details". The
  // label goes into it unescaped, so it must not contain characters with a special meaning in a
  // regular expression.
  const row = panel(page)
    .locator('.detail-label-value')
    .filter({ has: page.locator('.detail-label-value__label', { hasText: new RegExp(`^${label}$`) }) });
  return row.locator('.detail-label-value__value').first().textContent();
}

/** Scrolls the open tab's content to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // The tabs scroll in different elements, so the first one present is used. Setting `scrollTop`
  // to the full height is more than is possible, and the browser stops at the end.
  await panel(page)
    .locator('.duty-section, .sim-slot-list, .crew-list-view, .activity-messages__layer')
    .first()
    .evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
}

/** A finger swipe to the next tab's page (right to left) over the pages. */
async function swipeToNext(page: Page): Promise<void> {
  const box = (await topPage(page).locator('.detail-tab-bar__pages').boundingBox())!;
  const y = box.y + box.height / 2;
  // The pointer goes from 85 % of the width to 0.85 - 8 * 0.08 = 21 %, along the middle of the
  // pages. It moves in eight steps, as a single jump would give the page no course of movement to
  // follow.
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.85 - step * 0.08), y);
  await page.mouse.up();
  await settled(page);
}

/**
 * The logged requests whose path ends in the given endpoint, oldest first, which is why the tests
 * take the latest with `at(-1)`.
 */
const requestsOf = async (endpoint: string) =>
  (await devServer().log()).filter((entry) => entry.path.endsWith(endpoint));

describe('the duty detail page against the local company server', () => {
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  describe('of a pairing, on a phone', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      // One browser serves the whole group, and closing it belongs to `afterAll`. The optional
      // call there covers a launch that failed.
      chromium = await launchChromium({ viewport: PHONE });
    });
    afterAll(() => chromium?.close());

    it('opens from a flight card, shows the pairing’s crew, keeps a tapped tab and has no crew list offline', async () => {
      const { page, context } = chromium;
      await signInToHome(page);
      await selectDay(page, layover.day);
      await openDutyDetails(page, outbound);

      // The demo configuration lists four tabs: on a phone the header scrolls.
      expect(await tabTitles(page)).toEqual(['Pairing', 'Duty Details', 'Crew list', 'Hotel & Transport']);
      expect(await selectedTab(page)).toBe('Duty Details');
      // A content width above the visible width means that the header can be scrolled; the tablet
      // test uses the same measure to show the opposite.
      expect(await tabList(page).evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
      await shot(page, 'phone-pairing-opened');

      await tapTab(page, 'Pairing');
      // The roster search asked for `pairingDays === 3`, so this value is known whichever pairing
      // was found.
      expect(await shownValue(page, 'Trip days')).toBe('3');
      expect(await shownValue(page, 'Comments')).toBe(
        'Layover: the crew bus leaves from the arrival hall.\nRooms are booked under TAVRIX CREW.',
      );
      await scrollToEnd(page);
      await shot(page, 'phone-pairing-tab-end');

      // Cleared just before the tap, so the exact comparison below also proves that opening the
      // tab asks for the crew list once.
      await devServer().clearLog();
      await tapTab(page, 'Crew list');
      await page.waitForFunction(() => !document.querySelector('[role="tabpanel"] [role="progressbar"]'));
      expect(await panel(page).locator('.crew-list-body > *').count()).toBeGreaterThan(0);
      expect(await panel(page).getByText('NO DATA').count()).toBe(0);
      // The id is a number in the roster but goes out as text, hence the `String`.
      expect((await requestsOf(PAIRING_CREW_LIST)).map((e) => e.body)).toEqual([
        { hmzPairingDTO: { pairingId: String(layoverPairing.pairingId) } },
      ]);
      await shot(page, 'phone-pairing-crew-list');

      // Crew control changes the member's roster: the roster reloads and the page is rebuilt on the same tab.
      const periodLoads = (await requestsOf(ROSTER_PERIOD)).length;
      // Noon UTC on the pairing's first day; with 7,200,000 ms added, the published duty ends at
      // 14:00 UTC.
      const start = Date.parse(`${layover.day}T12:00:00.000Z`);
      await devServer().realtime.publish({
        crewId: 'TVX1001',
        message: {
          CHANGE: {
            [REALTIME_CLASSES.allocation]: [
              {
                crewAllocationId: 990_001,
                assignmentStartDateTime: start,
                assignmentEndDateTime: start + 7_200_000,
                crewMemberDTO: { crewIdentifier: 'TVX1001' },
              },
            ],
          },
        },
      });
      // The new request has to be seen first. `rosterLoaded` alone could return at once, because
      // the old roster is at rest until the message has taken effect.
      await expect
        .poll(async () => (await requestsOf(ROSTER_PERIOD)).length, { timeout: 10_000 })
        .toBeGreaterThan(periodLoads);
      await rosterLoaded(page);
      // The crew list was open before the reload, so a page rebuilt on its starting tab would show
      // "Duty Details" here.
      expect(await selectedTab(page)).toBe('Crew list');

      // A swipe brings the next tab.
      await swipeToNext(page);
      await expect.poll(() => selectedTab(page)).toBe('Hotel & Transport');

      // Opened again, the page starts on the tab it is opened with.
      await goBack(page);
      await openDutyDetails(page, outbound);
      expect(await selectedTab(page)).toBe('Duty Details');
      await goBack(page);

      await context.setOffline(true);
      // The network must come back even when a check fails, since the browser is shared by the
      // whole group.
      try {
        await openDutyDetails(page, outbound);
        // The crew list is fetched from the server when opened, and offline its tab is left out.
        // Three tabs then fit the phone's width, so the header no longer scrolls.
        expect(await tabTitles(page)).toEqual(['Pairing', 'Duty Details', 'Hotel & Transport']);
        expect(await tabList(page).evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(false);
        await shot(page, 'phone-pairing-offline');
        await goBack(page);
      } finally {
        await context.setOffline(false);
      }
      // Page errors are collected by the browser object, so this one check at the end covers the
      // whole test.
      expect(chromium.pageErrors).toEqual([]);
    });
  });

  describe('of an activity, on a phone', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      // The reset comes before the flag, which it might otherwise undo, and both come before the
      // sign-in. The flag goes with the certificate row that is looked for on the briefing.
      await devServer().reset();
      await devServer().setInitFlags({ showDoctorsCertificate: true });
      chromium = await launchChromium({ viewport: PHONE });
    });
    afterAll(() => chromium?.close());

    it('shows the activity, its messages and, for training, its simulator slots, in light and dark', async () => {
      const { page } = chromium;
      await signInToHome(page);
      await selectDay(page, simulator.day);

      await devServer().clearLog();
      await openDutyDetails(page, 'SIM');
      expect(await tabTitles(page)).toEqual(['Duty Details', 'Crew list', 'Messages', 'SIM Slots']);
      expect(await selectedTab(page)).toBe('Duty Details');
      expect(await shownValue(page, 'Activity code')).toBe('SIM');
      // The expected texts come from the generated roster, not from constants, because the duty
      // found depends on the day of the run.
      expect(await shownValue(page, 'Venue')).toBe(simActivity.venue);
      // Two separate comments of the roster appear in one row, the activity's first and the
      // allocation's on the next line.
      expect(await shownValue(page, 'Comments')).toBe(
        `${simActivity.commentText}\n${simActivity.allocationComment}`,
      );
      await shot(page, 'phone-activity-details');

      await tapTab(page, 'Messages');
      // The message names the activity's id, which shows that these are this duty's messages. The
      // roster search asked for `messageAvailable` so that there is one to show.
      await panel(page)
        .getByText(`Crew control: please read the briefing notes for activity ${simActivity.activityId}.`)
        .waitFor();
      expect(await panel(page).getByRole('listitem').count()).toBeGreaterThan(0);
      await shot(page, 'phone-activity-messages');

      await tapTab(page, 'SIM Slots');
      await panel(page).locator('.sim-slot-card').first().waitFor();
      expect(await panel(page).locator('.sim-slot-card').count()).toBe(3);
      expect(await shownValue(page, 'Machine')).toBe('A320 FFS 2');
      expect(await panel(page).getByText('--', { exact: true }).count()).toBe(2);
      const slotBodies = (await requestsOf(SIM_SLOTS)).map((e) => e.body);
      // How often the slots are asked for is left open; at least one request is needed, and the
      // last one decides.
      expect(slotBodies.length).toBeGreaterThan(0);
      expect(slotBodies.at(-1)).toEqual({
        activityId: simActivity.activityId,
        timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
        sltRequired: false,
      });
      await shot(page, 'phone-activity-sim-slots');

      // The briefing before it: typed "TRG" but no training, so venue rows and no SIM Slots; a certificate.
      await goBack(page);
      // The briefing is on the same day as the simulator session, so no other day has to be
      // selected.
      await openDutyDetails(page, 'BRF');
      expect(await tabTitles(page)).toEqual(['Duty Details', 'Crew list', 'Messages']);
      expect(await shownValue(page, 'Activity type')).toBe('TRG');
      expect(await shownValue(page, 'Venue Details')).toBe('Tavrix Training Centre');
      expect(await shownValue(page, "Doctor's Certificate")).toBe('Fit for duty, Dr. R. Okafor');
      await scrollToEnd(page);
      await shot(page, 'phone-briefing-details-end');
      await goBack(page);

      // The theme is changed on the home page, so the detail page is left before the change and
      // opened again afterwards.
      await darkModeAtHome(page);
      await openDutyDetails(page, 'SIM');
      await shot(page, 'phone-activity-details-dark');
      await tapTab(page, 'SIM Slots');
      await panel(page).locator('.sim-slot-card').first().waitFor();
      await shot(page, 'phone-activity-sim-slots-dark');
      await tapTab(page, 'Messages');
      await shot(page, 'phone-activity-messages-dark');
      await goBack(page);
      await darkModeAtHome(page);
      expect(chromium.pageErrors).toEqual([]);
    });
  });

  describe('on a tablet', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      await devServer().reset();
      chromium = await launchChromium({ viewport: TABLET });
    });
    afterAll(() => chromium?.close());

    it('lets four tabs share the width, in light and dark', async () => {
      const { page } = chromium;
      await signInToHome(page);
      await selectDay(page, layover.day);
      await openDutyDetails(page, outbound);
      expect(await tabTitles(page)).toHaveLength(4);
      expect(await tabList(page).evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(false);
      const widths = await tabList(page)
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((t) => Math.round(t.getBoundingClientRect().width)));
      // The widths were rounded to whole pixels, so 255.4 and 255.6 become 255 and 256; one pixel
      // of difference still counts as equal.
      expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
      await tapTab(page, 'Pairing');
      await shot(page, 'tablet-pairing');
      await goBack(page);
      await darkModeAtHome(page);
      await openDutyDetails(page, outbound);
      await tapTab(page, 'Crew list');
      await page.waitForFunction(() => !document.querySelector('[role="tabpanel"] [role="progressbar"]'));
      await shot(page, 'tablet-crew-list-dark');
      await goBack(page);
      await darkModeAtHome(page);
      expect(chromium.pageErrors).toEqual([]);
    });
  });

  describe('with a configuration that lacks the pairing entry', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      await devServer().reset();
      // The demo airline's configuration without the pairing's tab entry.
      const answer = uiConfigAnswerOf('demo') as { uiConfig: Record<string, unknown> };
      // With this entry gone the server still sends a valid configuration, just without tabs for
      // pairings. It is posted before the browser starts, so the app reads it from the first
      // request on.
      delete answer.uiConfig['CARD_RC_PAIRING_ITM_DTL'];
      await devServer().call('POST', 'ui-config/answer', answer);
      chromium = await launchChromium({ viewport: PHONE });
    });
    afterAll(async () => {
      await chromium?.close();
      // Puts the demo configuration back for whatever runs next on the same server.
      await devServer().call('POST', 'ui-config/variant', { variant: 'demo' });
    });

    it('shows an empty area for a pairing, and the activity’s tabs as configured', async () => {
      const { page } = chromium;
      await signInToHome(page);
      await selectDay(page, layover.day);
      await openDutyDetails(page, outbound);
      // The page itself opens, as `openDutyDetails` has already waited for it; the next two checks
      // show that it has neither a tab header nor any content in its box.
      expect(await topPage(page).getByRole('tablist').count()).toBe(0);
      expect(await topPage(page).locator('.duty-detail-page__box > *').count()).toBe(0);
      await shot(page, 'phone-pairing-empty-configuration');
      await goBack(page);
      await selectDay(page, simulator.day);
      await openDutyDetails(page, 'SIM');
      // The activity's entry is still there: its tabs stand as configured.
      expect(await tabTitles(page)).toEqual(['Duty Details', 'Crew list', 'Messages', 'SIM Slots']);
      expect(chromium.pageErrors).toEqual([]);
    });
  });

  describe('with a v37420 company', () => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      await devServer().reset();
      chromium = await launchChromium({ viewport: PHONE });
    });
    afterAll(() => chromium?.close());

    it('shows the BDH row once the duty’s statistics answer', async () => {
      const { page } = chromium;
      // The e-mail makes the sign-in look the company up first, so the server's version is known
      // when the home page loads.
      await signInToHome(page, V37420_MEMBER, 'crew.v37420@kestrel.example');
      await selectDay(page, kestrelSimulator.day);
      // Added after the day is selected, so that an earlier statistics request cannot use up the
      // single delay.
      await devServer().addFaults({ path: CREW_STATS, delayMs: 2500, once: true });
      await devServer().clearLog();
      await openDutyDetails(page, 'SIM');
      // The statistics are still on their way: no BDH yet, and no venue rows in this version's form.
      await shot(page, 'phone-v37420-before-statistics');
      // These checks have to finish within the 2.5 s delay, or the BDH row may already be there.
      // The activity code shows that the tab is drawn, so the missing rows are not just a page
      // still loading.
      expect(await shownValue(page, 'Activity code')).toBe('SIM');
      expect(await panel(page).getByText('BDH', { exact: true }).count()).toBe(0);
      expect(await panel(page).getByText('Venue', { exact: true }).count()).toBe(0);
      await panel(page).getByText('BDH', { exact: true }).waitFor({ timeout: 10_000 });
      const asked = (await requestsOf(CREW_STATS)).map((e) => e.body as Record<string, unknown>);
      // Other statistics requests may be in the log as well, so one that fits is enough. The id is
      // sent as text here too.
      expect(asked).toContainEqual(
        expect.objectContaining({
          apiCallFrom: 'DTY_DTL',
          assignmentId: String(kestrelSimulator.allocation.activityDTO!.activityId),
          assignmentType: 'A',
        }),
      );
      // The figure comes from the server's statistics, so its form is checked and not its value.
      expect(await shownValue(page, 'BDH')).toMatch(/^\d\d:\d\d$/);
      await scrollToEnd(page);
      await shot(page, 'phone-v37420-bdh');
      // Station local time asks for the slots from UTC to local, with "sltRequired".
      await tapTab(page, 'SIM Slots');
      await panel(page).locator('.sim-slot-card').first().waitFor();
      expect((await requestsOf(SIM_SLOTS)).at(-1)?.body).toMatchObject({
        timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
        sltRequired: true,
      });
      expect(chromium.pageErrors).toEqual([]);
    });
  });
});
