/**
 * The roster calendar in Chromium with the CPU slowed 4× at a phone's size: opening the "Roster Calendar" tab
 * from "/home" (the tap to its first page painted with its cells and bars), and turning the calendar a month
 * by a swipe (the release of the finger to the next period settled: its saved dates and roster shown and its
 * cells and bars drawn, which with a warm cache waits for no answer of the server), with the longest frame and
 * the long tasks of each turn up to the server's answers in. The turns are timed with a warm cache: the months
 * are visited once first, then turned back and forth over. Targets: a turn at most 150 ms (median), no frame
 * over 100 ms; the tab open at most 400 ms. Builds the browser-test build (which reports the roster state).
 * BENCH_RUNS sets the turns each way (default 5).
 */
import type { Page } from 'playwright-core';
import {
  builtApp,
  machineLoad,
  median,
  ms,
  openBrowser,
  pageScriptMs,
  rosterSettled,
  scriptLine,
  signInToHome,
  startFrameRecord,
  stopFrameRecord,
  throttle,
  verdict,
} from './browserApp';

const CPU_SLOWDOWN = 4;
const TURN_TARGET_MS = 150;
const FRAME_TARGET_MS = 100;
const OPEN_TARGET_MS = 400;
const OPENS = 5;

const calendarPage = '[data-testid="roster-calendar"] [data-current="true"]';

/** Marks, on the page's clock, the next tap's press (capture phase, before the app sees it). */
function markNextPress(page: Page, event: 'click' | 'pointerup'): Promise<void> {
  return page.evaluate((type) => {
    const w = window as unknown as { benchPressAt?: number };
    w.benchPressAt = undefined;
    window.addEventListener(
      type,
      () => {
        w.benchPressAt = performance.now();
      },
      { capture: true, once: true },
    );
  }, event);
}

/**
 * Waits (a check each frame) until the calendar shows the period of the roster state, settled, with its cells
 * and bars drawn and no placeholder; answers the page's clock at that frame and the marked press. With
 * `answered` the period's dates must be the server's (not only saved ones) as well.
 */
async function calendarSettled(
  page: Page,
  notPeriodStart?: string,
  answered = true,
): Promise<{ at: number; from: number }> {
  const handle = await page.waitForFunction(
    ({ selector, was, answered }) => {
      const roster = window.tavrixTestHooks?.rosterSnapshot();
      if (!roster || roster.dayLoading || roster.periodLoading) return false;
      if (answered && roster.periodFetching) return false;
      if (was !== undefined && roster.periodStart === was) return false;
      const shown = [...document.querySelectorAll(selector)].find((e) => (e as HTMLElement).offsetWidth > 0);
      if (!shown || shown.querySelector('ion-skeleton-text')) return false;
      const [y, m, d] = roster.periodStart.slice(0, 10).split('-').map(Number);
      if (!shown.querySelector(`[data-slot="CellContent-${y}-${m}-${d}"] .roster-day-cell`)) return false;
      if (!shown.querySelector('.activity-marker-bar')) return false;
      const from = (window as unknown as { benchPressAt?: number }).benchPressAt;
      return from === undefined ? false : { at: performance.now(), from };
    },
    { selector: calendarPage, was: notPeriodStart, answered },
    { timeout: 120_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as { at: number; from: number };
}

/** Waits until the server's answers of the period shown (its dates and its roster) are in; the page's clock. */
async function periodAnswered(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const roster = window.tavrixTestHooks?.rosterSnapshot();
      if (!roster || roster.periodFetching || roster.periodRefreshing || roster.dayRefreshing) return false;
      return performance.now();
    },
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

const navigation = (page: Page) =>
  page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .last()
    .getByRole('navigation', { name: 'Main navigation' });

async function openCalendarTab(page: Page): Promise<number> {
  await markNextPress(page, 'click');
  await navigation(page).getByRole('button', { name: 'Roster Calendar' }).click();
  const { at, from } = await calendarSettled(page);
  await page.waitForURL(/\/calendar$/);
  return at - from;
}

async function backHome(page: Page): Promise<void> {
  await navigation(page).getByRole('button', { name: 'Home' }).click();
  await page.waitForURL(/\/home$/);
  await page
    .locator('[data-testid="week-strip"]')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 60_000 });
  await rosterSettled(page);
}

/** A finger across the calendar, right to left for the next period, released after a short rest. */
async function swipe(page: Page, direction: 1 | -1): Promise<void> {
  const box = await page.locator(`${calendarPage}`).first().boundingBox();
  if (!box) throw new Error('The calendar is not on screen');
  const y = box.y + box.height / 2;
  const from = box.x + box.width * (direction === 1 ? 0.85 : 0.15);
  const to = box.x + box.width * (direction === 1 ? 0.15 : 0.85);
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await markNextPress(page, 'pointerup');
  await page.mouse.up();
}

