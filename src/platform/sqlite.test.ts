/*
 * Exercises the SQLite platform built on sql.js through its Node and browser entry points, with
 * whole database images kept in a store. The usual path is to open a connection on a fresh name,
 * change rows, then open the same name again from the same store, so that the second connection
 * shows what was really kept. A store with a gate in front of its saves lets a test hold, release
 * or refuse storage, which makes grouped changes and failures repeatable. Later tests put two
 * connections on one image and check the order in which the process locks grant turns. The import
 * on this line must run for its side effect: it puts an IndexedDB into Node's globals.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { SqliteDatabase } from './sqlite';
import { createNodeSqlite } from './sqlite.nodejs';
import {
  type DatabaseImageStore,
  IndexedDbImageStore,
  MemoryImageStore,
  ProcessLocks,
  SQLJS_PAGE_SIZE,
} from './sqlite.sqljs';
import { createWebSqlite } from './sqlite.web';

const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)';
let unique = 0;
/**
 * The counter keeps names apart even when two are made in the same millisecond, so no test opens
 * an image left by another.
 */
const freshName = () => `test-${Date.now()}-${unique++}.db`;

/** The page size written in a stored image's header (big-endian at offset 16; 1 stands for 65536). */
async function pageSizeOf(images: DatabaseImageStore, name: string): Promise<number> {
  // The name must already have an image in the store; otherwise the non-null assertion hides a
  // missing value and reading `image` throws.
  const image = (await images.load(name))!.image;
  // The high byte is shifted up and joined with the low one: bytes 0x10 and 0x00 give 4096. 65536
  // does not fit in two bytes, which is why the value 1 is set aside for it.
  const size = (image[16]! << 8) | image[17]!;
  return size === 1 ? 65536 : size;
}

