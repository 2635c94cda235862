import type { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import type {
  SqliteDatabase,
  SqliteOpenOptions,
  SqlitePlatform,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './sqlite.contract';

/**
 * Real SQLite (sql.js, in wasm) where no native plugin exists: the browser and Node.
 *
 * Each connection works on a copy of the database in memory, and the file image in the image store is what
 * all connections share: the tabs of one origin in a browser, several connections of one process in Node.
 * So that no change is lost, whether the page goes away or another tab writes too:
 *
 * - a change runs under the database's exclusive lock: the connection takes up the stored image first when
 *   another connection has stored a newer one, applies the change, stores the new image, and only then
 *   answers. A change that reported success is kept, also when the page closes the next moment; nothing is
 *   left to save at page hide or app pause, and no connection ever stores an image that lacks another's rows.
 * - a read runs under the shared lock, on the newest stored image.
 * - changes asked for while an image is being stored are applied and stored together (one image per burst).
 */

/** A kept database image with its generation, which goes up by one with every image stored. */
export interface StoredImage {
  readonly image: Uint8Array;
  readonly generation: number;
}

/** Where database images are kept between runs, and shared between the connections of one origin. */
export interface DatabaseImageStore {
  /** The kept image of the database, or undefined when none is kept. */
  load(name: string): Promise<StoredImage | undefined>;
  /** The generation of the kept image without reading the image: 0 when none is kept. */
  generation(name: string): Promise<number>;
  /** Keeps the image as that generation; resolves once it is stored for good. */
  save(name: string, image: Uint8Array, generation: number): Promise<void>;
}

/** Images in memory: a "restart" or a second tab within one process (tests, benchmarks). */
export class MemoryImageStore implements DatabaseImageStore {
  private readonly images = new Map<string, StoredImage>();
  saves = 0;

  async load(name: string): Promise<StoredImage | undefined> {
    const kept = this.images.get(name);
    return kept ? { image: kept.image.slice(), generation: kept.generation } : undefined;
  }

  async generation(name: string): Promise<number> {
    return this.images.get(name)?.generation ?? 0;
  }

  async save(name: string, image: Uint8Array, generation: number): Promise<void> {
    this.saves++;
    this.images.set(name, { image: image.slice(), generation });
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

function imageBytes(name: string, value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new Error(`The kept image of ${name} is not a database image`);
}

/**
 * Images in IndexedDB, one record per database name; its generation sits beside it under the key
 * [name, "generation"] (an array key, so it cannot meet a database name), written in the same transaction.
 */
export class IndexedDbImageStore implements DatabaseImageStore {
  private connection: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName = 'tavrix-sqlite-images',
    private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  ) {}

  private static readonly STORE = 'images';

  private static generationKey(name: string): IDBValidKey {
    return [name, 'generation'];
  }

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

  async load(name: string): Promise<StoredImage | undefined> {
    const db = await this.open();
    const store = db
      .transaction(IndexedDbImageStore.STORE, 'readonly')
      .objectStore(IndexedDbImageStore.STORE);
    const [value, generation] = await Promise.all([
      requestResult<unknown>(store.get(name)),
      requestResult<unknown>(store.get(IndexedDbImageStore.generationKey(name))),
    ]);
    if (value === undefined) return undefined;
    // An image kept by an older build has no generation yet.
    return { image: imageBytes(name, value), generation: typeof generation === 'number' ? generation : 0 };
  }

  async generation(name: string): Promise<number> {
    const db = await this.open();
    const store = db
      .transaction(IndexedDbImageStore.STORE, 'readonly')
      .objectStore(IndexedDbImageStore.STORE);
    const generation: unknown = await requestResult(store.get(IndexedDbImageStore.generationKey(name)));
    return typeof generation === 'number' ? generation : 0;
  }

  async save(name: string, image: Uint8Array, generation: number): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IndexedDbImageStore.STORE, 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(IndexedDbImageStore.STORE);
    store.put(image, name);
    store.put(generation, IndexedDbImageStore.generationKey(name));
    // Ask for the commit now rather than at the end of the task, so a page torn down right after still has it.
    tx.commit?.();
    await done;
  }
}

export type LockMode = 'shared' | 'exclusive';

/** Named locks over everything that shares the image store (the tabs of an origin, or one process). */
export interface DatabaseLocks {
  /** Runs the work while holding the named lock in that mode; the lock goes when the work settles. */
  withLock<T>(name: string, mode: LockMode, work: () => Promise<T>): Promise<T>;
}

/** The browser's Web Locks: held across all tabs and workers of the origin, released when a tab goes. */
export function webLocks(manager: LockManager): DatabaseLocks {
  return {
    withLock<T>(name: string, mode: LockMode, work: () => Promise<T>): Promise<T> {
      return manager.request(name, { mode }, work) as Promise<T>;
    },
  };
}

interface LockState {
  holders: number;
  exclusive: boolean;
  readonly waiting: { readonly mode: LockMode; readonly grant: () => void }[];
}

/** Locks within one process (Node, or a browser without Web Locks): first come, first served. */
export class ProcessLocks implements DatabaseLocks {
  private readonly states = new Map<string, LockState>();

  async withLock<T>(name: string, mode: LockMode, work: () => Promise<T>): Promise<T> {
    await this.acquire(name, mode);
    try {
      return await work();
    } finally {
      this.release(name, mode);
    }
  }

  private state(name: string): LockState {
    let state = this.states.get(name);
    if (!state) {
      state = { holders: 0, exclusive: false, waiting: [] };
      this.states.set(name, state);
    }
    return state;
  }

  private static grantable(state: LockState, mode: LockMode): boolean {
    return !state.exclusive && (mode === 'shared' || state.holders === 0);
  }

  private static take(state: LockState, mode: LockMode): void {
    if (mode === 'exclusive') state.exclusive = true;
    else state.holders++;
  }

  private acquire(name: string, mode: LockMode): Promise<void> {
    const state = this.state(name);
    // Nobody overtakes a waiting request: a stream of reads cannot starve a write.
    if (state.waiting.length === 0 && ProcessLocks.grantable(state, mode)) {
      ProcessLocks.take(state, mode);
      return Promise.resolve();
    }
    return new Promise((grant) => state.waiting.push({ mode, grant }));
  }

  private release(name: string, mode: LockMode): void {
    const state = this.state(name);
    if (mode === 'exclusive') state.exclusive = false;
    else state.holders--;
    while (state.waiting.length > 0 && ProcessLocks.grantable(state, state.waiting[0]!.mode)) {
      const next = state.waiting.shift()!;
      ProcessLocks.take(state, next.mode);
      next.grant();
    }
    if (!state.exclusive && state.holders === 0 && state.waiting.length === 0) this.states.delete(name);
  }
}

/** The locks of this process; connections that share an image store within it share these. */
export const processLocks = new ProcessLocks();

export interface SqlJsPlatformOptions {
  readonly loadSqlJs: () => Promise<SqlJsStatic>;
  readonly images: DatabaseImageStore;
  /** The locks over everything that shares `images`; this process's unless given. */
  readonly locks?: DatabaseLocks;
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
    const locks = this.options.locks ?? processLocks;
    const images = this.options.images;
    const stored = await locks.withLock(lockNameOf(name), 'shared', () => images.load(name));
    const database = new SqlJsDatabase(SQL, name, images, locks, stored);
    try {
      // Reading the version also proves that a kept image is a database at all.
      const rows = await database.query('PRAGMA user_version');
      const version = Number(rows[0]?.['user_version'] ?? 0);
      // A new file takes the version; an older one would be upgraded here (there is only one version so far).
      if (version === 0) await database.run(`PRAGMA user_version = ${options.version}`);
      const pageSize = Number((await database.query('PRAGMA page_size'))[0]?.['page_size'] ?? 0);
      if (pageSize < SQLJS_PAGE_SIZE) {
        // Rebuilt once with the larger pages; rows, ids and version stay as they are. Should the new image
        // not be stored, the old one serves as it is.
        await database.run('VACUUM').catch(() => {});
      }
    } catch (error) {
      await database.close().catch(() => {});
      throw error;
    }
    return database;
  }
}

function lockNameOf(name: string): string {
  return `tavrix-sqlite:${name}`;
}

/**
 * The size of the pages of the images made here. A large answer fills hundreds of overflow pages, and SQLite's
 * work per page (walking the old chain, journaling, the export) is much of the cost of a write: with 32 KiB
 * pages a write takes about two thirds of the time it takes with SQLite's 4 KiB, large answer or small, for an
 * image a few per cent larger (the slack at the end of each large row). An older image of smaller pages is
 * rebuilt with these once, at open.
 */
export const SQLJS_PAGE_SIZE = 32768;

/**
 * A connection's copy of the database, from the stored image or empty. It keeps no rollback journal: the file
 * lives in memory and only the image stored after a write round is kept, and a round in which a change fails
 * makes its copy again from that image (`applyAll`). A journal would copy every page a change touches once
 * more, which for a large answer is a good part of the write.
 */
function openCopy(SQL: SqlJsStatic, image: Uint8Array | undefined): Database {
  const db = image ? new SQL.Database(image) : new SQL.Database();
  try {
    // Takes effect when an empty file gets its first page, or when a kept one is rebuilt (VACUUM).
    db.run(`PRAGMA page_size = ${SQLJS_PAGE_SIZE}`);
    db.run('PRAGMA journal_mode = OFF');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function bindable(params: readonly SqlValue[] | undefined): BindParams {
  return params ? [...params] : [];
}

/** Per copy, `SELECT last_insert_rowid()` prepared once: preparing it for every change costs more than running it. */
const lastRowIdQueries = new WeakMap<Database, Statement>();

function lastInsertRowId(db: Database): number {
  let query = lastRowIdQueries.get(db);
  if (!query) {
    query = db.prepare('SELECT last_insert_rowid()');
    lastRowIdQueries.set(db, query);
  }
  try {
    query.step();
    const last = query.get()[0];
    return typeof last === 'number' ? last : 0;
  } finally {
    query.reset();
  }
}

/**
 * Lets a page draw a frame between the parts of a write round (the changes, the image's export, its storing),
 * each a good part of a frame on a slow phone; the round holds its lock throughout. Without a page there is no
 * frame to let in, and the round goes on at once.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof document === 'undefined') return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

interface WriteJob {
  readonly apply: (db: Database) => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

class SqlJsDatabase implements SqliteDatabase {
  private db: Database;
  /** The generation of the stored image that `db` holds. */
  private generation: number;
  private closed = false;
  private reloading: Promise<void> | undefined;
  /** Changes asked for and not yet taken up by a write round. */
  private readonly pending: WriteJob[] = [];
  /** The last write round; every round waits for the one before. */
  private writing: Promise<void> = Promise.resolve();
  private readonly lockName: string;

  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly name: string,
    private readonly images: DatabaseImageStore,
    private readonly locks: DatabaseLocks,
    stored: StoredImage | undefined,
  ) {
    this.db = openCopy(SQL, stored?.image);
    this.generation = stored?.generation ?? 0;
    this.lockName = lockNameOf(name);
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`The database ${this.name} is closed`);
  }

  /** Takes up the stored image when another connection has stored a newer one. Runs under the lock. */
  private async refresh(): Promise<void> {
    if ((await this.images.generation(this.name)) === this.generation) return;
    this.reloading ??= this.reload().finally(() => {
      this.reloading = undefined;
    });
    await this.reloading;
  }

  private async reload(): Promise<void> {
    const stored = await this.images.load(this.name);
    const next = openCopy(this.SQL, stored?.image);
    this.db.close();
    this.db = next;
    this.generation = stored?.generation ?? 0;
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    try {
      this.checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.locks.withLock(this.lockName, 'shared', async () => {
      await this.refresh();
      this.checkOpen();
      return this.select(sql, params);
    });
  }

  private select(sql: string, params: readonly SqlValue[] | undefined): SqlRow[] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(bindable(params));
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  private static execute(db: Database, sql: string, params: readonly SqlValue[] | undefined): SqlRunResult {
    const statement = db.prepare(sql);
    try {
      statement.bind(bindable(params));
      while (statement.step()) {
        // A statement that yields rows is stepped to its end like any other.
      }
    } finally {
      statement.free();
    }
    return { changes: db.getRowsModified(), lastInsertRowId: lastInsertRowId(db) };
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.write((db) => SqlJsDatabase.execute(db, sql, params));
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.write((db) => {
      // sql.js runs synchronously: nothing else can slip into the transaction between its statements.
      db.run('BEGIN IMMEDIATE');
      const results: SqlRunResult[] = [];
      try {
        for (const statement of statements)
          results.push(SqlJsDatabase.execute(db, statement.sql, statement.params));
        db.run('COMMIT');
      } catch (error) {
        // Ends the transaction; what it had changed goes with the copy, which the write round makes again.
        // The statement's own error is the news.
        try {
          db.run('ROLLBACK');
        } catch {}
        throw error;
      }
      return results;
    });
  }

  private write<T>(apply: (db: Database) => T): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`The database ${this.name} is closed`));
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ apply, resolve: resolve as (value: unknown) => void, reject });
      // The first change after a round has taken up the others starts the next round; later ones join it.
      if (this.pending.length === 1) this.writing = this.writing.then(() => this.writeRound());
    });
  }

  /** Applies every pending change to the newest image and stores the result, all under the exclusive lock. */
  private async writeRound(): Promise<void> {
    let jobs: WriteJob[] | undefined;
    try {
      await this.locks.withLock(this.lockName, 'exclusive', async () => {
        jobs = this.pending.splice(0);
        await this.refresh();
        const outcomes = await this.applyAll(jobs);
        let refused: { error: unknown } | undefined;
        if (outcomes.some((outcome) => outcome.ok)) {
          try {
            await nextTask();
            await this.store();
          } catch (error) {
            // Storage refused the image: what was not kept must not stay in memory either, or the next round
            // would store it after all while this one reported a failure.
            refused = { error };
            await this.reload().catch(() => {
              // Not even the kept image could be read back: the next use tries again.
              this.generation = -1;
            });
          }
        }
        outcomes.forEach((outcome, i) => {
          const job = jobs![i]!;
          if (!outcome.ok) job.reject(outcome.error);
          else if (refused) job.reject(refused.error);
          else job.resolve(outcome.value);
        });
      });
    } catch (error) {
      // The lock was not had, or the newest image could not be taken up: nothing of this round was applied.
      // Settling twice is harmless: a job that already has its answer keeps it.
      for (const job of jobs ?? this.pending.splice(0)) job.reject(error);
    }
  }

  /**
   * Applies the changes in turn. Without a journal a change that fails part-way cannot be undone in place, so
   * the copy is made again from the stored image (what this round began with) and the changes that went
   * through before it are applied once more.
   */
  private async applyAll(jobs: readonly WriteJob[]): Promise<Outcome[]> {
    const outcomes: Outcome[] = [];
    for (const job of jobs) {
      try {
        outcomes.push({ ok: true, value: job.apply(this.db) });
      } catch (error) {
        outcomes.push({ ok: false, error });
        try {
          await this.reload();
          outcomes.forEach((outcome, i) => {
            if (outcome.ok) outcomes[i] = { ok: true, value: jobs[i]!.apply(this.db) };
          });
        } catch (again) {
          // The copy is in no known state: the whole round fails, and the next use takes up the image again.
          this.generation = -1;
          throw again;
        }
      }
    }
    return outcomes;
  }

  private async store(): Promise<void> {
    const image = this.db.export();
    await nextTask();
    await this.images.save(this.name, image, this.generation + 1);
    this.generation += 1;
  }

  async whenPersisted(): Promise<void> {
    // Every change answers only once it is stored (or refused): waiting for the rounds under way is enough.
    let last: Promise<void> | undefined;
    while (last !== this.writing) {
      last = this.writing;
      await last;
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
