/**
 * The report writers are large (pdfmake with its fonts, the XLSX writer): they must come in lazy chunks of
 * their own, loaded at the first export, never with the start of the app or with the roster calendar page.
 * Builds into memory (no files written), unminified to keep it quick.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const WRITER_LIBRARY = /[\\/]node_modules[\\/](pdfmake|pdfkit|write-excel-file|fflate|exceljs)[\\/]/;
const CALENDAR_PAGE = 'src/roster/calendar/RosterCalendarPage.tsx';

type Chunk = Rolldown.OutputChunk;

type Asset = Rolldown.OutputAsset;

async function outputOf(config: Parameters<typeof build>[0]): Promise<(Chunk | Asset)[]> {
  const result = await build({ root: projectRoot, logLevel: 'error', ...config });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs.flatMap((o) => o.output);
}

async function chunksOf(config: Parameters<typeof build>[0]): Promise<Chunk[]> {
  return (await outputOf(config)).filter((c): c is Chunk => c.type === 'chunk');
}

/** A worker made from a blob: address, which the app's content security policy refuses. */
const BLOB_WORKER = /createObjectURL/;

/** The chunk and every chunk it imports statically: what the browser loads with it. */
function staticClosure(chunks: readonly Chunk[], start: Chunk): Chunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(start);
  return [...seen.values()];
}

function writerLibrariesIn(chunks: readonly Chunk[]): string[] {
  return [
    ...new Set(
      chunks.flatMap((c) =>
        c.moduleIds.map((id) => WRITER_LIBRARY.exec(id)?.[1]).filter((m) => m !== undefined),
      ),
    ),
  ].sort();
}

const build_ = { write: false, minify: false, sourcemap: false } as const;

describe('the report writers in the build', () => {
  let writers: Chunk[];
  let app: Chunk[];
  let appAssets: Asset[];

  beforeAll(async () => {
    // The writer modules as the export menu will import them, kept whole.
    writers = await chunksOf({
      configFile: false,
      mode: 'development',
      build: {
        ...build_,
        rolldownOptions: {
          preserveEntrySignatures: 'strict',
          input: { pdf: 'src/export/rosterReportPdf.ts', xlsx: 'src/export/rosterReportXlsx.ts' },
        },
      },
    });
    const appOutput = await outputOf({
      configFile: `${projectRoot}vite.config.ts`,
      mode: 'development',
      build: build_,
    });
    app = appOutput.filter((c): c is Chunk => c.type === 'chunk');
    appAssets = appOutput.filter((a): a is Asset => a.type === 'asset');
  }, 120_000);

  function entry(chunks: readonly Chunk[], name: string): Chunk {
    const found = chunks.find((c) => c.isEntry && c.name === name);
    if (!found) throw new Error(`no entry ${name}`);
    return found;
  }

  function dynamicClosure(chunks: readonly Chunk[], start: Chunk): Chunk[] {
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    return start.dynamicImports.flatMap((name) => {
      const chunk = byName.get(name);
      return chunk ? staticClosure(chunks, chunk) : [];
    });
  }

  it.each([
    // pdfmake's browser build carries pdfkit inside it.
    ['pdf', ['pdfmake']],
    ['xlsx', ['fflate', 'write-excel-file']],
  ])('loads the %s writer only when it writes', (name, libraries) => {
    const writer = entry(writers, name);
    expect(writerLibrariesIn(staticClosure(writers, writer))).toEqual([]);
    expect(writerLibrariesIn(dynamicClosure(writers, writer))).toEqual(libraries);
  });

  it('keeps the two writers apart', () => {
    const lazy = writers.filter((c) => c.isDynamicEntry);
    const pdf = lazy.filter((c) => writerLibrariesIn([c]).includes('pdfmake'));
    expect(pdf.length).toBeGreaterThan(0);
    for (const chunk of pdf) expect(writerLibrariesIn(staticClosure(writers, chunk))).toEqual(['pdfmake']);
  });

  it('keeps every writer out of the app entry and the roster calendar page', () => {
    const [main] = app.filter((c) => c.isEntry);
    const calendar = app.find((c) => c.facadeModuleId?.endsWith(CALENDAR_PAGE));
    if (!main || !calendar) throw new Error('the build has lost its entry or the calendar page');
    expect(writerLibrariesIn(staticClosure(app, main))).toEqual([]);
    expect(writerLibrariesIn(staticClosure(app, calendar))).toEqual([]);
  });

  it('writes the spreadsheet in a worker file of its own, and nothing of it makes a worker from a blob: address', () => {
    const spreadsheet = app.filter((c) => c.moduleIds.some((id) => /[\\/]write-excel-file[\\/]/.test(id)));
    expect(spreadsheet.length).toBeGreaterThan(0);
    for (const chunk of spreadsheet) expect(chunk.code, chunk.fileName).not.toMatch(BLOB_WORKER);
    // The worker and the chunks it loads are files of the build (the policy takes workers from the app).
    const workerFiles = appAssets.filter(
      (a) => /\.js$/.test(a.fileName) && /spreadsheet\.worker/.test(a.fileName),
    );
    expect(workerFiles).toHaveLength(1);
    const workerCode = appAssets
      .filter((a) => /\.js$/.test(a.fileName))
      .map((a) => String(a.source))
      .filter((code) => code.includes('Sheet1') || code.includes('sharedStrings'));
    expect(workerCode.length).toBeGreaterThan(0);
    for (const code of workerCode) expect(code).not.toMatch(BLOB_WORKER);
    const caller = app.find((c) => c.code.includes('spreadsheet.worker'));
    expect(caller?.code).toMatch(/new Worker\(new URL\(/);
  });
});
