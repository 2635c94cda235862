import { debugPrint, errorText } from '../platform/appLogger';
import { isNativePlatform } from '../platform/seam';
import {
  type SqliteDatabase,
  type SqlitePlatform,
  type SqlRow,
  type SqlValue,
  sqliteSeam,
} from '../platform/sqlite';
import { type CacheCipher, cacheCipher } from './cacheCipher';
import { frameTurns } from './frameTurns';

/**
 * The answer cache: the latest answer of every server fetch, one enciphered row per cache name, so screens can
 * be read offline. It survives restarts and the member's own Logout; a sign-in of another member empties it
 * (`clearCachedResponses`), so that no member reads another's answers offline, and so does a forced sign-out,
 * after which nobody is signed in on the device.
 */

export const API_CACHE_DATABASE = 'api_cache_db.db';
export const API_CACHE_SCHEMA_VERSION = 1;
export const API_CACHE_TABLE = 'api_cache_data';

export const CREATE_API_CACHE_TABLE =
  'CREATE TABLE api_cache_data (id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT, syncData TEXT, syncTime INTEGER)';
const SELECT_BY_KEY = 'SELECT * FROM api_cache_data WHERE key = ?';
const DELETE_BY_KEY = 'DELETE FROM api_cache_data WHERE key = ?';
const DELETE_ALL = 'DELETE FROM api_cache_data';
/** The stored text's parameter: as it is, or made from its bytes by SQLite (see `storedFormAsBytes`). */
function textParameter(asBytes: boolean): string {
  return asBytes ? 'CAST(? AS TEXT)' : '?';
}
const insertStatement = (asBytes: boolean) =>
  `INSERT INTO api_cache_data (key, syncData, syncTime) VALUES (?, ${textParameter(asBytes)}, ?)`;
const TABLE_EXISTS = "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?";

export const NOT_CACHED_ERROR = 'Sorry this data is not cached';

/** A read of a cache name that holds no answer. */
export class NotCachedError extends Error {
  constructor() {
    super(NOT_CACHED_ERROR);
    this.name = 'NotCachedError';
  }
}

/** A row in memory: `syncData` is the plain JSON text here, enciphered only in the table. */
export interface ApiCacheEntry {
  readonly key: string;
  readonly syncData: string;
  /** Milliseconds since 1970-01-01 UTC of the write. */
  readonly syncTime?: number;
}

export interface ApiCacheStoreOptions {
  /** The SQLite facility; the platform seam's unless given. */
  readonly sqlite?: () => SqlitePlatform;
  readonly cipher?: () => CacheCipher;
  /** The current time in microseconds since the epoch. */
  readonly nowMicros?: () => number;
  /** Where a failed open or write is reported (the debug console). */
  readonly print?: (text: string) => void;
  /**
   * Hand the stored text (ASCII Base64) to the database as bytes, which SQL stores as the same TEXT. The
   * browser's engine copies a string parameter character by character into its memory, several times the
   * cost of enciphering it, and bytes in one copy; the device's bridge carries bytes as lists of numbers, so
   * it gets the text. By default: bytes unless on a device.
   */
  readonly storedFormAsBytes?: boolean;
  /**
   * When a write of `cacheApiResponse` may start: the writes asked for meanwhile go to the database together,
   * as one stored image. By default, in a page, once the page is idle (a busy frame is not stretched by a
   * write of its answers) or hidden, at the latest after `WRITE_IDLE_WAIT_MS`; elsewhere at once.
   */
  readonly writeWhen?: () => Promise<void>;
}

/** A write waits at most this long for the page to be idle. */
const WRITE_IDLE_WAIT_MS = 600;
/** A write held back by motion on screen waits at most this long in all. */
const WRITE_HELD_AT_MOST_MS = 3000;

let idleGate: Promise<void> | undefined;
let writeHolds = 0;
const onWritesReleased = new Set<() => void>();

/**
 * Holds the cache's writes back while something on screen moves under the member's finger (the home week
 * strip's drag and move): a write is a task long enough to stall a frame, and the idle time between a move's
 * frames is no time for it. The writes wait for the release (at most `WRITE_HELD_AT_MOST_MS` in all), then for
 * the page to be idle as ever; none is dropped, and a read of a name still waits for its write. Returns the
 * release, which does nothing a second time.
 */
