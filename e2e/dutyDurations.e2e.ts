import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateRoster } from '../devserver/demo/rosterGenerator';
import { uiConfigAnswerOf } from '../devserver/modules/uiConfig';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { darkModeAtHome, dayDrawn, settled, topPage } from './pages';
import { dismissCalendarChoice, openSignInPage, signInToHome } from './signIn';

// Durations as a member reads them: a flight's and a duty's times, which the server sends in minutes, show in
// hours and minutes wherever they are labelled in hours (the pairing summary on home, the pairing and itinerary
// tabs, the flight card, the roster report and its spreadsheet); the summary on home fits a narrow phone; a
// span of whole hours reads "(8 hrs)"; the hours panel's periods read as days or as the server names them.

const SHOTS = join('test-results', 'duty-durations');
const DAY_MS = 86_400_000;
const TABLET = { width: 1024, height: 1366 };

const hhmm = (minutes: number) =>
  `${String(Math.trunc(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

// ---- the demo roster, as the local company server answers it ----

interface DemoItem {
  readonly itemCode: string;
  readonly flightTimeMins: string;
}
interface DemoDuty {
  readonly flightTimeMins: string;
  readonly dutyTimeMins: string;
  readonly hMZPairingDutyItemDTOList: DemoItem[];
}
interface DemoAllocation {
  readonly assignmentStartDateTime: string;
  readonly activityDTO: { readonly activityCode: string; readonly dutyHours: number } | null;
  readonly pairingDTO: {
    readonly pairingDays: number;
    readonly flightTimeMins: string;
    readonly dutyTimeMins: string;
    readonly pairingDutyDTOList: DemoDuty[];
  } | null;
}

const isoDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The first allocation after today that passes, with its day. */
function demoAllocation(accept: (allocation: DemoAllocation) => boolean) {
  const now = new Date();
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
  const roster = generateRoster({ today: isoDay(today), crewId: 'TVX1001', months: 7 });
  for (const allocation of roster['crewRosterDTOs'] as unknown as DemoAllocation[]) {
    const day = Math.floor(Date.parse(allocation.assignmentStartDateTime) / DAY_MS);
    if (day > today && accept(allocation)) return { day: isoDay(day), allocation };
  }
  throw new Error('The demo roster of TVX1001 has no such allocation in the coming months');
}

const layover = demoAllocation((a) => a.pairingDTO?.pairingDays === 3);
const pairing = layover.allocation.pairingDTO!;
const out = pairing.pairingDutyDTOList[0]!;
const outItem = out.hMZPairingDutyItemDTOList[0]!;
const ground = demoAllocation((a) => a.activityDTO?.activityCode === 'CRM');
const simulator = demoAllocation((a) => a.activityDTO?.activityCode === 'SIM');

/** How many allocations of an activity code start in the layover's month, the period the reports cover. */
function inLayoverMonth(code: string): number {
  const month = layover.day.slice(0, 7);
  const now = new Date();
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
  const roster = generateRoster({ today: isoDay(today), crewId: 'TVX1001', months: 7 });
  return (roster['crewRosterDTOs'] as unknown as DemoAllocation[]).filter(
    (a) => a.activityDTO?.activityCode === code && a.assignmentStartDateTime.startsWith(month),
  ).length;
}

/** What the screens must show: the minutes the server sends, in hours and minutes. */
const shown = {
  dutyFlying: hhmm(Number(out.flightTimeMins)),
  dutyOnDuty: hhmm(Number(out.dutyTimeMins)),
  pairingFlying: hhmm(Number(pairing.flightTimeMins)),
  pairingOnDuty: hhmm(Number(pairing.dutyTimeMins)),
  flight: hhmm(Number(outItem.flightTimeMins)),
};

// ---- the app ----

async function rosterLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roster = window.tavrixTestHooks!.rosterSnapshot();
    return roster.daySelectedOnce && !roster.dayLoading && !roster.periodLoading && !roster.periodFetching;
  });
}

async function selectDay(page: Page, isoDate: string): Promise<void> {
  await page.evaluate((d) => window.tavrixDayViewTestHooks!.selectRosterDay(d), isoDate);
  await page.waitForFunction(
    (d) => window.tavrixTestHooks!.rosterSnapshot().selectedDay.startsWith(d),
    isoDate,
  );
  await rosterLoaded(page);
  await settled(page);
  await dayDrawn(page);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function openDutyDetails(page: Page, code: string): Promise<void> {
  const face = topPage(page).getByRole('button', { name: code, exact: true });
  const card = topPage(page)
    .locator('.duty-flip-card')
    .filter({ has: page.getByRole('button', { name: code, exact: true }) });
  if ((await face.getAttribute('aria-expanded')) !== 'true') await face.click();
  await card.getByRole('button', { name: 'Duty details' }).click();
  await page.waitForURL((url) => /^\/home\/[^/]+\/1$/.test(url.pathname));
  await topPage(page).locator('.duty-detail-page').waitFor();
  await settled(page);
}

async function goBack(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await settled(page);
}

async function tapTab(page: Page, title: string): Promise<Locator> {
  const tab = topPage(page)
    .getByRole('tablist', { name: 'Duty detail tabs' })
    .getByRole('tab', { name: title, exact: true });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
  await settled(page);
  return page.locator(`[id="${await tab.getAttribute('aria-controls')}"]`);
}

/** The value under a label in a tab's grid. */
async function gridValue(panel: Locator, label: string): Promise<string | null> {
  return panel
    .locator('.detail-label-value')
    .filter({
      has: panel.page().locator('.detail-label-value__label', { hasText: new RegExp(`^${label}$`) }),
    })
    .locator('.detail-label-value__value')
    .first()
    .textContent();
}

/** The summary above the pairing's cards on home: its fields' texts and whether any stands outside its box. */
async function summaryOnHome(page: Page) {
  const summary = topPage(page).locator('.pairing-duty-header').first();
  await summary.waitFor();
  return summary.evaluate((box) => {
    const outer = box.getBoundingClientRect();
    const fields = [
      ...box.querySelectorAll<HTMLElement>('.configured-summary-field, .pairing-duty-summary__column > span'),
    ];
    const clipped = fields
      .filter((f) => {
        const r = f.getBoundingClientRect();
        return r.right > outer.right + 0.5 || r.left < outer.left - 0.5 || f.scrollWidth > f.clientWidth + 1;
      })
      .map((f) => f.textContent);
    const scrolls = [box, ...box.querySelectorAll<HTMLElement>('*')].some(
      (e) => e.scrollWidth > e.clientWidth + 1,
    );
    return { texts: fields.map((f) => f.textContent ?? '').filter((t) => t !== ''), clipped, scrolls };
  });
}

// ---- the exports ----

const calendar = (page: Page) => topPage(page).getByTestId('roster-calendar');
const grid = (page: Page) => topPage(page).getByTestId('roster-month-grid');
const exportMenu = (page: Page) => topPage(page).getByRole('button', { name: 'Export menu' });

async function openGrid(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Roster Calendar' })
    .click();
  await page.waitForURL(/\/calendar$/);
  await calendar(page).locator('.roster-day-cell').first().waitFor();
  await rosterLoaded(page);
  await settled(page);
  // A downward swipe on the calendar opens the month grid with the export menu.
  const rect = (await calendar(page).boundingBox())!;
  const x = rect.x + rect.width / 2;
  const y = rect.y + rect.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 150, { steps: 12 });
  await page.mouse.up();
  await grid(page).locator('.grid-day-number').first().waitFor();
  await exportMenu(page).waitFor();
}

async function exported(page: Page, label: string): Promise<Buffer> {
  if ((await exportMenu(page).getAttribute('aria-expanded')) !== 'true') await exportMenu(page).click();
  const choice = topPage(page).getByRole('button', { name: label, exact: true });
  await choice.waitFor();
  await settled(page);
  const [download] = await Promise.all([page.waitForEvent('download'), choice.click()]);
  return readFile(await download.path());
}

async function pdfText(bytes: Uint8Array): Promise<string> {
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  let text = '';
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    text += ` ${content.items.map((item) => ('str' in item ? item.str : '')).join(' ')}`;
  }
  await doc.destroy();
  return text;
}

/** The spreadsheet's data rows (from row 3) by their cells' texts, columns A to Q. */
async function sheetRows(bytes: Buffer): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(Uint8Array.from(bytes).buffer);
  const sheet = workbook.getWorksheet('Sheet1')!;
  const rows: string[][] = [];
  sheet.eachRow((row, n) => {
    if (n < 3) return;
    rows.push(Array.from({ length: 17 }, (_, c) => String(row.getCell(c + 1).value ?? '')));
  });
  return rows;
}

// Spreadsheet columns of the report (A to Q): D the item, B the duty's code, L the flight time, M the duty time.
const ITEM = 3;
const DUTY_CODE = 1;
const FLIGHT_TIME = 11;
const DUTY_TIME = 12;

describe('durations against the local company server', () => {
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
  });
  afterAll(() => devServer().reset());

  describe.each([
    ['phone-375', { width: 375, height: 812 }],
    ['phone-390', { width: 390, height: 844 }],
    ['tablet', TABLET],
  ])('on a %s', (name, viewport) => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      await devServer().reset();
      chromium = await launchChromium({ viewport });
    });
    afterAll(() => chromium?.close());

    it('shows flight and duty times in hours and minutes on home, on the duty’s tabs and in both reports', async () => {
      const { page } = chromium;
      await openSignInPage(page);
      await signInToHome(page);
      await dismissCalendarChoice(page);
      await rosterLoaded(page);
      await selectDay(page, layover.day);

      // The airline's summary of the duty: whole, wrapped where the width runs out, in hours and minutes.
      const summary = await summaryOnHome(page);
      expect(summary.texts).toEqual(
        expect.arrayContaining([`Flying Hrs: ${shown.dutyFlying}`, `Duty Hrs: ${shown.dutyOnDuty}`]),
      );
      expect(summary.texts.some((t) => t.startsWith('Check-in: ') && /\d\d:\d\d$/.test(t))).toBe(true);
      expect(summary.texts.some((t) => t.startsWith('No. Of Flights: '))).toBe(true);
      expect(summary.clipped).toEqual([]);
      expect(summary.scrolls).toBe(false);
      await shot(page, `${name}-home-summary`);

      // The hours panel: look-back periods of days, and the year the server names "YEAR" as it names it.
      await topPage(page).getByRole('button', { name: 'Hours and settings' }).click();
      const panel = page.getByRole('dialog', { name: 'Hours' });
      await panel.waitFor();
      const periods = await panel.locator('.days-counter > span:last-child').allTextContents();
      expect(periods.length).toBeGreaterThan(0);
      expect(periods.filter((p) => p.endsWith(' days') && !/^\d+ days$/.test(p))).toEqual([]);
      expect(periods).toContain('YEAR');
      await shot(page, `${name}-hours-panel`);
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });

      await openDutyDetails(page, outItem.itemCode);
      const details = await tapTab(page, 'Duty Details');
      expect([await gridValue(details, 'Flying hours'), await gridValue(details, 'Duty hours')]).toEqual([
        shown.dutyFlying,
        shown.dutyOnDuty,
      ]);
      const tile = details
        .locator('.crew-info-tile')
        .filter({ has: page.getByText('Flying hours', { exact: true }) });
      expect(await tile.first().innerText()).toContain(shown.flight);
      await shot(page, `${name}-itinerary`);
      const pairingTab = await tapTab(page, 'Pairing');
      expect([
        await gridValue(pairingTab, 'Flying hours'),
        await gridValue(pairingTab, 'Duty hours'),
      ]).toEqual([shown.pairingFlying, shown.pairingOnDuty]);
      await shot(page, `${name}-pairing`);
      await goBack(page);

      // A seven-and-a-half-hour CRM day: its card and its "Duty hours" in hours and minutes.
      await selectDay(page, ground.day);
      expect(await topPage(page).locator('.duty-time-span-row').first().innerText()).toMatch(
        /\(7 hrs 30min\)$/,
      );
      await openDutyDetails(page, 'CRM');
      expect(await gridValue(await tapTab(page, 'Duty Details'), 'Duty hours')).toBe('07:30');
      await goBack(page);
      // Eight whole hours of simulator: no blank before the parenthesis.
      await selectDay(page, simulator.day);
      const simSpan = topPage(page)
        .locator('.duty-flip-card')
        .filter({ has: page.getByRole('button', { name: 'SIM', exact: true }) })
        .locator('.duty-time-span-row');
      expect(await simSpan.innerText()).toMatch(/\(8 hrs\)$/);
      await shot(page, `${name}-simulator-card`);

      // The reports of the layover's period: the flight's and the duty's times in hours and minutes.
      await selectDay(page, layover.day);
      await openGrid(page);
      const rows = await sheetRows(await exported(page, 'Download Excel'));
      const flightRow = rows.find((r) => r[ITEM] === outItem.itemCode.replaceAll(' ', ''));
      expect([flightRow?.[FLIGHT_TIME], flightRow?.[DUTY_TIME]]).toEqual([shown.flight, shown.dutyOnDuty]);
      const timeColumns = rows.flatMap((r) => [r[FLIGHT_TIME], r[DUTY_TIME]]).filter((t) => t !== '');
      expect(timeColumns.length).toBeGreaterThan(2);
      // Every entry of both columns is hours and minutes: none is a count of minutes.
      expect(timeColumns.filter((t) => !/^\d\d:\d\d$/.test(t!))).toEqual([]);
      // The simulator's four whole hours of flying and eight on duty, the CRM day's seven and a half.
      const timesOf = (code: string) =>
        rows.filter((r) => r[DUTY_CODE] === code).map((r) => [r[FLIGHT_TIME], r[DUTY_TIME]]);
      expect(timesOf('SIM')).toEqual(Array(inLayoverMonth('SIM')).fill(['04:00', '08:00']));
      expect(timesOf('CRM')).toEqual(Array(inLayoverMonth('CRM')).fill(['', '07:30']));
      expect(inLayoverMonth('SIM') + inLayoverMonth('CRM')).toBeGreaterThan(0);

      const pdf = await pdfText(await exported(page, 'Download PDF'));
      expect(pdf).toContain(` ${shown.flight} `);
      expect(pdf).toContain(` ${shown.dutyOnDuty} `);
      // The minutes themselves are printed nowhere as a time of their own.
      expect(pdf).not.toMatch(new RegExp(` ${outItem.flightTimeMins} `));
      expect(pdf).not.toMatch(new RegExp(` ${out.dutyTimeMins} `));
      await shot(page, `${name}-grid`);
      expect(chromium.pageErrors).toEqual([]);
    });
  });

  describe.each([
    ['phone-375', { width: 375, height: 812 }],
    ['phone-390', { width: 390, height: 844 }],
  ])('with the built-in pairing summary, on a %s', (name, viewport) => {
    let chromium: LaunchedChromium;
    beforeAll(async () => {
      await devServer().reset();
      // The demo airline's configuration without its own summary layout.
      const answer = uiConfigAnswerOf('demo') as { uiConfig: Record<string, unknown> };
      delete answer.uiConfig['CARD_RC_PAIRING_DUTY'];
      await devServer().call('POST', 'ui-config/answer', answer);
      chromium = await launchChromium({ viewport });
    });
    afterAll(async () => {
      await chromium?.close();
      await devServer().call('POST', 'ui-config/variant', { variant: 'demo' });
    });

    it('fits or wraps every column, in light and dark', async () => {
      const { page } = chromium;
      await openSignInPage(page);
      await signInToHome(page);
      await dismissCalendarChoice(page);
      await rosterLoaded(page);
      await selectDay(page, layover.day);
      const summary = await summaryOnHome(page);
      expect(summary.texts).toEqual([
        'PAIRING',
        expect.stringMatching(/^P\d+$/),
        expect.stringMatching(/^RT: \d\d:\d\d/),
        expect.stringMatching(/^DT: \d\d:\d\d/),
        `Flying Hrs: ${shown.dutyFlying}`,
        `Duty Hrs: ${shown.dutyOnDuty}`,
        'No. Of Flights: 1',
        expect.stringMatching(/^Check-in: \d\d:\d\d$/),
      ]);
      expect(summary.clipped).toEqual([]);
      expect(summary.scrolls).toBe(false);
      await shot(page, `${name}-built-in-summary`);
      await darkModeAtHome(page);
      await shot(page, `${name}-built-in-summary-dark`);
      await darkModeAtHome(page);
      expect(chromium.pageErrors).toEqual([]);
    });
  });
});
