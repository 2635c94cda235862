import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rosterForWindow, rosterPeriodOf } from '../devserver/modules/roster';
import type { RequestLogEntry } from '../devserver/requestLog';
import type { RosterSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { afterFrames, settled, topPage } from './pages';
import { openSignInPage, signInOnPage } from './signIn';

// Live roster updates: the More screen's connection entry over the real channel, the roster's reloads when
// the server changes an allocation, and the channel's return after a close, a drop and a lost network.

const SHOTS = join('test-results', 'live-updates');
const PHONE = { width: 390, height: 844 };
const DEMO_CREW_ID = 'TVX1001';
const MEMBER_EMAIL = 'crew.demo@tavrix.example';
const CHANNEL_PATH = '/tavrix-mobility/pushnotifications/mobility';
const SUBSCRIPTION_PATH = '/tavrix-mobility/restapi/subscribeForRealTimeNotifications';
const PERIOD_PATH = '/mobility/crewroster/getRosterPeriod';
const DETAILS_PATH = '/mobility/crewroster/getCrewRosterDetails';
const DAY_MS = 86_400_000;
const GREEN = 'rgb(72, 187, 120)';
const RED = 'rgb(197, 48, 48)';

type Json = Record<string, unknown>;

// ---- the server's side ----

const isoDate = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
/** "2026-12-5", the key of a calendar cell. */
const cellKey = (day: number) => {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
};
const dayOfText = (text: unknown) => Math.floor(Date.parse(String(text)) / DAY_MS);

/**
 * Days of the period around `day` whose first allocation starting that day is an activity other than
 * `except`: the server changes that allocation's activity code, which the calendar shows as a cell line.
 */
function activityDaysAround(day: number, except: number): number[] {
  const d = new Date(day * DAY_MS);
  const { start, end } = rosterPeriodOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), 1);
  const fromDay = Date.UTC(start[0], start[1] - 1, start[2]) / DAY_MS;
  const toDay = Date.UTC(end[0], end[1] - 1, end[2]) / DAY_MS;
  const days: number[] = [];
  for (let candidate = fromDay; candidate <= toDay; candidate++) {
    if (candidate === except) continue;
    const allocations = rosterForWindow(DEMO_CREW_ID, candidate, candidate, 'UTC').answer[
      'crewRosterDTOs'
    ] as Json[];
    const first = allocations.find((a) => dayOfText(a['assignmentStartDateTime']) === candidate);
    if (first?.['activityDTO']) days.push(candidate);
  }
  return days;
}

const log = () => devServer().log();
const isPeriodReload = (e: RequestLogEntry) => e.path.endsWith(PERIOD_PATH);
/** A details request of one day: the day view's load (a period's spans many days). */
function isDayReload(e: RequestLogEntry): boolean {
  if (!e.path.endsWith(DETAILS_PATH)) return false;
  const body = e.body as Json | null;
  return String(body?.['fromDate']).slice(0, 10) === String(body?.['toDate']).slice(0, 10);
}
const upgrades = (entries: RequestLogEntry[]) =>
  entries.filter((e) => e.upgrade === true && e.path === CHANNEL_PATH);
const subscriptions = (entries: RequestLogEntry[]) => entries.filter((e) => e.path === SUBSCRIPTION_PATH);
const count = async (test: (e: RequestLogEntry) => boolean) => (await log()).filter(test).length;

// ---- the app ----

const roster = (page: Page) =>
  page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot()) as Promise<RosterSnapshot>;

async function rosterLoaded(page: Page): Promise<RosterSnapshot> {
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
  return roster(page);
}

/**
 * The roster is loaded and no reload waits for its quiet period: nothing the messages so far asked for is still to
 * come, so counts read now are final.
 */
async function rosterQuiet(page: Page): Promise<RosterSnapshot> {
  await page.waitForFunction(() => !window.tavrixTestHooks!.rosterSnapshot().reloadWaiting);
  return rosterLoaded(page);
}

const navigation = (page: Page) => topPage(page).getByRole('navigation', { name: 'Main navigation' });
const entry = (page: Page) => topPage(page).getByRole('listitem').filter({ hasText: 'Real time update' });
const dot = (page: Page) => entry(page).getByTestId('realtime-status-dot');
const connectButton = (page: Page) => entry(page).getByRole('button', { name: 'Connect' });
const dotColour = (page: Page) => dot(page).evaluate((d) => getComputedStyle(d).backgroundColor);

async function goTo(page: Page, tab: string, path: RegExp): Promise<void> {
  await navigation(page).getByRole('button', { name: tab }).click();
  await page.waitForURL(path);
}

async function openMore(page: Page): Promise<void> {
  await goTo(page, 'More', /\/more$/);
  await entry(page).waitFor();
}

type NetworkEventLog = { tavrixNetworkEvents?: string[] };

