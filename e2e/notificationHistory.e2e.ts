// The notification history on "/notification" and the detail pages its cards open, against the local company
// server: the member's history served as the test puts it in place, the roster-change details and the check-in
// history of the server's demo, and the mandatory gate that a return to the foreground puts over the page.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REALTIME_CLASSES } from '../devserver/modules/realtime';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import {
  afterFrames,
  at,
  darkModeAtHome,
  pullDown as pull,
  pullSettled,
  settled,
  still,
  topPage,
} from './pages';
import { DEMO_MEMBER, openSignInPage, signInOnPage } from './signIn';

const SHOTS = join('test-results', 'notification-history');
const CREW_ID = 'TVX1001';
const HISTORY_PATH = '/mobility/message/getGeneralNotificationHistoryForMobility';
const DETAILS_PATH = '/mobility/crewroster/viewRosterChangeDetails';
const CHECK_IN_HISTORY_PATH = '/mobility/crewprofile/getCrewCheckInHistory';
const DEVICES = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 1366 }],
] as const;

const HOUR_MS = 3_600_000;
const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR_MS).toISOString();

/** A history entry as the server sends it. */
function historyEntry(n: number, hours: number, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id: 60 + n,
    timeStamp: hoursAgo(hours),
    messageId: 7000 + n,
    subCategory: 'MESSAGE',
    detailedMessage: `The long text of entry ${n}.`,
    shortMessage: `Entry ${n}`,
    currentStatus: 'PENDING',
    status: 'PENDING',
    uniqueMessageId: `${CREW_ID}-H-${n}`,
    notificationDate: hoursAgo(hours),
    hmzEntityInformationDTOs: null,
    readIndicator: 'N',
    mandatoryAckInd: 'N',
    restrictedActivity: false,
    ...fields,
  };
}

// Served out of order: the page sorts them newest first.
const HISTORY = [
  historyEntry(4, 8, { category: 'GENERAL_NOTIFICATIONS', subCategory: 'NOTICE' }),
  historyEntry(2, 3, {
    category: 'ROSTER_NOTIFICATIONS',
    subCategory: 'ROSTER_CHANGE',
    shortMessage: 'Roster change',
    hmzEntityInformationDTOs: [
      { entityId: 510101, entityType: 'CrewAllocation' },
      { entityId: 900, entityType: 'Pairing' },
    ],
  }),
  historyEntry(1, 1, { category: 'BROADCAST_MESSAGES', shortMessage: 'Crew room closed' }),
  historyEntry(3, 5, { category: 'CREW_CHECKIN', subCategory: 'CHECKIN_START' }),
];
const NEWEST_FIRST = [1, 2, 3, 4].map((n) => `${CREW_ID}-H-${n}`);

const historyList = (page: Page) => topPage(page).getByRole('list', { name: 'Notification history' });
const shownIds = (page: Page) =>
  historyList(page)
    .locator('.notification-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-unique-id')));
const card = (page: Page, n: number) =>
  historyList(page)
    .getByRole('listitem')
    .filter({ has: page.locator(`[data-unique-id="${CREW_ID}-H-${n}"]`) });
const pageChain = (page: Page) => page.evaluate(() => window.tavrixShellTestHooks!.pageChain());
const requestsTo = async (path: string) => (await devServer().log()).filter((e) => e.path.endsWith(path));

async function setList(list: string, entries: unknown[]): Promise<void> {
  await devServer().call('POST', `notifications/${CREW_ID}/${list}`, entries);
}

async function search(page: Page, text: string): Promise<void> {
  await topPage(page).getByRole('textbox', { name: 'Search' }).fill(text);
}

const historyBox = (page: Page) => topPage(page).getByTestId('notification-history');

/** A slow drag down from the top of the list, as a finger pulls it, once the last pull has settled. */
const pullDown = (page: Page) => pull(page, historyBox(page));

