import { createSeam, isNativePlatform } from './seam';

/** SQLite as the app needs it: bound parameters only, one connection per database, whole transactions. */

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  readonly changes: number;
  /** The connection's last inserted rowid (SQLite's last_insert_rowid): the new row's after an insert. */
  readonly lastInsertRowId: number;
}

export interface SqliteDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs the statements in one transaction: all of them take effect, or none does. */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /**
   * Resolves once every change made so far is kept across a reload or restart, and fails when keeping them
   * failed. Writes never wait for this themselves (in the browser the image is written in the background).
   */
  whenPersisted(): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** The schema version of the file. */
  readonly version: number;
}

export interface SqlitePlatform {
  /** Opens (creating when absent) the database of that file name, read and write. */
  open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase>;
}

/** A device opens the file through the native plugin; the browser keeps a sql.js image in IndexedDB. */
export const sqliteSeam = createSeam<SqlitePlatform>(() =>
  isNativePlatform()
    ? lazyPlatform(() => import('./sqlite.capacitor').then((m) => new m.CapacitorSqlite()))
    : lazyPlatform(() => import('./sqlite.web').then((m) => m.createWebSqlite())),
);

/** The implementation's module is loaded by the first open, so the app's start does not wait for it. */
function lazyPlatform(load: () => Promise<SqlitePlatform>): SqlitePlatform {
  let platform: Promise<SqlitePlatform> | undefined;
  return {
    async open(name, options) {
      platform ??= load();
      platform.catch(() => {
        platform = undefined;
      });
      return (await platform).open(name, options);
    },
  };
}
