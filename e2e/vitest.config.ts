import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { e2eWorkerCount } from './workers.js';

// Browser tests: journeys through the built app in Chromium against the local company server. Not part of
// the default `vitest run`: `npm run test:e2e` builds the app first.
process.env.TZ ??= 'Europe/London';
// Counted once: the set-up starts one company server per worker and must see the same figure.
process.env.E2E_WORKERS = String(e2eWorkerCount());

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/freshServer.ts', 'e2e/cspGuard.ts', 'e2e/failureArtifacts.ts'],
    // Files run side by side, each worker with its own browser and its own company server (globalSetup.ts),
    // so no journey sees another's server state.
    fileParallelism: true,
    maxWorkers: e2eWorkerCount(),
    // Sized for a slow, busy machine: a journey is many waits, each allowed a minute (e2eActionTimeoutMs), and
    // a poll of what the screen shows may take seconds while other browsers render.
    testTimeout: 240_000,
    hookTimeout: 180_000,
    expect: { poll: { timeout: 20_000, interval: 100 } },
    teardownTimeout: 30_000,
  },
});
