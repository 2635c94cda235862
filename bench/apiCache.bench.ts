/**
 * Writing and reading a 1 MB answer through the answer cache (cipher, SQLite, the image stored before the write
 * answers), against the bare cipher on the same text; also two connections sharing one image (two tabs), which
 * take up each other's image before they write. Figures only: `npx tsx bench/apiCache.bench.ts`.
 */
import { ApiCacheStore } from '../src/core/apiCache';
import { CacheCipher } from '../src/core/cacheCipher';
import { createNodeSqlite } from '../src/platform/sqlite.nodejs';
import { MemoryImageStore } from '../src/platform/sqlite.sqljs';

const ROUNDS = 20;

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

async function measure(name: string, run: () => Promise<unknown>): Promise<number> {
  await run(); // warm-up
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  console.log(
    `${name.padEnd(40)} median ${median.toFixed(2).padStart(8)} ms   mean ${mean.toFixed(2).padStart(8)} ms`,
  );
  return median;
}

/** Writing and reading a large answer may cost at most this much more than enciphering or deciphering it. */
const CIPHER_RATIO_TARGET = 1.5;

function ratio(name: string, value: number, base: number): void {
  const r = value / base;
  const verdict = r <= CIPHER_RATIO_TARGET ? 'met' : 'not met';
  console.log(
    `${name.padEnd(40)} ${r.toFixed(2).padStart(8)} × the bare cipher (target ${CIPHER_RATIO_TARGET}×: ${verdict})`,
  );
}

async function main(): Promise<void> {
  const text = answerText(1024 * 1024);
  const cipher = new CacheCipher({ keyText: () => 'bench-cache-key-text-of-36-character' });
  const images = new MemoryImageStore();
  const cache = new ApiCacheStore({ sqlite: () => createNodeSqlite({ images }), cipher: () => cipher });
  const stored = await cipher.encryptCacheText(text);

  console.log(`answer: ${(new TextEncoder().encode(text).length / 1024).toFixed(0)} KiB, ${ROUNDS} rounds`);
  const encrypt = await measure('bare cipher: encrypt', () => cipher.encryptCacheText(text));
  const decrypt = await measure('bare cipher: decrypt', () => cipher.decryptCacheText(stored));
  const write = await measure('cache: cacheApiResponse (stored)', () =>
    cache.cacheApiResponse('CREW_ROSTER_PERIOD', text),
  );
  const read = await measure('cache: readCachedResponse', () =>
    cache.readCachedResponse('CREW_ROSTER_PERIOD', (t) => t),
  );

  // Two tabs writing by turns: each write first takes up the image the other stored.
  const tabs = [
    cache,
    new ApiCacheStore({ sqlite: () => createNodeSqlite({ images }), cipher: () => cipher }),
  ];
  let turn = 0;
  const alternating = await measure('two tabs: cacheApiResponse by turns', () =>
    tabs[turn++ % 2]!.cacheApiResponse('CREW_ROSTER_PERIOD', text),
  );
  await measure('baseline: JSON.parse of the text', async () => JSON.parse(text));
  ratio('cacheApiResponse', write, encrypt);
  ratio('readCachedResponse', read, decrypt);
  ratio('two tabs: cacheApiResponse by turns', alternating, encrypt);
  console.log(`images written: ${images.saves}`);
  await Promise.all(tabs.map((tab) => tab.close()));
}

void main();
