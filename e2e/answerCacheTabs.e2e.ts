import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedChromium, launchChromium } from './browser';
import { devServer, devServerUrl } from './context';

// The answer cache in the browser keeps its database image in IndexedDB. A write that reported success must be
// there after the page goes away at once, and tabs of one origin share the one database without undoing each
// other's writes.

async function openApp(page: Page): Promise<void> {
  await page.goto(devServerUrl());
  await page.waitForFunction(() => window.tavrixCacheTestHooks !== undefined);
  await page.evaluate(() => window.tavrixTestHooks!.whenCacheOpen());
}

function readAnswer(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => window.tavrixCacheTestHooks!.readCacheAnswer(n), name);
}

describe('the answer cache across page closes and tabs', () => {
  let chromium: LaunchedChromium;

  beforeAll(async () => {
    await devServer().reset();
    chromium = await launchChromium();
  });

  afterAll(() => chromium?.close());

  it('keeps a write when the page is closed or navigates away the moment the write has answered', async () => {
    const { context } = chromium;
    const closing = await context.newPage();
    await openApp(closing);
    const written = await closing.evaluate(() =>
      window.tavrixCacheTestHooks!.writeCacheAnswer('CLOSE_TEST', '{"crew":"Þórður"}'),
    );
    expect(written).toBe(true);
    await closing.close();

    const navigating = await context.newPage();
    await openApp(navigating);
    // The navigation is started in the same task that sees the write answer: no time is left for anything else.
    await navigating.evaluate(() =>
      window.tavrixCacheTestHooks!.writeCacheAnswer('NAVIGATE_TEST', '{"hotel":"ホテル"}').then((ok) => {
        window.location.assign('/?after-write');
        return ok;
      }),
    );
    await navigating.waitForURL(/after-write/);

    const reader = await context.newPage();
    await openApp(reader);
    expect(await readAnswer(reader, 'CLOSE_TEST')).toBe('{"crew":"Þórður"}');
    expect(await readAnswer(reader, 'NAVIGATE_TEST')).toBe('{"hotel":"ホテル"}');
    await Promise.all([navigating.close(), reader.close()]);
  });

  it('two tabs writing at the same time lose none of each other’s rows', async () => {
    const { context } = chromium;
    const tabs = [await context.newPage(), await context.newPage()];
    for (const tab of tabs) await openApp(tab);

    // Both tabs have the database open; each now fires its writes all at once at the same moment.
    const startAt = Date.now() + 500;
    const runs = await Promise.all(
      tabs.map((tab, t) =>
        tab.evaluate(
          async ({ tabName, at }) => {
            while (Date.now() < at) await new Promise((r) => setTimeout(r, 1));
            const started = Date.now();
            const results = await Promise.all(
              Array.from({ length: 15 }, (_, i) =>
                window.tavrixCacheTestHooks!.writeCacheAnswer(
                  `${tabName}_${i}`,
                  `{"tab":"${tabName}","row":${i}}`,
                ),
              ),
            );
            return { started, ended: Date.now(), results };
          },
          { tabName: `TAB${t}`, at: startAt },
        ),
      ),
    );
    const [first, second] = runs as [(typeof runs)[0], (typeof runs)[0]];
    // The two runs overlapped in time: the writes really were concurrent.
    expect(first.started).toBeLessThan(second.ended);
    expect(second.started).toBeLessThan(first.ended);
    for (const run of runs) expect(run.results.every((ok) => ok)).toBe(true);

    // Each tab sees the other's rows, and so does a tab opened afterwards.
    const later = await context.newPage();
    await openApp(later);
    for (const reader of [...tabs, later]) {
      for (let t = 0; t < 2; t++) {
        for (let i = 0; i < 15; i++) {
          expect(await readAnswer(reader, `TAB${t}_${i}`)).toBe(`{"tab":"TAB${t}","row":${i}}`);
        }
      }
    }
    // The tabs took turns through the Web Locks, not through this tab's own locks only.
    expect(chromium.hasConsoleText('no Web Locks')).toBe(false);
    expect(chromium.pageErrors).toEqual([]);
    await Promise.all([...tabs, later].map((tab) => tab.close()));
  });
});
