/*
 * Writes the spreadsheet export to bytes and loads them again with ExcelJS, then checks the
 * sheet's texts, merges, styles and widths. readWorkbook and sheetOf lead to the single sheet, and
 * texts turns it into a grid of strings that can be compared whole, failing on a number or date
 * cell. styleOf evens out optional style properties so that cells can be compared with plain
 * objects. The export shortens the list of rows it receives, so a fresh list goes into each call.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { loadReportConfig, type ReportField } from './reportConfig';
import { emptyReportRows, smallReportRows } from './reportFixtures.testSupport';
import { rosterReportXlsxBytes } from './rosterReportXlsx';

/** Read back with an independent reader. */
async function readWorkbook(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  // The bytes may be a view into a larger buffer. The copy made by slice has a buffer of its own,
  // holding exactly the file.
  await workbook.xlsx.load(bytes.slice().buffer);
  return workbook;
}

function sheetOf(workbook: ExcelJS.Workbook): ExcelJS.Worksheet {
  // Comparing the whole list of names also fails on an extra sheet.
  expect(workbook.worksheets.map((w) => w.name)).toEqual(['Sheet1']);
  const sheet = workbook.getWorksheet('Sheet1');
  if (!sheet) throw new Error('no Sheet1');
  return sheet;
}

/** Every cell's text, row by row; a cell holding anything but text fails. */
function texts(sheet: ExcelJS.Worksheet): string[][] {
  const rows: string[][] = [];
  // Blank rows are included so that a gap would show up as a row of empty texts and not go
  // unnoticed.
  sheet.eachRow({ includeEmpty: true }, (row, n) => {
    const cells: string[] = [];
    for (let c = 1; c <= sheet.columnCount; c++) {
      const cell = row.getCell(c);
      // In a merged range ExcelJS gives the text to the top-left cell and marks the others as
      // Merge. Recording those as "" keeps a text from appearing several times.
      if (cell.type === ExcelJS.ValueType.Merge || cell.type === ExcelJS.ValueType.Null) {
        cells.push('');
        continue;
      }
      // A date or duration stored as a native value would be shown by the reader's own format, so
      // it fails here, with the cell's address in the message.
      expect(cell.type, `${cell.address}`).toBe(ExcelJS.ValueType.String);
      cells.push(cell.value as string);
    }
    // ExcelJS counts rows from 1, the grid from 0.
    rows[n - 1] = cells;
  });
  return rows;
}

const GREY = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFCCCCCC' } };

/**
 * Properties missing from the file are read as their defaults: no bold flag is false, no
 * horizontal alignment is left. The background colour of a solid fill is blanked, as toEqual
 * ignores undefined properties and the visible colour is the foreground.
 */
function styleOf(cell: ExcelJS.Cell) {
  return {
    font: { name: cell.font?.name, size: cell.font?.size, bold: cell.font?.bold === true },
    fill:
      cell.fill?.type === 'pattern' && cell.fill.pattern === 'solid'
        ? { ...cell.fill, bgColor: undefined }
        : 'none',
    horizontal: cell.alignment?.horizontal ?? 'left',
    vertical: cell.alignment?.vertical,
    wrapText: cell.alignment?.wrapText,
  };
}