describe('sql.js SQLite', () => {
  it('binds parameters: a text that looks like SQL is stored as text', async () => {
    const db = await createNodeSqlite().open(freshName(), { version: 1 });
    await db.run(CREATE);
    // Pasted into the statement, the quote would end the literal and the rest would run as SQL.
    // Bound as a parameter, it stays one value.
    const hostile = "x'); DROP TABLE t; --";
    const { lastInsertRowId, changes } = await db.run('INSERT INTO t (v) VALUES (?)', [hostile]);
    expect({ lastInsertRowId, changes }).toEqual({ lastInsertRowId: 1, changes: 1 });
    // The same text is bound in the WHERE, so a row comes back only if the whole string was stored
    // unchanged, and the query could not run at all if the table had been dropped.
    expect(await db.query('SELECT v FROM t WHERE v = ?', [hostile])).toEqual([{ v: hostile }]);
  });

  it('a transaction that fails part-way leaves nothing behind', async () => {
    const db = await createNodeSqlite().open(freshName(), { version: 1 });
    await db.run(CREATE);
    await db.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    // The first two statements succeed and the third fails, so the rollback has real work to undo:
    // the deleted row must return and 'new' must go.
    await expect(
      db.transaction([
        { sql: 'DELETE FROM t WHERE v = ?', params: ['kept'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['new'] },
        { sql: 'INSERT INTO missing_table (v) VALUES (?)', params: ['boom'] },
      ]),
    ).rejects.toThrow(/missing_table/);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    // The connection is usable afterwards (no transaction left open).
    await db.transaction([{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['after'] }]);
    // 'kept' and 'after' make 2; a count of 3 would mean that 'new' had survived the failed
    // transaction.
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('a new file takes the schema version; a kept one keeps its own', async () => {
    const images = new MemoryImageStore();
    const name = freshName();
    const first = await createNodeSqlite({ images }).open(name, { version: 1 });
    expect(await first.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // 7 differs from the version passed to both opens, so the last check can tell a kept version
    // from one written again at open.
    await first.run('PRAGMA user_version = 7');
    await first.close();
    const again = await createNodeSqlite({ images }).open(name, { version: 1 });
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
  });

  it('a new file takes the larger pages; one of smaller pages kept by an older build is rebuilt at open with its rows, ids and version', async () => {
    const images = new MemoryImageStore();
    const name = freshName();
    const old = await createNodeSqlite({ images }).open(name, { version: 1 });
    await old.run(CREATE);
    expect(await pageSizeOf(images, name)).toBe(SQLJS_PAGE_SIZE);
    for (const v of ['one', 'two', 'three']) await old.run('INSERT INTO t (v) VALUES (?)', [v]);
    // Deleting the middle row leaves ids 1 and 3. A rebuild that numbered the rows afresh would
    // give 1 and 2, and the check below would catch it.
    await old.run('DELETE FROM t WHERE v = ?', ['two']);
    await old.run('PRAGMA user_version = 3');
    // What an older build stored: the same file with 4 KiB pages.
    await old.run('PRAGMA page_size = 4096');
    await old.run('VACUUM');
    await old.close();
    expect(await pageSizeOf(images, name)).toBe(4096);

    const db = await createNodeSqlite({ images }).open(name, { version: 1 });
    // Checked before any statement runs on the new connection, so the larger pages must have been
    // stored by the open itself.
    expect(await pageSizeOf(images, name)).toBe(SQLJS_PAGE_SIZE);
    expect(await db.query('SELECT id, v FROM t ORDER BY id')).toEqual([
      { id: 1, v: 'one' },
      { id: 3, v: 'three' },
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // The id sequence went along: a new row does not take a deleted row's id.
    expect((await db.run('INSERT INTO t (v) VALUES (?)', ['four'])).lastInsertRowId).toBe(4);
  });

  it('an image of smaller pages that cannot be rebuilt (storage refusing it) still opens as it is', async () => {
    const { store, control } = gatedStore();
    const name = freshName();
    const old = await createNodeSqlite({ images: store }).open(name, { version: 1 });
    await old.run(CREATE);
    await old.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    await old.run('PRAGMA page_size = 4096');
    await old.run('VACUUM');
    await old.close();
    // Set only after the small-page image is stored and closed. Loads ignore this flag, so the
    // next open can read the image but cannot save a rebuilt one.
    control.refuse = true;
    const db = await createNodeSqlite({ images: store }).open(name, { version: 1 });
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    // Still 4096 in the store: the failed rebuild replaced nothing.
    expect(await pageSizeOf(control.memory, name)).toBe(4096);
  });

  it('a damaged image is refused at open', async () => {
    const images = new MemoryImageStore();
    const name = freshName();
    // Saved straight into the store, past SQLite, because these bytes lack the header that SQLite
    // expects at the start of a database file.
    await images.save(name, new TextEncoder().encode('this is not a database file, not at all....'), 1);
    await expect(createNodeSqlite({ images }).open(name, { version: 1 })).rejects.toThrow();
  });
});

/** A store whose saves wait at a gate, and can be told to refuse. */
function gatedStore(memory = new MemoryImageStore()) {
  // Does nothing until the first `close()`, so calling `open()` on a gate that was never closed is
  // harmless.
  let release: () => void = () => {};
  // Starts resolved, so saves pass straight through until a test closes the gate.
  let gate = Promise.resolve();
  const control = {
    memory,
    refuse: false,
    // The promise executor runs at once, so `release` belongs to the new gate when this returns.
    // Open a closed gate before closing again: a second `close()` overwrites `release`, and saves
    // waiting at the first gate would never go on.
    close() {
      gate = new Promise<void>((r) => {
        release = r;
      });
    },
    // Looks up `release` at the time of the call. Handing over `release` itself would fix it to
    // the initial function that does nothing.
    open: () => release(),
  };
  // Only saves are held or refused; loads and generation reads go straight to memory, so a test
  // can still open the image while storage is stuck.
  const store: DatabaseImageStore = {
    load: (n) => memory.load(n),
    generation: (n) => memory.generation(n),
    save: async (n, image, generation) => {
      await gate;
      // Read after the gate, so a save already waiting is refused too if the flag is set before
      // the gate opens. The throw comes before the memory store is touched, leaving the earlier
      // image in place.
      if (control.refuse) throw new Error('quota exceeded');
      await memory.save(n, image, generation);
    },
  };
  return { store, control };
}

describe('keeping the image', () => {
  it('a change that has answered is found by a restart at once, without waiting for anything', async () => {
    const name = freshName();
    const store = `images-${name}`;
    const db = await createNodeSqlite({ images: new IndexedDbImageStore(store) }).open(name, { version: 1 });
    await db.run(CREATE);
    await db.run('INSERT INTO t (v) VALUES (?)', ['Zoë — 東京']);

    // The first connection is deliberately left open, so nothing done at close can account for the
    // row being found. A separate store object on the same IndexedDB name means the row has to
    // come from there.
    const reopened = await createNodeSqlite({ images: new IndexedDbImageStore(store) }).open(name, {
      version: 1,
    });
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 'Zoë — 東京' }]);
  });

  it('a change answers only once its image is stored, and a burst of changes is stored as one image', async () => {
    const { store, control } = gatedStore();
    const name = freshName();
    const db = await createNodeSqlite({ images: store }).open(name, { version: 1 });
    await db.run(CREATE);
    // The count already includes the saves made by opening and creating the table, so the burst is
    // measured as a difference.
    const savesBefore = control.memory.saves;

    // Closed only after CREATE has answered; awaiting a change while the gate is shut would hang
    // the test.
    control.close();
    let answered = 0;
    // The 20 inserts are started without waiting for one another, which is what lets them share an
    // image.
    const burst = Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        db.run('INSERT INTO t (v) VALUES (?)', [`row ${i}`]).then(() => answered++),
      ),
    );
    // Gives the inserts time to run and reach the gate, so that zero answers means they are
    // waiting for storage and not that they have yet to start.
    await new Promise((r) => setTimeout(r, 30));
    expect(answered).toBe(0);
    control.open();
    await burst;
    expect(control.memory.saves - savesBefore).toBe(1);
    const reopened = await createNodeSqlite({ images: control.memory }).open(name, { version: 1 });
    expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 20 }]);
  });

  it('a change that storage refuses fails, is not kept in memory either, and the next change goes on', async () => {
    const { store, control } = gatedStore();
    const name = freshName();
    const db = await createNodeSqlite({ images: store }).open(name, { version: 1 });
    await db.run(CREATE);
    control.refuse = true;
    await expect(db.run('INSERT INTO t (v) VALUES (?)', ['refused'])).rejects.toThrow('quota exceeded');
    // The connection must fall back to what is stored; otherwise it would show a row that a
    // restart loses.
    expect(await db.query('SELECT v FROM t')).toEqual([]);
    control.refuse = false;
    await db.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    const reopened = await createNodeSqlite({ images: control.memory }).open(name, { version: 1 });
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('a failed statement fails alone; the changes beside it in the same image are kept', async () => {
    const { store, control } = gatedStore();
    const name = freshName();
    const db = await createNodeSqlite({ images: store }).open(name, { version: 1 });
    await db.run(CREATE);
    control.close();
    const good = db.run('INSERT INTO t (v) VALUES (?)', ['good']);
    const bad = db.run('INSERT INTO missing_table (v) VALUES (?)', ['bad']);
    control.open();
    // The failing change is awaited first so that its rejection has a handler in time; left until
    // after `good`, it could be reported as an unhandled rejection.
    await expect(bad).rejects.toThrow(/missing_table/);
    await expect(good).resolves.toMatchObject({ changes: 1 });
    const reopened = await createNodeSqlite({ images: control.memory }).open(name, { version: 1 });
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 'good' }]);
  });

  it('a transaction that fails part-way in a round with others undoes only its own changes', async () => {
    const { store, control } = gatedStore();
    const name = freshName();
    const db = await createNodeSqlite({ images: store }).open(name, { version: 1 });
    await db.run(CREATE);
    // This large row takes id 1 and gives the transaction's DELETE below many pages to change and
    // then restore.
    await db.run('INSERT INTO t (v) VALUES (?)', ['b'.repeat(1_000_000)]);
    control.close();
    const first = db.run('INSERT INTO t (v) VALUES (?)', ['first']);
    // Larger than the page cache: pages reach the file before the transaction fails.
    const failed = db.transaction([
      { sql: 'DELETE FROM t', params: [] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['z'.repeat(4_000_000)] },
      { sql: 'INSERT INTO missing_table (v) VALUES (?)', params: ['boom'] },
    ]);
    const second = db.run('INSERT INTO t (v) VALUES (?)', ['second']);
    control.open();
    await expect(failed).rejects.toThrow(/missing_table/);
    await expect(first).resolves.toEqual({ changes: 1, lastInsertRowId: 2 });
    // Id 3 follows directly from 'first' at 2. The undone transaction also inserted a row, so a
    // sequence that was not rolled back would give a higher id here.
    await expect(second).resolves.toEqual({ changes: 1, lastInsertRowId: 3 });
    const kept = [
      { id: 1, n: 1_000_000 },
      { id: 2, n: 5 },
      { id: 3, n: 6 },
    ];
    const contents = 'SELECT id, length(v) AS n FROM t ORDER BY id';
    expect(await db.query(contents)).toEqual(kept);
    // Row checks could miss damaged pages; SQLite answers with the single row 'ok' when it finds
    // the file's structure sound.
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const reopened = await createNodeSqlite({ images: control.memory }).open(name, { version: 1 });
    expect(await reopened.query(contents)).toEqual(kept);
  });

  it('an image kept by an older build (no generation beside it) opens and takes the next generation', async () => {
    const name = freshName();
    const storeName = `images-${name}`;
    const memory = new MemoryImageStore();
    const old = await createNodeSqlite({ images: memory }).open(name, { version: 1 });
    await old.run(CREATE);
    await old.run('INSERT INTO t (v) VALUES (?)', ['from before']);
    // What an older build left: the image alone under the database's name.
    const oldImage = (await memory.load(name))!.image;
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(storeName, 1);
      // An object store can be created only during an upgrade, which runs here because no database
      // of this name exists yet.
      request.onupgradeneeded = () => request.result.createObjectStore('images');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = idb.transaction('images', 'readwrite');
      tx.objectStore('images').put(oldImage, name);
      // Waits for the transaction to complete, not just for the put to succeed, since the
      // transaction could still abort after that.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // A connection left open could block a later one that needs to upgrade this database.
    idb.close();

    const images = new IndexedDbImageStore(storeName);
    const db = await createNodeSqlite({ images }).open(name, { version: 1 });
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'from before' }]);
    await db.run('INSERT INTO t (v) VALUES (?)', ['after']);
    // An image without a generation counts as 0, so the one insert after opening brings it to 1.
    expect(await images.generation(name)).toBe(1);
  });
});

