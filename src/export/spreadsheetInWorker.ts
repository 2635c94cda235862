import type { SpreadsheetAnswer } from './spreadsheet.worker';
import { type SpreadsheetSheet, sheetMessage, spreadsheetBytes } from './spreadsheetFile';

/** Writes a sheet's workbook; a given signal that aborts stops the work and fails the write with its reason. */
export type SpreadsheetWriter = (sheet: SpreadsheetSheet, signal?: AbortSignal) => Promise<Uint8Array>;

/** The spreadsheet worker, a file of the app's own (the content security policy takes workers from the app only). */
function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./spreadsheet.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new Error('The spreadsheet was stopped');
}

/**
 * The workbook written in the app's spreadsheet worker, off the page. Where no worker can be started (or it
 * fails to load, say from a stale cache) the page writes it itself, with the same zip step. An abort ends the
 * worker at once.
 */
export const writeSpreadsheetInWorker: SpreadsheetWriter = (sheet, signal) => {
  if (signal?.aborted) return Promise.reject(abortReason(signal));
  const worker = startWorker();
  if (!worker) return spreadsheetBytes(sheet);
  return new Promise<Uint8Array>((resolve, reject) => {
    let done = false;
    const finish = () => {
      done = true;
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      if (done) return;
      finish();
      reject(abortReason(signal!));
    };
    signal?.addEventListener('abort', onAbort);
    worker.onmessage = (event: MessageEvent<SpreadsheetAnswer>) => {
      if (done) return;
      finish();
      const answer = event.data;
      if ('bytes' in answer) resolve(answer.bytes);
      else reject(new Error(answer.error));
    };
    // The worker's own errors come back as answers: an error event means it never ran.
    worker.onerror = (event) => {
      if (done) return;
      event.preventDefault();
      finish();
      spreadsheetBytes(sheet).then(resolve, reject);
    };
    try {
      worker.postMessage(sheetMessage(sheet));
    } catch (error) {
      finish();
      reject(error);
    }
  });
};
