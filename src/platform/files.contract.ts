// What every implementation of the app's file facility meets; apart from the seam (files.ts), which loads the
// implementations, so that they need not import it back.

/**
 * The app's own files: the application-support directory (kept for the app's life, out of the member's sight)
 * and whole-file reads, writes and deletions by path. Paths are the directory's path followed by "/" and a name.
 */
export interface AppFilesPlatform {
  /** The path of the application-support directory; fails when the platform has none. */
  applicationSupportDirectory(): Promise<string>;
  /** Writes the bytes to the path, replacing any earlier file; the directory is made when it is missing. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file; fails with `AppFileNotFoundError` when there is none. */
  readFile(path: string): Promise<Uint8Array>;
  /** Removes the file; a path without a file is no error. */
  deleteFile(path: string): Promise<void>;
  /** What this platform cannot do of the facility, in words for the developer; none where it does it all. */
  readonly limitation?: string;
}

/** There is no file at the path. */
export class AppFileNotFoundError extends Error {
  override name = 'AppFileNotFoundError';

  constructor(readonly path: string) {
    super(`There is no file at ${path}`);
  }
}

/** The platform keeps no files at all (a page without IndexedDB, say). */
export class AppFilesUnavailableError extends Error {
  override name = 'AppFilesUnavailableError';
}
