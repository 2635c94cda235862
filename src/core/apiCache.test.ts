/*
 * Exercises the encrypted response cache on a real SQLite engine, with images kept in memory or in
 * a fake IndexedDB. Tests write through one `ApiCacheStore` and then read back through it, through
 * a second store on the same images, or straight from the table over a captured connection. That
 * last way also plants rows the cache would not write itself, such as duplicates, foreign
 * ciphertext and damaged bytes. Stores share one cipher unless a test swaps it, so what one store
 * wrote another can read.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { SqliteDatabase, SqlitePlatform } from '../platform/sqlite';
import { createNodeSqlite } from '../platform/sqlite.nodejs';
import { IndexedDbImageStore, MemoryImageStore } from '../platform/sqlite.sqljs';
import {
  API_CACHE_DATABASE,
  ApiCacheStore,
  CREATE_API_CACHE_TABLE,
  NOT_CACHED_ERROR,
  NotCachedError,
} from './apiCache';
import { CacheCipher, PAD_BLOCK_ERROR } from './cacheCipher';

const cipher = new CacheCipher({ keyText: () => 'test-cache-key-text-of-36-characters' });
/**
 * Stands in the parser's place, so a read returns the deciphered text untouched.
 */
const identity = (text: string) => text;

/** A platform that hands the test the connection the cache opened, to look at the table itself. */
function watched(inner: SqlitePlatform = createNodeSqlite()) {
  // A holder rather than a plain variable, because the connection arrives later: `db` stays
  // undefined until the cache first opens its database.
  const seen: { db?: SqliteDatabase } = {};
  const platform: SqlitePlatform = {
    async open(name, options) {
      seen.db = await inner.open(name, options);
      return seen.db;
    },
  };
  return { platform, seen };
}

/**
 * `more` is spread last, so a test can replace any default, the cipher and the silent print
 * included.
 */
function store(platform: SqlitePlatform, more: Partial<ConstructorParameters<typeof ApiCacheStore>[0]> = {}) {
  return new ApiCacheStore({ sqlite: () => platform, cipher: () => cipher, print: () => {}, ...more });
}

/**
 * Oldest row first. The cache must have opened the database before this is called, or there is no
 * connection to query.
 */
async function rows(db: SqliteDatabase | undefined, key: string) {
  return db!.query('SELECT * FROM api_cache_data WHERE key = ? ORDER BY id', [key]);
}

describe('the stored form', () => {
  it.each([
    ['as bytes', true],
    ['as text (a device)', false],
  ])(
    'is Base64 TEXT whether handed over %s, by either write, and reads back either way',
    async (_how, asBytes) => {
      const { platform, seen } = watched();
      const cache = store(platform, { storedFormAsBytes: asBytes });
      // Characters of several bytes and 5000 letters of filler, so neither an ASCII shortcut nor a
      // short text can hide a fault in the encoding.
      const text = `{"name":"Αθήνα ✈","pad":"${'x'.repeat(5000)}"}`;
      expect(await cache.cacheApiResponse('A', text)).toBe(true);
      expect(await cache.saveCachedResponse({ key: 'B', syncData: text })).toBe(true);
      // An update of a name that is there takes the other statement.
      expect(await cache.saveCachedResponse({ key: 'B', syncData: `${text} ` })).toBe(true);
      // `typeof` is SQLite's own storage class: bytes stored without conversion would show as
      // "blob" here, though they might still read back.
      const stored = await seen.db!.query(
        'SELECT key, typeof(syncData) AS kind, syncData FROM api_cache_data ORDER BY key',
      );
      expect(stored.map((r) => [r['key'], r['kind']])).toEqual([
        ['A', 'text'],
        ['B', 'text'],
      ]);
      for (const row of stored) expect(String(row['syncData'])).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(await cipher.decryptCacheText(String(stored[0]!['syncData']))).toBe(text);
      // A second store over the same platform with the opposite setting: the way a row was handed
      // over must not matter to whoever reads it.
      const other = store(watched(platform).platform, { storedFormAsBytes: !asBytes });
      expect(await other.readCachedResponse('B', identity)).toBe(`${text} `);
    },
  );
});

