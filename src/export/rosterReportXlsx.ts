import type { Cell, CellObject, Row } from 'write-excel-file/universal';
import { loadReportConfig, type ReportField } from './reportConfig';
import { type ReportRow, reportBandTexts, reportRowCells } from './reportRows';
import type { SheetColumn as SheetOptionsColumn } from './spreadsheetFile';
import { type SpreadsheetWriter, writeSpreadsheetInWorker } from './spreadsheetInWorker';

/**
 * The roster report as an XLSX workbook of one sheet, "Sheet1": a merged band in row 1 (title, period, member,
 * totals), the configured column titles in row 2, and a row of 17 text cells per report row from row 3. The
 * sheet is laid out here; the writer (write-excel-file) makes the file in the app's spreadsheet worker.
 */

const BAND_FILL = '#CCCCCC';
const BAND_HEIGHT = 40;

const BASE: CellObject = { alignVertical: 'center', wrap: true };
const STYLES = {
  base: BASE,
  title: { ...BASE, backgroundColor: BAND_FILL, fontWeight: 'bold', fontSize: 15 },
  band: { ...BASE, backgroundColor: BAND_FILL },
  bandBold: { ...BASE, backgroundColor: BAND_FILL, fontWeight: 'bold' },
  columnTitle: { ...BASE, backgroundColor: BAND_FILL, align: 'center' },
} satisfies Record<string, CellObject>;

function textCell(value: string, style: CellObject): CellObject {
  return { ...style, type: String, value };
}

/** Row 1: A1:C1, D1:F1, G1:M1 and N1:Q1, each range's value and style in its first cell. */
function bandRow(summary: ReportRow): Row {
  const { period, member, totals } = reportBandTexts(summary);
  const row: Cell[] = [];
  const merged = (value: string, style: CellObject, span: number) => {
    row.push({ ...textCell(value, style), columnSpan: span, height: BAND_HEIGHT });
    for (let i = 1; i < span; i++) row.push(null);
  };
  merged('Roster Report', STYLES.title, 3);
  merged(period, STYLES.band, 3);
  merged(member, STYLES.bandBold, 7);
  merged(totals, STYLES.band, 4);
  return row;
}

/**
 * A width for a column left to its content: a file cannot make its reader fit a column, so the width is
 * worked out from the column's longest text (in characters, with a little room).
 */
function contentWidth(texts: readonly string[]): number {
  let longest = 0;
  for (const text of texts) {
    for (const line of text.split('\n')) longest = Math.max(longest, line.length);
  }
  return Math.max(longest + 2, 4);
}

function columnWidths(fields: readonly ReportField[], body: readonly Row[]): SheetOptionsColumn[] {
  return fields.map((field, i) => {
    if (field.excelWidth > 0) return { width: field.excelWidth };
    const texts = body
      .map((row) => (row[i] as CellObject | undefined)?.value)
      .filter((v) => typeof v === 'string');
    return { width: contentWidth(texts as string[]) };
  });
}

/** The sheet's rows and column widths, without the writer. */
export function buildRosterReportSheet(
  summary: ReportRow,
  rows: readonly ReportRow[],
  fields: readonly ReportField[],
): { data: Row[]; columns: SheetOptionsColumn[] } {
  const titles: Row = fields.map((f) => textCell(f.name, STYLES.columnTitle));
  const dataRows: Row[] = rows.map((row) => reportRowCells(row).map((text) => textCell(text, STYLES.base)));
  const body = [titles, ...dataRows];
  return { data: [bandRow(summary), ...body], columns: columnWidths(fields, body) };
}

/**
 * The workbook's bytes. The first row is the summary and is taken off the caller's list (each export builds
 * its rows anew); the rest are written in order. An abort of the signal stops the writer.
 */
export async function rosterReportXlsxBytes(
  rows: ReportRow[],
  loadFields: () => Promise<ReportField[]> = loadReportConfig,
  write: SpreadsheetWriter = writeSpreadsheetInWorker,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  const summary = rows.shift() ?? {};
  const fields = await loadFields();
  return write(buildRosterReportSheet(summary, rows, fields), signal);
}
