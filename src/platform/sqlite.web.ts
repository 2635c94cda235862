import type { SqlitePlatform } from './sqlite.contract';
import { type SqliteClientEndpoint, WorkerSqlitePlatform } from './sqlite.workerChannel';

/** The database worker, a file of the app's own (the content security policy takes workers from the app only). */
function startWorker(): SqliteClientEndpoint | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'tavrix-database',
  }) as SqliteClientEndpoint;
}

/**
 * The browser's SQLite: sql.js with each database image kept in IndexedDB and shared by the origin's tabs, run
 * in a worker so that its statements and the storing of its images never hold up the page. Where no worker can
 * run (Node under the tests, or a worker that fails to load), the same engine runs in this thread.
 */
export function createWebSqlite(): SqlitePlatform {
  return new WorkerSqlitePlatform({
    start: startWorker,
    inThisThread: () => import('./sqlite.sqljsWeb').then((m) => m.createSqlJsWebPlatform()),
  });
}
