/*
 * Drives one `cacheApiResponse` call through a mocked `frameTurns` whose turns are handed out by
 * hand. Each turn asked for parks its resolver in a shared array, so the test can look at the
 * cache between the asking and the giving.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodeSqlite } from '../platform/sqlite.nodejs';
import { ApiCacheStore } from './apiCache';
import { CacheCipher } from './cacheCipher';

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses has to be hoisted as well.
 */
const turns = vi.hoisted(() => ({ waiting: [] as (() => void)[] }));
vi.mock('./frameTurns', () => ({
  frameTurns: { next: () => new Promise<void>((resolve) => turns.waiting.push(resolve)) },
}));

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/** Gives the turns asked so far, one by one, until none is waiting. */
async function giveTurns(): Promise<void> {
  // The queue is looked at again after each pause, so a turn asked for by the work just released
  // is given too.
  for (let turn = turns.waiting.shift(); turn; turn = turns.waiting.shift()) {
    turn();
    await settle();
  }
}

describe('the answer cache on a page', () => {
  it('enciphers an answer to keep in a turn of its own', async () => {
    const base = new CacheCipher({ keyText: () => 'test-cache-key-text-of-36-characters' });
    const cache = new ApiCacheStore({
      sqlite: createNodeSqlite,
      cipher: () => base,
      print: () => {},
      writeWhen: () => Promise.resolve(),
      storedFormAsBytes: false,
    });
    const encipherText = vi.spyOn(base, 'encryptCacheText');
    const kept = cache.cacheApiResponse('period', '{"month":"May"}');
    await settle();
    expect(encipherText).not.toHaveBeenCalled();
    await giveTurns();
    expect(await kept).toBe(true);
    expect(encipherText).toHaveBeenCalledTimes(1);
  });
});
