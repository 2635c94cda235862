import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createNodeSqlite } from './sqlite.nodejs';
import { type DatabaseImageStore, IndexedDbImageStore, MemoryImageStore } from './sqlite.sqljs';
import { createWebSqlite } from './sqlite.web';

const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)';
let unique = 0;
const freshName = () => `test-${Date.now()}-${unique++}.db`;

describe('sql.js SQLite', () => {
  it('binds parameters: a text that looks like SQL is stored as text', async () => {
    const db = await createNodeSqlite().open(freshName(), { version: 1 });
    await db.run(CREATE);
    const hostile = "x'); DROP TABLE t; --";
    const { lastInsertRowId, changes } = await db.run('INSERT INTO t (v) VALUES (?)', [hostile]);
    expect({ lastInsertRowId, changes }).toEqual({ lastInsertRowId: 1, changes: 1 });
    expect(await db.query('SELECT v FROM t WHERE v = ?', [hostile])).toEqual([{ v: hostile }]);
  });

  it('a transaction that fails part-way leaves nothing behind', async () => {
    const db = await createNodeSqlite().open(freshName(), { version: 1 });
    await db.run(CREATE);
    await db.run('INSERT INTO t (v) VALUES (?)', ['kept']);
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
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('a new file takes the schema version; a kept one keeps its own', async () => {
    const images = new MemoryImageStore();
    const name = freshName();
    const first = await createNodeSqlite({ images }).open(name, { version: 1 });
    expect(await first.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await first.run('PRAGMA user_version = 7');
    await first.close();
    const again = await createNodeSqlite({ images }).open(name, { version: 1 });
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
  });

  it('a damaged image is refused at open', async () => {
    const images = new MemoryImageStore();
    const name = freshName();
    await images.save(name, new TextEncoder().encode('this is not a database file, not at all....'));
    await expect(createNodeSqlite({ images }).open(name, { version: 1 })).rejects.toThrow();
  });
});

describe('keeping the image', () => {
  it('a restart finds the rows kept in IndexedDB', async () => {
    const name = freshName();
    const store = `images-${name}`;
    const db = await createNodeSqlite({ images: new IndexedDbImageStore(store) }).open(name, { version: 1 });
    await db.run(CREATE);
    await db.run('INSERT INTO t (v) VALUES (?)', ['Zoë — 東京']);
    await db.whenPersisted();

    const reopened = await createNodeSqlite({ images: new IndexedDbImageStore(store) }).open(name, {
      version: 1,
    });
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 'Zoë — 東京' }]);
  });

  it('writes do not wait for storage, a burst is written as one image, and whenPersisted waits for it', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const memory = new MemoryImageStore();
    const slow: DatabaseImageStore = {
      load: (n) => memory.load(n),
      save: async (n, image) => {
        await gate;
        await memory.save(n, image);
      },
    };
    const name = freshName();
    const db = await createNodeSqlite({ images: slow, persistDelayMs: 5 }).open(name, { version: 1 });
    await db.run(CREATE);
    for (let i = 0; i < 20; i++) await db.run('INSERT INTO t (v) VALUES (?)', [`row ${i}`]);

    let persisted = false;
    const done = db.whenPersisted().then(() => {
      persisted = true;
    });
    await new Promise((r) => setTimeout(r, 30));
    expect(persisted).toBe(false);
    release();
    await done;
    expect(memory.saves).toBeLessThanOrEqual(2);
    const reopened = await createNodeSqlite({ images: memory }).open(name, { version: 1 });
    expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 20 }]);
  });

  it('a refused image write is reported by whenPersisted, and the next one catches up', async () => {
    const memory = new MemoryImageStore();
    let refuse = true;
    const flaky: DatabaseImageStore = {
      load: (n) => memory.load(n),
      save: async (n, image) => {
        if (refuse) throw new Error('quota exceeded');
        await memory.save(n, image);
      },
    };
    const name = freshName();
    const db = await createNodeSqlite({ images: flaky, persistDelayMs: 1 }).open(name, { version: 1 });
    await db.run(CREATE);
    await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    await expect(db.whenPersisted()).rejects.toThrow('quota exceeded');
    refuse = false;
    await db.whenPersisted();
    const reopened = await createNodeSqlite({ images: memory }).open(name, { version: 1 });
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 'a' }]);
  });
});

describe('the browser module', () => {
  it('runs under Node too (its wasm asset is only fetched in a browser)', async () => {
    const db = await createWebSqlite().open(freshName(), { version: 1 });
    expect(await db.query('SELECT 1 + 1 AS two')).toEqual([{ two: 2 }]);
    await db.close();
  });
});
