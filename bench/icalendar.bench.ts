/**
 * The iCalendar text of a year of roster (`npx tsx bench/icalendar.bench.ts`): 450 allocations of one demo crew
 * member from the demo roster generator (its twelve months hold some 315, so the window is wider and cut to
 * 450), read by the roster reader, then written as the export's text. Timed beside JSON.stringify of the same roster answer, to give a figure that travels
 * between machines. Target: the text in at most 20 ms on this machine's Node. Figures only.
 */
import { generateRoster } from '../devserver/demo/rosterGenerator';
import { rosterIcsText } from '../src/export/icalendar';
import { decodeRosterResponse } from '../src/roster/data/crewRosterResponse';

const RUNS = 25;
const TARGET_MS = 20;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(label: string, work: () => unknown): number {
  for (let i = 0; i < 5; i++) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  const m = median(times);
  console.log(`${label.padEnd(44)} ${m.toFixed(2).padStart(9)} ms`);
  return m;
}

const ALLOCATIONS = 450;

const generated = generateRoster({ today: '2024-06-15', months: 18, seed: 2024 });
const answer = {
  ...generated,
  crewRosterDTOs: (generated['crewRosterDTOs'] as unknown[]).slice(0, ALLOCATIONS),
};
const allocations = decodeRosterResponse(JSON.stringify(answer)).crewRosterDTOs ?? [];
// A fixed uid source keeps the random generator out of the figure's noise; its cost is timed apart.
const fixedUid = () => 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const text = rosterIcsText(allocations, fixedUid);
const events = text.split('BEGIN:VEVENT').length - 1;

console.log(
  `${allocations.length} allocations, ${events} events, ${(text.length / 1e3).toFixed(0)} k characters of ` +
    `iCalendar text; median of ${RUNS} runs`,
);
const stringifyMs = time('JSON.stringify of the roster answer', () => JSON.stringify(answer));
const icsMs = time('rosterIcsText (fixed uids)', () => rosterIcsText(allocations, fixedUid));
time('rosterIcsText (random uids)', () => rosterIcsText(allocations));
console.log(`iCalendar text / JSON.stringify: ${(icsMs / stringifyMs).toFixed(2)}x`);
console.log(
  `iCalendar text: ${icsMs.toFixed(2)} ms (target ${TARGET_MS} ms: ${icsMs <= TARGET_MS ? 'met' : 'not met'})`,
);
