import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rosterForWindow } from '../devserver/modules/roster';
import type { RequestLogEntry } from '../devserver/requestLog';
import type { RosterSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';
import { settled, topPage } from './pages';
import { openSignInPage, signInToHome } from './signIn';
import { pickDay } from './weekStrip';

// What changed while the real-time channel was down: the channel's own return reloads the shown day once, and
// the change shows; an open duty detail page follows a live change of its duty.

const SHOTS = join('test-results', 'reconnect-reload');
const PHONE = { width: 390, height: 844 };
const DEMO_CREW_ID = 'TVX1001';
const CHANNEL_PATH = '/pushnotifications/mobility';
const SUBSCRIPTION_PATH = '/tavrix-mobility/restapi/subscribeForRealTimeNotifications';
const DETAILS_PATH = '/mobility/crewroster/getCrewRosterDetails';
const PERIOD_PATH = '/mobility/crewroster/getRosterPeriod';
const DAY_MS = 86_400_000;

type Json = Record<string, unknown>;

const isoDate = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
const dayOfText = (text: unknown) => Math.floor(Date.parse(String(text)) / DAY_MS);

/** A day of the shown week (within three days of today) whose first allocation starting that day is an activity. */
function activityDayNear(today: number): number {
  for (const offset of [0, 1, -1, 2, -2, 3, -3]) {
    const day = today + offset;
    const allocations = rosterForWindow(DEMO_CREW_ID, day, day, 'UTC').answer['crewRosterDTOs'] as Json[];
    const first = allocations.find((a) => dayOfText(a['assignmentStartDateTime']) === day);
    if (first?.['activityDTO']) return day;
  }
  throw new Error('The demo roster has no activity in the week around today');
}

/** A details request of one day: the day view's load (a period's spans many days). */
function isDayLoad(e: RequestLogEntry): boolean {
  if (!e.path.endsWith(DETAILS_PATH)) return false;
  const body = e.body as Json | null;
  return String(body?.['fromDate']).slice(0, 10) === String(body?.['toDate']).slice(0, 10);
}

const dayView = (page: Page) => topPage(page).locator('.roster-day-view');

async function rosterSettled(page: Page): Promise<RosterSnapshot> {
  await page.waitForFunction(() => {
    const r = window.tavrixTestHooks!.rosterSnapshot();
    return (
      r.daySelectedOnce &&
      !r.periodLoading &&
      !r.dayLoading &&
      !r.periodFetching &&
      !r.periodRefreshing &&
      !r.dayRefreshing
    );
  });
  return page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot()) as Promise<RosterSnapshot>;
}

describe('the roster after the channel was down', () => {
  let chromium: LaunchedChromium;
  let page: Page;
  let day: number;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    chromium = await launchChromium({ viewport: PHONE, timezoneId: 'Europe/London' });
    page = chromium.page;
    await chromium.context.grantPermissions(['geolocation'], { origin: new URL(devServerUrl()).origin });
    await chromium.context.setGeolocation({ latitude: 51.47, longitude: -0.45 });
    await openSignInPage(page);
    await signInToHome(page);
    const shown = await rosterSettled(page);
    day = activityDayNear(dayOfText(`${shown.selectedDay.slice(0, 10)}T00:00:00Z`));
    await pickDay(page, isoDate(day));
    await rosterSettled(page);
  });

  afterAll(async () => {
    await chromium?.context.setOffline(false);
    await devServer().clearFaults();
    await chromium?.close();
  });

  it('a change published while the channel and the network were down shows once they are back, after one reload', async () => {
    await expect
      .poll(async () => (await devServer().log()).filter((e) => e.path === SUBSCRIPTION_PATH).length)
      .toBe(2);
    const subscription = (await devServer().log()).find((e) => e.path === SUBSCRIPTION_PATH)!;
    const trackingId = String(subscription.headers['refreshtokenshort']);

    // The network goes (the app has never been in the background), and the channel with it.
    await chromium.context.setOffline(true);
    await devServer().addFaults({ path: CHANNEL_PATH, dropConnection: true });
    expect(await devServer().realtime.drop({ trackingId })).toHaveLength(1);
    await expect
      .poll(async () => (await devServer().realtime.channels()).filter((c) => c.open).length)
      .toBe(0);

    const change = await devServer().realtime.allocationChange({
      crewId: DEMO_CREW_ID,
      date: isoDate(day),
      code: 'DOWN1',
    });
    // Nothing reached the app: the change is the server's alone.
    expect(change.publications.every((p) => p.via === 'none')).toBe(true);
    expect(await dayView(page).textContent()).not.toContain('DOWN1');
    await devServer().clearFaults();
    await devServer().clearLog();

    // The network comes back: the shell opens the channel again, and the shown day and period are asked for
    // once, for the channel's return and the network's together.
    await chromium.context.setOffline(false);
    await dayView(page).getByText('DOWN1', { exact: true }).first().waitFor({ timeout: 60_000 });
    await rosterSettled(page);
    await expect
      .poll(async () => (await devServer().log()).filter((e) => e.upgrade === true).length)
      .toBeGreaterThan(0);
    const entries = await devServer().log();
    expect(entries.filter(isDayLoad)).toHaveLength(1);
    expect(entries.filter((e) => e.path.endsWith(PERIOD_PATH))).toHaveLength(1);
    await settled(page);
    await page.screenshot({ path: join(SHOTS, 'phone-1-change-after-reconnect.png') });
    expect(chromium.pageErrors).toEqual([]);
  });

  it('an open duty detail page follows a live change of its duty', async () => {
    const card = dayView(page).locator('.duty-flip-card').filter({ hasText: 'DOWN1' }).first();
    const header = card.getByRole('button', { name: 'DOWN1', exact: true });
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    await card.getByRole('button', { name: 'Duty details' }).click();
    await page.waitForURL((url) => /^\/home\/[^/]+\/1$/.test(url.pathname));
    const detail = topPage(page).locator('.duty-detail-page');
    await detail.getByText('DOWN1', { exact: true }).first().waitFor();

    const change = await devServer().realtime.allocationChange({
      crewId: DEMO_CREW_ID,
      date: isoDate(day),
      code: 'LIVE9',
    });
    expect(change.publications.map((p) => p.via)).toContain('websocket');
    await detail.getByText('LIVE9', { exact: true }).first().waitFor({ timeout: 30_000 });
    expect(await detail.getByText('DOWN1', { exact: true }).count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: join(SHOTS, 'phone-2-detail-follows.png') });
    expect(chromium.pageErrors).toEqual([]);
  });
});