/** Turns the card over and taps one of its detail buttons; `shot` names a screenshot of the turned card. */
async function openDetail(page: Page, n: number, button: string, shot?: string): Promise<void> {
  const entry = card(page, n);
  // A card turned over before stays so when its detail page is left.
  if ((await entry.locator('.notification-card').getAttribute('data-face')) !== 'back') {
    await entry.locator('.notification-card__text').click();
    await entry.locator('.notification-card[data-face="back"]').waitFor();
    // The turn goes on past the change of faces.
    await still(entry);
    await settled(page);
  }
  if (shot) await page.screenshot({ path: join(SHOTS, shot) });
  await entry.getByRole('button', { name: button, exact: true }).click();
}

/** The history again, the detail page gone. */
async function backToHistory(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
  await at(page, '/notification');
  await historyList(page).waitFor();
}

/** Headless Chromium shows every page as visible: the page's visibility is emulated, as a hidden tab reports it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((wanted) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => wanted });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => wanted === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

for (const [device, viewport] of DEVICES) {
  describe(`the notification history on a ${device}`, () => {
    let chromium: LaunchedChromium;
    let page: Page;
    let mandatory: Record<string, unknown>;

    const gateCards = () =>
      topPage(page).getByRole('list', { name: 'Mandatory notifications' }).getByRole('listitem');

    /** Acknowledges the one pending mandatory entry on the gate. */
    async function passGate(): Promise<void> {
      await page.waitForURL(/\/landing-notification$/);
      await gateCards().first().waitFor({ timeout: 10_000 });
      expect(await gateCards().count()).toBe(1);
      await topPage(page).getByRole('button', { name: 'Select Roster Change' }).click();
      await topPage(page).getByRole('button', { name: 'Acknowledge', exact: true }).click();
    }

    beforeAll(async () => {
      await mkdir(SHOTS, { recursive: true });
      await devServer().reset();
      // The member lands on one pending mandatory entry, and the resume check is on.
      await devServer().setInitFlags({ landAtMandatoryNotificationScreen: 'Y' });
      const demo = (await devServer().call('GET', `notifications/${CREW_ID}`)).json() as {
        lists: { mandatory: Record<string, unknown>[] };
      };
      mandatory = demo.lists.mandatory[0]!;
      await setList('mandatory', [mandatory]);
      await setList('history', HISTORY);
      chromium = await launchChromium({ viewport });
      page = chromium.page;
      await openSignInPage(page);
      await signInOnPage(page, DEMO_MEMBER);
      await passGate();
      await page.waitForURL(/\/home$/);
    });

    afterAll(() => chromium?.close());

    it('lists the history newest first; the search filters it and clearing it restores it', async () => {
      await devServer().clearLog();
      await topPage(page).getByRole('button', { name: 'Notifications' }).first().click();
      await page.waitForURL(/\/notification$/);
      await expect.poll(() => shownIds(page), { timeout: 10_000 }).toEqual(NEWEST_FIRST);
      expect(await requestsTo(HISTORY_PATH)).toHaveLength(1);
      // Every card titled in words: a category without a title of its own by its code made readable.
      expect(await historyList(page).locator('.notification-card__title').allTextContents()).toEqual([
        'Broadcast Messages',
        'Roster Change',
        'Crew Check-in',
        'General notifications',
      ]);
      await page.screenshot({ path: join(SHOTS, `${device}-1-history-light.png`) });
      await darkModeAtHome(page);
      await page.screenshot({ path: join(SHOTS, `${device}-1-history-dark.png`) });
      await darkModeAtHome(page);

      await search(page, 'roster');
      await expect.poll(() => shownIds(page)).toEqual([`${CREW_ID}-H-2`]);
      await search(page, 'notice');
      await expect.poll(() => shownIds(page)).toEqual([`${CREW_ID}-H-4`]);
      await page.screenshot({ path: join(SHOTS, `${device}-2-searched-light.png`) });
      await search(page, '');
      await expect.poll(() => shownIds(page)).toEqual(NEWEST_FIRST);
    });

    it('keeps the list matching the search box when a live update or a pull reloads the history', async () => {
      const box = topPage(page).getByRole('textbox', { name: 'Search' });
      await search(page, 'roster');
      await expect.poll(() => shownIds(page)).toEqual([`${CREW_ID}-H-2`]);

      // Crew control sends a second roster change: the live update reloads the history, still searched.
      await setList('history', [
        ...HISTORY,
        historyEntry(5, 0.5, {
          category: 'ROSTER_NOTIFICATIONS',
          subCategory: 'ROSTER_CHANGE',
          shortMessage: 'Another roster change',
        }),
      ]);
      await expect
        .poll(async () => JSON.stringify(await devServer().realtime.subscriptions()), { timeout: 10_000 })
        .toContain('NotificationDisplayDTO');
      const published = await devServer().realtime.publish({
        crewId: CREW_ID,
        message: {
          NEW: {
            [REALTIME_CLASSES.notification]: [
              {
                category: 'ROSTER_NOTIFICATIONS',
                uniqueMessageId: `${CREW_ID}-H-5`,
                userDetailsList: [{ userId: CREW_ID }],
              },
            ],
          },
        },
      });
      expect(published.map((p) => p.via)).toContain('websocket');
      // The new entry shows once the reload is in: the search keeps the others out.
      await expect
        .poll(() => shownIds(page), { timeout: 10_000 })
        .toEqual([`${CREW_ID}-H-5`, `${CREW_ID}-H-2`]);
      expect(await box.inputValue()).toBe('roster');
      await page.screenshot({ path: join(SHOTS, `${device}-2-searched-after-update-light.png`) });

      // A pull reloads it again, with the notice now filed under a roster sub-category.
      await setList('history', [
        ...HISTORY.filter((entry) => entry['uniqueMessageId'] !== `${CREW_ID}-H-4`),
        historyEntry(4, 8, { category: 'GENERAL_NOTIFICATIONS', subCategory: 'ROSTER_NOTICE' }),
      ]);
      await pullDown(page);
      await expect
        .poll(() => shownIds(page), { timeout: 10_000 })
        .toEqual([`${CREW_ID}-H-2`, `${CREW_ID}-H-4`]);
      expect(await box.inputValue()).toBe('roster');
      await page.screenshot({ path: join(SHOTS, `${device}-2-searched-after-pull-light.png`) });
      await darkModeAtHome(page);
      await page.screenshot({ path: join(SHOTS, `${device}-2-searched-after-pull-dark.png`) });
      await darkModeAtHome(page);

      await setList('history', HISTORY);
      await search(page, '');
      await devServer().clearLog();
      await pullDown(page);
      await expect.poll(async () => (await requestsTo(HISTORY_PATH)).length, { timeout: 10_000 }).toBe(1);
      await expect.poll(() => shownIds(page), { timeout: 10_000 }).toEqual(NEWEST_FIRST);
    });

    it('reloads the history when pulled down', async () => {
      // The last pull is over and its reload is in (the test before waited for it): nothing is on its way.
      await pullSettled(historyBox(page));
      await devServer().clearLog();
      expect(await requestsTo(HISTORY_PATH)).toHaveLength(0);
      await pullDown(page);
      await expect.poll(async () => (await requestsTo(HISTORY_PATH)).length, { timeout: 10_000 }).toBe(1);
      await expect.poll(() => shownIds(page)).toEqual(NEWEST_FIRST);
      // Once the pull's indicator has closed again, still that one request: the pull's, nothing else's.
      await pullSettled(historyBox(page));
      expect(await requestsTo(HISTORY_PATH)).toHaveLength(1);
    });

    it('opens the latest and previous versions of a roster change from its Details', async () => {
      await devServer().clearLog();
      await openDetail(page, 2, 'Details', `${device}-3-turned-light.png`);
      await page.waitForURL(/\/notification\/roster-changes\/510101-62-false$/);
      const latest = topPage(page).getByTestId('roster-change-latest');
      await latest.getByText('P510101').waitFor();
      expect(await latest.getByTestId('roster-change-duty-item').count()).toBe(2);
      await latest.getByText('Itinerary Details').waitFor();
      await page.screenshot({ path: join(SHOTS, `${device}-3-latest-light.png`) });
      await topPage(page).getByRole('tab', { name: 'Previous Details' }).click();
      const previous = topPage(page).getByTestId('roster-change-previous');
      await previous.getByText('OPS_CHANGE').waitFor();
      expect(await previous.getByTestId('roster-change-duty-item').count()).toBe(1);
      // The page slides in: once it has, it is the tab's current page.
      await topPage(page)
        .locator('.paged-view__page[data-current="true"]')
        .getByTestId('roster-change-previous')
        .waitFor();
      await settled(page);
      await page.screenshot({ path: join(SHOTS, `${device}-3-previous-light.png`) });
      const bodies = (await requestsTo(DETAILS_PATH)).map((e) => e.body);
      expect(bodies[0]).toMatchObject({ crewAllocationId: 510101, deassignFlag: false });
      // One request per tab shown.
      expect(bodies).toHaveLength(2);
      await backToHistory(page);

      // The detail page has no header of its own: the dark theme is switched on the history's.
      await darkModeAtHome(page);
      await openDetail(page, 2, 'Details');
      await topPage(page).getByTestId('roster-change-latest').getByText('P510101').waitFor();
      await page.screenshot({ path: join(SHOTS, `${device}-3-latest-dark.png`) });
      await backToHistory(page);
      await darkModeAtHome(page);
    });

    it('shows "NO DATA" on both tabs when the details request fails', async () => {
      await devServer().addFaults({ path: DETAILS_PATH, status: 500 });
      try {
        await openDetail(page, 2, 'Details');
        await page.waitForURL(/\/roster-changes\//);
        await topPage(page).getByTestId('notification-detail').getByText('NO DATA').first().waitFor();
        await page.screenshot({ path: join(SHOTS, `${device}-4-details-failed-light.png`) });
        await topPage(page).getByRole('tab', { name: 'Previous Details' }).click();
        await expect
          .poll(() => topPage(page).locator('.paged-view__page[data-current="true"]').textContent())
          .toContain('NO DATA');
      } finally {
        await devServer().clearFaults();
      }
      await backToHistory(page);
    });

    it.each([
      ['Messages', 0, 'messages'],
      ['History', 1, 'history'],
    ])('opens the check-in sheet on its tab from %s', async (button, index, tab) => {
      await devServer().clearLog();
      await openDetail(page, 3, button);
      await page.waitForURL(new RegExp(`/notification/check-in/${tab}-63/${index}$`));
      const selected = topPage(page).getByRole('tab', { selected: true });
      await expect.poll(() => selected.textContent()).toBe(button);
      if (tab === 'history') {
        await topPage(page).getByTestId('check-in-history-row').first().waitFor();
        expect(await requestsTo(CHECK_IN_HISTORY_PATH)).toHaveLength(1);
      } else {
        await topPage(page).getByTestId('broadcast-message').first().waitFor();
      }
      await page.screenshot({ path: join(SHOTS, `${device}-5-check-in-${tab}-light.png`) });
      await backToHistory(page);
    });

    it('shows "NO DATA" under the search field for an empty history', async () => {
      await setList('history', []);
      await pullDown(page);
      const noData = topPage(page).getByText('NO DATA', { exact: true });
      await noData.waitFor();
      const field = (await topPage(page).getByRole('textbox', { name: 'Search' }).boundingBox())!;
      expect((await noData.boundingBox())!.y).toBeGreaterThan(field.y + field.height - 1);
      await page.screenshot({ path: join(SHOTS, `${device}-6-empty-light.png`) });
      await setList('history', HISTORY);
      await pullDown(page);
      await expect.poll(() => shownIds(page), { timeout: 10_000 }).toEqual(NEWEST_FIRST);
    });

    it('a return to the foreground with a pending mandatory entry puts the gate over it; acknowledging pops back once', async () => {
      await setList('mandatory', [{ ...mandatory, uniqueMessageId: `${CREW_ID}-MAND-RESUME` }]);
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await page.waitForURL(/\/landing-notification$/);
      expect(await pageChain(page)).toEqual(['/notification', '/landing-notification']);
      await passGate();
      await page.waitForURL(/\/notification$/);
      // The step back has ended with the history alone on screen; a second pop would have come with it.
      await at(page, '/notification');
      await afterFrames(page);
      expect(await pageChain(page)).toEqual(['/notification']);
      await expect.poll(() => shownIds(page)).toEqual(NEWEST_FIRST);
      expect(chromium.pageErrors).toEqual([]);
    });
  });
}