/** From now on the page notes each "online" and "offline" event it has. */
async function recordNetworkEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as NetworkEventLog).tavrixNetworkEvents = seen;
    for (const type of ['online', 'offline']) window.addEventListener(type, () => seen.push(type));
  });
}

/** Waits until the page has had `count` network events since the recording began; gives them. */
async function networkEventsSeen(page: Page, count: number): Promise<string[]> {
  const events = await page.waitForFunction((n) => {
    const seen = (window as NetworkEventLog).tavrixNetworkEvents ?? [];
    return seen.length >= n ? [...seen] : false;
  }, count);
  return (await events.jsonValue()) as string[];
}

/** The entry as the member sees it: the dot's colour and whether "Connect" can be pressed. */
async function expectEntry(page: Page, connected: boolean): Promise<void> {
  await expect.poll(() => dotColour(page), { timeout: 15_000 }).toBe(connected ? GREEN : RED);
  expect(await connectButton(page).isDisabled()).toBe(connected);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** A mouse drag from the middle of a box by dy. */
async function drag(page: Page, box: Locator, dy: number): Promise<void> {
  const rect = await box.boundingBox();
  if (!rect) throw new Error('nothing to drag');
  const x = rect.x + rect.width / 2;
  const y = rect.y + rect.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/**
 * Changes the member's allocation on a day and checks the reaction: nothing within the first 500 ms of the
 * publish, then exactly one period reload, and one day reload exactly when the day is the selected one.
 */
async function changeAndExpectReloads(page: Page, day: number, code: string, selected: boolean) {
  const entries = await log();
  const periodsBefore = entries.filter(isPeriodReload).length;
  const daysBefore = entries.filter(isDayReload).length;
  const before = Date.now();
  const answer = await devServer().realtime.allocationChange({
    crewId: DEMO_CREW_ID,
    date: isoDate(day),
    code,
  });
  expect(answer.publications.map((p) => p.via)).toEqual(['websocket']);
  await expect.poll(() => count(isPeriodReload), { timeout: 10_000 }).toBe(periodsBefore + 1);
  // The roster waits for its 500 ms debounce after the message, which came after `before`: the server's own
  // time of the one reload shows that nothing was asked for sooner.
  const reload = (await log()).filter(isPeriodReload).at(-1)!;
  expect(Date.parse(reload.time) - before).toBeGreaterThanOrEqual(500);
  // And no second one behind it: the server sent one message, and once its reloads are over nothing waits.
  await rosterQuiet(page);
  expect(await count(isPeriodReload)).toBe(periodsBefore + 1);
  expect(await count(isDayReload)).toBe(daysBefore + (selected ? 1 : 0));
  return answer;
}

describe('live roster updates on a phone', () => {
  let chromium: LaunchedChromium;
  let page: Page;
  let trackingId: string;
  let selectedDay: number;
  let changeDays: number[];

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    chromium = await launchChromium({ viewport: PHONE, timezoneId: 'Europe/London' });
    page = chromium.page;
    await openSignInPage(page);
    // The company lookup that the e-mail form runs (the password form runs none): it tells the app that the
    // server is of the current version, the only one whose More screen has the entry.
    const company = await page.evaluate(
      (email) => window.tavrixPeripheryTestHooks!.lookUpCompany(email),
      MEMBER_EMAIL,
    );
    expect(company).toBe('TVX');
    await devServer().clearLog();
    await signInOnPage(page);
    await page.waitForURL(/\/home$/);
    const state = await rosterLoaded(page);
    selectedDay = dayOfText(`${state.selectedDay.slice(0, 10)}T00:00:00Z`);
    changeDays = activityDaysAround(selectedDay, selectedDay);
    expect(changeDays.length).toBeGreaterThanOrEqual(3);
  });

  afterAll(async () => {
    await chromium?.close();
    await devServer().reset();
  });

  it('More shows the opened channel: the dot green and "Connect" disabled, after one upgrade and two subscriptions of one id', async () => {
    await expect.poll(async () => subscriptions(await log()).length).toBe(2);
    await openMore(page);
    await expectEntry(page, true);
    expect(await entry(page).textContent()).toContain('Connection Status');

    const entries = await log();
    const ids = new Set(subscriptions(entries).map((e) => e.headers['refreshtokenshort']));
    expect(ids.size).toBe(1);
    trackingId = [...ids][0] as string;
    const opened = upgrades(entries);
    expect(opened).toHaveLength(1);
    expect(opened[0]!.query).toMatchObject({ 'X-Atmosphere-tracking-id': trackingId });
    // The tile itself leads nowhere: a tap on its title stays on More. A navigation changes the router's page
    // chain in the tap's own handler, drawn by the next frame.
    await entry(page).getByText('Real time update').click();
    await afterFrames(page);
    expect(await page.evaluate(() => window.tavrixShellTestHooks!.pageChain())).toEqual(['/more']);
    expect(page.url()).toMatch(/\/more$/);
    await shot(page, 'more-connected-phone');
  });

  it('a changed allocation reloads the period once after the debounce, and "/calendar" shows the new code', async () => {
    await goTo(page, 'Roster Calendar', /\/calendar$/);
    await topPage(page).getByTestId('roster-calendar').locator('.roster-day-cell').first().waitFor();
    await rosterLoaded(page);

    const day = changeDays[0]!;
    const answer = await changeAndExpectReloads(page, day, 'LIVE1', false);
    expect(dayOfText(new Date(answer.allocation.assignmentStartDateTime).toISOString())).toBe(day);

    // The month grid draws each day's lines: the changed day's carries the new code.
    await drag(page, topPage(page).getByTestId('roster-calendar'), 150);
    const grid = topPage(page).getByTestId('roster-month-grid');
    const cell = grid.locator(`[data-current="true"] [data-slot="CellContent-${cellKey(day)}"]`);
    await cell.locator('[data-cell-line="LIVE1"]').waitFor();
    await shot(page, 'calendar-grid-changed-phone');

    // A change on the selected day reloads the day as well.
    await changeAndExpectReloads(page, selectedDay, 'LIVE2', true);
    expect(chromium.pageErrors).toEqual([]);
  });

  it('a server close turns the dot red for good; "Connect" opens the same id again and a change reloads once', async () => {
    await openMore(page);
    await expectEntry(page, true);
    expect(await devServer().realtime.close({ trackingId, code: 1000 })).toHaveLength(1);
    await expectEntry(page, false);
    await shot(page, 'more-closed-phone');

    // Shown anew over the closed channel, the entry is still red.
    await goTo(page, 'Home', /\/home$/);
    await topPage(page).getByTestId('home-page').waitFor();
    await openMore(page);
    expect(await dotColour(page)).toBe(RED);
    expect(await connectButton(page).isDisabled()).toBe(false);

    await devServer().clearLog();
    await connectButton(page).click();
    await expectEntry(page, true);
    await expect.poll(async () => subscriptions(await log()).length).toBe(2);
    // What changed while the channel was closed never came over it: the shown period is asked for again, once.
    await expect.poll(() => count(isPeriodReload), { timeout: 10_000 }).toBe(1);
    await rosterLoaded(page);
    const entries = await log();
    expect(upgrades(entries).map((e) => e.query['X-Atmosphere-tracking-id'])).toEqual([trackingId]);
    expect(subscriptions(entries).map((e) => e.headers['refreshtokenshort'])).toEqual([
      trackingId,
      trackingId,
    ]);

    // One channel's worth of listeners: a change reloads the period once, not twice.
    await changeAndExpectReloads(page, changeDays[1]!, 'LIVE3', false);
  });

  it('a dropped connection turns the dot red as well', async () => {
    await openMore(page);
    await expectEntry(page, true);
    expect(await devServer().realtime.drop({ trackingId })).toHaveLength(1);
    await expectEntry(page, false);
    await connectButton(page).click();
    await expectEntry(page, true);
  });

  it("offline and online again: one new channel through the shell's debounce, and the dot green", async () => {
    await openMore(page);
    await expectEntry(page, true);
    // The shell watches the network from its first lifecycle change on: the app goes to the background once
    // (headless Chromium shows every page as visible, so the change is emulated) and is shown again without
    // a resume of its own, which would reconnect by itself.
    await page.evaluate(() => {
      const as = (wanted: string) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => wanted });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => wanted === 'hidden' });
      };
      as('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      as('visible');
    });
    await devServer().clearLog();
    // The network comes back twice within 500 ms: the second return replaces the first. Each change is waited
    // for until the page has had its event, which the app's listener, there before, has had too.
    await recordNetworkEvents(page);
    for (let round = 0; round < 2; round++) {
      await chromium.context.setOffline(true);
      await networkEventsSeen(page, round * 2 + 1);
      await chromium.context.setOffline(false);
      await networkEventsSeen(page, round * 2 + 2);
    }
    expect(await networkEventsSeen(page, 4)).toEqual(['offline', 'online', 'offline', 'online']);
    await expect.poll(async () => upgrades(await log()).length, { timeout: 10_000 }).toBe(1);
    await expectEntry(page, true);
    // The new request closed the one before it: a single socket is left open.
    await expect
      .poll(async () => (await devServer().realtime.channels()).filter((c) => c.open).length)
      .toBe(1);
    // The debounce let one reconnect through, and nothing follows it: no reconnect waits any longer, and one
    // that had just started would have sent its upgrade by the time the channel shows open a frame later.
    await page.waitForFunction(() => !window.tavrixShellTestHooks!.reconnectWaiting());
    await expectEntry(page, true);
    await afterFrames(page);
    expect(upgrades(await log()).map((e) => e.query['X-Atmosphere-tracking-id'])).toEqual([trackingId]);
    expect(chromium.pageErrors).toEqual([]);
  });
});
