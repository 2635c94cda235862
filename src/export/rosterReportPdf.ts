import type {
  Content,
  ContentTable,
  CustomTableLayout,
  TableCell,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import { loadReportConfig, type ReportField } from './reportConfig';
import { type ReportRow, reportBandTexts, reportRowCells } from './reportRows';

/**
 * The roster report as a landscape A4 PDF: a header band with the member, the period and its totals, then one
 * table of the configured column titles and a line per report row. The writer (pdfmake with its bundled
 * Roboto) is loaded at the first PDF export only: it is far too large for the start of the app.
 */

export const PAGE_MARGIN = 56.69;
/** A4 landscape (841.89 × 595.28 pt) less the margins. */
export const CONTENT_WIDTH = 841.89 - 2 * PAGE_MARGIN;
const GREY = '#E0E0E0';

const TITLE_PADDING = 2;
const CELL_PADDING_X = 2;
const CELL_PADDING_Y = 4;

const greyLines: Pick<CustomTableLayout, 'hLineWidth' | 'vLineWidth' | 'hLineColor' | 'vLineColor'> = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => GREY,
  vLineColor: () => GREY,
};

function headerBand(summary: ReportRow): ContentTable {
  const { period, member, totals } = reportBandTexts(summary);
  const cell = (text: string, fontSize: number, bold = false): TableCell => ({
    text,
    fontSize,
    bold,
    verticalAlignment: 'middle',
  });
  return {
    table: {
      // The spacer sets the band's height; the member text takes the rest of the line.
      widths: [15, 'auto', 'auto', '*', 'auto'],
      heights: [30],
      body: [
        [
          { text: '' },
          cell('Roster Report', 10, true),
          cell(period, 8),
          cell(member, 8, true),
          cell(totals, 8),
        ],
      ],
    },
    layout: {
      ...greyLines,
      fillColor: () => GREY,
      paddingLeft: (i) => (i === 0 ? 0 : 4),
      paddingRight: (i) => (i === 0 ? 0 : 4),
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
  };
}

/** A white rule between the band and the rows table. */
function divider(): Content {
  return { canvas: [{ type: 'rect', x: 0, y: 0, w: CONTENT_WIDTH, h: 2, color: '#FFFFFF' }] };
}

/**
 * Column widths: each configured column gets at least its pdfWidth, and when every column has one the widths
 * grow in proportion until the table spans the content width. Other columns size to their content.
 */
function columnWidths(fields: readonly ReportField[], columns: number): (number | 'auto')[] {
  const widths: (number | 'auto')[] = [];
  for (let i = 0; i < columns; i++) {
    const w = fields[i]?.pdfWidth ?? 0;
    widths.push(w > 0 ? w : 'auto');
  }
  if (widths.every((w) => w !== 'auto')) {
    const fixed = widths as number[];
    const sum = fixed.reduce((a, b) => a + b, 0);
    const room = CONTENT_WIDTH - columns * 2 * CELL_PADDING_X - (columns + 1);
    const scale = Math.max(1, room / sum);
    return fixed.map((w) => w * scale);
  }
  return widths;
}

function padded(cells: TableCell[], length: number): TableCell[] {
  while (cells.length < length) cells.push({ text: '' });
  return cells;
}

function rowsTable(fields: readonly ReportField[], rows: readonly ReportRow[]): ContentTable {
  const dataRows: TableCell[][] = rows.map((row) =>
    reportRowCells(row).map((text): TableCell => ({ text, fontSize: 6, alignment: 'left' })),
  );
  const titles: TableCell[] = fields.map((f) => ({
    text: f.name,
    fontSize: 6,
    alignment: 'center',
    verticalAlignment: 'bottom',
  }));
  // The table needs rows of equal length: a configuration of fewer fields than the 17 cells (or of more)
  // gets empty cells.
  const columns = Math.max(titles.length, dataRows.length > 0 ? dataRows[0]!.length : 0, 1);
  return {
    table: {
      headerRows: 0,
      widths: columnWidths(fields, columns),
      body: [padded(titles, columns), ...dataRows.map((r) => padded(r, columns))],
    },
    layout: {
      ...greyLines,
      fillColor: (rowIndex) => (rowIndex === 0 ? GREY : null),
      paddingLeft: () => CELL_PADDING_X,
      paddingRight: () => CELL_PADDING_X,
      paddingTop: (rowIndex) => (rowIndex === 0 ? TITLE_PADDING : CELL_PADDING_Y),
      paddingBottom: (rowIndex) => (rowIndex === 0 ? TITLE_PADDING : CELL_PADDING_Y),
    },
  };
}

/** The whole document: the band and divider once, then the rows table flowing over as many pages as it needs. */
export function buildRosterReportDocument(
  summary: ReportRow,
  rows: readonly ReportRow[],
  fields: readonly ReportField[],
): TDocumentDefinitions {
  return {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: PAGE_MARGIN,
    info: { title: 'Roster Report' },
    content: [headerBand(summary), divider(), rowsTable(fields, rows)],
  };
}

type PdfMake = typeof import('pdfmake/build/pdfmake');

let pdfMakeLoad: Promise<PdfMake> | undefined;

export function loadPdfMake(): Promise<PdfMake> {
  pdfMakeLoad ??= Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]).then(
    ([pdfModule, fontsModule]) => {
      const pdfMake = (pdfModule as unknown as { default?: PdfMake }).default ?? pdfModule;
      pdfMake.addVirtualFileSystem(fontsModule.default);
      return pdfMake;
    },
    (error: unknown) => {
      pdfMakeLoad = undefined;
      throw error;
    },
  );
  return pdfMakeLoad;
}

/**
 * The PDF's bytes. The first row is the summary and is taken off the caller's list (each export builds its
 * rows anew); the rest are printed in order.
 */
export async function rosterReportPdfBytes(
  rows: ReportRow[],
  loadFields: () => Promise<ReportField[]> = loadReportConfig,
): Promise<Uint8Array> {
  const summary = rows.shift() ?? {};
  const fields = await loadFields();
  const pdfMake = await loadPdfMake();
  const buffer = await pdfMake.createPdf(buildRosterReportDocument(summary, rows, fields)).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
