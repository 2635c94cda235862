// The roster calendar screen's month grid and export menu as a member meets them: the grid opens by a swipe
// down every time, its lines show only the times the roster holds and break a route over two lines where the
// cell has room, and the export menu stands in the screen's corner over the calendar and the grid, taking no
// touches beyond its button while closed and opening over a backdrop.
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rosterForWindow, rosterPeriodOf } from '../devserver/modules/roster';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { settled, topPage } from './pages';
import { dismissCalendarChoice, openSignInPage, signInOnPage } from './signIn';

const SHOTS = join('test-results', 'calendar-grid-menu');
const DEMO_CREW_ID = 'TVX1001';
const DAY_MS = 86_400_000;
type Json = Record<string, unknown>;

const calendar = (page: Page) => topPage(page).getByTestId('roster-calendar');
const grid = (page: Page) => topPage(page).getByTestId('roster-month-grid');
const menuButton = (page: Page) => topPage(page).getByRole('button', { name: 'Export menu' });
const option = (page: Page, label: string) => topPage(page).getByRole('button', { name: label, exact: true });
const backdrop = (page: Page) => topPage(page).getByTestId('export-menu-backdrop');
const navigation = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main navigation' });
const gridSlot = (page: Page, key: string) =>
  grid(page).locator(`[data-current="true"] [data-slot="CellContent-${key}"]`);

const dayKey = (day: number) => {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
};
const dayOfText = (text: unknown) => Math.floor(Date.parse(String(text)) / DAY_MS);
const hhmmOf = (text: unknown) => String(text).slice(11, 16);

/** The demo period around today (calendar months) with the server's allocations of it, in UTC. */
function demoPeriod() {
  const now = new Date();
  const { start, end } = rosterPeriodOf(now.getFullYear(), now.getMonth() + 1, now.getDate(), 1);
  const fromDay = Date.UTC(start[0], start[1] - 1, start[2]) / DAY_MS;
  const toDay = Date.UTC(end[0], end[1] - 1, end[2]) / DAY_MS;
  const answer = rosterForWindow(DEMO_CREW_ID, fromDay, toDay, 'UTC').answer;
  return { fromDay, toDay, allocations: answer['crewRosterDTOs'] as Json[] };
}

/** The debrief times ("HH:mm", UTC) the roster holds for what touches a day: duties' and activities'. */
function debriefsOn(allocations: readonly Json[], day: number): Set<string> {
  const times = new Set<string>();
  for (const allocation of allocations) {
    const start = dayOfText(allocation['assignmentStartDateTime']);
    const end = dayOfText(allocation['assignmentEndDateTime']);
    if (day < start || day > end) continue;
    const activity = allocation['activityDTO'] as Json | null;
    if (activity?.['debriefDateTime']) times.add(hhmmOf(activity['debriefDateTime']));
    const duties = ((allocation['pairingDTO'] as Json | null)?.['pairingDutyDTOList'] ?? []) as Json[];
    for (const duty of duties) if (duty['debriefDateTime']) times.add(hhmmOf(duty['debriefDateTime']));
  }
  return times;
}

/** The clock's "HH:mm" now and a minute ago, as the app would have shown "now" while the test ran. */
function clockTimes(): string[] {
  return [0, 60_000].map((back) => {
    const d = new Date(Date.now() - back);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });
}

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

