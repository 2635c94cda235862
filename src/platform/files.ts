import type { AppFilesPlatform } from './files.contract';
import { createSeam, isNativePlatform } from './seam';

export type { AppFilesPlatform } from './files.contract';
export { AppFileNotFoundError } from './files.contract';

export const filesSeam = createSeam<AppFilesPlatform>(() =>
  isNativePlatform()
    ? new LazyAppFiles(() => import('./files.capacitor').then((m) => new m.CapacitorAppFiles()))
    : new LazyAppFiles(() => import('./files.web').then((m) => new m.WebAppFiles())),
);

/**
 * The implementation's module loads on first use: the browser bundle does not carry the plugin, and the first
 * screen does not carry the browser's files (only a sign-out or a profile reaches them).
 */
class LazyAppFiles implements AppFilesPlatform {
  #impl: Promise<AppFilesPlatform> | undefined;

  constructor(private readonly load: () => Promise<AppFilesPlatform>) {}

  #load(): Promise<AppFilesPlatform> {
    this.#impl ??= this.load();
    // A load that fails (a network gone on the web) is tried again by the next call.
    this.#impl.catch(() => {
      this.#impl = undefined;
    });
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
