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
 * SQLite in a worker of its own, spoken to by messages: the page asks, the worker runs the statement on its
 * database and answers. In a browser the engine does all its work in the thread that holds the database (the
 * statements, the export of the whole image after each write round, its copy into IndexedDB), which on a slow
 * phone is a good part of a frame for every answer the cache keeps. In the worker none of that holds up the page.
 */

/** What the page asks of the worker. A database is named by the handle its open answered. */
export type SqliteRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string; readonly version: number }
  | {
      readonly id: number;
      readonly op: 'query' | 'run';
      readonly handle: number;
      readonly sql: string;
      readonly params?: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly op: 'transaction';
      readonly handle: number;
      readonly statements: readonly SqlStatement[];
    }
  | { readonly id: number; readonly op: 'persisted' | 'close'; readonly handle: number };

/** An error as it crosses: its name and message, which is what the app's log prints of it. */
export interface SqliteErrorText {
  readonly name: string;
  readonly message: string;
}

export type SqliteAnswer =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SqliteErrorText };

/** The worker's side of the channel (its global scope, or a message port in tests). */
export interface SqliteServerEndpoint {
  postMessage(answer: SqliteAnswer): void;
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
}

/** The page's side of the channel: a worker, or a message port in tests. */
export interface SqliteClientEndpoint {
  postMessage(request: SqliteRequest): void;
  onmessage: ((event: MessageEvent<SqliteAnswer>) => void) | null;
  /** A worker's error event: its script did not load or it stopped. */
  onerror?: ((event: ErrorEvent) => void) | null;
  terminate?(): void;
}

function errorText(error: unknown): SqliteErrorText {
  if (error instanceof Error) return { name: error.name, message: error.message };
  // sql.js and IndexedDB throw errors; anything else is kept as its text.
  return { name: 'Error', message: String(error) };
}

function errorOf(text: SqliteErrorText): Error {
  const error = new Error(text.message);
  error.name = text.name;
  return error;
}

/** Answers the page's requests with the databases of `platform`, until the worker goes. */
export function serveSqlite(endpoint: SqliteServerEndpoint, platform: SqlitePlatform): void {
  const databases = new Map<number, SqliteDatabase>();
  let nextHandle = 1;

  const databaseOf = (handle: number): SqliteDatabase => {
    const database = databases.get(handle);
    if (!database) throw new Error('The database is closed');
    return database;
  };

  // Each request is handed to its database at once, in the order they came: the database orders its own work
  // (its writes in rounds, its reads on the newest image) as it would for callers in its own thread.
  const perform = (request: SqliteRequest): Promise<unknown> => {
    switch (request.op) {
      case 'open':
        return platform.open(request.name, { version: request.version }).then((database) => {
          const handle = nextHandle++;
          databases.set(handle, database);
          return handle;
        });
      case 'query':
        return databaseOf(request.handle).query(request.sql, request.params);
      case 'run':
        return databaseOf(request.handle).run(request.sql, request.params);
      case 'transaction':
        return databaseOf(request.handle).transaction(request.statements);
      case 'persisted':
        return databaseOf(request.handle).whenPersisted();
      case 'close': {
        const database = databases.get(request.handle);
        databases.delete(request.handle);
        return database ? database.close() : Promise.resolve();
      }
    }
  };

  endpoint.onmessage = (event) => {
    const request = event.data;
    let work: Promise<unknown>;
    try {
      work = perform(request);
    } catch (error) {
      work = Promise.reject(error);
    }
    work.then(
      (value) => endpoint.postMessage({ id: request.id, ok: true, value: value ?? null }),
      (error: unknown) => endpoint.postMessage({ id: request.id, ok: false, error: errorText(error) }),
    );
  };
}

type Asked = {
  readonly request: SqliteRequest;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
};

type OpenRequest = Extract<SqliteRequest, { op: 'open' }>;
type DatabaseRequest = Exclude<SqliteRequest, OpenRequest>;
/** A request as a database makes it, before it has an id. */
type DatabaseAsk = DatabaseRequest extends infer R
  ? R extends DatabaseRequest
    ? Omit<R, 'id'>
    : never
  : never;

export interface WorkerSqliteOptions {
  /** Starts the worker; undefined when none can be started here. */
  readonly start: () => SqliteClientEndpoint | undefined;
  /** SQLite in this thread, for a page whose worker could not start or load. */
  readonly inThisThread: () => Promise<SqlitePlatform>;
}

/**
 * The page's SQLite, whose databases live in the worker. One worker serves every database of the page; a
 * database's calls go to it in the order they are made. Should the worker fail to start or to load its script
 * (a web view without module workers, a stale cache) before it has answered anything, the page opens its
 * databases itself, as it did before workers. Should a worker that was running stop, what it had not answered
 * fails, its databases say they are closed, and the next open starts another.
 */
