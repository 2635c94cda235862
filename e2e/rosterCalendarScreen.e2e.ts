import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REALTIME_CLASSES } from '../devserver/modules/realtime';
import { rosterForWindow, rosterPeriodOf } from '../devserver/modules/roster';
import type { RosterSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { afterFrames, settled, still, topPage } from './pages';
import { openSignInPage, signInOnPage } from './signIn';

const SHOTS = join('test-results', 'roster-calendar-screen');
/** The demo member's crew id (devserver/demo/members.ts). */
const DEMO_CREW_ID = 'TVX1001';
const PERIOD_PATH = '/mobility/crewroster/getRosterPeriod';
const DETAILS_PATH = '/mobility/crewroster/getCrewRosterDetails';
const DAY_MS = 86_400_000;
const PERIOD_MISSING = 'Roster period not defined for the crew member';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// ---- the demo roster of the period around today, as the local company server answers it (UTC) ----

type Json = Record<string, unknown>;

const dayKey = (day: number) => {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
};
const dayOfText = (text: unknown) => Math.floor(Date.parse(String(text)) / DAY_MS);
/** "05-Mar-2024", as the other-duties page heads a day. */
const dateLine = (day: number) => {
  const d = new Date(day * DAY_MS);
  return `${String(d.getUTCDate()).padStart(2, '0')}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()}`;
};

function todayNumber(): number {
  const now = new Date();
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
}

/** The demo period around today (periods are calendar months) with the server's allocations of it. */
function demoPeriod() {
  const d = new Date(todayNumber() * DAY_MS);
  const { start, end } = rosterPeriodOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), 1);
  const fromDay = Date.UTC(start[0], start[1] - 1, start[2]) / DAY_MS;
  const toDay = Date.UTC(end[0], end[1] - 1, end[2]) / DAY_MS;
  const answer = rosterForWindow(DEMO_CREW_ID, fromDay, toDay, 'UTC').answer;
  return { fromDay, toDay, allocations: answer['crewRosterDTOs'] as Json[] };
}

const activityOf = (allocation: Json) => allocation['activityDTO'] as Json | null;
const pairingOf = (allocation: Json) => allocation['pairingDTO'] as Json | null;
const touches = (day: number, start: unknown, end: unknown) =>
  dayOfText(start) <= day && day <= dayOfText(end);

/** The compact cards the other-duties page shows for a day: each touching item, then each activity. */
function cardsOn(allocations: Json[], day: number): number {
  let cards = 0;
  for (const allocation of allocations) {
    if (!touches(day, allocation['assignmentStartDateTime'], allocation['assignmentEndDateTime'])) continue;
    for (const duty of (pairingOf(allocation)?.['pairingDutyDTOList'] as Json[] | undefined) ?? []) {
      for (const item of (duty['hMZPairingDutyItemDTOList'] as Json[] | undefined) ?? []) {
        if (touches(day, item['startDateTime'], item['endDateTime'])) cards++;
      }
    }
    if (activityOf(allocation)) cards++;
  }
  return cards;
}

/** The arrival day of the period's busiest layover: its station duties give it seven lines and more. */
function busyArrivalDay(period: ReturnType<typeof demoPeriod>): number {
  const duty = period.allocations.find((a) => activityOf(a)?.['activityCode'] === 'ALC');
  if (!duty) throw new Error('The demo period has no busy arrival day');
  return dayOfText(duty['assignmentStartDateTime']);
}

/** A change of the member's own allocation on a day, as the real-time channel brings it. */
function allocationChange(day: number) {
  const start = day * DAY_MS + 12 * 3_600_000;
  return {
    CHANGE: {
      [REALTIME_CLASSES.allocation]: [
        {
          crewAllocationId: 990_001,
          assignmentStartDateTime: start,
          assignmentEndDateTime: start + 2 * 3_600_000,
          crewMemberDTO: { crewIdentifier: DEMO_CREW_ID },
        },
      ],
    },
  };
}

// ---- the app ----

const roster = (page: Page) =>
  page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot()) as Promise<RosterSnapshot>;

const calendar = (page: Page) => topPage(page).getByTestId('roster-calendar');
const sheet = (page: Page) => topPage(page).getByTestId('roster-day-sheet');
const grid = (page: Page) => topPage(page).getByTestId('roster-month-grid');
const reportPlace = (page: Page) => topPage(page).getByTestId('roster-report-place');
const slot = (page: Page, key: string) =>
  calendar(page).locator(`[data-current="true"] [data-slot="CellContent-${key}"]`);
const gridSlot = (page: Page, key: string) =>
  grid(page).locator(`[data-current="true"] [data-slot="CellContent-${key}"]`);
const formatOf = (page: Page) => calendar(page).getAttribute('data-format');
const navigation = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main navigation' });

