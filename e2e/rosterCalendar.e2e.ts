import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rosterForWindow, rosterPeriodOf } from '../devserver/modules/roster';
import type { RequestLogEntry } from '../devserver/requestLog';
import type { RosterSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { afterFrames, arrived } from './observe';
import { settled, topPage } from './pages';
import { openSignInPage, signInOnPage } from './signIn';

const SHOTS = join('test-results', 'roster-calendar');
/** The demo member's crew id (devserver/demo/members.ts). */
const DEMO_CREW_ID = 'TVX1001';
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 1366 };
const TABLET_LANDSCAPE = { width: 1366, height: 1024 };
const PERIOD_PATH = '/mobility/crewroster/getRosterPeriod';
const DETAILS_PATH = '/mobility/crewroster/getCrewRosterDetails';
const DAY_MS = 86_400_000;

// ---- the demo roster of the period around today, as the local company server answers it (UTC) ----

type Json = Record<string, unknown>;

interface DemoPeriod {
  /** "2024-5-1", as the calendar keys its cells. */
  readonly first: string;
  readonly last: string;
  /** Day numbers since the epoch, both ends included. */
  readonly fromDay: number;
  readonly toDay: number;
  readonly allocations: Json[];
}

const dayNumber = (date: readonly [number, number, number]) =>
  Date.UTC(date[0], date[1] - 1, date[2]) / DAY_MS;
const dayKey = (day: number) => {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
};
const dayOfText = (text: unknown) => Math.floor(Date.parse(String(text)) / DAY_MS);

function todayNumber(): number {
  const now = new Date();
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
}

/** The period holding a day when periods start on `startDay`, with the server's allocations of it. */
function demoPeriod(day: number, startDay: number): DemoPeriod {
  const d = new Date(day * DAY_MS);
  const { start, end } = rosterPeriodOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), startDay);
  const fromDay = dayNumber(start);
  const toDay = dayNumber(end);
  const answer = rosterForWindow(DEMO_CREW_ID, fromDay, toDay, 'UTC').answer;
  return {
    first: dayKey(fromDay),
    last: dayKey(toDay),
    fromDay,
    toDay,
    allocations: answer['crewRosterDTOs'] as Json[],
  };
}

/** The allocations that start and end on one day of the period, by day. */
function singleDayAllocations(period: DemoPeriod): Map<number, Json[]> {
  const byDay = new Map<number, Json[]>();
  for (const allocation of period.allocations) {
    const first = dayOfText(allocation['assignmentStartDateTime']);
    const last = dayOfText(allocation['assignmentEndDateTime']);
    for (let day = first; day <= last; day++) byDay.set(day, [...(byDay.get(day) ?? []), allocation]);
  }
  return byDay;
}

/** A day of the period on which the only allocations are those the test accepts (the first, when several). */
function dayWith(period: DemoPeriod, accept: (allocations: Json[]) => boolean): number {
  for (const [day, allocations] of [...singleDayAllocations(period)].sort(([a], [b]) => a - b)) {
    if (day >= period.fromDay && day <= period.toDay && accept(allocations)) return day;
  }
  throw new Error(`The demo period ${period.first} to ${period.last} has no such day`);
}

const activityOf = (allocation: Json) => allocation['activityDTO'] as Json | null;
const pairingOf = (allocation: Json) => allocation['pairingDTO'] as Json | null;
const itemsOf = (pairing: Json) =>
  (pairing['pairingDutyDTOList'] as Json[]).flatMap((d) => d['hMZPairingDutyItemDTOList'] as Json[]);

// ---- the app ----

const roster = (page: Page) =>
  page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot()) as Promise<RosterSnapshot>;

const calendar = (page: Page) => topPage(page).getByTestId('roster-calendar');
const shownPage = (page: Page) => calendar(page).locator('[data-current="true"]');
const slot = (page: Page, key: string) => shownPage(page).locator(`[data-slot="CellContent-${key}"]`);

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

/** Signs in on the sign-in page, goes on from the landing page and taps "Roster Calendar". */
async function signInToCalendar(page: Page): Promise<void> {
  await openSignInPage(page);
  await signInOnPage(page);
  await arrived(page, '/home');
  await rosterLoaded(page);
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Roster Calendar' })
    .click();
  await arrived(page, '/calendar');
  await calendar(page).locator('.roster-day-cell').first().waitFor();
  await settled(page);
}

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

