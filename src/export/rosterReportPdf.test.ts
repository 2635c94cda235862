/*
 * Exports report rows to PDF bytes and reads them back with pdf.js, so the checks cover what a
 * page really shows. readPdf reduces a document to page sizes and glyph text in drawing order,
 * which the content tests search for joined cell texts. The layout tests skip the bytes and
 * inspect the pdfmake definition, where column widths and padding cells can be seen directly. The
 * export removes the summary from the list it is given, so tests build their rows afresh.
 */
import { getDocument, OPS, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { loadReportConfig, type ReportField } from './reportConfig';
import { emptyReportRows, longReportRows, smallReportRows } from './reportFixtures.testSupport';
import { REPORT_ROW_CELLS } from './reportRows';
import { buildRosterReportDocument, CONTENT_WIDTH, rosterReportPdfBytes } from './rosterReportPdf';

/** Read back with an independent reader: every page's size and the exact text it shows, blanks included. */
async function readPdf(bytes: Uint8Array): Promise<{ size: number[]; text: string }[]> {
  // Hands pdf.js a copy, as it may take over the buffer it is given and leave the caller's array
  // empty.
  const doc: PDFDocumentProxy = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: { size: number[]; text: string }[] = [];
  // pdf.js numbers pages from 1, hence the inclusive upper bound.
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    // The operator list keeps every glyph drawn, spaces too; the text-content view folds repeated blanks.
    const ops = await page.getOperatorList();
    let text = '';
    ops.fnArray.forEach((fn, i) => {
      if (fn !== OPS.showText) return;
      // The argument list mixes glyph objects with plain numbers that adjust spacing; the numbers
      // carry no text and are skipped.
      for (const glyph of ops.argsArray[i][0] as unknown[]) {
        if (typeof glyph === 'object' && glyph !== null) text += (glyph as { unicode: string }).unicode;
      }
    });
    // A page's view is left, bottom, right, top. With the origin at 0, the last two values are the
    // width and height.
    pages.push({ size: page.view.slice(2), text });
  }
  await doc.destroy();
  return pages;
}

/**
 * The double blanks are part of the expected text, which is why readPdf collects glyphs and not
 * folded text content.
 */
const MEMBER_TEXT = 'Ada Byron  | C123  | A320  | LHR  | FO ';

