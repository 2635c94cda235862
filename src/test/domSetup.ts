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

afterEach(() => cleanup());

// A screen built in jsdom while the machine runs other work (the whole unit suite, a build, browsers) can take
// seconds to reach what a test waits for; the one-second default of `findBy…` and `waitFor` would call that a
// failure. A wait for something that never comes still fails, within the test's own time-out.
configure({ asyncUtilTimeout: 15_000 });

import { sqliteSeam } from '../platform/sqlite';
// sql.js's browser build cannot fetch its wasm under jsdom: components read the cache through the Node build.
import { createNodeSqlite } from '../platform/sqlite.nodejs';

sqliteSeam.set(createNodeSqlite());
