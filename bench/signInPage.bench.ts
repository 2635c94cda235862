/**
 * What the sign-in page downloads before its heading is readable (the page shown and its slide-in over), in
 * Chromium with the CPU slowed 4× at a phone's size, in a fresh profile with the cache disabled: the
 * JavaScript (gzip, as the build compresses it) and the bytes of every file as they travelled; then what
 * comes after, while the member would type (the cache engine's wasm and the code for after the sign-in), and
 * the sky picture's file. Targets: at most 150 KiB gzip of JavaScript and 400 KiB in all before the heading is
 * readable, and the wasm fetched only after it. Builds the app as `npm start` does (`--mode development`).
 * BENCH_RUNS sets the number of loads (default 5).
 */
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { createDevServer } from '../devserver/server';
import { launchChromium } from '../e2e/browser';
import { builtApp, machineLoad, median, PHONE, verdict } from './browserApp';

const CPU_SLOWDOWN = 4;
const JS_TARGET_KIB = 150;
const ALL_TARGET_KIB = 400;
/** How long the page is left after the heading, for what it fetches while the member types. */
const AFTER_MS = 4000;

interface Fetched {
  readonly path: string;
  readonly type: string;
  /** Bytes as they travelled (compressed where the server compressed them), headers included. */
  readonly transfer: number;
  /** The page's clock when the request started. */
  readonly start: number;
}

interface Load {
  readonly readableAt: number;
  readonly fetched: readonly Fetched[];
  /** Gzip bytes of each script's body, by path. */
  readonly scriptGzip: ReadonlyMap<string, number>;
}

/** The sign-in page's heading shown, laid out, and no longer moving (its slide-in over); the page's clock then. */
async function headingReadable(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      // "Sign In", or "Sign In by SSO" where the build signs in by single sign-on.
      const heading = document.querySelector('[data-testid="login-page"] h1');
      if (!heading) return false;
      const box = heading.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (!heading.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const moving = document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        const finite = a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY;
        return finite && a.playState !== 'finished' && target instanceof Node && target.contains(heading);
      });
      return moving ? false : performance.now();
    },
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function loadOnce(url: string): Promise<Load> {
  const chromium = await launchChromium({ viewport: PHONE, reducedMotion: 'no-preference' });
  try {
    const { page, context } = chromium;
    const bodies: Promise<[string, number]>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const path = new URL(response.url()).pathname;
      bodies.push(
        response.body().then(
          (body) => [path, gzipSync(body, { level: 9 }).length],
          () => [path, 0],
        ),
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const readableAt = await headingReadable(page);
    await page.waitForTimeout(AFTER_MS);
    const fetched: Fetched[] = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return [
        { path: '/', type: 'document', transfer: navigation.transferSize, start: 0 },
        ...entries.map((e) => ({
          path: new URL(e.name).pathname,
          type: e.initiatorType,
          transfer: e.transferSize,
          start: e.startTime,
        })),
      ];
    });
    // What the page's workers fetched (the answer cache's database worker fetches the engine's wasm), on the
    // page's clock.
    const pageOrigin = await page.evaluate(() => performance.timeOrigin);
    for (const worker of page.workers()) {
      const seen = await worker
        .evaluate(() => ({
          origin: performance.timeOrigin,
          entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
            name: e.name,
            type: e.initiatorType,
            transfer: e.transferSize,
            start: e.startTime,
          })),
        }))
        .catch(() => undefined);
      for (const e of seen?.entries ?? []) {
        fetched.push({
          path: new URL(e.name).pathname,
          type: e.type,
          transfer: e.transfer,
          start: e.start + seen!.origin - pageOrigin,
        });
      }
    }
    return { readableAt, fetched, scriptGzip: new Map(await Promise.all(bodies)) };
  } finally {
    await chromium.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;

async function main(): Promise<void> {
  const runs = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 5;
  const app = await builtApp('development');
  const server = await createDevServer({ port: 0, distDir: app.dir });
  const loads: Load[] = [];
  try {
    await loadOnce(server.url);
    for (let i = 0; i < runs; i++) loads.push(await loadOnce(server.url));
  } finally {
    await server.close();
    await app.dispose();
  }
  const before = (load: Load) => load.fetched.filter((f) => f.start <= load.readableAt);
  const jsBefore = (load: Load) =>
    before(load)
      .filter((f) => f.path.endsWith('.js'))
      .reduce((sum, f) => sum + (load.scriptGzip.get(f.path) ?? 0), 0);
  const allBefore = (load: Load) => before(load).reduce((sum, f) => sum + f.transfer, 0);
  const js = median(loads.map(jsBefore));
  const all = median(loads.map(allBefore));
  console.log(`Sign-in page, CPU slowed ${CPU_SLOWDOWN}x, 390x844, cache disabled; ${machineLoad()}`);
  console.log(
    `heading readable at             median ${median(loads.map((l) => l.readableAt)).toFixed(0)} ms (n=${runs})`,
  );
  console.log(
    `before it: JavaScript ${kib(js)} gzip (target ${JS_TARGET_KIB} KiB: ${verdict(js <= JS_TARGET_KIB * 1024)}), ` +
      `in all ${kib(all)} (target ${ALL_TARGET_KIB} KiB: ${verdict(all <= ALL_TARGET_KIB * 1024)})`,
  );
  const last = loads.at(-1)!;
  const early = before(last);
  const wasmEarly = early.filter((f) => f.path.endsWith('.wasm'));
  console.log(
    `  ${early.length} files before the heading, ${early.filter((f) => f.path.endsWith('.js')).length} scripts; ` +
      `wasm before it: ${wasmEarly.length === 0 ? 'none (met)' : wasmEarly.map((f) => f.path).join(', ')}`,
  );
  for (const f of [...early].sort((a, b) => b.transfer - a.transfer).slice(0, 12)) {
    const gz = last.scriptGzip.get(f.path);
    console.log(`  ${kib(f.transfer)}  ${f.path}${gz !== undefined ? ` (${kib(gz).trim()} gzip)` : ''}`);
  }
  const later = last.fetched.filter((f) => f.start > last.readableAt);
  const laterBytes = later.reduce((sum, f) => sum + f.transfer, 0);
  console.log(
    `after the heading, within ${AFTER_MS} ms: ${later.length} files, ${kib(laterBytes).trim()}` +
      `${later.some((f) => f.path.endsWith('.wasm')) ? ', the wasm among them' : ', no wasm'}`,
  );
  if (process.env.BENCH_LIST)
    for (const f of [...last.fetched].sort((a, b) => a.start - b.start))
      console.log(`  ${f.start.toFixed(0).padStart(6)} ms ${kib(f.transfer)} ${f.path}`);
  const sky = last.fetched.filter((f) => /sky/.test(f.path));
  for (const f of sky) console.log(`  sky picture: ${kib(f.transfer)}  ${f.path}`);
}

await main();
