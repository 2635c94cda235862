// Node's module resolution for the export bench: the spreadsheet writer's import of its compression library
// goes to the app's zip step (src/export/spreadsheetZip.ts), as the app's build points it (vite.spreadsheetZip.ts).
const ZIP_MODULE = new URL('../src/export/spreadsheetZip.ts', import.meta.url).href;

export async function resolve(specifier, context, next) {
  if (specifier === 'fflate' && /[\\/]node_modules[\\/]write-excel-file[\\/]/.test(context.parentURL ?? '')) {
    // Resolved on down the chain, so that the TypeScript loader takes the file as its own.
    return next(ZIP_MODULE, context);
  }
  return next(specifier, context);
}
