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
   * Resolves once every change asked for so far has settled. A change answers only when it is kept across a
   * reload or restart (or fails when it could not be kept), so nothing is left to save when the app goes.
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
