/**
 * The notification readers and writers on large answers (`npx tsx bench/notifications.bench.ts`).
 *
 * Builds a general history of 2,000 entries and an active check-in answer of 500 records from the local company
 * server's demo lists (repeated with fresh ids and dates), and times, on the same JSON texts: JSON.parse against
 * the answer's decoder (parse + read, date-times parsed), and JSON.stringify of the parsed text against the
 * answer-cache encoder of the decoded answer. Budgets: decoding within 5× JSON.parse, writing within 8×
 * JSON.stringify. Figures only: a bench never fails a run.
 */
import { DEMO_MEMBERS } from '../devserver/demo/members';
import { demoNotificationLists } from '../devserver/modules/notifications';
import { decodeActiveCheckInResponse, encodeActiveCheckInResponse } from '../src/checkin/checkInData';
import {
  decodeGeneralNotificationListResponse,
  encodeGeneralNotificationListResponse,
} from '../src/notifications/notificationData';

const HISTORY_ENTRIES = 2_000;
const CHECK_IN_RECORDS = 500;
const RUNS = 15;
const DECODE_BUDGET = 5;
const ENCODE_BUDGET = 8;

/** `count` copies of the template entries, each copy with its own ids and dates an hour earlier. */
function repeated(templates: readonly Record<string, unknown>[], count: number): Record<string, unknown>[] {
  const hour = 3_600_000;
  const out: Record<string, unknown>[] = [];
  for (let i = 0; out.length < count; i++) {
    for (const template of templates) {
      if (out.length === count) break;
      const copy: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(template)) {
        if (typeof value === 'string' && /^\d{4}-\d\d-\d\dT/.test(value)) {
          copy[key] = new Date(Date.parse(value) - i * hour).toISOString();
        } else if (key === 'uniqueMessageId' || key === 'notificationUniqueId') {
          copy[key] = `${value}-${i}`;
        } else {
          copy[key] = value;
        }
      }
      out.push(copy);
    }
  }
  return out;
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
  console.log(`${label.padEnd(48)} ${m.toFixed(2).padStart(9)} ms`);
  return m;
}

function ratio(label: string, value: number, budget: number): void {
  console.log(
    `${label.padEnd(34)} ${value.toFixed(2).padStart(6)}x (budget ${budget}x: ${value <= budget ? 'within' : 'OVER'})`,
  );
}

const lists = demoNotificationLists(DEMO_MEMBERS[0]!, new Date());
const historyText = JSON.stringify({ hmzCrewNotificationDTOList: repeated(lists.history, HISTORY_ENTRIES) });
const checkInText = JSON.stringify({
  hMZCrewCheckinWidgetModel: {
    startIndex: 0,
    recordsToFetch: CHECK_IN_RECORDS,
    totalRecords: CHECK_IN_RECORDS,
    readOnly: false,
    proactiveFlag: false,
    hmzCrewCheckinDTOList: repeated(lists.checkIn, CHECK_IN_RECORDS),
    checkinRuleViolatedCrew: false,
    confirmCheckin: true,
    checkinEnabled: true,
    lateCheckinReasonPopupShown: false,
  },
  latitude: 0,
  longitude: 0,
  configuredCheckInDistance: 500,
});

for (const [name, text, decode, encode] of [
  [
    `history (${HISTORY_ENTRIES} entries)`,
    historyText,
    decodeGeneralNotificationListResponse,
    encodeGeneralNotificationListResponse as (answer: unknown) => string,
  ],
  [
    `active check-ins (${CHECK_IN_RECORDS} records)`,
    checkInText,
    decodeActiveCheckInResponse,
    encodeActiveCheckInResponse as (answer: unknown) => string,
  ],
] as const) {
  const parsed = JSON.parse(text) as unknown;
  const decoded = decode(text);
  console.log(`\n${name}: ${(text.length / 1e6).toFixed(2)} MB of JSON text; median of ${RUNS} runs`);
  const parseMs = time('JSON.parse', () => JSON.parse(text));
  const decodeMs = time('decode (parse + read)', () => decode(text));
  const stringifyMs = time('JSON.stringify of the parsed answer', () => JSON.stringify(parsed));
  const encodeMs = time('encode (write + stringify)', () => encode(decoded));
  ratio('decode / JSON.parse:', decodeMs / parseMs, DECODE_BUDGET);
  ratio('encode / JSON.stringify:', encodeMs / stringifyMs, ENCODE_BUDGET);
}
