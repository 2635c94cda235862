/**
 * The home screen's week strip swiped through a year of roster, in Chromium with the CPU slowed 4× at a
 * phone's size: after a week on and back untimed, 52 drags a week on each, each from the finger's touch to
 * the strip at rest on the new week with its day's roster in and drawn by the day view. Counts the frames of
 * those spans (from one animation frame to the next) over 20 ms and the longest, and the main thread's tasks
 * over 50 ms in them. Targets: at most 2 % of frames over 20 ms, none over 50 ms. Also gives a swipe's slow
 * frames by where they end: in the drag before the week switches, in the move, in the 100 ms after it (the
 * jump back and the day's loads starting), or later, until the day is in; and how long after the move's end
 * the day view drew the new day. Builds the browser-test build (which reports the roster state). BENCH_WEEKS
 * sets the number of swipes (default 52).
 */
import type { Page } from 'playwright-core';
import {
  builtApp,
  machineLoad,
  median,
  ms,
  openBrowser,
  pageScriptMs,
  scriptLine,
  signInToHome,
  startFrameRecord,
  stopFrameRecord,
  throttle,
  verdict,
} from './browserApp';
import { drag, selectedDate, stripPlace, weekShown } from './weekStripDriving';

const CPU_SLOWDOWN = 4;
const SLOW_FRAME_MS = 20;
const SLOW_SHARE_TARGET = 0.02;
const LONGEST_TARGET_MS = 50;
/**
 * How far off a frame's length may read: the page's clock is coarsened to a tenth of a millisecond, so a frame of
 * three refreshes (50 ms) can read 50.1 ms; a frame counts as over the target only beyond that.
 */
const FRAME_CLOCK_GRAIN_MS = 0.2;
const DAY_MS = 86_400_000;

const PHASES = ['drag', 'move', 'jump', 'after'] as const;
type Phase = (typeof PHASES)[number];
const PHASE_NAMES: Record<Phase, string> = {
  drag: 'the drag up to its switch',
  move: 'the move',
  jump: 'the 100 ms after the move',
  after: 'the rest until the day is in',
};

/** Records, on the page's clock, when the strip's moves start and end (it is marked as moving meanwhile). */
function watchMoves(page: Page): Promise<void> {
  // Text, not a function, for the same reason as the frame record's.
  return page.evaluate(`(() => {
    const marks = (window.benchStripMoves = []);
    const box = [...document.querySelectorAll('[data-testid="week-strip"]')].find((e) => e.offsetWidth > 0);
    new MutationObserver(() => {
      marks.push({ at: performance.now(), moving: box.classList.contains('week-strip__scroll--moving') });
    }).observe(box, { attributes: true, attributeFilter: ['class'] });
    const drawn = (window.benchDaysDrawn = []);
    new MutationObserver((records) => {
      for (const r of records) drawn.push({ at: performance.now(), day: r.target.dataset.day });
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-day'] });
  })()`);
}

/** When the day view first drew the day after the time (its mark changed to it); none in a build without it. */
async function drawnSince(page: Page, since: number, day: string): Promise<number | undefined> {
  const marks = (await page.evaluate('window.benchDaysDrawn')) as { at: number; day: string }[];
  return marks.find((m) => m.at >= since && m.day === day)?.at;
}

/** The first move that started after the time, and its end. */
async function moveSince(page: Page, since: number): Promise<{ start: number; end: number }> {
  const marks = (await page.evaluate('window.benchStripMoves')) as { at: number; moving: boolean }[];
  const start = marks.find((m) => m.at >= since && m.moving)?.at ?? Number.POSITIVE_INFINITY;
  const end = marks.find((m) => m.at > start && !m.moving)?.at ?? Number.POSITIVE_INFINITY;
  return { start, end };
}

function phaseOf(frameEnd: number, move: { start: number; end: number }): Phase {
  if (frameEnd <= move.start) return 'drag';
  if (frameEnd <= move.end) return 'move';
  return frameEnd <= move.end + 100 ? 'jump' : 'after';
}

const weekAfter = (isoDate: string, weeks: number) =>
  new Date(Date.parse(`${isoDate}T00:00:00Z`) + weeks * 7 * DAY_MS).toISOString().slice(0, 10);

