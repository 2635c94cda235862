/**
 * Cold start of the built app in Chromium with the CPU slowed 4×: time to first paint and to the sign-in
 * page being usable, over several loads, each in a fresh browser profile with the cache disabled; beside it
 * the same for a baseline page (one button, no toolkit) served the same way, and the JavaScript (gzip) the
 * browser fetched before the sign-in page showed.
 * Builds the app as `npm start` does (`--mode development`), into a folder of its own, so the figures are never
 * those of a stale build. BENCH_RUNS sets the number of loads (default 7).
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { createDevServer } from '../devserver/server';
import { launchChromium } from '../e2e/browser';

const CPU_SLOWDOWN = 4;
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The most JavaScript (gzip) the first screen may need. */
const FIRST_SCREEN_JS_TARGET_KIB = 200;
const SIGN_IN_PAGE = '[data-testid="login-page"]';
const BASELINE_PAGE = '[data-testid="baseline-page"]';

/** Each built chunk's rendered code, the app's own modules apart from the libraries', by file name. */
const chunkCode = new Map<string, { own: string; libraries: string }>();

function recordChunkCode(): Plugin {
  return {
    name: 'bench-chunk-code',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        let own = '';
        let libraries = '';
        for (const [id, module] of Object.entries(chunk.modules)) {
          if (/[\\/]node_modules[\\/]/.test(id) || id.startsWith('\0')) libraries += module.code ?? '';
          else own += module.code ?? '';
        }
        chunkCode.set(chunk.fileName, { own, libraries });
      }
    },
  };
}

/**
 * The app's own share of a script's gzip bytes: the chunk's bytes split in the ratio of its own modules' and
 * its libraries' code, each compressed alone. An estimate (the two compress a little better together).
 */
