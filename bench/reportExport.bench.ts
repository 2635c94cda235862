/**
 * A year of roster through the roster report (`npx tsx bench/reportExport.bench.ts`).
 *
 * Takes twelve months of one demo crew member's roster from the demo generator (about 450 allocations), with
 * period statistics and a profile, and times, from the decoded answer: `buildReportRows`, then the rows to PDF
 * bytes and to XLSX bytes (each including its row build, as an export does). Each is shown as its ratio to
 * JSON.stringify of the same roster answer in the same run. Targets on this machine's Node: the PDF in at
 * most 1 s, the XLSX in at most 0.3 s. Figures only.
 */
import { readFileSync } from 'node:fs';
import { generateRoster } from '../devserver/demo/rosterGenerator';
import { DateTime } from '../src/core/dateTime';
import { loadReportConfig } from '../src/export/reportConfig';
import { buildReportRows, type ReportRosterSource, type ReportUserSource } from '../src/export/reportRows';
import { rosterReportPdfBytes } from '../src/export/rosterReportPdf';
import { rosterReportXlsxBytes } from '../src/export/rosterReportXlsx';
import { CrewProfileResponse } from '../src/profile/crewProfile';
import { decodeRosterResponse } from '../src/roster/data/crewRosterResponse';

const RUNS = 7;
const PDF_TARGET_MS = 1_000;
const XLSX_TARGET_MS = 300;

// Plain Node has no bundler to load the asset: the same file, read from disk.
const configText = readFileSync(
  new URL('../src/assets/report_config/report_config.json', import.meta.url),
  'utf8',
);
const loadFields = () => loadReportConfig(async () => configText);

const answer = generateRoster({ today: '2024-06-15', months: 12, crewId: 'TVX1001', seed: 2024 });
const text = JSON.stringify(answer);
const roster: ReportRosterSource = {
  periodStart: DateTime.parse('2024-01-01T00:00:00'),
  periodEnd: DateTime.parse('2024-12-31T00:00:00'),
  periodRoster: decodeRosterResponse(text),
  periodStatistics: [
    { statsType: 'FH', viewStatsConfigName: 'FH', airlineStatsValue: 52_000 },
    { statsType: 'FH', viewStatsConfigName: 'Block', airlineStatsValue: 1_200 },
    { statsType: 'DH', viewStatsConfigName: 'DH', airlineStatsValue: 91_000 },
  ],
};
const user: ReportUserSource = {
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

const rows = buildReportRows(roster, user);
const pdfSize = (await rosterReportPdfBytes(buildReportRows(roster, user), loadFields)).length;
const xlsxSize = (await rosterReportXlsxBytes(buildReportRows(roster, user), loadFields)).length;
console.log(
  `${roster.periodRoster?.crewRosterDTOs?.length} allocations, ${rows.length - 1} report rows, ` +
    `${(text.length / 1e6).toFixed(2)} MB of JSON text; PDF ${(pdfSize / 1e3).toFixed(0)} kB, ` +
    `XLSX ${(xlsxSize / 1e3).toFixed(0)} kB; median of ${RUNS} runs`,
);

const stringifyMs = await time('JSON.stringify of the roster answer', () => JSON.stringify(answer), 5);
const rowsMs = await time('buildReportRows', () => buildReportRows(roster, user), 5);
const pdfMs = await time('rows + PDF bytes', () =>
  rosterReportPdfBytes(buildReportRows(roster, user), loadFields),
);
const xlsxMs = await time('rows + XLSX bytes', () =>
  rosterReportXlsxBytes(buildReportRows(roster, user), loadFields),
);

const verdict = (ms: number, target: number) => (ms <= target ? 'within' : 'OVER');
console.log(`rows / JSON.stringify:  ${(rowsMs / stringifyMs).toFixed(1)}x`);
console.log(
  `PDF / JSON.stringify:   ${(pdfMs / stringifyMs).toFixed(1)}x (${verdict(pdfMs, PDF_TARGET_MS)} ${PDF_TARGET_MS} ms)`,
);
console.log(
  `XLSX / JSON.stringify:  ${(xlsxMs / stringifyMs).toFixed(1)}x (${verdict(xlsxMs, XLSX_TARGET_MS)} ${XLSX_TARGET_MS} ms)`,
);
