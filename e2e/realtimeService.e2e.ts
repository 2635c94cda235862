import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REALTIME_CLASSES } from '../devserver/modules/realtime';
import type { RequestLogEntry } from '../devserver/requestLog';
import type { RosterSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { DEMO_MEMBER, openSignInPage, signInOnPage } from './signIn';

// The app's real-time service in the browser: the roster state connects it after a sign-in, and a change the
// server pushes for the member reaches the roster state, which reloads its period.

const SUBSCRIPTION_PATH = '/tavrix-mobility/restapi/subscribeForRealTimeNotifications';
const CHANNEL_PATH = '/tavrix-mobility/pushnotifications/mobility';
const ROSTER_PERIOD = '/mobility/crewroster/getRosterPeriod';

const snapshot = (page: Page) =>
  page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot()) as Promise<RosterSnapshot>;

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

const periodReloads = async () =>
  (await devServer().log()).filter((e: RequestLogEntry) => e.path.endsWith(ROSTER_PERIOD)).length;

/** An allocation change of a crew member, at noon (UTC) of a day. */
function allocationChange(crewIdentifier: string, day: string) {
  const start = Date.parse(`${day}T12:00:00.000Z`);
  return {
    CHANGE: {
      [REALTIME_CLASSES.allocation]: [
        {
          crewAllocationId: 990_001,
          assignmentStartDateTime: start,
          assignmentEndDateTime: start + 2 * 3_600_000,
          crewMemberDTO: { crewIdentifier },
        },
      ],
    },
  };
}

describe('the real-time service in the browser', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium();
  });

  afterAll(async () => {
    await devServer().reset();
    await chromium?.close();
  });

  it('connects after a sign-in with one id, and a pushed change of the member reloads the roster', async () => {
    const { page } = chromium;
    await openSignInPage(page);
    await devServer().clearLog();

    await signInOnPage(page, DEMO_MEMBER);
    const roster = await rosterLoaded(page);
    await expect
      .poll(async () => (await devServer().log()).filter((e) => e.path === SUBSCRIPTION_PATH).length)
      .toBe(2);
    await expect.poll(async () => (await devServer().realtime.channels()).some((c) => c.open)).toBe(true);

    const log = await devServer().log();
    const subscriptions = log.filter((e) => e.path === SUBSCRIPTION_PATH);
    const ids = new Set(subscriptions.map((e) => e.headers['refreshtokenshort']));
    expect(ids.size).toBe(1);
    const [id] = [...ids] as string[];
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(subscriptions.map((e) => e.status)).toEqual([200, 200]);
    const upgrades = log.filter((e) => e.upgrade === true && e.path === CHANNEL_PATH);
    expect(upgrades).toHaveLength(1);
    expect(upgrades[0]!.query).toMatchObject({ 'X-Atmosphere-tracking-id': id, refreshTokenShort: id });
    expect(await devServer().realtime.subscriptions()).toMatchObject([
      { refreshTokenShort: id, crewId: 'TVX1001' },
    ]);

    // Another member's change in the same period is not the member's: nothing is reloaded. The roster state
    // says in its log what it made of each change; a reload would only follow "refresh required true".
    const day = roster.selectedDay.slice(0, 10);
    const before = await periodReloads();
    const decisions = () =>
      chromium.consoleMessages
        .map((m) => m.text)
        .filter((text) => text.includes('RTAllocationEvent  isPeriod'));
    const decided = decisions().length;
    expect(
      await devServer().realtime.publish({ crewId: 'TVX1001', message: allocationChange('TVX2999', day) }),
    ).toMatchObject([{ refreshTokenShort: id, via: 'websocket' }]);
    await expect.poll(() => decisions().length).toBeGreaterThan(decided);
    expect(
      decisions()
        .slice(decided)
        .every((text) => text.endsWith('refresh required false')),
    ).toBe(true);
    expect(await periodReloads()).toBe(before);

    // The member's own change reloads the period once its debounce is over.
    await devServer().realtime.publish({ crewId: 'TVX1001', message: allocationChange('TVX1001', day) });
    await expect.poll(periodReloads).toBe(before + 1);
    await rosterLoaded(page);
    expect(chromium.pageErrors).toEqual([]);
  });
});