interface Turn {
  readonly ms: number;
  /** Release to the server's answers of the period in. */
  readonly answeredMs: number;
  readonly longestFrame: number;
  /** When the longest frame ended, from the release. */
  readonly longestAt: number;
  readonly longTaskMs: number;
}

async function turn(page: Page, direction: 1 | -1): Promise<Turn> {
  const was = await page.evaluate(() => window.tavrixTestHooks!.rosterSnapshot().periodStart);
  await startFrameRecord(page);
  await swipe(page, direction);
  const { at, from } = await calendarSettled(page, was, false);
  const answeredAt = await periodAnswered(page);
  const record = await stopFrameRecord(page);
  // The frames and tasks up to the server's answers: the saved period giving way to them counts too.
  const within = (t: { at: number }) => t.at >= from - 1 && t.at <= answeredAt;
  const frames = record.frames.filter(within);
  const longest = frames.reduce((a, b) => (b.ms > a.ms ? b : a), { at: from, ms: 0 });
  const longTaskMs = record.longTasks.filter(within).reduce((sum, t) => sum + t.ms, 0);
  return {
    ms: at - from,
    answeredMs: answeredAt - from,
    longestFrame: longest.ms,
    longestAt: longest.at - from,
    longTaskMs,
  };
}

async function main(): Promise<void> {
  const runs = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 5;
  const app = await builtApp('e2e');
  const browser = await openBrowser(app.dir);
  const { page, cdp } = browser;
  const opens: number[] = [];
  const turns: Turn[] = [];
  const scriptMs: number[] = [];
  try {
    await signInToHome(page, browser.server.url);
    await throttle(cdp, CPU_SLOWDOWN);
    scriptMs.push(await pageScriptMs(page));
    for (let i = 0; i <= OPENS; i++) {
      if (i > 0) await backHome(page);
      opens.push(await openCalendarTab(page));
    }
    // The months are visited once, then timed back and forth over.
    for (let i = 0; i < runs; i++) await turn(page, 1);
    for (let i = 0; i < runs; i++) turns.push(await turn(page, -1));
    for (let i = 0; i < runs; i++) turns.push(await turn(page, 1));
    scriptMs.push(await pageScriptMs(page));
  } finally {
    await browser.close();
    await app.dispose();
  }
  console.log(`Roster calendar, CPU slowed ${CPU_SLOWDOWN}x, 390x844; ${machineLoad()}`);
  console.log(scriptLine(scriptMs));
  const [firstOpen, ...laterOpens] = opens;
  // The tab's code is fetched once the home is idle; what the first opening adds is the page's first build
  // (its functions run for the first time), and it waits for the period's answer. A member sees it once a
  // session, so it has the target too.
  console.log(
    `tab open, first (page built anew)           ${ms(firstOpen!)}   ` +
      `(target ${OPEN_TARGET_MS} ms: ${verdict(firstOpen! <= OPEN_TARGET_MS)})\n` +
      `tab open, again                  median ${ms(median(laterOpens))}   ` +
      `min ${ms(Math.min(...laterOpens))}   max ${ms(Math.max(...laterOpens))}   (n=${laterOpens.length}; ` +
      `target ${OPEN_TARGET_MS} ms: ${verdict(median(laterOpens) <= OPEN_TARGET_MS)})`,
  );
  const times = turns.map((t) => t.ms);
  const longest = Math.max(...turns.map((t) => t.longestFrame));
  console.log(
    `month turn, release to settled   median ${ms(median(times))}   ` +
      `min ${ms(Math.min(...times))}   max ${ms(Math.max(...times))}   (n=${times.length}; ` +
      `target ${TURN_TARGET_MS} ms: ${verdict(median(times) <= TURN_TARGET_MS)})`,
  );
  const answered = turns.map((t) => t.answeredMs);
  console.log(
    `month turn, release to server's answer  median ${ms(median(answered))}   ` +
      `min ${ms(Math.min(...answered))}   max ${ms(Math.max(...answered))}   (no target: the saved period shows meanwhile)`,
  );
  console.log(
    `month turn, longest frame               ${ms(longest)}   ` +
      `(target ${FRAME_TARGET_MS} ms: ${verdict(longest <= FRAME_TARGET_MS)}); ` +
      `long tasks per turn median ${ms(median(turns.map((t) => t.longTaskMs)))}`,
  );
  console.log(
    `longest frame of each turn (ms, and when it ended after the release; the answer came at): ${turns
      .map((t) => `${t.longestFrame.toFixed(0)} at ${t.longestAt.toFixed(0)} (${t.answeredMs.toFixed(0)})`)
      .join(', ')}`,
  );
}

await main();
