import { describe, expect, it } from 'vitest';
import { NotCachedError } from '../core/apiCache';
import { DateTime } from '../platform/dateTime';
import { CrewRosterResponse, encodeRosterResponse } from './data/crewRosterResponse';
import { SAVED_PERIOD_LIMIT, SAVED_ROSTER_INDEX, SavedRosters } from './savedRosters';

/** An answer cache in memory that counts its reads. */
class MemoryCache {
  /**
   * Row name to stored text. Tests reach in directly to plant damaged text or to see which rows
   * are left.
   */
  readonly rows = new Map<string, string>();
  /**
   * Goes up before the lookup, so a miss counts as a read too.
   */
  reads = 0;
  async cacheApiResponse(name: string, text: string): Promise<boolean> {
    this.rows.set(name, text);
    return true;
  }
  async readCachedResponse<T>(name: string, parser: (text: string) => T): Promise<T> {
    this.reads++;
    const text = this.rows.get(name);
    // SavedRosters takes this error for a plain absence and logs nothing; other read errors are
    // logged before it answers with none.
    if (text === undefined) throw new NotCachedError();
    // The parser runs inside the read, so text it can't parse rejects the read itself. That is how
    // a damaged index reaches the catch in the index loading.
    return parser(text);
  }
  async deleteCachedResponse(name: string): Promise<boolean> {
    return this.rows.delete(name);
  }
}

/**
 * The id is the only thing that differs between answers, so it tells which one was kept.
 */
const answer = (id: number) =>
  encodeRosterResponse(
    CrewRosterResponse.fromJson({
      crewRosterDTOs: [{ crewAllocationId: id }],
      crewStatusDTOs: [],
      totalOvernightCount: 0,
    }),
  );
/**
 * Day 0 of the next month is the last day of this one: month(5) gives 1 May and 31 May 2024. The
 * const tuple lets the pair be spread into the from and to parameters.
 */
const month = (m: number) => [DateTime.local(2024, m, 1), DateTime.local(2024, m + 1, 0)] as const;
const ids = (saved: { answer: CrewRosterResponse } | undefined) =>
  saved?.answer.crewRosterDTOs?.map((a) => a.crewAllocationId);

