import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RosterSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { DEMO_MEMBER, openSignInPage, passwordForm, signInOnPage } from './signIn';

const ROSTER_DETAILS = '/mobility/crewroster/getCrewRosterDetails';
const ROSTER_PERIOD = '/mobility/crewroster/getRosterPeriod';

/** Today's date as the local company server (in this machine's zone, like the browser) names it. */
function isoDateToday(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Form A of the roster-period request for an ISO date: no leading zeros. */
function periodDateText(isoDate: string): string {
  const [year, month, day] = isoDate.split('-').map(Number);
  return `${year}-${month}-${day}T00:00:00.000`;
}

const snapshot = (page: Page) =>
  page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot()) as Promise<RosterSnapshot>;

/**
 * Waits until the app has selected a day on its own and the loads of that selection have ended, the server's
 * answer too where a saved one showed first.
 */
async function rosterLoaded(page: Page): Promise<RosterSnapshot> {
  await page.waitForFunction(() => {
    const roster = window.tavrixTestHooks!.rosterSnapshot();
    return (
      roster.daySelectedOnce &&
      !roster.periodLoading &&
      !roster.dayLoading &&
      !roster.periodFetching &&
      !roster.periodRefreshing &&
      !roster.dayRefreshing
    );
  });
  return snapshot(page);
}

/**
 * A reload, then the unlock of the stored session: the roster state starts again and loads on its own.
 * `beforeResume` runs once the reloaded app has opened its cache (to go offline, say).
 */
async function reloadAndResume(page: Page, beforeResume?: () => Promise<void>): Promise<RosterSnapshot> {
  await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());
  await page.reload();
  await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
  // The sign-in page's own company lookup is over before anything below counts requests.
  await passwordForm(page);
  await page.evaluate(() => window.tavrixTestHooks!.whenCacheOpen());
  await beforeResume?.();
  await page.evaluate(() => window.tavrixTestHooks!.resumeSession());
  return rosterLoaded(page);
}

const fresh = { fromCache: false, failureKind: null, failureMessage: null };

/**
 * The requests in the server's log, but the real-time channel's: the browser's offline switch does not cover
 * websockets, so the channel's reconnects (websocket upgrades) and their subscriptions still arrive.
 */
async function loggedRequests(): Promise<string[]> {
  return (await devServer().log())
    .filter(
      (e) =>
        e.upgrade !== true &&
        !e.path.includes('/pushnotifications/') &&
        !e.path.endsWith('/subscribeForRealTimeNotifications'),
    )
    .map((e) => `${e.method} ${e.path}`);
}

const isChannelUrl = (url: string) =>
  url.includes('/pushnotifications/') || url.endsWith('/subscribeForRealTimeNotifications');

/**
 * Notes the browser's requests from now on (the real-time channel's aside: its stream stays open) until they are
 * answered or have failed; `stop` ends the noting.
 */
function watchRequests(context: BrowserContext) {
  const underWay = new Set<Request>();
  const started = (request: Request) => {
    if (!isChannelUrl(request.url())) underWay.add(request);
  };
  const ended = (request: Request) => underWay.delete(request);
  context.on('request', started);
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  return {
    underWay: () => [...underWay].map((request) => `${request.method()} ${request.url()}`),
    stop: () => {
      context.off('request', started);
      context.off('requestfinished', ended);
      context.off('requestfailed', ended);
    },
  };
}