function ownShare(path: string, bytes: number): number | undefined {
  const code = chunkCode.get(path.replace(/^\//, ''));
  if (!code) return undefined;
  const own = gzipSync(code.own, { level: 9 }).length;
  const libraries = gzipSync(code.libraries, { level: 9 }).length;
  return own + libraries === 0 ? 0 : (bytes * own) / (own + libraries);
}

interface Load {
  firstPaint: number | undefined;
  firstContentfulPaint: number | undefined;
  signInUsable: number;
  /** Gzip bytes of each script fetched before the page was usable, by path. */
  scripts: Map<string, number>;
}

function figures(label: string, values: readonly (number | undefined)[]): string {
  const known = values.filter((v): v is number => v !== undefined).sort((a, b) => a - b);
  if (known.length === 0) return `${label.padEnd(28)} not reported`;
  const mid = Math.floor(known.length / 2);
  const median = known.length % 2 ? known[mid]! : (known[mid - 1]! + known[mid]!) / 2;
  const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
  return `${label.padEnd(28)} median ${ms(median)}   min ${ms(known[0]!)}   max ${ms(known.at(-1)!)}   (n=${known.length})`;
}

async function loadOnce(url: string, selector = SIGN_IN_PAGE): Promise<Load> {
  const chromium = await launchChromium();
  try {
    const { page, context } = chromium;
    let shown = false;
    const scripts: Promise<[string, number]>[] = [];
    page.on('response', (response) => {
      if (shown || response.request().resourceType() !== 'script') return;
      // The size a gzip transfer has: the body as the browser decoded it, compressed as the build does.
      const path = new URL(response.url()).pathname;
      scripts.push(response.body().then((body) => [path, gzipSync(body, { level: 9 }).length]));
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    // Read in the page, on the page's own clock (milliseconds since navigation start).
    const usable = await page.waitForFunction(
      (wanted) => {
        const el = document.querySelector(wanted);
        if (!el) return false;
        const box = el.getBoundingClientRect();
        const visible =
          box.width > 0 &&
          box.height > 0 &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        return visible ? performance.now() : false;
      },
      selector,
      { timeout: 120_000, polling: 'raf' },
    );
    const visibleAt = (await usable.jsonValue()) as number;
    shown = true;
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
      scripts: new Map(await Promise.all(scripts)),
    };
  } finally {
    await chromium.close();
  }
}

/** A page with one button and no toolkit, in a built folder of its own. */
async function baselineDist(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'tavrix-baseline-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Baseline</title>' +
      '<script type="module" src="/assets/baseline-B4se1ine.js"></script></head><body><div id="root"></div></body></html>',
  );
  await writeFile(
    join(dir, 'assets', 'baseline-B4se1ine.js'),
    "const button = document.createElement('button');\nbutton.textContent = 'Login';\n" +
      "button.dataset.testid = 'baseline-page';\ndocument.getElementById('root').append(button);\n",
  );
  return dir;
}

async function loads(distDir: string, runs: number, selector?: string): Promise<Load[]> {
  const server = await createDevServer({ port: 0, distDir });
  try {
    // One load first to warm the server's file reads and Chromium's binary in the OS cache; not counted.
    await loadOnce(server.url, selector);
    const out: Load[] = [];
    for (let i = 0; i < runs; i++) out.push(await loadOnce(server.url, selector));
    return out;
  } finally {
    await server.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const runs = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7;
  const appDir = await mkdtemp(join(tmpdir(), 'tavrix-cold-start-'));
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    mode: 'development',
    logLevel: 'error',
    build: { outDir: appDir, emptyOutDir: true },
    plugins: [recordChunkCode()],
  });
  console.log(`Cold start: ${runs} loads each, CPU slowed ${CPU_SLOWDOWN}x, fresh profile, cache disabled`);
  const app = await loads(appDir, runs).finally(() => rm(appDir, { recursive: true, force: true }));
  const baselineDir = await baselineDist();
  const baseline = await loads(baselineDir, runs, BASELINE_PAGE).finally(() =>
    rm(baselineDir, { recursive: true, force: true }),
  );
  console.log(
    figures(
      'first paint',
      app.map((l) => l.firstPaint),
    ),
  );
  console.log(
    figures(
      'first contentful paint',
      app.map((l) => l.firstContentfulPaint),
    ),
  );
  console.log(
    figures(
      'sign-in page usable',
      app.map((l) => l.signInUsable),
    ),
  );
  console.log(
    figures(
      'baseline page usable',
      baseline.map((l) => l.signInUsable),
    ),
  );
  const appMs = median(app.map((l) => l.signInUsable));
  const baseMs = median(baseline.map((l) => l.signInUsable));
  console.log(
    `sign-in page / baseline page: ${(appMs / baseMs).toFixed(2)}x (+${(appMs - baseMs).toFixed(0)} ms)`,
  );

  // The scripts of the last load; every load fetches the same ones.
  const scripts = [...app.at(-1)!.scripts].sort((a, b) => b[1] - a[1]);
  const totalKiB = scripts.reduce((sum, [, bytes]) => sum + bytes, 0) / 1024;
  const verdict = totalKiB <= FIRST_SCREEN_JS_TARGET_KIB ? 'met' : 'not met';
  console.log(
    `first-screen JavaScript: ${totalKiB.toFixed(1)} KiB gzip in ${scripts.length} files ` +
      `(target ${FIRST_SCREEN_JS_TARGET_KIB} KiB: ${verdict})`,
  );
  const shares = scripts.map(([path, bytes]) => ownShare(path, bytes));
  if (shares.every((share) => share !== undefined)) {
    const ownKiB = shares.reduce((sum, share) => sum + share, 0) / 1024;
    // The toolkit, React and the router need about as much as the target on their own.
    console.log(
      `  of which the app's own code about ${ownKiB.toFixed(1)} KiB, ` +
        `its libraries (toolkit, React, router) about ${(totalKiB - ownKiB).toFixed(1)} KiB`,
    );
  }
  for (const [path, bytes] of scripts) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${path}`);
}

await main();
