/**
 * From the unlock to the first duty card, in Chromium with a warm cache: a member signs in once and sets a PIN;
 * then, several times, the app is opened again and the PIN tapped. Measured on the page's own clock from the
 * tap of the PIN's last digit to the first duty card of the home screen on screen, at full speed and with the
 * CPU slowed 4× as on a mid-range phone, with the local company server answering on loopback and with it out
 * of reach (every request dropped). Beside them the bare read of the same saved answers from the answer cache,
 * and the server's requests after an unlock, per operation. Builds the browser-test build (which has the test
 * hooks) into a folder of its own. BENCH_RUNS sets the number of unlocks per figure (default 7).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { devServerControl } from '../devserver/client';
import type { RequestLogEntry } from '../devserver/requestLog';
import { createDevServer, type DevServer } from '../devserver/server';
import { launchChromium } from '../e2e/browser';
import { DEMO_MEMBER, passwordForm, setE2eSettings, setOwnPin, submitPassword, tapPin } from '../e2e/signIn';
import { START_SWITCH_KEYS } from '../src/main/startSwitchKeys';

const PIN = '2580';
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The targets: at most this long on this machine, and at most this many times the bare cache read. */
const TARGET_MS: Readonly<Record<number, number>> = { 1: 300, 4: 1000 };
const TARGET_RATIO = 2.5;

type Control = ReturnType<typeof devServerControl>;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;

/** The roster state has settled: every load of the day and period ended, from the server or not. */
async function rosterSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const r = window.tavrixTestHooks?.rosterSnapshot();
      if (!r) return false;
      return (
        r.daySelectedOnce &&
        !r.periodLoading &&
        !r.dayLoading &&
        !r.periodFetching &&
        !r.periodRefreshing &&
        !r.dayRefreshing
      );
    },
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
}

/**
 * Notes in the page the time of the next tap (the PIN's last digit) and the first frame in which a duty card
 * (or a crew status) of the home screen's day view is on screen.
 */
const FIRST_CARD_PROBE = `(() => {
  window.lastTapAt = undefined;
  window.firstCardAt = undefined;
  document.addEventListener('click', () => { window.lastTapAt ??= performance.now(); }, { capture: true, once: true });
  const selector =
    'ion-router-outlet > .ion-page:not(.ion-page-hidden) .roster-day-view :is(.duty-flip-card, .crew-status-card)';
  const look = () => {
    const rect = document.querySelector(selector)?.getBoundingClientRect();
    if (rect && rect.width > 0 && rect.height > 0) window.firstCardAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * Opens the app again and unlocks it; answers the milliseconds from the tap of the last digit to the first
 * duty card (or crew status) of the home screen's day view on screen.
 */
async function unlockToFirstCard(page: Page): Promise<number> {
  await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());
  await page.reload();
  await page.getByRole('heading', { name: 'Enter PIN', exact: true }).waitFor({ timeout: 120_000 });
  await page.evaluate(() => window.tavrixTestHooks!.whenCacheOpen());
  await tapPin(page, PIN.slice(0, -1));
  // As text: the bench's own compiler would name the inner function with a helper the page does not have.
  await page.evaluate(FIRST_CARD_PROBE);
  await tapPin(page, PIN.slice(-1));
  const handle = await page.waitForFunction(
    () => {
      const w = window as { lastTapAt?: number; firstCardAt?: number };
      return w.firstCardAt !== undefined && w.lastTapAt !== undefined ? w.firstCardAt - w.lastTapAt : false;
    },
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
  const elapsed = (await handle.jsonValue()) as number;
  await rosterSettled(page);
  return elapsed;
}

/** The bare read of today's saved period from the answer cache, warm (the second of two reads). */
async function bareRead(page: Page): Promise<number> {
  await page.evaluate(() => window.tavrixTestHooks!.timeSavedRosterRead());
  return page.evaluate(() => window.tavrixTestHooks!.timeSavedRosterRead());
}

interface Figures {
  readonly unlock: number[];
  readonly bare: number[];
}

async function measure(page: Page, runs: number): Promise<Figures> {
  const unlock: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const elapsed = await unlockToFirstCard(page);
    // The first unlock warms Chromium and the server's file reads; not counted.
    if (i === 0) continue;
    unlock.push(elapsed);
    bare.push(await bareRead(page));
  }
  return { unlock, bare };
}

/** The server's requests of one unlock, per operation, the app's files aside. */
async function requestsOfAnUnlock(page: Page, control: Control): Promise<Map<string, number>> {
  await page.evaluate(() => window.tavrixTestHooks!.whenCachePersisted());
  await page.reload();
  await page.getByRole('heading', { name: 'Enter PIN', exact: true }).waitFor({ timeout: 120_000 });
  await page.evaluate(() => window.tavrixTestHooks!.whenCacheOpen());
  await control.clearLog();
  await tapPin(page, PIN);
  await page.waitForURL(/\/home$/, { timeout: 120_000 });
  await rosterSettled(page);
  // The notification lists load after their quiet period: the log is read once they are in.
  await page.waitForFunction(
    () => {
      const s = window.tavrixTestHooks!.appStateSnapshot();
      return s.isInitRunning === false;
    },
    undefined,
    { timeout: 120_000 },
  );
  await page
    .waitForFunction(
      () => document.querySelectorAll('.notification-card, .no-data-view__text').length > 0,
      undefined,
      {
        timeout: 120_000,
      },
    )
    .catch(() => {});
  const counts = new Map<string, number>();
  for (const entry of (await control.log()) as RequestLogEntry[]) {
    const key = `${entry.method} ${entry.path.replace(/^\/tavrix-mobility\/+/, '/')}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

