/**
 * SQLite for Node (tests, benchmarks, scripts): sql.js's Node build, which loads its wasm from node_modules.
 * Images stay in memory unless a store is given (`IndexedDbImageStore` over fake-indexeddb in tests). Platforms
 * that share an image store stand for tabs of one origin: they share this process's locks unless given others.
 */
import { createRequire } from 'node:module';
import type { SqlJsStatic } from 'sql.js';
import type { SqlitePlatform } from './sqlite.contract';
import { type DatabaseImageStore, type DatabaseLocks, MemoryImageStore, SqlJsPlatform } from './sqlite.sqljs';

type InitSqlJs = (config?: object) => Promise<SqlJsStatic>;

let engine: Promise<SqlJsStatic> | undefined;

function loadNodeSqlJs(): Promise<SqlJsStatic> {
  if (!engine) {
    // The Node glue by path: whatever export conditions a test runner resolves 'sql.js' with, this glue and the
    // wasm next to it belong together.
    const init = createRequire(import.meta.url)('sql.js/dist/sql-wasm.js') as InitSqlJs;
    engine = init();
    engine.catch(() => {
      engine = undefined;
    });
  }
  return engine;
}

export interface NodeSqliteOptions {
  readonly images?: DatabaseImageStore;
  readonly locks?: DatabaseLocks;
}

export function createNodeSqlite(options: NodeSqliteOptions = {}): SqlitePlatform {
  return new SqlJsPlatform({
    loadSqlJs: loadNodeSqlJs,
    images: options.images ?? new MemoryImageStore(),
    ...(options.locks ? { locks: options.locks } : {}),
  });
}
