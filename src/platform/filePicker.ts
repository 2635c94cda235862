/*
 * Gives the app its file and image picker through a seam: the browser's own, or on a native
 * platform a wrapper that forwards to the plugin implementation.
 */
import type { AttachmentImageSource, FilePickerPlatform, PickedAttachment } from './filePicker.contract';
import { WebFilePicker } from './filePicker.web';
import { createSeam, isNativePlatform } from './seam';

export type {
  AttachmentImageSource,
  FilePickerPlatform,
  PickedAttachment,
  ReadProgress,
} from './filePicker.contract';
export { FilePickerError, nameOfPath } from './filePicker.contract';

/**
 * The browser picker is built directly, not lazily: its file input must open inside the member's
 * tap, before any wait.
 */
export const filePickerSeam = createSeam<FilePickerPlatform>(() =>
  isNativePlatform() ? new LazyCapacitorFilePicker() : new WebFilePicker(),
);

/** The plugins' modules load on first use, so the browser bundle does not carry them. */
class LazyCapacitorFilePicker implements FilePickerPlatform {
  #impl: Promise<FilePickerPlatform> | undefined;

  #load(): Promise<FilePickerPlatform> {
    // Keeps the promise, not the picker, so calls overlapping during the import share one
    // instance.
    this.#impl ??= import('./filePicker.capacitor').then((m) => new m.CapacitorFilePicker());
    return this.#impl;
  }

  async pickFile(): Promise<PickedAttachment | undefined> {
    return (await this.#load()).pickFile();
  }

  async pickImage(source: AttachmentImageSource): Promise<PickedAttachment | undefined> {
    return (await this.#load()).pickImage(source);
  }
}
