/**
 * One run of the background calendar sync (`npx tsx bench/calendarSync.bench.ts`): a 31-day period of the demo
 * roster, dutyTimeSingle off, into a fake device calendar that holds 1,000 events in the run's widened window,
 * the member's own and those an earlier run of the period wrote. Timed beside JSON.parse of the kept roster's
 * text, to give a figure that travels between machines, with the count of calendar calls the run makes.
 * Target: the run in at most 50 ms on this machine's Node. Figures only.
 */
import { generateRoster } from '../devserver/demo/rosterGenerator';
import { MemoryCache } from '../src/core/apiCache.testSupport';
import { runCalendarSync } from '../src/export/calendarSyncTask';
import { syncedRosterPreferenceKey } from '../src/export/syncedPeriods';
import { DateTime } from '../src/platform/dateTime';
import { FakeDeviceCalendar } from '../src/platform/deviceCalendar.fake';

const RUNS = 25;
const TARGET_MS = 50;
const EVENTS_IN_WINDOW = 1_000;
const CAL = 'crew@tavrix.aero';
const input = { calendarId: CAL, startDate: '2024-03-01T00:00:00.000', endDate: '2024-03-31T23:59:59.000' };

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

const rosterText = JSON.stringify(generateRoster({ today: '2024-03-15', months: 1, seed: 2024 }));
const cache = new MemoryCache();
cache.rows.set(syncedRosterPreferenceKey(DateTime.parse(input.startDate)), rosterText);
const services = (calendar: FakeDeviceCalendar) => ({
  calendar,
  keptRosters: cache,
  readDutyTimeSingle: () => false,
});

/** A calendar after an earlier run of the period, filled up with the member's own events to 1,000. */
async function preparedCalendar(): Promise<{ calendar: FakeDeviceCalendar; appEvents: number }> {
  const calendar = new FakeDeviceCalendar();
  calendar.granted = true;
  calendar.calendars = [{ id: CAL, name: CAL, readOnly: false }];
  if (!(await runCalendarSync(input, services(calendar)))) throw new Error('The first run failed');
  const from = DateTime.local(2024, 2, 29).millisecondsSinceEpoch;
  const span = DateTime.local(2024, 4, 2).millisecondsSinceEpoch - from;
  const appEvents = calendar.events.length;
  const own = EVENTS_IN_WINDOW - appEvents;
  for (let i = 0; i < own; i++) {
    const startMs = from + Math.floor((span * i) / own);
    calendar.seedEvent({
      calendarId: CAL,
      title: i % 3 === 0 ? 'Dinner SYD' : i % 3 === 1 ? 'DOCTOR' : null,
      description: i % 2 === 0 ? 'Report time: 19:00' : null,
      startMs,
      endMs: startMs + 3_600_000,
      allDay: false,
    });
  }
  return { calendar, appEvents };
}

async function main(): Promise<void> {
  const parseTimes: number[] = [];
  for (let i = 0; i < RUNS + 5; i++) {
    const t0 = performance.now();
    JSON.parse(rosterText);
    if (i >= 5) parseTimes.push(performance.now() - t0);
  }
  const runTimes: number[] = [];
  let calls = 0;
  let appEvents = 0;
  for (let i = 0; i < RUNS + 5; i++) {
    const prepared = await preparedCalendar();
    const calendar = prepared.calendar;
    appEvents = prepared.appEvents;
    const before = calendar.calls;
    const t0 = performance.now();
    if (!(await runCalendarSync(input, services(calendar)))) throw new Error('The run failed');
    const elapsed = performance.now() - t0;
    calls = calendar.calls - before;
    if (i >= 5) runTimes.push(elapsed);
  }
  const parse = median(parseTimes);
  const run = median(runTimes);
  console.log(
    `kept roster: ${(rosterText.length / 1024).toFixed(0)} KiB; calendar: ${EVENTS_IN_WINDOW} events in the window, ${appEvents} of them the app's`,
  );
  console.log(`${'JSON.parse of the kept roster'.padEnd(44)} ${parse.toFixed(2).padStart(9)} ms`);
  console.log(`${'one sync run'.padEnd(44)} ${run.toFixed(2).padStart(9)} ms`);
  console.log(`${'ratio to JSON.parse'.padEnd(44)} ${(run / parse).toFixed(1).padStart(9)} ×`);
  console.log(`${'calendar calls of the run'.padEnd(44)} ${String(calls).padStart(9)}`);
  console.log(`target ${TARGET_MS} ms: ${run <= TARGET_MS ? 'met' : 'not met'}`);
}

await main();
