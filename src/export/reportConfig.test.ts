/*
 * Checks how the report's column configuration is loaded, validated and written back. Calls
 * without an argument decode the bundled asset, while the failure cases pass their own text
 * loader, so broken JSON reaches the same parsing path without touching the asset. The write test
 * skips loading and runs the reader and the writer back to back.
 */
import { describe, expect, it } from 'vitest';
import { loadReportConfig, ReportConfigError, readReportConfig, writeReportConfig } from './reportConfig';
import { REPORT_ROW_CELLS } from './reportRows';

const field = { name: 'Date', pdfWidth: 38, excelWidth: 12 };

describe('report configuration', () => {
  it('ships 17 columns whose PDF widths, with the cell paddings and lines, fit the A4 landscape content width', async () => {
    const fields = await loadReportConfig();
    expect(fields).toHaveLength(REPORT_ROW_CELLS.length);
    expect(new Set(fields.map((f) => f.name)).size).toBe(17);
    // 2 pt padding each side of a cell, a 1 pt line between and around the 17 columns.
    const printed = fields.reduce((sum, f) => sum + f.pdfWidth + 4, 0) + 18;
    // The 17 columns take 17 × 4 = 68 pt of padding and 18 pt of lines, so the integer widths may
    // add up to 642 pt at most.
    expect(printed).toBeLessThanOrEqual(728.5);
    expect(fields.every((f) => f.pdfWidth > 0 && f.excelWidth > 0)).toBe(true);
  });

  it.each([
    [
      'a field without "pdfWidth"',
      { reportFields: [{ name: 'Date', excelWidth: 12 }] },
      /pdfWidth: expected integer/,
    ],
    ['a field with a null name', { reportFields: [{ ...field, name: null }] }, /\[0\]\.name: expected text/],
    ['a real width', { reportFields: [field, { ...field, excelWidth: 2.5 }] }, /\[1\]\.excelWidth/],
    ['a width as text', { reportFields: [{ ...field, pdfWidth: '38' }] }, /pdfWidth: expected integer/],
    ['a list that is no list', { reportFields: { a: field } }, /expected list/],
    ['a field that is no object', { reportFields: ['Date'] }, /expected object/],
  ])('fails the whole read for %s', async (_name, json, message) => {
    await expect(loadReportConfig(async () => JSON.stringify(json))).rejects.toThrow(message);
  });

  it('fails on a text that is not JSON, and reads a missing or null list as no fields', async () => {
    await expect(loadReportConfig(async () => '{"reportFields": [')).rejects.toBeInstanceOf(
      ReportConfigError,
    );
    await expect(loadReportConfig(async () => '{}')).resolves.toEqual([]);
    await expect(loadReportConfig(async () => '{"reportFields": null}')).resolves.toEqual([]);
  });

  it("decodes anew on every call, so one caller cannot change the next one's list", async () => {
    const first = await loadReportConfig();
    // Only the asset's text is kept between calls. A kept list would come back empty here.
    first.length = 0;
    expect(await loadReportConfig()).toHaveLength(17);
  });

  it('writes the keys it reads, {} without a list', () => {
    // The reader checks that widths are integers, not their range, so 0 and -1 must survive the
    // round trip.
    const json = { reportFields: [field, { name: 'Duty', pdfWidth: 0, excelWidth: -1 }] };
    expect(JSON.stringify(writeReportConfig(readReportConfig(json)))).toBe(JSON.stringify(json));
    expect(writeReportConfig({})).toEqual({});
  });
});