/** What a day's cell shows: its icon, the label and colour of its bar, whether it is orange. */
async function dayShows(page: Page, key: string) {
  const cell = slot(page, key);
  return {
    icon: await cell
      .locator('[data-day-icon]')
      .getAttribute('data-day-icon', { timeout: 500 })
      .catch(() => null),
    bar: await cell
      .locator('.activity-marker-bar')
      .getAttribute('data-style-label', { timeout: 500 })
      .catch(() => null),
    colour: await cell
      .locator('.activity-marker-bar__line')
      .evaluate((line) => getComputedStyle(line).backgroundColor, undefined, { timeout: 500 })
      .catch(() => null),
    highlighted: (await cell.locator('.roster-day-cell').getAttribute('data-highlighted')) === 'true',
  };
}

/** A horizontal drag across the calendar by a share of its width, right to left for the next page. */
async function dragCalendar(page: Page, share: number): Promise<void> {
  const box = await calendar(page).locator('.paged-view').boundingBox();
  if (!box) throw new Error('the calendar is not shown');
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.85;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from - box.width * share, y, { steps: 12 });
  await page.mouse.up();
}

/** More, then Settings, then the "Offline" switch (the cache fills first); then back to the calendar. */
async function turnOfflineModeOn(page: Page): Promise<void> {
  const navigation = () => topPage(page).getByRole('navigation', { name: 'Main navigation' });
  await navigation().getByRole('button', { name: 'More' }).click();
  await arrived(page, '/more');
  await topPage(page)
    .getByRole('button', { name: /^Settings/ })
    .click();
  await arrived(page, '/more/settings');
  await topPage(page).getByRole('switch', { name: 'Offline' }).click();
  await page.getByText('App is in offline mode', { exact: true }).waitFor();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await arrived(page, '/more');
  await navigation().getByRole('button', { name: 'Roster Calendar' }).click();
  await arrived(page, '/calendar');
  await rosterLoaded(page);
}

