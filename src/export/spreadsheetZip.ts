/**
 * The zip step of the spreadsheet writer, in place of the compression library's own: its asynchronous `zip`
 * compresses a large file in a worker it makes from a blob: address, which the app's content security policy
 * refuses (workers only from the app itself), and the refused worker never answers, so the spreadsheet never
 * came. This `zip` does the same work without a worker; the spreadsheet is written in a worker of the app's own
 * (or, where there is none, on the page), so the page is not held up either way. The build points the writer's
 * import of the library here (vite.spreadsheetZip.ts); the other names it takes are the library's.
 */
import { type AsyncZipOptions, type AsyncZippable, type FlateCallback, zipSync } from 'fflate';

// What the writer takes of the library besides `zip` (its Node build streams through the classes).
export { AsyncZipDeflate, strToU8, Zip, ZipDeflate, zipSync } from 'fflate';

export function zip(data: AsyncZippable, callback: FlateCallback): void;
export function zip(data: AsyncZippable, options: AsyncZipOptions, callback: FlateCallback): void;
export function zip(
  data: AsyncZippable,
  second: AsyncZipOptions | FlateCallback,
  third?: FlateCallback,
): void {
  const callback = typeof second === 'function' ? second : third;
  const options = typeof second === 'function' ? {} : second;
  if (typeof callback !== 'function') throw new TypeError('zip needs a callback');
  // Answered later, as the library's own does, so a caller never sees its callback run inside the call.
  setTimeout(() => {
    let archive: ReturnType<typeof zipSync>;
    try {
      archive = zipSync(data, options);
    } catch (error) {
      callback(error as Parameters<FlateCallback>[0], null as unknown as ReturnType<typeof zipSync>);
      return;
    }
    callback(null, archive);
  }, 0);
}
