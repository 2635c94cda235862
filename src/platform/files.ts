import type { AppFilesPlatform } from './files.contract';
import { WebAppFiles } from './files.web';
import { createSeam, isNativePlatform } from './seam';

export type { AppFilesPlatform } from './files.contract';
export { AppFileNotFoundError } from './files.contract';

export const filesSeam = createSeam<AppFilesPlatform>(() =>
  isNativePlatform() ? new LazyCapacitorFiles() : new WebAppFiles(),
);

/** The plugin's module loads on first use, so the browser bundle does not carry it. */
class LazyCapacitorFiles implements AppFilesPlatform {
  #impl: Promise<AppFilesPlatform> | undefined;

  #load(): Promise<AppFilesPlatform> {
    this.#impl ??= import('./files.capacitor').then((m) => new m.CapacitorAppFiles());
    return this.#impl;
  }

  async applicationSupportDirectory(): Promise<string> {
    return (await this.#load()).applicationSupportDirectory();
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.#load()).writeFile(path, bytes);
  }
  async readFile(path: string): Promise<Uint8Array> {
    return (await this.#load()).readFile(path);
  }
  async deleteFile(path: string): Promise<void> {
    return (await this.#load()).deleteFile(path);
  }
}
