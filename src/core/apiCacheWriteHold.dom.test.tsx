/*
 * Runs the real `pageIdle` gate with stubbed idle callbacks against a Node SQLite database, and
 * checks when a write reaches the table while `holdCacheWrites` is in force. `pageCache` gives
 * both the cache and a direct look into the table, since a read through the cache would wait for
 * the write under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqliteDatabase, SqlitePlatform } from '../platform/sqlite';
import { createNodeSqlite } from '../platform/sqlite.nodejs';
import { ApiCacheStore, holdCacheWrites } from './apiCache';
import { CacheCipher } from './cacheCipher';

const cipher = new CacheCipher({ keyText: () => 'test-cache-key-text-of-36-characters' });

/** The page's own idle time, as a page between frames has it: soon. */
beforeEach(() => {
  // Without `requestIdleCallback` the gate resolves at once and no hold would matter. The stub
  // ignores the timeout option and runs after 5 ms.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 5));
  vi.stubGlobal('cancelIdleCallback', (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A cache whose writes wait for the page as in the app, and the connection it opened. */
async function pageCache() {
  const seen: { db?: SqliteDatabase } = {};
  const inner = createNodeSqlite();
  const platform: SqlitePlatform = {
    // Keeps the connection the cache opens, so that `stored` queries the same database.
    async open(name, options) {
      seen.db = await inner.open(name, options);
      return seen.db;
    },
  };
  const cache = new ApiCacheStore({ sqlite: () => platform, cipher: () => cipher, print: () => {} });
  await cache.openApiCache();
  const stored = async (key: string) =>
    (await seen.db!.query('SELECT key FROM api_cache_data WHERE key = ?', [key])).length;
  return { cache, stored };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the answer cache under a motion on screen', () => {
  it.each([
    ['asked while the motion holds the writes', true],
    ['asked before the motion, which began while it waited for idle time', false],
  ])(
    'keeps a write %s until the motion ends; a read meanwhile waits and finds it',
    async (_case, holdFirst) => {
      const { cache, stored } = await pageCache();
      let release = holdFirst ? holdCacheWrites() : () => {};
      const write = cache.cacheApiResponse('DAY_DETAILS', '{"day":3}');
      if (!holdFirst) release = holdCacheWrites();
      // Far longer than the stub's 5 ms, so an empty table here is due to the hold and not to a
      // slow start.
      await pause(100);
      expect(await stored('DAY_DETAILS')).toBe(0);
      const read = cache.readCachedResponse('DAY_DETAILS', (text) => text);
      release();
      expect(await write).toBe(true);
      expect(await read).toBe('{"day":3}');
      expect(await stored('DAY_DETAILS')).toBe(1);
    },
  );

  it('writes at once when idle with nothing moving, and only after every hold is released', async () => {
    const { cache, stored } = await pageCache();
    expect(await cache.cacheApiResponse('CREW_PROFILE', '{}')).toBe(true);
    const first = holdCacheWrites();
    const second = holdCacheWrites();
    const write = cache.cacheApiResponse('CREW_STATS', '{}');
    // Two holds count 2; this release leaves 1, and its repeat must not bring the count to 0,
    // which would let the write go.
    first();
    // A release given twice counts once.
    first();
    await pause(100);
    expect(await stored('CREW_STATS')).toBe(0);
    second();
    expect(await write).toBe(true);
  });

  // Nothing releases the hold before the write lands, so the gate's own limit of 3000 ms has to
  // open it; the test's time limit leaves room for that.
  it('does not wait for ever on a motion that never ends', { timeout: 15_000 }, async () => {
    const { cache } = await pageCache();
    const release = holdCacheWrites();
    try {
      expect(await cache.cacheApiResponse('HOTEL_LIST', '[]')).toBe(true);
    } finally {
      // The count of holds belongs to the module, not to a cache, so one left behind would delay
      // later writes.
      release();
    }
  });
});
