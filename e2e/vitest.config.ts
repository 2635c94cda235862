import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { e2eWorkerCount } from './workers.js';

// Browser tests: journeys through the built app in Chromium against the local company server. Not part of
// the default `vitest run`: `npm run test:e2e` builds the app first.
process.env.TZ ??= 'Europe/London';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/cspGuard.ts'],
    // Files run side by side, each worker with its own browser and its own company server (globalSetup.ts),
    // so no journey sees another's server state.
    fileParallelism: true,
    maxWorkers: e2eWorkerCount(),
    testTimeout: 120_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
