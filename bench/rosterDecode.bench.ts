/**
 * A year of roster details through the roster readers and writers (`npx tsx bench/rosterDecode.bench.ts`).
 *
 * Builds about 2,000 allocations with their pairings from the demo roster generator (twelve months each for
 * as many demo crew members as it takes, merged into one answer) and times, on the same JSON text:
 * JSON.parse against decodeRosterResponse (parse + read of the whole tree), and JSON.stringify of the parsed
 * text against encodeRosterResponse of the decoded answer (what the answer cache stores). The roster tables hold
 * no server-keyed map, so their text goes to JSON.parse; the order-keeping reader's cost on the same text (a
 * scan for integer-like keys, then JSON.parse) is shown beside it. Figures only.
 */
import { generateRoster } from '../devserver/demo/rosterGenerator';
import { parseJsonKeepingOrder } from '../src/core/orderedJson';
import { decodeRosterResponse, encodeRosterResponse } from '../src/roster/data/crewRosterResponse';

const TARGET_ALLOCATIONS = 2_000;
const RUNS = 15;

function yearOfRosters(): {
  crewRosterDTOs: unknown[];
  crewStatusDTOs: unknown[];
  totalOvernightCount: number;
} {
  const merged = { crewRosterDTOs: [] as unknown[], crewStatusDTOs: [] as unknown[], totalOvernightCount: 0 };
  for (let member = 1; merged.crewRosterDTOs.length < TARGET_ALLOCATIONS; member++) {
    const roster = generateRoster({
      today: '2024-06-15',
      months: 12,
      crewId: `TVX${1000 + member}`,
      seed: 2024,
    });
    merged.crewRosterDTOs.push(...(roster['crewRosterDTOs'] as unknown[]));
    merged.crewStatusDTOs.push(...(roster['crewStatusDTOs'] as unknown[]));
    merged.totalOvernightCount += roster['totalOvernightCount'] as number;
  }
  return merged;
}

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

const answer = yearOfRosters();
const text = JSON.stringify(answer);
const parsed = JSON.parse(text) as unknown;
const decoded = decodeRosterResponse(text);
const pairings = answer.crewRosterDTOs.filter(
  (a) => (a as { pairingDTO: unknown }).pairingDTO !== null,
).length;

console.log(
  `${answer.crewRosterDTOs.length} allocations (${pairings} with a pairing), ${answer.crewStatusDTOs.length} crew ` +
    `statuses, ${(text.length / 1e6).toFixed(2)} MB of JSON text; median of ${RUNS} runs`,
);
const parseMs = time('JSON.parse', () => JSON.parse(text));
const decodeMs = time('decodeRosterResponse (parse + read)', () => decodeRosterResponse(text));
const orderedMs = time('parseJsonKeepingOrder (not used here)', () => parseJsonKeepingOrder(text));
const stringifyMs = time('JSON.stringify of the parsed answer', () => JSON.stringify(parsed));
const encodeMs = time('encodeRosterResponse (write + stringify)', () => encodeRosterResponse(decoded));

console.log(`decode / JSON.parse:      ${(decodeMs / parseMs).toFixed(2)}x`);
console.log(`ordered reader / parse:  ${(orderedMs / parseMs).toFixed(2)}x`);
console.log(`encode / JSON.stringify:  ${(encodeMs / stringifyMs).toFixed(2)}x`);
// The round trip a cached roster makes: read on the way in, written back to the cache.
const DECODE_WRITE_TARGET = 3;
const roundTrip = (decodeMs + encodeMs) / (parseMs + stringifyMs);
console.log(
  `decode + write-back / (JSON.parse + JSON.stringify): ${roundTrip.toFixed(2)}x ` +
    `(target ${DECODE_WRITE_TARGET}x: ${roundTrip <= DECODE_WRITE_TARGET ? 'met' : 'not met'})`,
);
console.log(
  `cached text: ${(encodeRosterResponse(decoded).length / 1e6).toFixed(2)} MB ` +
    '(every key written, null included; hotels, transports and templates dropped)',
);
