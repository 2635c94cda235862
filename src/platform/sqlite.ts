import { createSeam, isNativePlatform } from './seam';
import type { SqlitePlatform } from './sqlite.contract';

export type {
  SqliteDatabase,
  SqlitePlatform,
  SqlRow,
  SqlValue,
} from './sqlite.contract';

/** A device opens the file through the native plugin; the browser keeps a sql.js image in IndexedDB, shared by its tabs. */
export const sqliteSeam = createSeam<SqlitePlatform>(() =>
  isNativePlatform()
    ? lazyPlatform(() => import('./sqlite.capacitor').then((m) => new m.CapacitorSqlite()))
    : lazyPlatform(() => import('./sqlite.web').then((m) => m.createWebSqlite())),
);

/** The implementation's module is loaded by the first open, so the app's start does not wait for it. */
function lazyPlatform(load: () => Promise<SqlitePlatform>): SqlitePlatform {
  let platform: Promise<SqlitePlatform> | undefined;
  return {
    async open(name, options) {
      platform ??= load();
      platform.catch(() => {
        platform = undefined;
      });
      return (await platform).open(name, options);
    },
  };
}