async function rosterLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state = window.tavrixTestHooks!.rosterSnapshot();
    return (
      state.daySelectedOnce &&
      !state.dayLoading &&
      !state.periodLoading &&
      !state.periodFetching &&
      !state.periodRefreshing &&
      !state.dayRefreshing
    );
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

/** Signs in on the sign-in page, goes on from the landing page and taps "Roster Calendar". */
async function signInToCalendar(page: Page): Promise<void> {
  await openSignInPage(page);
  await signInOnPage(page);
  await page.waitForURL(/\/home$/);
  await rosterLoaded(page);
  await openCalendar(page);
}

/** A mouse drag from the middle of a box (or a point of it) by dy, then dx. */
async function drag(page: Page, box: Locator, dy: number, options: { dx?: number; at?: number } = {}) {
  const rect = await box.boundingBox();
  if (!rect) throw new Error('nothing to drag');
  const x = rect.x + rect.width / 2;
  const y = rect.y + Math.min(rect.height * (options.at ?? 0.5), rect.height - 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + (options.dx ?? 0), y + dy, { steps: 12 });
  await page.mouse.up();
}

/** The hours panel's "Dark Mode" switch, on or off, and the panel closed again. */
async function toggleDarkMode(page: Page): Promise<void> {
  const dark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
  await topPage(page).getByRole('button', { name: 'Hours and settings' }).click();
  const panel = page.getByRole('dialog', { name: 'Hours' });
  await panel.getByRole('switch', { name: 'Dark Mode' }).click();
  await page.waitForFunction(
    (was) => document.documentElement.classList.contains('ion-palette-dark') !== was,
    dark,
  );
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
}

/** Presses the cell and holds it until the app shows what the long press led to (`recognised`), then lets go. */
async function longPress(page: Page, cell: Locator, recognised: Locator): Promise<void> {
  const box = await cell.boundingBox();
  if (!box) throw new Error('no cell to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  try {
    await recognised.waitFor();
  } finally {
    await page.mouse.up();
  }
}

/**
 * A drag has had all it can bring: the dragged box and the calendar have come to rest (a sheet's snap, a page's
 * slide), and the frame after that is drawn.
 */
async function dragOver(page: Page, dragged: Locator): Promise<void> {
  await still(dragged);
  await still(calendar(page));
  await afterFrames(page);
}

/**
 * The notices the app has for the member now: those shown so far (counted by `countSnackBars`) and those waiting
 * behind the one on screen.
 */
async function noticesOf(page: Page, text: string): Promise<number> {
  const waiting = await page.evaluate(
    (wanted) =>
      window
        .tavrixOverlayTestHooks!.snackBarMessages()
        .slice(1)
        .filter((message) => message.includes(wanted)).length,
    text,
  );
  return (await snackBars(page)) + waiting;
}

/** Counts the snack bars with a text that the page shows from now on, each showing once. */
async function countSnackBars(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const seen = new WeakSet<Element>();
    const counter = window as unknown as { snackBarCount: number };
    counter.snackBarCount = 0;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('.app-snack-bar')) {
        if (seen.has(bar)) continue;
        seen.add(bar);
        if (bar.textContent?.includes(wanted)) counter.snackBarCount++;
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, text);
}

const snackBars = (page: Page) =>
  page.evaluate(() => (window as unknown as { snackBarCount: number }).snackBarCount);

const periodRequests = async () =>
  (await devServer().log()).filter((entry) => entry.path.endsWith(PERIOD_PATH)).length;

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

afterEach(async () => {
  await devServer().reset();
});

