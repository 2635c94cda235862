/*
 * Chooses where exported files are written and shared: the browser implementation, or on a device
 * a wrapper that forwards both calls to the plugin-backed one.
 */
import type { ExportFile, ExportFilesPlatform, ShareOrigin } from './exportFiles.contract';
import { WebExportFiles } from './exportFiles.web';
import { createSeam, isNativePlatform } from './seam';

export type { ExportFilesPlatform, ShareOrigin } from './exportFiles.contract';

export const exportFilesSeam = createSeam<ExportFilesPlatform>(() =>
  isNativePlatform() ? new LazyCapacitorExportFiles() : new WebExportFiles(),
);

/** The plugins' modules load on first use, so the browser bundle does not carry them. */
class LazyCapacitorExportFiles implements ExportFilesPlatform {
  #impl: Promise<ExportFilesPlatform> | undefined;

  #load(): Promise<ExportFilesPlatform> {
    // The promise is stored rather than the finished object, so calls that overlap during the
    // first load await the same import and share one implementation.
    this.#impl ??= import('./exportFiles.capacitor').then((m) => new m.CapacitorExportFiles());
    return this.#impl;
  }

  async writeExportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<ExportFile> {
    return (await this.#load()).writeExportFile(name, bytes, mimeType);
  }
  async shareExportFiles(files: readonly ExportFile[], origin: ShareOrigin): Promise<void> {
    return (await this.#load()).shareExportFiles(files, origin);
  }
}
