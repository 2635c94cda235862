/**
 * Cold start of the built app in Chromium with the CPU slowed 4×: time to first paint and to the sign-in
 * page being usable, over several loads, each in a fresh browser profile with the cache disabled.
 * Builds nothing: run `npx vite build --mode development` first. BENCH_RUNS sets the number of loads (default 7).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createDevServer, DEFAULT_DIST_DIR } from '../devserver/server';
import { launchChromium } from '../e2e/browser';

const CPU_SLOWDOWN = 4;

interface Load {
  firstPaint: number | undefined;
  firstContentfulPaint: number | undefined;
  signInUsable: number;
}

function figures(label: string, values: readonly (number | undefined)[]): string {
  const known = values.filter((v): v is number => v !== undefined).sort((a, b) => a - b);
  if (known.length === 0) return `${label.padEnd(28)} not reported`;
  const mid = Math.floor(known.length / 2);
  const median = known.length % 2 ? known[mid]! : (known[mid - 1]! + known[mid]!) / 2;
  const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
  return `${label.padEnd(28)} median ${ms(median)}   min ${ms(known[0]!)}   max ${ms(known.at(-1)!)}   (n=${known.length})`;
}

async function loadOnce(url: string): Promise<Load> {
  const chromium = await launchChromium();
  try {
    const { page, context } = chromium;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    // Read in the page, on the page's own clock (milliseconds since navigation start).
    const usable = await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="login-page"]');
        if (!el) return false;
        const box = el.getBoundingClientRect();
        const visible =
          box.width > 0 &&
          box.height > 0 &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        return visible ? performance.now() : false;
      },
      undefined,
      { timeout: 120_000, polling: 'raf' },
    );
    const visibleAt = (await usable.jsonValue()) as number;
    // Paint entries are filed when the frame is presented, which may come after the check above.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
        timeout: 30_000,
      })
      .catch(() => undefined);
    const paints = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
    );
    const firstContentfulPaint = paints['first-contentful-paint'];
    return {
      firstPaint: paints['first-paint'],
      firstContentfulPaint,
      // Laid out is not yet on screen: the page is usable once it is also painted.
      signInUsable: Math.max(visibleAt, firstContentfulPaint ?? visibleAt),
    };
  } finally {
    await chromium.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
    console.log('coldStart: the app is not built. Run `npx vite build --mode development` first.');
    process.exit(1);
  }
  const runs = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7;
  const server = await createDevServer({ port: 0 });
  const loads: Load[] = [];
  try {
    const url = server.url;
    console.log(
      `Cold start of ${url}: ${runs} loads, CPU slowed ${CPU_SLOWDOWN}x, fresh profile, cache disabled`,
    );
    // One load first to warm the server's file reads and Chromium's binary in the OS cache; not counted.
    await loadOnce(url);
    for (let i = 0; i < runs; i++) loads.push(await loadOnce(url));
  } finally {
    await server.close();
  }
  console.log(
    figures(
      'first paint',
      loads.map((l) => l.firstPaint),
    ),
  );
  console.log(
    figures(
      'first contentful paint',
      loads.map((l) => l.firstContentfulPaint),
    ),
  );
  console.log(
    figures(
      'sign-in page usable',
      loads.map((l) => l.signInUsable),
    ),
  );
}

await main();