/** A mouse drag from a point of a box (its middle unless given) by dy. */
async function drag(page: Page, box: Locator, dy: number, at?: { x: number; y: number }): Promise<void> {
  const rect = (await box.boundingBox())!;
  const x = at?.x ?? rect.x + rect.width / 2;
  const y = at?.y ?? rect.y + rect.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

async function signInToCalendar(page: Page): Promise<void> {
  await openSignInPage(page);
  await signInOnPage(page);
  await page.waitForURL(/\/home$/);
  await dismissCalendarChoice(page);
  await navigation(page).getByRole('button', { name: 'Roster Calendar' }).click();
  await page.waitForURL(/\/calendar$/);
  await calendar(page).locator('.roster-day-cell').first().waitFor();
  await rosterLoaded(page);
  await settled(page);
}

async function openGrid(page: Page): Promise<void> {
  await drag(page, calendar(page), 150);
  await grid(page).locator('.grid-day-number').first().waitFor();
}

/** An upward drag past the end of the grid, from the point given (the grid's middle unless given). */
async function leaveGrid(page: Page, at?: { x: number; y: number }): Promise<void> {
  await grid(page).evaluate((area) => {
    area.scrollTop = area.scrollHeight;
  });
  await drag(page, grid(page), -150, at);
  await calendar(page).waitFor();
  expect(await grid(page).count()).toBe(0);
}

async function pdfText(bytes: Uint8Array): Promise<string> {
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  let text = '';
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    text += content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
  }
  await doc.destroy();
  return text;
}

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

