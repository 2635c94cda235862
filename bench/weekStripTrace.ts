/**
 * A trace of the home week strip's swipes, to see what the frames of the week-strip bench spend their time on:
 * `npx tsx bench/weekStripTrace.ts` (BENCH_DIST names a build to use, BENCH_WEEKS the swipes, default 16).
 * Prints the main thread's tasks over 50 ms with what they held, the garbage collections over 10 ms, the time
 * per kind of work over all swipes, and the script functions that took the most time of their own. TRACE_FRAMES
 * also lists every frame over 20 ms by when it ended in its swipe, with the work in it; TRACE_INCLUSIVE the app's
 * functions by their time with callees; TRACE_STACKS and TRACE_PAINTS what the long tasks held. For names that
 * say something, trace a build made without minifying (`vite build --mode e2e --minify false`).
 */
import {
  builtApp,
  machineLoad,
  openBrowser,
  signInToHome,
  startFrameRecord,
  stopFrameRecord,
  throttle,
} from './browserApp';
import { drag, selectedDate, stripPlace, weekShown } from './weekStripDriving';

const CPU_SLOWDOWN = 4;
const DAY_MS = 86_400_000;

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: Record<string, unknown>; readonly name?: string };
}

/** The events of the page's main thread. */
function mainThread(events: readonly TraceEvent[]): TraceEvent[] {
  const named = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!named) throw new Error('No renderer main thread in the trace');
  return events.filter((e) => e.pid === named.pid && e.tid === named.tid);
}

const KINDS: readonly string[] = [
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'V8.GC_SCAVENGER',
  'MinorGC',
  'MajorGC',
  'V8.GCFinalizeMC',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'HitTest',
  'ParseHTML',
  'CompositeLayers',
  'Commit',
  'ScrollLayer',
];

function label(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  if (e.name === 'EventDispatch') return `EventDispatch ${String(data.type)}`;
  if (e.name === 'FunctionCall') return `FunctionCall ${String(data.functionName || '') || '(anon)'}`;
  return e.name;
}

