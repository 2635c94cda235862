/**
 * A month page of the roster calendar (`npx tsx bench/monthPage.bench.ts`): from the demo roster of the 42 days
 * a month page shows (about 40 allocations: day trips and layovers with hotels and transport, training,
 * reserves, days off, crew statuses), its visible days, each day's style, run, icon and cell lines, and the
 * render of its 42 cells with React's string renderer; beside it JSON.parse of the same answer text, in the same
 * run. Then the same month page in a real page of Chromium (CPU not slowed): its model and lines, its 42 cells
 * rendered into the document and laid out. Target: at most 8 ms per month page, in Node and in the page. Also
 * the cell lines of a year of about 450 allocations (the exports' case). Figures only.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import { generateRoster } from '../devserver/demo/rosterGenerator';
import { rosterForWindow } from '../devserver/modules/roster';
import { createDevServer } from '../devserver/server';
import { launchChromium } from '../e2e/browser';
import { pageScriptMs, scriptLine } from './browserApp';

type Workload = typeof import('./monthPageWorkload');
type MonthPageRun = import('./monthPageBrowser/main').MonthPageRun;

const TARGET_MS = 8;
const benchDir = dirname(fileURLToPath(import.meta.url));
const RUNS = 40;
const DAY_MS = 86_400_000;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(label: string, runs: number, work: () => unknown): number {
  for (let i = 0; i < 10; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  const m = median(times);
  console.log(`${label.padEnd(48)} ${m.toFixed(2).padStart(9)} ms`);
  return m;
}

/** About 450 allocations over 2024: a year of the demo member, and months of others until there are enough. */
function yearOfAllocations(): string {
  const merged = { crewRosterDTOs: [] as unknown[], crewStatusDTOs: [] as unknown[], totalOvernightCount: 0 };
  for (let member = 1; merged.crewRosterDTOs.length < 450; member++) {
    const roster = generateRoster({ today: '2024-06-15', months: 12, crewId: `TVX${1000 + member}` });
    const needed = 450 - merged.crewRosterDTOs.length;
    merged.crewRosterDTOs.push(...(roster['crewRosterDTOs'] as unknown[]).slice(0, needed));
    merged.crewStatusDTOs.push(...(roster['crewStatusDTOs'] as unknown[]));
  }
  return JSON.stringify(merged);
}

// The cells import their styles and the bundled icons: Vite loads them as the app's build does.
const vite = await createServer({
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const workload = (await vite.ssrLoadModule('/bench/monthPageWorkload.tsx')) as Workload;
  // May 2024's page: Monday 29 April to Sunday 9 June.
  const from = Date.UTC(2024, 3, 29) / DAY_MS;
  const text = JSON.stringify(rosterForWindow('TVX1001', from, from + 41, 'UTC').answer);
  const answer = workload.periodAnswer(text);
  console.log(
    `month page: ${answer.crewRosterDTOs?.length} allocations, ${answer.crewStatusDTOs?.length} crew statuses, ` +
      `${(text.length / 1e3).toFixed(0)} kB of JSON text; median of ${RUNS} runs`,
  );
  const parseMs = time('JSON.parse of the answer text', RUNS, () => JSON.parse(text));
  const pageMs = time('month page (days, styles, lines, 42 cells)', RUNS, () =>
    workload.buildMonthPage(answer, 2024, 5),
  );
  console.log(
    `month page: ${pageMs.toFixed(2)} ms (target ${TARGET_MS} ms, ${pageMs <= TARGET_MS ? 'met' : 'missed'}), ` +
      `${(pageMs / parseMs).toFixed(1)}x JSON.parse`,
  );

  const yearText = yearOfAllocations();
  const year = workload.periodAnswer(yearText);
  console.log(
    `year: ${year.crewRosterDTOs?.length} allocations, ${(yearText.length / 1e6).toFixed(2)} MB of JSON text`,
  );
  const yearParseMs = time('JSON.parse of the year', 5, () => JSON.parse(yearText));
  const yearMs = time('cell lines of the 366 days of 2024', 5, () => workload.buildYearOfLines(year, 2024));
  console.log(`year of lines: ${(yearMs / yearParseMs).toFixed(1)}x JSON.parse`);
} finally {
  await vite.close();
}

/** The month page in Chromium: the page of bench/monthPageBrowser built and served, each run timed in the page. */
async function inBrowser(text: string): Promise<{ runs: MonthPageRun[]; scriptMs: number[] }> {
  const out = await mkdtemp(join(tmpdir(), 'tavrix-month-page-'));
  try {
    // The Node part's dev server set NODE_ENV to development, which would give the page React's slow
    // development build: the page is measured as the app ships.
    process.env.NODE_ENV = 'production';
    await build({
      configFile: false,
      mode: 'production',
      root: join(benchDir, 'monthPageBrowser'),
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    });
    const server = await createDevServer({ port: 0, distDir: out });
    const chromium = await launchChromium({ viewport: { width: 390, height: 844 } });
    try {
      await chromium.page.goto(server.url);
      await chromium.page.waitForFunction(() => typeof window.benchMonthPage === 'function');
      const before = await pageScriptMs(chromium.page);
      const runs = await chromium.page.evaluate(
        ({ answer, runs }) => window.benchMonthPage(answer, runs, 10),
        {
          answer: text,
          runs: RUNS,
        },
      );
      return { runs, scriptMs: [before, await pageScriptMs(chromium.page)] };
    } finally {
      await chromium.close();
      await server.close();
    }
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

const monthText = JSON.stringify(
  rosterForWindow('TVX1001', Date.UTC(2024, 3, 29) / DAY_MS, Date.UTC(2024, 3, 29) / DAY_MS + 41, 'UTC')
    .answer,
);
const { runs: browserRuns, scriptMs } = await inBrowser(monthText);
const pageMs = median(browserRuns.map((r) => r.work + r.render + r.layout));
console.log(
  `month page in Chromium (render into the page, layout) ${pageMs.toFixed(2).padStart(5)} ms ` +
    `(target ${TARGET_MS} ms, ${pageMs <= TARGET_MS ? 'met' : 'missed'}; median of ${RUNS} runs)`,
);
console.log(
  `  of which days, styles and lines ${median(browserRuns.map((r) => r.work)).toFixed(2)} ms, ` +
    `render ${median(browserRuns.map((r) => r.render)).toFixed(2)} ms, layout ${median(browserRuns.map((r) => r.layout)).toFixed(2)} ms`,
);
// The page's figure follows the machine's speed of the moment (it ran from 4 to 9 ms on one quiet machine):
// the yardstick says which kind of moment it was.
console.log(`  ${scriptLine(scriptMs)}`);