export class WorkerSqlitePlatform implements SqlitePlatform {
  private endpoint: SqliteClientEndpoint | undefined;
  /** Whether the current worker has answered: only a worker that never ran gives way to this thread. */
  private answered = false;
  private local: Promise<SqlitePlatform> | undefined;
  private nextId = 1;
  private readonly asked = new Map<number, Asked>();
  /** The worker each open database lives in: a database outlives neither. */
  private generation = 0;

  constructor(private readonly options: WorkerSqliteOptions) {}

  async open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    if (this.local || !this.connect()) return this.openInThisThread(name, options);
    const generation = this.generation;
    const answer = await this.ask({ op: 'open', name, version: options.version });
    if (answer instanceof LocalDatabase) return answer.database;
    return new WorkerDatabase(this, answer as number, name, generation);
  }

  /** Whether a database opened in that worker can still be reached. */
  reaches(generation: number): boolean {
    return this.endpoint !== undefined && generation === this.generation;
  }

  ask(request: DatabaseAsk | Omit<OpenRequest, 'id'>): Promise<unknown> {
    const endpoint = this.endpoint;
    if (!endpoint) return Promise.reject(new Error('The database worker has stopped'));
    const id = this.nextId++;
    const full = { ...request, id } as SqliteRequest;
    return new Promise((resolve, reject) => {
      this.asked.set(id, { request: full, resolve, reject });
      try {
        endpoint.postMessage(full);
      } catch (error) {
        this.asked.delete(id);
        reject(error);
      }
    });
  }

  private openInThisThread(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    if (!this.local) {
      const local = this.options.inThisThread();
      this.local = local;
      local.catch(() => {
        if (this.local === local) this.local = undefined;
      });
    }
    return this.local.then((platform) => platform.open(name, options));
  }

  private connect(): SqliteClientEndpoint | undefined {
    if (this.endpoint) return this.endpoint;
    let endpoint: SqliteClientEndpoint | undefined;
    try {
      endpoint = this.options.start();
    } catch {
      endpoint = undefined;
    }
    if (!endpoint) return undefined;
    this.endpoint = endpoint;
    this.answered = false;
    this.generation++;
    endpoint.onmessage = (event) => this.answer(event.data);
    endpoint.onerror = (event) => {
      event.preventDefault?.();
      this.stopped(endpoint, event.message);
    };
    return endpoint;
  }

  private answer(answer: SqliteAnswer): void {
    this.answered = true;
    const asked = this.asked.get(answer.id);
    if (!asked) return;
    this.asked.delete(answer.id);
    if (answer.ok) asked.resolve(answer.value);
    else asked.reject(errorOf(answer.error));
  }

  /** The worker did not load, or stopped: its open requests go to this thread when it never ran. */
  private stopped(endpoint: SqliteClientEndpoint, reason: string | undefined): void {
    if (this.endpoint !== endpoint) return;
    const neverRan = !this.answered;
    this.endpoint = undefined;
    endpoint.terminate?.();
    const asked = [...this.asked.values()];
    this.asked.clear();
    const failure = new Error(`The database worker has stopped${reason ? `: ${reason}` : ''}`);
    for (const { request, resolve, reject } of asked) {
      if (neverRan && request.op === 'open') {
        this.openInThisThread(request.name, { version: request.version }).then(
          (database) => resolve(new LocalDatabase(database)),
          reject,
        );
      } else {
        reject(failure);
      }
    }
  }
}

/** An open that was answered in this thread after all. */
class LocalDatabase {
  constructor(readonly database: SqliteDatabase) {}
}

class WorkerDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly platform: WorkerSqlitePlatform,
    private readonly handle: number,
    private readonly name: string,
    private readonly generation: number,
  ) {}

  private ask<T>(request: DatabaseAsk): Promise<T> {
    if (this.closed || !this.platform.reaches(this.generation)) {
      return Promise.reject(new Error(`The database ${this.name} is closed`));
    }
    return this.platform.ask(request) as Promise<T>;
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.ask({ op: 'query', handle: this.handle, sql, params });
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.ask({ op: 'run', handle: this.handle, sql, params });
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.ask({ op: 'transaction', handle: this.handle, statements });
  }

  async whenPersisted(): Promise<void> {
    await this.ask({ op: 'persisted', handle: this.handle });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Closing waits for the changes asked for, as the database itself does; a stopped worker has nothing left.
    const closing = this.platform.reaches(this.generation)
      ? this.ask({ op: 'close', handle: this.handle })
      : Promise.resolve();
    this.closed = true;
    await closing;
  }
}
