import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import type {
  SqliteDatabase,
  SqliteOpenOptions,
  SqlitePlatform,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './sqlite';

/**
 * Real SQLite (sql.js, in wasm) where no native plugin exists: the browser and Node. The database lives in
 * memory; its file image is written to an image store after changes, in the background and coalesced, so a
 * write never waits for storage and a reload finds the rows.
 */

/** Where database images are kept between runs. */
export interface DatabaseImageStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, image: Uint8Array): Promise<void>;
}

/** Images in memory: a "restart" within one process (tests, benchmarks). */
export class MemoryImageStore implements DatabaseImageStore {
  private readonly images = new Map<string, Uint8Array>();
  saves = 0;

  async load(name: string): Promise<Uint8Array | undefined> {
    const image = this.images.get(name);
    return image ? image.slice() : undefined;
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    this.saves++;
    this.images.set(name, image.slice());
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Images in IndexedDB, one record per database name. */
export class IndexedDbImageStore implements DatabaseImageStore {
  private connection: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName = 'tavrix-sqlite-images',
    private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  ) {}

  private static readonly STORE = 'images';

  private open(): Promise<IDBDatabase> {
    if (!this.connection) {
      const factory = this.factory();
      if (!factory)
        return Promise.reject(new Error('IndexedDB is not available: the database cannot be kept'));
      const request = factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(IndexedDbImageStore.STORE)) {
          request.result.createObjectStore(IndexedDbImageStore.STORE);
        }
      };
      this.connection = requestResult(request).then((db) => {
        // Another tab upgrading the store: let it, and reconnect on the next use.
        db.onversionchange = () => {
          db.close();
          this.connection = undefined;
        };
        return db;
      });
      this.connection.catch(() => {
        this.connection = undefined;
      });
    }
    return this.connection;
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const tx = db.transaction(IndexedDbImageStore.STORE, 'readonly');
    const value: unknown = await requestResult(tx.objectStore(IndexedDbImageStore.STORE).get(name));
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`The kept image of ${name} is not a database image`);
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(IndexedDbImageStore.STORE, 'readwrite');
      tx.objectStore(IndexedDbImageStore.STORE).put(image, name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

export interface SqlJsPlatformOptions {
  readonly loadSqlJs: () => Promise<SqlJsStatic>;
  readonly images: DatabaseImageStore;
  /** Quiet time before an image is written, so a burst of writes is written once. */
  readonly persistDelayMs?: number;
}

export class SqlJsPlatform implements SqlitePlatform {
  private sqlJs: Promise<SqlJsStatic> | undefined;

  constructor(private readonly options: SqlJsPlatformOptions) {}

  private engine(): Promise<SqlJsStatic> {
    if (!this.sqlJs) {
      this.sqlJs = this.options.loadSqlJs();
      this.sqlJs.catch(() => {
        this.sqlJs = undefined;
      });
    }
    return this.sqlJs;
  }

  async open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    if (!Number.isInteger(options.version) || options.version < 1) {
      throw new Error(`Invalid schema version: ${options.version}`);
    }
    const SQL = await this.engine();
    const image = await this.options.images.load(name);
    const db = image ? new SQL.Database(image) : new SQL.Database();
    const database = new SqlJsDatabase(db, name, this.options.images, this.options.persistDelayMs ?? 50);
    try {
      // Reading the version also proves that a kept image is a database at all.
      const rows = await database.query('PRAGMA user_version');
      const version = Number(rows[0]?.['user_version'] ?? 0);
      // A new file takes the version; an older one would be upgraded here (there is only one version so far).
      if (version === 0) await database.run(`PRAGMA user_version = ${options.version}`);
    } catch (error) {
      db.close();
      throw error;
    }
    return database;
  }
}

function bindable(params: readonly SqlValue[] | undefined): BindParams {
  return params ? [...params] : [];
}

class SqlJsDatabase implements SqliteDatabase {
  private closed = false;
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private persisting: Promise<boolean> | undefined;
  private failure: unknown;

  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly images: DatabaseImageStore,
    private readonly persistDelayMs: number,
  ) {}

  private usable(): Database {
    if (this.closed) throw new Error(`The database ${this.name} is closed`);
    return this.db;
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.usable().prepare(sql);
    try {
      statement.bind(bindable(params));
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  private execute(sql: string, params: readonly SqlValue[] | undefined): SqlRunResult {
    const db = this.usable();
    const statement = db.prepare(sql);
    try {
      statement.bind(bindable(params));
      while (statement.step()) {
        // A statement that yields rows is stepped to its end like any other.
      }
    } finally {
      statement.free();
    }
    const last = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { changes: db.getRowsModified(), lastInsertRowId: typeof last === 'number' ? last : 0 };
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    const result = this.execute(sql, params);
    this.changed();
    return result;
  }

  async transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    const db = this.usable();
    // sql.js runs synchronously: nothing else can slip into the transaction between its statements.
    db.run('BEGIN IMMEDIATE');
    const results: SqlRunResult[] = [];
    try {
      for (const statement of statements) results.push(this.execute(statement.sql, statement.params));
      db.run('COMMIT');
    } catch (error) {
      // SQLite may have rolled back already (it does on some errors); the statement's own error is the news.
      try {
        db.run('ROLLBACK');
      } catch {}
      throw error;
    }
    this.changed();
    return results;
  }

  private changed(): void {
    this.dirty = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== undefined || this.persisting || this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.startPersist();
    }, this.persistDelayMs);
  }

  private startPersist(): Promise<boolean> {
    const run = this.persistLoop().finally(() => {
      if (this.persisting === run) this.persisting = undefined;
      // A change that came in as the loop ended is written by the next round.
      if (this.dirty && this.failure === undefined) this.schedule();
    });
    this.persisting = run;
    return run;
  }

  /** Writes images until no change is left; false when storage refused one (the changes stay pending). */
  private async persistLoop(): Promise<boolean> {
    try {
      while (this.dirty) {
        this.dirty = false;
        const image = this.db.export();
        try {
          await this.images.save(this.name, image);
        } catch (error) {
          this.dirty = true;
          throw error;
        }
      }
      this.failure = undefined;
      return true;
    } catch (error) {
      this.failure = error;
      console.log(`Error -->> the database ${this.name} could not be kept: ${String(error)}`);
      return false;
    }
  }

  async whenPersisted(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    while (this.persisting || this.dirty) {
      const ok = await (this.persisting ?? this.startPersist());
      if (!ok) throw this.failure;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.whenPersisted();
    } finally {
      this.closed = true;
      this.db.close();
    }
  }
}