export function holdCacheWrites(): () => void {
  writeHolds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    writeHolds--;
    if (writeHolds > 0) return;
    const waiting = [...onWritesReleased];
    onWritesReleased.clear();
    for (const run of waiting) run();
  };
}

/**
 * Resolves once the page is idle or hidden, and no motion holds the writes back (one promise for every write
 * asked for before then).
 */
export function pageIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function' || typeof document === 'undefined') return Promise.resolve();
  if (document.visibilityState === 'hidden') return Promise.resolve();
  idleGate ??= new Promise<void>((resolve) => {
    let idle: number | undefined;
    const open = () => {
      idleGate = undefined;
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(latest);
      onWritesReleased.delete(whenIdle);
      document.removeEventListener('visibilitychange', open);
      resolve();
    };
    const onIdle = () => {
      idle = undefined;
      // A motion that began after the wait did: the writes wait for its end.
      if (writeHolds > 0) onWritesReleased.add(whenIdle);
      else open();
    };
    const whenIdle = () => {
      idle = requestIdleCallback(onIdle, { timeout: WRITE_IDLE_WAIT_MS });
    };
    const latest = setTimeout(open, WRITE_HELD_AT_MOST_MS);
    if (writeHolds > 0) onWritesReleased.add(whenIdle);
    else whenIdle();
    // A page going away keeps what it has: its writes start at once.
    document.addEventListener('visibilitychange', open);
  });
  return idleGate;
}

function defaultNowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** The update statement; an absent value is written as NULL in the statement rather than bound. */
function updateByKey(
  entry: { key: string; syncData: SqlValue; syncTime: number | undefined },
  asBytes: boolean,
): {
  sql: string;
  params: SqlValue[];
} {
  const params: SqlValue[] = [entry.key, entry.syncData];
  let time = 'NULL';
  if (entry.syncTime !== undefined) {
    time = '?';
    params.push(entry.syncTime);
  }
  params.push(entry.key);
  return {
    sql: `UPDATE api_cache_data SET key = ?, syncData = ${textParameter(asBytes)}, syncTime = ${time} WHERE key = ?`,
    params,
  };
}

/** Of several rows of one name (left by an older build's interleaved writes), the newest counts. */
function newestRow(rows: readonly SqlRow[]): SqlRow | undefined {
  let newest: SqlRow | undefined;
  for (const row of rows) {
    if (newest === undefined || Number(row['id'] ?? 0) > Number(newest['id'] ?? 0)) newest = row;
  }
  return newest;
}

export class ApiCacheStore {
  private handle: SqliteDatabase | undefined;
  private opening: Promise<void> | undefined;
  /** The tail of the writes queued per cache name, so writes of one name land in the order they were asked. */
  private readonly writes = new Map<string, Promise<void>>();
  /** Writes on their way that are not yet queued (a fetch's answer being kept), per name; reads wait for them. */
  private readonly expected = new Map<string, Set<Promise<unknown>>>();
  /** How many times the cache has been emptied; the fetches' writes claimed before an emptying are dropped. */
  clearings = 0;
  private readonly sqlite: () => SqlitePlatform;
  private readonly cipher: () => CacheCipher;
  private readonly nowMicros: () => number;
  private readonly print: (text: string) => void;
  private readonly storedFormAsBytes: boolean;
  private readonly writeWhen: () => Promise<void>;

  constructor(options: ApiCacheStoreOptions = {}) {
    this.sqlite = options.sqlite ?? (() => sqliteSeam.get());
    this.cipher = options.cipher ?? cacheCipher;
    this.nowMicros = options.nowMicros ?? defaultNowMicros;
    this.print = options.print ?? debugPrint;
    this.storedFormAsBytes = options.storedFormAsBytes ?? !isNativePlatform();
    this.writeWhen = options.writeWhen ?? pageIdle;
  }

  /** The enciphered text as the database takes it best. */
  private encipher(text: string): Promise<SqlValue> {
    const cipher = this.cipher();
    return this.storedFormAsBytes ? cipher.encryptCacheBytes(text) : cipher.encryptCacheText(text);
  }