describe.each([
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 1366 }],
  ['tablet-landscape', { width: 1366, height: 1024 }],
])('the roster calendar screen on a %s', (name, viewport) => {
  const landscape = name === 'tablet-landscape';
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    chromium = await launchChromium({ viewport });
  });
  afterAll(() => chromium?.close());

  it('narrows to a week with the sheet up, opens the grid by a swipe down and leaves it by a drag up', async () => {
    const { page } = chromium;
    const period = demoPeriod();
    const busy = busyArrivalDay(period);
    await signInToCalendar(page);
    expect(await formatOf(page)).toBe('CalendarFormat.period');
    // The export menu stands in the screen's corner over the calendar as well as over the grid.
    expect(await reportPlace(page).count()).toBe(1);
    await shot(page, `${name}-calendar`);
    await toggleDarkMode(page);
    await shot(page, `${name}-calendar-dark`);
    await toggleDarkMode(page);

    const calendarBox = (await calendar(page).boundingBox())!;
    const sheetBox = (await sheet(page).boundingBox())!;
    if (landscape) {
      // Beside the calendar, and dragging it changes nothing of the calendar.
      expect(sheetBox.x).toBeGreaterThanOrEqual(calendarBox.x + calendarBox.width - 1);
      await drag(page, sheet(page), -200, { at: 0.1 });
      await dragOver(page, sheet(page));
      expect(await formatOf(page)).toBe('CalendarFormat.period');
      await drag(page, sheet(page), 200, { at: 0.1 });
      await dragOver(page, sheet(page));
      expect(await formatOf(page)).toBe('CalendarFormat.period');
    } else {
      expect(sheetBox.y).toBeGreaterThanOrEqual(calendarBox.y + calendarBox.height - 1);
      const periodHeight = calendarBox.height;
      // Fully up: a week; a swipe down on the week opens nothing.
      await drag(page, sheet(page), -150, { at: 0.05 });
      await expect.poll(() => formatOf(page)).toBe('CalendarFormat.week');
      await expect.poll(async () => (await calendar(page).boundingBox())!.height).toBeLessThan(periodHeight);
      await shot(page, `${name}-week`);
      await drag(page, calendar(page), 150);
      await dragOver(page, calendar(page));
      expect(await grid(page).count()).toBe(0);
      expect(await formatOf(page)).toBe('CalendarFormat.week');
      // Back down to rest: the period again.
      await drag(page, sheet(page), 150, { at: 0.05 });
      await expect.poll(() => formatOf(page)).toBe('CalendarFormat.period');
    }

    // A swipe down on the period opens the grid, with its report place.
    await drag(page, calendar(page), 150);
    await grid(page).locator('.grid-day-number').first().waitFor();
    await reportPlace(page).waitFor({ state: 'attached' });
    const lines = await grid(page)
      .locator('[data-cell-line]')
      .evaluateAll((all) => all.map((line) => line.getAttribute('data-cell-line') ?? ''));
    expect(lines.some((text) => text.startsWith('R: '))).toBe(true);
    expect(lines.some((text) => text.startsWith('D: '))).toBe(true);
    // The busy arrival day: its hotel night's bed, and the arrow for the lines no cell draws.
    const busyCell = gridSlot(page, dayKey(busy));
    expect(await busyCell.locator('.grid-day-number__bed').count()).toBe(1);
    expect(await busyCell.locator('.grid-cell-lines__arrow').count()).toBe(1);
    expect(await busyCell.locator('[data-cell-line]').count()).toBeLessThanOrEqual(6);
    expect(await grid(page).locator('.grid-day-number__bed').count()).toBeGreaterThan(1);
    await shot(page, `${name}-grid`);
    await toggleDarkMode(page);
    await shot(page, `${name}-grid-dark`);
    await toggleDarkMode(page);

    // A change of the member's roster pushed over the real-time channel reloads the period: while it loads the
    // grid keeps showing the period it has (never a progress box in its place), and the report place stays.
    await expect.poll(async () => (await devServer().realtime.subscriptions()).length).toBeGreaterThan(0);
    await devServer().clearLog();
    await devServer().addFaults({ path: DETAILS_PATH, delayMs: 2500, once: true });
    await devServer().realtime.publish({ crewId: DEMO_CREW_ID, message: allocationChange(busy) });
    await expect
      .poll(async () => (await devServer().log()).filter((e) => e.path.endsWith(DETAILS_PATH)).length)
      .toBeGreaterThan(0);
    expect(await grid(page).getByRole('progressbar', { name: 'Loading the roster period' }).count()).toBe(0);
    await gridSlot(page, dayKey(busy)).locator('.grid-day-number__bed').waitFor();
    await reportPlace(page).waitFor({ state: 'attached' });
    await rosterLoaded(page);

    // An upward drag past the end of the grid: back to the calendar and the sheet, the report place kept.
    await grid(page).evaluate((area) => {
      area.scrollTop = area.scrollHeight;
    });
    await drag(page, grid(page), -150);
    await calendar(page).waitFor();
    expect(await grid(page).count()).toBe(0);
    expect(await reportPlace(page).count()).toBe(1);
    expect(await sheet(page).count()).toBe(1);
    expect(await formatOf(page)).toBe('CalendarFormat.period');
    expect(chromium.pageErrors).toEqual([]);
  });

  it('with the period request failing: the month format and one notice per fetch, also after coming back', async () => {
    // A browser of its own: the answer cache of an earlier sign-in would stand in for the failing request.
    const fresh = await launchChromium({ viewport });
    try {
      await periodFailing(fresh);
    } finally {
      await fresh.close();
    }
  });

  async function periodFailing(launched: LaunchedChromium): Promise<void> {
    const { page } = launched;
    await devServer().addFaults({ path: PERIOD_PATH, status: 500 });
    await signInToCalendar(page);
    expect((await roster(page)).periodDefined).toBe(false);
    // A tablet in landscape keeps to the period format, the month standing in as the period.
    const restFormat = landscape ? 'CalendarFormat.period' : 'CalendarFormat.month';
    expect(await formatOf(page)).toBe(restFormat);
    await countSnackBars(page, PERIOD_MISSING);

    // The next month: its period fetch finds none, and says so once.
    await devServer().clearLog();
    await drag(page, calendar(page), 0, { dx: -250 });
    await expect.poll(() => snackBars(page)).toBe(1);
    await rosterLoaded(page);
    expect(await periodRequests()).toBeGreaterThan(0);
    // The loads are over and their end drawn: a second notice would be on screen or waiting behind the first.
    await afterFrames(page);
    expect(await noticesOf(page, PERIOD_MISSING)).toBe(1);
    await shot(page, `${name}-no-period`);

    // On the home screen, back to today: its period fetch finds none either, and the calendar, gone, says nothing.
    await navigation(page).getByRole('button', { name: 'Home' }).click();
    await page.waitForURL(/\/home$/);
    await devServer().clearLog();
    await topPage(page).getByRole('button', { name: 'Today', exact: true }).click();
    await expect.poll(periodRequests).toBeGreaterThan(0);
    await rosterLoaded(page);
    await afterFrames(page);
    expect(await noticesOf(page, PERIOD_MISSING)).toBe(1);

    // Back on the calendar: one notice for its next fetch, none for the visit before.
    await openCalendar(page);
    expect(await formatOf(page)).toBe(restFormat);
    await devServer().clearLog();
    await drag(page, calendar(page), 0, { dx: -250 });
    await expect.poll(() => snackBars(page)).toBe(2);
    await rosterLoaded(page);
    expect(await periodRequests()).toBeGreaterThan(0);
    await afterFrames(page);
    expect(await noticesOf(page, PERIOD_MISSING)).toBe(2);
    expect(launched.pageErrors).toEqual([]);
  }

  it('a long press and two more days lead to their duties, day by day, on "Duty Details"', async () => {
    const { page } = chromium;
    const period = demoPeriod();
    const busy = busyArrivalDay(period);
    // The arrival day, the layover's day away and a day before or after them, in the period.
    const days = [busy, busy + 1, busy - 3, busy + 5]
      .filter((d) => d >= period.fromDay && d <= period.toDay)
      .slice(0, 3);
    expect(days).toHaveLength(3);
    await signInToCalendar(page);
    await longPress(page, slot(page, dayKey(days[0]!)), sheet(page).getByText('1 days duties selected'));
    for (const day of days.slice(1)) await slot(page, dayKey(day)).click();
    const link = sheet(page).getByRole('button', { name: 'Duty Details' });
    await link.waitFor();
    await sheet(page).getByText(`${days.length} days duties selected`).waitFor();
    await shot(page, `${name}-range`);
    await link.click();
    await page.waitForURL(/\/calendar\/other-duties$/);
    const groups = topPage(page).locator('.date-grouped-roster-list__day');
    await groups.first().waitFor();
    // Day by day, earliest first, each with a compact card per duty touching it.
    const shown = [...days].sort((a, b) => a - b);
    expect(await groups.count()).toBe(shown.length);
    for (const [index, day] of shown.entries()) {
      const group = groups.nth(index);
      // With its trailing blank.
      expect(await group.locator('.date-grouped-roster-list__date').textContent()).toBe(`${dateLine(day)} `);
      expect(await group.locator('.compact-duty-card').count(), dateLine(day)).toBe(
        cardsOn(period.allocations, day),
      );
    }
    expect(cardsOn(period.allocations, busy)).toBeGreaterThanOrEqual(3);
    await shot(page, `${name}-other-duties`);
    expect(chromium.pageErrors).toEqual([]);
  });
});

describe('the month grid of an airline whose fridge view has no arrow', () => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    chromium = await launchChromium({ viewport: { width: 390, height: 844 } });
  });
  afterAll(() => chromium?.close());

  it('draws the busy day’s lines without the arrow', async () => {
    const { page } = chromium;
    const busy = busyArrivalDay(demoPeriod());
    await devServer().call('POST', 'ui-config/variant', { variant: 'alternate' });
    await signInToCalendar(page);
    await drag(page, calendar(page), 150);
    const busyCell = gridSlot(page, dayKey(busy));
    await busyCell.locator('[data-cell-line]').first().waitFor();
    expect(await busyCell.locator('[data-cell-line]').first().getAttribute('data-cell-line')).toMatch(/^R: /);
    expect(await busyCell.locator('.grid-day-number__bed').count()).toBe(1);
    expect(await busyCell.locator('.grid-cell-lines__arrow').count()).toBe(0);
    await shot(page, 'phone-grid-no-arrow');
    expect(chromium.pageErrors).toEqual([]);
  });
});