describe('reading', () => {
  it('an empty table is not cached, or an empty list when asked for', async () => {
    const cache = store(createNodeSqlite());
    // Both the message and the class are checked, as a caller may rely on either.
    await expect(cache.readCachedResponse('CREW_ROSTER_PERIOD', identity)).rejects.toThrow(NOT_CACHED_ERROR);
    await expect(cache.readCachedResponse('CREW_ROSTER_PERIOD', identity)).rejects.toBeInstanceOf(
      NotCachedError,
    );
    expect(await cache.readCachedResponse('MY_OFFERS', identity, { emptyListWhenMissing: true })).toEqual([]);
  });

  it('the parser gets exactly the text that was written, in any script', async () => {
    const cache = store(createNodeSqlite());
    // Includes an emoji outside the basic plane, which takes two UTF-16 units and four UTF-8
    // bytes.
    const text = '{"hotel":"Hôtel de la Paix","city":"Αθήνα","note":"東京 ✈ 🛬"}';
    expect(await cache.cacheApiResponse('CREW_ROSTER_DETAILS', text)).toBe(true);
    expect(await cache.readCachedResponse('CREW_ROSTER_DETAILS', identity)).toBe(text);
    expect(
      await cache.readCachedResponse('CREW_ROSTER_DETAILS', (t) => JSON.parse(t) as unknown),
    ).toMatchObject({ city: 'Αθήνα' });
  });

  it('a row that cannot be deciphered fails the read and stays as it is', async () => {
    const { platform, seen } = watched();
    const cache = store(platform);
    await cache.cacheApiResponse('USER_INFO', '{"a":1}');
    // Well-formed ciphertext under another key, so the failure comes from the deciphering and not
    // from a broken stored form.
    const foreign = await new CacheCipher({
      keyText: () => 'another-key-text-of-36-characters!!!',
    }).encryptCacheText('x'.repeat(40));
    await seen.db!.run('UPDATE api_cache_data SET syncData = ? WHERE key = ?', [foreign, 'USER_INFO']);
    // A wrong key gives noise that now and then ends in valid padding and then fails as UTF-8 or as JSON.
    await expect(cache.readCachedResponse('USER_INFO', (t) => JSON.parse(t) as unknown)).rejects.toThrow();
    // A failed read must not clear the row away or rewrite it.
    expect(await rows(seen.db, 'USER_INFO')).toHaveLength(1);
    expect((await rows(seen.db, 'USER_INFO'))[0]?.['syncData']).toBe(foreign);
  });

  it('a damaged row reads as the pad-block error', async () => {
    const { platform, seen } = watched();
    const cache = store(platform);
    await cache.cacheApiResponse('USER_INFO', '{"a":1}');
    const [row] = await rows(seen.db, 'USER_INFO');
    const stored = String(row?.['syncData']);
    // The block before the last one steers the last block's padding: flipping its last byte always breaks it.
    const bytes = Buffer.from(stored, 'base64');
    // Counted from the end, 17 is the last byte of the last block but one, with blocks of 16. The
    // flipped bit turns a pad length of 1 to 16 into 65 to 80, which no block can hold.
    bytes[bytes.length - 17]! ^= 0x40;
    await seen.db!.run('UPDATE api_cache_data SET syncData = ?', [bytes.toString('base64')]);
    await expect(cache.readCachedResponse('USER_INFO', identity)).rejects.toThrow(PAD_BLOCK_ERROR);
  });

  it('of several rows of one name, the newest counts, and the next write leaves one', async () => {
    const { platform, seen } = watched();
    const cache = store(platform);
    // Opens the database first, so that the table and the captured connection exist for the
    // inserts below.
    await cache.openApiCache();
    for (const text of ['old', 'newer', 'newest']) {
      // Inserted past the cache, whose own write leaves a single row. All three carry the same
      // time, so only the order of insertion can tell which is newest.
      await seen.db!.run('INSERT INTO api_cache_data (key, syncData, syncTime) VALUES (?, ?, ?)', [
        'UI_LAYOUT',
        await cipher.encryptCacheText(text),
        1,
      ]);
    }
    expect(await cache.readCachedResponse('UI_LAYOUT', identity)).toBe('newest');
    await cache.cacheApiResponse('UI_LAYOUT', 'fresh');
    expect(await rows(seen.db, 'UI_LAYOUT')).toHaveLength(1);
    expect(await cache.readCachedResponse('UI_LAYOUT', identity)).toBe('fresh');
  });
});

