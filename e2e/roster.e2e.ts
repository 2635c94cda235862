import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RosterSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';

function isoDateToday(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

describe('the roster state against the local company server', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium();
  });

  afterAll(() => chromium?.close());

  it('holds the period and day rosters online, and again from the cache after a reload offline', async () => {
    const { page, context } = chromium;
    const today = isoDateToday();
    await page.goto(devServerUrl());
    await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
    await page.getByTestId('login-page').waitFor();

    const failure = await page.evaluate(() =>
      window.tavrixTestHooks!.signIn({ username: 'crew.demo', password: 'Crew-Demo-2024', company: 'TVX' }),
    );
    expect(failure).toBeNull();
    await page.waitForFunction(() => window.tavrixTestHooks!.appStateSnapshot().rosterCrewMemberId !== null);
    await page.evaluate((day) => window.tavrixTestHooks!.selectRosterDay(day), today);

    const online = (await page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot())) as RosterSnapshot;
    expect(online.crewMemberId).toBe('TVX1001');
    expect(online.periodDefined).toBe(true);
    expect(online.periodStart.slice(0, 10) <= today && today <= online.periodEnd.slice(0, 10)).toBe(true);
    expect(online.periodAllocationIds.length).toBeGreaterThan(5);
    expect(online.dayAllocationIds.length).toBeGreaterThan(0);
    for (const id of online.dayAllocationIds) expect(online.periodAllocationIds).toContain(id);
    const operations = (await devServer().log()).map((entry) => entry.path);
    expect(operations.some((p) => p.endsWith('/mobility/crewroster/getRosterPeriod'))).toBe(true);
    expect(operations.filter((p) => p.endsWith('/mobility/crewroster/getCrewRosterDetails')).length).toBe(2);

    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());
    await page.reload();
    await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
    await page.evaluate(() => window.tavrixTestHooks!.whenCacheOpen());
    await context.setOffline(true);
    await page.waitForFunction(() => navigator.onLine === false);
    const requestsBefore = (await devServer().log()).length;

    await page.evaluate(() => window.tavrixTestHooks!.resumeSession());
    await page.evaluate((day) => window.tavrixTestHooks!.selectRosterDay(day), today);
    const offline = (await page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot())) as RosterSnapshot;

    expect((await devServer().log()).length).toBe(requestsBefore);
    expect(offline.crewMemberId).toBe('TVX1001');
    expect(offline.periodStart).toBe(online.periodStart);
    expect(offline.periodEnd).toBe(online.periodEnd);
    expect(offline.periodAllocationIds).toEqual(online.periodAllocationIds);
    // Offline the day view reads the cached period answer: it holds the day's allocations among the period's.
    for (const id of online.dayAllocationIds) expect(offline.dayAllocationIds).toContain(id);
    await context.setOffline(false);
  });
});
