// The roster exports as a member takes them from the calendar screen's export menu: the iCalendar file lists
// each real duty once whatever ran before, in the time mode's own form, and a roster period of a whole year
// comes in every format under the app's content security policy (the browser tests fail on any violation).
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import ICAL from 'ical.js';
import type { Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rosterForWindow, rosterPeriodOf } from '../devserver/modules/roster';
import { EXPORT_TIME_LIMIT_MS } from '../src/export/rosterExportFlow';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { settled, topPage } from './pages';
import { dismissCalendarChoice, openSignInPage, signInOnPage } from './signIn';

const SHOTS = join('test-results', 'roster-export-year');
const DEMO_CREW_ID = 'TVX1001';
const DAY_MS = 86_400_000;
const PERIOD_PATH = '/mobility/crewroster/getRosterPeriod';
type Json = Record<string, unknown>;

const calendar = (page: Page) => topPage(page).getByTestId('roster-calendar');
const menuButton = (page: Page) => topPage(page).getByRole('button', { name: 'Export menu' });
const option = (page: Page, label: string) => topPage(page).getByRole('button', { name: label, exact: true });
const navigation = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main navigation' });

async function rosterLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state = window.tavrixTestHooks!.rosterSnapshot();
    return state.daySelectedOnce && !state.dayLoading && !state.periodLoading && !state.periodFetching;
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function openCalendar(page: Page): Promise<void> {
  await navigation(page).getByRole('button', { name: 'Roster Calendar' }).click();
  await page.waitForURL(/\/calendar$/);
  await calendar(page).locator('.roster-day-cell').first().waitFor();
  await rosterLoaded(page);
  await settled(page);
}

async function signInToCalendar(page: Page): Promise<void> {
  await openSignInPage(page);
  await signInOnPage(page);
  await page.waitForURL(/\/home$/);
  await dismissCalendarChoice(page);
  await openCalendar(page);
}

/**
 * Opens the menu (unless open) and takes the choice's file; the menu is free again for the next one. A year's
 * file may take the app most of its own time limit on a busy machine, and that limit starts only once the tap
 * has come through: the wait outlasts it, so that the app's own verdict comes first.
 */
async function exported(page: Page, label: string, timeout = EXPORT_TIME_LIMIT_MS + 60_000): Promise<Buffer> {
  if ((await menuButton(page).getAttribute('aria-expanded')) !== 'true') await menuButton(page).click();
  await option(page, label).waitFor();
  // The options slide in over 600 ms: the tap waits until they stand where a finger would find them.
  await settled(page);
  const menu = topPage(page).locator('.roster-report-view');
  const [download] = (await Promise.all([
    page.waitForEvent('download', { timeout }).catch(async (error: unknown) => {
      // Whether an export still runs tells a slow or stuck one from a tap that started none; an export the app
      // gave up on is in the console kept with the failure ("Roster export failed").
      const busy = await menu.getAttribute('aria-busy').catch(() => null);
      throw new Error(`No file for "${label}" came, and the menu reads aria-busy=${busy}: ${String(error)}`);
    }),
    option(page, label).click(),
  ])) as [Download, undefined];
  const bytes = await readFile(await download.path());
  await expect.poll(() => menu.getAttribute('aria-busy')).toBe('false');
  return bytes;
}

function vevents(bytes: Buffer): ICAL.Component[] {
  return new ICAL.Component(ICAL.parse(bytes.toString('utf8'))).getAllSubcomponents('vevent');
}

const uidsOf = (events: ICAL.Component[]) => events.map((e) => String(e.getFirstPropertyValue('uid')));

/** The server's duty items of the demo period around today: "pairing code-item id" each. */
function realItemUids(): string[] {
  const now = new Date();
  const { start, end } = rosterPeriodOf(now.getFullYear(), now.getMonth() + 1, now.getDate(), 1);
  const fromDay = Date.UTC(start[0], start[1] - 1, start[2]) / DAY_MS;
  const toDay = Date.UTC(end[0], end[1] - 1, end[2]) / DAY_MS;
  const allocations = rosterForWindow(DEMO_CREW_ID, fromDay, toDay, 'UTC').answer['crewRosterDTOs'] as Json[];
  return allocations.flatMap((allocation) => {
    const pairing = allocation['pairingDTO'] as Json | null;
    const duties = (pairing?.['pairingDutyDTOList'] ?? []) as Json[];
    return duties.flatMap((duty) =>
      ((duty['hMZPairingDutyItemDTOList'] ?? []) as Json[]).map(
        (item) => `${String(pairing?.['pairingCode'] ?? '')}-${String(item['id'])}`,
      ),
    );
  });
}

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

