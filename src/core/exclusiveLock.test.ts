/*
 * Checks both routes of the lock: the queue kept per name within the process, and the handover to
 * a lock manager passed in as the third argument.
 */
import { describe, expect, it } from 'vitest';
import { type LockManagerLike, withExclusiveLock } from './exclusiveLock';

/** Read, a pause, write: two of these that overlap lose one increment. */
function incrementer(box: { n: number }) {
  // The pause makes an overlap visible: two runs that both read 0 would both write 1.
  return async () => {
    const seen = box.n;
    await new Promise((resolve) => setTimeout(resolve, 5));
    box.n = seen + 1;
    return box.n;
  };
}

describe('the exclusive lock', () => {
  it('without the browser’s locks, runs the holders of one name one after another; a failure frees it', async () => {
    const box = { n: 0 };
    const failing = withExclusiveLock('count', async () => {
      throw new Error('store broken');
    });
    // `allSettled` waits for the five increments despite the rejection; the failing holder was
    // queued first, so they run only if its failure releases the queue.
    const results = await Promise.allSettled([
      failing,
      ...Array.from({ length: 5 }, () => withExclusiveLock('count', incrementer(box))),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', ...Array(5).fill('fulfilled')]);
    expect(box.n).toBe(5);
  });

  it('in a browser, asks the Web Locks API for the name, exclusively', async () => {
    const asked: [string, string][] = [];
    const locks: LockManagerLike = {
      // Runs the callback at once and records the request, so the test sees the name and mode
      // passed on.
      request: (name, options, callback) => {
        asked.push([name, options.mode]);
        return callback();
      },
    };
    expect(await withExclusiveLock('pin', async () => 7, locks)).toBe(7);
    expect(asked).toEqual([['pin', 'exclusive']]);
  });
});
