/// <reference lib="webworker" />
/**
 * The browser's database worker: it holds the page's SQLite databases (sql.js, their images kept in IndexedDB
 * under the origin's Web Locks) and answers the page's requests for them.
 */
import { createSqlJsWebPlatform } from './sqlite.sqljsWeb';
import { type SqliteServerEndpoint, serveSqlite } from './sqlite.workerChannel';

serveSqlite(self as unknown as SqliteServerEndpoint, createSqlJsWebPlatform());