describe('roster report PDF', () => {
  it('prints the band, the titles and the rows on A4 landscape, without "null"', async () => {
    const rows = smallReportRows();
    const pages = await readPdf(await rosterReportPdfBytes(rows));
    expect(pages).toHaveLength(1);
    expect(pages[0]?.size).toEqual([841.89, 595.28]);
    const text = pages[0]?.text ?? '';
    // The band's texts in a row, the member text with its own blanks.
    expect(text).toContain(`Roster Report01-Mar-2024to31-Mar-2024${MEMBER_TEXT}DH : 15:00 | FH : 12:00`);
    // Titles are joined without a separator because the read-back text has no mark between cells.
    const titles = (await loadReportConfig()).map((f) => f.name).join('');
    expect(text).toContain(titles);
    // Neighbouring cells run together and empty ones leave no trace: "P7" followed by "06:05"
    // reads "P706:05". These texts therefore prove order, not column position.
    for (const cells of [
      '05-Mar-2024P706:05AB101FOOPRLHR 07:05JFK  09:0006:25Crew bus 05:30',
      '05-Mar-2024AB102LHR 10:00JFK  12:0012:30',
      '07-Mar-2024SBY09:0009:00LHR  09:00LHR  17:0017:0008:00Home standby',
    ]) {
      expect(text).toContain(cells);
    }
    expect(text).not.toMatch(/null|undefined|NaN/);
  });

  it('flows a long period over several pages with the band and the titles on page one only', async () => {
    const pages = await readPdf(await rosterReportPdfBytes(longReportRows(150)));
    expect(pages.length).toBeGreaterThan(1);
    const joined = pages.map((p) => p.text);
    expect(joined[0]).toContain('Act. Debrief');
    expect(joined[0]).toContain('Roster Report');
    // The title row is an ordinary body row (headerRows is 0), so pdfmake does not repeat it after
    // a page break.
    for (const page of joined.slice(1)) {
      expect(page).not.toContain('Act. Debrief');
      expect(page).not.toContain('Roster Report');
    }
    const all = joined.join('');
    // The first, middle and last row numbers are sought in the joined text, since the page a row
    // falls on depends on the layout.
    for (const n of [1, 75, 150]) expect(all).toContain(`R${String(n).padStart(3, '0')}`);
    for (const p of pages) expect(p.size).toEqual([841.89, 595.28]);
  });

  it('prints the band and the title row alone for an empty period', async () => {
    const pages = await readPdf(await rosterReportPdfBytes(emptyReportRows()));
    expect(pages).toHaveLength(1);
    // Nothing after the title row's last title.
    expect(pages[0]?.text).toMatch(
      /^Roster Report01-Mar-2024to31-Mar-2024.*DH : 15:00 \| FH : 12:00Date.*Comment$/,
    );
  });

  it("takes the summary off the caller's list and prints the rest", async () => {
    const rows = smallReportRows();
    const summary = rows[0];
    // Copied before the export runs, because the export shifts the summary off this very list.
    const dataRows = rows.slice(1);
    await rosterReportPdfBytes(rows);
    expect(rows).toEqual(dataRows);
    expect(rows).not.toContain(summary);
  });

  it('fails when the configuration cannot be read', async () => {
    // The injected reader supplies a field without pdfWidth, and the error must name that key. The
    // summary has already been taken off the rows by the time the configuration is loaded.
    await expect(
      rosterReportPdfBytes(smallReportRows(), () =>
        loadReportConfig(async () => '{"reportFields":[{"name":"A"}]}'),
      ),
    ).rejects.toThrow(/pdfWidth/);
  });

  describe('layout', () => {
    const fields: ReportField[] = [
      { name: 'One', pdfWidth: 100, excelWidth: 0 },
      { name: 'Two', pdfWidth: 50, excelWidth: 0 },
      { name: 'Three', pdfWidth: 0, excelWidth: 0 },
    ];

    function rowsTableOf(doc: ReturnType<typeof buildRosterReportDocument>) {
      const content = doc.content as { table?: { body: { text: string }[][]; widths: unknown[] } }[];
      // Index 2 relies on the content order of band, divider, rows table; a block inserted before
      // the table would break this lookup.
      const table = content[2]?.table;
      if (!table) throw new Error('no rows table');
      return table;
    }

    it('keeps 17 cells in every data row when the configuration lists fewer fields', () => {
      const [summary, ...rows] = smallReportRows();
      const table = rowsTableOf(buildRosterReportDocument(summary ?? {}, rows, fields));
      // Three titles plus 14 blanks make up the 17 cells of a data row, as pdfmake needs rows of
      // equal length.
      expect(table.body[0]?.map((c) => c.text)).toEqual(['One', 'Two', 'Three', ...Array(14).fill('')]);
      expect(table.body.slice(1).map((r) => r.length)).toEqual([17, 17, 17]);
      expect(table.body[1]?.map((c) => c.text)[3]).toBe('AB101');
      // The third field's pdfWidth of 0 becomes 'auto', and one such column is enough to turn
      // scaling off, so 100 and 50 stay as configured.
      expect(table.widths.slice(0, 4)).toEqual([100, 50, 'auto', 'auto']);
    });

    it('gives each configured column at least its pdfWidth and spreads a full configuration to the page', async () => {
      const config = await loadReportConfig();
      const [summary, ...rows] = smallReportRows();
      const widths = rowsTableOf(buildRosterReportDocument(summary ?? {}, rows, config)).widths as number[];
      expect(widths).toHaveLength(REPORT_ROW_CELLS.length);
      // The negated comparison is deliberate in effect: a missing field gives NaN and an 'auto'
      // width compares as NaN, so both land in the list and fail the test.
      expect(widths.filter((w, i) => !(w >= (config[i]?.pdfWidth ?? Number.NaN)))).toEqual([]);
      // Adds 2 points of padding on both sides of a column and the 1-point grid lines: for 17
      // columns, 68 of padding and 18 of lines. The sum matches the content width only while the
      // configured widths leave room to grow.
      const printed = widths.reduce((a, b) => a + b + 4, 0) + widths.length + 1;
      expect(printed).toBeCloseTo(CONTENT_WIDTH, 3);
    });
  });
});