  /**
   * Opens the database once and keeps it. A failed open is printed and leaves no handle: the operation that
   * needed it then fails, and the next one tries to open again.
   */
  openApiCache(): Promise<void> {
    if (this.handle) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    let db: SqliteDatabase | undefined;
    try {
      const opened = await this.sqlite().open(API_CACHE_DATABASE, { version: API_CACHE_SCHEMA_VERSION });
      db = opened;
      const hasTable = async () => (await opened.query(TABLE_EXISTS, [API_CACHE_TABLE])).length > 0;
      if (!(await hasTable())) {
        await opened.run(CREATE_API_CACHE_TABLE).catch(async (error: unknown) => {
          // Another tab of the app may have made the table since the check; only a table still missing is news.
          if (!(await hasTable())) throw error;
        });
      }
      this.handle = opened;
    } catch (error) {
      this.print(`Error -->> the answer cache could not be opened: ${errorText(error)}`);
      if (db) await db.close().catch(() => {});
    }
  }

  private async database(): Promise<SqliteDatabase> {
    await this.openApiCache();
    if (!this.handle) throw new Error('The answer cache is not open');
    return this.handle;
  }

  private async rowsOf(key: string): Promise<SqlRow[]> {
    return (await this.database()).query(SELECT_BY_KEY, [key]);
  }

  /** True when the name holds an answer. */
  async hasCachedResponse(key: string): Promise<boolean> {
    return (await this.rowsOf(key)).length > 0;
  }

  /** Deletes every row of the name; true when exactly one row went. */
  async deleteCachedResponse(key: string): Promise<boolean> {
    const result = await (await this.database()).run(DELETE_BY_KEY, [key]);
    return result.changes === 1;
  }

  /**
   * Deletes every row but those of the names kept. The writes asked for before it land first (and are deleted
   * with the rest), so no earlier answer turns up afterwards.
   */
  async clearCachedResponses(keep: readonly string[] = []): Promise<void> {
    // Counted first: an answer whose request went out before now is never written after the emptying.
    this.clearings++;
    await Promise.all([...this.expected.values()].flatMap((pending) => [...pending]));
    await Promise.all([...this.writes.values()]);
    const db = await this.database();
    if (keep.length === 0) {
      await db.run(DELETE_ALL);
      return;
    }
    await db.run(`${DELETE_ALL} WHERE key NOT IN (${keep.map(() => '?').join(', ')})`, [...keep]);
  }

  /**
   * A write of the name that will be asked for once `write` has its text (a fetch keeping its answer): reads of
   * the name and `whenPersisted` wait for it, so a read after a fetch finds its answer.
   */
  expectWrite(name: string, write: Promise<unknown>): void {
    const settled = write.then(
      () => {},
      () => {},
    );
    let pending = this.expected.get(name);
    if (!pending) {
      pending = new Set();
      this.expected.set(name, pending);
    }
    pending.add(settled);
    void settled.then(() => {
      pending.delete(settled);
      if (pending.size === 0 && this.expected.get(name) === pending) this.expected.delete(name);
    });
  }

  /** The name's writes asked for so far, and those on their way, settled. */
  private async writesOf(name: string): Promise<void> {
    const expected = this.expected.get(name);
    if (expected) await Promise.all([...expected]);
    await this.writes.get(name);
  }

  /** The name's answer, deciphered; an error when there is none or it cannot be deciphered. */
  async getCachedResponse(key: string): Promise<ApiCacheEntry> {
    await this.writesOf(key);
    const row = newestRow(await this.rowsOf(key));
    if (!row) throw new NotCachedError();
    return this.fromRow(row);
  }

  private async fromRow(row: SqlRow): Promise<ApiCacheEntry> {
    const key = row['key'];
    const syncData = row['syncData'];
    const syncTime = row['syncTime'];
    if (typeof key !== 'string') throw new Error('A cached row has no text key');
    if (typeof syncData !== 'string') throw new Error(`The cached row of ${key} holds no text`);
    const text = await this.cipher().decryptCacheText(syncData);
    return typeof syncTime === 'number' ? { key, syncData: text, syncTime } : { key, syncData: text };
  }

  private syncTimeNow(): number {
    // Microseconds down to whole milliseconds, the remainder dropped.
    return Math.floor(this.nowMicros() / 1000);
  }

  /** Writes the entry: replaces the name's rows when there are any, else inserts. True when a row was written. */
  async saveCachedResponse(entry: ApiCacheEntry): Promise<boolean> {
    const db = await this.database();
    const syncData = await this.encipher(entry.syncData);
    const syncTime = this.syncTimeNow();
    if (await this.hasCachedResponse(entry.key)) {
      const update = updateByKey({ key: entry.key, syncData, syncTime }, this.storedFormAsBytes);
      return (await db.run(update.sql, update.params)).changes >= 1;
    }
    return (
      (await db.run(insertStatement(this.storedFormAsBytes), [entry.key, syncData, syncTime]))
        .lastInsertRowId >= 1
    );
  }

