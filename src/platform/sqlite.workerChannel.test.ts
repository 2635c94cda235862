/*
 * Runs `WorkerSqlitePlatform` against `serveSqlite` with a Node message channel in place of a
 * worker. The page's side holds one port and the serving side the other, so requests and answers
 * really cross as messages while both ends stay in the test's process. Worker failure is played by
 * calling the error handler the platform installed. Each test keeps its images in one store that
 * its engines share, so data kept by one can be read through the next.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlitePlatform } from './sqlite.contract';
import { createNodeSqlite } from './sqlite.nodejs';
import { MemoryImageStore } from './sqlite.sqljs';
import {
  type SqliteAnswer,
  type SqliteClientEndpoint,
  type SqliteRequest,
  type SqliteServerEndpoint,
  serveSqlite,
  WorkerSqlitePlatform,
} from './sqlite.workerChannel';

let unique = 0;
/**
 * The counter keeps two names made in the same millisecond apart.
 */
const freshName = () => `channel-${Date.now()}-${unique++}.db`;
const ports: MessagePort[] = [];

// `splice(0)` empties the list while handing over its ports, so the next test starts with none. A
// port that still has a message listener would keep Node's event loop alive.
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

/** A port with the worker's `onmessage` shape (Node's ports hand the data itself to their listeners). */
function endpointOf<Out, In>(port: MessagePort) {
  ports.push(port);
  let handler: ((event: MessageEvent<In>) => void) | null = null;
  return {
    postMessage: (message: Out) => port.postMessage(message),
    get onmessage() {
      return handler;
    },
    set onmessage(next: ((event: MessageEvent<In>) => void) | null) {
      handler = next;
      // Assigning `onmessage` replaces the handler, as on a worker, whereas `on` would add a
      // second listener and deliver each message twice. Null leaves the port without a listener.
      port.removeAllListeners('message');
      if (next) port.on('message', (data: In) => next({ data } as MessageEvent<In>));
    },
  };
}

interface FakeWorker extends SqliteClientEndpoint {
  /** The worker's error event: its script failed to load, or it stopped. */
  fail(message: string): void;
  terminated: boolean;
}

/** A "worker" served over a message channel by the Node engine, whose images are `images`. */
function channelWorker(images: MemoryImageStore, serve = true): FakeWorker {
  const { port1, port2 } = new MessageChannel();
  if (serve) {
    serveSqlite(
      endpointOf<SqliteAnswer, SqliteRequest>(port1) as SqliteServerEndpoint,
      createNodeSqlite({ images }),
    );
  } else {
    // Nobody listens on this port, so requests go unanswered and the platform sees a worker that
    // never ran. `endpointOf` is not called for it, so the port is recorded for closing here.
    ports.push(port1);
  }
  const client = endpointOf<SqliteRequest, SqliteAnswer>(port2);
  // The client itself is the target, which keeps its `onmessage` accessors working; spreading it
  // into a new object would copy only the current null.
  const worker: FakeWorker = Object.assign(client, {
    onerror: null as ((event: ErrorEvent) => void) | null,
    terminated: false,
    terminate: () => {
      worker.terminated = true;
      port2.close();
    },
    fail: (message: string) => worker.onerror?.({ message, preventDefault: () => {} } as ErrorEvent),
  });
  return worker;
}

