import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const ZIP_MODULE = fileURLToPath(new URL('./src/export/spreadsheetZip.ts', import.meta.url));
const SPREADSHEET_WRITER = /[\\/]node_modules[\\/]write-excel-file[\\/]/;

/**
 * The spreadsheet writer's zip step without the blob: worker that the content security policy refuses: its
 * import of the compression library is pointed at src/export/spreadsheetZip.ts. Every other importer of the
 * library (the PDF writer's) keeps the library itself. For the app's build and its workers.
 */
export function spreadsheetZipInPlace(): Plugin {
  return {
    name: 'tavrix-spreadsheet-zip-in-place',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'fflate' && importer !== undefined && SPREADSHEET_WRITER.test(importer))
        return ZIP_MODULE;
      return undefined;
    },
  };
}
