import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localToday } from '../devserver/demo/simulatorRecords';
import type { RequestLogEntry } from '../devserver/requestLog';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { afterFrames, at, darkModeAtHome, pullDown as pull, settled, topPage } from './pages';
import { openSimActivities, signInAsSimMember, simActivityRows } from './simJourney';

const SHOTS = join('test-results', 'simActivities');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const SEARCH_PATH = '/mobility/getSimVoyageRecords';
const OPTIONS_PATH = '/mobility/loadSimVoyageRecordSearch';
const SHARED_LABEL = 'A320 Licence proficiency check';
const MAX_PERIOD_TOAST = 'Flights can be searched for a maximum period of 60 Days';
const START_DATE_TOAST = 'To date cannot be less than From date';

const DAY_MS = 86_400_000;
/** A date ("2025-07-01") counted in days from the server's today, which the demo sessions are placed around. */
const day = (offset: number) => new Date((localToday() + offset) * DAY_MS).toISOString().slice(0, 10);

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const badges = (page: Page) => simActivityRows(page).locator('.sim-activity-tile__badge');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Search', exact: true });
const picker = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
const field = (page: Page, label: string) =>
  sheet(page).getByRole('button', { name: new RegExp(`^${label}`) });

async function searchesLogged(): Promise<RequestLogEntry[]> {
  return (await devServer().log()).filter((e) => e.path.endsWith(SEARCH_PATH));
}

async function openSheet(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Filter', exact: true }).click();
  await sheet(page).waitFor();
  await settled(page);
}

/** In an open option picker: the search text, then a tick on the first shown row of each option. */
async function tickOptions(
  page: Page,
  title: string,
  options: readonly string[],
  search = '',
): Promise<void> {
  const page_ = picker(page, title);
  await page_.waitFor();
  const box = page_.getByRole('textbox', { name: `Select ${title}` });
  await box.fill(search);
  for (const option of options) {
    await page_
      .getByRole('listitem')
      .filter({ hasText: option })
      .first()
      .locator('.sim-option-picker__text')
      .click();
  }
}

/** From the sheet: a date field's picker, months back to the day, the day, OK. */
async function pickDay(page: Page, label: 'From Date' | 'To Date', isoDate: string): Promise<void> {
  await field(page, label).click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await dialog.waitFor();
  const cell = dialog.locator(`button.picker-day[data-day="${isoDate}"]`);
  for (let i = 0; i < 24 && (await cell.count()) === 0; i++) {
    const shown = (await dialog.locator('button.picker-day').first().getAttribute('data-day'))!;
    const step = shown > isoDate ? 'Previous month' : 'Next month';
    await dialog.getByRole('button', { name: step }).click();
  }
  await cell.click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A slow drag down from the top of the list, as a finger pulls it, once the last pull has settled. */
const pullDown = (page: Page) => pull(page, topPage(page).getByTestId('sim-activity-list'));

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** A date as the sheet's date fields show it ("05-Mar-2024"). */
const shownDate = (isoDate: string) =>
  `${isoDate.slice(8, 10)}-${MONTHS[Number(isoDate.slice(5, 7)) - 1]}-${isoDate.slice(0, 4)}`;

/** Until the pull's indicator has gone again. */
async function refreshed(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('ion-refresher.refresher-refreshing, ion-refresher.refresher-completing') ===
      null,
  );
  await settled(page);
}

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