describe('roster report spreadsheet', () => {
  it('writes the band, the titles and the rows as text cells in "Sheet1"', async () => {
    const sheet = sheetOf(await readWorkbook(await rosterReportXlsxBytes(smallReportRows())));
    // The four merges span 3, 3, 7 and 4 columns, together the 17 columns A to Q of a data row.
    expect(sheet.model.merges).toEqual(['A1:C1', 'D1:F1', 'G1:M1', 'N1:Q1']);
    expect(sheet.getRow(1).height).toBe(40);
    const rows = texts(sheet);
    expect(rows[0]?.filter((t) => t !== '')).toEqual([
      'Roster Report',
      '01-Mar-2024to31-Mar-2024',
      'Ada Byron  | C123  | A320  | LHR  | FO ',
      'DH : 15:00 | FH : 12:00',
    ]);
    // The filtered texts above lose their positions; this ties them to the first cell of each
    // merge.
    expect(['A1', 'D1', 'G1', 'N1'].map((a) => sheet.getCell(a).type)).toEqual(
      Array(4).fill(ExcelJS.ValueType.String),
    );
    expect(rows[1]).toEqual((await loadReportConfig()).map((f) => f.name));
    // Empty cells are spelled out, so a value that slips into a neighbouring column fails, which
    // joined text could not show.
    expect(rows.slice(2)).toEqual([
      [
        '05-Mar-2024',
        'P7',
        '06:05',
        'AB101',
        'FO',
        'OPR',
        '',
        'LHR 07:05',
        'JFK  09:00',
        '',
        '',
        '',
        '06:25',
        '',
        '',
        '',
        'Crew bus 05:30',
      ],
      [
        '05-Mar-2024',
        '',
        '',
        'AB102',
        '',
        '',
        '',
        'LHR 10:00',
        'JFK  12:00',
        '',
        '12:30',
        '',
        '',
        '',
        '',
        '',
        '',
      ],
      [
        '07-Mar-2024',
        'SBY',
        '09:00',
        '',
        '',
        '',
        '09:00',
        'LHR  09:00',
        'LHR  17:00',
        '17:00',
        '',
        '',
        '08:00',
        '',
        '',
        '',
        'Home standby',
      ],
    ]);
    expect(rows.flat().join('|')).not.toMatch(/null|undefined/);
  });

  // One or more addresses stand for each style: row 1 for the band, row 2 for the titles, and D3
  // and Q5 for the first and last data rows.
  it.each([
    ['A1', 'title', { name: 'Sans-Serif', size: 15, bold: true }, GREY, 'left'],
    ['D1', 'band', { name: 'Sans-Serif', size: 10, bold: false }, GREY, 'left'],
    ['G1', 'band bold', { name: 'Sans-Serif', size: 10, bold: true }, GREY, 'left'],
    ['N1', 'band', { name: 'Sans-Serif', size: 10, bold: false }, GREY, 'left'],
    ['B2', 'column title', { name: 'Sans-Serif', size: 10, bold: false }, GREY, 'center'],
    ['D3', 'base', { name: 'Sans-Serif', size: 10, bold: false }, 'none', 'left'],
    ['Q5', 'base', { name: 'Sans-Serif', size: 10, bold: false }, 'none', 'left'],
  ])('styles %s as %s', async (address, _style, font, fill, horizontal) => {
    // The workbook is written anew for each case, so no case depends on another's rows or cells.
    const sheet = sheetOf(await readWorkbook(await rosterReportXlsxBytes(smallReportRows())));
    expect(styleOf(sheet.getCell(address))).toEqual({
      font,
      fill,
      horizontal,
      vertical: 'middle',
      wrapText: true,
    });
  });

  it('sets configured widths, works out the others from their longest text and leaves the rest alone', async () => {
    // Covers the three kinds of excelWidth: 12 is used as it is, while 0 and -3 both mean the
    // width is worked out from the texts.
    const fields: ReportField[] = [
      { name: 'Date', pdfWidth: 38, excelWidth: 12 },
      { name: 'Duty', pdfWidth: 30, excelWidth: 0 },
      { name: 'Report', pdfWidth: 24, excelWidth: -3 },
    ];
    const sheet = sheetOf(
      await readWorkbook(await rosterReportXlsxBytes(smallReportRows(), async () => fields)),
    );
    // Column B's longest text is "Duty" (4), column C's is "Report" (6); the band's merged texts do not count.
    expect([1, 2, 3, 4, 17].map((c) => sheet.getColumn(c).width)).toEqual([12, 6, 8, undefined, undefined]);
    // Fewer titles than cells: row 2 stops at C, the data rows still fill A to Q.
    expect(texts(sheet)[1]?.filter((t) => t !== '')).toEqual(['Date', 'Duty', 'Report']);
    // The last cell of the first data row is still written although the titles end at column C.
    expect(sheet.getCell('Q3').value).toBe('Crew bus 05:30');
  });

  it('writes rows 1 and 2 alone for an empty period', async () => {
    const sheet = sheetOf(await readWorkbook(await rosterReportXlsxBytes(emptyReportRows())));
    // With the summary removed no data rows remain, leaving the band and the titles.
    expect(sheet.rowCount).toBe(2);
    expect(sheet.model.merges).toHaveLength(4);
    expect(sheet.getCell('A2').value).toBe('Date');
  });

  it("takes the summary off the caller's list and fails when the configuration cannot be read", async () => {
    const rows = smallReportRows();
    // This copy is taken first because the export removes the summary from the original list.
    const dataRows = rows.slice(1);
    await rosterReportXlsxBytes(rows);
    expect(rows).toEqual(dataRows);
    // A configuration that cannot be parsed must reject the export, not yield a sheet without
    // titles.
    await expect(
      rosterReportXlsxBytes(smallReportRows(), () => loadReportConfig(async () => 'not json')),
    ).rejects.toThrow(/not JSON/);
  });
});