/** A finger held on a day until the calendar shows the long press's effect (`taken`), then lifted. */
async function longPress(page: Page, key: string, taken: () => Promise<void>): Promise<void> {
  const box = await slot(page, key).boundingBox();
  if (!box) throw new Error(`no cell ${key}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await taken();
  await page.mouse.up();
}

const highlightedDays = (page: Page) =>
  shownPage(page).locator('.roster-day-cell[data-highlighted="true"]').allInnerTexts();

const isoOf = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
const dateText = (day: number) => String(new Date(day * DAY_MS).getUTCDate());

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The title of a period as the title row shows it: "28 May - 27 Jun 2024", or "May 2024" for a whole month. */
function periodTitle(period: DemoPeriod): string {
  const start = new Date(period.fromDay * DAY_MS);
  const end = new Date(period.toDay * DAY_MS);
  const short = (d: Date) => MONTHS[d.getUTCMonth()]!.slice(0, 3);
  if (start.getUTCDate() === 1 && new Date((period.toDay + 1) * DAY_MS).getUTCDate() === 1) {
    return `${MONTHS[start.getUTCMonth()]} ${start.getUTCFullYear()}`;
  }
  return `${start.getUTCDate()} ${short(start)} - ${end.getUTCDate()} ${short(end)} ${end.getUTCFullYear()}`;
}

const requestsTo = (log: RequestLogEntry[], path: string) => log.filter((entry) => entry.path.endsWith(path));

/** "rgb(r, g, b)" of a colour number. */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
const rgbOfCode = (code: string) => rgb(Number.parseInt(code.replace('#', ''), 16));

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
});

afterEach(async () => {
  await devServer().reset();
});

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
  ['tablet-landscape', TABLET_LANDSCAPE],
])('the roster calendar on a %s', (name, viewport) => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    chromium = await launchChromium({ viewport });
  });
  afterAll(() => chromium?.close());

  it('draws the period’s bars and icons, and the legend button turns the labels on and off', async () => {
    const { page } = chromium;
    const period = demoPeriod(todayNumber(), 1);
    await signInToCalendar(page);
    const state = await roster(page);
    expect(state.periodStart.slice(0, 10)).toBe(new Date(period.fromDay * DAY_MS).toISOString().slice(0, 10));

    // Training from both sides: the trainee's and trainer's marks, the session's own colour or the training one.
    for (const role of ['Trainer', 'Trainee']) {
      const day = dayWith(period, (all) => all.some((a) => activityOf(a)?.['trainerRole'] === role));
      const session = period.allocations.find(
        (a) => activityOf(a)?.['trainerRole'] === role && dayOfText(a['assignmentStartDateTime']) === day,
      )!;
      const code = activityOf(session)!['colorCode'] as string | null;
      await expect
        .poll(() => dayShows(page, dayKey(day)), { message: `${role} on ${dayKey(day)}` })
        .toMatchObject({
          icon: role === 'Trainer' ? 'trainer.svg' : 'trainee.svg',
          bar: 'TRAINING',
          colour: code ? rgbOfCode(code) : rgb(0xff8400ff),
        });
    }
    // A day of positioning flights alone.
    const positioning = dayWith(period, (all) => {
      const pairing = all.length === 1 ? pairingOf(all[0]!) : null;
      return pairing !== null && itemsOf(pairing).every((item) => item['isPositioning'] === true);
    });
    await expect
      .poll(() => dayShows(page, dayKey(positioning)))
      .toMatchObject({
        bar: 'PAIRING',
        colour: rgb(0xff1e0342),
      });
    // A day off, and an allocation waiting for acknowledgement (without training that day).
    const off = dayWith(period, (all) => all.every((a) => activityOf(a)?.['isDayOff'] === true));
    await expect
      .poll(() => dayShows(page, dayKey(off)))
      .toMatchObject({ bar: 'OFF DAY', colour: rgb(0xff009900) });
    const waiting = dayWith(
      period,
      (all) =>
        all.some((a) => !(activityOf(a) ?? pairingOf(a))?.['acknowledgementDate']) &&
        all.every((a) => activityOf(a)?.['isTrainingAcy'] !== true),
    );
    await expect.poll(async () => (await dayShows(page, dayKey(waiting))).icon).toBe('alarm.svg');
    // Today carries the dot.
    const todayCell = slot(page, dayKey(todayNumber()));
    expect(await todayCell.locator('[data-today-dot]').count()).toBe(1);
    // The dot stands in the icon row, above the day's number, tinted on the orange of the selected day too.
    // What is drawn: the tinted icon inside the dot's box on orange, the image itself otherwise.
    const drawnDot = todayCell.locator('[data-today-dot] .tinted-icon, img[data-today-dot]');
    const dot = (await drawnDot.boundingBox())!;
    const number = (await todayCell.locator('.roster-day-cell__number').boundingBox())!;
    expect(dot.y + dot.height).toBeLessThanOrEqual(number.y);
    await shot(page, `${name}-period`);

    const legend = topPage(page).getByRole('button', { name: 'Activity legend' });
    await legend.click();
    const pills = shownPage(page).locator('.activity-marker-bar__pill');
    await pills.first().waitFor();
    expect([...new Set(await pills.allInnerTexts())].sort()).toEqual(
      expect.arrayContaining(['OFF DAY', 'PAIRING', 'TRAINING']),
    );
    await shot(page, `${name}-labels`);
    await toggleDarkMode(page);
    await shot(page, `${name}-labels-dark`);
    await legend.click();
    await expect.poll(() => pills.count()).toBe(0);
    await shot(page, `${name}-period-dark`);
    await toggleDarkMode(page);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('brings a month seen before in under the finger with its saved bars, and the turn back shows it', async () => {
    const { page } = chromium;
    await signInToCalendar(page);
    await rosterLoaded(page);
    const first = await roster(page);
    // "2026-12-01" as the cells are keyed: "2026-12-1".
    const firstDay = first.periodStart.slice(0, 10).split('-').map(Number).join('-');
    // To the next month and its answer: the month left is saved.
    await dragCalendar(page, 0.6);
    await page.waitForFunction(
      (was) => window.tavrixTestHooks!.rosterSnapshot().periodStart !== was,
      first.periodStart,
    );
    await rosterLoaded(page);
    // The page just before the current one (a page a swipe left behind may show the same days until idle).
    const shownIndex = Number(await shownPage(page).getAttribute('data-page-index'));
    const pageBefore = calendar(page).locator(`[data-page-index="${shownIndex - 1}"]`);
    await pageBefore
      .locator(`[data-slot="CellContent-${firstDay}"] .roster-day-cell`)
      .waitFor({ state: 'attached' });
    // The page before the shown one is drawn with the month left, its cells and bars, before any finger comes.
    await pageBefore.locator('.activity-marker-bar').first().waitFor({ state: 'attached' });
    expect(await pageBefore.getAttribute('data-current')).toBeNull();
    const incoming = await pageBefore.elementHandle();

    // A finger held more than half way across: the month left comes in with its bars.
    const box = await calendar(page).locator('.paged-view').boundingBox();
    if (!box) throw new Error('the calendar is not shown');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.7, y, { steps: 8 });
    await page.waitForFunction(
      ({ element, left }) => (element as Element).getBoundingClientRect().right > left + 10,
      { element: incoming, left: box.x },
    );
    await shot(page, `${name}-month-coming-in`);
    await page.mouse.up();
    await page.waitForFunction(
      (was) => window.tavrixTestHooks!.rosterSnapshot().periodStart === was,
      first.periodStart,
    );
    await rosterLoaded(page);
    // The month turned back to shows its cells and bars (that the turn keeps the very cells drawn ahead is the
    // calendar's component test: in a browser on a busy machine a later drawing may replace them).
    await shownPage(page).locator(`[data-slot="CellContent-${firstDay}"]`).waitFor();
    await shownPage(page).locator('.activity-marker-bar').first().waitFor({ state: 'attached' });
    expect(await slot(page, firstDay).locator('.roster-day-cell').count()).toBe(1);
    await shot(page, `${name}-month-back`);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('with periods from the 28th: selects a tapped day, marks days by a long press, pages to the next period, and not offline', async () => {
    const { page } = chromium;
    await devServer().setRosterPeriodStartDay(28);
    const today = todayNumber();
    const period = demoPeriod(today, 28);
    const next = demoPeriod(period.toDay + 1, 28);
    await signInToCalendar(page);
    await topPage(page)
      .getByRole('heading', { name: periodTitle(period) })
      .waitFor();
    // The period's first and last days are cells; the days around them are not.
    expect(await slot(page, period.first).locator('.roster-day-cell').count()).toBe(1);
    expect(await slot(page, period.last).locator('.roster-day-cell').count()).toBe(1);
    expect(
      await slot(page, dayKey(period.fromDay - 1))
        .locator('.roster-day-cell')
        .count(),
    ).toBe(0);

    // A tap selects the day: it turns orange and its roster is asked for, the period's is not.
    const tapped = today === period.fromDay + 3 ? period.fromDay + 4 : period.fromDay + 3;
    const before = await roster(page);
    await devServer().clearLog();
    await slot(page, dayKey(tapped)).click();
    await page.waitForFunction(
      (d) => window.tavrixTestHooks!.rosterSnapshot().selectedDay.startsWith(d),
      isoOf(tapped),
    );
    await rosterLoaded(page);
    await expect.poll(() => highlightedDays(page)).toEqual([dateText(tapped)]);
    let log = await devServer().log();
    // The day's roster was asked for; the period stays (the device-calendar copy may ask for periods of its own).
    expect(requestsTo(log, DETAILS_PATH).map((r) => (r.body as Json)['fromDate'])).toContain(
      `${dayKey(tapped)}T00:00:00.000Z`,
    );
    const after = await roster(page);
    expect([after.periodStart, after.periodEnd]).toEqual([before.periodStart, before.periodEnd]);
    await shot(page, `${name}-28th-tapped`);

    // A long press starts the marking with its day; taps mark and unmark days; a long press ends it.
    const marked = [period.fromDay + 7, period.fromDay + 9, period.fromDay + 10];
    await longPress(page, dayKey(marked[0]!), () =>
      expect.poll(() => highlightedDays(page)).toEqual([dateText(marked[0]!)]),
    );
    for (const day of [marked[1]!, marked[2]!, period.fromDay + 12, period.fromDay + 12]) {
      await slot(page, dayKey(day)).click();
    }
    await expect.poll(() => highlightedDays(page)).toEqual(marked.map(dateText));
    await shot(page, `${name}-28th-marked`);
    await longPress(page, dayKey(period.fromDay + 14), () =>
      expect.poll(() => highlightedDays(page)).toEqual([dateText(tapped)]),
    );
    // The release of a long press is no tap: the marking stays ended.
    await afterFrames(page);
    expect(await highlightedDays(page)).toEqual([dateText(tapped)]);

    // With the labels on, a swipe pages to the next period: its roster is asked for, the labels go off.
    await topPage(page).getByRole('button', { name: 'Activity legend' }).click();
    await shownPage(page).locator('.activity-marker-bar__pill').first().waitFor();
    await devServer().clearLog();
    await dragCalendar(page, 0.6);
    await topPage(page)
      .getByRole('heading', { name: periodTitle(next) })
      .waitFor();
    await rosterLoaded(page);
    log = await devServer().log();
    expect(requestsTo(log, PERIOD_PATH).map((r) => (r.body as Json)['rosterPeriodDate'])).toContain(
      `${dayKey(period.toDay + 1)}T00:00:00.000`,
    );
    expect(requestsTo(log, DETAILS_PATH).length).toBeGreaterThan(0);
    expect(await shownPage(page).locator('.activity-marker-bar__pill').count()).toBe(0);
    expect((await roster(page)).selectedDay.startsWith(isoOf(period.toDay + 1))).toBe(true);
    await shot(page, `${name}-28th-next-period`);

    // Offline mode on in the settings: back on the calendar, it stays where it is and asks for nothing.
    await turnOfflineModeOn(page);
    await calendar(page).locator('.paged-view[data-swipe="none"]').waitFor();
    const offline = await roster(page);
    const title = await topPage(page).getByRole('heading', { level: 2 }).first().innerText();
    const track = calendar(page).locator('.paged-view__track');
    const standing = await track.evaluate((e) => (e as HTMLElement).style.transform);
    await devServer().clearLog();
    await dragCalendar(page, 0.6);
    // A calendar that took the drag moves its pages under the finger and snaps them as the finger lifts: the
    // period changes only at the end of that snap, which would be running or done by now.
    await afterFrames(page);
    expect(await track.evaluate((e) => (e as HTMLElement).style.transform)).toBe(standing);
    expect(await track.evaluate((e) => e.getAnimations().length)).toBe(0);
    const stayed = await roster(page);
    expect([stayed.periodStart, stayed.periodEnd, stayed.selectedDay]).toEqual([
      offline.periodStart,
      offline.periodEnd,
      offline.selectedDay,
    ]);
    expect(await topPage(page).getByRole('heading', { level: 2 }).first().innerText()).toBe(title);
    expect(requestsTo(await devServer().log(), PERIOD_PATH)).toEqual([]);
    await shot(page, `${name}-28th-offline`);
    expect(chromium.pageErrors).toEqual([]);
  });
});

describe('the roster calendar in New York', () => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    chromium = await launchChromium({ viewport: PHONE, timezoneId: 'America/New_York' });
  });
  afterAll(() => chromium?.close());

  it('selects the date that was tapped and puts the bars on the days the server names', async () => {
    const { page } = chromium;
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
      'America/New_York',
    );
    const period = demoPeriod(todayNumber(), 1);
    await signInToCalendar(page);
    const tapped = period.fromDay + (todayNumber() === period.fromDay + 9 ? 10 : 9);
    await devServer().clearLog();
    await slot(page, dayKey(tapped)).click();
    await page.waitForFunction(
      (d) => window.tavrixTestHooks!.rosterSnapshot().selectedDay.startsWith(d),
      isoOf(tapped),
    );
    await rosterLoaded(page);
    await expect.poll(() => highlightedDays(page)).toEqual([dateText(tapped)]);
    const log = await devServer().log();
    expect(requestsTo(log, DETAILS_PATH).map((r) => (r.body as Json)['fromDate'])).toContain(
      `${dayKey(tapped)}T00:00:00.000Z`,
    );
    const off = dayWith(period, (all) => all.every((a) => activityOf(a)?.['isDayOff'] === true));
    await expect.poll(() => dayShows(page, dayKey(off))).toMatchObject({ bar: 'OFF DAY' });
    await shot(page, 'new-york-tapped');
    expect(chromium.pageErrors).toEqual([]);
  });
});

describe('frame times of a swipe with the CPU slowed four times', () => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    chromium = await launchChromium({ viewport: PHONE });
  });
  afterAll(() => chromium?.close());

  it('are recorded while the calendar pages (printed, not asserted)', async () => {
    const { page } = chromium;
    await signInToCalendar(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      await page.evaluate(() => {
        const frames: number[] = [];
        let last = performance.now();
        let running = true;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          if (running) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        (window as unknown as { stopFrames: () => number[] }).stopFrames = () => {
          running = false;
          return frames;
        };
      });
      const before = (await roster(page)).periodStart;
      const box = (await calendar(page).locator('.paged-view').boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.9, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, y, { steps: 30 });
      await page.mouse.up();
      // The frames up to the end of the snap and the next period's arrival.
      await page.waitForFunction(
        (start) => window.tavrixTestHooks!.rosterSnapshot().periodStart !== start,
        before,
      );
      await settled(page);
      await rosterLoaded(page);
      const frames = await page.evaluate(() =>
        (window as unknown as { stopFrames: () => number[] }).stopFrames(),
      );
      const longest = Math.max(...frames);
      const slow = frames.filter((f) => f > 16.7).length;
      console.info(
        `Swipe with the CPU slowed 4x: ${frames.length} frames, longest ${longest.toFixed(1)} ms, ${slow} over 16.7 ms`,
      );
      expect(frames.length).toBeGreaterThan(0);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  });
});
