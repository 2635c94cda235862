/*
 * Runs one answer through Chromium against the dev server: echoed online, kept across a reload,
 * then read again with the network off. The online result serves as the expected value for the
 * offline read, so the steps depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';

describe('the enciphered answer cache in the browser', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium();
  });

  // `chromium` is still undefined here if the reset or the launch failed.
  afterAll(() => chromium?.close());

  it('reads a cached answer back after a reload with the browser offline, and stores no readable text', async () => {
    const { page, context } = chromium;
    await page.goto(devServerUrl());
    await page.waitForFunction(() => window.tavrixTestHooks !== undefined);

    const body = { crewName: 'Ólafur Þórðarson', hotel: 'ホテル成田', note: 'Κρήτη 🛫' };
    const online = (await page.evaluate((b) => window.tavrixTestHooks!.cachedEcho(b, 'e2e-token'), body)) as {
      echo: unknown;
    };
    expect(online.echo).toEqual(body);
    // Without this wait the reload could come before the answer is persisted.
    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());

    await page.reload();
    await page.waitForFunction(() => window.tavrixTestHooks !== undefined);
    await page.evaluate(() => window.tavrixTestHooks!.whenCacheOpen());
    // The cache's database lives in a worker of its own, off the page's thread.
    expect(page.workers().map((worker) => worker.url())).toContainEqual(
      expect.stringMatching(/sqlite\.worker/),
    );
    // Counted after the reload, so the page's own loading requests don't upset the comparison
    // below.
    const requestsBefore = (await devServer().log()).length;
    await context.setOffline(true);
    await page.waitForFunction(() => navigator.onLine === false);

    // The body differs from the first call's: a fresh echo would carry `other: 1`, so equality
    // with `online` means the cached answer came back.
    const offline = await page.evaluate((b) => window.tavrixTestHooks!.cachedEcho(b, 'e2e-token'), {
      other: 1,
    });
    expect(offline).toEqual(online);
    expect((await devServer().log()).length).toBe(requestsBefore);

    const stored = await page.evaluate(() => window.tavrixTestHooks!.storedCacheTexts('TEST_ECHO'));
    expect(stored).toHaveLength(1);
    const [text] = stored as [string];
    // Base64 alphabet only, with at most two padding signs.
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    for (const clear of ['crewName', 'Ólafur', 'ホテル', 'Κρήτη', 'echo']) expect(text).not.toContain(clear);
    await context.setOffline(false);
  });
});
