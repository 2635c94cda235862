import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { START_SWITCH_KEYS } from '../src/main/startSwitchKeys';
import type { RosterSnapshot } from '../src/main/testHooks';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer } from './context';
import { DEMO_MEMBER, LANDED, openSignInPage, setOwnPin, submitPassword, unlockWithPin } from './signIn';

const PIN = '1357';

const snapshot = (page: Page) =>
  page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot()) as Promise<RosterSnapshot>;

/** The roster state has picked its day and every load of it has ended. */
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

/** The worker has precached every file and is the one in force for the next load. */
async function serviceWorkerReady(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    }
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

describe('the web app without network', () => {
  let chromium: LaunchedChromium;
  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium();
    // This build leaves the worker out unless asked: the other journeys never meet one.
    await chromium.context.addInitScript(
      (key) => localStorage.setItem(key, 'on'),
      START_SWITCH_KEYS.serviceWorker,
    );
  });
  afterAll(() => chromium?.close());

  it('reloads offline to the unlock page, and after the unlock shows the roster from the cache', async () => {
    const { page, context } = chromium;
    await openSignInPage(page);
    await submitPassword(page, DEMO_MEMBER);
    await setOwnPin(page, PIN);
    await page.waitForURL(LANDED);
    const online = await rosterLoaded(page);
    expect(online.periodRosterStatus.fromCache).toBe(false);
    expect(online.periodAllocationIds.length).toBeGreaterThan(0);

    const precached = await serviceWorkerReady(page);
    // The cache engine's wasm and the app's own page are kept, not only the scripts of the first screen.
    expect(precached.some((p) => p.endsWith('.wasm'))).toBe(true);
    expect(precached).toContain('/index.html');
    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());

    await context.setOffline(true);
    try {
      await page.reload();
      await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
      // The page came from the worker: the server was out of reach.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await unlockWithPin(page, PIN);
      const offline = await rosterLoaded(page);
      expect(offline.periodRosterStatus.fromCache).toBe(true);
      expect(offline.periodAllocationIds).toEqual(online.periodAllocationIds);
    } finally {
      await context.setOffline(false);
    }
    expect(chromium.pageErrors).toEqual([]);
  });
});
