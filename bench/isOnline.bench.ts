/**
 * The cost of `isOnline`: a fresh probe per call, and many calls sharing the one probe in flight.
 * Figures only: `npx tsx bench/isOnline.bench.ts`.
 */
import { Connectivity } from '../src/core/connectivity';
import { WebNetwork } from '../src/platform/network.web';

const FRESH_CALLS = 20_000;
const SHARED_CALLS = 100_000;

async function main(): Promise<void> {
  const connectivity = new Connectivity({ network: () => new WebNetwork() });
  for (let i = 0; i < 1000; i++) await connectivity.isOnline(); // warm-up

  let start = performance.now();
  for (let i = 0; i < FRESH_CALLS; i++) await connectivity.isOnline();
  const fresh = performance.now() - start;
  console.log(
    `fresh probe per call:   ${((fresh / FRESH_CALLS) * 1000).toFixed(2).padStart(8)} µs per call (${FRESH_CALLS} calls)`,
  );

  start = performance.now();
  const calls: Promise<boolean>[] = [];
  for (let i = 0; i < SHARED_CALLS; i++) calls.push(connectivity.isOnline());
  await Promise.all(calls);
  const shared = performance.now() - start;
  console.log(
    `shared probe in flight: ${((shared / SHARED_CALLS) * 1000).toFixed(2).padStart(8)} µs per call (${SHARED_CALLS} calls)`,
  );
}

void main();