describe('writing', () => {
  it('keeps no answer in the clear', async () => {
    const { platform, seen } = watched();
    const cache = store(platform);
    await cache.cacheApiResponse('CREW_PROFILE', '{"name":"Ada"}');
    const [row] = await rows(seen.db, 'CREW_PROFILE');
    expect(String(row?.['syncData'])).not.toContain('Ada');
    expect(await cipher.decryptCacheText(String(row?.['syncData']))).toBe('{"name":"Ada"}');
  });

  it('the same name written twice leaves one row with the second text and the second time', async () => {
    const { platform, seen } = watched();
    // The clock closure reads this variable at each write, so assigning it moves the time.
    let now = 1_700_000_000_000_000;
    const cache = store(platform, { nowMicros: () => now });
    await cache.cacheApiResponse('CREW_STATS', 'first');
    // 999 µs past a millisecond: rounding would store a time ending in 124, dropping the remainder
    // one ending in 123.
    now = 1_700_000_000_123_999;
    await cache.cacheApiResponse('CREW_STATS', 'second');
    const found = await rows(seen.db, 'CREW_STATS');
    expect(found).toHaveLength(1);
    // Microseconds down to the millisecond, the remainder dropped.
    expect(found[0]?.['syncTime']).toBe(1_700_000_000_123);
    expect(await cache.readCachedResponse('CREW_STATS', identity)).toBe('second');
  });

  it('writes of one name at the same time leave one row with the text written last', async () => {
    const { platform, seen } = watched();
    // Early writes encipher slowly, late ones fast: the table must still end with the last text asked for.
    let delay = 40;
    const slowFirst = {
      encryptCacheText: async (text: string) => {
        // Taken and lowered before the first await, so overlapping calls each get their own wait.
        const wait = delay;
        delay = Math.max(0, delay - 10);
        await new Promise((r) => setTimeout(r, wait));
        return cipher.encryptCacheText(text);
      },
      // Goes through the text method, so the delays apply whichever form the cache asks for. It
      // needs `this`, hence a method and not an arrow function.
      async encryptCacheBytes(text: string) {
        return new TextEncoder().encode(await this.encryptCacheText(text));
      },
      decryptCacheText: (stored: string) => cipher.decryptCacheText(stored),
    } as CacheCipher;
    const cache = store(platform, { cipher: () => slowFirst });
    const texts = ['v1', 'v2', 'v3', 'v4', 'v5'];
    const results = await Promise.all(texts.map((t) => cache.cacheApiResponse('CREW_ROSTER_PERIOD', t)));
    expect(results).toEqual([true, true, true, true, true]);
    expect(await rows(seen.db, 'CREW_ROSTER_PERIOD')).toHaveLength(1);
    expect(await cache.readCachedResponse('CREW_ROSTER_PERIOD', identity)).toBe('v5');
  });

  it('writes of different names do not touch each other', async () => {
    const cache = store(createNodeSqlite());
    await Promise.all([cache.cacheApiResponse('A_NAME', 'a'), cache.cacheApiResponse('B_NAME', 'b')]);
    expect(await cache.readCachedResponse('A_NAME', identity)).toBe('a');
    expect(await cache.readCachedResponse('B_NAME', identity)).toBe('b');
  });

  it('a burst of answers waits for the page to be idle and is stored as one image, each answering true', async () => {
    const images = new MemoryImageStore();
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const cache = store(createNodeSqlite({ images }), { writeWhen: () => gate });
    // Opened beforehand so that an image saved while creating the table is not counted with the
    // burst.
    await cache.openApiCache();
    const before = images.saves;
    const names = ['CREW_PROFILE', 'CREW_STATS', 'DAY_DETAILS', 'HOTEL_LIST'];
    const writes = Promise.all(names.map((name) => cache.cacheApiResponse(name, `{"of":"${name}"}`)));
    // Time enough for a write that ignored the gate to show up in the save count.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(images.saves).toBe(before);
    // A read of a name on its way waits for its write rather than missing it.
    const read = cache.readCachedResponse('DAY_DETAILS', identity);
    openGate();
    expect(await writes).toEqual([true, true, true, true]);
    expect(await read).toBe('{"of":"DAY_DETAILS"}');
    // Four writes, one save: the group is stored as a whole and not image by image.
    expect(images.saves - before).toBe(1);
  });

  it('the single-entry operations keep their contracts', async () => {
    const cache = store(createNodeSqlite());
    expect(await cache.hasCachedResponse('SIM_SLOTS')).toBe(false);
    expect(await cache.saveCachedResponse({ key: 'SIM_SLOTS', syncData: 'one' })).toBe(true);
    expect(await cache.saveCachedResponse({ key: 'SIM_SLOTS', syncData: 'two' })).toBe(true);
    expect((await cache.getCachedResponse('SIM_SLOTS')).syncData).toBe('two');
    expect(await cache.deleteCachedResponse('SIM_SLOTS')).toBe(true);
    // The answer tells whether a row was removed, so a second delete gives false and does not
    // throw.
    expect(await cache.deleteCachedResponse('SIM_SLOTS')).toBe(false);
    await expect(cache.getCachedResponse('SIM_SLOTS')).rejects.toThrow(NOT_CACHED_ERROR);
  });

  it('a name holding SQL is only a name', async () => {
    const cache = store(createNodeSqlite());
    // Would end the statement and drop the table if the name were pasted into the SQL.
    const name = "X'; DROP TABLE api_cache_data; --";
    expect(await cache.cacheApiResponse(name, 'v')).toBe(true);
    expect(await cache.readCachedResponse(name, identity)).toBe('v');
  });
});

