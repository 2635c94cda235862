import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlitePlatform } from './sqlite.contract';
import {
  type DatabaseLocks,
  IndexedDbImageStore,
  processLocks,
  SqlJsPlatform,
  webLocks,
} from './sqlite.sqljs';

/**
 * Node (tests under Vitest) finds the wasm beside its own glue; a browser, in a page or in the database's
 * worker, fetches the bundled asset.
 */
function inBrowser(): boolean {
  const node = (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node;
  return node === undefined && (typeof window !== 'undefined' || 'WorkerGlobalScope' in globalThis);
}

/**
 * The tabs of the origin share one database image, so they take turns through the Web Locks. A browser
 * without them (an insecure context) can only keep the turns within this tab, and says so.
 */
function originLocks(): DatabaseLocks {
  const manager = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (manager) return webLocks(manager);
  if (inBrowser()) {
    console.log(
      'Error -->> no Web Locks here: another tab of the app may overwrite answers kept by this one',
    );
  }
  return processLocks;
}

/**
 * The browser's SQLite in the thread that calls it: sql.js with each database image kept in IndexedDB and shared
 * by the origin's tabs (and their workers) under the Web Locks.
 */
export function createSqlJsWebPlatform(): SqlitePlatform {
  return new SqlJsPlatform({
    loadSqlJs: () => initSqlJs(inBrowser() ? { locateFile: () => wasmUrl } : {}),
    images: new IndexedDbImageStore(),
    locks: originLocks(),
  });
}
