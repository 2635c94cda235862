/// <reference lib="webworker" />
/**
 * The app's spreadsheet worker: it writes the workbook of the sheet it is sent and answers its bytes, or the
 * error's text, so that a year's spreadsheet does not hold the page up while it is compressed.
 */
import { type SheetMessage, sheetOfMessage, spreadsheetBytes } from './spreadsheetFile';

export type SpreadsheetAnswer = { readonly bytes: Uint8Array } | { readonly error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<SheetMessage>) => {
  let answer: SpreadsheetAnswer;
  try {
    answer = { bytes: await spreadsheetBytes(sheetOfMessage(event.data)) };
  } catch (error) {
    answer = { error: error instanceof Error ? error.message : String(error) };
  }
  if ('bytes' in answer) scope.postMessage(answer, [answer.bytes.buffer]);
  else scope.postMessage(answer);
};