  /**
   * Replaces the answer stored under the name. Writes of one name are applied in the order they were asked,
   * each deleting and inserting in one transaction, so the name ends with exactly one row holding the latest
   * text. True once the row is stored for good (it outlives a page closed right after), false on any failure;
   * never throws.
   */
  cacheApiResponse(name: string, text: string): Promise<boolean> {
    // Enciphering runs soon (and in parallel with other writes); only the table change waits its turn. It takes a
    // frame's turn of its own: on a slow phone a month of roster takes several milliseconds to encode, which would
    // otherwise join the handling of the answer being kept.
    const enciphered = frameTurns.next().then(() => this.encipher(text));
    enciphered.catch(() => {});
    const previous = this.writes.get(name) ?? Promise.resolve();
    const write = previous.then(async () => {
      const db = await this.database();
      const syncData = await enciphered;
      await this.writeWhen();
      const [, inserted] = await db.transaction([
        { sql: DELETE_BY_KEY, params: [name] },
        { sql: insertStatement(this.storedFormAsBytes), params: [name, syncData, this.syncTimeNow()] },
      ]);
      return (inserted?.lastInsertRowId ?? 0) >= 1;
    });
    const tail = write.then(
      () => {},
      () => {},
    );
    this.writes.set(name, tail);
    void tail.then(() => {
      if (this.writes.get(name) === tail) this.writes.delete(name);
    });
    return write.catch((error: unknown) => {
      this.print(`Error -->> caching ${name} failed: ${errorText(error)}`);
      return false;
    });
  }

  /**
   * The parser's result on the name's stored text. No answer stored: an empty list when asked for, else
   * `NotCachedError` ("Sorry this data is not cached"). A row that cannot be deciphered or parsed fails with that
   * error and stays as it is.
   */
  readCachedResponse<T>(name: string, parser: (text: string) => T): Promise<T>;
  readCachedResponse<T>(
    name: string,
    parser: (text: string) => T,
    options: { readonly emptyListWhenMissing: boolean },
  ): Promise<T | never[]>;
  async readCachedResponse<T>(
    name: string,
    parser: (text: string) => T,
    options: { readonly emptyListWhenMissing?: boolean } = {},
  ): Promise<T | never[]> {
    await this.writesOf(name);
    const row = newestRow(await this.rowsOf(name));
    if (row) return parser((await this.fromRow(row)).syncData);
    if (options.emptyListWhenMissing) return [];
    throw new NotCachedError();
  }

  /** Resolves when every write asked for so far has settled; a write that answered true is kept across a restart. */
  async whenPersisted(): Promise<void> {
    await Promise.all([...this.expected.values()].flatMap((pending) => [...pending]));
    await Promise.all([...this.writes.values()]);
    await this.handle?.whenPersisted();
  }

  /** Tests and shutdown: waits for the pending writes and closes the database. */
  async close(): Promise<void> {
    await this.whenPersisted().catch(() => {});
    const handle = this.handle;
    this.handle = undefined;
    await handle?.close();
  }
}

let appStore: ApiCacheStore | undefined;

/** The app-wide answer cache, created on first use. */
export function apiCacheStore(): ApiCacheStore {
  appStore ??= new ApiCacheStore();
  return appStore;
}

/** Tests only: replace (or forget) the app-wide answer cache. */
export function setApiCacheStoreForTests(store: ApiCacheStore | undefined): void {
  appStore = store;
}

export function readCachedResponse<T>(name: string, parser: (text: string) => T): Promise<T>;
export function readCachedResponse<T>(
  name: string,
  parser: (text: string) => T,
  options: { readonly emptyListWhenMissing: boolean },
): Promise<T | never[]>;
export function readCachedResponse<T>(
  name: string,
  parser: (text: string) => T,
  options: { readonly emptyListWhenMissing?: boolean } = {},
): Promise<T | never[]> {
  return apiCacheStore().readCachedResponse(name, parser, {
    emptyListWhenMissing: options.emptyListWhenMissing ?? false,
  });
}

/** Resolves when the app-wide cache's writes asked for so far have settled (tests). */
export function whenApiCachePersisted(): Promise<void> {
  return apiCacheStore().whenPersisted();
}
