import { AppFileNotFoundError, type AppFilesPlatform, AppFilesUnavailableError } from './files.contract';

/**
 * A browser has no file system of its own for a page: the app's files are kept in IndexedDB instead, one record
 * per path, under a directory path that exists only here. They live as long as the site's data.
 */

const WEB_FILES_DB = 'tavrix-files';
/** The application-support directory as paths name it in a browser. */
const WEB_APPLICATION_SUPPORT_DIRECTORY = '/application-support';

const DB_VERSION = 1;
const FILE_STORE = 'files';

export interface WebAppFilesSettings {
  readonly databaseName?: string;
  /** The IndexedDB to use; null for none (every operation then fails, saying so). */
  readonly indexedDB?: IDBFactory | null;
}

export class WebAppFiles implements AppFilesPlatform {
  readonly limitation =
    'In a browser the app’s files are records in the site’s IndexedDB, not files; clearing the site’s data ' +
    'removes them.';

  readonly #databaseName: string;
  readonly #factory: IDBFactory | undefined;
  #database: Promise<IDBDatabase> | undefined;

  constructor(settings: WebAppFilesSettings = {}) {
    this.#databaseName = settings.databaseName ?? WEB_FILES_DB;
    this.#factory =
      settings.indexedDB === undefined ? globalThis.indexedDB : (settings.indexedDB ?? undefined);
  }

  async applicationSupportDirectory(): Promise<string> {
    if (!this.#factory) throw this.#unavailable();
    return WEB_APPLICATION_SUPPORT_DIRECTORY;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const db = await this.#db();
    const tx = db.transaction(FILE_STORE, 'readwrite');
    // A copy: the caller may go on changing its array after the write was asked for.
    tx.objectStore(FILE_STORE).put(new Uint8Array(bytes), path);
    await completion(tx);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const db = await this.#db();
    const stored: unknown = await request(db.transaction(FILE_STORE).objectStore(FILE_STORE).get(path));
    if (stored === undefined) throw new AppFileNotFoundError(path);
    if (!(stored instanceof Uint8Array)) throw new Error(`The record at ${path} holds no file`);
    return stored;
  }

  async deleteFile(path: string): Promise<void> {
    const db = await this.#db();
    const tx = db.transaction(FILE_STORE, 'readwrite');
    tx.objectStore(FILE_STORE).delete(path);
    await completion(tx);
  }

  #unavailable(): Error {
    return new AppFilesUnavailableError('This browser has no IndexedDB: the app cannot keep files');
  }

  #db(): Promise<IDBDatabase> {
    if (!this.#database) {
      const opening = this.#open();
      this.#database = opening;
      opening.catch(() => {
        if (this.#database === opening) this.#database = undefined;
      });
    }
    return this.#database;
  }

  #open(): Promise<IDBDatabase> {
    const factory = this.#factory;
    if (!factory) return Promise.reject(this.#unavailable());
    return new Promise((resolve, reject) => {
      const opening = factory.open(this.#databaseName, DB_VERSION);
      opening.onupgradeneeded = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(FILE_STORE)) db.createObjectStore(FILE_STORE);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        // Another tab upgrading the database closes this connection; the next call opens it again.
        db.onversionchange = () => {
          db.close();
          this.#database = undefined;
        };
        resolve(db);
      };
      opening.onerror = () => reject(opening.error ?? new Error('The app’s files could not be opened'));
    });
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('A file read failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('A file write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('A file write was aborted'));
  });
}