describe('SQLite in a worker', () => {
  it('runs statements, transactions and reads there, in the order they are made, with the errors they raise', async () => {
    const images = new MemoryImageStore();
    const platform = new WorkerSqlitePlatform({
      start: () => channelWorker(images),
      // Falling back to this thread would make the open fail, so a passing test shows that the
      // worker answered.
      inThisThread: () => Promise.reject(new Error('not wanted')),
    });
    const name = freshName();
    const db = await platform.open(name, { version: 1 });
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, b BLOB)');
    // Not awaited one by one: each reaches the worker in turn.
    const [first, second, rows] = await Promise.all([
      db.run('INSERT INTO t (v, b) VALUES (?, ?)', ['one', new Uint8Array([1, 2, 3])]),
      db.transaction([{ sql: 'INSERT INTO t (v) VALUES (?)', params: ["it's"] }]),
      db.query('SELECT v FROM t ORDER BY id'),
    ]);
    // Row ids 1 and 2, and a read that sees both rows, show that the three calls ran in the order
    // they were posted.
    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(second).toEqual([{ changes: 1, lastInsertRowId: 2 }]);
    expect(rows).toEqual([{ v: 'one' }, { v: "it's" }]);
    expect((await db.query('SELECT b FROM t WHERE id = 1'))[0]!['b']).toEqual(new Uint8Array([1, 2, 3]));

    // The second statement fails, so the insert before it must be undone: the count below stays at
    // 2.
    const failed = await db
      .transaction([
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['lost'] },
        { sql: 'INSERT INTO missing VALUES (1)' },
      ])
      .catch((error: unknown) => error);
    // Only the name and message cross the channel; the page's side builds a new `Error` from them.
    expect(failed).toBeInstanceOf(Error);
    expect((failed as Error).message).toMatch(/no such table: missing/);
    await db.whenPersisted();
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);

    // What the worker kept is in the shared image: another connection reads it.
    const other = await createNodeSqlite({ images }).open(name, { version: 1 });
    expect(await other.query('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'one' }, { v: "it's" }]);

    await db.close();
    // The page's object refuses this itself, without a message to the worker, which is why the
    // text carries the database's name.
    await expect(db.query('SELECT 1')).rejects.toThrow(`The database ${name} is closed`);
  });

  it('opens in this thread when the worker fails to load, and keeps opening there', async () => {
    const images = new MemoryImageStore();
    const started: FakeWorker[] = [];
    const local = vi.fn(async (): Promise<SqlitePlatform> => createNodeSqlite({ images }));
    const platform = new WorkerSqlitePlatform({
      start: () => {
        const worker = channelWorker(images, false);
        started.push(worker);
        return worker;
      },
      inThisThread: local,
    });
    const name = freshName();
    const opening = platform.open(name, { version: 1 });
    // `open` starts the worker and posts its request before its first wait, so the worker is
    // already in the list and the open is still unanswered when it fails.
    started[0]!.fail('Failed to fetch the worker script');
    const db = await opening;
    await db.run('CREATE TABLE t (v TEXT)');
    await db.run("INSERT INTO t VALUES ('here')");
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'here' }]);
    expect(started[0]!.terminated).toBe(true);

    const again = await platform.open(name, { version: 1 });
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: 'here' }]);
    // Once the engine of this thread is in use, later opens go straight to it: no second worker
    // starts and the engine is not loaded again.
    expect(started).toHaveLength(1);
    expect(local).toHaveBeenCalledTimes(1);
  });

  it('when a running worker stops: what it had not answered fails, its databases are closed, the next open starts another', async () => {
    const images = new MemoryImageStore();
    const started: FakeWorker[] = [];
    const platform = new WorkerSqlitePlatform({
      start: () => {
        const worker = channelWorker(images);
        started.push(worker);
        return worker;
      },
      inThisThread: () => Promise.reject(new Error('not wanted')),
    });
    const name = freshName();
    const db = await platform.open(name, { version: 1 });
    await db.run('CREATE TABLE t (v TEXT)');
    // Not awaited, so the failure on the next line arrives before any answer can. The open was
    // answered earlier, so this worker counts as one that ran and the call is rejected instead of
    // moving to this thread.
    const unanswered = db.run("INSERT INTO t VALUES ('late')");
    started[0]!.fail('out of memory');
    await expect(unanswered).rejects.toThrow('The database worker has stopped: out of memory');
    await expect(db.query('SELECT 1')).rejects.toThrow(`The database ${name} is closed`);
    // Closing still resolves, because a database whose worker is gone has nobody to ask.
    await db.close();

    const reopened = await platform.open(name, { version: 1 });
    expect(started).toHaveLength(2);
    // Only the table is checked: a rejected call does not tell whether the worker had run the
    // insert.
    expect(await reopened.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 't' },
    ]);
  });
});
