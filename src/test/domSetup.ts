import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Heavier Ionic components measure the page with these; jsdom has none of them.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;

/** Resolves once every history traversal queued so far has run: jsdom runs each as two zero-delay tasks in turn. */
const queuedHistoryTraversals = () =>
  new Promise<void>((resolve) => setTimeout(() => setTimeout(resolve, 0), 0));

afterEach(async () => {
  cleanup();
  // The toolkit's way back is a history traversal that lands a task or two later, and the window's history
  // outlives each test: one the test left queued lands here, in no app, rather than in the next test's app.
  await queuedHistoryTraversals();
});

// A screen built in jsdom while the machine runs other work (the whole unit suite, a build, browsers) can take
// seconds to reach what a test waits for; the one-second default of `findBy…` and `waitFor` would call that a
// failure. A wait for something that never comes still fails, within the test's own time-out.
configure({ asyncUtilTimeout: 15_000 });

import { sqliteSeam } from '../platform/sqlite';
// sql.js's browser build cannot fetch its wasm under jsdom: components read the cache through the Node build.
import { createNodeSqlite } from '../platform/sqlite.nodejs';

sqliteSeam.set(createNodeSqlite());
