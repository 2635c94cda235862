/**
 * The spreadsheet's writing: the sheet travels to the app's worker as a message, and the worker is asked, or
 * stood in for, as the page can. (That the writer's zip step makes no worker of its own is a matter of the
 * build: reportWriterChunks.test.ts.)
 */
import ExcelJS from 'exceljs';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadReportConfig } from './reportConfig';
import { longReportRows } from './reportFixtures.testSupport';
import { buildRosterReportSheet } from './rosterReportXlsx';
import type { SpreadsheetAnswer } from './spreadsheet.worker';
import { type SheetMessage, sheetMessage, sheetOfMessage, spreadsheetBytes } from './spreadsheetFile';
import { writeSpreadsheetInWorker } from './spreadsheetInWorker';
import { zip } from './spreadsheetZip';

/** A sheet of some 500 rows: its XML is far above the size from which the library's zip would take a worker. */
async function yearSheet() {
  const rows = longReportRows(500);
  const summary = rows.shift()!;
  return buildRosterReportSheet(summary, rows, await loadReportConfig());
}

/** What an independent reader finds: the row count, the title, and how many distinct activity codes. */
async function cellTexts(bytes: Uint8Array): Promise<string[]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.slice().buffer);
  const sheet = workbook.getWorksheet('Sheet1')!;
  const codes = new Set<string>();
  for (let r = 3; r <= sheet.rowCount; r++) codes.add(String(sheet.getCell(`B${r}`).value));
  return [String(sheet.rowCount), String(sheet.getCell('A1').value), String(codes.size)];
}

/** A stand-in for the browser's Worker: it records what it is sent and answers as each test says. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static behaviour: (worker: FakeWorker, message: SheetMessage) => void = () => {};
  onmessage: ((event: MessageEvent<SpreadsheetAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  constructor(readonly url: URL | string) {
    FakeWorker.made.push(this);
  }
  postMessage(message: SheetMessage): void {
    // What a real worker gets: a structured clone, which a constructor in a cell could not survive.
    const received = structuredClone(message);
    setTimeout(() => FakeWorker.behaviour(this, received), 0);
  }
  answer(data: SpreadsheetAnswer): void {
    this.onmessage?.({ data } as MessageEvent<SpreadsheetAnswer>);
  }
  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.made = [];
  FakeWorker.behaviour = () => {};
});

describe('the spreadsheet file', () => {
  it('zips in the page without a worker, answering later, and says a failure through the callback', async () => {
    const worker = vi.fn();
    vi.stubGlobal('Worker', worker);
    const big = new Uint8Array(400_000).map((_, i) => (i * 7) % 251);
    let answered = false;
    const archive = await new Promise<Uint8Array>((resolve, reject) => {
      zip({ 'xl/sheet1.xml': big }, (error, data) => {
        answered = true;
        if (error) reject(error);
        else resolve(data);
      });
      expect(answered).toBe(false);
    });
    expect(worker).not.toHaveBeenCalled();
    expect(unzipSync(archive)['xl/sheet1.xml']).toEqual(big);
    const failure = await new Promise((resolve) =>
      zip({ 'x.xml': 'not bytes' as unknown as Uint8Array }, { level: 6 }, (error) => resolve(error)),
    );
    expect(failure).toBeInstanceOf(Error);
  });

  it('sends a sheet to the worker as a message and reads it back the same', async () => {
    const sheet = await yearSheet();
    const back = sheetOfMessage(structuredClone(sheetMessage(sheet)));
    expect(back).toEqual(sheet);
    expect(await cellTexts(await spreadsheetBytes(back))).toEqual(
      await cellTexts(await spreadsheetBytes(sheet)),
    );
  });
});

describe('the spreadsheet in the app’s worker', () => {
  it('asks the app’s own worker file and takes its bytes', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.behaviour = (worker, message) =>
      void spreadsheetBytes(sheetOfMessage(message)).then((bytes) => worker.answer({ bytes }));
    const bytes = await writeSpreadsheetInWorker(await yearSheet());
    expect(await cellTexts(bytes)).toEqual(['502', 'Roster Report', '500']);
    expect(FakeWorker.made).toHaveLength(1);
    expect(String(FakeWorker.made[0]!.url)).toMatch(/spreadsheet\.worker\.ts/);
    expect(String(FakeWorker.made[0]!.url)).not.toMatch(/^blob:/);
    expect(FakeWorker.made[0]!.terminated).toBe(true);
  });

  it('fails with the worker’s error text', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.behaviour = (worker) => worker.answer({ error: 'out of memory' });
    await expect(writeSpreadsheetInWorker(await yearSheet())).rejects.toThrow('out of memory');
  });

  it('writes on the page when the worker cannot be loaded', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.behaviour = (worker) =>
      worker.onerror?.({ message: 'not found', preventDefault() {} } as ErrorEvent);
    const bytes = await writeSpreadsheetInWorker(await yearSheet());
    expect(await cellTexts(bytes)).toEqual(['502', 'Roster Report', '500']);
  });

  it('ends the worker when the export is given up, and fails with the reason', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const controller = new AbortController();
    const writing = writeSpreadsheetInWorker(await yearSheet(), controller.signal);
    controller.abort(new Error('too long'));
    await expect(writing).rejects.toThrow('too long');
    expect(FakeWorker.made[0]!.terminated).toBe(true);
  });
});
