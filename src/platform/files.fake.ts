/*
 * Stands in for the app's file storage in memory, where every operation passes one shared failure
 * check before it reaches the map.
 */
import { AppFileNotFoundError, type AppFilesPlatform } from './files.contract';

/** Tests: files in a map by path; `failWith` makes the next operations fail (nothing is then changed). */
export class FakeAppFiles implements AppFilesPlatform {
  readonly files = new Map<string, Uint8Array>();
  failWith: unknown;

  constructor(readonly directory = '/application-support') {}

  async applicationSupportDirectory(): Promise<string> {
    this.#failIfAsked();
    return this.directory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.#failIfAsked();
    // Copied here and again in readFile, so changing either array later leaves the stored file
    // alone.
    this.files.set(path, new Uint8Array(bytes));
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.#failIfAsked();
    const bytes = this.files.get(path);
    // An empty file is still an object, so only a missing path fails.
    if (!bytes) throw new AppFileNotFoundError(path);
    return new Uint8Array(bytes);
  }

  async deleteFile(path: string): Promise<void> {
    this.#failIfAsked();
    this.files.delete(path);
  }

  #failIfAsked(): void {
    if (this.failWith !== undefined) throw this.failWith;
  }
}
