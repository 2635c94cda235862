import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Unit tests run in a zone with daylight saving so that calendar-day logic meets clock changes.
process.env.TZ ??= 'Europe/London';

export default defineConfig({
  plugins: [react()],
  envPrefix: 'TAVRIX_',
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
          setupFiles: ['src/test/nodeSetup.ts'],
          // Tests against a real local company server or SQLite can wait on a busy machine.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        // Ionic's React event props (onIonInput, onIonChange) only fire when the browser build of its
        // web components is resolved and inlined.
        resolve: { conditions: ['module', 'browser', 'development|production'] },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.dom.test.tsx', 'src/**/*.dom.test.ts'],
          setupFiles: ['src/test/domSetup.ts'],
          // Screens built in jsdom beside every other test file can take longer than the default on a busy
          // machine; a slow start is not a failure (nor is a wait within Testing Library's, src/test/domSetup.ts).
          testTimeout: 60_000,
          server: {
            deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react'] },
          },
        },
      },
    ],
  },
});