describe('connections that share one image (tabs of an origin)', () => {
  // Two separate platforms on one store stand for two tabs. The table is created before the second
  // opens, so both know it from the start.
  async function twoTabs(images: DatabaseImageStore = new MemoryImageStore()) {
    const name = freshName();
    const first = await createNodeSqlite({ images }).open(name, { version: 1 });
    await first.run(CREATE);
    const second = await createNodeSqlite({ images }).open(name, { version: 1 });
    return { name, images, first, second };
  }

  // Sorted by value, so the result does not depend on which connection's rows went in first.
  const values = async (db: SqliteDatabase) =>
    (await db.query('SELECT v FROM t ORDER BY v')).map((row) => String(row['v']));

  it('a connection that has not seen the other’s change takes it up before its own, and reads it', async () => {
    const { first, second } = await twoTabs();
    await first.run('INSERT INTO t (v) VALUES (?)', ['a']);
    // `second` opened before that row existed; its write must not store an image without it.
    await second.run('INSERT INTO t (v) VALUES (?)', ['b']);
    // `first` reads 'b' without being reopened, so a read too must notice that the stored image
    // has moved on.
    expect(await values(first)).toEqual(['a', 'b']);
    expect(await values(second)).toEqual(['a', 'b']);
  });

  it('changes made at the same time by both lose none of the rows', async () => {
    const { store, control } = gatedStore();
    const { name, first, second } = await twoTabs(store);
    // Storage is slow, so the two connections' rounds overlap and queue at the lock.
    control.close();
    const writes = [first, second].flatMap((db, t) =>
      Array.from({ length: 10 }, (_, i) =>
        db.run('INSERT INTO t (v) VALUES (?)', [`${t}-${String(i).padStart(2, '0')}`]),
      ),
    );
    await new Promise((r) => setTimeout(r, 10));
    control.open();
    await Promise.all(writes);

    // '0-00' to '0-09', then '1-00' to '1-09': the same text order that `values` sorts by. A
    // missing row shows which connection lost it.
    const expected = [0, 1].flatMap((t) =>
      Array.from({ length: 10 }, (_, i) => `${t}-${String(i).padStart(2, '0')}`),
    );
    // Opened from the store afterwards, so it shows the stored image, while the other two show
    // what the live connections hold.
    const third = await createNodeSqlite({ images: control.memory }).open(name, { version: 1 });
    for (const db of [first, second, third]) expect(await values(db)).toEqual(expected);
  });

  it('the first opening by two at once creates the file once and keeps both changes', async () => {
    const images = new MemoryImageStore();
    const name = freshName();
    const [a, b] = await Promise.all([
      createNodeSqlite({ images }).open(name, { version: 1 }),
      createNodeSqlite({ images }).open(name, { version: 1 }),
    ]);
    // Both send the same CREATE, and whichever comes second must find the table already there; IF
    // NOT EXISTS keeps that from being an error.
    await Promise.all([
      a.run('CREATE TABLE IF NOT EXISTS t (v TEXT)'),
      b.run('CREATE TABLE IF NOT EXISTS t (v TEXT)'),
    ]);
    await Promise.all([a.run("INSERT INTO t (v) VALUES ('a')"), b.run("INSERT INTO t (v) VALUES ('b')")]);
    expect(await values(a)).toEqual(['a', 'b']);
    expect(await b.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});

describe('the process locks', () => {
  it('let reads share, make a write wait for them, and let no later read overtake a waiting write', async () => {
    const locks = new ProcessLocks();
    const order: string[] = [];
    let endRead: () => void = () => {};
    // This read keeps its lock until `endRead` is called, which fixes the moment at which the
    // waiting write may go on.
    const reading = locks.withLock('x', 'shared', async () => {
      order.push('read 1 starts');
      await new Promise<void>((r) => {
        endRead = r;
      });
      order.push('read 1 ends');
    });
    const sharing = locks.withLock('x', 'shared', async () => {
      order.push('read 2 runs');
    });
    // Finishes while read 1 still holds the lock; if shared holders shut each other out, the test
    // would hang here.
    await sharing;
    const writing = locks.withLock('x', 'exclusive', async () => {
      order.push('write runs');
    });
    // It could share with read 1, which is still running, but has to queue behind the write.
    // Otherwise a steady run of reads could keep a write waiting for ever.
    const late = locks.withLock('x', 'shared', async () => {
      order.push('read 3 runs');
    });
    // Leaves time for a wrongly granted write or read to enter `order` before read 1 ends.
    await new Promise((r) => setTimeout(r, 5));
    endRead();
    await Promise.all([reading, writing, late]);
    expect(order).toEqual(['read 1 starts', 'read 2 runs', 'read 1 ends', 'write runs', 'read 3 runs']);
  });

  it('free the lock when the work fails', async () => {
    const locks = new ProcessLocks();
    await expect(locks.withLock('y', 'exclusive', () => Promise.reject(new Error('boom')))).rejects.toThrow(
      'boom',
    );
    // Uses the same key as the failed work: if the failure had left the lock held, this call would
    // never answer.
    await expect(locks.withLock('y', 'exclusive', async () => 'next')).resolves.toBe('next');
  });
});

describe('the browser module', () => {
  it('runs under Node too (its wasm asset is only fetched in a browser)', async () => {
    const db = await createWebSqlite().open(freshName(), { version: 1 });
    // Needs no table, so it checks just that the engine loads and answers.
    expect(await db.query('SELECT 1 + 1 AS two')).toEqual([{ two: 2 }]);
    await db.close();
  });
});
