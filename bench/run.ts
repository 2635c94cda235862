/**
 * `npm run bench [name …]`: runs every bench/*.bench.ts, or those whose file names contain one of the
 * arguments, one after another, each as its own process (so one bench's warm caches and heap never colour
 * the next one's figures). Figures only: a bench fails only when it cannot run.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));

function selectBenches(files: readonly string[], filters: readonly string[]): string[] {
  const benches = files.filter((f) => f.endsWith('.bench.ts')).sort();
  if (filters.length === 0) return benches;
  return benches.filter((f) => filters.some((filter) => f.toLowerCase().includes(filter.toLowerCase())));
}

function runOne(file: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(benchDir, file)], {
      stdio: 'inherit',
      cwd: dirname(benchDir),
    });
    child.on('error', (e) => {
      console.error(`Could not start ${file}: ${e.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const all = readdirSync(benchDir);
  const benches = selectBenches(all, filters);
  if (benches.length === 0) {
    const names = selectBenches(all, []).map((f) => f.replace(/\.bench\.ts$/, ''));
    console.error(
      `No bench matches ${filters.join(', ') || '(none present)'}. Benches: ${names.join(', ') || 'none'}`,
    );
    process.exit(1);
  }
  const failed: string[] = [];
  for (const file of benches) {
    const name = file.replace(/\.bench\.ts$/, '');
    console.log(`\n=== ${name} ${'='.repeat(Math.max(3, 60 - name.length))}`);
    if ((await runOne(file)) !== 0) failed.push(name);
  }
  if (failed.length > 0) {
    console.error(
      `\n${failed.length} of ${benches.length} benches did not run through: ${failed.join(', ')}`,
    );
    process.exit(1);
  }
}

await main();