describe.each([
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 1366 }],
  ['tablet-landscape', { width: 1366, height: 1024 }],
])('the roster calendar screen on a %s', (name, viewport) => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium({ viewport });
    await signInToCalendar(chromium.page);
  });
  afterAll(() => chromium?.close());

  it('opens the month grid by a swipe down every time, also after the member has left it', async () => {
    const { page } = chromium;
    for (let visit = 1; visit <= 3; visit++) {
      await openGrid(page);
      if (visit === 1) await shot(page, `${name}-grid`);
      await leaveGrid(page);
    }
    await shot(page, `${name}-calendar-after-three-visits`);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('has the export menu in the corner of the calendar: over a backdrop, its choices work from there', async () => {
    const { page } = chromium;
    await menuButton(page).waitFor();
    await shot(page, `${name}-calendar-menu-closed`);
    await menuButton(page).click();
    await option(page, 'Export to .ics').waitFor();
    await backdrop(page).waitFor();
    await shot(page, `${name}-calendar-menu-open`);
    // The backdrop lies over the calendar's text, under the options.
    const choice = (await option(page, 'Export to .ics').boundingBox())!;
    const under = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.export-option') !== null,
      [choice.x + choice.width / 2, choice.y + choice.height / 2],
    );
    expect(under).toBe(true);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      option(page, 'Export to .ics').click(),
    ]);
    expect(download.suggestedFilename()).toBe('calendar-ical.ics');
    // A tap beside the options folds them away.
    const box = (await calendar(page).boundingBox())!;
    await page.mouse.click(box.x + 20, box.y + 40);
    await backdrop(page).waitFor({ state: 'detached' });
    expect(await menuButton(page).getAttribute('aria-expanded')).toBe('false');
    expect(chromium.pageErrors).toEqual([]);
  });

  it('keeps the closed menu to its button over the grid: scrolling and the drag out of it pass beside it', async () => {
    const { page } = chromium;
    await openGrid(page);
    await menuButton(page).waitFor();
    const button = (await menuButton(page).boundingBox())!;
    const area = (await grid(page).boundingBox())!;
    // Where the options stand while away: above and left of the button, inside the grid.
    const beside = { x: button.x - 50, y: Math.min(button.y - 120, area.y + area.height - 40) };
    const hit = await page.evaluate(({ x, y }) => {
      const element = document.elementFromPoint(x, y);
      return {
        grid: element?.closest('[data-testid="roster-month-grid"]') !== null,
        menu: element?.closest('.roster-report-view, .main-shell__fab') !== null,
      };
    }, beside);
    expect(hit).toEqual({ grid: true, menu: false });

    // The wheel there scrolls the grid, when it has more than its height.
    await grid(page).evaluate((g) => {
      g.scrollTop = 0;
    });
    const scrollable = await grid(page).evaluate((g) => g.scrollHeight > g.clientHeight + 1);
    expect(scrollable).toBe(true);
    await page.mouse.move(beside.x, beside.y);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => grid(page).evaluate((g) => g.scrollTop)).toBeGreaterThan(0);

    // At the end the last row stands clear of the button.
    await grid(page).evaluate((g) => {
      g.scrollTop = g.scrollHeight;
    });
    await settled(page);
    const lastRowBottom = await grid(page).evaluate((g) => {
      const slots = [...g.querySelectorAll('[data-current="true"] [data-slot^="CellContent-"]')];
      return Math.max(...slots.map((s) => s.getBoundingClientRect().bottom));
    });
    expect(lastRowBottom).toBeLessThanOrEqual(button.y);
    await shot(page, `${name}-grid-end`);

    await menuButton(page).click();
    await backdrop(page).waitFor();
    await shot(page, `${name}-grid-menu-open`);
    await page.mouse.click(area.x + 20, area.y + 40);
    await backdrop(page).waitFor({ state: 'detached' });

    // The drag that leaves the grid, started where the options stand while away.
    await leaveGrid(page, beside);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('shows no debrief the roster does not hold, in the grid and in the fridge view', async () => {
    const { page } = chromium;
    const period = demoPeriod();
    // The simulator days: their briefing has a report time and no debrief.
    const briefingDays = period.allocations
      .filter((a) => (a['activityDTO'] as Json | null)?.['activityCode'] === 'BRF')
      .map((a) => dayOfText(a['assignmentStartDateTime']));
    expect(briefingDays.length).toBeGreaterThan(0);
    await openGrid(page);
    for (const day of briefingDays) {
      const lines = await gridSlot(page, dayKey(day))
        .locator('[data-cell-line]')
        .evaluateAll((all) => all.map((line) => line.getAttribute('data-cell-line') ?? ''));
      expect(lines, dayKey(day)).toContain('BRF');
      const debriefs = lines.filter((l) => l.startsWith('D: ')).map((l) => l.slice(3, 8));
      // Only debriefs the roster holds for that day, never one at the clock's time.
      for (const time of debriefs) expect(debriefsOn(period.allocations, day), dayKey(day)).toContain(time);
    }
    await shot(page, `${name}-grid-briefing`);

    await menuButton(page).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      option(page, 'Export Fridge View').click(),
    ]);
    const text = await pdfText(await readFile(await download.path()));
    // No debrief at the clock's time, unless the roster has one then.
    const real = new Set<string>();
    for (let day = period.fromDay; day <= period.toDay; day++) {
      for (const time of debriefsOn(period.allocations, day)) real.add(time);
    }
    for (const time of clockTimes()) if (!real.has(time)) expect(text).not.toContain(`D: ${time}`);
    expect(text).toContain('BRF');
    await page.mouse.click(10, (await grid(page).boundingBox())!.y + 40);
    await backdrop(page).waitFor({ state: 'detached' });
    await leaveGrid(page);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('breaks a route too wide for its box over two lines where the cell has room', async () => {
    const { page } = chromium;
    await openGrid(page);
    const boxes = await grid(page)
      .locator('.grid-cell-line')
      .evaluateAll((all) =>
        all.map((box) => {
          const text = box.querySelector('.grid-cell-line__text') as HTMLElement;
          return {
            text: text.textContent ?? '',
            twoLines: box.classList.contains('grid-cell-line--two-lines'),
            // Cut: the text needs more room than its line (or its two lines) give it.
            cut: text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
          };
        }),
      );
    const routes = boxes.filter((b) => /^[A-Z]{3}-[A-Z]{3}$/.test(b.text));
    expect(routes.length).toBeGreaterThan(0);
    // A route on two lines is shown whole.
    for (const route of routes.filter((r) => r.twoLines)) expect(route).toMatchObject({ cut: false });
    if (name === 'phone') {
      // A phone's cells are too narrow for "LHR-MAD" on one line: some have the room for a second.
      expect(routes.some((r) => r.twoLines)).toBe(true);
    }
    await shot(page, `${name}-grid-routes`);
    await leaveGrid(page);
    expect(chromium.pageErrors).toEqual([]);
  });
});
