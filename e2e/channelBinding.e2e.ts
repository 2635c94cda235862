import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';
import { devRequest } from '../devserver/client';
import { DevSettings } from '../devserver/demo/devSettings';
import { REALTIME_CLASSES } from '../devserver/modules/realtime';
import { rosterForWindow } from '../devserver/modules/roster';
import type { RosterSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';
import { topPage } from './pages';
import { openSignInPage, signInOnPage } from './signIn';

// The member's real-time channel against sockets that know its connection id, which travels in the channel's
// address: one with nothing but the id, and one of a colleague signed in elsewhere who subscribes with it too.
// The first is refused, the second gets nothing of the member's and takes nothing from the app's own socket,
// which still brings the member's live change to the calendar; the app's console never shows the id.

const SHOTS = join('test-results', 'channel-binding');
const PHONE = { width: 390, height: 844 };
const MEMBER_CREW_ID = 'TVX1001';
const COLLEAGUE = { username: 'office.demo', password: 'Office-Demo-2024', company: 'TVX' };
const CHANNEL_PATH = '/tavrix-mobility/pushnotifications/mobility';
const SUBSCRIPTION_PATH = '/tavrix-mobility/restapi/subscribeForRealTimeNotifications';
const DAY_MS = 86_400_000;
const CODE = 'BOUND1';

type Json = Record<string, unknown>;

const dayOfText = (text: unknown) => Math.floor(Date.parse(String(text)) / DAY_MS);
const isoDate = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
/** "2026-12-5", the key of a calendar cell. */
const cellKey = (day: number) => {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
};

/** A day of this month other than `except` whose first allocation starting that day is an activity. */
function activityDayOfMonth(except: number): number {
  const now = new Date();
  const first = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1) / DAY_MS;
  const last = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0) / DAY_MS;
  for (let day = first; day <= last; day++) {
    if (day === except) continue;
    const allocations = rosterForWindow(MEMBER_CREW_ID, day, day, 'UTC').answer['crewRosterDTOs'] as Json[];
    const starting = allocations.find((a) => dayOfText(a['assignmentStartDateTime']) === day);
    if (starting?.['activityDTO']) return day;
  }
  throw new Error('No activity day this month');
}

/** The colleague's access token, from a sign-in of their own on another device. */
async function colleagueToken(): Promise<string> {
  const query = new URLSearchParams({
    client_id: 'mobile-client',
    client_secret: DevSettings.oauthClientSecret,
    grant_type: 'password',
    companyId: COLLEAGUE.company,
    username: COLLEAGUE.username,
    password: COLLEAGUE.password,
  });
  const res = await devRequest(`${devServerUrl()}tavrix-mobility/oauth/token?${query}`, {
    method: 'POST',
    ca: inject('devServerCertificate'),
  });
  expect(res.status).toBe(200);
  return (res.json() as { access_token: string }).access_token;
}

interface Intruder {
  readonly ws: WebSocket;
  readonly frames: string[];
}

/** A socket as the app's would be made, for the connection id it learned, with whatever headers it has. */
function intrude(id: string, headers: Record<string, string>): Promise<Intruder> {
  const query =
    `?&X-Atmosphere-tracking-id=${id}&X-Atmosphere-Framework=3.0.5&X-Atmosphere-Transport=websocket` +
    `&X-Atmosphere-TrackMessageSize=true&Content-Type=application/json&X-atmo-protocol=true&refreshTokenShort=${id}`;
  const url = `${devServerUrl()
    .replace(/^https/, 'wss')
    .replace(/\/$/, '')}${CHANNEL_PATH}${query}`;
  const ws = new WebSocket(url, { ca: inject('devServerCertificate'), headers });
  const frames: string[] = [];
  ws.on('message', (data) => frames.push(String(data)));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames }));
    ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade answered ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

const roster = (page: Page) =>
  page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot()) as Promise<RosterSnapshot>;