describe('the saved roster periods', () => {
  it('finds the period holding a day (both ends inclusive), for its member and mode only, in a new run too', async () => {
    const cache = new MemoryCache();
    let now = 1_000;
    // The clock is asked when an answer is kept, so changing now between keeps gives May 1000 and
    // June 2000 as their saved times.
    const saved = new SavedRosters(() => cache, { now: () => now });
    await saved.claim('TVX1001', 'UTC', ...month(5))(answer(5));
    now = 2_000;
    await saved.claim('TVX1001', 'UTC', ...month(6))(answer(6));

    const again = new SavedRosters(() => cache);
    // 23:30 is past the midnight that marks the period's end, yet the day is held, because the
    // lookup compares date keys: "2024-05-31" is not greater than "2024-05-31".
    expect(ids(await again.holding('TVX1001', 'UTC', DateTime.local(2024, 5, 31, 23, 30)))).toEqual([5]);
    expect(ids(await again.holding('TVX1001', 'UTC', DateTime.local(2024, 6, 1)))).toEqual([6]);
    const june = await again.holding('TVX1001', 'UTC', DateTime.local(2024, 6, 1));
    expect(june?.savedAt.millisecondsSinceEpoch).toBe(2_000);
    expect(june?.from.equals(DateTime.local(2024, 6, 1))).toBe(true);
    expect(await again.holding('TVX1001', 'UTC', DateTime.local(2024, 7, 1))).toBeUndefined();
    expect(await again.holding('TVX1001', 'LOCAL', DateTime.local(2024, 5, 3))).toBeUndefined();
    expect(await again.holding('TVX2011', 'UTC', DateTime.local(2024, 5, 3))).toBeUndefined();
    // Matches the row name built from both dates, not a day within them.
    expect(ids(await again.forWindow('TVX1001', 'UTC', ...month(6)))).toEqual([6]);
  });

  it('gives a copy of its own on every read: a change to one answer is not in the next', async () => {
    const cache = new MemoryCache();
    const saved = new SavedRosters(() => cache);
    await saved.claim('TVX1001', 'UTC', ...month(5))(answer(5));
    const first = await saved.holding('TVX1001', 'UTC', DateTime.local(2024, 5, 3));
    // If the next read handed out this same object, its ids would be [5, 5].
    first!.answer.crewRosterDTOs!.push(first!.answer.crewRosterDTOs![0]!);
    expect(ids(saved.holdingNow('TVX1001', 'UTC', DateTime.local(2024, 5, 3)))).toEqual([5]);
  });

  it('hands its shared readers one decoded answer until the period is kept anew, apart from the fresh copies', async () => {
    const cache = new MemoryCache();
    const saved = new SavedRosters(() => cache);
    await saved.claim('TVX1001', 'UTC', ...month(5))(answer(5));
    const shared = { shared: true };
    const first = await saved.holding('TVX1001', 'UTC', DateTime.local(2024, 5, 3), shared);
    // Another day of May leads to the same row, and the shared copy is kept per row name and text,
    // so identity is expected and not just equal content.
    const again = saved.holdingNow('TVX1001', 'UTC', DateTime.local(2024, 5, 20), shared);
    expect(again?.answer).toBe(first?.answer);
    // A fresh copy is the caller's to change (the period view adds its multi-day copies): the shared one is not.
    const fresh = saved.holdingNow('TVX1001', 'UTC', DateTime.local(2024, 5, 3));
    expect(fresh?.answer).not.toBe(first?.answer);
    fresh!.answer.crewRosterDTOs!.push(fresh!.answer.crewRosterDTOs![0]!);
    expect(ids(saved.holdingNow('TVX1001', 'UTC', DateTime.local(2024, 5, 3), shared))).toEqual([5]);
    // The server's newer answer of the period is what the next shared read decodes.
    await saved.claim('TVX1001', 'UTC', ...month(5))(answer(7));
    // The row name is unchanged but its text is not, and that difference makes the shared read
    // decode again.
    const renewed = saved.holdingNow('TVX1001', 'UTC', DateTime.local(2024, 5, 3), shared);
    expect(ids(renewed)).toEqual([7]);
    expect(renewed?.answer).not.toBe(first?.answer);
  });

  it('holds what it read or kept in memory for the next look, without a cache read', async () => {
    const cache = new MemoryCache();
    await new SavedRosters(() => cache).claim('TVX1001', 'UTC', ...month(5))(answer(5));
    const saved = new SavedRosters(() => cache);
    // Nothing read in this run yet.
    expect(saved.holdingNow('TVX1001', 'UTC', DateTime.local(2024, 5, 3))).toBeUndefined();
    // Fills the memory of this instance with both the index and the row's text; holdingNow needs
    // the two of them.
    await saved.holding('TVX1001', 'UTC', DateTime.local(2024, 5, 3));
    const reads = cache.reads;
    expect(ids(saved.holdingNow('TVX1001', 'UTC', DateTime.local(2024, 5, 20)))).toEqual([5]);
    expect(cache.reads).toBe(reads);
  });

  it('tells when the keeps it started have written their rows and the index', async () => {
    const cache = new MemoryCache();
    let letWrite!: () => void;
    const held = new Promise<void>((resolve) => (letWrite = resolve));
    // Bound before the method is replaced, so the replacement calls the real write and not itself.
    const write = cache.cacheApiResponse.bind(cache);
    cache.cacheApiResponse = async (name, text) => {
      await held;
      return write(name, text);
    };
    const saved = new SavedRosters(() => cache);
    // Not awaited, as the roster state keeps an answer.
    void saved.claim('TVX1001', 'UTC', ...month(5))(answer(5));
    let kept = false;
    // Asked after the keep has started: whenKept waits on the keeps registered by then, and with
    // none it would resolve at once.
    const whenKept = saved.whenKept().then(() => (kept = true));
    await Promise.resolve();
    expect(kept).toBe(false);
    letWrite();
    await whenKept;
    // The index comes last, so finding it shows that the wait covered the whole keep and not just
    // the row.
    expect(cache.rows.has(SAVED_ROSTER_INDEX)).toBe(true);
    expect(
      ids(await new SavedRosters(() => cache).holding('TVX1001', 'UTC', DateTime.local(2024, 5, 3))),
    ).toEqual([5]);
  });

  it('of two loads of one period keeps the answer of the later request, whatever order they come in', async () => {
    const cache = new MemoryCache();
    const saved = new SavedRosters(() => cache);
    // Turns are taken at the claim, not when the answer arrives: this one is 1 and the next is 2.
    // Once turn 2 is kept, turn 1 is dropped before it touches memory or cache.
    const earlier = saved.claim('TVX1001', 'UTC', ...month(5));
    const later = saved.claim('TVX1001', 'UTC', ...month(5));
    await later(answer(2));
    await earlier(answer(1));
    expect(ids(saved.holdingNow('TVX1001', 'UTC', DateTime.local(2024, 5, 3)))).toEqual([2]);
    expect(
      ids(await new SavedRosters(() => cache).holding('TVX1001', 'UTC', DateTime.local(2024, 5, 3))),
    ).toEqual([2]);
  });

  it(`keeps the newest ${SAVED_PERIOD_LIMIT} periods and deletes the rows of older ones`, async () => {
    const cache = new MemoryCache();
    let now = 0;
    // Steps on each keep, so no two periods share a saved time and the oldest is certain.
    const saved = new SavedRosters(() => cache, { now: () => ++now });
    // Runs one past the limit: 14 periods for a limit of 13, from January 2023 to February 2024,
    // with months above 12 rolling into the next year. January 2023 is the one to go.
    for (let i = 0; i <= SAVED_PERIOD_LIMIT; i++) {
      const from = DateTime.local(2023, 1 + i, 1);
      await saved.claim('TVX1001', 'UTC', from, DateTime.local(2023, 2 + i, 0))(answer(i));
    }
    const index = JSON.parse(cache.rows.get(SAVED_ROSTER_INDEX)!) as unknown[];
    expect(index).toHaveLength(SAVED_PERIOD_LIMIT);
    expect(
      await new SavedRosters(() => cache).holding('TVX1001', 'UTC', DateTime.local(2023, 1, 15)),
    ).toBeUndefined();
    // The colon in the prefix leaves out the index row, whose name goes on with an underscore.
    expect([...cache.rows.keys()].filter((k) => k.startsWith('SAVED_ROSTER:'))).toHaveLength(
      SAVED_PERIOD_LIMIT,
    );
  });

  it('takes a damaged index for an empty one and a damaged row for none', async () => {
    const cache = new MemoryCache();
    cache.rows.set(SAVED_ROSTER_INDEX, '{"not":"a list"');
    expect(
      await new SavedRosters(() => cache).holding('TVX1001', 'UTC', DateTime.local(2024, 5, 3)),
    ).toBeUndefined();
    const saved = new SavedRosters(() => cache);
    // This keep also replaces the damaged index with a good one, so the next lookup does get as
    // far as the row.
    await saved.claim('TVX1001', 'UTC', ...month(5))(answer(5));
    // Valid JSON with a number where the list belongs, so the failure comes from decoding the
    // answer and not from reading the index.
    cache.rows.set(SavedRosters.nameOf('TVX1001', 'UTC', ...month(5)), '{"crewRosterDTOs": 7}');
    const log = console.log;
    console.log = () => {};
    try {
      expect(
        await new SavedRosters(() => cache).holding('TVX1001', 'UTC', DateTime.local(2024, 5, 3)),
      ).toBeUndefined();
    } finally {
      // Restored even when the expectation fails, so later tests keep their output.
      console.log = log;
    }
  });
});