function printFigures(label: string, rate: number, figures: Figures, withTarget: boolean): void {
  const unlock = median(figures.unlock);
  const bare = median(figures.bare);
  const ratio = unlock / bare;
  const target = TARGET_MS[rate];
  console.log(
    `${label}, CPU ×${rate}: unlock → first duty card  median ${ms(unlock)}` +
      (withTarget && target !== undefined ? `   target ≤ ${target} ms` : '') +
      `   (min ${ms(Math.min(...figures.unlock))}, max ${ms(Math.max(...figures.unlock))}, n=${figures.unlock.length})`,
  );
  console.log(
    `${label}, CPU ×${rate}: bare cache read of the same answers  median ${ms(bare)}   ` +
      `ratio ${ratio.toFixed(2)}×` +
      (withTarget ? `   target ≤ ${TARGET_RATIO}×` : ''),
  );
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
  const server: DevServer = await createDevServer({ port: 0, distDir });
  const control = devServerControl(server.url, server.certificate);
  const chromium = await launchChromium({ viewport: { width: 390, height: 844 } });
  const lines: (() => void)[] = [];
  try {
    const { page, context } = chromium;
    await context.grantPermissions(['geolocation'], { origin: server.origin });
    await context.setGeolocation({ latitude: 51.47, longitude: -0.45 });
    // The worker serves the app's files when the server is out of reach.
    await context.addInitScript((key) => localStorage.setItem(key, 'on'), START_SWITCH_KEYS.serviceWorker);
    await setE2eSettings(context, { singleSignOn: false });
    await page.goto(server.url);
    await passwordForm(page);
    await submitPassword(page, DEMO_MEMBER);
    await setOwnPin(page, PIN);
    await page.waitForURL(/\/home$/, { timeout: 120_000 });
    await rosterSettled(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 120_000,
    });

    const cdp: CDPSession = await context.newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const online = await measure(page, runs);
      lines.push(() => printFigures('server on loopback', rate, online, true));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const counts = await requestsOfAnUnlock(page, control);

    await control.addFaults({ path: '*', dropConnection: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const unreachable = await measure(page, runs);
    lines.push(() => printFigures('server out of reach', 4, unreachable, false));
    await control.clearFaults();

    lines.push(() => {
      console.log(
        'requests to the server after one unlock (each operation once; the push stream may reconnect):',
      );
      for (const [key, n] of [...counts].sort(([a], [b]) => a.localeCompare(b))) {
        console.log(`  ${String(n).padStart(2)} × ${key}`);
      }
    });
  } finally {
    await chromium.close();
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  }
  for (const line of lines) line();
}

await main();