describe('the database', () => {
  it('is the file "api_cache_db.db" with the one table, opened once', async () => {
    const opened: string[] = [];
    const inner = createNodeSqlite();
    const cache = store({
      open: (name, options) => {
        opened.push(name);
        return inner.open(name, options);
      },
    });
    // Three operations start before any open has finished; they must share the one under way.
    await Promise.all([cache.openApiCache(), cache.openApiCache(), cache.cacheApiResponse('A', 'a')]);
    await cache.readCachedResponse('A', identity);
    expect(opened).toEqual([API_CACHE_DATABASE]);
  });

  it('a write that answered true is found by a restart at once', async () => {
    // The time in the name keeps this database apart from others.
    const images = new IndexedDbImageStore(`api-cache-test-${Date.now()}`);
    const first = store(createNodeSqlite({ images }));
    expect(await first.cacheApiResponse('CREW_ROSTER_PERIOD', '{"period":"7/2025"}')).toBe(true);

    // The first store is never closed, so the text can only come from what was saved by the time
    // its write answered true.
    const afterRestart = store(createNodeSqlite({ images }));
    expect(await afterRestart.readCachedResponse('CREW_ROSTER_PERIOD', identity)).toBe('{"period":"7/2025"}');
  });

  it('two tabs opening the cache for the first time at once, then writing at once, lose no answer', async () => {
    const images = new MemoryImageStore();
    // Each tab has its own engine and connection over one shared image store, so a tab saving its
    // image without regard to the other would wipe out the other's rows.
    const tabs = [store(createNodeSqlite({ images })), store(createNodeSqlite({ images }))];
    const names = (t: number) => Array.from({ length: 8 }, (_, i) => `TAB${t}_${i}`);
    const results = await Promise.all(
      tabs.flatMap((cache, t) => names(t).map((name) => cache.cacheApiResponse(name, `{"${name}":1}`))),
    );
    expect(results.every((ok) => ok)).toBe(true);
    const later = store(createNodeSqlite({ images }));
    // Each tab must also find the other's eight names, and a store opened afterwards must find all
    // sixteen.
    for (const reader of [...tabs, later]) {
      for (const name of [...names(0), ...names(1)]) {
        expect(await reader.readCachedResponse(name, identity)).toBe(`{"${name}":1}`);
      }
    }
  });

  it('an existing table is used as it is', async () => {
    const images = new MemoryImageStore();
    // Builds the database by hand, under the name and version an earlier run would have left.
    const db = await createNodeSqlite({ images }).open(API_CACHE_DATABASE, { version: 1 });
    await db.run(CREATE_API_CACHE_TABLE);
    await db.run('INSERT INTO api_cache_data (key, syncData, syncTime) VALUES (?, ?, ?)', [
      'COMPANY_CONFIG',
      await cipher.encryptCacheText('kept'),
      5,
    ]);
    // Closed before the cache opens the same images, so the row has to come from the stored image.
    await db.close();
    const cache = store(createNodeSqlite({ images }));
    // The time of 5 coming back unchanged shows that the row was neither rewritten nor its table
    // created anew.
    expect(await cache.getCachedResponse('COMPANY_CONFIG')).toEqual({
      key: 'COMPANY_CONFIG',
      syncData: 'kept',
      syncTime: 5,
    });
  });

  it('a failed open is reported: writes answer false, reads fail, and the next operation tries again', async () => {
    const printed: string[] = [];
    // Counts the opens; only the first one fails.
    let attempts = 0;
    const inner = createNodeSqlite();
    const cache = store(
      {
        open: async (name, options) => {
          attempts++;
          if (attempts === 1) throw new Error('disk full');
          return inner.open(name, options);
        },
      },
      { print: (t) => printed.push(t) },
    );
    expect(await cache.cacheApiResponse('A', 'a')).toBe(false);
    expect(printed.join('\n')).toContain('disk full');
    // Succeeds only if the failed open was not kept as the cache's connection.
    expect(await cache.cacheApiResponse('A', 'a')).toBe(true);
    expect(await cache.readCachedResponse('A', identity)).toBe('a');
  });

  it('a failing write answers false and loses nothing already stored', async () => {
    // Both enciphering methods refuse the text "new", since which one a write uses depends on the
    // form it hands over. Other texts go to the real cipher.
    const refusing = {
      encryptCacheText: (text: string) =>
        text === 'new' ? Promise.reject(new Error('no key')) : cipher.encryptCacheText(text),
      encryptCacheBytes: (text: string) =>
        text === 'new' ? Promise.reject(new Error('no key')) : cipher.encryptCacheBytes(text),
      decryptCacheText: (stored: string) => cipher.decryptCacheText(stored),
    } as CacheCipher;
    const cache = store(createNodeSqlite(), { cipher: () => refusing });
    await cache.cacheApiResponse('A', 'kept');
    expect(await cache.cacheApiResponse('A', 'new')).toBe(false);
    // The old row must outlive the failure, so it may not be removed before the new text is
    // enciphered.
    expect(await cache.readCachedResponse('A', identity)).toBe('kept');
  });
});
