import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlitePlatform } from './sqlite';
import { IndexedDbImageStore, SqlJsPlatform } from './sqlite.sqljs';

/** Node (tests under Vitest) finds the wasm beside its own glue; a browser fetches the bundled asset. */
function inBrowser(): boolean {
  const node = (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node;
  return node === undefined && typeof window !== 'undefined';
}

/** The browser's SQLite: sql.js with each database image kept in IndexedDB. */
export function createWebSqlite(): SqlitePlatform {
  return new SqlJsPlatform({
    loadSqlJs: () => initSqlJs(inBrowser() ? { locateFile: () => wasmUrl } : {}),
    images: new IndexedDbImageStore(),
  });
}
