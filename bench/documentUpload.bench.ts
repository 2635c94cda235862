/**
 * The upload body of a 10 MB document (`npx tsx bench/documentUpload.bench.ts`): the app's base64 of the
 * bytes inside the upload's JSON text, against Node's own base64 of the same bytes in the same run. Budget:
 * at most 20 times the baseline (the chunked encoder measures about 13 times; one string per byte about 70).
 * Figures only.
 */
import { bytesToBase64, crewDocumentUploadBody } from '../src/profile/documents/crewDocumentUpload';

const SIZE = 10 * 1024 * 1024;
const RUNS = 9;
const BUDGET = 20;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(label: string, work: () => unknown): number {
  for (let i = 0; i < 2; i++) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  const m = median(times);
  console.log(`${label.padEnd(44)} ${m.toFixed(2).padStart(9)} ms`);
  return m;
}

// Varied bytes, so no encoder profits from runs of one value.
const bytes = new Uint8Array(SIZE);
for (let i = 0; i < SIZE; i++) bytes[i] = (i * 2654435761) >>> 24;

const baseline = time("Node's base64 (Buffer)", () => Buffer.from(bytes.buffer).toString('base64'));
const body = time('upload body (base64 + JSON text)', () =>
  JSON.stringify(
    crewDocumentUploadBody({
      fileBase64: bytesToBase64(bytes),
      documentId: 0,
      documentType: 'P',
      fileName: 'passport-bench.pdf',
      fileType: 'pdf',
    }),
  ),
);
if (bytesToBase64(bytes) !== Buffer.from(bytes.buffer).toString('base64')) {
  throw new Error('The app’s base64 differs from Node’s');
}
const ratio = body / baseline;
console.log(`ratio ${ratio.toFixed(1)}× (budget ${BUDGET}×): ${ratio <= BUDGET ? 'within' : 'OVER'} budget`);