describe.each([
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 1366 }],
])('the roster exports on a %s', (name, viewport) => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium({ viewport });
  });
  afterAll(() => chromium?.close());

  it('lists each real duty once in the .ics whatever ran before, UTC times as UTC and local ones floating', async () => {
    const { page } = chromium;
    await signInToCalendar(page);
    const first = vevents(await exported(page, 'Export to .ics'));
    const real = realItemUids();
    // Layovers are in the period: the calendar's copies of their return duties are there to be left out.
    // (Report events take 32 random characters, activities their id: the rest are the duty items'.)
    const items = uidsOf(first).filter((uid) => !/^[\w-]{32}$/.test(uid) && !/^\d+$/.test(uid));
    expect(items.sort()).toEqual([...real].sort());
    for (const event of first) {
      const start = event.getFirstPropertyValue('dtstart') as ICAL.Time;
      if (!start.isDate) expect(start.zone?.tzid, String(start)).toBe('UTC');
      expect((event.getFirstPropertyValue('dtstamp') as ICAL.Time).zone?.tzid).toBe('UTC');
    }

    // The reports first: the same file after them.
    await exported(page, 'Download PDF');
    await exported(page, 'Download Excel');
    await exported(page, 'Export Fridge View');
    const again = vevents(await exported(page, 'Export to .ics'));
    expect(again.length).toBe(first.length);
    const named = (events: ICAL.Component[]) => uidsOf(events).filter((uid) => !/^[\w-]{32}$/.test(uid));
    expect(named(again)).toEqual(named(first));
    await shot(page, `${name}-calendar-exports`);

    // In local time the times float, as the roster has them.
    await page.mouse.click(5, 200);
    await navigation(page).getByRole('button', { name: 'Home' }).click();
    await page.waitForURL(/\/home$/);
    await topPage(page).getByRole('button', { name: 'LT', exact: true }).click();
    await rosterLoaded(page);
    await openCalendar(page);
    const local = vevents(await exported(page, 'Export to .ics'));
    expect(local.length).toBe(first.length);
    for (const event of local) {
      const start = event.getFirstPropertyValue('dtstart') as ICAL.Time;
      if (!start.isDate) expect(start.zone?.tzid, String(start)).toBe('floating');
    }
    expect(chromium.pageErrors).toEqual([]);
  });
});

describe.each([
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 1366 }],
])('a roster period of a whole year on a %s', (name, viewport) => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium({ viewport });
  });
  afterAll(() => chromium?.close());

  it('comes in every format, the spreadsheet included, and the menu is free after each', async () => {
    const { page } = chromium;
    // A company whose roster periods are years: the period answer of the server, stretched to the year.
    const year = new Date().getFullYear();
    // (The request carries an empty query: matched by its path.)
    await chromium.context.route(
      (url) => url.pathname.endsWith(PERIOD_PATH),
      async (route) => {
        const response = await route.fetch();
        const text = await response.text();
        const body = text
          .replace(/("rosterPeriodStartDate"\s*:\s*)"[^"]*"/, `$1"${year}-01-01T00:00:00.000Z"`)
          .replace(/("rosterPeriodEndDate"\s*:\s*)"[^"]*"/, `$1"${year}-12-31T23:59:59"`)
          .replace(/("rosterPeriod"\s*:\s*)"[^"]*"/, `$1"12/${year}"`);
        await route.fulfill({ response, body });
      },
    );
    await signInToCalendar(page);
    const period = await page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot());
    expect([period.periodStart.slice(0, 10), period.periodEnd.slice(0, 10)]).toEqual([
      `${year}-01-01`,
      `${year}-12-31`,
    ]);
    await shot(page, `${name}-year-calendar`);

    const xlsx = await exported(page, 'Download Excel');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(new Uint8Array(xlsx).buffer);
    const sheet = workbook.getWorksheet('Sheet1')!;
    // A year of the demo roster: some 470 report rows under the band and the titles.
    expect(sheet.rowCount).toBeGreaterThan(400);
    expect(String(sheet.getCell('A1').value)).toBe('Roster Report');

    const pdf = await exported(page, 'Download PDF');
    expect(pdf.subarray(0, 4).toString('latin1')).toBe('%PDF');
    const ics = vevents(await exported(page, 'Export to .ics'));
    expect(ics.length).toBeGreaterThan(600);
    const fridge = await exported(page, 'Export Fridge View');
    expect(fridge.subarray(0, 4).toString('latin1')).toBe('%PDF');
    await shot(page, `${name}-year-exported`);
    expect(chromium.pageErrors).toEqual([]);
  });
});
