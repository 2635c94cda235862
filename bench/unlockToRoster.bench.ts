/**
 * From the unlock to the roster read from the answer cache, in Chromium with the CPU slowed 4×: a member signs
 * in once and sets a PIN; then, several times, the app is opened again, the network goes, and the PIN is
 * tapped. Measured on the page's own clock from the tap of the PIN's last digit to the roster state holding the
 * cached roster. Builds the browser-test build (which reports the roster state) into a folder of its own.
 * BENCH_RUNS sets the number of unlocks (default 7).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { createDevServer } from '../devserver/server';
import { launchChromium } from '../e2e/browser';
import {
  DEMO_MEMBER,
  LANDED,
  passwordForm,
  setE2eSettings,
  setOwnPin,
  submitPassword,
  tapPin,
} from '../e2e/signIn';

const CPU_SLOWDOWN = 4;
const PIN = '2580';
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

async function cachedRosterShown(page: Page, fromCache: boolean): Promise<number> {
  const at = await page
    .waitForFunction(
      (cached) => {
        const roster = window.tavrixTestHooks?.rosterSnapshot();
        if (!roster) return false;
        const done =
          roster.daySelectedOnce && !roster.periodLoading && !roster.dayLoading && !roster.periodFetching;
        return done && roster.periodRosterStatus.fromCache === cached ? performance.now() : false;
      },
      fromCache,
      { timeout: 60_000, polling: 'raf' },
    )
    .catch(async (error: unknown) => {
      // Say where the app stood: the page and its roster state.
      const roster = await page
        .evaluate(() => window.tavrixTestHooks?.rosterSnapshot())
        .catch(() => undefined);
      throw new Error(
        `No roster ${fromCache ? 'from the cache' : 'from the server'} at ${page.url()}: ${JSON.stringify(roster)?.slice(0, 600)}`,
        { cause: error },
      );
    });
  return (await at.jsonValue()) as number;
}

async function main(): Promise<void> {
  const runs = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7;
  const distDir = await mkdtemp(join(tmpdir(), 'tavrix-unlock-bench-'));
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'error',
    build: { outDir: distDir, emptyOutDir: true, sourcemap: false },
  });
  const server = await createDevServer({ port: 0, distDir });
  const chromium = await launchChromium();
  const times: number[] = [];
  try {
    const { page, context } = chromium;
    await setE2eSettings(context, { singleSignOn: false });
    await page.goto(server.url);
    await passwordForm(page);
    await submitPassword(page, DEMO_MEMBER);
    await setOwnPin(page, PIN);
    await page.waitForURL(LANDED);
    await cachedRosterShown(page, false);
    await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let i = 0; i <= runs; i++) {
      // What the last run fetched once the network came back is stored before the app closes.
      await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());
      await page.reload();
      await page.getByRole('heading', { name: 'Enter PIN', exact: true }).waitFor();
      // The engine comes after the first screen; this build has no service worker to hand it over offline.
      await page.evaluate(() => window.tavrixTestHooks!.whenCacheOpen());
      await context.setOffline(true);
      await tapPin(page, PIN.slice(0, -1));
      await page.evaluate(() => {
        document.addEventListener(
          'click',
          () => ((window as { lastTapAt?: number }).lastTapAt ??= performance.now()),
          {
            capture: true,
            once: true,
          },
        );
      });
      await tapPin(page, PIN.slice(-1));
      const shownAt = await cachedRosterShown(page, true);
      const tappedAt = (await page.evaluate(() => (window as { lastTapAt?: number }).lastTapAt)) ?? shownAt;
      // The first unlock warms Chromium and the server's file reads; not counted.
      if (i > 0) times.push(shownAt - tappedAt);
      await context.setOffline(false);
    }
  } finally {
    await chromium.close();
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  }
  times.sort((a, b) => a - b);
  const mid = Math.floor(times.length / 2);
  const median = times.length % 2 ? times[mid]! : (times[mid - 1]! + times[mid]!) / 2;
  const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
  console.log(
    `unlock to cached roster (CPU slowed ${CPU_SLOWDOWN}x, offline)  median ${ms(median)}   ` +
      `min ${ms(times[0]!)}   max ${ms(times.at(-1)!)}   (n=${times.length})`,
  );
}

await main();