async function rosterLoaded(page: Page): Promise<RosterSnapshot> {
  await page.waitForFunction(() => {
    const state = window.tavrixTestHooks!.rosterSnapshot();
    return state.daySelectedOnce && !state.dayLoading && !state.periodLoading && !state.periodFetching;
  });
  return roster(page);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('the real-time channel bound to its member, on a phone', () => {
  let chromium: LaunchedChromium;
  let page: Page;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    await devServer().reset();
    chromium = await launchChromium({ viewport: PHONE, timezoneId: 'Europe/London' });
    page = chromium.page;
    await openSignInPage(page);
    await signInOnPage(page);
    await page.waitForURL(/\/home$/);
    await rosterLoaded(page);
  });

  afterAll(async () => {
    await chromium?.close();
    await devServer().reset();
  });

  it('refuses a socket that knows only the id, gives a colleague’s nothing, and the app still gets its change', async () => {
    // The app's own channel: opened with the member's token, which a browser sends as "access_token".
    await expect
      .poll(async () =>
        (await devServer().realtime.subscriptions()).filter((s) => s.crewId === MEMBER_CREW_ID),
      )
      .toMatchObject([{ subscriptions: [{}, {}] }]);
    const [own] = (await devServer().realtime.channels()).filter((c) => c.open);
    expect(own).toMatchObject({ crewId: MEMBER_CREW_ID, query: { access_token: '***' } });
    const id = own!.trackingId;

    await expect(intrude(id, {})).rejects.toThrow('401');
    const colleague = await colleagueToken();
    const intruder = await intrude(id, { authorization: `Bearer ${colleague}` });
    const subscribed = await devRequest(`${devServerUrl()}${SUBSCRIPTION_PATH.slice(1)}`, {
      method: 'POST',
      ca: inject('devServerCertificate'),
      headers: {
        authorization: `Bearer ${colleague}`,
        userinfotoken: '',
        Accept: 'application/json',
        refreshTokenShort: id,
      },
      body: {
        componentID: 'MonthlyCalendar',
        contextID: 'CrewRoster',
        localWorldId: null,
        jsonView: 'Default',
        realTimeSubscriptionClasses: [{ searchClass: REALTIME_CLASSES.allocation }],
      },
    });
    expect(subscribed.status).toBe(200);
    expect(
      (await devServer().realtime.channels()).filter((c) => c.open).map((c) => [c.id, c.crewId]),
    ).toEqual([
      [own!.id, MEMBER_CREW_ID],
      [own!.id + 1, 'TVX1003'],
    ]);

    // The member opens the month grid; the server changes one of the member's allocations of the month.
    const state = await roster(page);
    const day = activityDayOfMonth(dayOfText(`${state.selectedDay.slice(0, 10)}T00:00:00Z`));
    await topPage(page)
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('button', { name: 'Roster Calendar' })
      .click();
    await page.waitForURL(/\/calendar$/);
    const calendar = topPage(page).getByTestId('roster-calendar');
    await calendar.locator('.roster-day-cell').first().waitFor();
    await rosterLoaded(page);
    const box = (await calendar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 150, { steps: 12 });
    await page.mouse.up();
    const grid = topPage(page).getByTestId('roster-month-grid');
    await grid.waitFor();
    await shot(page, 'calendar-before-change-phone');

    const answer = await devServer().realtime.allocationChange({
      crewId: MEMBER_CREW_ID,
      date: isoDate(day),
      code: CODE,
    });
    expect(answer.publications).toEqual([
      expect.objectContaining({ refreshTokenShort: id, via: 'websocket', channel: own!.id }),
    ]);
    const cell = grid.locator(`[data-current="true"] [data-slot="CellContent-${cellKey(day)}"]`);
    await cell.locator(`[data-cell-line="${CODE}"]`).waitFor({ timeout: 30_000 });
    await shot(page, 'calendar-live-change-phone');

    // The colleague's socket got its greeting and nothing else; the app's socket is still open and the member's.
    expect(intruder.frames).toEqual(['1|X']);
    const after = await devServer().realtime.channels();
    expect(after.find((c) => c.id === own!.id)).toMatchObject({ open: true, crewId: MEMBER_CREW_ID });
    expect(after.find((c) => c.id === own!.id)!.sent.length).toBeGreaterThan(1);
    intruder.ws.close();

    // The build the tests run is a release build: its console shows neither the id nor the channel's query.
    expect(chromium.consoleMessages.filter((m) => m.text.includes(id))).toEqual([]);
    expect(chromium.hasConsoleText('Invoking executeWebSocket, using URL: ')).toBe(true);
    expect(chromium.pageErrors).toEqual([]);
  });
});
