/**
 * A year of roster through each export (`npx tsx bench/reportExport.bench.ts`).
 *
 * Takes twelve months of one demo crew member's roster from the demo generator (about 450 allocations), with
 * period statistics and a profile, held as the roster state holds it (multi-day duties expanded for the
 * calendar), and times, as an export does it from there: the export's own copy of the period
 * (`exportedRosterOf`), then `buildReportRows` and the PDF bytes, the same and the XLSX bytes, the iCalendar
 * bytes, and the fridge-view PDF bytes. Each is shown as its ratio to JSON.stringify of the same roster
 * answer in the same run. The spreadsheet is written with the app's zip step (bench/spreadsheetZipHook.mjs
 * points the writer at it, as the build does); on a device it runs in the spreadsheet worker. Targets on this
 * machine's Node: the PDF in at most 1 s, the XLSX in at most 0.3 s, the iCalendar file in at most 0.1 s,
 * the fridge view in at most 1.5 s. Figures only.
 */
import { readFileSync } from 'node:fs';
import { register } from 'node:module';
import { generateRoster } from '../devserver/demo/rosterGenerator';
import { StartingDayOfWeek } from '../src/core/enums';
import { exportedRosterOf } from '../src/export/exportedRoster';
import { loadReportConfig } from '../src/export/reportConfig';
import type { ReportRosterSource, ReportUserSource } from '../src/export/reportRows';
import { DateTime } from '../src/platform/dateTime';
import { CrewProfileResponse } from '../src/profile/crewProfile';
import { decodeRosterResponse } from '../src/roster/data/crewRosterResponse';
import { expandMultiDayDuties } from '../src/roster/data/pairingExpansion';

// Before the writers load: their zip step as the app's build has it.
register('./spreadsheetZipHook.mjs', import.meta.url);
const { buildReportRows } = await import('../src/export/reportRows');
const { rosterReportPdfBytes } = await import('../src/export/rosterReportPdf');
const { rosterReportXlsxBytes } = await import('../src/export/rosterReportXlsx');
const { rosterIcsBytes } = await import('../src/export/icalendar');
const { fridgeViewPdfBytes } = await import('../src/export/fridgeViewPdf');

const RUNS = 7;
const PDF_TARGET_MS = 1_000;
const XLSX_TARGET_MS = 300;
const ICS_TARGET_MS = 100;
const FRIDGE_TARGET_MS = 1_500;

// Plain Node has no bundler to load the asset: the same file, read from disk.
const configText = readFileSync(
  new URL('../src/assets/report_config/report_config.json', import.meta.url),
  'utf8',
);
const loadFields = () => loadReportConfig(async () => configText);
const bedSvg = readFileSync(new URL('../src/assets/icons/bed.svg', import.meta.url), 'utf8');
const loadSvg = async () => bedSvg;

const answer = generateRoster({ today: '2024-06-15', months: 12, crewId: 'TVX1001', seed: 2024 });
const text = JSON.stringify(answer);
const held = decodeRosterResponse(text);
let copies = 0;
for (const allocation of held.crewRosterDTOs ?? []) {
  const duties = allocation.pairingDTO?.pairingDutyDTOList;
  if (!duties) continue;
  const before = duties.length;
  expandMultiDayDuties(allocation, duties);
  copies += duties.length - before;
}
const roster: ReportRosterSource = {
  periodStart: DateTime.parse('2024-01-01T00:00:00'),
  periodEnd: DateTime.parse('2024-12-31T00:00:00'),
  periodRoster: held,
  periodStatistics: [
    { statsType: 'FH', viewStatsConfigName: 'FH', airlineStatsValue: 52_000 },
    { statsType: 'FH', viewStatsConfigName: 'Block', airlineStatsValue: 1_200 },
    { statsType: 'DH', viewStatsConfigName: 'DH', airlineStatsValue: 91_000 },
  ],
};
const user: ReportUserSource & { startDayOfWeek: StartingDayOfWeek } = {
  startDayOfWeek: StartingDayOfWeek.monday,
  crewProfile: CrewProfileResponse.fromJson({
    hMZCrewSummaryWidgetModel: {
      hmzcrewMemberSummaryDTO: {
        searchName: 'Ada Byron',
        crewIdentifier: 'TVX1001',
        hmzcrewJobProfileDTO: { crewFleet: 'A320', crewBase: 'LHR', postingRank: 'FO' },
      },
    },
  }),
};

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function time(label: string, work: () => unknown, warmUps = 2): Promise<number> {
  for (let i = 0; i < warmUps; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await work();
    times.push(performance.now() - t0);
  }
  const m = median(times);
  console.log(`${label.padEnd(44)} ${m.toFixed(2).padStart(9)} ms`);
  return m;
}

/** The roster as an export reads it: its own copy of the period, without the calendar's duty copies. */
const exported = () => ({ ...roster, periodRoster: exportedRosterOf(roster.periodRoster) });
const pdf = async () => rosterReportPdfBytes(buildReportRows(exported(), user), loadFields);
const xlsx = async () => rosterReportXlsxBytes(buildReportRows(exported(), user), loadFields);
const ics = async () => rosterIcsBytes(exported().periodRoster?.crewRosterDTOs ?? []);
const fridge = async () => fridgeViewPdfBytes(exported(), user, { loadSvg });

const rows = buildReportRows(exported(), user);
const sizes = await Promise.all([pdf(), xlsx(), ics(), fridge()].map(async (b) => (await b).length));
const kB = (n: number) => `${(n / 1e3).toFixed(0)} kB`;
console.log(
  `${roster.periodRoster?.crewRosterDTOs?.length} allocations (${copies} duty copies held for the calendar), ` +
    `${rows.length - 1} report rows, ${(text.length / 1e6).toFixed(2)} MB of JSON text; PDF ${kB(sizes[0]!)}, ` +
    `XLSX ${kB(sizes[1]!)}, iCalendar ${kB(sizes[2]!)}, fridge view ${kB(sizes[3]!)}; median of ${RUNS} runs`,
);

const stringifyMs = await time('JSON.stringify of the roster answer', () => JSON.stringify(answer), 5);
const copyMs = await time("the export's copy of the period", exported, 5);
const rowsMs = await time('copy + buildReportRows', () => buildReportRows(exported(), user), 5);
const pdfMs = await time('copy + rows + PDF bytes', pdf);
const xlsxMs = await time('copy + rows + XLSX bytes', xlsx);
const icsMs = await time('copy + iCalendar bytes', ics, 5);
const fridgeMs = await time('copy + fridge-view PDF bytes', fridge);

const verdict = (ms: number, target: number) => (ms <= target ? 'within' : 'OVER');
const ratio = (label: string, ms: number, target?: number) =>
  console.log(
    `${`${label} / JSON.stringify:`.padEnd(28)} ${(ms / stringifyMs).toFixed(1)}x` +
      (target === undefined ? '' : ` (${verdict(ms, target)} ${target} ms)`),
  );
ratio('copy', copyMs);
ratio('rows', rowsMs);
ratio('PDF', pdfMs, PDF_TARGET_MS);
ratio('XLSX', xlsxMs, XLSX_TARGET_MS);
ratio('iCalendar', icsMs, ICS_TARGET_MS);
ratio('fridge view', fridgeMs, FRIDGE_TARGET_MS);