describe.each([
  ['phone', PHONE, 0.68],
  ['tablet', TABLET, 0.59],
] as const)('the simulator activities on a %s', (device, viewport, sheetShare) => {
  let chromium: LaunchedChromium | undefined;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  afterEach(async () => {
    await chromium?.close();
    chromium = undefined;
    await devServer().clearFaults();
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  const launch = async () => {
    chromium = await launchChromium({ viewport, timezoneId: 'Europe/London' });
    return chromium.page;
  };

  it('lists the activities with their badges, and the sheet’s choices go into the search body', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await devServer().clearLog();
    await openSimActivities(page);

    // The opening search: the selected day to 23:59:59 and the 48 hours before it, nothing chosen.
    const [first] = await searchesLogged();
    expect(first!.body).toMatchObject({
      fromDate: `${day(-2)}T23:59:59.000`,
      toDate: `${day(0)}T23:59:59.000`,
      locationList: null,
      venueList: null,
      statusList: null,
      simActivityTemplateIdList: [],
    });
    // The rows in the answer's order, each with its status badge in its colours.
    expect(await badges(page).allTextContents()).toEqual([
      'MISSING',
      'VALID',
      'MISMATCH',
      'MISMATCH',
      'VALID',
      'MISSING',
    ]);
    const colours = await badges(page).evaluateAll((all) =>
      all.map((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color]),
    );
    expect(colours.slice(0, 3)).toEqual([
      ['rgb(236, 201, 75)', 'rgb(37, 37, 37)'],
      ['rgb(0, 153, 0)', 'rgb(255, 255, 255)'],
      ['rgb(217, 0, 27)', 'rgb(255, 255, 255)'],
    ]);
    const firstRow = await simActivityRows(page).first().innerText();
    expect(firstRow).toContain('SIM-LPC, LGW');
    expect(firstRow).toContain('SIM2, ');
    await shot(page, `${device}-list`);

    await openSheet(page);
    const height = (await sheet(page).boundingBox())!.height;
    expect(Math.abs(height - viewport.height * sheetShare)).toBeLessThan(2);
    await shot(page, `${device}-sheet`);

    // Two activities, one of them a label that two templates share; a search text in capitals finds it.
    await field(page, 'Sim Activity').click();
    const activities = picker(page, 'Sim Activity');
    await activities.getByRole('listitem').first().waitFor();
    expect(await activities.getByRole('listitem').count()).toBe(5);
    await tickOptions(page, 'Sim Activity', [SHARED_LABEL], 'LICENCE');
    expect(await activities.getByRole('listitem').count()).toBe(2);
    await tickOptions(page, 'Sim Activity', ['A320 Type rating']);
    // Back among all options the ticks are still there: both rows of the shared label and the type rating.
    expect(await activities.locator('[data-ticked="true"]').count()).toBe(3);
    await shot(page, `${device}-picker`);
    await activities.getByRole('button', { name: 'Apply', exact: true }).click();
    await activities.waitFor({ state: 'detached' });
    await field(page, `Sim Activity ${SHARED_LABEL}, A320 Type rating`).waitFor();

    await field(page, 'Location').click();
    await tickOptions(page, 'Location', ['LGW']);
    await picker(page, 'Location').getByRole('button', { name: 'Apply', exact: true }).click();
    await field(page, 'Location LGW').waitFor();

    // "Clear All" then "Close" leaves the chosen list as it was.
    await field(page, 'Location').click();
    await picker(page, 'Location').getByRole('button', { name: 'Clear All', exact: true }).click();
    await picker(page, 'Location').getByRole('button', { name: 'Close', exact: true }).click();
    await field(page, 'Location LGW').waitFor();

    await pickDay(page, 'From Date', day(-6));
    await pickDay(page, 'To Date', day(0));
    await devServer().clearLog();
    await sheet(page).getByRole('button', { name: 'Apply', exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await searchesLogged()).length).toBe(1);
    const [sent] = await searchesLogged();
    expect(sent!.body).toMatchObject({
      fromDate: `${day(-6)}T00:00:00.000`,
      toDate: `${day(0)}T23:59:59.000`,
      locationList: ['LGW'],
      venueList: null,
      statusList: null,
      simActivityTemplateIdList: ['9100', '9004', '9002'],
    });
    // The sheet's Apply does not load the options again.
    expect((await devServer().log()).some((e) => e.path.endsWith(OPTIONS_PATH))).toBe(false);
    // The two licence checks at LGW of the period; the type rating of the period was at MAN.
    await expect.poll(() => simActivityRows(page).count()).toBe(2);
    expect((await simActivityRows(page).allInnerTexts()).every((t) => t.includes('SIM-LPC, LGW'))).toBe(true);
    await shot(page, `${device}-filtered`);
  });

  it('refuses a period of 61 days and a from-date after the to-date with their toasts, keeping the rows', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await openSimActivities(page);
    await devServer().clearLog();

    await openSheet(page);
    // The to-date's picker offers no day after today; cancelled, it leaves the date as it was.
    await field(page, 'To Date').click();
    const dates = page.getByRole('dialog', { name: 'Select date' });
    await dates.locator(`button.picker-day[data-day="${day(0)}"]`).waitFor();
    expect(await dates.getByRole('button', { name: 'Next month' }).isDisabled()).toBe(true);
    const tomorrow = dates.locator(`button.picker-day[data-day="${day(1)}"]`);
    if ((await tomorrow.count()) > 0) expect(await tomorrow.getAttribute('aria-disabled')).toBe('true');
    await dates.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dates.waitFor({ state: 'detached' });
    await field(page, `To Date ${shownDate(day(0))}`).waitFor();

    await pickDay(page, 'From Date', day(-61));
    await sheet(page).getByRole('button', { name: 'Apply', exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await toast(page, MAX_PERIOD_TOAST).waitFor();
    await shot(page, `${device}-period-toast`);
    expect(await simActivityRows(page).count()).toBe(6);

    // The dates picked stay chosen: the sheet opens with them.
    await openSheet(page);
    await field(page, `From Date ${shownDate(day(-61))}`).waitFor();
    await pickDay(page, 'From Date', day(0));
    await pickDay(page, 'To Date', day(-1));
    await sheet(page).getByRole('button', { name: 'Apply', exact: true }).click();
    await toast(page, START_DATE_TOAST).waitFor();
    expect(await simActivityRows(page).count()).toBe(6);
    expect(await searchesLogged()).toEqual([]);
  });

  it('searches again on a pull, and opens only the rows the server lets the member open', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await darkModeAtHome(page);
    await openSimActivities(page);
    await shot(page, `${device}-list-dark`);
    await openSheet(page);
    await shot(page, `${device}-sheet-dark`);
    // A picked date is kept when the sheet goes without "Apply" (dragged down here), and the pull uses it.
    await pickDay(page, 'From Date', day(-3));
    const header = (await sheet(page).getByRole('heading', { name: 'Search' }).boundingBox())!;
    await page.mouse.move(header.x + 150, header.y + header.height / 2);
    await page.mouse.down();
    await page.mouse.move(header.x + 150, header.y + 300, { steps: 12 });
    await page.mouse.up();
    await sheet(page).waitFor({ state: 'detached' });
    await devServer().clearLog();

    await pullDown(page);
    const simRequests = async () =>
      (await devServer().log())
        .map((e) => e.path)
        .filter((p) => p.endsWith(SEARCH_PATH) || p.endsWith(OPTIONS_PATH));
    // The search, then the options.
    await expect.poll(async () => (await simRequests()).length).toBe(2);
    expect((await simRequests())[0]!.endsWith(SEARCH_PATH)).toBe(true);
    expect((await searchesLogged())[0]!.body).toMatchObject({
      fromDate: `${day(-3)}T00:00:00.000`,
      toDate: `${day(0)}T23:59:59.000`,
    });
    // The day before yesterday's session joins the six.
    await expect.poll(() => simActivityRows(page).count()).toBe(7);

    const closed = simActivityRows(page).filter({ has: page.locator('[data-view-more="false"]') });
    expect(await closed.count()).toBe(1);
    await closed.locator('.sim-activity-tile__title').click();
    // A page the tap opened would be in the page chain at once, and on its way in by the second frame.
    await afterFrames(page);
    expect(await page.evaluate(() => window.tavrixShellTestHooks!.pageChain().at(-1))).toBe(
      '/more/simVoyage',
    );
    expect(new URL(page.url()).pathname).toBe('/more/simVoyage');

    await simActivityRows(page).first().locator('.sim-activity-tile__badge').click();
    await at(page, '/add-simvoyage');
  });

  it('shows "NO DATA" when the search answers 500', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await openSimActivities(page);
    await devServer().addFaults({ path: SEARCH_PATH, status: 500 });
    await pullDown(page);
    await topPage(page).getByText('NO DATA', { exact: true }).waitFor();
    expect(await simActivityRows(page).count()).toBe(0);
    await refreshed(page);
    await shot(page, `${device}-no-data`);
  });

  it('keeps the newer search’s rows when the older answer comes last', async () => {
    const page = await launch();
    await signInAsSimMember(page);
    await openSimActivities(page);
    await devServer().clearLog();
    // The pull's search waits 3 seconds; the sheet's search after it answers at once.
    await devServer().addFaults({ path: SEARCH_PATH, delayMs: 3000, once: true });
    await pullDown(page);
    await expect.poll(async () => (await searchesLogged()).length).toBe(1);

    await openSheet(page);
    await field(page, 'Status').click();
    await tickOptions(page, 'Status', ['Valid']);
    await picker(page, 'Status').getByRole('button', { name: 'Apply', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Apply', exact: true }).click();
    await expect.poll(() => simActivityRows(page).count()).toBe(2);

    // The pull's answer (all six rows) arrives now and must not replace the newer one.
    await expect
      .poll(async () => (await searchesLogged()).map((e) => e.status), { timeout: 10_000 })
      .toEqual([200, 200]);
    // The pull ends once the app has taken its answer in (then its indicator closes): only then is the older
    // answer known to have been set aside.
    await refreshed(page);
    await afterFrames(page);
    expect(await badges(page).allTextContents()).toEqual(['VALID', 'VALID']);
  });
});
