/**
 * What the benches that drive the built app in Chromium share: a build of their own (or, with BENCH_DIST, one
 * made before, for back-to-back runs of one build), the local company server serving it, Chromium with the
 * CPU slowed, a sign-in through the sign-in page, and a record of frames and long tasks on the page's clock.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, type DevServer } from '../devserver/server';
import { type LaunchedChromium, launchChromium } from '../e2e/browser';
import {
  DEMO_MEMBER,
  dismissCalendarChoice,
  passwordForm,
  setE2eSettings,
  skipSecuritySetup,
  submitPassword,
} from '../e2e/signIn';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE = { width: 390, height: 844 };

export interface BuiltApp {
  readonly dir: string;
  /** Removes the build when the bench made it. */
  dispose(): Promise<void>;
}

/**
 * The app built in `mode` into a folder of its own; BENCH_DIST names a build to use instead (made with the same
 * mode), which is kept.
 */
export async function builtApp(mode: 'e2e' | 'development'): Promise<BuiltApp> {
  const given = process.env.BENCH_DIST?.trim();
  if (given) return { dir: given, dispose: async () => {} };
  const dir = await mkdtemp(join(tmpdir(), `tavrix-bench-${mode}-`));
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    mode,
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, sourcemap: false },
  });
  return { dir, dispose: () => rm(dir, { recursive: true, force: true }) };
}

export interface BenchBrowser {
  readonly server: DevServer;
  readonly chromium: LaunchedChromium;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** The server on a free port and a fresh Chromium at the phone's viewport, motion as a member has it. */
export async function openBrowser(distDir: string): Promise<BenchBrowser> {
  const server = await createDevServer({ port: 0, distDir });
  const chromium = await launchChromium({ viewport: PHONE, reducedMotion: 'no-preference' });
  const page = chromium.page;
  const cdp = await chromium.context.newCDPSession(page);
  return {
    server,
    chromium,
    page,
    cdp,
    async close() {
      await chromium.close().catch(() => {});
      await server.close();
    },
  };
}

export function throttle(cdp: CDPSession, rate: number): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The roster state has its selected day, and neither the day, the period nor its dates are loading. */
export async function rosterSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const roster = window.tavrixTestHooks?.rosterSnapshot();
      return roster?.daySelectedOnce && !roster.dayLoading && !roster.periodLoading && !roster.periodFetching;
    },
    undefined,
    { timeout: 120_000 },
  );
}

/** A new run signed in by password through the sign-in page, on "/home" with its roster in. */
export async function signInToHome(page: Page, serverUrl: string): Promise<void> {
  await setE2eSettings(page.context(), { singleSignOn: false });
  await page.goto(serverUrl);
  await passwordForm(page);
  await submitPassword(page, DEMO_MEMBER);
  await skipSecuritySetup(page);
  const goOn = page.getByTestId('landing-continue');
  const onwards = goOn
    .waitFor({ timeout: 60_000 })
    .then(() => goOn.click())
    .catch(() => {});
  await page.waitForURL(/\/home$/, { timeout: 120_000 });
  void onwards;
  await dismissCalendarChoice(page);
  await rosterSettled(page);
}

/**
 * Starts recording, in the page, every frame's length (from one animation frame to the next) and every long
 * task (over 50 ms), on the page's clock.
 */
export async function startFrameRecord(page: Page): Promise<void> {
  // Text, not a function: the bench runner's transform would wrap named inner functions in a helper the page
  // does not have.
  await page.evaluate(`(() => {
    const record = { frames: [], longTasks: [], running: true };
    window.benchFrames = record;
    let last = performance.now();
    const tick = (now) => {
      if (!record.running) return;
      record.frames.push({ at: now, ms: now - last });
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    record.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push({ at: entry.startTime, ms: entry.duration });
    });
    record.observer.observe({ type: 'longtask', buffered: false });
  })()`);
}

export interface FrameRecord {
  /** Each frame: when it began and how long it was. */
  readonly frames: readonly { readonly at: number; readonly ms: number }[];
  readonly longTasks: readonly { readonly at: number; readonly ms: number }[];
}

export async function stopFrameRecord(page: Page): Promise<FrameRecord> {
  return page.evaluate(() => {
    const record = (
      window as unknown as {
        benchFrames: FrameRecord & { running: boolean; observer?: PerformanceObserver };
      }
    ).benchFrames;
    record.running = false;
    record.observer?.disconnect();
    return { frames: record.frames, longTasks: record.longTasks };
  });
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;

export function verdict(met: boolean): string {
  return met ? 'met' : 'not met';
}

/**
 * How long a fixed piece of script takes in the page as it is slowed, the median of five runs: said beside the
 * figures, it tells a machine that other work slows (the same build's frames on this one differ several times
 * over between a busy and a quiet hour) from a build that got slower.
 */
export async function pageScriptMs(page: Page): Promise<number> {
  const runs = (await page.evaluate(`(() => {
    const runs = [];
    for (let r = 0; r < 5; r++) {
      const start = performance.now();
      let x = 0;
      for (let i = 0; i < 1000000; i++) x = (x * 31 + i) % 1000003;
      runs.push(performance.now() - start + (x < 0 ? 1 : 0));
    }
    return runs;
  })()`)) as number[];
  return median(runs);
}

/** The fixed script's times before and after the measured runs, as said beside the figures. */
export function scriptLine(times: readonly number[]): string {
  // A page at full speed runs it in a few milliseconds: a tenth is then worth showing.
  const [before, after] = times.map((t) => `${t.toFixed(t < 10 ? 1 : 0)} ms`);
  return `a fixed script in the page (a yardstick of the machine's speed): ${before ?? '-'} before, ${after ?? '-'} after`;
}

export { machineLoad } from './machineLoad';
