import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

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
    // One browser at a time: the journeys share one server and its state.
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