describe('the roster state against the local company server', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium();
  });

  afterAll(() => chromium?.close());

  it('after a sign-in selects the server’s date and loads its period and day; offline after a reload, from the cache', async () => {
    const { page, context } = chromium;
    const today = isoDateToday();
    await openSignInPage(page);
    await devServer().clearLog();

    await signInOnPage(page, DEMO_MEMBER);
    const online = await rosterLoaded(page);

    expect(online.selectedDay.slice(0, 10)).toBe(today);
    expect(online.crewMemberId).toBe('TVX1001');
    expect(online.periodDefined).toBe(true);
    expect(online.periodStart.slice(0, 10) <= today && today <= online.periodEnd.slice(0, 10)).toBe(true);
    expect(online.periodAllocationIds.length).toBeGreaterThan(5);
    expect(online.dayAllocationIds.length).toBeGreaterThan(0);
    for (const id of online.dayAllocationIds) expect(online.periodAllocationIds).toContain(id);
    expect([online.rosterPeriodStatus, online.periodRosterStatus, online.dayRosterStatus]).toEqual([
      fresh,
      fresh,
      fresh,
    ]);
    // One selection, the app's own: one period request for the server's date (the first after installation asks
    // UTC to LOCAL), the day's and the period's roster. Beside them the calendar sync, on by default with the
    // browser's calendar, fetches the same period once for itself, from the member's other mode.
    const log = await devServer().log();
    const periodBodies = log.filter((e) => e.path.endsWith(ROSTER_PERIOD)).map((e) => e.body);
    expect(periodBodies).toHaveLength(2);
    expect(periodBodies).toEqual(
      expect.arrayContaining([
        {
          rosterPeriodDate: periodDateText(today),
          timeModeData: { currentTimeMode: 'UTC', toTimeMode: 'LOCAL' },
        },
        {
          rosterPeriodDate: periodDateText(today),
          timeModeData: { currentTimeMode: 'LOCAL', toTimeMode: 'UTC' },
        },
      ]),
    );
    const details = log.filter((e) => e.path.endsWith(ROSTER_DETAILS)).map((e) => e.body);
    const windows = details.map((body) => (body as { fromDate: string }).fromDate);
    // The day's, the period's and the calendar sync's period, each asked once: where the sync's request is the
    // period's own (its window text is the same from October to December) the two share one request.
    expect(new Set(details.map((body) => JSON.stringify(body))).size).toBe(details.length);
    expect(windows.length).toBeGreaterThanOrEqual(2);
    expect(windows.length).toBeLessThanOrEqual(3);
    expect(windows).toContain(`${periodDateText(today).slice(0, -13)}T00:00:00.000Z`);

    let requestsBefore: string[] = [];
    let requestsOffline: string[] = [];
    const requests = watchRequests(context);
    const offline = await reloadAndResume(page, async () => {
      await context.setOffline(true);
      await page.waitForFunction(() => navigator.onLine === false);
      // A request the reloaded page sent just before going offline may still be on its way into the log: once
      // the browser has its answer (or has given it up) the server has logged it.
      await expect.poll(() => requests.underWay()).toEqual([]);
      requestsBefore = await loggedRequests();
    })
      .then(async (state) => {
        // Read before the network is back: the push stream, refused while offline, reconnects at once after.
        requestsOffline = await loggedRequests();
        return state;
      })
      .finally(async () => {
        requests.stop();
        await context.setOffline(false);
      });

    // Compared whole, so that a request that got through names itself.
    expect(requestsOffline).toEqual(requestsBefore);
    expect(offline.selectedDay.slice(0, 10)).toBe(today);
    expect(offline.crewMemberId).toBe('TVX1001');
    expect(offline.periodStart).toBe(online.periodStart);
    expect(offline.periodEnd).toBe(online.periodEnd);
    expect(offline.periodAllocationIds).toEqual(online.periodAllocationIds);
    expect(offline.periodRosterStatus).toEqual({ ...fresh, fromCache: true });
    // Offline the day view reads the cached period answer: it holds the day's allocations among the period's.
    for (const id of online.dayAllocationIds) expect(offline.dayAllocationIds).toContain(id);
  });

  it('keeps the saved roster when the server fails after a good load, and says why', async () => {
    const { page } = chromium;
    await openSignInPage(page);
    await signInOnPage(page, DEMO_MEMBER);
    const good = await rosterLoaded(page);
    expect(good.periodAllocationIds.length).toBeGreaterThan(0);

    const cases = [
      [
        'a server error',
        { status: 500 },
        'ServerFailure',
        '500 : Internal server error. Please try again later.',
      ],
      [
        'a cut-off answer',
        { malformedBody: true },
        'UnknownFailure',
        'Something went wrong, Please try again later.',
      ],
      [
        'a dropped connection',
        { dropConnection: true },
        'ConnectionFailure',
        'Service unavailable. Please try again later.',
      ],
    ] as const;
    for (const [name, effect, failureKind, failureMessage] of cases) {
      await devServer().addFaults({ path: ROSTER_DETAILS, ...effect });
      const failed = await reloadAndResume(page);
      const saved = { fromCache: true, failureKind, failureMessage };
      expect({ name, status: failed.periodRosterStatus }).toEqual({ name, status: saved });
      expect({ name, ids: failed.periodAllocationIds }).toEqual({ name, ids: good.periodAllocationIds });
      expect({ name, status: failed.dayRosterStatus }).toEqual({ name, status: saved });
      expect(failed.dayAllocationIds.length).toBeGreaterThan(0);
      // The period itself still came from the server.
      expect(failed.rosterPeriodStatus).toEqual(fresh);
      await devServer().clearFaults();
    }
  });
});