async function main(): Promise<void> {
  const weeks = Number.parseInt(process.env.BENCH_WEEKS ?? '', 10) || 52;
  const app = await builtApp('e2e');
  const browser = await openBrowser(app.dir);
  const { page, cdp } = browser;
  const frames: number[] = [];
  const longTasks: number[] = [];
  const drawnAfterMove: number[] = [];
  const scriptMs: number[] = [];
  const phases = new Map<Phase, { frames: number; slow: number }>(
    PHASES.map((p) => [p, { frames: 0, slow: 0 }]),
  );
  try {
    await signInToHome(page, browser.server.url);
    await weekShown(page, await selectedDate(page));
    await throttle(cdp, CPU_SLOWDOWN);
    scriptMs.push(await pageScriptMs(page));
    // A week on and back, not timed: the first touch a page takes sets up the browser's input and scrolling
    // (a frame of 67-100 ms at this slowdown even in a page of nothing but a scrolling row), once in its life.
    const start = await selectedDate(page);
    await drag(page, cdp, -110);
    await weekShown(page, weekAfter(start, 1));
    await drag(page, cdp, 110);
    await weekShown(page, start);
    await watchMoves(page);
    const place = await stripPlace(page);
    for (let i = 0; i < weeks; i++) {
      const target = weekAfter(await selectedDate(page), 1);
      await startFrameRecord(page);
      await drag(page, cdp, -110, place);
      await weekShown(page, target);
      const record = await stopFrameRecord(page);
      // The first frame's length runs from the record's start, not from a frame.
      const timed = record.frames.slice(1);
      frames.push(...timed.map((f) => f.ms));
      longTasks.push(...record.longTasks.map((t) => t.ms));
      const move = await moveSince(page, record.frames[0]?.at ?? 0);
      const drawn = await drawnSince(page, record.frames[0]?.at ?? 0, target);
      if (drawn !== undefined) drawnAfterMove.push(drawn - move.end);
      for (const f of timed) {
        const phase = phases.get(phaseOf(f.at, move))!;
        phase.frames++;
        if (f.ms > SLOW_FRAME_MS) phase.slow++;
      }
    }
    scriptMs.push(await pageScriptMs(page));
  } finally {
    await browser.close();
    await app.dispose();
  }
  const slow = frames.filter((f) => f > SLOW_FRAME_MS).length;
  const share = slow / frames.length;
  const longest = Math.max(...frames);
  const sorted = [...frames].sort((a, b) => b - a);
  console.log(`Week strip, ${weeks} swipes, CPU slowed ${CPU_SLOWDOWN}x, 390x844; ${machineLoad()}`);
  console.log(scriptLine(scriptMs));
  console.log(
    `frames over ${SLOW_FRAME_MS} ms: ${slow} of ${frames.length} (${(share * 100).toFixed(1)} %; ` +
      `target ${SLOW_SHARE_TARGET * 100} %: ${verdict(share <= SLOW_SHARE_TARGET)})`,
  );
  console.log(
    `longest frame ${longest.toFixed(1)} ms (target ${LONGEST_TARGET_MS} ms: ` +
      `${verdict(longest <= LONGEST_TARGET_MS + FRAME_CLOCK_GRAIN_MS)}); ` +
      `the ten longest: ${sorted
        .slice(0, 10)
        .map((f) => f.toFixed(1))
        .join(', ')} ms`,
  );
  const longest10 = [...longTasks].sort((a, b) => b - a).slice(0, 10);
  console.log(
    `tasks over 50 ms: ${longTasks.length} (${(longTasks.length / weeks).toFixed(2)} a swipe); ` +
      `the ten longest: ${longest10.map((t) => t.toFixed(0)).join(', ') || 'none'} ms`,
  );
  console.log(
    `frames over ${SLOW_FRAME_MS} ms a swipe, by where they end: ${PHASES.map((p) => {
      const { frames: n, slow: over } = phases.get(p)!;
      return `${PHASE_NAMES[p]} ${(over / weeks).toFixed(2)} of ${(n / weeks).toFixed(1)}`;
    }).join('; ')}`,
  );
  if (drawnAfterMove.length > 0)
    console.log(
      `the new day drawn after the move's end: median ${ms(median(drawnAfterMove))}, longest ${ms(
        Math.max(...drawnAfterMove),
      )} (no target)`,
    );
}

await main();
