/*
 * Opens databases through the native plugin and wraps each connection in an object that runs its
 * operations one after another. Queries, single statements, transactions and the close are all
 * chained on one promise, so they reach the plugin in the order they were asked for.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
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
 * A device: the native SQLite plugin, files in the app's own storage. The plugin names its files after the
 * connection ("<name>SQLite.db"), so "api_cache_db.db" is opened as the connection "api_cache_db".
 */
export class CapacitorSqlite implements SqlitePlatform {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const connectionName = name.replace(/\.db$/i, '');
    // A connection the plugin already holds under this name is taken up again; the version counts
    // only when one is created.
    const existing = (await this.sqlite.isConnection(connectionName, false)).result;
    const connection = existing
      ? await this.sqlite.retrieveConnection(connectionName, false)
      : await this.sqlite.createConnection(connectionName, false, 'no-encryption', options.version, false);
    await connection.open();
    return new CapacitorDatabase(connection, () => this.sqlite.closeConnection(connectionName, false));
  }
}

class CapacitorDatabase implements SqliteDatabase {
  /** One operation at a time: a transaction spans several plugin calls and must not let others in. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly connection: SQLiteDBConnection,
    private readonly closeConnection: () => Promise<void>,
  ) {}

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    // The tail swallows the failure so that the next operation still starts, while the caller's
    // result rejects as usual.
    this.queue = result.catch(() => undefined);
    return result;
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.serial(async () => {
      const answer = await this.connection.query(sql, params ? [...params] : []);
      return (answer.values ?? []) as SqlRow[];
    });
  }

  /**
   * Does not queue itself: transaction calls it from inside serial, and queuing there would wait
   * forever for the operation that is waiting for it.
   */
  private async execute(sql: string, params: readonly SqlValue[] | undefined): Promise<SqlRunResult> {
    // The final false stops the plugin from opening its own transaction around the statement,
    // which would collide with the one begun in transaction.
    const answer = await this.connection.run(sql, params ? [...params] : [], false);
    return { changes: answer.changes?.changes ?? 0, lastInsertRowId: answer.changes?.lastId ?? 0 };
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.serial(() => this.execute(sql, params));
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.serial(async () => {
      await this.connection.beginTransaction();
      try {
        const results: SqlRunResult[] = [];
        for (const statement of statements) results.push(await this.execute(statement.sql, statement.params));
        await this.connection.commitTransaction();
        return results;
      } catch (error) {
        // A failing rollback is ignored so that the caller gets the error that caused it.
        try {
          await this.connection.rollbackTransaction();
        } catch {}
        throw error;
      }
    });
  }

  /** The native file is written by each statement itself. */
  whenPersisted(): Promise<void> {
    // An empty operation at the end of the queue resolves once all earlier ones have settled, even
    // if some failed.
    return this.serial(async () => {});
  }

  close(): Promise<void> {
    // Queued like the rest, so work asked for earlier finishes before the connection closes.
    return this.serial(async () => {
      await this.connection.close();
      await this.closeConnection();
    });
  }
}