async function main(): Promise<void> {
  const weeks = Number.parseInt(process.env.BENCH_WEEKS ?? '', 10) || 16;
  const app = await builtApp('e2e');
  const browser = await openBrowser(app.dir);
  const { page, cdp } = browser;
  const events: TraceEvent[] = [];
  let profile: {
    nodes: {
      id: number;
      parent?: number;
      children?: number[];
      callFrame: { functionName: string; url: string; lineNumber: number };
    }[];
    startTime: number;
    samples: number[];
    timeDeltas: number[];
  };
  try {
    await signInToHome(page, browser.server.url);
    await weekShown(page, await selectedDate(page));
    await throttle(cdp, CPU_SLOWDOWN);
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'v8.execute',
          'blink',
          'cc',
          'toplevel',
        ],
      },
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.start');
    // An animation frame asked for at every frame, as in the bench: the move itself asks for none while the
    // compositor runs it, and the frames below are counted from one animation frame to the next.
    await startFrameRecord(page);
    const place = await stripPlace(page);
    for (let i = 0; i < weeks; i++) {
      const from = await selectedDate(page);
      const target = new Date(Date.parse(`${from}T00:00:00Z`) + 7 * DAY_MS).toISOString().slice(0, 10);
      // A mark in the trace where each swipe starts, for the frame listing.
      await page.evaluate('console.timeStamp("swipe")');
      await drag(page, cdp, -110, place);
      await weekShown(page, target);
    }
    await stopFrameRecord(page);
    profile = ((await cdp.send('Profiler.stop')) as { profile: typeof profile }).profile;
    await cdp.send('Tracing.end');
    await done;
  } finally {
    await browser.close();
    await app.dispose();
  }
  const main = mainThread(events);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parents = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const name = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  };
  const sampleTimes: number[] = [];
  let clock = profile.startTime;
  for (const d of profile.timeDeltas) {
    clock += d;
    sampleTimes.push(clock);
  }
  /** Inclusive time per function over the samples in [from, to). */
  const inclusive = (from: number, to: number) => {
    const total = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const at = sampleTimes[i]!;
      if (at < from || at >= to) return;
      const seen = new Set<string>();
      for (let n: number | undefined = id; n !== undefined; n = parents.get(n)) {
        const k = name(n);
        if (seen.has(k)) continue;
        seen.add(k);
        total.set(k, (total.get(k) ?? 0) + (profile.timeDeltas[i + 1] ?? 200));
      }
    });
    return [...total.entries()].sort((a, b) => b[1] - a[1]);
  };
  const tasks = main.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined);
  const inTask = (t: TraceEvent) =>
    main.filter((e) => e.ph === 'X' && e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0));
  console.log(`${weeks} swipes, CPU slowed ${CPU_SLOWDOWN}x; ${machineLoad()}`);
  const long = tasks.filter((t) => (t.dur ?? 0) > 50_000);
  console.log(`tasks over 50 ms: ${long.length}; over 30 ms: ${tasks.filter((t) => t.dur! > 30_000).length}`);
  for (const t of long) {
    const parts = new Map<string, number>();
    for (const e of inTask(t)) {
      const l = label(e);
      if (!KINDS.some((k) => l.startsWith(k))) continue;
      parts.set(l, (parts.get(l) ?? 0) + (e.dur ?? 0));
    }
    const top = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(
      `  ${(t.dur! / 1000).toFixed(0)} ms: ${top.map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(', ')}`,
    );
    if (process.env.TRACE_PAINTS)
      for (const e of inTask(t).filter((e) => e.name === 'Paint' && (e.dur ?? 0) > 1000))
        console.log(`      paint ${(e.dur! / 1000).toFixed(1)} ms ${JSON.stringify(e.args?.data)}`);
    if (process.env.TRACE_STACKS)
      console.log(
        `      ${inclusive(t.ts, t.ts + t.dur!)
          .filter(([k]) => !k.startsWith('(') && !k.includes('rootView-'))
          .slice(0, Number(process.env.TRACE_STACKS) || 25)
          .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
          .join('\n      ')}`,
      );
  }
  // Frames (animation frame to animation frame) over 50 ms: how busy the main thread was between them.
  const frames = main.filter((e) => e.ph === 'X' && e.name === 'FireAnimationFrame').map((e) => e.ts);
  const gaps: string[] = [];
  for (let i = 1; i < frames.length; i++) {
    const [from, to] = [frames[i - 1]!, frames[i]!];
    if (to - from <= 50_000) continue;
    const within = tasks.filter((t) => t.ts + t.dur! > from && t.ts < to);
    const busy = within.reduce((sum, t) => sum + Math.min(t.ts + t.dur!, to) - Math.max(t.ts, from), 0);
    const longestTask = Math.max(0, ...within.map((t) => t.dur!));
    gaps.push(
      `${((to - from) / 1000).toFixed(0)} (busy ${(busy / 1000).toFixed(0)}, longest task ${(longestTask / 1000).toFixed(0)})`,
    );
  }
  console.log(`frames over 50 ms: ${gaps.length}: ${gaps.join(', ')}`);
  if (process.env.TRACE_FRAMES) {
    // Every frame over 20 ms, by when it ended after its swipe's start, with the work that ran in it.
    const swipes = main.filter((e) => e.name === 'TimeStamp').map((e) => e.ts);
    for (let i = 1; i < frames.length; i++) {
      const [from, to] = [frames[i - 1]!, frames[i]!];
      if (to - from <= 20_000) continue;
      const swipe = swipes.filter((s) => s <= to).length;
      const since = swipe > 0 ? (to - swipes[swipe - 1]!) / 1000 : 0;
      const parts = new Map<string, number>();
      for (const e of main) {
        if (e.ph !== 'X' || e.ts < from || e.ts >= to) continue;
        const l = label(e);
        if (!KINDS.some((k) => l.startsWith(k)) || l.startsWith('FireAnimationFrame')) continue;
        parts.set(l, (parts.get(l) ?? 0) + (e.dur ?? 0));
      }
      const top = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
      console.log(
        `  swipe ${swipe} +${since.toFixed(0)} ms: ${((to - from) / 1000).toFixed(0)} ms: ${top
          .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
          .join(', ')}`,
      );
    }
  }
  const gcs = main.filter(
    (e) => e.ph === 'X' && /^(MinorGC|MajorGC|V8\.GC_MC|V8\.GCFinalizeMC|V8\.GC_SCAVENGER)$/.test(e.name),
  );
  console.log(
    `GC over 10 ms: ${gcs
      .filter((g) => g.dur! > 10_000)
      .map((g) => `${g.name} ${(g.dur! / 1000).toFixed(0)}`)
      .join(', ')}`,
  );
  const totals = new Map<string, number>();
  for (const e of main) {
    if (e.ph !== 'X' || !KINDS.includes(e.name)) continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  console.log(
    `time by kind (ms, nested kinds counted in each): ${[...totals.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
      .join(', ')}`,
  );
  const dispatch = new Map<string, [number, number]>();
  for (const e of main) {
    if (e.ph !== 'X' || e.name !== 'EventDispatch') continue;
    const k = String(e.args?.data?.type);
    const v = dispatch.get(k) ?? [0, 0];
    dispatch.set(k, [v[0] + 1, v[1] + (e.dur ?? 0)]);
  }
  console.log(
    `events dispatched: ${[...dispatch.entries()]
      .sort((a, b) => b[1][1] - a[1][1])
      .map(([k, [n, v]]) => `${k} ×${n} ${(v / 1000).toFixed(0)} ms`)
      .join(', ')}`,
  );
  // Self time per function from the samples.
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const n = byId.get(id)!;
    const f = n.callFrame;
    const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  // Self time in the tasks over 40 ms.
  const longSelf = new Map<string, number>();
  const windows = tasks.filter((t) => t.dur! > 40_000).map((t) => [t.ts, t.ts + t.dur!] as const);
  profile.samples.forEach((id, i) => {
    const at = sampleTimes[i]!;
    if (!windows.some(([from, to]) => at >= from && at < to)) return;
    const k = name(id);
    longSelf.set(k, (longSelf.get(k) ?? 0) + (profile.timeDeltas[i + 1] ?? 200));
  });
  console.log('most self time in tasks over 40 ms (ms):');
  for (const [k, v] of [...longSelf.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`  ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
  if (process.env.TRACE_INCLUSIVE) {
    // Time with callees, over all swipes, of the app's own functions (a component is named in capitals).
    console.log('most time with callees (ms):');
    const first = sampleTimes[0] ?? 0;
    const last = sampleTimes[sampleTimes.length - 1] ?? 0;
    for (const [k, v] of inclusive(first, last + 1)
      .filter(([k]) => !k.startsWith('(') && !k.includes('rootView-'))
      .slice(0, Number(process.env.TRACE_INCLUSIVE) || 40))
      console.log(`  ${(v / 1000).toFixed(0).padStart(5)}  ${k}`);
  }
  console.log('most self time (ms):');
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${(v / 1000).toFixed(0).padStart(5)}  ${k}`);
}

await main();
