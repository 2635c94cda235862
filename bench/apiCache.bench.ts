/**
 * Writing and reading a 1 MB answer through the answer cache (cipher, SQLite, the image stored before the write
 * answers), against the bare cipher on the same text; also two connections sharing one image (two tabs), which
 * take up each other's image before they write. Each figure is timed in the same rounds as its baseline, so a busy
 * machine weighs on both alike. Figures only: `npx tsx bench/apiCache.bench.ts`.
 */
import { ApiCacheStore } from '../src/core/apiCache';
import { CacheCipher } from '../src/core/cacheCipher';
import { createNodeSqlite } from '../src/platform/sqlite.nodejs';
import { MemoryImageStore } from '../src/platform/sqlite.sqljs';
import { machineLoad } from './machineLoad';

const ROUNDS = 60;
/** Untimed rounds first, so that neither side is timed while the engine still compiles its code. */
const WARM_UP_ROUNDS = 5;

/** About 1 MB of roster-like JSON, with some text beyond ASCII as real answers have. */
function answerText(bytes: number): string {
  const items: unknown[] = [];
  let i = 0;
  let size = 2;
  while (size < bytes) {
    const item = {
      id: i,
      activityCode: `FLT${1000 + i}`,
      start: '2025-07-14T06:35:00.000Z',
      end: '2025-07-14T09:10:00.000Z',
      hotel: i % 5 === 0 ? 'Hôtel Zürich — 東京駅前' : 'Airport Inn',
      crew: ['Ada', 'Zoë', 'Ξένια'],
    };
    const text = JSON.stringify(item);
    size += new TextEncoder().encode(text).length + 1;
    items.push(item);
    i++;
  }
  return JSON.stringify(items);
}

function report(name: string, times: number[]): number {
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  console.log(
    `${name.padEnd(44)} median ${median.toFixed(2).padStart(8)} ms   mean ${mean.toFixed(2).padStart(8)} ms`,
  );
  return median;
}

/**
 * Times the runs round by round, each round running every one of them in turn (the order rotating), so that a
 * busy machine, a collection or a cold cache falls on the baseline as often as on what it is compared with.
 * Medians in ms, in the order given.
 */
async function measureTogether(
  runs: readonly (readonly [string, () => Promise<unknown>])[],
): Promise<number[]> {
  const times = runs.map((): number[] => []);
  for (let r = -WARM_UP_ROUNDS; r < ROUNDS; r++) {
    for (let k = 0; k < runs.length; k++) {
      const i = (r + WARM_UP_ROUNDS + k) % runs.length;
      const start = performance.now();
      await runs[i]![1]();
      if (r >= 0) times[i]!.push(performance.now() - start);
    }
  }
  return runs.map(([name], i) => report(name, times[i]!));
}

/** Writing and reading a large answer may cost at most this much more than enciphering or deciphering it. */
const CIPHER_RATIO_TARGET = 1.5;

function ratio(name: string, value: number, base: number): void {
  const r = value / base;
  const verdict = r <= CIPHER_RATIO_TARGET ? 'met' : 'not met';
  console.log(
    `${name.padEnd(44)} ${r.toFixed(2).padStart(8)} × the bare cipher (target ${CIPHER_RATIO_TARGET}×: ${verdict})`,
  );
}

async function main(): Promise<void> {
  const text = answerText(1024 * 1024);
  const cipher = new CacheCipher({ keyText: () => 'bench-cache-key-text-of-36-character' });
  const images = new MemoryImageStore();
  const cache = new ApiCacheStore({ sqlite: () => createNodeSqlite({ images }), cipher: () => cipher });
  const stored = await cipher.encryptCacheText(text);
  // A write that fails answers at once: it must not pass for a fast one.
  const writeTo = async (store: ApiCacheStore) => {
    if (!(await store.cacheApiResponse('CREW_ROSTER_PERIOD', text))) throw new Error('The write failed');
  };
  const sameText = (read: string) => {
    if (read.length !== text.length) throw new Error('The read gave another text');
  };

  // Said beside the figures: on a busy machine the write's copies of the image weigh more than the cipher's
  // arithmetic, and the ratios come out higher.
  console.log(
    `answer: ${(new TextEncoder().encode(text).length / 1024).toFixed(0)} KiB, ${ROUNDS} rounds; ${machineLoad()}`,
  );
  // The write hands the database the stored form as bytes, so its bare cipher is that same call. The stored
  // form as text costs one more conversion, which the write never makes: it is timed on its own, for comparison.
  const [encrypt, write] = await measureTogether([
    ['bare cipher: encrypt (stored form as bytes)', () => cipher.encryptCacheBytes(text)],
    ['cache: cacheApiResponse (stored)', () => writeTo(cache)],
  ]);
  await measureTogether([
    ['bare cipher: encrypt (stored form as bytes)', () => cipher.encryptCacheBytes(text)],
    ['bare cipher: encrypt (stored form as text)', () => cipher.encryptCacheText(text)],
  ]);
  const [decrypt, read] = await measureTogether([
    ['bare cipher: decrypt', () => cipher.decryptCacheText(stored)],
    ['cache: readCachedResponse', () => cache.readCachedResponse('CREW_ROSTER_PERIOD', sameText)],
  ]);

  // Two tabs writing by turns: each write first takes up the image the other stored.
  const tabs = [
    cache,
    new ApiCacheStore({ sqlite: () => createNodeSqlite({ images }), cipher: () => cipher }),
  ];
  let turn = 0;
  const [encryptBeside, alternating] = await measureTogether([
    ['bare cipher: encrypt (stored form as bytes)', () => cipher.encryptCacheBytes(text)],
    ['two tabs: cacheApiResponse by turns', () => writeTo(tabs[turn++ % 2]!)],
  ]);
  await measureTogether([['baseline: JSON.parse of the text', async () => JSON.parse(text)]]);
  ratio('cacheApiResponse', write!, encrypt!);
  ratio('readCachedResponse', read!, decrypt!);
  ratio('two tabs: cacheApiResponse by turns', alternating!, encryptBeside!);
  console.log(`images written: ${images.saves}`);
  await Promise.all(tabs.map((tab) => tab.close()));
}

void main();
